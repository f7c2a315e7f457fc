/*
 * Checks how ProductModel reads a page of products and which wrong shapes it refuses. The cases
 * start from one sample reply kept as JSON text; variant swaps or removes the value at a path, and
 * the changed text is parsed and decoded afresh. Replacement values are therefore JSON text too,
 * which keeps 3 and 3.0 apart. Refusals are judged by the path and the found type that the decode
 * error carries.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { realText } from '../json_read';
import { REMOVE, decodeErrorOf, variant, type Segment } from '../testing/mutations';
import { productPageJson } from '../testing/samples';
import { ProductModel } from './product_model';

/**
 * Goes through parseJson because JSON.parse would give the same number for 3 and 3.0, while the
 * integer readers must tell them apart.
 */
const read = (text: string): ProductModel => ProductModel.fromJson(parseJson(text));
/**
 * Picks one product of the page. A null list or an index past its end stops the test here, so the
 * callers get a value that is never undefined.
 */
const product = (text: string, index = 0) => {
  const p = read(text).data?.[index];
  if (p === undefined) throw new Error('no product');
  return p;
};

describe('ProductModel', () => {
  it('reads a realistic page', () => {
    const page = read(productPageJson);
    expect(page.meta?.lastPage).toBe(3);
    expect(page.data).toHaveLength(2);
    const juice = product(productPageJson);
    // toMatchObject compares just the members listed, so the sample may carry more.
    expect(juice).toMatchObject({
      id: 102,
      name: 'عصير جهينة مانجو 1 لتر',
      isFavorite: true,
      originalPrice: 32,
      availableQuantity: 480,
      hasBundle: true,
      bundleMinimumQuantity: 2,
      fixedMinimumBundleQuantity: 1,
      bundledProductsInCart: 10,
      baseBundleProductInCart: 14,
    });
    expect(juice.brand).toMatchObject({ id: 1, name: 'جهينة' });
    expect(juice.subcategory?.name).toBe('عصائر');
    expect(juice.promotion).toMatchObject({ id: 602, discountPrice: 28.8, maxDiscountValue: 77 });
    // The two packages agree with the unit price: 12 pieces at 32 make 384, and the single piece
    // costs 32.
    expect(juice.packages?.map((p) => [p.name, p.defaultPrice, p.quantity, p.counter])).toEqual([
      ['كرتونة 12 قطعة', 384, 12, 0],
      ['قطعة', 32, 1, 2],
    ]);
    // Bundled products are built by the same record as the product that holds them, so they obey
    // the same rules.
    expect(juice.bundledProducts?.map((b) => b.id)).toEqual([119]);
  });

  it('stores an integer price as a real', () => {
    const p = product(variant(productPageJson, ['data', 0, 'original_price'], '25'));
    expect(p.originalPrice).toBe(25);
    // 25 and 25.0 are one number once stored; realText puts the ".0" back when the value is
    // written out.
    expect(realText(p.originalPrice)).toBe('25.0');
  });

  it('gives false and zeros for absent bundle keys, and no list for absent bundled products', () => {
    let text = productPageJson;
    for (const key of [
      'has_bundle',
      'bundle_minimum_quantity',
      'fixed_minimum_bundle_quantity',
      'bundled_products_in_cart',
      'base_bundle_product_in_cart',
      'bundled_products',
    ]) {
      // Each pass edits the result of the one before, so all six keys are gone together when the
      // text is read.
      text = variant(text, ['data', 0, key], REMOVE);
    }
    expect(product(text)).toMatchObject({
      hasBundle: false,
      bundleMinimumQuantity: 0,
      fixedMinimumBundleQuantity: 0,
      bundledProductsInCart: 0,
      baseBundleProductInCart: 0,
      bundledProducts: null,
    });
  });

  // Values that must pass: "maximum" and "minimum" take integers and reals alike, nullable members
  // take null, and keys that no reader touches, such as the category's "id", take any type.
  it.each<[Segment[], string]>([
    [['data', 0, 'available_quantity'], '3'],
    [['data', 0, 'maximum'], '7.5'],
    [['data', 0, 'minimum'], '1.0'],
    [['data', 0, 'is_favorite'], 'null'],
    [['data', 0, 'promotion'], 'null'],
    [['data', 0, 'category', 'id'], '"1"'],
    [['data', 0, 'brand', 'about'], '{"ar": "ألبان"}'],
    [['links', 'next'], '5'],
    [['meta', 'links', 0, 'url'], '5'],
    [['data', 0, 'promotion', 'max_discount_value'], 'null'],
  ])('accepts %j = %s', (path, valueText) => {
    expect(() => read(variant(productPageJson, path, valueText))).not.toThrow();
  });

  // Each row gives the path to change, the new JSON text, then the path and found type expected in
  // the error. A whole real such as 3.0 is still refused for an integer, 0 does not count as
  // false, and a required price reports null and absent differently. Keys that are tested and then
  // dropped fail the page as well.
  it.each<[Segment[], string | typeof REMOVE, string, string]>([
    [['data', 1, 'original_price'], 'null', 'data[1].original_price', 'null'],
    [['data', 1, 'original_price'], REMOVE, 'data[1].original_price', 'absent'],
    [['data', 0, 'available_quantity'], '3.0', 'data[0].available_quantity', 'real'],
    [['data', 0, 'counter'], '1.0', 'data[0].counter', 'real'],
    [
      ['data', 0, 'packages', 0, 'default_price'],
      'null',
      'data[0].packages[0].default_price',
      'null',
    ],
    [['data', 0, 'packages', 1, 'quantity'], '1.5', 'data[0].packages[1].quantity', 'real'],
    [
      ['data', 0, 'promotion', 'discount_percentage'],
      REMOVE,
      'data[0].promotion.discount_percentage',
      'absent',
    ],
    [
      ['data', 0, 'category', 'subcategories', 1, 'category_id'],
      '"1"',
      'data[0].category.subcategories[1].category_id',
      'string',
    ],
    [['data', 0, 'brand', 'active'], '"yes"', 'data[0].brand.active', 'string'],
    [['data', 0, 'subcategory', 'image'], '0', 'data[0].subcategory.image', 'integer'],
    [
      ['data', 0, 'bundled_products', 0, 'original_price'],
      'null',
      'data[0].bundled_products[0].original_price',
      'null',
    ],
    [['data', 0, 'packages', 0], '"كرتونة"', 'data[0].packages[0]', 'string'],
    [['data', 0, 'has_bundle'], '0', 'data[0].has_bundle', 'integer'],
    [['meta', 'last_page'], '3.0', 'meta.last_page', 'real'],
    [['meta', 'links', 0, 'active'], '"false"', 'meta.links[0].active', 'string'],
    [['links', 'first'], '1', 'links.first', 'integer'],
    [['data'], '{}', 'data', 'object'],
  ])('fails the whole page when %j is %s', (path, valueText, where, found) => {
    const error = decodeErrorOf(() => read(variant(productPageJson, path, valueText)));
    // Both members are compared as one object, so a failing row shows the wrong path and the wrong
    // type together.
    expect({ path: error.path, found: error.found }).toEqual({ path: where, found });
  });

  // The difference matters to callers: null means the reply had no list, while an empty array is a
  // valid page without products.
  it('gives no list, not an empty one, for a page without "data"', () => {
    expect(read(variant(productPageJson, ['data'], REMOVE)).data).toBeNull();
    expect(read(variant(productPageJson, ['data'], '[]')).data).toEqual([]);
  });

  it('lets the quantity counters change a package counter in place', () => {
    const pack = product(productPageJson).packages?.[0];
    if (pack === undefined) throw new Error('no package');
    // The assignment type-checks because counter is the one member of Packages not marked
    // readonly.
    pack.counter = 3;
    expect(pack.counter).toBe(3);
  });
});
