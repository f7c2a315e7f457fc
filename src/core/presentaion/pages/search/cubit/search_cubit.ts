import { PagedProductsCubit, ProductPages } from '@/core/bloc/product_pages';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { RefinementListsModel } from '@/core/data/models/home/refinement_lists_model';
import type {
  RefinementBrand,
  RefinementName,
} from '@/core/data/models/home/refinement_lists_model';
import { latinDigits } from '@/core/utils/digits';
import { log } from '@/core/utils/debug_log';
import {
  FilterWithBrandState,
  FilterWithCategoriesState,
  FilterWithSubcategoriesState,
  RefinementListErrorState,
  RefinementListLoadingState,
  RefinementListSuccessState,
  SearchChangeSwitch,
  SearchErrorState,
  SearchInitial,
  SearchLoadingState,
  SearchSuccessState,
} from './search_state';
import type { SearchState } from './search_state';

/**
 * The search screen's results for a typed text, narrowed by brand, category and subcategory. The
 * filters stay in force across new texts until a chip removes them.
 */
export class SearchCubit extends PagedProductsCubit<SearchState> {
  readonly token: string | null;
  brands: readonly RefinementBrand[] = [];
  categories: readonly RefinementName[] = [];
  subcategories: readonly RefinementName[] = [];
  brandName = '';
  /** The chosen brand's id; -1 once a chip removed the brand filter. */
  brandId = 0;
  categoryName = '';
  subcategoryName = '';
  /** One product per row when true. */
  listMode = false;
  protected readonly list: ProductPages;
  /** The text of the list's first page: its later pages ask for the same products. */
  private searchText = '';
  /** Counts the filter-list requests; only the latest one's reply fills the lists. */
  private refinementRequests = 0;

  constructor(token: string | null = CachedHelper.getData('token')) {
    super(new SearchInitial());
    this.token = token;
    this.list = new ProductPages({
      token,
      address: (page) => `${EndPoints.products}?page=${page}&${this.query(this.searchText)}`,
      sendLine: 'in search products',
      replyLine: 'url is ',
      emitLoading: () => this.emit(new SearchLoadingState()),
      emitSuccess: () => this.emit(new SearchSuccessState()),
      emitError: () => this.emit(new SearchErrorState()),
    });
  }

  /** The query both requests carry: the text and the filters, each value encoded. */
  query(text: string): string {
    let query = `search=${encodeURIComponent(latinDigits(text))}`;
    if (this.brandName !== '') query += `&brand_name=${encodeURIComponent(this.brandName)}`;
    if (this.categoryName !== '')
      query += `&category_name=${encodeURIComponent(this.categoryName)}`;
    if (this.subcategoryName !== '') {
      query += `&subcategory_name=${encodeURIComponent(this.subcategoryName)}`;
    }
    return query;
  }

  /**
   * One page for `text` and the filters: SearchLoadingState (with `isLoading`), then
   * SearchSuccessState or SearchErrorState. Page 1 restarts the list; a reply of a list since
   * restarted is dropped. Resolves when the reply has been handled.
   */
  getProductsSearch(page: number, text: string, isLoading = true): Promise<void> {
    if (page <= 1) this.searchText = text;
    return this.list.load(page, { playLoading: isLoading });
  }

  /**
   * The three filter lists for `text` and the filters: RefinementListLoadingState, then
   * RefinementListSuccessState when none is empty, else RefinementListErrorState.
   */
  async fetchRefinementLists(text: string): Promise<void> {
    const request = ++this.refinementRequests;
    const latest = () => request === this.refinementRequests;
    this.brands = [];
    this.categories = [];
    this.subcategories = [];
    this.emit(new RefinementListLoadingState());
    // Built now: a chip may change the filters right after asking.
    const address = `${EndPoints.refinementLists}?${this.query(text)}`;
    await runRequest({
      send: () => ApiHelper.getData(this.token, address),
      onSuccess: (json, response) => {
        const model = RefinementListsModel.fromJson(json);
        if (!latest()) return;
        this.brands = model.brands;
        this.categories = model.categories;
        this.subcategories = model.subcategories;
        const lists = [model.brands, model.categories, model.subcategories];
        if (lists.every((l) => l.length > 0)) {
          this.emit(new RefinementListSuccessState());
          return;
        }
        log('status code : ', response.status);
        this.emit(new RefinementListErrorState());
      },
      statusLine: (status) => `status code : ${status}`,
      // The product page sent with every filter-list request tells of the same failure; a
      // list that could not be had hides its row, as an empty one does.
      setMessage: null,
      onError: () => {
        if (latest()) this.emit(new RefinementListErrorState());
      },
    });
  }

  /** A typed text submitted: the filter lists and page 1 for it. */
  search(text: string): void {
    void this.fetchRefinementLists(text);
    void this.getProductsSearch(1, text);
  }

  /** Filters by the brand and searches for its name: then FilterWithBrandState. */
  async filterWithBrand(id: number, name: string): Promise<void> {
    this.brandName = name;
    this.brandId = id;
    await this.fetchRefinementLists(name);
    await this.getProductsSearch(1, name, false);
    this.emit(new FilterWithBrandState());
  }

  /** Filters by the category (the filter lists stay): then FilterWithCategoriesState. */
  async filterWithCategories(name: string): Promise<void> {
    this.categoryName = name;
    await this.getProductsSearch(1, name, false);
    this.emit(new FilterWithCategoriesState());
  }

  /** Filters by the subcategory: then FilterWithSubcategoriesState. */
  async filterWithSubcategories(name: string): Promise<void> {
    this.subcategoryName = name;
    await this.fetchRefinementLists(name);
    await this.getProductsSearch(1, name, false);
    this.emit(new FilterWithSubcategoriesState());
  }

  /** The chip "الكل x": every filter goes. */
  removeAllFilters(): void {
    this.brandName = '';
    this.categoryName = '';
    this.subcategoryName = '';
    this.brandId = -1;
    this.search('');
  }

  /** The brand's chip: the brand goes, and the category chosen within it; a subcategory stays. */
  removeBrand(): void {
    this.brandName = '';
    this.categoryName = '';
    this.brandId = -1;
    this.search('');
  }

  /** The category's chip: the lists are asked for while the category still holds. */
  removeCategory(): void {
    void this.fetchRefinementLists('');
    this.categoryName = '';
    void this.getProductsSearch(1, '');
  }

  removeSubcategory(): void {
    this.subcategoryName = '';
    this.search('');
  }

  /** One product per row, or two: SearchChangeSwitch. */
  toggleSwitch(): void {
    this.listMode = !this.listMode;
    log(this.listMode ? 'Switch Button is ON' : 'Switch Button is OFF');
    this.emit(new SearchChangeSwitch());
  }
}
