/**
 * The texts of the cart boxes that are built from numbers. Their blanks are part of them: the
 * count on the cart tab is framed by blanks, the confirmation's count for one product is not.
 */
import type { CartProductModel } from '@/core/data/models/home/cart_product_model';
import type { Packages, ProductModelData, Promotion } from '@/core/data/models/home/product_model';
import { bundleNeed, chosenPiastres } from '@/core/presentaion/pages/counter/cubit/counter_cubit';
import { twoDecimals } from '@/core/presentaion/widgets/product_texts';
import { piastresText } from '@/core/utils/money';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';

const CURRENCY = ' ج.م';

/** Pounds with two decimals and the currency: 12.5 → "12.50 ج.م". */
export function pounds(value: number): string {
  return `${twoDecimals(value)}${CURRENCY}`;
}

function productWord(count: number): string {
  return translate(count <= 1 ? 'منتج' : 'منتجات');
}

/** The cart tab's count: " 2 منتجات ", " 1 منتج ". */
export function cartCountText(count: number): string {
  return ` ${count} ${productWord(count)} `;
}

/** The confirmation's count: "1منتج " for one product at most, " 3 منتجات " for more. */
export function confirmCountText(count: number): string {
  return count <= 1 ? `${count}${productWord(count)} ` : ` ${count} ${productWord(count)} `;
}

/** The choices that take something off the amount to pay, as the totals box is handed them. */
export interface TotalsChoices {
  readonly pointsVal: boolean;
  readonly pointsApplied: boolean;
  readonly promoCodeDiscount: number;
  readonly promoCodeApplied: boolean;
}

/**
 * Whether any discount applies to the cart: prices already lowered, a direct discount, an
 * accepted promo code or the points. Then the box shows the total before discount as its heading
 * and the amount to pay in its last row; otherwise the heading alone is the order's total.
 */
export function anyDiscount(model: CartProductModel, choices: TotalsChoices): boolean {
  return (
    model.cartSubtotal !== model.cartTotal ||
    model.directDiscountValue !== 0 ||
    (choices.promoCodeApplied && choices.promoCodeDiscount > 0) ||
    (choices.pointsVal && choices.pointsApplied)
  );
}

/** The amount of the last row: the amount to pay, or " 0" without currency when the discounts pass it. */
export function totalAmount(total: number): string {
  return total < 0 ? ' 0' : pounds(total);
}

/**
 * What a cart line costs with the currency: its packages' counts priced by the one rule of
 * `packagesCost`, a promotion's cap included, so the line, the sheet and the confirmation agree.
 */
export function lineTotalText(
  packages: readonly Packages[] | null,
  promotion: Promotion | null,
): string {
  return `${piastresText(chosenPiastres(packages, promotion))}${CURRENCY}`;
}

/**
 * The amount the totals box gives as the order's: its last row when a discount applies, its
 * heading otherwise.
 */
export function orderTotalText(
  model: CartProductModel,
  choices: TotalsChoices,
  totalAfterDiscount: number,
): string {
  return anyDiscount(model, choices) ? totalAmount(totalAfterDiscount) : pounds(model.cartSubtotal);
}

/**
 * Units of bundled products a cart line still lacks before the service takes the order. The
 * line's product carries the service's own figure (the one the cart's notice takes from its last
 * line) and the bundle rule's figures; either one short is short. The line's own pieces are
 * already among the product's pieces in the cart, so nothing is added to them. 0: nothing lacks.
 */
export function lineBundleNeed(product: ProductModelData | null): number {
  if (product === null) return 0;
  const byRule = product.hasBundle ? bundleNeed(product, 0) : 0;
  return Math.max(product.bundleMinimumQuantity, byRule, 0);
}

/**
 * What a line says it lacks: how many units, and of which products (any of them counts). Empty
 * when it lacks nothing.
 */
export function lineBundleNeedText(product: ProductModelData | null): string {
  const need = lineBundleNeed(product);
  if (need < 1) return '';
  const names = (product?.bundledProducts ?? [])
    .map((p) => shownText(p.name ?? '').trim())
    .filter((name) => name !== '');
  const lead = `${translate('لطلب هذا المنتج اضف')} ${need}`;
  return names.length === 0
    ? `${lead} ${translate('من المنتجات المجمعة معه')}`
    : `${lead} ${translate('من:')} ${names.join(` ${translate('أو')} `)}`;
}
