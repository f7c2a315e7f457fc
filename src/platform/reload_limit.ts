/**
 * How often something that comes back by itself may run: a reload on every return of the network
 * or of the app, at most once per gap.
 */
import { systemClock } from './clock';
import type { Clock } from './clock';

/**
 * Returns that come together are one: a phone that wakes up tells that it is shown and that it
 * found its network a moment apart, and what tries again on a return tries once for both.
 */
export const RETURN_BURST_MS = 2000;

/**
 * Lets something through at most once per gap: a list that follows the service reloads on every
 * return to the foreground, but a phone switched between apps ten times a minute does not load it
 * ten times.
 */
export class ReloadLimit {
  private last: number | null = null;

  constructor(
    private readonly gapMs: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Whether a reload may run now; a yes counts as the reload. `gapMs` replaces the usual gap. */
  admit(gapMs: number = this.gapMs): boolean {
    const at = this.clock.now();
    if (this.last !== null && at - this.last < gapMs) return false;
    this.last = at;
    return true;
  }
}
