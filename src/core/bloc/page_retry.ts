/**
 * When a list asks again, by itself, for a page that failed: after a pause that doubles with each
 * failure in a row (1 s, 2 s, 4 s … at most 60 s) and starts again at 1 s after a page arrived;
 * never while the device is offline, where it waits for the connection to come back and then
 * asks once. A page that fails for good (a reply the app cannot read, an address the service
 * refuses) is so asked for about six times a minute, not on every layout of the screen.
 * Framework-free: the clock and the online status are given, so that Node tests drive them.
 */
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';

/** Whether the device has a network, and word when it has one again. */
export interface Connectivity {
  readonly online: boolean;
  /** Calls `run` on each return of the network; the returned function stops that. */
  onOnline(run: () => void): () => void;
}

export interface RetrySources {
  clock?: Clock;
  connectivity?: Connectivity;
}

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 60_000;

/** The browser's `navigator.onLine` and `online` event; always online where there is none. */
export const browserConnectivity: Connectivity = {
  get online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onOnline(run) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', run);
    return () => window.removeEventListener('online', run);
  },
};

/** What the schedule waits for now. */
export type RetryWait = 'nothing' | 'pause' | 'online';

export class RetrySchedule {
  private readonly clock: Clock;
  private readonly connectivity: Connectivity;
  /** Failures since the last page that arrived. */
  private failures = 0;
  private cancelWait: (() => void) | null = null;
  private wait: RetryWait = 'nothing';
  private closed = false;

  /** `retry` asks again for the failed page; it is called at most once a failure. */
  constructor(
    private readonly retry: () => void,
    sources: RetrySources = {},
  ) {
    this.clock = sources.clock ?? systemClock;
    this.connectivity = sources.connectivity ?? browserConnectivity;
  }

  get waiting(): RetryWait {
    return this.wait;
  }

  /** The pause before the next automatic try, once a page has failed. */
  get nextPauseMs(): number {
    return Math.min(FIRST_RETRY_MS * 2 ** Math.max(this.failures - 1, 0), LONGEST_RETRY_MS);
  }

  /** A page failed: the next try after the pause, or when the device is online again. */
  failed(): void {
    if (this.closed) return;
    this.stop();
    this.failures++;
    if (!this.connectivity.online) {
      this.waitForOnline();
      return;
    }
    this.wait = 'pause';
    this.cancelWait = this.clock.after(this.nextPauseMs, () => {
      this.cancelWait = null;
      this.wait = 'nothing';
      // Gone offline during the pause: a request now could only fail.
      if (!this.connectivity.online) this.waitForOnline();
      else this.retry();
    });
  }

  /** A page arrived: the next failure waits the first pause again. */
  succeeded(): void {
    this.failures = 0;
    this.stop();
  }

  /**
   * A request started otherwise (the user scrolled or tapped, the list restarted): the try
   * waited for is not needed; its outcome decides what comes next.
   */
  stop(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    this.wait = 'nothing';
  }

  /** Nothing is asked for any more, whatever fails later. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private waitForOnline(): void {
    this.wait = 'online';
    const stopListening = this.connectivity.onOnline(() => {
      this.stop();
      this.retry();
    });
    this.cancelWait = stopListening;
  }
}
