// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PressClockRegistry } from '@/core/bloc/state_holder';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { BackController } from '@/core/navigation/back_controller';
import { OverlayHost } from '@/core/navigation/overlay_host';
import { OPENING_TAP_MS, OverlayModel } from '@/core/navigation/overlay_model';
import { ManualClock } from '@/platform/testing/manual_clock';
import { ErrorDialog } from './error_dialog';
import { errorMsg } from './error_widgets';
import { SnackBarMessage, showToast } from './snack_bar_message';

// Unmounts what each test rendered. The queries on `screen` search the whole document, so a dialog
// or message left from one test would break the single-match lookups of the next.
afterEach(cleanup);

/**
 * Gives each test a model of its own with its host already rendered. The default clock stands
 * still until it is advanced, so a test about how long a message lasts passes in its own clock and
 * moves it.
 */
function overlayHost(clock = new ManualClock()): OverlayModel {
  // No history: the back controller only counts what the overlays open and close.
  const model = new OverlayModel(new BackController(null), clock);
  render(<OverlayHost model={model} />);
  return model;
}

it('draws the red error dialog once per cause, and it closes with its button', async () => {
  const model = overlayHost();
  const context = { overlays: model };
  // All three calls run inside one `act`, before the host draws again, so the repeats have to be
  // dropped without relying on what is on the screen.
  act(() => {
    ErrorDialog.buildErrorDialog(context, 'تحذير', 'برجاء التأكد من خدمة الانترنت');
    ErrorDialog.buildErrorDialog(context, 'تحذير', 'برجاء التأكد من خدمة الانترنت');
    ErrorDialog.buildErrorDialog(context, 'تحذير', 'برجاء التأكد من خدمة الانترنت');
  });
  const dialog = screen.getByRole('alertdialog', { name: 'تحذير' });
  expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  expect(dialog.className).toContain('mz-dialog--error');
  expect(dialog.textContent).toContain('برجاء التأكد من خدمة الانترنت');
  // A plain DOM `click()` is not wrapped by the testing library, so `act` is needed for the
  // closing to be drawn before the next line looks.
  act(() => screen.getByRole('button', { name: 'اغلاق الرسالة' }).click());
  expect(screen.queryByRole('alertdialog')).toBeNull();
  // Another cause is another dialog; the same cause after closing opens again.
  act(() => {
    ErrorDialog.buildErrorDialog(context, 'تحذير', 'برجاء التأكد من خدمة الانترنت');
    ErrorDialog.buildErrorDialog(context, 'خطأ', 'حدث خطأ ما');
  });
  // The lower one is inert under the top one, so count the elements, not the accessible ones.
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(2);
});

describe('a question opened by a tap', () => {
  // Returns the spy behind "نعم", so a test can count the answers. "لا" has no handler of its own.
  function ask(model: OverlayModel, opensFromTap: boolean): () => void {
    const yes = vi.fn();
    act(() => {
      model.showAlert({
        title: 'الغاء الطلب',
        actions: [{ label: 'لا' }, { label: 'نعم', onPress: yes }],
        opensFromTap,
      });
    });
    return yes;
  }
  // A function, so that each use finds the layer now in the document. The cast hides a null: call
  // it only while a question is open.
  const scrim = () => document.querySelector('.mz-scrim') as HTMLElement;

  // Each gap is the wait before one press, counted from the press before it. With [0, 500] the
  // first press is ignored and the second, 500 ms on, is answered. The rows place the limit above
  // 300 ms and at 400 ms at the latest.
  it.each([
    { when: 'at once', gaps: [0], answered: 0 },
    { when: '0.3 s after the opening tap', gaps: [300], answered: 0 },
    { when: '0.4 s after the opening tap', gaps: [400], answered: 1 },
    { when: '0.6 s after the opening tap', gaps: [600], answered: 1 },
    { when: 'at once, and again 0.5 s later', gaps: [0, 500], answered: 1 },
  ])('a press $when is answered $answered times', ({ gaps, answered }) => {
    const yes = ask(overlayHost(), true);
    for (const gap of gaps) {
      pressLater(gap);
      act(() => screen.queryByRole('button', { name: 'نعم' })?.click());
    }
    expect(yes).toHaveBeenCalledTimes(answered);
    // An answer closes the question and an ignored press leaves it open: 0 answers leave 1 dialog,
    // 1 answer leaves 0.
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(1 - answered);
  });

  it('is not dismissed by the rest of the opening tap on the dimmed layer, later it is', () => {
    ask(overlayHost(), true);
    act(() => scrim().click());
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(1);
    // Waiting exactly the limit is enough; the layer takes the press at that moment, not only
    // after it.
    pressLater(OPENING_TAP_MS);
    act(() => scrim().click());
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(0);
  });

  it('shows its answers as not yet active until they take a press, and clears that by itself', () => {
    // The presses' clock times the opening tap; this test moves it by hand (the presses' helper
    // puts the system's back after each test).
    const presses = new ManualClock(1000);
    // Installed before the question opens, so that its opening and the later advances are measured
    // on the same clock.
    PressClockRegistry.install(presses);
    ask(overlayHost(), true);
    // One entry for each button, null where the attribute is absent.
    const answers = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-disabled'));
    expect(answers()).toEqual(['true', 'true']);
    act(() => presses.advance(OPENING_TAP_MS - 1));
    expect(answers()).toEqual(['true', 'true']);
    // Nothing is pressed or rendered again by the test here: the clock reaching the limit must
    // itself redraw the buttons.
    act(() => presses.advance(1));
    expect(answers()).toEqual([null, null]);
  });

  it('other alerts answer at once', () => {
    const yes = ask(overlayHost(), false);
    expect(screen.getByRole('button', { name: 'نعم' }).getAttribute('aria-disabled')).toBeNull();
    act(() => screen.getByRole('button', { name: 'نعم' }).click());
    expect(yes).toHaveBeenCalledOnce();
  });
});

// Both messages start at 0 on one clock. The snack bar is still there at 1499 and gone at 1500,
// while the toast lasts until 2000.
it('shows the snack bar for 1500 ms and the toast for 2 s', () => {
  const clock = new ManualClock();
  const context = { overlays: overlayHost(clock) };
  act(() => {
    SnackBarMessage.scaffoldMessage(context, 'تمت الإضافة', false);
    showToast(context, 'تم تسجيل الدخول بنجاح');
  });
  expect(screen.getByRole('alert').textContent).toBe('تمت الإضافة');
  expect(screen.getByRole('alert').className).toContain('mz-snackbar--success');
  expect(screen.getByRole('status').textContent).toBe('تم تسجيل الدخول بنجاح');
  act(() => clock.advance(1499));
  expect(screen.queryByRole('alert')).not.toBeNull();
  act(() => clock.advance(1));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByRole('status').textContent).toBe('تم تسجيل الدخول بنجاح');
  act(() => clock.advance(500));
  // The toast's element stays in the page with empty text, so it is still found by its role.
  expect(screen.getByRole('status').textContent).toBe('');
});

it('keeps a snack bar that replaced another for its own time', () => {
  const clock = new ManualClock();
  const context = { overlays: overlayHost(clock) };
  act(() => SnackBarMessage.scaffoldMessage(context, 'تمت الإضافة', false));
  act(() => clock.advance(1000));
  act(() => SnackBarMessage.scaffoldMessage(context, 'حدث خطأ ما', true));
  // The first one's time runs out here; the second one stays its full 1500 ms.
  act(() => clock.advance(1000));
  // The second message was shown at 1000, so it ends at 2500. At 2000 the first one's end, 1500,
  // has passed without taking it away. `getByRole` would also throw if both were shown.
  expect(screen.getByRole('alert').textContent).toBe('حدث خطأ ما');
  act(() => clock.advance(500));
  expect(screen.queryByRole('alert')).toBeNull();
});

// `errorMsg` is called as a plain function, so a fragment wraps its result to give `render` an
// element even when there is nothing to draw.
it('announces a holder message and draws nothing for an empty one', () => {
  const { rerender } = render(<>{errorMsg('')}</>);
  expect(screen.queryByRole('alert')).toBeNull();
  rerender(<>{errorMsg('برجاء التأكد من خدمة الانترنت')}</>);
  expect(screen.getByRole('alert').textContent).toBe('برجاء التأكد من خدمة الانترنت');
});
