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
 * Every tab of the phone writes to the same database, so the cap is the phone's: each write
 * reads the sizes and uses of all kept replies inside its own transaction (a readwrite
 * transaction on these stores runs alone, whichever tab opened it) and decides there what goes
 * out. A ledger held in a tab's memory would not see the other tabs' replies.
 */
export class WebKeptReplyStore implements KeptReplyStore {
  private db: Promise<IDBDatabase> | null = null;
  private generation = 0;

  constructor(private readonly capBytes = KEPT_REPLIES_CAP_BYTES) {}

  get epoch(): number {
    return this.generation;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(REPLIES);
        req.result.createObjectStore(USES);
      };
      req.onsuccess = () => {
        const db = req.result;
        // A deletion of the database (the forced update's) waits for open connections: this
        // one steps aside, and the next use opens a fresh database.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('cannot open the kept replies'));
    });
    return this.db;
  }

  async read(key: string): Promise<KeptReply | null> {
    const db = await this.open();
    const tx = db.transaction([REPLIES, USES], 'readwrite');
    const reply = (await request(tx.objectStore(REPLIES).get(key))) as KeptReply | undefined;
    if (!reply) return null;
    tx.objectStore(USES).put({ used: Date.now(), size: keptSize(key, reply) } satisfies Use, key);
    await done(tx);
    return reply;
  }

  async write(key: string, reply: KeptReply, epoch: number): Promise<void> {
    const db = await this.open();
    if (epoch !== this.generation) return;
    const size = keptSize(key, reply);
    const tx = db.transaction([REPLIES, USES], 'readwrite');
    const replies = tx.objectStore(REPLIES);
    const uses = tx.objectStore(USES);
    const [keys, all] = await Promise.all([
      request(uses.getAllKeys()),
      request(uses.getAll() as IDBRequest<Use[]>),
    ]);
    const entries = keys.map((k, i) => ({ key: String(k), use: all[i] }));
    entries.sort((a, b) => (a.use?.used ?? 0) - (b.use?.used ?? 0));
    const ledger = new KeptLedger(this.capBytes);
    for (const entry of entries) ledger.add(entry.key, entry.use?.size ?? 0);
    const out = ledger.add(key, size);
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
    const db = await this.open();
    const tx = db.transaction([REPLIES, USES], 'readwrite');
    tx.objectStore(REPLIES).clear();
    tx.objectStore(USES).clear();
    await done(tx);
  }
}
