import type { HolderLookup, StateHolder } from './state_holder';

type HolderClass<T> = abstract new (...args: never[]) => T;

interface Slot {
  readonly type: HolderClass<unknown>;
  readonly create: (requester: HolderLookup) => StateHolder<unknown>;
  instance: StateHolder<unknown> | null;
}

/**
 * One link of the scope chain: the holders a provider supplies, created on first lookup and
 * closed with the scope. Lookups that miss go to the parent, so the nearest provider wins.
 */
export class HolderScope implements HolderLookup {
  private readonly slots: Slot[] = [];
  private disposed = false;

  constructor(readonly parent: HolderScope | null) {}

  /**
   * Supplies holders of `type` to this scope and below. `create` gets the context of the first
   * lookup: holders that start work when created (a load that may show a dialog) run it there.
   */
  provide<T extends StateHolder<unknown>>(
    type: HolderClass<T>,
    create: (requester: HolderLookup) => T,
  ): void {
    this.slots.push({ type, create, instance: null });
  }

  /** The existing holder of this type in this scope, without creating it. */
  peek<T>(type: HolderClass<T>): T | null {
    const slot = this.slots.find((s) => s.type === type);
    return slot?.instance ? (slot.instance as T) : null;
  }

  lookup<T>(type: HolderClass<T>, requester: HolderLookup = this): T {
    const slot = this.slots.find((s) => s.type === type);
    if (!slot) {
      if (this.parent) return this.parent.lookup(type, requester);
      throw new Error(`No provider of ${type.name} above this context`);
    }
    if (this.disposed) throw new Error(`${type.name} was looked up after its provider closed`);
    slot.instance ??= slot.create(requester);
    // The slot was found by this very type, so its holder is an instance of it.
    return slot.instance as T;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const slot of this.slots) slot.instance?.close();
  }
}
