/** The IndexedDB kept-reply store, loaded on first use (see `LazyKeptReplyStore`). */
import { KEPT_REPLIES_CAP_BYTES, KeptLedger, keptSize } from './kept_replies';
import type { KeptReply, KeptReplyStore } from './kept_replies';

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
      // A deletion of the database (the forced update's) waits for open connections: this one
      // steps aside, and the next use opens a fresh database.
      db.onversionchange = () => {
        db.close();
        this.db = null;
      };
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
