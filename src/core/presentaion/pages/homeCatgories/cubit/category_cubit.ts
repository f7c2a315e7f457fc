import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import { OwnLoads, outcomeOf } from '@/core/data/datasources/network/own_loads';
import type { RecordNews } from '@/core/data/datasources/network/read_cache';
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

/** A categories reply that parsed but holds no list of categories. */
export class CategoryReplyError extends Error {
  override readonly name = 'CategoryReplyError';
}

/**
 * The home tab's categories and promotions. The categories are the app's one record of them: the
 * holder watches it from its first load, so that a load of it that got no answer is tried again
 * by the record on each return of the network or of the app (the tab's no-connection view asks
 * nothing itself), and every reply of it reaches the tab as a load of its own would.
 */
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
  /** The replies of this holder's own loads: heard again from the record, they are not taken twice. */
  private readonly own = new OwnLoads();
  private stopWatching: (() => void) | null = null;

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
    this.emit(new CategoryLoading());
    this.watch();
    // The promotions are asked together with the categories, not one round trip after them; their
    // reply is handled (and shown) only once the categories have come, and dropped if they fail.
    const promotions = ApiHelper.getData(this.token, EndPoints.homePromotions);
    promotions.catch(() => undefined);
    await this.takeCategories(
      () => this.own.mark(ApiHelper.loadRecord(EndPoints.categories, this.token)),
      { userStarted, promotions },
    );
  }

  override close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.close();
  }

  private watch(): void {
    if (this.stopWatching !== null || this.isClosed) return;
    this.stopWatching = ApiHelper.watchRecord(
      EndPoints.categories,
      this.token,
      (news) => this.hear(news),
      { retryOnReturn: true },
    );
  }

  /** A load of the categories by the record itself (a return) or by another holder. */
  private hear(news: RecordNews): void {
    this.own.hear(news, () => {
      if (!this.isClosed) void this.takeCategories(() => outcomeOf(news), { userStarted: false });
    });
  }

  /**
   * The one reading of a categories reply, for the holder's own loads and the heard ones. On a
   * success the promotions are read (`promotions`: already asked with the categories).
   */
  private async takeCategories(
    send: () => Promise<ApiResponse>,
    { userStarted, promotions }: { userStarted: boolean; promotions?: Promise<ApiResponse> },
  ): Promise<void> {
    const load = ++this.loads;
    let failureText = '';
    let offers: Promise<void> = Promise.resolve();
    await runRequest({
      send,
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
  async getOffers(load: number = this.loads, asked?: Promise<ApiResponse>): Promise<void> {
    log('In get offers');
    const request = ++this.promotionLoads;
    this.emit(new CarouselLoadingState());
    const current = () => load === this.loads && request === this.promotionLoads;
    await runRequest({
      send: () => asked ?? ApiHelper.getData(this.token, EndPoints.homePromotions),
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
