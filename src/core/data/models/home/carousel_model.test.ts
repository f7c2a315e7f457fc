/*
 * Tests the carousel decoder, above all the nested product records that are checked for their
 * types and then dropped. Cases take the sample reply, replace or remove one value with variant,
 * and expect either a clean read or an error at an exact path. Two cases also decode a product
 * page, to pin down where the two families of records differ, so that they are not merged by
 * mistake.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { REMOVE, decodeErrorOf, variant, type Segment } from '../testing/mutations';
import { carouselJson, productPageJson } from '../testing/samples';
import { CarouselModel } from './carousel_model';
import { ProductModel } from './product_model';

const read = (text: string): CarouselModel => CarouselModel.fromJson(parseJson(text));
/**
 * Path of the first product of the first promotion; tests spread it and append a key, as in
 * data[0].products[0].maximum.
 */
const promoted: Segment[] = ['data', 0, 'products', 0];

describe('CarouselModel', () => {
  it('reads each home promotion for its id and picture', () => {
    expect(read(carouselJson).data?.map((d) => [d.id, d.image])).toEqual([
      [1, 'https://demo.test/media/promotions/home-1.svg'],
      [2, 'https://demo.test/media/promotions/home-2.svg'],
    ]);
  });

  // Dropping the products after decoding does not make them optional: one bad product costs the
  // whole carousel.
  it('fails the whole reply when a promoted product lacks its price, though nothing uses it', () => {
    const error = decodeErrorOf(() =>
      read(variant(carouselJson, [...promoted, 'original_price'], REMOVE)),
    );
    expect(error.path).toBe('data[0].products[0].original_price');
  });

  it('reads "maximum" as an integer here but as any number in the product replies', () => {
    expect(
      decodeErrorOf(() => read(variant(carouselJson, [...promoted, 'maximum'], '7.5'))).path,
    ).toBe('data[0].products[0].maximum');
    // The same 7.5 passes in the product reply, so sharing one product record would break one of
    // the two rules.
    expect(() =>
      ProductModel.fromJson(parseJson(variant(productPageJson, ['data', 0, 'maximum'], '7.5'))),
    ).not.toThrow();
  });

  it('lets its promotion go without "discount_percentage", unlike the product replies', () => {
    expect(() =>
      read(variant(carouselJson, [...promoted, 'promotion', 'discount_percentage'], REMOVE)),
    ).not.toThrow();
    const page = variant(productPageJson, ['data', 0, 'promotion', 'discount_percentage'], 'null');
    expect(() => ProductModel.fromJson(parseJson(page))).toThrow();
  });

  // The last column is either the word "accepted" or the expected error path. Keys of the same
  // name differ by level: "discount_price" is not read on a home promotion but is required on the
  // promotion inside a product. A null "products" passes because the list is optional, while a
  // null "discounted_price" fails because that number is required.
  it.each<[Segment[], string | typeof REMOVE, string]>([
    [['data', 0, 'discount_price'], '{"x": 1}', 'accepted'],
    [['data', 0, 'max_discount_value'], '12.5', 'accepted'],
    [['data', 0, 'products'], 'null', 'accepted'],
    [['data', 0, 'min_quantity'], '1.0', 'data[0].min_quantity'],
    [[...promoted, 'counter'], '"0"', 'data[0].products[0].counter'],
    [
      [...promoted, 'packages', 0, 'discounted_price'],
      'null',
      'data[0].products[0].packages[0].discounted_price',
    ],
    [
      [...promoted, 'promotion', 'discount_price'],
      REMOVE,
      'data[0].products[0].promotion.discount_price',
    ],
    [[...promoted, 'brand', 'active'], '1', 'data[0].products[0].brand.active'],
  ])('%j = %s: %s', (path, valueText, outcome) => {
    const text = variant(carouselJson, path, valueText);
    if (outcome === 'accepted') expect(() => read(text)).not.toThrow();
    else expect(decodeErrorOf(() => read(text)).path).toBe(outcome);
  });
});
