/**
 * One paged, filtered product list as a holder keeps it: the pages, held by an infinite query of
 * the read cache, the scroll controller whose end asks for the next page, and the request of a
 * page with its outcome. The listing, the search, the favourites and the offers each give it
 * their address (their query and filters), their states and where a failure's text goes; the
 * rules of paging live here once.
 *
 * - Page 1 restarts the list: a new query, so a page of the list before it that arrives late
 *   lands in a query nobody reads any more, and the old list's retries stop with it.
 * - One page at a time: while a page is on its way no other is asked for but a restart, so
 *   reaching the end twice while page 2 loads asks for page 2 once.
 * - A failed page is not skipped, and is asked for again by the query itself: after 1 s, 2 s,
 *   4 s … at most 60 s, not while the device is offline or the app is in the background, and
 *   once when it is back. A scroll to the end or the screen's "try again" asks at once instead,
 *   and the pauses after that request start again at 1 s.
 */
import { InfiniteQueryObserver } from '@tanstack/query-core';
import type { InfiniteData, QueryCacheNotifyEvent, QueryKey } from '@tanstack/query-core';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { queryClient } from '@/core/data/datasources/network/read_cache';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import type { FailureKind } from '@/core/data/datasources/network/request_outcome';
import { ProductModel } from '@/core/data/models/home/product_model';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { log } from '@/core/utils/debug_log';
import { ScrollController } from './paged_list';
import { StateHolder } from './state_holder';

/** A product page that parsed but cannot be paged: no "data", or no "meta" with "last_page". */
export class UnpagedReplyError extends Error {
  override readonly name = 'UnpagedReplyError';
}

/** Where a list attached to the controller starts. */
const INITIAL_SCROLL_OFFSET = 10;

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;

/** The pause before the query asks again for a page that failed `failuresBefore` + 1 times. */
function retryPauseMs(failuresBefore: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** failuresBefore, LONGEST_RETRY_MS);
}

/** One page as the service sent it. */
interface ProductPage {
  readonly page: number;
  readonly model: ProductModel;
  readonly products: readonly ProductModelData[];
  readonly lastPage: number;
  /** A copy kept for offline use answered for the service: what it lists is no ground of a change. */
  readonly kept: boolean;
}

/** What the list shows, worked out once per change of its pages. */
interface ProductPagesShown {
  readonly data: Pages | undefined;
  readonly products: readonly ProductModelData[];
  readonly kept: ReadonlySet<ProductModelData>;
}

/** Why one request for a page failed: the query's error, which the list shows and retries. */
class PageFailure extends Error {
  override readonly name = 'PageFailure';

  constructor(
    readonly kind: FailureKind | 'status',
    /** The text `runRequest` gave for it; empty when the failure has nothing to show. */
    readonly text: string,
    /** A refused token ended the session: asking again could only be refused again. */
    readonly sessionEnded: boolean,
  ) {
    super(`page failed (${kind})`);
  }
}

type Pages = InfiniteData<ProductPage, number>;

/** Each list is its own query, whichever screen shows it. */
let lists = 0;

export interface ProductPagesSetup {
  token: string | null;
  /** Path and query of page `page` with the filters now in force. */
  address: (page: number) => string;
  /** Written before a page is sent ("in favorites page.."), when given. */
  sendLine?: string;
  /** Written, followed by the address, when the reply arrives ("url is "), when given. */
  replyLine?: string;
  emitLoading: () => void;
  emitSuccess: () => void;
  emitError: () => void;
  /** A page of the list as it stands failed, before the error state; `failureText` is set. */
  onFailure?: (kind: FailureKind | 'status') => void;
}

export interface LoadOptions {
  /** Emit the loading state first (a filter may restart the list without it). */
  playLoading?: boolean;
}

export class ProductPages {
  /** Set by `initData`; the screen reports its list's position to it. */
  myScrollController: ScrollController | null = null;
  /**
   * Why the last page of the list failed, for the screen to show beside a way to try again;
   * empty while a page loads and after one arrived.
   */
  failureText = '';
  private readonly list = ++lists;
  /** Restarts so far: the last part of the list's query key. */
  private restarts = 0;
  private readonly observer: InfiniteQueryObserver<ProductPage, Error, Pages, QueryKey, number>;
  /** The request on its way for this list, if any (a retry's pause is none). */
  private asking: { readonly page: number } | null = null;
  /** The last request of the list failed, and none has been sent since. */
  private failed = false;
  /** The next request leaves without the loading state. */
  private quiet = false;
  /** Callers waiting for the outcome of the request they started. */
  private waiting: Array<() => void> = [];
  private closed = false;
  private shown: ProductPagesShown = { data: undefined, products: [], kept: new Set() };
  private stopListening: (() => void) | null = null;
  private readonly stopHearing: () => void;

  constructor(private readonly setup: ProductPagesSetup) {
    this.observer = new InfiniteQueryObserver(queryClient, this.options());
    // Subscribed so that the query counts it as its reader and keeps it up to date at once;
    // the states come from the query's own news below, which arrives in the same task.
    const unsubscribe = this.observer.subscribe(() => undefined);
    const unhear = queryClient.getQueryCache().subscribe((event) => this.hear(event));
    this.stopHearing = () => {
      unhear();
      unsubscribe();
    };
  }

  private options() {
    return {
      queryKey: ['product pages', this.list, this.restarts] as QueryKey,
      queryFn: ({ pageParam, queryKey }: { pageParam: number; queryKey: QueryKey }) =>
        this.fetchPage(pageParam, queryKey[2]),
      initialPageParam: 1,
      getNextPageParam: (last: ProductPage) =>
        last.page < last.lastPage ? last.page + 1 : undefined,
      // Pages are asked for by the list (a load, the end of the list, a retry), never because a
      // screen subscribed or the window came back.
      enabled: false,
      // Every failure is asked for again, with a growing pause, unless the session ended.
      retry: (_failures: number, error: Error) =>
        !(error instanceof PageFailure && error.sessionEnded),
      retryDelay: retryPauseMs,
      // The first request of a load always leaves (a phone that says it is offline may well reach
      // the service, and the kept copy answers when it does not); its retries wait for a network.
      networkMode: 'offlineFirst' as const,
      gcTime: 0,
      structuralSharing: false,
    };
  }

  /** All products fetched since the last restart, pages appended in order. */
  get products(): readonly ProductModelData[] {
    return this.current().products;
  }

  /** Whether `product` was listed by a copy kept for offline use rather than by the service. */
  isKept(product: ProductModelData): boolean {
    return this.current().kept.has(product);
  }

  private current(): ProductPagesShown {
    const data = this.observer.getCurrentResult().data;
    if (data !== this.shown.data) {
      const pages = data?.pages ?? [];
      // A new array for each page that arrives, so a screen sees the change.
      this.shown = {
        data,
        products: pages.flatMap((page) => page.products),
        kept: new Set(pages.flatMap((page) => (page.kept ? page.products : []))),
      };
    }
    return this.shown;
  }

  /** The last page's reply. */
  get productModel(): ProductModel | null {
    return this.lastArrived()?.model ?? null;
  }

  /** The page being fetched, else the last page that arrived (1 before any). */
  get currentPage(): number {
    return this.asking?.page ?? this.lastArrived()?.page ?? 1;
  }

  /** "last_page" of the last page that arrived. */
  get lastPage(): number {
    return this.lastArrived()?.lastPage ?? 1;
  }

  /** From the request of a first page until its outcome. */
  get firstPageLoading(): boolean {
    return this.isLoading && this.currentPage === 1;
  }

  get isLoading(): boolean {
    return this.asking !== null;
  }

  /** The footer's rule: the last page is in, nothing is loading, and the list is long enough. */
  showsEnd(minimum: number): boolean {
    return !this.isLoading && this.currentPage === this.lastPage && this.products.length >= minimum;
  }

  /**
   * Creates the scroll controller; arriving at its end asks for the next page. After a failure
   * only a scroll to the end asks again at once: a list shorter than its screen is at its end
   * after every layout, and asking on each would never stop.
   */
  initData(): void {
    log('in scroll controller');
    this.stopListening?.();
    this.myScrollController?.dispose();
    const controller = new ScrollController(INITIAL_SCROLL_OFFSET);
    this.myScrollController = controller;
    this.stopListening = controller.addListener(() => {
      if (!controller.atEnd) return;
      if (this.failed && controller.lastCause !== 'scroll') return;
      // One page at a time, and a failed page is asked for again rather than skipped.
      void this.next();
    });
  }

  /** Asks at once for the page that failed (the user's "try again"); nothing while one loads. */
  retry(): Promise<void> {
    return this.next();
  }

  /**
   * Page 1 restarts the list (and is always sent); another page only when it is the next one and
   * no page is on its way. Resolves when the outcome has been handled.
   */
  load(page: number, options: LoadOptions = {}): Promise<void> {
    if (page <= 1) return this.restart(options.playLoading ?? true);
    if (this.closed || this.asking !== null || !this.hasMore() || page !== this.currentPage + 1) {
      return Promise.resolve();
    }
    return this.ask(() => this.observer.fetchNextPage({ cancelRefetch: true }), options);
  }

  /**
   * The page after the last one that arrived, or the one that failed, at once: a retry's pause
   * still running gives way to it. Nothing while a page is on its way or when the last is in.
   */
  private next(): Promise<void> {
    if (this.closed || this.asking !== null) return Promise.resolve();
    // No page yet (the first one failed, or none was asked for): the list starts again.
    if (this.lastArrived() === null) return this.restart(true);
    if (!this.hasMore()) return Promise.resolve();
    return this.ask(() => this.observer.fetchNextPage({ cancelRefetch: true }), {});
  }

  private restart(playLoading: boolean): Promise<void> {
    if (this.closed) return Promise.resolve();
    const before = this.observer.getCurrentQuery();
    this.restarts++;
    this.observer.setOptions(this.options());
    // The old list goes with its retries; a request of it still on its way finds it gone.
    queryClient.getQueryCache().remove(before);
    this.settle();
    return this.ask(() => this.observer.refetch(), { playLoading });
  }

  /** Starts a fetch of the query; resolves when its first request's outcome has been handled. */
  private ask(start: () => Promise<unknown>, options: LoadOptions): Promise<void> {
    const outcome = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.quiet = !(options.playLoading ?? true);
    void start();
    return outcome;
  }

  /** A page has arrived and it was not the last. */
  private hasMore(): boolean {
    return this.observer.getCurrentResult().hasNextPage;
  }

  private lastArrived(): ProductPage | null {
    return this.observer.getCurrentResult().data?.pages.at(-1) ?? null;
  }

  /** One request for a page: the query's function, called for the first try and every retry. */
  private async fetchPage(page: number, restart: unknown): Promise<ProductPage> {
    const { setup } = this;
    const request = { page };
    this.asking = request;
    this.failed = false;
    this.failureText = '';
    if (this.quiet) this.quiet = false;
    else setup.emitLoading();
    const address = setup.address(page);
    if (setup.sendLine !== undefined) log(setup.sendLine);
    const got: { page?: ProductPage; failure?: PageFailure } = {};
    let text = '';
    let kept = false;
    await runRequest({
      send: async () => {
        const response = await ApiHelper.getData(setup.token, address);
        if (setup.replyLine !== undefined) log(setup.replyLine, address);
        kept = response.keptAt !== undefined;
        return response;
      },
      onSuccess: (json) => {
        const model = ProductModel.fromJson(json);
        const lastPage = model.meta?.lastPage ?? null;
        if (model.data === null) throw new UnpagedReplyError('the product page has no "data"');
        if (lastPage === null) throw new UnpagedReplyError('the product page has no "last_page"');
        got.page = { page, model, products: model.data, lastPage, kept };
      },
      statusLine: (status) => `status code : ${status}`,
      // The screen shows it by the list, with the way to ask again.
      setMessage: (shown) => {
        text = shown;
      },
      onError: (kind, response) => {
        got.failure = new PageFailure(kind, text, response?.sessionEnded === true);
      },
    });
    if (this.asking === request) this.asking = null;
    if (got.page === undefined) throw got.failure ?? new PageFailure('other', text, false);
    if (restart !== this.restarts) log('page ', page, ' arrived after the list restarted; dropped');
    return got.page;
  }

  /** The list's query told what became of a request: the holder's states follow. */
  private hear(event: QueryCacheNotifyEvent): void {
    if (this.closed || event.type !== 'updated') return;
    if (event.query !== this.observer.getCurrentQuery()) return;
    const { action } = event;
    if (action.type === 'success') {
      this.setup.emitSuccess();
      this.settle();
    } else if (
      (action.type === 'failed' || action.type === 'error') &&
      action.error instanceof PageFailure
    ) {
      this.failed = true;
      this.failureText = action.error.text;
      this.setup.onFailure?.(action.error.kind);
      this.setup.emitError();
      this.settle();
    }
  }

  private settle(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** Stops listening and ends the list's query with its retries; nothing is asked any more. */
  dispose(): void {
    this.closed = true;
    this.stopListening?.();
    this.myScrollController?.dispose();
    const query = this.observer.getCurrentQuery();
    this.stopHearing();
    queryClient.getQueryCache().remove(query);
    this.settle();
  }
}

/** A holder of one `ProductPages` list: the list's fields as the holder's own. */
export abstract class PagedProductsCubit<S> extends StateHolder<S> {
  protected abstract readonly list: ProductPages;

  get myScrollController(): ScrollController | null {
    return this.list.myScrollController;
  }

  /** All products fetched since the last restart, pages appended in order. */
  get products(): readonly ProductModelData[] {
    return this.list.products;
  }

  /** Whether `product` was listed by a copy kept for offline use rather than by the service. */
  isKept(product: ProductModelData): boolean {
    return this.list.isKept(product);
  }

  get productModel(): ProductModel | null {
    return this.list.productModel;
  }

  /** The page being fetched, else the last page that arrived. */
  get currentPage(): number {
    return this.list.currentPage;
  }

  get lastPage(): number {
    return this.list.lastPage;
  }

  get firstPageLoading(): boolean {
    return this.list.firstPageLoading;
  }

  /** Why the last page failed; empty otherwise. */
  get failureText(): string {
    return this.list.failureText;
  }

  /** The footer's rule: the last page is in, nothing is loading, at least `minimum` products. */
  showsEnd(minimum: number): boolean {
    return this.list.showsEnd(minimum);
  }

  /** Creates the scroll controller, whose end asks for the next page. */
  initData(): void {
    this.list.initData();
  }

  /** Asks again, at once, for the page that failed. */
  retry(): Promise<void> {
    return this.list.retry();
  }

  override close(): void {
    this.list.dispose();
    super.close();
  }
}
