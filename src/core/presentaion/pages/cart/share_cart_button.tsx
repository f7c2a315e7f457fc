/**
 * "شارك العربة": the cart as a plain text for the shop's representative, handed to the phone's
 * share sheet, or copied where the browser has none.
 */
import type { ReactNode } from 'react';
import type { ProductCartData } from '@/core/data/models/home/cart_product_model';
import type { UserModel } from '@/core/data/models/home/user_model';
import { ShareButton } from '@/core/presentaion/widgets/share_button';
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

/** The button; `text` builds the text at the press, from the cart as it is then. */
export function ShareCartButton({
  text,
  disabled,
}: {
  text: () => string;
  disabled: boolean;
}): ReactNode {
  return (
    <ShareButton
      label={translate(SHARE_CART_LABEL)}
      text={text}
      words={{ copied: translate(CART_COPIED_KEY), notCopied: translate(CART_NOT_COPIED_KEY) }}
      className="mz-cart__share"
      disabled={disabled}
    />
  );
}
