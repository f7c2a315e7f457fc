/*
 * Pins how amounts become text and what packages cost once promotions apply. Reals that carry
 * binary noise go in, and exact texts or whole piastres must come out. The later cases work in
 * piastres, so 17000 stands for 170 pounds. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { plainNumber, twoDecimals } from '@/core/presentaion/widgets/product_texts';
import { packagesCost, paidPiastres, piastresText, roundMoney, toPiastres } from './money';

describe('money as it is written', () => {
  it.each([
    { name: '0.1 + 0.2', value: 0.1 + 0.2, two: '0.30', plain: '0.3' },
    { name: '23.3 × 3', value: 23.3 * 3, two: '69.90', plain: '69.9' },
    { name: '4612.04 − 50', value: 4612.04 - 50, two: '4562.04', plain: '4562.04' },
    { name: '1.1 × 1.1', value: 1.1 * 1.1, two: '1.21', plain: '1.21' },
    { name: '0.7 + 0.1', value: 0.7 + 0.1, two: '0.80', plain: '0.8' },
    { name: '19.99 × 100', value: 19.99 * 100, two: '1999.00', plain: '1999.0' },
    { name: 'a half piastre, 1.005', value: 1.005, two: '1.01', plain: '1.01' },
    { name: 'a whole price', value: 25, two: '25.00', plain: '25.0' },
    { name: 'below 0, 0.1 − 0.3', value: 0.1 - 0.3, two: '-0.20', plain: '-0.2' },
    { name: 'noise around 0', value: 0.1 + 0.2 - 0.3, two: '0.00', plain: '0.0' },
  ])('$name reads $two and $plain', ({ value, two, plain }) => {
    expect(twoDecimals(value)).toBe(two);
    expect(plainNumber(value)).toBe(plain);
  });

  it.each([
    [69.89999999999999, 6990],
    [1.005, 101],
    [-1.005, -101],
    [1234567.89, 123456789],
  ])('%d pounds are %i piastres', (pounds, piastres) => {
    expect(toPiastres(pounds)).toBe(piastres);
    // The expected value is divided by 100 just as `fromPiastres` does it, so both sides are the
    // same real and `toBe` can compare exactly.
    expect(roundMoney(pounds)).toBe(piastres / 100);
  });

  // The sign is written apart from the digits: flooring -5 / 100 directly would give -1, not the 0
  // in "-0.05".
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%i piastres read %j', (piastres, text) => {
    expect(piastresText(piastres)).toBe(text);
  });
});

describe('what packages cost', () => {
  // Prices go in as pounds and costs come out as piastres. Two packages save 4000: a cap of 30
  // (3000) leaves 17000 to pay. At a cap of 40 the saving equals the cap, so `paid` is 16000
  // either way, and only `capped` tells it from a cap of 41.
  it.each([
    // The discount of the packages taken reaches the cap: they cost the regular price less it.
    { count: 2, cap: 30, regular: 20000, paid: 17000, capped: true },
    { count: 2, cap: 40, regular: 20000, paid: 16000, capped: true },
    { count: 2, cap: 41, regular: 20000, paid: 16000, capped: false },
    { count: 2, cap: null, regular: 20000, paid: 16000, capped: false },
    { count: 0, cap: 30, regular: 0, paid: 0, capped: false },
  ])('$count at 100 lowered to 80, cap $cap: $paid', ({ count, cap, regular, paid, capped }) => {
    expect(packagesCost({ count, defaultPrice: 100, discountedPrice: 80 }, cap)).toEqual({
      regular,
      paid,
      capped,
    });
  });

  it('each package size is capped on its own, as the confirmation prices its rows', () => {
    const taken = [
      { count: 2, defaultPrice: 100, discountedPrice: 80 },
      { count: 3, defaultPrice: 10, discountedPrice: 9 },
    ];
    // The second size saves 300, under its own cap of 3000, and costs 2700. One cap shared by both
    // sizes would give 23000 − 3000 = 20000 instead of 19700.
    expect(paidPiastres(taken, 30)).toBe(17000 + 2700);
  });
});
