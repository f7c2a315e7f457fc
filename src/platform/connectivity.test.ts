/*
 * Checks how network and visibility events become returns, and how a limit spaces out reloads. A
 * hand-driven window changes its state and fires the matching event; `windowConnectivity` reads
 * that state, and `onReturn` compares it with what it last saw to choose a cause. The tests
 * collect those causes in order, so both a missing and a doubled return show up. The reload tests
 * use no window: they move a manual clock and ask the limit at chosen moments.
 */
import { describe, expect, it } from 'vitest';
import { onOnline, onReturn, windowConnectivity } from './connectivity';
import { ReloadLimit } from './reload_limit';
import type { ConnectivityWindow, ReturnCause } from './connectivity';
import { ManualClock } from './testing/manual_clock';

const FOLLOW_GAP_MS = 30_000;

/** Something events are fired at by the test; it counts the listeners still attached. */
class FakeTarget {
  protected readonly listeners = new Map<string, Set<() => void>>();

  addEventListener(type: string, listener: () => void): void {
    // A set per event type means adding the same listener twice keeps one entry, as a real event
    // target does.
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: string): void {
    // Iterates over a copy, so a listener that detaches itself or adds another does not change the
    // round in progress.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  get attached(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

class FakeDocument extends FakeTarget {
  visibilityState = 'visible';
}

/** A window and its document, whose events the test fires. */
class FakeWindow extends FakeTarget implements ConnectivityWindow {
  readonly document = new FakeDocument();
  readonly navigator = { onLine: true };

  /**
   * A subscription spreads over both targets, so a leak on either one must show in this count.
   */
  override get attached(): number {
    return super.attached + this.document.attached;
  }

  hide(): void {
    // The state changes before the event fires, because listeners read it back during the event;
    // the other three helpers keep the same order.
    this.document.visibilityState = 'hidden';
    this.document.fire('visibilitychange');
  }

  show(): void {
    this.document.visibilityState = 'visible';
    this.document.fire('visibilitychange');
  }

  goOffline(): void {
    this.navigator.onLine = false;
    this.fire('offline');
  }

  goOnline(): void {
    this.navigator.onLine = true;
    this.fire('online');
  }
}

function listen(win: FakeWindow) {
  const causes: ReturnCause[] = [];
  // `onReturn` takes its starting state here, so a test that needs to begin in the background must
  // hide the window before calling `listen`.
  const stop = onReturn(windowConnectivity(win), (cause) => causes.push(cause));
  return { causes, stop };
}

describe('the window as the source', () => {
  it('says what the window says, as it changes', () => {
    const win = new FakeWindow();
    const source = windowConnectivity(win);
    const seen: string[] = [];
    source.subscribe(() => seen.push(`${source.online} ${source.visible}`));
    win.goOffline();
    win.hide();
    win.goOnline();
    win.show();
    expect(seen).toEqual(['false true', 'false false', 'true false', 'true true']);
  });
});

describe('returns', () => {
  it('tells each return of the network and each return to the foreground once', () => {
    const win = new FakeWindow();
    const { causes } = listen(win);
    win.goOffline();
    win.goOnline();
    win.hide();
    win.show();
    win.goOffline();
    win.goOnline();
    expect(causes).toEqual(['online', 'visible', 'online']);
  });

  it('an online event while the network never went is no return', () => {
    const win = new FakeWindow();
    const { causes } = listen(win);
    win.fire('online');
    expect(causes).toEqual([]);
  });

  it('the network found again while in the background is one return, not two', () => {
    const win = new FakeWindow();
    const { causes } = listen(win);
    win.hide();
    win.goOffline();
    // Shown while offline: the app is recorded as visible but nothing is told. When the network
    // then returns, visibility has not changed, so 'online' is the only cause.
    win.show();
    win.goOnline();
    expect(causes).toEqual(['online']);
  });

  it('onOnline hears only the network', () => {
    const win = new FakeWindow();
    let back = 0;
    onOnline(windowConnectivity(win), () => (back += 1));
    win.hide();
    win.show();
    win.goOffline();
    win.goOnline();
    expect(back).toBe(1);
  });

  it('tells nothing by itself, however long nothing happens', async () => {
    const win = new FakeWindow();
    const { causes } = listen(win);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(causes).toEqual([]);
  });

  it.each([
    ['hidden', 'hidden', true, []],
    ['shown while offline', 'visible', false, []],
    ['shown with a network', 'visible', true, ['visible']],
  ] as const)(
    'from the background, a visibility change to %s tells %j',
    (_, visibility, onLine, told) => {
      const win = new FakeWindow();
      win.document.visibilityState = 'hidden';
      const { causes } = listen(win);
      // Changed without firing an event, so the network state is first noticed during the
      // visibility change below.
      win.navigator.onLine = onLine;
      win.document.visibilityState = visibility;
      win.document.fire('visibilitychange');
      expect(causes).toEqual(told);
    },
  );

  it('stops listening when stopped: later events tell nothing and nothing stays attached', () => {
    const win = new FakeWindow();
    const { causes, stop } = listen(win);
    // Two listeners on the window (`online`, `offline`) and one on the document
    // (`visibilitychange`).
    expect(win.attached).toBe(3);
    stop();
    win.goOffline();
    win.goOnline();
    win.show();
    expect([causes, win.attached]).toEqual([[], 0]);
  });
});

describe('ReloadLimit', () => {
  function limited() {
    const clock = new ManualClock(1_000_000);
    const limit = new ReloadLimit(FOLLOW_GAP_MS, clock);
    return { limit, advance: (ms: number) => clock.advance(ms) };
  }

  it('lets the first reload through, then none until 30 s have passed since it', () => {
    const { limit, advance } = limited();
    const admitted: boolean[] = [];
    admitted.push(limit.admit());
    advance(1000);
    admitted.push(limit.admit());
    // Brings the time since the first reload to 1000 + 28,999 = 29,999 ms, still refused; one more
    // millisecond reaches exactly 30,000, which is admitted.
    advance(FOLLOW_GAP_MS - 1001);
    admitted.push(limit.admit());
    advance(1);
    admitted.push(limit.admit());
    expect(admitted).toEqual([true, false, false, true]);
  });

  it('a refused reload does not push the next one further out', () => {
    const { limit, advance } = limited();
    limit.admit();
    // Refusals come at 1 s to 29 s. If each restarted the gap, the request at 30 s would be
    // refused too.
    for (let i = 0; i < 29; i++) {
      advance(1000);
      expect(limit.admit()).toBe(false);
    }
    advance(1000);
    expect(limit.admit()).toBe(true);
  });

  it('ten returns to the foreground within a minute reload twice', () => {
    const { limit, advance } = limited();
    let reloads = 0;
    // Requests fall at 0, 6, 12 and so on up to 54 s; those at 0 s and 30 s are admitted, and the
    // next opening, at 60 s, lies past the last request.
    for (let i = 0; i < 10; i++) {
      if (limit.admit()) reloads++;
      advance(6000);
    }
    expect(reloads).toBe(2);
  });
});
