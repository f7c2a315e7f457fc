/*
 * Checks the fragment codec in both directions and the routing built on it. One table goes through
 * printing and parsing, a second through parsing alone, for spellings that printing does not
 * produce, and a third lists fragments that must be refused. The remaining cases cover number
 * reading, full URLs, the one-time start address and the tab or root stack a parsed address opens
 * on. The cases are independent, except that the start address relies on module state that lasts
 * for the whole run.
 */
import { describe, expect, it } from 'vitest';
import {
  MALFORMED,
  addressNumber,
  addressUrl,
  parseAddress,
  takeStartAddress,
  targetOf,
} from './address';
import { NO_SEARCH, printAddress } from './address_print';
import type { Address } from './address_print';

describe('screen addresses', () => {
  // Fragments here must be spelled exactly as printing writes them: home is the empty string, and
  // a space in a query is "+", not "%20".
  const addresses: ReadonlyArray<[string, Address]> = [
    ['', { kind: 'tab', tab: 'home' }],
    ['#/orders', { kind: 'tab', tab: 'orders' }],
    ['#/offers', { kind: 'tab', tab: 'offers' }],
    ['#/favorites', { kind: 'tab', tab: 'favorites' }],
    ['#/cart', { kind: 'tab', tab: 'cart' }],
    ['#/category/0', { kind: 'category', position: 0 }],
    ['#/subcategory/41', { kind: 'listing', subcategoryId: 41 }],
    ['#/product/102', { kind: 'product', id: 102 }],
    ['#/search', { kind: 'search', ...NO_SEARCH }],
    ['#/search?q=%D8%B4%D8%A7%D9%8A+%3Cb%3E', { kind: 'search', ...NO_SEARCH, text: 'شاي <b>' }],
    [
      '#/search?q=x&brand=%D8%AC%D9%87%D9%8A%D9%86%D8%A9&brand_id=1&category=a&subcategory=b',
      {
        kind: 'search',
        text: 'x',
        brand: 'جهينة',
        brandId: 1,
        category: 'a',
        subcategory: 'b',
      },
    ],
    ['#/order/7', { kind: 'order', id: 7, tracking: false }],
    ['#/order/7/tracking', { kind: 'order', id: 7, tracking: true }],
    ['#/store', { kind: 'page', page: 'store' }],
    ['#/about', { kind: 'page', page: 'about' }],
    ['#/call-us', { kind: 'page', page: 'call-us' }],
    ['#/privacy', { kind: 'page', page: 'privacy' }],
    ['#/returns', { kind: 'page', page: 'returns' }],
  ];

  it.each(addresses)('"%s" is printed and read back as the same screen', (fragment, address) => {
    expect(printAddress(address)).toBe(fragment);
    expect(parseAddress(fragment)).toEqual(address);
  });

  // Percent escapes are decoded before digits are converted, so "%D9%A1%D9%A0%D9%A2" becomes "١٠٢"
  // and then 102.
  it.each([
    ['#/', { kind: 'tab', tab: 'home' }],
    ['#', { kind: 'tab', tab: 'home' }],
    // Arabic-Indic and extended Arabic-Indic digits are digits.
    ['#/product/١٠٢', { kind: 'product', id: 102 }],
    ['#/order/۷/tracking', { kind: 'order', id: 7, tracking: true }],
    ['#/product/%D9%A1%D9%A0%D9%A2', { kind: 'product', id: 102 }],
    ['#/search?q=', { kind: 'search', ...NO_SEARCH }],
    ['#/search?brand_id=٣', { kind: 'search', ...NO_SEARCH, brandId: 3 }],
  ])('"%s" reads as %j', (fragment, address) => {
    expect(parseAddress(fragment)).toEqual(address);
  });

  // "%203" decodes to " 3", which is not digits only; the 16-digit id exceeds the limit of 15;
  // "%E0%A4%A" makes decodeURIComponent throw, which is caught. Ids must be above 0, while a
  // category position may be 0.
  it.each([
    '#/product/0',
    '#/product/-3',
    '#/product/+3',
    '#/product/3.0',
    '#/product/1e3',
    '#/product/0x1f',
    '#/product/%203',
    '#/product/',
    '#/product/12/extra',
    '#/product/1234567890123456',
    '#/product/%E0%A4%A',
    '#/order/7/cancel',
    '#/order/abc',
    '#/orders?x=1',
    '#/unknown',
    '#product/3',
    '#/category/-1',
    '#/search/more',
    '#/search?q=a&q=b',
    '#/search?sort=price',
    '#/search?brand_id=x',
  ])('"%s" names no screen', (fragment) => {
    expect(parseAddress(fragment)).toBe(MALFORMED);
  });

  // The empty text needs its own case because Number('') is 0, which would pass for a real
  // position.
  it.each([
    ['12', 12],
    ['٠٧', 7],
    ['', null],
    [' 1', null],
    ['1٫5', null],
  ])('the number "%s" reads as %s', (text, value) => {
    expect(addressNumber(text)).toBe(value);
  });

  it("a full address drops the page's own fragment and keeps its path", () => {
    expect(addressUrl('https://shop.example/app/?x=1#/cart', { kind: 'product', id: 5 })).toBe(
      'https://shop.example/app/?x=1#/product/5',
    );
  });

  // The flag is never reset, so another test in this file calling takeStartAddress would affect
  // this one.
  it('the start address is taken once', () => {
    expect(takeStartAddress('#/order/9/tracking')).toEqual({
      kind: 'order',
      id: 9,
      tracking: true,
    });
    expect(takeStartAddress('#/order/9/tracking')).toBeNull();
  });

  it.each([
    [MALFORMED, 0, 'RefusedAddressScreen', false],
    [{ kind: 'order', id: 9, tracking: true }, 1, 'OrderAddressScreen', false],
    [{ kind: 'page', page: 'privacy' }, 0, 'PrivacyPolicyScreen', true],
    [{ kind: 'tab', tab: 'cart' }, 4, null, false],
  ] as const)('%j opens on tab %i as %s (on the root: %s)', (address, tab, name, onRoot) => {
    const target = targetOf(address);
    // A tab address has no route, so its undefined name is turned into null to match the table.
    expect([target.tab, target.route?.name ?? null, target.onRoot]).toEqual([tab, name, onRoot]);
  });
});
