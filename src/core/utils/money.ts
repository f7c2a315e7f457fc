/**
 * Money as the screens print it. Amounts arrive as reals in pounds, and sums and products of
 * reals carry binary noise (23.3 × 3 is 69.89999999999999, 0.1 + 0.2 is 0.30000000000000004).
 * Amounts are therefore worked in whole piastres, exact integers, and turned back into pounds
 * only to be written, so no noise reaches a text and every half piastre rounds the same way.
 */

/**
 * Whole piastres of an amount in pounds. The product by 100 is read at 15 significant digits
 * first: 1.005 is stored as 1.00499999999999989…, its product as 100.49999999999999, and only
 * the decimal the service wrote (100.5) rounds to the piastre the shop expects. Fifteen digits
 * hold every amount up to ten thousand billion pounds to the piastre.
 */
export function toPiastres(pounds: number): number {
  if (!Number.isFinite(pounds)) return pounds;
  const piastres = Number((pounds * 100).toPrecision(15));
  // Halves away from 0 on both sides: an amount owed and the same amount given back round alike.
  return Math.sign(piastres) * Math.round(Math.abs(piastres)) + 0;
}

/** Pounds of whole piastres: the real nearest the decimal, whose shortest text is that decimal. */
export function fromPiastres(piastres: number): number {
  return piastres / 100;
}

/** An amount rounded to the piastre, in pounds. */
export function roundMoney(pounds: number): number {
  return fromPiastres(toPiastres(pounds));
}

/** Whole piastres with two decimals: 6990 → "69.90", -5 → "-0.05". */
export function piastresText(piastres: number): string {
  if (!Number.isFinite(piastres)) return String(piastres);
  const sign = piastres < 0 ? '-' : '';
  const whole = Math.abs(piastres);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** Some packages of one size, as a line, a choice or a row of the confirmation holds them. */
export interface PackagesTaken {
  readonly count: number;
  /** The package's regular price. */
  readonly defaultPrice: number;
  /** What the shop pays for one package: the regular price when nothing lowers it. */
  readonly discountedPrice: number;
}

/** What some packages cost, in whole piastres: at the regular price, and what the shop pays. */
export interface PackagesCost {
  readonly regular: number;
  readonly paid: number;
  /** The promotion's cap held the discount back: `paid` is `regular` less the cap. */
  readonly capped: boolean;
}

/**
 * The one rule for what packages cost, wherever the shop sees it (the cart line, the product
 * sheet, the confirmation): count × the lowered price, except that a promotion's
 * "max_discount_value" (`maxDiscount`, null without one) bounds the discount those packages get:
 * two cartons at 100 lowered to 80 with a cap of 30 cost 170, not 160.
 */
export function packagesCost(taken: PackagesTaken, maxDiscount: number | null): PackagesCost {
  const regular = toPiastres(taken.defaultPrice) * taken.count;
  const lowered = toPiastres(taken.discountedPrice) * taken.count;
  const cap = maxDiscount === null ? null : toPiastres(maxDiscount);
  if (cap !== null && regular - lowered >= cap) {
    return { regular, paid: regular - cap, capped: true };
  }
  return { regular, paid: lowered, capped: false };
}

/** What several package sizes of one product cost the shop, in whole piastres (`packagesCost`). */
export function paidPiastres(taken: Iterable<PackagesTaken>, maxDiscount: number | null): number {
  let piastres = 0;
  for (const t of taken) piastres += packagesCost(t, maxDiscount).paid;
  return piastres;
}
