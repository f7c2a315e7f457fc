/**
 * Word that a failed read is worth trying again: the network came back (`online`) or the app
 * came back to the foreground (`visibilitychange` to visible, where a phone that slept has often
 * found its network again). Each such event is told once; nothing here repeats by itself, so a
 * screen that tries again on it asks the service once per event, never in a loop.
 * Framework-free: the window and the clock are given, so that Node tests drive them.
 */
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';

export type ReturnCause = 'online' | 'visible';

/** The part of a window this source listens to. */
export interface ReturnWindow {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  readonly document: {
    readonly visibilityState: string;
    addEventListener(type: string, listener: () => void): void;
    removeEventListener(type: string, listener: () => void): void;
  };
  readonly navigator?: { readonly onLine: boolean };
}

export interface ConnectionReturns {
  /** Calls `run` once per return; the returned function stops that. */
  subscribe(run: (cause: ReturnCause) => void): () => void;
}

/**
 * The returns of `win`: its `online` events, and its document becoming visible while the device
 * has a network (a request from an app brought back offline could only fail again).
 */
export function windowReturns(win: ReturnWindow): ConnectionReturns {
  return {
    subscribe(run) {
      const online = () => run('online');
      const visibility = () => {
        if (win.document.visibilityState !== 'visible') return;
        if (win.navigator?.onLine === false) return;
        run('visible');
      };
      win.addEventListener('online', online);
      win.document.addEventListener('visibilitychange', visibility);
      return () => {
        win.removeEventListener('online', online);
        win.document.removeEventListener('visibilitychange', visibility);
      };
    },
  };
}

const noReturns: ConnectionReturns = { subscribe: () => () => undefined };

/** This page's returns; none where there is no window (Node). */
export function browserReturns(): ConnectionReturns {
  if (typeof window === 'undefined' || typeof document === 'undefined') return noReturns;
  return windowReturns(window);
}

/**
 * Lets something through at most once per `gapMs`: a list that follows the service reloads on
 * every push and return to the foreground, but a phone switched between apps ten times a minute
 * does not load it ten times.
 */
export class ReloadLimit {
  private last: number | null = null;

  constructor(
    private readonly gapMs: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Whether a reload may run now; a yes counts as the reload. */
  admit(): boolean {
    const at = this.clock.now();
    if (this.last !== null && at - this.last < this.gapMs) return false;
    this.last = at;
    return true;
  }
}

/** How often, at most, a list that follows the service reloads by itself. */
export const FOLLOW_GAP_MS = 30_000;
