/**
 * How one cart line is shown on the confirmation screen: its pieces spread over the product's
 * packages, greedily in the order of the list, with the price of each row.
 */
import type { Packages, Promotion } from '@/core/data/models/home/product_model';
import { plainNumber } from '@/core/presentaion/widgets/product_texts';
import { fromPiastres, packagesCost, piastresText } from '@/core/utils/money';

export interface PackageRow {
  readonly pack: Packages;
  /** Whole packages of this size. */
  readonly count: number;
  /** The regular price of those packages, struck through; null when the package has no discount. */
  readonly struck: string | null;
  readonly price: string;
}

/** Whole packages of `size` pieces in `remaining` pieces. */
export function calculateProductQuantity(remaining: number, size: number): number {
  return Math.floor(remaining / size);
}

/**
 * The rows of a line of `quantity` pieces. Each package takes as many whole packages as the pieces
 * still left allow; once fewer than one piece is left the remaining packages show nothing. A
 * package without a size (0 or absent) cannot hold any piece and is passed over: dividing by it
 * would show Infinity or NaN. The line itself is not changed, so drawing it again gives the same.
 *
 * A promotion's "max_discount_value" caps the discount of a row: it is checked against the
 * packages the row shows, so 30 pieces of a 12-piece carton are priced as the 2 cartons shown and
 * the 6 pieces shown, not as 2.5 cartons.
 */
export function packageRows(
  quantity: number | null,
  packages: readonly Packages[] | null,
  promotion: Promotion | null,
): PackageRow[] {
  let remaining = quantity ?? 0;
  const rows: PackageRow[] = [];
  for (const pack of packages ?? []) {
    if (remaining < 1) continue;
    const size = pack.quantity;
    if (size === null || size <= 0) continue;
    const count = calculateProductQuantity(remaining, size);
    const cost = packagesCost(
      { count, defaultPrice: pack.defaultPrice, discountedPrice: pack.discountedPrice },
      promotion?.maxDiscountValue ?? null,
    );
    const discounted = pack.discountedPrice !== 0 && pack.discountedPrice !== pack.defaultPrice;
    const price = cost.capped
      ? plainNumber(fromPiastres(cost.paid))
      : `${piastresText(cost.paid)} ج.م `;
    rows.push({
      pack,
      count,
      struck: discounted ? `${piastresText(cost.regular)} ج.م ` : null,
      price,
    });
    remaining -= count * size;
  }
  return rows;
}
