/*
 * Replays timed taps through askLogout on a fake context and counts the questions and menu
 * closings; one TapBursts per case carries the burst from tap to tap.
 */
import { describe, expect, it } from 'vitest';
import { TapBursts } from '@/core/bloc/state_holder';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { askLogout } from './side_menu';

describe('askLogout', () => {
  it.each([
    ['a double tap asks once', [0, 150], 1],
    ['taps 0.9 s apart: the ignored ones do not lengthen the burst', [0, 900, 900, 900], 2],
    ['a tap after reading the answer asks again', [0, 1000], 2],
  ])('%s', (_, gaps, asked) => {
    const context = fakeUiContext();
    const taps = new TapBursts();
    let closes = 0;
    // Gaps of 0, 900, 900, 900 put the taps at 0, 900, 1800 and 2700 ms: the first and third ask.
    for (const gap of gaps) {
      pressLater(gap);
      askLogout(context, 'frame-token-7f3a', taps, () => closes++);
    }
    expect(context.recorded.alerts.map((a) => a.title)).toEqual(
      Array<string>(asked).fill(' هل تريد تسجيل الخروج ؟'),
    );
    // The rest of the burst lands on the question, which ignores it.
    expect(context.recorded.alerts.every((a) => a.opensFromTap === true)).toBe(true);
    // An ignored tap returns before closeMenu, so closings match questions.
    expect(closes).toBe(asked);
  });

  it('a press right after a confirmed logout that failed asks again: nothing took its place', () => {
    const context = fakeUiContext();
    const taps = new TapBursts();
    askLogout(context, null, taps, () => undefined);
    pressLater(400);
    context.recorded.alerts[0]?.actions.find((a) => a.label === 'تأكيد')?.onPress?.();
    // This tap comes 1100 ms after the first but 700 after the answer, which starts no burst
    // (answerStartsBurst is false).
    pressLater(700);
    askLogout(context, null, taps, () => undefined);
    expect(context.recorded.alerts).toHaveLength(2);
  });
});
