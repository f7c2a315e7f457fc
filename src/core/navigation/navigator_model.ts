import type { BackController, BackResult } from './back_controller';
import type { RouteSpec } from './ui_context';

export interface StackEntry {
  readonly key: number;
  readonly route: RouteSpec;
}

let nextKey = 1;

/**
 * One navigation stack. The root stack and each tab's stack are instances; nested stacks hang
 * off the root entry that hosts them, so a back press reaches the visible tab first.
 */
export class NavigatorModel {
  private entries: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();
  /** Nested stacks per hosting entry; only the active one of an entry takes back presses. */
  private readonly children = new Map<number, Set<NavigatorModel>>();
  private active = true;

  constructor(
    initial: RouteSpec,
    private readonly back: BackController,
    private readonly parent: NavigatorModel | null = null,
  ) {
    this.entries = [{ key: nextKey++, route: initial }];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: readonly StackEntry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
    this.back.addresses?.changed();
  }

  /** Whether this nested stack is the shown one (the current tab). */
  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    this.back.addresses?.changed();
  }

  /**
   * The address of what this stack shows: that of the shown nested stack when it has one, else
   * of its top route, or of the nearest route under it that has one; null when none has.
   */
  shownAddress(): string | null {
    const top = this.entries[this.entries.length - 1];
    if (top) {
      for (const child of this.children.get(top.key) ?? []) {
        if (!child.active) continue;
        const inChild = child.shownAddress();
        if (inChild !== null) return inChild;
      }
    }
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const address = this.entries[i]?.route.address;
      if (address !== undefined) return address;
    }
    return null;
  }

  /** Registers a nested stack under one of this stack's entries. */
  adopt(hostKey: number, child: NavigatorModel): () => void {
    let set = this.children.get(hostKey);
    if (!set) {
      set = new Set();
      this.children.set(hostKey, set);
    }
    set.add(child);
    this.back.addresses?.changed();
    return () => {
      set.delete(child);
    };
  }

  /**
   * Adds `route` on top, with a history entry; `restored`: the entry exists already (Forward, a
   * link followed in the page) and is not added again.
   */
  push(route: RouteSpec, restored = false): void {
    // The entry being left keeps the address of what it showed, for Back and for a reload.
    if (!restored) this.back.addresses?.sync();
    this.set([...this.entries, { key: nextKey++, route }]);
    if (!restored) this.back.didOpen();
  }

  /**
   * Gives the entry `key` the address of what its screen shows now (a category chosen in the
   * screen, a search typed): the page's address follows when it is the one shown.
   */
  setAddress(key: number, address: string): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || entry.route.address === address) return;
    const route = { ...entry.route, address };
    this.set(this.entries.map((e) => (e.key === key ? { key, route } : e)));
  }

  replace(route: RouteSpec): void {
    this.set([...this.entries.slice(0, -1), { key: nextKey++, route }]);
  }

  replaceAll(route: RouteSpec): void {
    const root = this.rootModel();
    root.set([{ key: nextKey++, route }]);
    // History entries of the dropped routes stay behind; back presses on them find nothing to
    // pop, which is what a replaced stack means (back does not return to the old screens).
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(): void {
    if (this.popTop()) this.back.didCloseItself();
  }

  popUntil(name: string): void {
    let popped = 0;
    while (this.entries.length > 1 && this.entries[this.entries.length - 1]?.route.name !== name) {
      this.set(this.entries.slice(0, -1));
      popped++;
    }
    if (popped > 0) this.back.didCloseItself(popped);
  }

  /** Pops every route above the first one; returns whether there was any. */
  popToRoot(): boolean {
    let popped = 0;
    while (this.popTop()) popped++;
    if (popped > 0) this.back.didCloseItself(popped);
    return popped > 0;
  }

  routeNames(): string[] {
    return this.entries.map((e) => e.route.name);
  }

  /** The user's back press: the visible nested stack first, then this one. */
  handleBack(): BackResult {
    const top = this.entries[this.entries.length - 1];
    if (top) {
      for (const child of this.children.get(top.key) ?? []) {
        if (child.active) {
          const result = child.handleBack();
          if (result !== 'nothing') return result;
        }
      }
    }
    return this.popTop() ? 'handled' : 'nothing';
  }

  private popTop(): boolean {
    if (this.entries.length <= 1) return false;
    const dropped = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    if (dropped) this.children.delete(dropped.key);
    return true;
  }

  private rootModel(): NavigatorModel {
    return this.parent ? this.parent.rootModel() : this;
  }
}
