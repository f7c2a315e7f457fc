/*
 * Drives `askYesNo` with a recording fake context: a test asks about a product, reads the alert
 * specs that were recorded and presses their buttons by label. `pressLater` stands between two
 * presses that must count as separate taps.
 */
import { describe, expect, it } from 'vitest';
import { TapBursts } from '@/core/bloc/state_holder';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import type { AlertSpec } from '@/core/navigation/ui_context';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { askYesNo } from './yes_no_question';

function setUp() {
  const context = fakeUiContext();
  const taps = new TapBursts();
  const answers: string[] = [];
  // Every question goes through the one control name 'delete', so asking about a second product
  // counts as the same intent as asking about the first.
  const ask = (what: string) =>
    askYesNo(context, {
      title: 'حذف المنتج',
      question: what,
      control: 'delete',
      taps,
      onYes: () => answers.push(what),
    });
  // A missing alert, label or `onPress` makes this do nothing. "لا" carries no `onPress`, so only
  // the check of the labels proves that its button exists.
  const press = (alert: AlertSpec | undefined, label: string) =>
    alert?.actions.find((a) => a.label === label)?.onPress?.();
  return { context, ask, answers, press };
}

describe('askYesNo', () => {
  it('asks with "لا" and "نعم", from a tap; "لا" does nothing', () => {
    const { context, ask, answers, press } = setUp();
    ask('شاي');
    const [alert] = context.recorded.alerts;
    expect(alert?.title).toBe('حذف المنتج');
    expect(alert?.content).toBe('شاي');
    expect(alert?.actions.map((a) => a.label)).toEqual(['لا', 'نعم']);
    expect(alert?.opensFromTap).toBe(true);
    press(alert, 'لا');
    expect(answers).toEqual([]);
  });

  it('"نعم" pressed again and again answers once', () => {
    const { context, ask, answers, press } = setUp();
    ask('شاي');
    const [alert] = context.recorded.alerts;
    press(alert, 'نعم');
    // Puts the second press outside the burst, so the single answer is owed to the `answered` flag
    // alone.
    pressLater();
    press(alert, 'نعم');
    expect(answers).toEqual(['شاي']);
  });

  it.each([
    { name: 'the tap that asked', answer: false },
    { name: 'the tap that answered', answer: true },
  ])('a tap in the burst of $name asks nothing; a later one asks', ({ answer }) => {
    const { context, ask, press } = setUp();
    ask('شاي');
    if (answer) {
      // The answering tap admits 'delete' again and so opens a new burst, which then swallows the
      // question about 'سكر'.
      pressLater();
      press(context.recorded.alerts[0], 'نعم');
    }
    // The line that took the answered one's place, under the same finger.
    ask('سكر');
    expect(context.recorded.alerts.map((a) => a.content)).toEqual(['شاي']);
    pressLater();
    ask('سكر');
    expect(context.recorded.alerts.map((a) => a.content)).toEqual(['شاي', 'سكر']);
  });
});
