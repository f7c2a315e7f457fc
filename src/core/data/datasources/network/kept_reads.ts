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
import { SocketError } from '@/platform/http';
import { isRecordReply } from './api_helper';
import type { ApiResponse } from './api_helper';

export type KeptNotice =
  { readonly kind: 'fresh' } | { readonly kind: 'kept'; readonly at: number };

const FRESH: KeptNotice = { kind: 'fresh' };

/**
 * Whether what the screens show came from kept replies, and the oldest fetch time among them.
 * Each read counts apart: a fresh reply to the same read ends its part, so a slow path that
 * fell back stays marked while the others answer.
 */
class KeptNoticeStore {
  private readonly kept = new Map<string, number>();
  private current: KeptNotice = FRESH;
  private readonly listeners = new Set<() => void>();

  readonly get = (): KeptNotice => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  servedKept(key: string, at: number): void {
    this.kept.set(key, at);
    this.update();
  }

  reachedService(key: string): void {
    if (this.kept.delete(key)) this.update();
  }

  /** Everything is about to be read again (a retry), or the session ended. */
  reset(): void {
    this.kept.clear();
    this.update();
  }

  private update(): void {
    const at = this.kept.size === 0 ? null : Math.min(...this.kept.values());
    const next: KeptNotice = at === null ? FRESH : { kind: 'kept', at };
    const same =
      next.kind === this.current.kind &&
      (next.kind === 'fresh' || (this.current.kind === 'kept' && this.current.at === next.at));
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
  let reply: ApiResponse;
  try {
    reply = await fetchFresh();
  } catch (error) {
    if (!(error instanceof SocketError)) throw error;
    const kept = await store.read(key).catch(() => null);
    if (kept === null) throw error;
    keptNotice.servedKept(key, kept.fetchedAt);
    const headers: Record<string, string> = {};
    if (kept.contentType !== undefined) headers['content-type'] = kept.contentType;
    return { status: kept.status, headers, body: kept.body, keptAt: kept.fetchedAt };
  }
  keptNotice.reachedService(key);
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
