/**
 * "شارك العربة": the cart as a plain text for the shop's representative, handed to the phone's
 * share sheet, or copied where the browser has none.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { TapBursts } from '@/core/bloc/state_holder';
import type { ProductCartData } from '@/core/data/models/home/cart_product_model';
import type { UserModel } from '@/core/data/models/home/user_model';
import { useUiContext } from '@/core/navigation/navigator';
import type { UiContext } from '@/core/navigation/ui_context';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { lineTotalOf } from './cart_widgets';

export const SHARE_CART_LABEL = 'شارك العربة';
export const CART_COPIED_KEY = 'تم نسخ العربة، الصقها فى رسالة للمندوب';
export const CART_NOT_COPIED_KEY = 'تعذر نسخ العربة، حاول مرة أخرى';

/** The shop's name as the user record gives it: the shop's own, else its owner's. */
function shopName(user: UserModel | null): string {
  const data = user?.data;
  return shownText(data?.vendor?.name ?? data?.name ?? '');
}

/**
 * The cart told in lines of text: the shop, then each line with the packages it holds and their
 * counts and its total, then the order's total. The figures are the texts the cart shows, so the
 * representative reads what the shop sees.
 */
export function cartShareText(
  user: UserModel | null,
  lines: readonly ProductCartData[],
  orderTotal: string,
): string {
  const name = shopName(user);
  const parts = [name === '' ? translate('العربة') : `${translate('عربة')} ${name}`];
  for (const line of lines) {
    const rows = [shownText(line.product?.name ?? '')];
    for (const pack of line.packages ?? []) {
      const count = pack.counter ?? 0;
      if (count > 0) rows.push(`- ${shownText(pack.name ?? '')}: ${count}`);
    }
    rows.push(`${translate('اجمالى المنتج')}: ${lineTotalOf(line)}`);
    parts.push(rows.join('\n'));
  }
  parts.push(`${translate('اجمالى الطلب ').trim()}: ${orderTotal}`);
  return parts.join('\n\n');
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Hands the text to the share sheet, or copies it with a toast. A share the shop closes is no
 * failure; a share the browser refuses falls back to the copy, and a refused copy is told.
 */
export async function shareText(context: UiContext, text: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      if (isAbort(error)) return;
      log('share refused ', String(error));
    }
  }
  try {
    // A browser without the clipboard (a page not served securely) refuses like a failed copy.
    await navigator.clipboard.writeText(text);
    context.overlays.showToast(translate(CART_COPIED_KEY));
  } catch (error) {
    log('copy refused ', String(error));
    context.overlays.showSnackBar({ message: translate(CART_NOT_COPIED_KEY), isError: true });
  }
}

const SHARE_TAP = 'share cart';

/** The button; `text` builds the text at the press, from the cart as it is then. */
export function ShareCartButton({
  text,
  disabled,
}: {
  text: () => string;
  disabled: boolean;
}): ReactNode {
  const context = useUiContext();
  const [taps] = useState(() => new TapBursts());
  const label = translate(SHARE_CART_LABEL);
  return (
    <button
      type="button"
      className="mz-cart__share"
      disabled={disabled}
      onClick={() => {
        if (taps.admit(SHARE_TAP)) void shareText(context, text());
      }}
    >
      {label}
    </button>
  );
}
