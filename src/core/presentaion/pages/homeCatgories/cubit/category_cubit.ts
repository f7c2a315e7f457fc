import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { CarouselModel } from '@/core/data/models/home/carousel_model';
import { CategoryModel } from '@/core/data/models/home/category_model';
import type { UiContext } from '@/core/navigation/ui_context';
import { log } from '@/core/utils/debug_log';
import {
  CarouselErrorState,
  CarouselLoadingState,
  CarouselSuccessState,
  CategoryError,
  CategoryInitial,
  CategoryLoading,
  CategorySuccess,
} from './category_state';
import type { CategoryState } from './category_state';

export interface FetchCategoriesOptions {
  /**
   * True for a pull or a retry tap: every failure then shows a text. The load the tab starts by
   * itself shows only a lost connection (its own no-connection view).
   */
  readonly userStarted?: boolean;
}

/** The home tab's categories and promotions. */
/** A categories reply that parsed but holds no list of categories. */
export class CategoryReplyError extends Error {
  override readonly name = 'CategoryReplyError';
}

export class CategoryCubit extends StateHolder<CategoryState> {
  /**
   * The no-connection text once a connection failure has happened: from then on the tab shows the
   * no-connection view for the rest of the holder's life.
   */
  message = '';
  categoryModel: CategoryModel | null = null;
  /** The last promotions that arrived; kept through later failed or refused loads. */
  carouselModel: CarouselModel | null = null;
  readonly token: string | null;
  /**
   * Counts categories loads: the replies to an earlier one, categories or promotions, do not end
   * a later one that is still loading.
   */
  private loads = 0;
  /** Counts promotions requests: only the latest one's reply may replace the promotions shown. */
  private promotionLoads = 0;

  constructor(
    private readonly context: Pick<UiContext, 'overlays'>,
    token: string | null = CachedHelper.getData('token'),
  ) {
    super(new CategoryInitial());
    this.token = token;
  }

  /**
   * Loads the categories and the promotions together: CategoryLoading, then
   * CarouselLoadingState and CategorySuccess, or CategoryError. The promise settles when the
   * promotions have been handled too. Other failures than a lost connection show a snack bar when
   * the user started the load.
   */
  async fetchCategories({ userStarted = false }: FetchCategoriesOptions = {}): Promise<void> {
    const load = ++this.loads;
    this.emit(new CategoryLoading());
    let failureText = '';
    let offers: Promise<void> = Promise.resolve();
    // The promotions are asked together with the categories, not one round trip after them; their
    // reply is handled (and shown) only once the categories have come, and dropped if they fail.
    const promotions = ApiHelper.getData(this.token, EndPoints.homePromotions);
    promotions.catch(() => undefined);
    await runRequest({
      send: () => ApiHelper.getData(this.token, EndPoints.categories),
      onSuccess: (json) => {
        const model = CategoryModel.fromJson(json);
        // A reply without the list says nothing of the categories: drawn, it would be an empty
        // home as if the shop had none.
        if (model.data === null) throw new CategoryReplyError('the categories reply has no "data"');
        if (load !== this.loads) return;
        this.categoryModel = model;
        // The no-connection view gives way to the categories once they are read.
        this.message = '';
        offers = this.getOffers(load, promotions);
        this.emit(new CategorySuccess());
      },
      // Held until the kind of failure is known: a lost connection goes to the tab's own view.
      setMessage: (text) => {
        failureText = text;
      },
      shows: userStarted ? 'every failure' : 'connection only',
      onError: (kind) => {
        if (load !== this.loads) return;
        if (kind === 'socket') {
          this.message = failureText;
        } else if (failureText !== '') {
          this.context.overlays.showSnackBar({ message: failureText, isError: true });
        }
        this.emit(new CategoryError());
      },
    });
    await offers;
  }

  /**
   * Loads the home promotions: CarouselLoadingState, then CarouselSuccessState, or
   * CarouselErrorState for a failure. A reply with another status emits nothing: the carousel
   * keeps what it showed. A reply that arrives after a newer load started is dropped. `asked`: a
   * promotions request already on its way, whose reply this takes.
   */
  async getOffers(
    load: number = this.loads,
    asked: Promise<ApiResponse> = ApiHelper.getData(this.token, EndPoints.homePromotions),
  ): Promise<void> {
    log('In get offers');
    const request = ++this.promotionLoads;
    this.emit(new CarouselLoadingState());
    const current = () => load === this.loads && request === this.promotionLoads;
    await runRequest({
      send: () => asked,
      onSuccess: (json) => {
        const model = CarouselModel.fromJson(json);
        // Tested before storing: a late reply of an older load would replace newer promotions.
        if (!current()) return;
        this.carouselModel = model;
        this.emit(new CarouselSuccessState());
      },
      // The carousel goes on showing the last promotions; a failed refresh of them tells nobody.
      setMessage: null,
      onError: (kind) => {
        if (kind !== 'status' && current()) this.emit(new CarouselErrorState());
      },
    });
  }
}
