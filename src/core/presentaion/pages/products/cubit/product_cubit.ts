import type { ScrollController } from '@/core/bloc/paged_list';
import { ProductPages } from '@/core/bloc/product_pages';
import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import type { ProductModel, ProductModelData } from '@/core/data/models/home/product_model';
import {
  ProductErrorState,
  ProductInitial,
  ProductLoadingState,
  ProductSuccessState,
} from './product_state';
import type { ProductState } from './product_state';

/** The paged products of one subcategory. */
export class ProductCubit extends StateHolder<ProductState> {
  readonly token: string | null;
  private subcategoryId = 0;
  private readonly list: ProductPages;

  constructor(token: string | null = CachedHelper.getData('token')) {
    super(new ProductInitial());
    this.token = token;
    this.list = new ProductPages({
      token,
      address: (page) => `${EndPoints.products}?page=${page}&subcategory=${this.subcategoryId}`,
      emitLoading: () => this.emit(new ProductLoadingState()),
      emitSuccess: () => this.emit(new ProductSuccessState()),
      emitError: () => this.emit(new ProductErrorState()),
    });
  }

  /** Set by `initData`; the screen reports its list's position to it. */
  get myScrollController(): ScrollController | null {
    return this.list.myScrollController;
  }

  /** The last page's reply. */
  get productModel(): ProductModel | null {
    return this.list.productModel;
  }

  /**
   * Why the last page failed, for the screen to show with a way to retry; empty otherwise. A
   * failed page is asked for again by itself only after a growing pause, and not while offline.
   */
  get message(): string {
    return this.list.failureText;
  }

  /** All products fetched since the last restart, pages appended in order. */
  get products(): readonly ProductModelData[] {
    return this.list.products;
  }

  /** Whether `product` was listed by a copy kept for offline use rather than by the service. */
  isKept(product: ProductModelData): boolean {
    return this.list.isKept(product);
  }

  /** The page being fetched, else the last page that arrived. */
  get currentPage(): number {
    return this.list.currentPage;
  }

  /** "last_page" of the last page that arrived. */
  get lastPage(): number {
    return this.list.lastPage;
  }

  /**
   * Creates the scroll controller; arriving at its end asks for the next page of the
   * subcategory, or again for the one that failed.
   */
  initData(subcategoryId: number): void {
    this.subcategoryId = subcategoryId;
    this.list.initData();
  }

  /**
   * Fetches one page: ProductLoadingState, then ProductSuccessState or ProductErrorState. Page 1
   * restarts the list; any other page is refused (nothing emitted) while a page is in flight.
   */
  getProducts(page: number, subcategoryId: number): Promise<void> {
    this.subcategoryId = subcategoryId;
    return this.list.load(page);
  }

  /**
   * Asks at once for the page that failed (ProductLoadingState, then ProductSuccessState or
   * ProductErrorState); nothing while a page loads.
   */
  retry(): Promise<void> {
    return this.list.retry();
  }

  override close(): void {
    this.list.dispose();
    super.close();
  }
}
