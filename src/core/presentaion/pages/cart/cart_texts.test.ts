/*
 * Pins the cart's number texts to exact strings, blanks and currency included, and the discount
 * rule that picks which total is shown. Models are built with fromJson from service-style field
 * names, so the cases depend on that parsing as well as on the text functions. Most groups start
 * from a neutral baseline and override a few fields, which makes the changed field the reason for
 * the expected result.
 */
import { describe, expect, it } from 'vitest';
import { CartProductModel } from '@/core/data/models/home/cart_product_model';
import { Packages, ProductModelData, Promotion } from '@/core/data/models/home/product_model';
import { productJson } from '@/core/data/models/testing/samples';
import {
  anyDiscount,
  cartCountText,
  confirmCountText,
  lineBundleNeedText,
  lineTotalText,
  orderTotalText,
  totalAmount,
} from './cart_texts';

describe('count texts', () => {
  // The blanks are asserted too. Zero takes the same singular word as one, and on the confirmation
  // those two counts drop the leading blank that two and more keep.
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
  // The baseline has equal total and subtotal and no direct discount, so anyDiscount is false
  // until a case changes something. The fields given are spread last and therefore win: a
  // cart_total of 450 against the subtotal of 500 already counts as a discount.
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

  // A promo code counts when it is applied and its discount is above zero, and points count when
  // they are both ticked and applied. The last case sets pointsVal alone, so the total row stays
  // hidden.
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

  // Zero is still written as an amount with its currency. Below zero the figure is dropped for a
  // bare " 0" with a leading blank.
  it.each([
    [450, '450.00 ج.م'],
    [0, '0.00 ج.م'],
    [-750.5, ' 0'],
  ])('a total of %d reads %j', (total, text) => {
    expect(totalAmount(total)).toBe(text);
  });
});

describe('the order total the bottom bar repeats', () => {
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

  // The total is passed beside the model, not computed from it. With cart_total at 450 a discount
  // applies, so the 450 passed in is shown instead of the 500 subtotal. In the points case the
  // model is untouched, yet the choices alone switch to the last row, where -20 becomes " 0".
  it.each<{
    name: string;
    fields: Record<string, number>;
    choices: typeof none;
    total: number;
    text: string;
  }>([
    { name: 'no discount: the heading', fields: {}, choices: none, total: 500, text: '500.00 ج.م' },
    {
      name: 'lowered prices: the amount to pay',
      fields: { cart_total: 450.0 },
      choices: none,
      total: 450,
      text: '450.00 ج.م',
    },
    {
      name: 'points past the total: no amount',
      fields: {},
      choices: { ...none, pointsVal: true, pointsApplied: true },
      total: -20,
      text: ' 0',
    },
  ])('$name', ({ fields, choices, total, text }) => {
    expect(orderTotalText(model(fields), choices, total)).toBe(text);
  });
});

describe('a line total', () => {
  // Only the two prices and the counter vary. The counter is how many of the package are chosen,
  // and null adds nothing to the line, just as 0 does.
  const pack = (defaultPrice: number, discountedPrice: number, counter: number | null) =>
    Packages.fromJson({
      name: 'كرتونة',
      default_price: defaultPrice,
      discounted_price: discountedPrice,
      quantity: 12,
      minimum_quantity: 1,
      maximum_quantity: 100,
      counter,
    });

  // In the first case 58.28 × 3 is 174.84 and 23.30 × 3 is 69.90, together 244.74; the regular
  // 62.50 would have given 257.40. In the third only 7.25 × 2 counts.
  it.each([
    // The lowered price counts; the regular one only where both are the same.
    {
      name: 'one lowered package, one not',
      packs: [pack(62.5, 58.28, 3), pack(23.3, 23.3, 3)],
      text: '244.74 ج.م',
    },
    // 0.1 × 3 + 0.2 × 3 as reals is 0.9000000000000001; in piastres it is exact.
    {
      name: 'sums that reals get wrong',
      packs: [pack(0.1, 0.1, 3), pack(0.2, 0.2, 3)],
      text: '0.90 ج.م',
    },
    {
      name: 'a package not chosen',
      packs: [pack(10, 10, 0), pack(5, 4.5, null), pack(7.25, 7.25, 2)],
      text: '14.50 ج.م',
    },
    { name: 'no packages', packs: null, text: '0.00 ج.م' },
  ])('$name: $text', ({ packs, text }) => {
    expect(lineTotalText(packs, null)).toBe(text);
  });

  // The discount price matches the lowered price of the package used below, 80 against 100, so the
  // cap is the one thing that differs between the cases.
  const capped = (cap: number | null) =>
    Promotion.fromJson({
      id: 9,
      discount_price: 80.0,
      discount_percentage: 20.0,
      max_discount_value: cap,
    });

  // Two cartons save 2 × 20 = 40. A cap of exactly 40, a higher one and null all leave that saving
  // whole, so the line costs 160.
  it.each([
    // The discount of two cartons (40) reaches the cap: the line costs 200 less 30.
    { cap: 30, text: '170.00 ج.م' },
    { cap: 40, text: '160.00 ج.م' },
    { cap: 50, text: '160.00 ج.م' },
    { cap: null, text: '160.00 ج.م' },
  ])('two cartons at 100 lowered to 80, a promotion capped at $cap: $text', ({ cap, text }) => {
    expect(lineTotalText([pack(100, 80, 2)], capped(cap))).toBe(text);
  });
});

describe('what a bundle line lacks', () => {
  /** The sample bundle product (it asks for sugar), with the figures given. */
  const bundle = (fields: Record<string, unknown>) =>
    ProductModelData.fromJson({ ...(JSON.parse(productJson) as object), ...fields });
  // The sample's own bundled product, kept so that a case can list it beside a copy with another
  // id and name.
  const sugar = JSON.parse(productJson).bundled_products[0] as Record<string, unknown>;

  // The need is the larger of the service's figure and the rule's. The first case sets the service
  // figure to 0, so the 4 comes from 14 less 10; the second puts 14 in the cart, which satisfies
  // the rule and leaves the service's 6. With has_bundle false the rule is skipped, otherwise the
  // sample's figures would again ask for 4.
  it.each<{ name: string; fields: Record<string, unknown>; text: string }>([
    {
      name: 'short by the rule: 14 pieces need 14 of sugar, 10 are in the cart',
      fields: { bundle_minimum_quantity: 0 },
      text: 'لطلب هذا المنتج اضف 4 من: سكر الضحى أبيض 1 كجم',
    },
    {
      name: 'short by the service figure alone',
      fields: { bundle_minimum_quantity: 6, bundled_products_in_cart: 14 },
      text: 'لطلب هذا المنتج اضف 6 من: سكر الضحى أبيض 1 كجم',
    },
    {
      name: 'two products that count, either of them',
      fields: {
        bundle_minimum_quantity: 0,
        fixed_minimum_bundle_quantity: 2,
        base_bundle_product_in_cart: 1,
        bundled_products_in_cart: 0,
        bundled_products: [sugar, { ...sugar, id: 132, name: 'صلصة طماطم هاينز 360 جم' }],
      },
      text: 'لطلب هذا المنتج اضف 2 من: سكر الضحى أبيض 1 كجم أو صلصة طماطم هاينز 360 جم',
    },
    {
      name: 'no list of the products that count',
      fields: { bundle_minimum_quantity: 3, bundled_products_in_cart: 14, bundled_products: [] },
      text: 'لطلب هذا المنتج اضف 3 من المنتجات المجمعة معه',
    },
    {
      name: 'enough in the cart',
      fields: { bundle_minimum_quantity: 0, bundled_products_in_cart: 14 },
      text: '',
    },
    {
      name: 'no bundle: its figures are not read as a rule',
      fields: { has_bundle: false, bundle_minimum_quantity: 0 },
      text: '',
    },
  ])('$name', ({ fields, text }) => {
    expect(lineBundleNeedText(bundle(fields))).toBe(text);
  });

  // A null product gives a need of 0 before any figure is read, and a need below 1 yields the
  // empty text.
  it('a line without a product lacks nothing', () => {
    expect(lineBundleNeedText(null)).toBe('');
  });
});
