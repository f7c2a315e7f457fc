/*
 * Tests the decoder of the favourite brands: the fields it exposes, the missing list, and the
 * error path when a checked field has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../json_reader';
import { decodeErrorOf, variant } from '../../testing/mutations';
import { favoriteBrandsJson } from '../../testing/samples';
import { FavoriteBrand } from './favorite_brand';

const read = (text: string): FavoriteBrand => FavoriteBrand.fromJson(parseJson(text));

describe('FavoriteBrand', () => {
  it('reads id, name and picture, whatever "about" and "display_order" hold', () => {
    expect(read(favoriteBrandsJson).data?.map((b) => [b.id, b.name, b.image])).toEqual([
      [1, 'جهينة', 'https://demo.test/media/brands/1.svg'],
      [7, 'برسيل', 'https://demo.test/media/brands/7.svg'],
    ]);
    // A reply without "data" decodes to null instead of failing.
    expect(read('{}').data).toBeNull();
  });

  // Texts that look right are still refused: "1" is no id and "true" is no truth value. An error
  // in the second brand fails the read even though the first is valid.
  it.each([
    [['data', 0, 'id'], '"1"', 'data[0].id'],
    [['data', 1, 'active'], '"true"', 'data[1].active'],
    [['data', 0, 'image'], '[]', 'data[0].image'],
  ] as const)('fails when %j is %s', (path, valueText, where) => {
    expect(decodeErrorOf(() => read(variant(favoriteBrandsJson, path, valueText))).path).toBe(
      where,
    );
  });
});
