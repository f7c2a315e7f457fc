/*
 * Pins down the reading rules that the records are built on. A table runs each reader against
 * small JSON texts, giving either the stored value or the type named in the error. The later tests
 * cover nested records and lists, where an error gathers its path on the way out, and the limit on
 * nesting depth. The inputs go through parseJson, so the readers can tell 3 from 3.0.
 */
import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  asObject,
  readAny,
  readArray,
  readBool,
  readInt,
  readIntOr,
  readList,
  readNumber,
  readObject,
  readRealRequired,
  readText,
  readTextForm,
  type JsonObject,
} from './json_read';
import { parseJson } from './json_reader';
import { ProductModelData } from './home/product_model';

/** The object of one key "id" written as the JSON text given. */
function withId(valueText: string | null): JsonObject {
  // A null argument leaves the key out and gives {}, while the text 'null' gives {"id": null}; the
  // cases need both.
  return asObject(parseJson(valueText === null ? '{}' : `{"id": ${valueText}}`));
}

type Reader = (o: JsonObject, key: 'id') => unknown;

/**
 * The keys are the rule names in the first column of the cases, so a renamed rule must change in
 * both places.
 */
const readers: Record<string, Reader> = {
  integer: readInt,
  'integer or 0': (o, k) => readIntOr(o, k, 0),
  number: readNumber,
  'real, required': readRealRequired,
  text: readText,
  'truth value': readBool,
  'array of any': readArray,
  any: readAny,
  'text form': readTextForm,
};

// [rule, JSON text of the value (null: key absent), stored value or the found type of the error]
const cases: Array<[string, string | null, unknown]> = [
  ['integer', '3', 3],
  ['integer', '3.0', { found: 'real' }],
  ['integer', '3.5', { found: 'real' }],
  ['integer', '3e0', { found: 'real' }],
  ['integer', '"3"', { found: 'string' }],
  ['integer', 'true', { found: 'boolean' }],
  ['integer', '9007199254740993', { found: 'integer beyond 2^53' }],
  ['integer', 'null', null],
  ['integer', null, null],
  ['integer or 0', null, 0],
  ['integer or 0', 'null', 0],
  ['integer or 0', '2.0', { found: 'real' }],
  ['number', '5', 5],
  ['number', '5.0', 5],
  ['number', '5.25', 5.25],
  ['number', null, null],
  ['number', '"5"', { found: 'string' }],
  ['real, required', '25', 25],
  ['real, required', '25.0', 25],
  ['real, required', 'null', { found: 'null' }],
  ['real, required', null, { found: 'absent' }],
  ['real, required', '"25.0"', { found: 'string' }],
  ['real, required', '[25]', { found: 'array' }],
  ['text', '"جهينة"', 'جهينة'],
  ['text', '""', ''],
  ['text', '5', { found: 'integer' }],
  ['text', '5.0', { found: 'real' }],
  ['text', '{}', { found: 'object' }],
  ['text', null, null],
  ['truth value', 'false', false],
  ['truth value', '1', { found: 'integer' }],
  ['truth value', '"true"', { found: 'string' }],
  ['array of any', '[1, 2.0, "x", null]', [1, 2, 'x', null]],
  ['array of any', '{}', { found: 'object' }],
  ['array of any', null, null],
  ['any', '{"a": [1.0]}', { a: [1] }],
  ['any', null, null],
  ['text form', '5', '5'],
  ['text form', '5.0', '5.0'],
  ['text form', '12.5', '12.5'],
  ['text form', 'true', 'true'],
  ['text form', 'null', 'null'],
  ['text form', null, 'null'],
  ['text form', '"أحمد"', 'أحمد'],
  ['text form', '[1, "a"]', '[1, a]'],
  ['text form', '{"a": 1.5}', '{a: 1.5}'],
];

describe('one rule per reader', () => {
  it.each(cases)('%s reading %s', (rule, valueText, want) => {
    const read = readers[rule];
    if (read === undefined) throw new Error(`no reader for ${rule}`);
    const o = withId(valueText);
    // An expected value may itself be an object, such as { a: [1] }, so only one with "found"
    // marks an error. Null is ruled out first because its typeof is also "object" and "in" would
    // throw on it.
    if (want !== null && typeof want === 'object' && 'found' in want) {
      let caught: unknown;
      try {
        read(o, 'id');
      } catch (error) {
        caught = error;
      }
      // If the reader did not throw, caught is still undefined and the case fails here.
      expect(caught).toBeInstanceOf(DecodeError);
      expect(caught).toMatchObject({ path: 'id', found: want.found });
    } else {
      expect(read(o, 'id')).toEqual(want);
    }
  });
});

describe('records and lists', () => {
  // Stands in for a record's fromJson: asObject refuses a value that is not an object, and readInt
  // refuses a wrong "id".
  const build = (json: unknown): number | null => readInt(asObject(json), 'id');

  it.each<[string, unknown]>([
    ['{"v": [{"id": 1}, {"id": 2}]}', [1, 2]],
    ['{"v": []}', []],
    ['{"v": null}', null],
    ['{}', null],
  ])('a list %s', (text, want) => {
    expect(readList(asObject(parseJson(text)), 'v', build)).toEqual(want);
  });

  // The columns are the text, then the path, expected type and found type of the error. An entry
  // that is no object fails at "v[1]"; one with a bad member fails deeper, at "v[1].id".
  it.each<[string, string, string, string]>([
    ['{"v": [{"id": 1}, 2]}', 'v[1]', 'object', 'integer'],
    ['{"v": [{"id": 1}, {"id": 1.0}]}', 'v[1].id', 'integer', 'real'],
    ['{"v": {"id": 1}}', 'v', 'array', 'object'],
    ['{"v": "[]"}', 'v', 'array', 'string'],
  ])('a bad list %s fails at %s', (text, path, expected, found) => {
    const o = asObject(parseJson(text));
    expect(() => readList(o, 'v', build)).toThrow(DecodeError);
    // Read a second time because this matcher looks at the members alone, and the line above at
    // the class alone.
    expect(() => readList(o, 'v', build)).toThrow(
      expect.objectContaining({ path, expected, found }),
    );
  });

  it('an object is built by its record, and its errors carry the nested path', () => {
    const o = asObject(parseJson('{"v": {"id": 4}, "w": {"id": "4"}, "x": [1]}'));
    expect(readObject(o, 'v', build)).toBe(4);
    expect(() => readObject(o, 'w', build)).toThrow(expect.objectContaining({ path: 'w.id' }));
    expect(() => readObject(o, 'x', build)).toThrow(
      expect.objectContaining({ path: 'x', found: 'array' }),
    );
  });

  // No reader has added a key yet at the top, so the path stays empty.
  it('a top value that is not an object fails with an empty path', () => {
    for (const text of ['[]', '"x"', '5', 'null']) {
      expect(() => asObject(parseJson(text))).toThrow(
        expect.objectContaining({ path: '', expected: 'object' }),
      );
    }
  });

  it('names the whole path in the message', () => {
    // The error is made at the innermost key and each within puts one outer step in front: a
    // number becomes an index in brackets, a text a key. The calls therefore run from the inside
    // out, the reverse of the finished path.
    const error = new DecodeError('default_price', 'number', 'null')
      .within(0)
      .within('packages')
      .within(3)
      .within('data');
    expect(error.path).toBe('data[3].packages[0].default_price');
    expect(error.message).toBe('data[3].packages[0].default_price: expected number, found null');
  });

  it('refuses nesting deep enough to exhaust the stack, with a decode error', () => {
    let text = '{"original_price": 1}';
    // Wraps the text once per pass, 10,000 levels in all. Each level needs its own price, since
    // that is read before the bundled products and its absence would fail first.
    for (let i = 0; i < 10_000; i++) text = `{"original_price": 1, "bundled_products": [${text}]}`;
    // Parsed outside the expectation, so parseJson has to cope with this depth itself and the
    // refusal must come from building the records.
    const parsed = parseJson(text);
    // A plain stack overflow would be a RangeError without "found" and would not match.
    expect(() => ProductModelData.fromJson(parsed)).toThrow(
      expect.objectContaining({ found: 'deeper nesting' }),
    );
    // The limit leaves no trace: the next reply reads normally.
    expect(ProductModelData.fromJson(parseJson('{"original_price": 1}')).originalPrice).toBe(1);
  });
});
