import type { OverlayHandle, UiContext } from '@/core/navigation/ui_context';

export const ErrorDialog = {
  /**
   * The red error dialog with one action that closes it. However many loads fail for one cause
   * at once, one dialog with that title and text is open at a time.
   */
  buildErrorDialog(
    context: Pick<UiContext, 'overlays'>,
    title: string,
    message: string,
  ): OverlayHandle {
    return context.overlays.showAlert({
      title,
      content: message,
      tone: 'error',
      key: `error-dialog:${title}:${message}`,
      actions: [{ label: 'اغلاق الرسالة' }],
    });
  },
};
