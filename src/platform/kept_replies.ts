/**
 * The last good reply of each read, kept on the device so that a shop without a connection
 * still sees what it saw last. Keys are opaque to the store (the network layer puts the owner in
 * them); the store only caps its size, least recently used out first, and forgets everything at
 * once when the session ends.
 */
export interface KeptReply {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: string;
  /** When the service sent it (ms since the epoch). */
  readonly fetchedAt: number;
}

export interface KeptReplyStore {
  /** The kept reply, which counts as a use; null when none is kept. */
  read(key: string): Promise<KeptReply | null>;
  /**
   * Keeps `reply` under `key` unless the store was cleared after `epoch` was taken: a reply of
   * a session that has ended since its request left is not kept.
   */
  write(key: string, reply: KeptReply, epoch: number): Promise<void>;
  /** Changes on every `clear`. */
  readonly epoch: number;
  clear(): Promise<void>;
}

/** About 20 MB of text: a few hundred listing pages, far more than a shop browses. */
export const KEPT_REPLIES_CAP_BYTES = 20 * 1024 * 1024;

/** What a reply weighs in the store: its texts at two bytes a character, plus its key. */
export function keptSize(key: string, reply: KeptReply): number {
  return 2 * (key.length + reply.body.length + (reply.contentType?.length ?? 0)) + 32;
}

/**
 * Sizes and order of use of the kept keys, oldest use first (a Map keeps insertion order, and a
 * use re-inserts). Both stores decide what goes out through it.
 */
export class KeptLedger {
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(private readonly capBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  has(key: string): boolean {
    return this.sizes.has(key);
  }

  touch(key: string): void {
    const size = this.sizes.get(key);
    if (size === undefined) return;
    this.sizes.delete(key);
    this.sizes.set(key, size);
  }

  /** Records `key` as the newest; returns the keys to delete to stay under the cap. */
  add(key: string, size: number): string[] {
    this.remove(key);
    this.sizes.set(key, size);
    this.total += size;
    const out: string[] = [];
    for (const [oldest, oldSize] of this.sizes) {
      if (this.total <= this.capBytes) break;
      // A single reply larger than the whole cap goes out too: nothing is kept over the cap.
      this.sizes.delete(oldest);
      this.total -= oldSize;
      out.push(oldest);
    }
    return out;
  }

  remove(key: string): void {
    const size = this.sizes.get(key);
    if (size === undefined) return;
    this.sizes.delete(key);
    this.total -= size;
  }

  clear(): void {
    this.sizes.clear();
    this.total = 0;
  }
}

/** In-memory store for tests. */
export class MemoryKeptReplyStore implements KeptReplyStore {
  readonly map = new Map<string, KeptReply>();
  private readonly ledger: KeptLedger;
  private generation = 0;

  constructor(capBytes = KEPT_REPLIES_CAP_BYTES) {
    this.ledger = new KeptLedger(capBytes);
  }

  get epoch(): number {
    return this.generation;
  }

  async read(key: string): Promise<KeptReply | null> {
    const reply = this.map.get(key) ?? null;
    if (reply) this.ledger.touch(key);
    return reply;
  }

  async write(key: string, reply: KeptReply, epoch: number): Promise<void> {
    if (epoch !== this.generation) return;
    this.map.set(key, reply);
    for (const out of this.ledger.add(key, keptSize(key, reply))) this.map.delete(out);
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.ledger.clear();
    this.map.clear();
  }
}

/**
 * A store that is loaded on its first use: the IndexedDB code is not needed to draw the login
 * screen, whose first load has a budget, and a session's first read is the first use.
 */
export class LazyKeptReplyStore implements KeptReplyStore {
  private loaded: Promise<KeptReplyStore> | null = null;
  private generation = 0;

  constructor(private readonly loader: () => Promise<KeptReplyStore>) {}

  get epoch(): number {
    return this.generation;
  }

  private store(): Promise<KeptReplyStore> {
    this.loaded ??= this.loader();
    return this.loaded;
  }

  async read(key: string): Promise<KeptReply | null> {
    return (await this.store()).read(key);
  }

  async write(key: string, reply: KeptReply, epoch: number): Promise<void> {
    if (epoch !== this.generation) return;
    const store = await this.store();
    if (epoch !== this.generation) return;
    await store.write(key, reply, store.epoch);
  }

  async clear(): Promise<void> {
    this.generation += 1;
    await (await this.store()).clear();
  }
}
