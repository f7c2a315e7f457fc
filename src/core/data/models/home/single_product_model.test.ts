/*
 * Checks the reply that wraps one product: its packages are read, a missing product gives null,
 * and a malformed one fails with its full path.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { decodeErrorOf, variant } from '../testing/mutations';
import { singleProductJson } from '../testing/samples';
import { SingleProductModel } from './single_product_model';

const read = (text: string): SingleProductModel => SingleProductModel.fromJson(parseJson(text));

describe('SingleProductModel', () => {
  it('reads the product with its packages', () => {
    expect(read(singleProductJson).data?.packages?.map((p) => p.quantity)).toEqual([12, 1]);
  });

  // An absent "data" and a null one are treated alike.
  it.each(['{}', '{"data": null}'])('gives no product for %s', (text) => {
    expect(read(text).data).toBeNull();
  });

  it('fails on a product of the wrong shape', () => {
    // An array is not taken for an object, so the error names "data" itself and not a member below
    // it.
    expect(decodeErrorOf(() => read('{"data": []}')).path).toBe('data');
    expect(
      decodeErrorOf(() =>
        read(variant(singleProductJson, ['data', 'packages', 1, 'counter'], '2.0')),
      ).path,
    ).toBe('data.packages[1].counter');
  });
});
