/**
 * "شارك المنتج": the product as a plain text for the representative or another shop, with the
 * address that opens it in the app.
 */
import type { ReactNode } from 'react';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { addressUrl } from '@/core/navigation/address';
import { plainNumber } from '@/core/presentaion/widgets/product_texts';
import { ShareButton } from '@/core/presentaion/widgets/share_button';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';

export const SHARE_PRODUCT_LABEL = 'شارك المنتج';
export const PRODUCT_COPIED_KEY = 'تم نسخ المنتج، الصقه فى رسالة';
export const PRODUCT_NOT_COPIED_KEY = 'تعذر نسخ المنتج، حاول مرة أخرى';

/**
 * The product told in lines: its name, each package with its size and its price as the sheet
 * shows them (a discounted price beside the one it replaces), then its address on `page` (the
 * app's own URL) in full, for the receiver to tap.
 */
export function productShareText(product: ProductModelData, id: number, page: string): string {
  const lines = [shownText(product.name ?? '')];
  for (const pack of product.packages ?? []) {
    const size = `${shownText(pack.name ?? '')} = ${pack.quantity ?? ''} ${translate('قطعة')}`;
    const shown = `${plainNumber(pack.discountedPrice)} ج.م`;
    const price =
      pack.discountedPrice === pack.defaultPrice
        ? shown
        : `${shown} ${translate('بدلا من')} ${plainNumber(pack.defaultPrice)} ج.م`;
    lines.push(`- ${size}: ${price}`);
  }
  lines.push(addressUrl(page, { kind: 'product', id }));
  return lines.join('\n');
}

/** The share button of a product; none for a product the service gave no id. */
export function ShareProductButton({ product }: { product: ProductModelData }): ReactNode {
  const id = product.id;
  if (id === null) return null;
  return (
    <ShareButton
      label={translate(SHARE_PRODUCT_LABEL)}
      text={() => productShareText(product, id, window.location.href)}
      words={{
        copied: translate(PRODUCT_COPIED_KEY),
        notCopied: translate(PRODUCT_NOT_COPIED_KEY),
      }}
      className="mz-details__share"
    />
  );
}
