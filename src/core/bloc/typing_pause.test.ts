/*
 * Checks that a burst of keystrokes ends in one action carrying the latest text. Two tests move
 * the default clock with fake timers, while the last one passes in a clock of its own that ignores
 * cancellation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypingPause } from './typing_pause';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TypingPause', () => {
  // Each gap follows its keystroke, and a last 400 ms always lets the final wait end. For 50 and
  // 450, the first wait is replaced after 50 ms, the second ends at 400 ms and the third in the
  // closing advance, giving two runs.
  it.each([
    // Gaps between keystrokes, in ms; then how many actions ran and which one ran last.
    { name: 'keystrokes closer than the pause', gaps: [100, 399, 200], runs: 1 },
    { name: 'a pause after each keystroke', gaps: [400, 400], runs: 3 },
    { name: 'a pause after the second of three', gaps: [50, 450], runs: 2 },
  ])('$name: one action per pause, with the latest text', ({ gaps, runs }) => {
    const pause = new TypingPause(400);
    const ran: string[] = [];
    const texts = ['ش', 'شا', 'شاي'];
    texts.forEach((text, i) => {
      pause.restart(() => ran.push(text));
      const gap = gaps[i];
      if (gap !== undefined) vi.advanceTimersByTime(gap);
    });
    vi.advanceTimersByTime(400);
    expect(ran).toHaveLength(runs);
    expect(ran.at(-1)).toBe('شاي');
    expect(pause.pending).toBe(false);
  });

  it('nothing runs before the pause is over, nor after a cancel', () => {
    const pause = new TypingPause(400);
    const ran: string[] = [];
    pause.restart(() => ran.push('a'));
    vi.advanceTimersByTime(399);
    expect(ran).toEqual([]);
    expect(pause.pending).toBe(true);
    pause.cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    expect(pause.pending).toBe(false);
  });

  it('a clock that runs a replaced wait anyway does not run the replaced action', () => {
    const waits: (() => void)[] = [];
    const pause = new TypingPause(400, {
      now: () => 0,
      after: (_ms, run) => {
        waits.push(run);
        // Cancelling does nothing here, so both waits stay in the list. Each call returns a new
        // function, and that identity is how the pause tells the current wait from a replaced one.
        return () => undefined;
      },
    });
    const ran: string[] = [];
    pause.restart(() => ran.push('old'));
    pause.restart(() => ran.push('new'));
    for (const run of waits) run();
    expect(ran).toEqual(['new']);
  });
});
