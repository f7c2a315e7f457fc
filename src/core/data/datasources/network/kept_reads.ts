/**
 * Reads that outlive the connection: every good reply to a GET is kept on the device, and a GET
 * that fails for want of a connection is answered with the kept reply, so a holder goes through
 * the same states as for a fresh one. A status the service sent is always the service's answer:
 * only a `SocketError` (no connection, or no reply in time) falls back.
 *
 * Kept replies belong to the session that fetched them: their key starts with a digest of its
 * token, and they are all forgotten when the session ends (`forgetKeptReplies`).
 */
import { platform } from '@/platform/platform';
import { SocketError, TimeoutError } from '@/platform/http';
import { isRecordReply } from './reply';
import type { ApiResponse } from './reply';

/**
 * Why a kept reply stands in for the service's: the phone had no connection, or the service did
 * not answer within the time limit (the phone may well be online then).
 */
export type KeptCause = 'offline' | 'late';

export type KeptNotice =
  | { readonly kind: 'fresh' }
  | { readonly kind: 'kept'; readonly at: number; readonly cause: KeptCause };

const FRESH: KeptNotice = { kind: 'fresh' };

interface KeptMark {
  readonly at: number;
  readonly cause: KeptCause;
  /** The read count when the kept reply was served (see `readSent`). */
  readonly served: number;
}

/**
 * Whether what the screens show came from kept replies, the oldest fetch time among them, and
 * why. A reply from the service to a read sent after a kept reply was served shows the service
 * is reached again: it ends every such mark, so the banner goes with the first fresh reply. A
 * read already on its way when the kept reply was served says nothing about now; it ends only
 * its own mark.
 */
class KeptNoticeStore {
  private readonly kept = new Map<string, KeptMark>();
  private reads = 0;
  private current: KeptNotice = FRESH;
  private readonly listeners = new Set<() => void>();

  readonly get = (): KeptNotice => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A read leaves; what it returns says whether the service was reached at this count. */
  readSent(): number {
    this.reads += 1;
    return this.reads;
  }

  servedKept(key: string, at: number, cause: KeptCause): void {
    this.reads += 1;
    this.kept.set(key, { at, cause, served: this.reads });
    this.update();
  }

  /** The service answered the read of `key` that left at count `sent`. */
  reachedService(key: string, sent: number): void {
    let changed = this.kept.delete(key);
    for (const [other, mark] of this.kept) {
      if (mark.served < sent) {
        this.kept.delete(other);
        changed = true;
      }
    }
    if (changed) this.update();
  }

  /** The session ended: nothing kept is shown any more. */
  reset(): void {
    this.kept.clear();
    this.update();
  }

  private update(): void {
    const marks = [...this.kept.values()];
    let next: KeptNotice = FRESH;
    if (marks.length > 0) {
      // Any read without a connection makes the phone offline; only late reads say the service.
      const cause = marks.some((m) => m.cause === 'offline') ? 'offline' : 'late';
      next = { kind: 'kept', at: Math.min(...marks.map((m) => m.at)), cause };
    }
    const now = this.current;
    const same =
      next.kind === now.kind &&
      (next.kind === 'fresh' ||
        (now.kind === 'kept' && now.at === next.at && now.cause === next.cause));
    if (same) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const keptNotice = new KeptNoticeStore();

/** The digest of the session's token, worked out once per token (every GET asks for it). */
let owner: { token: string; digest: Promise<string> } | null = null;

function ownerOf(token: string): Promise<string> {
  if (owner?.token !== token) {
    const digest = crypto.subtle
      .digest('SHA-256', new TextEncoder().encode(token))
      .then((bytes) =>
        Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join(''),
      );
    owner = { token, digest };
  }
  return owner.digest;
}

/** The store's key of a read: its owner, then the path with its query as sent. */
function keyOf(owner: string, address: string): string {
  const url = new URL(address);
  return `${owner} ${url.pathname}${url.search}`;
}

/**
 * Sends a GET through `fetchFresh`; keeps a good reply, or answers a lost connection with the
 * kept one. Without a token there is no session to keep anything for.
 */
export async function readThrough(
  address: string,
  token: string | null | undefined,
  fetchFresh: () => Promise<ApiResponse>,
  /** The store's epoch when the read was sent: a reply of a session ended since is not kept. */
  epoch: number = platform().keptReplies.epoch,
): Promise<ApiResponse> {
  if (!token) return fetchFresh();
  const store = platform().keptReplies;
  const key = keyOf(await ownerOf(token), address);
  const sent = keptNotice.readSent();
  let reply: ApiResponse;
  try {
    reply = await fetchFresh();
  } catch (error) {
    if (!(error instanceof SocketError)) throw error;
    const kept = await store.read(key).catch(() => null);
    if (kept === null) throw error;
    keptNotice.servedKept(key, kept.fetchedAt, error instanceof TimeoutError ? 'late' : 'offline');
    const headers: Record<string, string> = {};
    if (kept.contentType !== undefined) headers['content-type'] = kept.contentType;
    return { status: kept.status, headers, body: kept.body, keptAt: kept.fetchedAt };
  }
  keptNotice.reachedService(key, sent);
  if (isRecordReply(reply)) {
    const kept = {
      status: reply.status,
      contentType: reply.headers['content-type'],
      body: reply.body,
      fetchedAt: Date.now(),
    };
    // Not awaited: the reply does not wait for the disk. A store that fails (private mode, full
    // disk) costs the offline copy, never the reply.
    void store.write(key, kept, epoch).catch(() => undefined);
  }
  return reply;
}

/** Ends the kept data of the session: nothing of it is served or stays on the device. */
export async function forgetKeptReplies(): Promise<void> {
  keptNotice.reset();
  await platform().keptReplies.clear();
}
