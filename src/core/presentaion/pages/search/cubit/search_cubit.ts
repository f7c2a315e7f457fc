import type { Clock } from '@/platform/clock';
import type { SearchFilters } from '@/core/navigation/route_names';
import { PagedProductsCubit, ProductPages } from '@/core/bloc/product_pages';
import { TypingPause } from '@/core/bloc/typing_pause';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { RefinementListsModel } from '@/core/data/models/home/refinement_lists_model';
import type {
  RefinementBrand,
  RefinementName,
} from '@/core/data/models/home/refinement_lists_model';
import { fieldText, SEARCH_FIELD } from '@/core/presentaion/widgets/text_controller';
import { latinDigits, numberChars } from '@/core/utils/digits';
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

/** How long the field waits after the last keystroke before it searches by itself. */
export const TYPING_PAUSE_MS = 400;
/** The fewest characters (blanks around them aside) a typed text needs to search by itself. */
export const TYPED_SEARCH_MINIMUM = 2;

const letters = new Intl.Segmenter('ar', { granularity: 'grapheme' });

/**
 * The characters a person sees in the text: blanks around it and invisible marks left out, a
 * letter with its vowel marks counted once.
 */
function shownLength(text: string): number {
  return [...letters.segment(numberChars(text).trim())].length;
}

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
  /**
   * Counts the search actions (a submitted text, a filter chosen, a chip removed, a refresh): a
   * filter's chain of loads goes on only while no newer action has started, so that it does not
   * restart the products that newer action asked for.
   */
  private actions = 0;
  /** What the search field shows, typed but perhaps not yet submitted. */
  private fieldText = '';
  /** The search of a text being typed, once the typing pauses. */
  private readonly pause: TypingPause;

  constructor(
    token: string | null = CachedHelper.getData('token'),
    /** When a pause in typing is over (the timers by default). */
    typingClock?: Clock,
  ) {
    super(new SearchInitial());
    this.token = token;
    this.pause = new TypingPause(TYPING_PAUSE_MS, typingClock);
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

  /**
   * The query both requests carry: the text and the filters, each value encoded. The text is held
   * as the search field holds it: invisible marks and control characters match nothing.
   */
  query(text: string): string {
    let query = `search=${encodeURIComponent(latinDigits(fieldText(text, SEARCH_FIELD).text))}`;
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
   * SearchSuccessState or SearchErrorState. Page 1 restarts the list, which ends a filter's chain
   * of loads still running; a reply of a list since restarted is dropped. Resolves when the reply
   * has been handled.
   */
  getProductsSearch(page: number, text: string, isLoading = true): Promise<void> {
    if (page <= 1) this.actions++;
    return this.loadProducts(page, text, isLoading);
  }

  /**
   * The three filter lists for `text` and the filters: RefinementListLoadingState, then
   * RefinementListSuccessState when none is empty, else RefinementListErrorState. Ends a filter's
   * chain of loads still running.
   */
  fetchRefinementLists(text: string): Promise<void> {
    this.actions++;
    return this.loadLists(text);
  }

  /** The filter lists and page 1 for `text`, at once; a search waiting for a pause is dropped. */
  search(text: string): void {
    this.pause.cancel();
    this.actions++;
    void this.loadLists(text);
    void this.loadProducts(1, text, true);
  }

  /**
   * The keyboard's search action: `search(text)`, always. A shop owner who presses it again on
   * the text the list shows is asking again (the list may have changed since).
   */
  submit(text: string): void {
    this.search(text);
  }

  /**
   * A text arrived by typing: searched unless the list already shows (or is loading) that very
   * text with the filters in force. A list whose last page failed is asked again.
   */
  private searchTyped(text: string): void {
    this.pause.cancel();
    if (this.shows(text)) return;
    this.search(text);
  }

  /** The search the list shows: its text and the filters in force, for the screen's address. */
  get shownSearch(): SearchFilters {
    return {
      text: this.searchText,
      brand: this.brandName,
      brandId: this.brandName !== '' && this.brandId > 0 ? this.brandId : null,
      category: this.categoryName,
      subcategory: this.subcategoryName,
    };
  }

  /**
   * Takes the search an address gave (a reload, a link): its filters and the field's text, before
   * the screen is drawn; asks nothing (the screen then submits the text).
   */
  restore(search: SearchFilters): void {
    this.brandName = search.brand;
    this.brandId = search.brand !== '' && search.brandId !== null ? search.brandId : 0;
    this.categoryName = search.category;
    this.subcategoryName = search.subcategory;
    this.fieldText = search.text;
    this.searchText = search.text;
  }

  /** What the search field shows, typed but perhaps not yet submitted. */
  get typedText(): string {
    return this.fieldText;
  }

  /**
   * The field changed. A text of at least two characters is submitted once the typing pauses;
   * an emptied field brings back the list of an empty text. Nothing is asked for while a
   * composition (an input method's word in the making) is in progress: its end comes as one
   * more change.
   */
  typed(text: string, composing = false): void {
    this.fieldText = text;
    this.pause.cancel();
    if (composing) return;
    if (shownLength(text) >= TYPED_SEARCH_MINIMUM) {
      this.pause.restart(() => this.searchTyped(text));
    } else if (text.trim() === '') {
      this.searchTyped('');
    }
  }

  /** A pull on the results: the lists and page 1 again, for the text the field shows. */
  refresh(): void {
    this.search(this.fieldText);
  }

  /** Filters by the brand and searches for its name: then FilterWithBrandState. */
  async filterWithBrand(id: number, name: string): Promise<void> {
    const current = this.startAction();
    this.brandName = name;
    this.brandId = id;
    await this.loadLists(name);
    if (!current()) return;
    await this.loadProducts(1, name, false);
    if (!current()) return;
    this.emit(new FilterWithBrandState());
  }

  /** Filters by the category (the filter lists stay): then FilterWithCategoriesState. */
  async filterWithCategories(name: string): Promise<void> {
    const current = this.startAction();
    this.categoryName = name;
    await this.loadProducts(1, name, false);
    if (!current()) return;
    this.emit(new FilterWithCategoriesState());
  }

  /** Filters by the subcategory: then FilterWithSubcategoriesState. */
  async filterWithSubcategories(name: string): Promise<void> {
    const current = this.startAction();
    this.subcategoryName = name;
    await this.loadLists(name);
    if (!current()) return;
    await this.loadProducts(1, name, false);
    if (!current()) return;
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
    this.pause.cancel();
    this.actions++;
    void this.loadLists('');
    this.categoryName = '';
    void this.loadProducts(1, '', true);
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

  /**
   * Whether the list now shown or loading is the one `text` would ask for, and did not fail.
   * Blanks around a text, the form of its digits and the marks the field drops find the same
   * products: a blank typed before the next word does not search again.
   */
  private shows(text: string): boolean {
    const same = (t: string) => numberChars(fieldText(t, SEARCH_FIELD).text).trim();
    return same(this.searchText) === same(text) && this.failureText === '';
  }

  override close(): void {
    this.pause.cancel();
    super.close();
  }

  /**
   * A new search action; the returned test says whether it is still the latest. A filter searches
   * for its own name, so a typed text still waiting for its pause is not searched after it.
   */
  private startAction(): () => boolean {
    this.pause.cancel();
    const action = ++this.actions;
    return () => action === this.actions;
  }

  private loadProducts(page: number, text: string, isLoading: boolean): Promise<void> {
    if (page <= 1) this.searchText = text;
    return this.list.load(page, { playLoading: isLoading });
  }

  private async loadLists(text: string): Promise<void> {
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
}
