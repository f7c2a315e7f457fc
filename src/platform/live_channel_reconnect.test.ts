/*
 * Drives `ReconnectLimit` through a scripted channel, a hand-moved clock and a hand-fired network
 * signal, so no test waits in real time. Moving the channel to a state calls the limit
 * synchronously, and the limit may at once close the channel, plan a gap on the clock or log a
 * line. The tests then read the results from the channel's connect count, the pauses still pending
 * and the collected lines.
 */
import { describe, expect, it } from 'vitest';
import { FakeLiveChannel, RECONNECT_LIMITS, ReconnectLimit } from './live_channel';
import { ManualClock } from './testing/manual_clock';

/**
 * No `limits` are passed, so the limit under test runs with `RECONNECT_LIMITS`.
 */
function guarded() {
  const channel = new FakeLiveChannel();
  const clock = new ManualClock();
  const online: Array<() => void> = [];
  const lines: string[] = [];
  const limit = new ReconnectLimit(channel, {
    log: (line) => lines.push(line),
    clock,
    online: (listener) => {
      online.push(listener);
      return () => online.splice(online.indexOf(listener), 1);
    },
  });
  // Iterates over a copy, because a listener that unsubscribes while being called would splice the
  // array under the loop.
  const networkBack = () => [...online].forEach((l) => l());
  return { channel, clock, lines, limit, networkBack, online };
}

describe('ReconnectLimit', () => {
  it('tries six times with gaps doubling up to 30 s, then waits for the network', () => {
    const { channel, clock, lines, limit } = guarded();
    const gaps: number[][] = [];
    for (let attempt = 1; attempt <= RECONNECT_LIMITS.attempts; attempt++) {
      channel.moveTo('unavailable');
      gaps.push(clock.pauses);
      // Ending the gap puts the limit back to trying; without this the next "unavailable" would
      // fall inside the gap and not be counted.
      clock.elapseAll();
    }
    // The fifth gap would be 2 ** 5 = 32 s and is capped at 30; the sixth failure plans none.
    expect(gaps).toEqual([[2000], [4000], [8000], [16000], [30000], []]);
    // Each failed attempt closes the connection, so the library stops trying by itself; each gap
    // ends in one new attempt, and after the sixth there is none.
    expect([channel.connects, channel.disconnected, limit.stopped]).toEqual([5, true, true]);
    expect(lines).toEqual([
      'live channel: attempt 1 of 6 failed (unavailable); the next in 2 s',
      'live channel: attempt 2 of 6 failed (unavailable); the next in 4 s',
      'live channel: attempt 3 of 6 failed (unavailable); the next in 8 s',
      'live channel: attempt 4 of 6 failed (unavailable); the next in 16 s',
      'live channel: attempt 5 of 6 failed (unavailable); the next in 30 s',
      'live channel: attempt 6 of 6 failed (unavailable); no more attempts until the network comes back or the next start',
    ]);
  });

  it('starts again with a fresh count when the network comes back', () => {
    const { channel, clock, lines, limit, networkBack } = guarded();
    for (let attempt = 1; attempt <= 6; attempt++) {
      channel.moveTo('unavailable');
      clock.elapseAll();
    }
    networkBack();
    // Five connects came from the gaps and the sixth from the network.
    expect([channel.connects, channel.state, limit.failedAttempts, limit.stopped]).toEqual([
      6,
      'connecting',
      0,
      false,
    ]);
    expect(lines.at(-1)).toBe('live channel: the network is back; connecting again');
    channel.moveTo('unavailable');
    expect(clock.pauses).toEqual([2000]);
  });

  // The clock stands still in these cases, so a gap that was not called off would still show among
  // the pauses. In the first case "connected" cancels the first gap and zeroes the count, which
  // leaves one failure and one pause.
  it.each([
    [
      'a connection between failures starts the count again',
      ['unavailable', 'connecting', 'connected', 'connecting', 'unavailable'],
      { failed: 1, gaps: [2000] },
    ],
    ['"failed" (no transport here) is a failed attempt', ['failed'], { failed: 1, gaps: [2000] }],
    [
      'states during a gap count nothing more',
      ['unavailable', 'unavailable', 'failed'],
      { failed: 1, gaps: [2000] },
    ],
  ])('%s', (_n, states, expected) => {
    const { channel, clock, limit } = guarded();
    for (const state of states) channel.moveTo(state);
    expect({ failed: limit.failedAttempts, gaps: clock.pauses }).toEqual(expected);
  });

  it('the network coming back during a gap connects at once', () => {
    const { channel, clock, networkBack } = guarded();
    channel.moveTo('unavailable');
    networkBack();
    expect([channel.connects, clock.pauses]).toEqual([1, []]);
  });

  it('a connection the service closes for good is not tried again, even on the network', () => {
    const { channel, clock, lines, limit, networkBack } = guarded();
    // The state arrives without the limit having called `disconnect` itself, so it counts as the
    // service's refusal.
    channel.moveTo('disconnected');
    networkBack();
    expect([channel.connects, clock.pauses, limit.stopped]).toEqual([0, [], true]);
    expect(lines).toEqual([
      'live channel: the service closed the connection for good; no more attempts until the next start',
    ]);
  });

  it('once closed, neither a gap nor the network opens the connection again', () => {
    const { channel, clock, limit, networkBack, online } = guarded();
    channel.moveTo('unavailable');
    limit.close();
    clock.elapseAll();
    networkBack();
    // `close` called off the pending gap and removed the network listener, so neither trigger had
    // anything left to run.
    expect([channel.connects, online.length]).toEqual([0, 0]);
  });
});
