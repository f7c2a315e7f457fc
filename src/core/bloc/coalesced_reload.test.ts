/*
 * Checks on a fake clock that bursts of reload requests collapse into spaced reloads: the first
 * runs at once, and later ones inside the gap share a single reload at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescedReload, PUSH_RELOAD_GAP_MS } from './coalesced_reload';

beforeEach(() => {
  // Vitest's fake timers also replace `Date`, so `Date.now()` moves in step with the advanced
  // timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Requests at the given times (ms from the start), then the times at which reloads ran. */
function reloadTimes(requestsAt: readonly number[], gapMs = PUSH_RELOAD_GAP_MS): number[] {
  const start = Date.now();
  const ran: number[] = [];
  const reload = new CoalescedReload(gapMs, () => ran.push(Date.now() - start));
  let now = 0;
  for (const at of requestsAt) {
    // Times must ascend. A reload due at this very moment runs before the request: with pushes
    // every 500 ms, the one at 5000 comes after that reload and so waits until 10000.
    vi.advanceTimersByTime(at - now);
    now = at;
    reload.request();
  }
  // Runs past the last gap, so a waiting reload is recorded and a surplus one would show.
  vi.advanceTimersByTime(gapMs * 4);
  return ran;
}

describe('CoalescedReload', () => {
  it.each([
    { name: 'one push', at: [0], ran: [0] },
    { name: 'two pushes apart by more than the gap', at: [0, 6000], ran: [0, 6000] },
    {
      name: '20 pushes in 10 s',
      at: Array.from({ length: 20 }, (_, i) => i * 500),
      ran: [0, 5000, 10_000],
    },
    { name: 'a push just inside the gap', at: [0, 4999], ran: [0, 5000] },
    { name: 'a burst that ends early in a gap', at: [0, 100, 200], ran: [0, 5000] },
  ])('$name: reloads at $ran', ({ at, ran }) => {
    expect(reloadTimes(at)).toEqual(ran);
  });

  it('the last push of a burst is always followed by a reload', () => {
    const times = Array.from({ length: 37 }, (_, i) => i * 270);
    const ran = reloadTimes(times);
    // The last push is at 36 * 270 = 9720 ms, inside the gap opened at 5000.
    expect(ran.at(-1)).toBeGreaterThanOrEqual(times.at(-1) ?? 0);
    for (let i = 1; i < ran.length; i++) {
      expect((ran[i] ?? 0) - (ran[i - 1] ?? 0)).toBeGreaterThanOrEqual(PUSH_RELOAD_GAP_MS);
    }
  });

  it('stop drops the reload a burst left waiting', () => {
    const ran: number[] = [];
    const reload = new CoalescedReload(5000, () => ran.push(1));
    reload.request();
    reload.request();
    reload.stop();
    vi.advanceTimersByTime(20_000);
    expect(ran).toEqual([1]);
  });
});
