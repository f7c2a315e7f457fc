/**
 * One paged, filtered product list as a holder keeps it: the pages through `PagedList`, the
 * scroll controller whose end asks for the next page, and the request of a page with its
 * outcome. The search, the favourites and the offers each give it their address (their query and
 * filters), their states and where a failure's text goes; the rules of paging live here once.
 */
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import type { FailureKind } from '@/core/data/datasources/network/request_outcome';
import { ProductModel } from '@/core/data/models/home/product_model';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { log } from '@/core/utils/debug_log';
import { RetrySchedule } from './page_retry';
import type { RetrySources } from './page_retry';
import { PagedList, ScrollController } from './paged_list';
import { StateHolder } from './state_holder';
import type { PageTicket } from './paged_list';

/** A product page that parsed but cannot be paged: no "data", or no "meta" with "last_page". */
export class UnpagedReplyError extends Error {
  override readonly name = 'UnpagedReplyError';
}

/** Where a list attached to the controller starts. */
const INITIAL_SCROLL_OFFSET = 10;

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
  /** The clock and online status of the automatic retry (the browser's by default). */
  retry?: RetrySources;
}

export interface LoadOptions {
  /** Emit the loading state first (a filter may restart the list without it). */
  playLoading?: boolean;
}

export class ProductPages {
  /** Set by `initData`; the screen reports its list's position to it. */
  myScrollController: ScrollController | null = null;
  /** The last page's reply. */
  productModel: ProductModel | null = null;
  private readonly pages = new PagedList<ProductModelData>();
  /**
   * Why the last page of the list failed, for the screen to show beside a way to try again;
   * empty while a page loads and after one arrived.
   */
  failureText = '';
  private stopListening: (() => void) | null = null;
  /** Asks again for a failed page by itself, now and then. */
  private readonly again: RetrySchedule;

  constructor(private readonly setup: ProductPagesSetup) {
    this.again = new RetrySchedule(() => void this.next(), setup.retry);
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

  /** From the request of a first page until its outcome. */
  get firstPageLoading(): boolean {
    return this.pages.isLoading && this.pages.currentPage === 1;
  }

  get isLoading(): boolean {
    return this.pages.isLoading;
  }

  /** Changes with every restart: a reply of an older generation belongs to a list now gone. */
  get generation(): number {
    return this.pages.generation;
  }

  /** The footer's rule: the last page is in, nothing is loading, and the list is long enough. */
  showsEnd(minimum: number): boolean {
    return (
      !this.pages.isLoading &&
      this.currentPage === this.lastPage &&
      this.pages.items.length >= minimum
    );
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
      if (this.pages.hasFailed && controller.lastCause !== 'scroll') return;
      // One page at a time, and a failed page is asked for again rather than skipped.
      void this.next();
    });
  }

  /** Asks at once for the page that failed (the user's "try again"); nothing while one loads. */
  retry(): Promise<void> {
    return this.next();
  }

  /** The page after the last one appended, or the one that failed; nothing while one loads. */
  private next(): Promise<void> {
    const ticket = this.pages.startNext();
    if (ticket === null) return Promise.resolve();
    return this.fetch(ticket, {});
  }

  /**
   * Page 1 restarts the list (and is always sent); another page is refused while one is in
   * flight. Resolves when the outcome has been handled.
   */
  load(page: number, options: LoadOptions = {}): Promise<void> {
    const ticket = this.pages.start(page);
    if (ticket === null) return Promise.resolve();
    return this.fetch(ticket, options);
  }

  private async fetch(ticket: PageTicket, options: LoadOptions): Promise<void> {
    const { setup } = this;
    // This request's outcome decides when to ask next, not an earlier failure's.
    this.again.stop();
    this.failureText = '';
    if (options.playLoading ?? true) setup.emitLoading();
    const address = setup.address(ticket.page);
    if (setup.sendLine !== undefined) log(setup.sendLine);
    await runRequest({
      send: async () => {
        const response = await ApiHelper.getData(setup.token, address);
        if (setup.replyLine !== undefined) log(setup.replyLine, address);
        return response;
      },
      onSuccess: (json) => {
        const model = ProductModel.fromJson(json);
        const lastPage = model.meta?.lastPage ?? null;
        if (model.data === null) throw new UnpagedReplyError('the product page has no "data"');
        if (lastPage === null) throw new UnpagedReplyError('the product page has no "last_page"');
        // A reply for a list that was restarted meanwhile would mix old results into the new.
        if (!this.pages.complete(ticket, model.data, lastPage)) {
          log('page ', ticket.page, ' arrived after the list restarted; dropped');
          return;
        }
        this.again.succeeded();
        this.productModel = model;
        setup.emitSuccess();
      },
      statusLine: (status) => `status code : ${status}`,
      // The screen shows it by the list, with the way to ask again.
      setMessage: (text) => {
        if (this.pages.isCurrent(ticket)) this.failureText = text;
      },
      onError: (kind) => {
        if (!this.pages.fail(ticket)) return;
        this.again.failed();
        setup.onFailure?.(kind);
        setup.emitError();
      },
    });
  }

  /** Stops listening and cancels the automatic retry; a failure arriving later asks nothing. */
  dispose(): void {
    this.again.close();
    this.stopListening?.();
    this.myScrollController?.dispose();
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
