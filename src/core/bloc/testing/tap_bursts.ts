/**
 * The presses' clock of holder tests. A test that presses again after a reply, as a person who
 * reads the result first does, calls `pressLater()` before the second press: without it the press
 * belongs to the burst of the first one and is ignored. The clock runs with the system's and
 * moves ahead by hand; each test starts it afresh.
 */
import { afterEach, beforeEach } from 'vitest';
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';
import { BURST_GAP_MS, PressClockRegistry } from '../state_holder';

let skew = 0;
const pressClock: Clock = {
  now: () => systemClock.now() + skew,
  after: (ms, run) => systemClock.after(ms, run),
};
beforeEach(() => {
  PressClockRegistry.install(pressClock);
});
afterEach(() => {
  skew = 0;
  PressClockRegistry.install(systemClock);
});

/** Moves the presses' clock past the current burst, or by `ms`. */
export function pressLater(ms: number = BURST_GAP_MS): void {
  skew += ms;
}
