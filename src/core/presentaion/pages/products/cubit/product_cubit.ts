import { PagedList, ScrollController } from '@/core/bloc/paged_list';
import type { PageTicket } from '@/core/bloc/paged_list';
import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { ProductModel } from '@/core/data/models/home/product_model';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { log } from '@/core/utils/debug_log';
import {
  ProductErrorState,
  ProductInitial,
  ProductLoadingState,
  ProductSuccessState,
} from './product_state';
import type { ProductState } from './product_state';

/** A product page that parsed but cannot be paged: no "data", or no "meta" with "last_page". */
export class ProductPageError extends Error {
  override readonly name = 'ProductPageError';
}

/** Where a list attached to the controller starts. */
const INITIAL_SCROLL_OFFSET = 10;

/** The paged products of one subcategory. */
export class ProductCubit extends StateHolder<ProductState> {
  /** Set by `initData`; the screen reports its list's position to it. */
  myScrollController: ScrollController | null = null;
  readonly token: string | null;
  /** The last page's reply. */
  productModel: ProductModel | null = null;
  /**
   * Why the last page failed, for the screen to show with a way to retry; empty otherwise. Every
   * page is asked for by the user (opening the list, scrolling to its end, pulling it).
   */
  message = '';
  private readonly pages = new PagedList<ProductModelData>();
  private stopListening: (() => void) | null = null;

  constructor(token: string | null = CachedHelper.getData('token')) {
    super(new ProductInitial());
    this.token = token;
  }

  /** All products fetched since the last restart, pages appended in order. */
  get products(): readonly ProductModelData[] {
    return this.pages.items;
  }

  /** The page being fetched, else the last page that arrived. */
  get currentPage(): number {
    return this.pages.currentPage;
  }

  /** "last_page" of the last page that arrived. */
  get lastPage(): number {
    return this.pages.lastPage;
  }

  /** Creates the scroll controller and listens to it for the end of the list. */
  initData(subcategoryId: number): void {
    log('in scroll controller');
    this.stopListening?.();
    this.myScrollController?.dispose();
    const controller = new ScrollController(INITIAL_SCROLL_OFFSET);
    this.myScrollController = controller;
    this.stopListening = controller.addListener(() => this._scrollListener(subcategoryId));
  }

  /**
   * Fetches one page: ProductLoadingState, then ProductSuccessState or ProductErrorState. Page 1
   * restarts the list; any other page is refused (nothing emitted) while a page is in flight.
   */
  getProducts(page: number, subcategoryId: number): Promise<void> {
    const ticket = this.pages.start(page);
    if (ticket === null) return Promise.resolve();
    return this.fetchPage(ticket, subcategoryId);
  }

  /** At the end of the list: the next page, or the one that failed last time. */
  private _scrollListener(subcategoryId: number): void {
    if (!this.myScrollController?.atEnd) return;
    const ticket = this.pages.startNext();
    if (ticket !== null) void this.fetchPage(ticket, subcategoryId);
  }

  private async fetchPage(ticket: PageTicket, subcategoryId: number): Promise<void> {
    this.message = '';
    this.emit(new ProductLoadingState());
    await runRequest({
      send: () =>
        ApiHelper.getData(
          this.token,
          `${EndPoints.products}?page=${ticket.page}&subcategory=${subcategoryId}`,
        ),
      onSuccess: (json) => {
        const model = ProductModel.fromJson(json);
        const lastPage = model.meta?.lastPage ?? null;
        if (model.data === null) throw new ProductPageError('the product page has no "data"');
        if (lastPage === null) throw new ProductPageError('the product page has no "last_page"');
        if (!this.pages.complete(ticket, model.data, lastPage)) {
          log('page ', ticket.page, ' arrived after the list restarted; dropped');
          return;
        }
        this.productModel = model;
        this.emit(new ProductSuccessState());
      },
      statusLine: (status) => `status code : ${status}`,
      setMessage: (text) => {
        if (this.pages.isCurrent(ticket)) this.message = text;
      },
      onError: () => {
        if (this.pages.fail(ticket)) this.emit(new ProductErrorState());
      },
    });
  }

  override close(): void {
    this.stopListening?.();
    this.myScrollController?.dispose();
    super.close();
  }
}
