/*
 * Drives `RetrySchedule` through runs of failures, arrivals, stops and closes, and checks the
 * pauses pending, what it waits for and how often it asked again. The first group moves a manual
 * clock and network by hand, so each step happens when the test says so. The second leaves the
 * clock out and lets Vitest's fake timers stand in for real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RetrySchedule } from './page_retry';
import { ManualClock } from '@/platform/testing/manual_clock';
import { ManualNetwork } from './testing/retry_sources';

function schedule(network = new ManualNetwork()) {
  const clock = new ManualClock();
  let tries = 0;
  const retry = new RetrySchedule(() => tries++, { clock, connectivity: network });
  // `tries` is handed out as a function because a plain number would stay at the 0 it had here.
  return { retry, clock, network, tries: () => tries };
}

describe('RetrySchedule', () => {
  it('waits 1 s, 2 s, 4 s … and never more than 60 s between failures in a row', () => {
    const { retry, clock, tries } = schedule();
    const pauses: number[] = [];
    for (let i = 0; i < 9; i++) {
      retry.failed();
      expect(clock.pauses).toHaveLength(1);
      pauses.push(clock.elapse());
      expect(tries()).toBe(i + 1);
    }
    // The seventh failure would give 1000 * 2 ** 6 = 64,000 ms, so the cap takes over from there.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
  });

  it('a page that arrived starts the pauses again at 1 s', () => {
    const { retry, clock } = schedule();
    retry.failed();
    clock.elapse();
    retry.failed();
    clock.elapse();
    retry.failed();
    expect(clock.pauses).toEqual([4000]);
    retry.succeeded();
    expect([clock.pauses, retry.waiting]).toEqual([[], 'nothing']);
    retry.failed();
    expect(clock.pauses).toEqual([1000]);
  });

  it('a request started otherwise drops the try waited for, and the pause keeps growing', () => {
    const { retry, clock, tries } = schedule();
    retry.failed();
    // `stop` cancels the pause but keeps the count of failures at 1, so the next failure is the
    // second and waits 1000 * 2 ms.
    retry.stop();
    expect([clock.pauses, retry.waiting]).toEqual([[], 'nothing']);
    retry.failed();
    expect(clock.pauses).toEqual([2000]);
    expect(tries()).toBe(0);
  });

  it('offline: no pause runs; the return of the network asks once', () => {
    const network = new ManualNetwork(false);
    const { retry, clock, tries } = schedule(network);
    retry.failed();
    expect([clock.pauses, retry.waiting, tries()]).toEqual([[], 'online', 0]);
    network.goOnline();
    // The schedule stops listening before it asks, so one return of the network cannot ask twice.
    expect([tries(), retry.waiting, network.listening]).toEqual([1, 'nothing', 0]);
    // The next failure online waits the pause that comes after the first.
    retry.failed();
    expect(clock.pauses).toEqual([2000]);
    // A running pause does not listen to the network, so this return neither shortens it nor asks.
    network.goOnline();
    expect(tries()).toBe(1);
  });

  it('gone offline during the pause: nothing is asked until the network is back', () => {
    const { retry, clock, network, tries } = schedule();
    retry.failed();
    network.goOffline();
    // The pause ends offline: its callback turns to waiting for the network instead of asking, and
    // counts no new failure.
    clock.elapse();
    expect([tries(), retry.waiting]).toEqual([0, 'online']);
    network.goOnline();
    expect(tries()).toBe(1);
  });

  it.each([
    ['a pause', new ManualNetwork(true)],
    ['the network', new ManualNetwork(false)],
  ])('close while waiting for %s cancels it, and later failures ask nothing', (_n, network) => {
    const { retry, clock, tries } = schedule(network);
    retry.failed();
    retry.close();
    expect([clock.pauses, network.listening, retry.waiting]).toEqual([[], 0, 'nothing']);
    retry.failed();
    network.goOnline();
    expect([clock.pauses, tries()]).toEqual([[], 0]);
  });
});

describe('RetrySchedule on the real timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks after the first pause and not before; close clears the timer', () => {
    vi.useFakeTimers();
    const retry = vi.fn();
    const always = new ManualNetwork(true);
    const first = new RetrySchedule(retry, { connectivity: always });
    first.failed();
    vi.advanceTimersByTime(999);
    expect(retry).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(1);
    // The first timer has already fired, so the one counted next is the second failure's pause.
    first.failed();
    expect(vi.getTimerCount()).toBe(1);
    first.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
