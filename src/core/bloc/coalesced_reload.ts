/**
 * Gathers a burst of reasons to reload into few reloads: the first runs at once, and any that
 * come in the next `gapMs` make one more reload when that gap ends, so the last word of a burst
 * is always read and nothing is lost, but the service is asked at most once per gap. The service
 * pushes on every move of an order; twenty moves in ten seconds are two or three reloads, not
 * twenty. Framework-free: the clock is given, so that Node tests move it by hand.
 */
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';

export class CoalescedReload {
  private cooling: (() => void) | null = null;
  private waiting = false;

  constructor(
    readonly gapMs: number,
    private readonly reload: () => void,
    private readonly clock: Clock = systemClock,
  ) {}

  /** A reason to reload: reloads now, or once when the current gap ends. */
  request(): void {
    if (this.cooling !== null) {
      this.waiting = true;
      return;
    }
    this.run();
  }

  /** Drops a waiting reload and the gap: the screen that reloads is gone. */
  stop(): void {
    this.cooling?.();
    this.cooling = null;
    this.waiting = false;
  }

  private run(): void {
    this.waiting = false;
    const cancel = this.clock.after(this.gapMs, () => {
      if (this.cooling !== cancel) return;
      this.cooling = null;
      if (this.waiting) this.run();
    });
    this.cooling = cancel;
    this.reload();
  }
}

/** How often, at most, a list that follows the service reloads for pushes. */
export const PUSH_RELOAD_GAP_MS = 5000;
