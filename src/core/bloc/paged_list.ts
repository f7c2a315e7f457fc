/**
 * The paging of every product list that grows as the user scrolls (a subcategory's products,
 * search results, favourites, offers). Framework-free: a holder asks it for a ticket before it
 * sends a page request and hands the ticket back with the outcome; the list decides what counts.
 *
 * - Page 1 restarts the list: it empties it and opens a new generation. A reply to a ticket of an
 *   earlier generation is dropped, so a page that arrives after a refresh never lands in the
 *   restarted list.
 * - One page at a time: while a page is in flight, no other page than a restart is handed out,
 *   so reaching the end twice while page 2 loads asks for page 2 once.
 * - A failed page is not skipped: the counter stays at the last page appended, so the next page
 *   handed out is the same page again. When it is asked for is the holder's choice (`hasFailed`).
 */

/** One page request, as the list handed it out. */
export interface PageTicket {
  readonly page: number;
  /** The restart it belongs to. */
  readonly generation: number;
}

export class PagedList<T> {
  private list: readonly T[] = [];
  private restarts = 0;
  /** Pages appended since the last restart. */
  private loaded = 0;
  private flight: PageTicket | null = null;
  private last = 1;
  private failed = false;

  /** Everything appended since the last restart, pages in order. A new array after each page. */
  get items(): readonly T[] {
    return this.list;
  }

  /** The page being fetched, else the last page appended (1 before any). */
  get currentPage(): number {
    return this.flight?.page ?? Math.max(this.loaded, 1);
  }

  /** "last_page" of the last page that arrived. */
  get lastPage(): number {
    return this.last;
  }

  get isLoading(): boolean {
    return this.flight !== null;
  }

  /** The last page asked for failed, and no page has been handed out since. */
  get hasFailed(): boolean {
    return this.failed;
  }

  get generation(): number {
    return this.restarts;
  }

  /** Whether the next page would be one beyond the last (or page 1 still has to arrive). */
  get hasMore(): boolean {
    return this.loaded === 0 || this.loaded < this.last;
  }

  /**
   * A ticket for `page`. Page 1 (or less) restarts the list and is always handed out; any other
   * page only when no page is in flight, else null.
   */
  start(page: number): PageTicket | null {
    if (page <= 1) {
      this.failed = false;
      this.restarts++;
      this.list = [];
      this.loaded = 0;
      this.flight = { page: 1, generation: this.restarts };
      return this.flight;
    }
    if (this.flight !== null) return null;
    this.failed = false;
    this.flight = { page, generation: this.restarts };
    return this.flight;
  }

  /**
   * The ticket for the page after the last one appended, for an arrival at the end of the list:
   * null while a page is in flight or when the last page is in. After a failure this is the
   * failed page again.
   */
  startNext(): PageTicket | null {
    if (this.flight !== null || !this.hasMore) return null;
    return this.start(this.loaded + 1);
  }

  /** Whether a reply to this ticket still counts: it is the page in flight of this restart. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket === this.flight && ticket.generation === this.restarts;
  }

  /** Appends a page that arrived. False, and nothing changed, for a ticket that no longer counts. */
  complete(ticket: PageTicket, items: readonly T[], lastPage: number): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.flight = null;
    this.loaded = ticket.page;
    this.last = lastPage;
    this.list = [...this.list, ...items];
    return true;
  }

  /** Ends a failed page; the same page is handed out next. False for a ticket that no longer counts. */
  fail(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.flight = null;
    this.failed = true;
    return true;
  }
}

/**
 * A browser reports fractional scroll positions on high-density screens, and the end it can reach
 * may lie a fraction short of scrollHeight - clientHeight; an exact comparison would never fire.
 */
const END_TOLERANCE_PX = 1;

/**
 * Why a position was reported: `scroll`, the list was moved towards its end (by the user);
 * `layout`, it was measured again (a page arrived, the list was resized or shown again, a
 * shorter content pulled it back). A list shorter than its screen is at its end on every layout.
 */
export type ScrollCause = 'scroll' | 'layout';

/**
 * Tells the user's moves of one list from the browser's own. The browser moves the position by
 * itself only when the content or the screen changes length (a shorter content pulls it back,
 * scroll anchoring follows a block that grew or shrank), and the greatest position changes with
 * it; so a move towards the end over a length that stayed is the user's. The list takes its
 * ground (`ground`) in the task that changed its content, before any scroll after it: a jump to
 * the end right after a failed page's text made the list longer is then read against the longer
 * list, and counts.
 */
export class ScrollMoves {
  private top = Number.POSITIVE_INFINITY;
  private max = -1;

  /**
   * The cause to report for this reading of the position and greatest position, from a scroll
   * event or a later measure alike: a measure may run before the event of the move it sees, and
   * that event then finds the position already read.
   */
  read(top: number, max: number): ScrollCause {
    const moved = max === this.max && top > this.top;
    this.top = top;
    this.max = max;
    return moved ? 'scroll' : 'layout';
  }

  /**
   * The content changed: where it now stands is the ground of the next reading, when its length
   * changed. Over the same length the browser moved nothing, and a move since the last reading
   * is still the user's to count.
   */
  ground(top: number, max: number): void {
    if (max === this.max) return;
    this.top = top;
    this.max = max;
  }
}

/**
 * The scroll position of one list, as the screen reports it. Holders listen to it to ask for the
 * next page at the end; it knows nothing of the element that scrolls.
 */
export class ScrollController {
  private readonly listeners = new Set<() => void>();
  private offset: number;
  private extent = 0;
  private cause: ScrollCause = 'layout';

  /** `initialScrollOffset`: where a list attached to this controller starts. */
  constructor(readonly initialScrollOffset = 0) {
    this.offset = initialScrollOffset;
  }

  get pixels(): number {
    return this.offset;
  }

  get maxScrollExtent(): number {
    return this.extent;
  }

  /** Why the last position was reported. */
  get lastCause(): ScrollCause {
    return this.cause;
  }

  /** The list shows its last pixel. */
  get atEnd(): boolean {
    return this.offset >= this.extent - END_TOLERANCE_PX;
  }

  /** Called with every change of the list's position; returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The list's new position and greatest position, and why; every listener hears of it. */
  update(pixels: number, maxScrollExtent: number, cause: ScrollCause = 'scroll'): void {
    this.offset = pixels;
    this.extent = Math.max(0, maxScrollExtent);
    this.cause = cause;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
