/**
 * Keeps the browser history in step with the app's stacks and overlays, so that the browser or
 * hardware back button closes the topmost dialog or sheet first, then pops the current tab's
 * stack, then the root stack.
 *
 * Every push and every overlay opening adds one history entry whose state carries its index.
 * A pop that the app does itself (a back button drawn on screen, a dialog action) goes back in
 * history too; the popstate it causes lands on the index the app already counts and is ignored.
 * Comparing indices rather than counting events keeps this right when the browser coalesces
 * several traversals into one event.
 *
 * Each entry also carries the address of what it shows (`setAddressSource`), so that a reload
 * opens the same screen and Forward can open again what Back closed. An entry the app did not
 * write (a link opened in the page, an address typed) is opened as the address it names.
 */

/** What one back press did: closed or popped something, was refused by a modal, or found nothing. */
export type BackResult = 'handled' | 'refused' | 'nothing';
export type BackHandler = () => BackResult;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** The page's address as the history entries change it. */
export interface LocationLike {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

/**
 * Opens the screen of an address on a history entry that already exists (Forward, a link
 * followed inside the page): returns whether it opened one, without adding an entry.
 */
export type AddressOpener = (fragment: string) => boolean;

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The index an entry of ours carries; null for an entry the app did not write. */
function ownIndexOf(state: unknown): number | null {
  if (state && typeof state === 'object' && 'navIdx' in state) {
    const idx = (state as { navIdx: unknown }).navIdx;
    if (typeof idx === 'number' && Number.isInteger(idx) && idx >= 0) return idx;
  }
  return null;
}

function indexOf(state: unknown): number {
  return ownIndexOf(state) ?? 0;
}

export class BackController {
  private depth = 0;
  private readonly handlers: BackHandler[] = [];
  private addressOfShown: () => string | null = () => null;
  private opener: AddressOpener | null = null;
  private syncAsked = false;
  /**
   * The index a traversal the app asked for (`go`) lands on, until it has landed. The browser
   * runs it later: an entry added meanwhile would be the one it leaves, so additions wait.
   */
  private landing: number | null = null;
  private readonly waiting: Array<{ idx: number; url: string | undefined }> = [];

  constructor(
    private readonly history: HistoryLike | null,
    private readonly location: LocationLike | null = null,
  ) {
    if (history) {
      this.depth = indexOf(history.state);
      history.replaceState({ navIdx: this.depth }, '');
    }
  }

  /** Where the address of the screens shown comes from (null: leave the page's address). */
  setAddressSource(source: () => string | null): void {
    this.addressOfShown = source;
  }

  /** Who opens an address on an entry that exists already; null: nobody can (signed out). */
  setAddressOpener(opener: AddressOpener | null): void {
    this.opener = opener;
  }

  /** The URL of `fragment` on this page ("" drops the fragment). */
  private urlOf(fragment: string): string | undefined {
    if (!this.location) return undefined;
    return `${this.location.pathname}${this.location.search}${fragment}`;
  }

  /**
   * Writes the shown screens' address on the current entry. Not while a traversal the app asked
   * for is on its way: the entry is still the one being left, and its own address must stay for
   * Forward; the landing writes it.
   */
  syncAddress(): void {
    const history = this.history;
    if (!history || !this.location) return;
    if (this.landing !== null || ownIndexOf(history.state) !== this.depth) return;
    const fragment = this.addressOfShown();
    if (fragment === null || fragment === this.shownFragment()) return;
    history.replaceState({ navIdx: this.depth }, '', this.urlOf(fragment));
  }

  /** The stacks changed: the address follows once the change (and any pop's traversal) is in. */
  changed(): void {
    if (this.syncAsked) return;
    this.syncAsked = true;
    queueMicrotask(() => {
      this.syncAsked = false;
      this.syncAddress();
    });
  }

  private shownFragment(): string {
    const hash = this.location?.hash ?? '';
    return hash === '#' ? '' : hash;
  }

  /** Listens to the window's popstate; returns the unsubscribe. */
  attach(target: PopStateTarget): () => void {
    const onPop = (event: PopStateEvent) => this.onPopState(event.state);
    target.addEventListener('popstate', onPop);
    return () => target.removeEventListener('popstate', onPop);
  }

  /** Overlays are asked first (the topmost dialog or sheet), then the navigation stacks. */
  setHandlers(overlays: BackHandler, navigation: BackHandler): void {
    this.handlers.length = 0;
    this.handlers.push(overlays, navigation);
  }

  /** Something that back should undo was opened (a route pushed, an overlay shown). */
  didOpen(): void {
    this.depth++;
    const fragment = this.addressOfShown();
    const url = fragment === null ? undefined : this.urlOf(fragment);
    if (this.landing !== null) this.waiting.push({ idx: this.depth, url });
    else this.history?.pushState({ navIdx: this.depth }, '', url);
  }

  /** The app undid `count` opened things itself; move history back to match. */
  didCloseItself(count = 1): void {
    const waiting = Math.min(count, this.waiting.length);
    // What was opened after the traversal was asked for is not in history yet: dropped here.
    this.waiting.splice(this.waiting.length - waiting, waiting);
    this.depth -= waiting;
    const steps = Math.min(count - waiting, this.depth);
    if (steps <= 0) return;
    this.depth -= steps;
    this.go(-steps);
  }

  /** A traversal of the app's own to the entry at `depth`, awaited before anything is added. */
  private go(delta: number): void {
    if (!this.history) return;
    this.landing = this.depth;
    this.history.go(delta);
  }

  /** Runs one back press as if the user pressed back (hardware keys, tests). */
  back(): boolean {
    if (this.dispatch() !== 'handled') return false;
    this.didCloseItself();
    return true;
  }

  private onPopState(state: unknown): void {
    const own = ownIndexOf(state);
    if (this.landing !== null) {
      // The app's own traversal: the entries opened while it ran go in now.
      if (own !== this.landing) return;
      this.landing = null;
      for (const entry of this.waiting.splice(0)) {
        this.history?.pushState({ navIdx: entry.idx }, '', entry.url);
      }
      this.syncAddress();
      return;
    }
    if (own === null) {
      this.openNewEntry();
      return;
    }
    const idx = own;
    if (idx > this.depth) {
      this.forward(idx);
      return;
    }
    if (idx === this.depth) {
      // Our own traversal landing: its entry shows what the stacks show now.
      this.syncAddress();
      return;
    }
    const presses = this.depth - idx;
    this.depth = idx;
    for (let i = 0; i < presses; i++) {
      if (!this.backOrRefuse()) break;
    }
    this.syncAddress();
  }

  /**
   * The Forward button: one step opens again the screen its entry names. What cannot be opened
   * again (a dialog, a screen without an address, several steps at once) is not shown half: the
   * page goes back to where the screens are, and Forward leaves them as they stand.
   */
  private forward(idx: number): void {
    const opened = idx === this.depth + 1 && this.openLanded();
    if (opened) {
      this.depth = idx;
      this.syncAddress();
      return;
    }
    this.go(this.depth - idx);
  }

  /** Opens the landed entry's address, unless it is what is shown already (a dialog's entry). */
  private openLanded(): boolean {
    const fragment = this.shownFragment();
    if (this.opener === null || fragment === this.addressOfShown()) return false;
    return this.opener(fragment);
  }

  /** A link followed inside the page, or an address typed: its entry becomes one of ours. */
  private openNewEntry(): void {
    this.openLanded();
    this.depth++;
    this.history?.replaceState({ navIdx: this.depth }, '');
    this.syncAddress();
  }

  /** One user back press: returns false when nothing could go back (leave history alone). */
  private backOrRefuse(): boolean {
    const result = this.dispatch();
    if (result === 'refused') {
      // Something modal refused to close: put the entry back so later closes stay in step.
      this.didOpen();
      return false;
    }
    return result === 'handled';
  }

  private dispatch(): BackResult {
    for (const handler of this.handlers) {
      const result = handler();
      if (result !== 'nothing') return result;
    }
    return 'nothing';
  }
}
