/**
 * A paged product list narrowed by two choosers, a brand and a category, both filled by the
 * service (the favourites tab, the offers tab). Each tab gives its addresses, its states and
 * which restarts show the loading state.
 */
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { FavoriteBrand } from '@/core/data/models/home/favorites/favorite_brand';
import type { FavoriteBrandData } from '@/core/data/models/home/favorites/favorite_brand';
import { log } from '@/core/utils/debug_log';
import { PagedProductsCubit, ProductPages } from './product_pages';

/** One state of each phase the list goes through. */
export interface ChooserListStates<S> {
  loading: () => S;
  success: () => S;
  error: () => S;
  brandsLoading: () => S;
  brandsSuccess: () => S;
  brandsError: () => S;
  categoriesLoading: () => S;
  categoriesSuccess: () => S;
  categoriesError: () => S;
  changeSwitch: () => S;
  filteredByCategory: () => S;
  filteredByBrand: () => S;
}

export interface ChooserEntry {
  readonly id: number | null;
  readonly name: string | null;
}

export interface ChooserListSetup<S, C extends ChooserEntry> {
  states: ChooserListStates<S>;
  /** Path and query of a product page for the filters. */
  pageAddress: (page: number, brandId: number, categoryId: number) => string;
  brandsAddress: string;
  categoriesAddress: string;
  /** The category reply's entries (the tabs read different records). */
  readCategories: (json: unknown) => readonly C[];
  /** Written before a page is sent, and before the reply's address. */
  pageLine: string;
  replyLine: string;
  /** Whether choosing a brand shows the loading state while its first page loads. */
  brandFilterShowsLoading: boolean;
}

export abstract class ChooserListCubit<S, C extends ChooserEntry> extends PagedProductsCubit<S> {
  readonly token: string | null;
  /**
   * The no-connection text once any of the three requests found no connection: the tab then
   * shows the no-connection page, until `tryAgain` or until a product page arrives.
   */
  message = '';
  /** 0: no brand filter. */
  brandId = 0;
  /** 0: no category filter. */
  categoryId = 0;
  brands: readonly FavoriteBrandData[] = [];
  categories: readonly C[] = [];
  brandsModel: FavoriteBrand | null = null;
  /** One column when true, two otherwise; every new holder starts with two. */
  isList = false;
  protected readonly list: ProductPages;
  private readonly setup: ChooserListSetup<S, C>;
  private brandRequests = 0;
  private categoryRequests = 0;
  /** The loading states last emitted: the screen draws by which of them is current. */
  private pageLoadingShown: S | null = null;
  private chooserLoadingShown: S | null = null;

  constructor(initial: S, setup: ChooserListSetup<S, C>, token: string | null) {
    super(initial);
    this.setup = setup;
    this.token = token;
    const { states } = setup;
    this.list = new ProductPages({
      token: this.token,
      address: (page) => setup.pageAddress(page, this.brandId, this.categoryId),
      sendLine: setup.pageLine,
      replyLine: setup.replyLine,
      emitLoading: () => {
        this.pageLoadingShown = states.loading();
        this.emit(this.pageLoadingShown);
      },
      emitSuccess: () => {
        // A page arrived, by a retry of the list's own once the connection came back: the
        // no-connection page has nothing more to stand in for.
        this.message = '';
        this.emit(states.success());
      },
      emitError: () => this.emit(states.error()),
      onFailure: (kind) => {
        if (kind === 'socket') this.message = this.list.failureText;
      },
    });
  }

  /** The state is the page's loading state. */
  get isPageLoading(): boolean {
    return this.pageLoadingShown !== null && this.state === this.pageLoadingShown;
  }

  /** The state is a chooser's loading state: the tab shows its placeholder. */
  get isChooserLoading(): boolean {
    return this.chooserLoadingShown !== null && this.state === this.chooserLoadingShown;
  }

  /** A product page; page 1 restarts the list. */
  protected loadPage(page: number, playLoading = true): Promise<void> {
    return this.list.load(page, { playLoading });
  }

  /** The brand chooser's entries, replacing those shown. */
  protected loadBrands(): Promise<void> {
    const request = ++this.brandRequests;
    const { states } = this.setup;
    return this.loadChoices(this.setup.brandsAddress, () => request === this.brandRequests, {
      loading: states.brandsLoading,
      success: states.brandsSuccess,
      error: states.brandsError,
      store: (json) => {
        const model = FavoriteBrand.fromJson(json);
        this.brandsModel = model;
        this.brands = model.data ?? [];
      },
    });
  }

  /** The category chooser's entries, replacing those shown. */
  getFavoritesCategories(): Promise<void> {
    const request = ++this.categoryRequests;
    const { states } = this.setup;
    return this.loadChoices(this.setup.categoriesAddress, () => request === this.categoryRequests, {
      loading: states.categoriesLoading,
      success: states.categoriesSuccess,
      error: states.categoriesError,
      store: (json) => {
        this.categories = this.setup.readCategories(json);
      },
    });
  }

  /** Page 1 and both choosers, as the tab's first load and a pull to refresh. */
  refresh(): void {
    void this.loadPage(1);
    void this.loadBrands();
    void this.getFavoritesCategories();
  }

  /** After the no-connection page: everything again. */
  tryAgain(): void {
    this.message = '';
    this.refresh();
  }

  /** One column or two. */
  toggleSwitch(): void {
    this.isList = !this.isList;
    log(this.isList ? 'Switch Button is ON' : 'Switch Button is OFF');
    this.emit(this.setup.states.changeSwitch());
  }

  /** The category, or none when it is the one chosen (or 0): page 1, then the filter's state. */
  filterWithCategory(id: number): Promise<void> {
    this.categoryId = this.categoryId === id ? 0 : id;
    const sent = this.loadPage(1);
    this.emit(this.setup.states.filteredByCategory());
    return sent;
  }

  /** The brand, or none when it is the one chosen (or 0): page 1, then the filter's state. */
  filterWithBrands(id: number): Promise<void> {
    this.brandId = this.brandId === id ? 0 : id;
    const sent = this.loadPage(1, this.setup.brandFilterShowsLoading);
    this.emit(this.setup.states.filteredByBrand());
    return sent;
  }

  private async loadChoices(
    address: string,
    latest: () => boolean,
    steps: { loading: () => S; success: () => S; error: () => S; store: (json: unknown) => void },
  ): Promise<void> {
    this.chooserLoadingShown = steps.loading();
    this.emit(this.chooserLoadingShown);
    log(this.setup.pageLine);
    await runRequest({
      send: () => ApiHelper.getData(this.token, address),
      onSuccess: (json) => {
        // A refresh asked again meanwhile: its reply, not this one, fills the chooser.
        if (!latest()) return;
        steps.store(json);
        this.emit(steps.success());
      },
      statusLine: (status) => `status code : ${status}`,
      // A chooser that could not be had stays as it was; a lost connection shows the page.
      setMessage: (text) => {
        if (latest()) this.message = text;
      },
      shows: 'connection only',
      onError: () => {
        if (latest()) this.emit(steps.error());
      },
    });
  }
}
