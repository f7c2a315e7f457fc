/** A persistent text key-value store with synchronous reads. */
export interface KeyValueStore {
  /** Loads the store; must complete before any other call. */
  open(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key of this store (and only of this store). */
  clear(): Promise<boolean>;
  keys(): string[];
}

/**
 * localStorage under a namespace prefix, so two stores can share the origin's storage and one
 * can be cleared without touching the other.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly prefix: string;

  constructor(
    namespace: string,
    private readonly storage: Storage = globalThis.localStorage,
  ) {
    this.prefix = `${namespace}.`;
  }

  async open(): Promise<void> {
    // Touch the storage so a blocked or missing localStorage fails start-up here.
    this.storage.getItem(`${this.prefix}__probe`);
  }

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(this.prefix + key, value);
      return true;
    } catch {
      return false; // quota exceeded or storage disabled
    }
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(this.prefix + key);
    return true;
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }

  async clear(): Promise<boolean> {
    for (const k of this.keys()) this.storage.removeItem(this.prefix + k);
    return true;
  }
}

/** In-memory store for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }

  async open(): Promise<void> {}
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<boolean> {
    this.map.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.map.delete(key);
    return true;
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  async clear(): Promise<boolean> {
    this.map.clear();
    return true;
  }
}
