/**
 * The scroll position of a product list that grows as the user scrolls (a subcategory's
 * products, search results, favourites, offers), as the screen reports it, and how to tell the
 * user's moves from the browser's own. Framework-free: the list that pages (`ProductPages`)
 * listens to it and knows nothing of the element that scrolls.
 */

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
