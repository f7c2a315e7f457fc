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
