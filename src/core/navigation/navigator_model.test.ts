import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/platform/testing/manual_clock';
import { BackController } from './back_controller';
import { NavigatorModel } from './navigator_model';
import { OverlayModel } from './overlay_model';
import type { RouteSpec } from './ui_context';

/** A history that behaves like the browser's: an index into entries, popstate after go(). */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private listener: ((e: PopStateEvent) => void) | null = null;
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.fire();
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

const route = (name: string): RouteSpec => ({ name, render: () => null });

function setup() {
  const history = new FakeHistory();
  const back = new BackController(history);
  back.attach(history);
  const root = new NavigatorModel(route('A'), back);
  const overlays = new OverlayModel(back, new ManualClock());
  back.setHandlers(overlays.handleBack, () => root.handleBack());
  return { history, back, root, overlays };
}

describe('navigation stacks and the back button', () => {
  it('push, replace, pop and pop-until-named keep history in step', () => {
    const { history, root } = setup();
    root.push(route('B'));
    root.push(route('C'));
    root.replace(route('D'));
    expect(root.routeNames()).toEqual(['A', 'B', 'D']);
    expect(history.index).toBe(2);
    root.push(route('E'));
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
});
