/*
 * Checks the representatives' list a shop chooses from, by reading a sample reply or a copy with
 * one value replaced by `variant`. The cases separate keys that are type-tested, which fail with
 * their path, from those that accept any value.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { decodeErrorOf, variant } from '../testing/mutations';
import { ambassadorsJson } from '../testing/samples';
import { AmbassadorModel } from './ambassador_model';

const read = (text: string): AmbassadorModel => AmbassadorModel.fromJson(parseJson(text));

describe('AmbassadorModel', () => {
  it('lists the representatives; one without a name has none, never the text "null"', () => {
    expect(read(ambassadorsJson).data?.map((a) => [a.id, a.name])).toEqual([
      [31, 'أحمد سمير'],
      [35, null],
    ]);
  });

  // A numeric name keeps its written form: `5.0` stays "5.0", where a plain JavaScript number
  // would print as "5".
  it.each([
    ['5', '5'],
    ['5.0', '5.0'],
    ['true', 'true'],
    ['null', null],
  ])('stores a name of %s as the text %j', (valueText, name) => {
    expect(read(variant(ambassadorsJson, ['data', 0, 'name'], valueText)).data?.[0]?.name).toBe(
      name,
    );
  });

  // An id written `31.0` is refused although it equals 31, since `readInt` wants an integer as
  // written.
  it.each([
    [['data', 0, 'id'], '31.0', 'data[0].id'],
    [['data', 0, 'full_name'], '5', 'data[0].full_name'],
    [['data', 1, 'must_update'], '"no"', 'data[1].must_update'],
  ] as const)('fails when %j is %s', (path, valueText, where) => {
    expect(decodeErrorOf(() => read(variant(ambassadorsJson, path, valueText))).path).toBe(where);
  });

  it('accepts anything as "phone", "points" and "value"', () => {
    for (const key of ['phone', 'points', 'value']) {
      expect(() => read(variant(ambassadorsJson, ['data', 0, key], '{"a": [1]}'))).not.toThrow();
    }
  });
});
