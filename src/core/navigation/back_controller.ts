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
 */

/** What one back press did: closed or popped something, was refused by a modal, or found nothing. */
export type BackResult = 'handled' | 'refused' | 'nothing';
export type BackHandler = () => BackResult;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function indexOf(state: unknown): number {
  if (state && typeof state === 'object' && 'navIdx' in state) {
    const idx = (state as { navIdx: unknown }).navIdx;
    if (typeof idx === 'number' && Number.isInteger(idx) && idx >= 0) return idx;
  }
  return 0;
}

export class BackController {
  private depth = 0;
  private readonly handlers: BackHandler[] = [];

  constructor(private readonly history: HistoryLike | null) {
    if (history) {
      this.depth = indexOf(history.state);
      history.replaceState({ navIdx: this.depth }, '');
    }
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
    this.history?.pushState({ navIdx: this.depth }, '');
  }

  /** The app undid `count` opened things itself; move history back to match. */
  didCloseItself(count = 1): void {
    const steps = Math.min(count, this.depth);
    if (steps <= 0) return;
    this.depth -= steps;
    this.history?.go(-steps);
  }

  /** Runs one back press as if the user pressed back (hardware keys, tests). */
  back(): boolean {
    if (this.dispatch() !== 'handled') return false;
    this.didCloseItself();
    return true;
  }

  private onPopState(state: unknown): void {
    const idx = indexOf(state);
    if (idx >= this.depth) {
      // Our own traversal landing, or the forward button: nothing to undo.
      this.depth = idx;
      return;
    }
    const presses = this.depth - idx;
    this.depth = idx;
    for (let i = 0; i < presses; i++) {
      if (!this.backOrRefuse()) break;
    }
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
