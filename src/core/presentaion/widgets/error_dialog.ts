import type { OverlayHandle, UiContext } from '@/core/navigation/ui_context';

export const ErrorDialog = {
  /** The red error dialog with one action that closes it. */
  buildErrorDialog(
    context: Pick<UiContext, 'overlays'>,
    title: string,
    message: string,
  ): OverlayHandle {
    return context.overlays.showAlert({
      title,
      content: message,
      tone: 'error',
      actions: [{ label: 'اغلاق الرسالة' }],
    });
  },
};
