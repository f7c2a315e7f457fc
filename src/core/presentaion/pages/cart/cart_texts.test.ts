import { describe, expect, it } from 'vitest';
import { CartProductModel } from '@/core/data/models/home/cart_product_model';
import { anyDiscount, cartCountText, confirmCountText, totalAmount } from './cart_texts';

describe('count texts', () => {
  it.each([
    [0, ' 0 منتج ', '0منتج '],
    [1, ' 1 منتج ', '1منتج '],
    [2, ' 2 منتجات ', ' 2 منتجات '],
  ])('%i lines: %j on the cart tab, %j on the confirmation', (count, cart, confirm) => {
    expect(cartCountText(count)).toBe(cart);
    expect(confirmCountText(count)).toBe(confirm);
  });
});

describe('the totals box', () => {
  const model = (fields: Record<string, number>) =>
    CartProductModel.fromJson({
      data: [],
      cart_total: 500.0,
      cart_subtotal: 500.0,
      cart_discount: 0.0,
      direct_discount_value: 0.0,
      direct_discount_minimum_value: 0.0,
      cart_tax: 0.0,
      ...fields,
    });
  const none = {
    pointsVal: false,
    pointsApplied: false,
    promoCodeDiscount: 0,
    promoCodeApplied: false,
  };

  it.each<{ name: string; fields: Record<string, number>; choices: typeof none; any: boolean }>([
    { name: 'no discount at all', fields: {}, choices: none, any: false },
    { name: 'lowered prices', fields: { cart_total: 450.0 }, choices: none, any: true },
    {
      name: 'a direct discount',
      fields: { direct_discount_value: 50.0 },
      choices: none,
      any: true,
    },
    {
      name: 'an accepted promo code alone',
      fields: {},
      choices: { ...none, promoCodeApplied: true, promoCodeDiscount: 20 },
      any: true,
    },
    {
      name: 'the points alone',
      fields: {},
      choices: { ...none, pointsVal: true, pointsApplied: true },
      any: true,
    },
    {
      name: 'points ticked but worth nothing',
      fields: {},
      choices: { ...none, pointsVal: true },
      any: false,
    },
  ])('$name: the total row shows $any', ({ fields, choices, any }) => {
    expect(anyDiscount(model(fields), choices)).toBe(any);
  });

  it.each([
    [450, '450.00 ج.م'],
    [0, '0.00 ج.م'],
    [-750.5, ' 0'],
  ])('a total of %d reads %j', (total, text) => {
    expect(totalAmount(total)).toBe(text);
  });
});
