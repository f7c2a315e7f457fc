/*
 * Exercises the navigation stacks, the overlays and the history addresses together against an
 * in-memory browser history, with no DOM or React. Each test builds its own set through `setup`,
 * drives it by app calls (push, pop, close) or by user traversals, then compares the route names
 * with the history index. App calls reach the fake history through the `BackController`; the fake
 * answers a traversal with a popstate, which comes back to the controller and may close overlays
 * or pop routes. That event is fired inside the call itself unless a test defers it, and address
 * writes need a `settle` before they can be checked.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/platform/testing/manual_clock';
import { AddressSync } from './address_sync';
import { BackController } from './back_controller';
import { NavigatorModel } from './navigator_model';
import { OverlayModel } from './overlay_model';
import type { RouteSpec } from './ui_context';

/**
 * A history that behaves like the browser's: an index into entries, each with its state and its
 * fragment, and popstate after go(); with `deferred`, the popstate of a traversal comes only at
 * `flush()`, after code that ran meanwhile, as a browser's event comes in a later task.
 */
class FakeHistory {
  /**
   * One state per entry, parallel to `fragments`: both arrays must be cut and grown together, as
   * `index` points into both. The first state is null, an entry the app has not written yet, until
   * the `BackController` constructor replaces it with index 0.
   */
  entries: unknown[] = [null];
  fragments: string[] = [''];
  index = 0;
  deferred = false;
  private readonly events: unknown[] = [];
  private listener: ((e: PopStateEvent) => void) | null = null;
  get state(): unknown {
    return this.entries[this.index];
  }
  /** The page's address as the current entry has it. */
  readonly location = {
    pathname: '/',
    search: '',
    history: this as FakeHistory,
    // Read through `history` because `this` in this getter is the location object. The value
    // follows `index`, so a traversal changes the hash without any write.
    get hash(): string {
      return this.history.fragments[this.history.index] ?? '';
    },
  };
  /**
   * Without a URL the entry takes the fragment of the current one; a URL without "#" clears it. So
   * "/#/product/5" gives "#/product/5" and "/" gives "".
   */
  private fragmentOf(url: string | undefined): string {
    if (url === undefined) return this.fragments[this.index] ?? '';
    const at = url.indexOf('#');
    return at < 0 ? '' : url.slice(at);
  }
  pushState(data: unknown, _unused = '', url?: string): void {
    const fragment = this.fragmentOf(url);
    // Entries ahead of the current one are dropped, as a browser does on a push: at index 0 of two
    // entries, a push leaves two, the second one new.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.fragments = [...this.fragments.slice(0, this.index + 1), fragment];
    this.index++;
  }
  replaceState(data: unknown, _unused = '', url?: string): void {
    this.fragments[this.index] = this.fragmentOf(url);
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // Clamped to the ends: a back at index 0 stays there and still fires popstate with that
    // entry's state, which the controller sees as the index it already counts.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // The state is taken now, not at `flush()`, so the event tells where this traversal landed
    // even if entries are pushed before it is delivered.
    if (this.deferred) this.events.push(this.state);
    else this.fire();
  }
  /** Fires the popstate events of the traversals so far, with the states they landed on. */
  flush(): void {
    // The queue is emptied before the first delivery, so a traversal that a listener starts
    // meanwhile waits for the next flush.
    for (const state of this.events.splice(0)) this.listener?.({ state } as PopStateEvent);
  }
  private traverse(delta: number): void {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.fire();
  }
  /** The user's forward button. */
  userForward(): void {
    this.traverse(1);
  }
  /** The user's back button. */
  userBack(): void {
    this.go(-1);
  }
  private fire(): void {
    this.listener?.({ state: this.state } as PopStateEvent);
  }
  addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listener = l;
  }
  removeEventListener(): void {
    this.listener = null;
  }
}

/**
 * An empty address is kept, since "" is the home's own; only an omitted one leaves the route
 * without the property.
 */
const route = (name: string, address?: string): RouteSpec => ({
  name,
  render: () => null,
  ...(address === undefined ? {} : { address }),
});

function setup() {
  const history = new FakeHistory();
  const back = new BackController(history);
  back.attach(history);
  const root = new NavigatorModel(route('A'), back);
  const overlays = new OverlayModel(back, new ManualClock());
  back.setHandlers(overlays.handleBack, () => root.handleBack());
  return { history, back, root, overlays };
}

/** Lets the address writes the stacks asked for run. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('navigation stacks and the back button', () => {
  it('push, replace, pop and pop-until-named keep history in step', () => {
    const { history, root } = setup();
    root.push(route('B'));
    root.push(route('C'));
    root.replace(route('D'));
    expect(root.routeNames()).toEqual(['A', 'B', 'D']);
    expect(history.index).toBe(2);
    root.push(route('E'));
    // Two routes go in one traversal: E and D are popped and the index moves from 3 to 1.
    root.popUntil('B');
    expect(root.routeNames()).toEqual(['A', 'B']);
    expect(history.index).toBe(1);
    root.pop();
    root.pop(); // the first route stays
    expect(root.routeNames()).toEqual(['A']);
    expect(history.index).toBe(0);
  });

  it('pop-to-root leaves the first route of the tab and keeps history in step', () => {
    const { history, back, root } = setup();
    const tab = new NavigatorModel(route('tabA'), back, root);
    root.adopt(root.stack[0]?.key ?? 0, tab);
    tab.push(route('subcategories'));
    tab.push(route('listing'));
    expect(history.index).toBe(2);
    expect(tab.popToRoot()).toBe(true);
    expect(tab.routeNames()).toEqual(['tabA']);
    expect(history.index).toBe(0);
    // At its first route already: nothing to pop, history untouched.
    expect(tab.popToRoot()).toBe(false);
    expect(history.index).toBe(0);
    // The tab has nothing left to pop: a back press goes to the root stack.
    root.push(route('page'));
    history.userBack();
    expect(root.routeNames()).toEqual(['A']);
    expect(tab.routeNames()).toEqual(['tabA']);
    expect(history.index).toBe(0);
  });

  it('back closes the topmost overlay first, then the shown tab, then the root', () => {
    const { history, back, root, overlays } = setup();
    const tabA = new NavigatorModel(route('tabA'), back, root);
    const tabB = new NavigatorModel(route('tabB'), back, root);
    const hostKey = root.stack[0]?.key ?? 0;
    root.adopt(hostKey, tabA);
    root.adopt(hostKey, tabB);
    tabB.setActive(false);
    tabA.push(route('details'));
    overlays.showAlert({ actions: [] });
    overlays.showBottomSheet(() => null);

    history.userBack();
    expect(overlays.current.modals.map((m) => m.kind)).toEqual(['alert']);
    history.userBack();
    expect(overlays.current.modals).toEqual([]);
    history.userBack();
    expect(tabA.routeNames()).toEqual(['tabA']);
    root.push(route('page'));
    history.userBack();
    expect(root.routeNames()).toEqual(['A']);
    expect(history.index).toBe(0);
  });

  it('a modal that may not be dismissed refuses back and stays in step for its own close', () => {
    const { history, overlays } = setup();
    const handle = overlays.showAlert({ actions: [], dismissible: false });
    history.userBack();
    expect(overlays.current.modals).toHaveLength(1);
    // The press moved to index 0; the refusal pushed an entry again, back to 1, so the alert's own
    // close has one to leave.
    expect(history.index).toBe(1);
    handle.close();
    expect(overlays.current.modals).toHaveLength(0);
    expect(history.index).toBe(0);
  });

  it('after replaceAll, back does not bring the old routes back', () => {
    const { history, root } = setup();
    root.push(route('login-step'));
    root.replaceAll(route('AppLayout'));
    history.userBack();
    expect(root.routeNames()).toEqual(['AppLayout']);
  });

  it('an alert with the key of an open one is not stacked again', async () => {
    const { overlays } = setup();
    const first = overlays.showAlert({ key: 'k', actions: [] });
    // While the first alert is open, its key gives back the same handle; once it has closed, the
    // key opens a new one.
    expect(overlays.showAlert({ key: 'k', actions: [] })).toBe(first);
    expect(overlays.current.modals).toHaveLength(1);
    first.close();
    await first.closed;
    overlays.showAlert({ key: 'k', actions: [] });
    expect(overlays.current.modals).toHaveLength(1);
  });

  it('an app-initiated close does not count as a user back press', async () => {
    const { root, overlays } = setup();
    root.push(route('B'));
    const handle = overlays.showAlert({ actions: [] });
    handle.close();
    await handle.closed;
    expect(root.routeNames()).toEqual(['A', 'B']);
  });

  it('a screen opened before the popstate of a close of the app comes stays open', () => {
    const { history, root, overlays } = setup();
    history.deferred = true;
    // A dialog's action opens a screen: the popstate of the dialog's close comes after it.
    const handle = overlays.showAlert({ actions: [] });
    handle.close();
    // The close has moved the history to index 0 but its popstate is still queued, so B's entry
    // waits. The flush lands on 0 and pushes it there, replacing the dialog's entry: index 1 of
    // two entries.
    root.push(route('B'));
    history.flush();
    expect(root.routeNames()).toEqual(['A', 'B']);
    expect([history.index, history.entries.length]).toEqual([1, 2]);
    history.deferred = false;
    history.userBack();
    expect(root.routeNames()).toEqual(['A']);
    expect(history.index).toBe(0);
  });

  it('each entry has the address of what it shows, and Forward opens it again', async () => {
    const { history, back, root } = setup();
    const opened: string[] = [];
    const tab = new NavigatorModel(route('home', ''), back, root);
    const shown = () => root.shownAddress();
    back.addresses = new AddressSync(back, history, history.location, shown, (fragment) => {
      opened.push(fragment);
      // The `true` says that the history entry exists already. A push that added one would cut off
      // the entry still ahead, which the second Forward below needs.
      tab.push(route('again', fragment), true);
      return true;
    });
    root.adopt(root.stack[0]?.key ?? 0, tab);
    tab.push(route('product', '#/product/5'));
    // A dialog's entry shows what is under it.
    tab.push(route('confirm'));
    await settle();
    expect(history.fragments).toEqual(['', '#/product/5', '#/product/5']);

    history.userBack();
    history.userBack();
    await settle();
    expect([tab.routeNames(), history.location.hash]).toEqual([['home'], '']);
    history.userForward();
    await settle();
    expect(opened).toEqual(['#/product/5']);
    expect(history.index).toBe(1);
    // An entry whose screen cannot be opened again (it has no address of its own): Forward
    // goes back to where the screens are.
    history.userForward();
    await settle();
    // The dialog's entry names "#/product/5", which is shown already, so `open()` returns false
    // without calling the opener and the controller goes from index 2 back to 1.
    expect(opened).toEqual(['#/product/5']);
    expect(history.index).toBe(1);
  });
});
