/**
 * The presses' clock of holder tests. A test that presses again after a reply, as a person who
 * reads the result first does, calls `pressLater()` before the second press: without it the press
 * belongs to the burst of the first one and is ignored.
 */
import { afterEach } from 'vitest';
import { BURST_GAP_MS, TapBursts } from '../state_holder';

let skew = 0;
const realNow = TapBursts.now;
TapBursts.now = () => realNow() + skew;
afterEach(() => {
  skew = 0;
});

/** Moves the presses' clock past the current burst, or by `ms`. */
export function pressLater(ms: number = BURST_GAP_MS): void {
  skew += ms;
}
