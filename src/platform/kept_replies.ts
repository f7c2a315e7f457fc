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

const DB_NAME = 'kept-replies';
const REPLIES = 'replies';
/** Key → last use, read once at opening to rebuild the ledger without reading the bodies. */
const USES = 'uses';

interface Use {
  readonly used: number;
  readonly size: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * IndexedDB: the replies in one object store, their sizes and last uses in another, small one.
 * The ledger lives in memory (rebuilt from the uses at opening), so a write knows at once what
 * goes out; several tabs may each trim by their own view, which only ever keeps less.
 */
export class WebKeptReplyStore implements KeptReplyStore {
  private db: Promise<{ db: IDBDatabase; ledger: KeptLedger }> | null = null;
  private generation = 0;

  constructor(private readonly capBytes = KEPT_REPLIES_CAP_BYTES) {}

  get epoch(): number {
    return this.generation;
  }

  private open(): Promise<{ db: IDBDatabase; ledger: KeptLedger }> {
    this.db ??= (async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(REPLIES);
          req.result.createObjectStore(USES);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('cannot open the kept replies'));
      });
      const ledger = new KeptLedger(this.capBytes);
      const store = db.transaction(USES, 'readonly').objectStore(USES);
      const [keys, uses] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll() as IDBRequest<Use[]>),
      ]);
      const entries = keys.map((key, i) => ({ key: String(key), use: uses[i] }));
      entries.sort((a, b) => (a.use?.used ?? 0) - (b.use?.used ?? 0));
      for (const { key, use } of entries) ledger.add(key, use?.size ?? 0);
      return { db, ledger };
    })();
    return this.db;
  }

  async read(key: string): Promise<KeptReply | null> {
    const { db, ledger } = await this.open();
    if (!ledger.has(key)) return null;
    const tx = db.transaction([REPLIES, USES], 'readwrite');
    const reply = (await request(tx.objectStore(REPLIES).get(key))) as KeptReply | undefined;
    if (!reply) return null;
    ledger.touch(key);
    tx.objectStore(USES).put({ used: Date.now(), size: keptSize(key, reply) } satisfies Use, key);
    await done(tx);
    return reply;
  }

  async write(key: string, reply: KeptReply, epoch: number): Promise<void> {
    const { db, ledger } = await this.open();
    if (epoch !== this.generation) return;
    const size = keptSize(key, reply);
    const out = ledger.add(key, size);
    const tx = db.transaction([REPLIES, USES], 'readwrite');
    const replies = tx.objectStore(REPLIES);
    const uses = tx.objectStore(USES);
    for (const old of out) {
      replies.delete(old);
      uses.delete(old);
    }
    if (!out.includes(key)) {
      replies.put(reply, key);
      uses.put({ used: Date.now(), size } satisfies Use, key);
    }
    await done(tx);
  }

  async clear(): Promise<void> {
    this.generation += 1;
    const { db, ledger } = await this.open();
    ledger.clear();
    const tx = db.transaction([REPLIES, USES], 'readwrite');
    tx.objectStore(REPLIES).clear();
    tx.objectStore(USES).clear();
    await done(tx);
  }
}
