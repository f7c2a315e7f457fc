/**
 * What a holder that watches a record needs to tell its own loads from the ones it hears: every
 * load of the record, its own included, is heard by every watcher, and a reply the holder has
 * already taken as its own must not be taken a second time.
 *
 * Framework-free and without the read cache, so holders of the login's code may use it.
 */
import type { RecordNews } from './read_cache';
import type { ApiResponse } from './reply';

export class OwnLoads {
  private readonly seen = new WeakSet<object>();
  private readonly inFlight = new Set<Promise<unknown>>();

  /** Marks the outcome of `load` (its reply, or the error it failed with) as this holder's own. */
  mark(load: Promise<ApiResponse>): Promise<ApiResponse> {
    const marked = load.then(
      (reply) => {
        this.seen.add(reply);
        return reply;
      },
      (error: unknown) => {
        if (typeof error === 'object' && error !== null) this.seen.add(error);
        throw error;
      },
    );
    const settled = marked.then(
      () => undefined,
      () => undefined,
    );
    this.inFlight.add(settled);
    void settled.then(() => this.inFlight.delete(settled));
    return marked;
  }

  /**
   * Runs `take` for `news` unless it tells the outcome of one of this holder's own loads. The
   * watchers hear a load as it ends, before its caller does: while an own load is on its way,
   * the answer waits until it has settled.
   */
  hear(news: RecordNews, take: () => void): void {
    const decide = () => {
      if (!this.has(news)) take();
    };
    if (this.inFlight.size === 0) decide();
    else void Promise.all([...this.inFlight]).then(decide);
  }

  private has(news: RecordNews): boolean {
    const outcome = news.kind === 'reply' ? news.reply : news.error;
    return typeof outcome === 'object' && outcome !== null && this.seen.has(outcome);
  }
}

/**
 * A heard load as a holder's `send` would have given it: the reply, or the status reply a load
 * failed with, resolves; a lost connection or any other failure rejects.
 */
export function outcomeOf(news: RecordNews): Promise<ApiResponse> {
  if (news.kind === 'reply') return Promise.resolve(news.reply);
  const error = news.error;
  if (isResponse(error)) return Promise.resolve(error);
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

function isResponse(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
}
