/*
 * Checks how `packageRows` splits a line into package rows and prices them. The helpers build
 * packages and promotions through the models' own `fromJson`, and `shown` reduces the resulting
 * rows to plain tuples that can be compared whole. The cases cover the split, the struck price,
 * the discount cap, rounding and input that yields no row.
 */
import { describe, expect, it } from 'vitest';
import { Packages, Promotion } from '@/core/data/models/home/product_model';
import { packageRows } from './package_rows';

/**
 * Without a third argument the discounted price equals the default one, so the row has no struck
 * price. `quantity` is the number of pieces one package holds.
 */
function pack(
  quantity: number | null,
  defaultPrice = 12,
  discountedPrice = defaultPrice,
): Packages {
  return Packages.fromJson({
    name: quantity === 1 ? 'قطعة' : `كرتونة ${quantity}`,
    default_price: defaultPrice,
    discounted_price: discountedPrice,
    quantity,
    minimum_quantity: 1,
    maximum_quantity: 50,
    counter: 0,
  });
}

/**
 * Only the cap reaches the row prices; the other discount fields are never read by `packageRows`.
 * Null means no cap.
 */
function promotion(maxDiscountValue: number | null): Promotion {
  return Promotion.fromJson({
    id: 1,
    end_date: null,
    discount_price: 80.0,
    discount_percentage: 20.0,
    max_discount_value: maxDiscountValue,
  });
}

/**
 * Each tuple is package size, count, struck text, price text. The texts are compared exactly,
 * including the currency and its trailing blank.
 */
const shown = (rows: ReturnType<typeof packageRows>) =>
  rows.map((r) => [r.pack.quantity, r.count, r.struck, r.price]);

describe('the package rows of a confirmation line', () => {
  // 30 pieces fill 2 cartons and leave 6. With 5 pieces the carton row stays with a count of 0,
  // because pieces are still left when it is reached. With 12 nothing is left after the carton, so
  // the second package gets no row.
  it.each([
    { name: '30 pieces of cartons of 12 and pieces', pieces: 30, counts: [2, 6] },
    { name: '5 pieces: no whole carton', pieces: 5, counts: [0, 5] },
    { name: '12 pieces: no piece row', pieces: 12, counts: [1] },
  ])('$name', ({ pieces, counts }) => {
    const packages = [pack(12, 144), pack(1, 12)];
    const rows = packageRows(pieces, packages, null);
    expect(rows.map((r) => r.count)).toEqual(counts);
    // Drawn again, the same rows: the line and its packages are left as they were.
    expect(packageRows(pieces, packages, null).map((r) => r.count)).toEqual(counts);
    // The counts live in the returned rows; the packages' own `counter` must not be written.
    expect(packages.map((p) => p.counter)).toEqual([0, 0]);
  });

  // The carton has equal prices, so nothing is struck even at a count of 0. The pieces are 5 × 12
  // = 60 regular and 5 × 10 = 50 paid.
  it('prices a row at its shown packages, struck through when discounted', () => {
    expect(shown(packageRows(5, [pack(12, 144), pack(1, 12, 10)], null))).toEqual([
      [12, 0, null, '0.00 ج.م '],
      [1, 5, '60.00 ج.م ', '50.00 ج.م '],
    ]);
  });

  // A discount equal to the cap counts as reaching it: at 40 the amount matches the paid price,
  // but it comes out in the plain format without currency. Below the cap the usual price text is
  // used.
  it.each([
    // 2 packages: 200 regular, 160 paid, a discount of 40 reaches a cap of 30.
    { cap: 30, price: '170.0' },
    { cap: 40, price: '160.0' },
    { cap: 50, price: '160.00 ج.م ' },
    { cap: null, price: '160.00 ج.م ' },
  ])('a cap of $cap on the discount gives $price', ({ cap, price }) => {
    const rows = packageRows(2, [pack(1, 100, 80)], promotion(cap));
    expect(shown(rows)).toEqual([[1, 2, '200.00 ج.م ', price]]);
  });

  it('checks the cap against the cartons shown, not the pieces they would make', () => {
    // 30 pieces show 2 cartons and 6 pieces. As 2.5 cartons the discount (60) would pass the
    // cap of 50 and price the row 550.0; the 2 cartons shown save 48 and cost 432.00.
    const rows = packageRows(30, [pack(12, 240, 216), pack(1, 20, 18)], promotion(50));
    // The cap is applied per row: the savings of 48 and 12 add up to 60, yet neither row alone
    // reaches 50.
    expect(shown(rows)).toEqual([
      [12, 2, '480.00 ج.م ', '432.00 ج.م '],
      [1, 6, '120.00 ج.م ', '108.00 ج.م '],
    ]);
  });

  // In piastres the first case is 3 × 2330 = 6990 regular and 6000 paid; the saving of 990 passes
  // the cap of 500, leaving 6490, shown as 64.9.
  it.each([
    // 3 × 23.3 is 69.89999999999999 as a product of reals, 3 × 7.1 is 21.299999999999997.
    {
      name: '3 at 23.3 less a cap of 5',
      pieces: 3,
      prices: [23.3, 20],
      cap: 5,
      row: ['69.90 ج.م ', '64.9'],
    },
    {
      name: '3 at 7.1, 6.1 paid',
      pieces: 3,
      prices: [7.1, 6.1],
      cap: null,
      row: ['21.30 ج.م ', '18.30 ج.م '],
    },
    {
      name: '10 at 0.1, 0.07 paid',
      pieces: 10,
      prices: [0.1, 0.07],
      cap: null,
      row: ['1.00 ج.م ', '0.70 ج.م '],
    },
    {
      name: '7 at 14.3 less a cap of 1',
      pieces: 7,
      prices: [14.3, 12.1],
      cap: 1,
      row: ['100.10 ج.م ', '99.1'],
    },
  ])('$name: no float noise reaches the texts', ({ pieces, prices, cap, row }) => {
    // The defaults only satisfy the type of an indexed read; every case supplies both prices.
    const [regular = 0, paid = 0] = prices;
    const rows = packageRows(
      pieces,
      [pack(1, regular, paid)],
      cap === null ? null : promotion(cap),
    );
    expect(shown(rows)).toEqual([[1, pieces, ...row]]);
  });

  it.each([
    { name: 'a size of 0', size: 0 },
    { name: 'no size', size: null },
  ])('passes over a package with $name instead of showing Infinity or NaN', ({ size }) => {
    // The unusable package takes no pieces, so all 7 reach the next one: 7 × 12 = 84.
    const rows = packageRows(7, [pack(size), pack(1)], null);
    expect(shown(rows)).toEqual([[1, 7, null, '84.00 ج.م ']]);
  });

  // Null pieces count as 0 and null packages as an empty list. The widget answers an empty result
  // with its plain piece row.
  it('a line without pieces or packages has no rows', () => {
    expect(packageRows(null, [pack(1)], null)).toEqual([]);
    expect(packageRows(3, null, null)).toEqual([]);
  });
});
