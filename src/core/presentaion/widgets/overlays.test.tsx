// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { OverlayHandle, Overlays } from '@/core/navigation/ui_context';
import { ErrorDialog } from './error_dialog';
import { errorMsg } from './error_widgets';
import { SnackBarMessage, showToast } from './snack_bar_message';

afterEach(cleanup);

function recordingOverlays() {
  const handle: OverlayHandle = { close() {}, closed: Promise.resolve() };
  const overlays = {
    showAlert: vi.fn(() => handle),
    showDialog: vi.fn(() => handle),
    showBottomSheet: vi.fn(() => handle),
    showToast: vi.fn(),
    showSnackBar: vi.fn(),
  } satisfies Overlays;
  return { overlays, handle };
}

it('asks the overlay host for the red error dialog, the snack bar and the toast', () => {
  const { overlays, handle } = recordingOverlays();
  const context = { overlays };

  expect(ErrorDialog.buildErrorDialog(context, 'خطأ', 'حدث خطأ ما')).toBe(handle);
  SnackBarMessage.scaffoldMessage(context, 'تمت الإضافة', false);
  showToast(context, 'تم تسجيل الدخول بنجاح');

  expect(overlays.showAlert).toHaveBeenCalledWith({
    title: 'خطأ',
    content: 'حدث خطأ ما',
    tone: 'error',
    actions: [{ label: 'اغلاق الرسالة' }],
  });
  expect(overlays.showSnackBar).toHaveBeenCalledWith({
    message: 'تمت الإضافة',
    isError: false,
    durationMs: 1500,
  });
  expect(overlays.showToast).toHaveBeenCalledWith('تم تسجيل الدخول بنجاح');
});

it('announces a holder message and draws nothing for an empty one', () => {
  const { rerender } = render(<>{errorMsg('')}</>);
  expect(screen.queryByRole('alert')).toBeNull();
  rerender(<>{errorMsg('برجاء التأكد من خدمة الانترنت')}</>);
  expect(screen.getByRole('alert').textContent).toBe('برجاء التأكد من خدمة الانترنت');
});
