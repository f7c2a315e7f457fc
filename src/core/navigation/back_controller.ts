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

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/**
 * What keeps each entry's address (the signed-in app's, address_sync.ts); without it, entries
 * keep the page's address as it is.
 */
export interface EntryAddresses {
  /** The URL of a new entry for what is shown now; undefined: the page's own. */
  urlOfShown(): string | undefined;
  /** Writes what is shown on the current entry, now. */
  sync(): void;
  /** The stacks changed: the current entry's address follows, once the change is in. */
  changed(): void;
  /** Opens what the current entry names (Forward, a link followed); whether it opened one. */
  open(): boolean;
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
  /** Who keeps the entries' addresses (the stacks tell it of their changes); none: nobody. */
  addresses: EntryAddresses | null = null;
  /**
   * The index a traversal the app asked for (`go`) lands on, until it has landed. The browser
   * runs it later: an entry added meanwhile would be the one it leaves, so additions wait.
   */
  private landing: number | null = null;
  /** The URLs of the entries opened meanwhile, in order. */
  private readonly waiting: Array<string | undefined> = [];

  constructor(private readonly history: HistoryLike | null) {
    if (history) {
      this.depth = indexOf(history.state);
      history.replaceState({ navIdx: this.depth }, '');
    }
  }

  setAddresses(addresses: EntryAddresses | null): void {
    this.addresses = addresses;
  }

  /** The index of the current entry when history is in step (no traversal of the app's own on its way). */
  inStep(): number | null {
    return this.landing === null && ownIndexOf(this.history?.state) === this.depth
      ? this.depth
      : null;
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
    const url = this.addresses?.urlOfShown();
    if (this.landing !== null) this.waiting.push(url);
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
    const idx = ownIndexOf(state);
    if (this.landing !== null) {
      // The app's own traversal: the entries opened while it ran go in now.
      if (idx !== this.landing) return;
      this.landing = null;
      let next = idx;
      for (const url of this.waiting.splice(0)) {
        this.history?.pushState({ navIdx: ++next }, '', url);
      }
    } else if (idx === null) {
      // A link followed inside the page, or an address typed: its entry becomes one of ours.
      this.addresses?.open();
      this.history?.replaceState({ navIdx: ++this.depth }, '');
    } else if (idx > this.depth) {
      // Forward: one step opens again the screen its entry names. What cannot be opened again
      // (a dialog, a screen without an address, several steps at once) is not shown half: the
      // page goes back to where the screens are, and Forward leaves them as they stand.
      if (idx !== this.depth + 1 || this.addresses?.open() !== true) {
        this.go(this.depth - idx);
        return;
      }
      this.depth = idx;
    } else if (idx < this.depth) {
      const presses = this.depth - idx;
      this.depth = idx;
      for (let i = 0; i < presses; i++) {
        if (!this.backOrRefuse()) break;
      }
    }
    // The landed entry shows what the stacks show now.
    this.addresses?.sync();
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
