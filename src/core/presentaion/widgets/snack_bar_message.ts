import type { UiContext } from '@/core/navigation/ui_context';

export const SnackBarMessage = {
  /** A floating snack bar for 1500 ms: red when `isError`, green otherwise. */
  scaffoldMessage(context: Pick<UiContext, 'overlays'>, message: string, isError: boolean): void {
    context.overlays.showSnackBar({ message, isError, durationMs: 1500 });
  },
};

/**
 * A short green toast at the bottom of the screen. It takes the context because toasts are drawn
 * by the overlay host of the screen's tree; there is no toaster outside it.
 */
export function showToast(context: Pick<UiContext, 'overlays'>, message: string): void {
  context.overlays.showToast(message);
}
