// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BackController } from '@/core/navigation/back_controller';
import { OverlayHost } from '@/core/navigation/overlay_host';
import { OverlayModel } from '@/core/navigation/overlay_model';
import { ErrorDialog } from './error_dialog';
import { errorMsg } from './error_widgets';
import { SnackBarMessage, showToast } from './snack_bar_message';

afterEach(cleanup);

function overlayHost(): OverlayModel {
  // No history: the back controller only counts what the overlays open and close.
  const model = new OverlayModel(new BackController(null));
  render(<OverlayHost model={model} />);
  return model;
}

it('draws the red error dialog once per cause, and it closes with its button', async () => {
  const model = overlayHost();
  const context = { overlays: model };
  act(() => {
    ErrorDialog.buildErrorDialog(context, 'تحذير', 'برجاء التأكد من خدمة الانترنت');
    ErrorDialog.buildErrorDialog(context, 'تحذير', 'برجاء التأكد من خدمة الانترنت');
    ErrorDialog.buildErrorDialog(context, 'تحذير', 'برجاء التأكد من خدمة الانترنت');
  });
  const dialog = screen.getByRole('alertdialog', { name: 'تحذير' });
  expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  expect(dialog.className).toContain('mz-dialog--error');
  expect(dialog.textContent).toContain('برجاء التأكد من خدمة الانترنت');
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

it('shows the snack bar for 1500 ms and the toast for 2 s', () => {
  vi.useFakeTimers();
  try {
    const model = overlayHost();
    const context = { overlays: model };
    act(() => {
      SnackBarMessage.scaffoldMessage(context, 'تمت الإضافة', false);
      showToast(context, 'تم تسجيل الدخول بنجاح');
    });
    expect(screen.getByRole('alert').textContent).toBe('تمت الإضافة');
    expect(screen.getByRole('alert').className).toContain('mz-snackbar--success');
    expect(screen.getByRole('status').textContent).toBe('تم تسجيل الدخول بنجاح');
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('تم تسجيل الدخول بنجاح');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('status').textContent).toBe('');
  } finally {
    vi.useRealTimers();
  }
});

it('announces a holder message and draws nothing for an empty one', () => {
  const { rerender } = render(<>{errorMsg('')}</>);
  expect(screen.queryByRole('alert')).toBeNull();
  rerender(<>{errorMsg('برجاء التأكد من خدمة الانترنت')}</>);
  expect(screen.getByRole('alert').textContent).toBe('برجاء التأكد من خدمة الانترنت');
});
