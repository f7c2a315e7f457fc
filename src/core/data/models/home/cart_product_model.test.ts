/*
 * Tests the cart decoder: the totals, the lines with their packages, and the rule that one bad
 * required value refuses the whole cart. Most cases alter a single value of the sample cart, so an
 * error path can only come from that change. The remaining cases fix what absent, empty and
 * loosely typed values become.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { REMOVE, decodeErrorOf, variant, type Segment } from '../testing/mutations';
import { cartJson } from '../testing/samples';
import { CartProductModel } from './cart_product_model';

const read = (text: string): CartProductModel => CartProductModel.fromJson(parseJson(text));

describe('CartProductModel', () => {
  it('reads the lines and the totals', () => {
    const cart = read(cartJson);
    expect(cart).toMatchObject({
      cartTotal: 1083.2,
      cartSubtotal: 1128,
      cartDiscount: 44.8,
      directDiscountValue: 0,
      directDiscountMinimumValue: 3000,
      originalPercentageDiscount: 5,
      fixedDiscount: true,
      cartTax: 151.65,
    });
    // The first line is 9002 but its product is 102; the two ids must not be swapped, since the
    // line id is what deletes a line or updates its quantity.
    expect(cart.data?.map((l) => [l.id, l.quantity, l.minimumOrder, l.product?.id])).toEqual([
      [9002, 14, 500, 102],
      [9004, 20, 500, 119],
    ]);
    // These counters come from the line's own "packages", a separate list from the one inside its
    // product.
    expect(cart.data?.[0]?.packages?.map((p) => p.counter)).toEqual([0, 2]);
    expect(cart.data?.[1]?.packages).toBeNull();
  });

  it('stores integer totals as reals', () => {
    // The tolerance goes one way: a real field takes the integer 250, while an integer field
    // refuses 14.0, as the quantity row in the table below shows.
    expect(read(variant(cartJson, ['cart_total'], '250')).cartTotal).toBe(250);
  });

  it('fails the cart on a line that carries "subtotal" without the trailing blank', () => {
    const renamed = cartJson.replace('"subtotal ": 448.0', '"subtotal": 448.0');
    // String.replace returns its input unchanged when nothing matches, so this shows that the key
    // really was renamed before the error is examined.
    expect(renamed).not.toBe(cartJson);
    expect(decodeErrorOf(() => read(renamed))).toMatchObject({
      path: 'data[0].subtotal ',
      found: 'absent',
    });
  });

  it('reads "fixed_discount" as a truth value or null', () => {
    // The number 1 is not taken as true; only a JSON truth value, null or absence passes.
    expect(decodeErrorOf(() => read(variant(cartJson, ['fixed_discount'], '1')))).toMatchObject({
      path: 'fixed_discount',
      found: 'integer',
    });
    expect(read(variant(cartJson, ['fixed_discount'], REMOVE)).fixedDiscount).toBeNull();
  });

  it('gives an empty line list for "data": [] and no list without "data"', () => {
    // An empty array means an empty cart, while null means the reply had no "data"; the two must
    // stay distinct.
    expect(read(variant(cartJson, ['data'], '[]')).data).toEqual([]);
    expect(read(variant(cartJson, ['data'], REMOVE)).data).toBeNull();
  });

  it('keeps "original_percentage_discount" as written', () => {
    // The text "5" is neither converted nor refused, so users of this field must check its type
    // themselves.
    expect(
      read(variant(cartJson, ['original_percentage_discount'], '"5"')).originalPercentageDiscount,
    ).toBe('5');
    expect(
      read(variant(cartJson, ['original_percentage_discount'], REMOVE)).originalPercentageDiscount,
    ).toBeNull();
  });

  // Several rows hit values that are checked but not stored, such as "product_id" and "tax_total".
  // The packages row goes through the product and shows that an error three levels down still
  // fails the cart with its full path.
  it.each<[Segment[], string | typeof REMOVE, string]>([
    [['cart_tax'], REMOVE, 'cart_tax'],
    [['cart_discount'], 'null', 'cart_discount'],
    [['direct_discount_minimum_value'], '"3000"', 'direct_discount_minimum_value'],
    [['percentage_discount'], '"no"', 'percentage_discount'],
    [['data'], '{}', 'data'],
    [['data', 1], '9004', 'data[1]'],
    [['data', 0, 'quantity'], '14.0', 'data[0].quantity'],
    [['data', 0, 'product_id'], '"102"', 'data[0].product_id'],
    [['data', 1, 'minimum_order'], REMOVE, 'data[1].minimum_order'],
    [['data', 1, 'tax_total'], 'null', 'data[1].tax_total'],
    [
      ['data', 0, 'product', 'packages', 0, 'default_price'],
      'null',
      'data[0].product.packages[0].default_price',
    ],
    [['data', 0, 'packages', 1, 'counter'], '2.0', 'data[0].packages[1].counter'],
  ])('fails the whole cart when %j is %s', (path, valueText, where) => {
    expect(decodeErrorOf(() => read(variant(cartJson, path, valueText))).path).toBe(where);
  });
});
