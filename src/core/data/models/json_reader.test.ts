/*
 * Pins `parseJson` to `JSON.parse`, once on chosen texts and once on random ones. Checks of number
 * kinds look at the raw parsed value, where a whole real may still be a tagged string; checks of
 * values first undo the tags with `plainJson` or `readText`. Malformed text must fail with the
 * message `JSON.parse` gives for the same text. The random properties share one seed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kindOf, plainJson, readText, asObject, type JsonKind } from './json_read';
import { parseJson, tagWholeReals } from './json_reader';
import { writeJson } from './testing/mutations';

function kindAt(text: string, key: string): JsonKind {
  return kindOf(asObject(parseJson(text))[key]);
}

describe('parseJson keeps integers apart from reals', () => {
  // The last row has two whole reals: the one under `original_price` does not call for the exact
  // scan, so the search must go on to `id`.
  it.each<[string, JsonKind, number]>([
    ['{"id": 5}', 'integer', 5],
    ['{"id": 5.0}', 'real', 5],
    ['{"id": 5.00}', 'real', 5],
    ['{"id": -0.0}', 'real', -0],
    ['{"id": 0}', 'integer', 0],
    ['{"id": 12.5}', 'real', 12.5],
    ['{"id": 1e2}', 'real', 100],
    ['{"id": 1.5E+1}', 'real', 15],
    ['{"id": 25E-1}', 'real', 2.5],
    ['{"id" :\n  384.0\n}', 'real', 384],
    ['{"id": 384.0 , "w": 1}', 'real', 384],
    ['{"original_price": 384.0, "id": 3.0}', 'real', 3],
  ])('%s is read as %s %d', (text, kind, value) => {
    expect(kindAt(text, 'id')).toBe(kind);
    // `toBe` tells -0 from 0, so the `-0.0` row also proves that the sign survives the tag.
    expect(plainJson(asObject(parseJson(text))['id'])).toBe(value);
  });

  // None of these reals stands under an exact key or in an array, so no tag may appear; `toEqual`
  // on the raw result would show one.
  it.each([
    '{"original_price": 25.0, "id": 3}',
    '{"default_price": 1e3, "discounted_price": 900.00}',
    '{"data": [{"cart_total": 250.0}], "meta": {"last_page": 1}}',
  ])('reads %s exactly as JSON.parse: no key there needs to tell', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('tags reals inside arrays and nested objects, in every position', () => {
    const value = parseJson('[5.0, 5, {"a": [1.0, {"b": 2.0}]}, 3.0]');
    expect(plainJson(value)).toEqual([5, 5, { a: [1, { b: 2 }] }, 3]);
    expect(Array.isArray(value) && value.map(kindOf)).toEqual([
      'real',
      'integer',
      'object',
      'real',
    ]);
  });

  // Text that opens with neither a brace nor a bracket skips the quick look and goes straight to
  // the scan.
  it('reads a top-level number the same way', () => {
    expect(kindOf(parseJson('5.0'))).toBe('real');
    expect(kindOf(parseJson(' 5 '))).toBe('integer');
  });

  // The tag lookalike gains a second U+0000 in the scan, so `isRealTag` refuses it and `readText`
  // drops just the added one.
  it.each([
    [
      'a number-like stretch inside a string',
      '{"v": "وزن :5.0, كرتونة [1.0]"}',
      'وزن :5.0, كرتونة [1.0]',
    ],
    ['an escaped quote before it', '{"v": "قال \\":5.0,\\" ثم"}', 'قال ":5.0," ثم'],
    ['a string that starts with U+0000', '{"v": "\\u0000abc"}', '\u0000abc'],
    ['a string that looks like a tag', '{"v": "\\u00005.0"}', '\u00005.0'],
    ['U+0000 in the middle', '{"v": "a\\u0000b", "w": 1.0}', 'a\u0000b'],
  ])('leaves strings as written: %s', (_, text, expected) => {
    expect(readText(asObject(parseJson(text)), 'v')).toBe(expected);
  });

  // `plainJson` restores values but not keys, so a U+0000 added to a key would stay there.
  it('never rewrites object keys', () => {
    expect(plainJson(parseJson('{"5.0": 1, "\\u0000k": 2.0}'))).toEqual({ '5.0': 1, '\u0000k': 2 });
  });

  it('gives the same text back when nothing needs a tag', () => {
    const text = '{"a": 1, "b": 12.5, "c": "x.0"}';
    expect(tagWholeReals(text)).toBe(text);
  });
});

describe('parseJson rejects what JSON.parse rejects, with the same error', () => {
  it.each([
    '',
    '{',
    '{"a": 5.0',
    '{"a": 01.0}',
    '{"a": -01.0}',
    '{5.0: 1}',
    '{"a": 1, 5.0: 2}',
    '[1.0.0]',
    '[.0]',
    '[1.]',
    '["x:5.0,"',
    '{"a": "\\u0000", 1.0}',
    'nul',
    '[5.0,]',
  ])('%j', (text) => {
    let expected: unknown;
    try {
      JSON.parse(text);
    } catch (error) {
      expected = error;
    }
    // Guards the table: for a row that is valid JSON, `expected` would stay undefined and the
    // empty message below would match any error.
    expect(expected).toBeInstanceOf(SyntaxError);
    expect(() => parseJson(text)).toThrow(expected instanceof Error ? expected.message : '');
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

/**
 * The seed appears in the suite title, so a failing run can be repeated by passing it as
 * `FUZZ_SEED`.
 */
const seed = Number(process.env['FUZZ_SEED'] ?? Date.now() % 2 ** 31);

describe(`parseJson agrees with JSON.parse (seed ${seed})`, () => {
  it('on any JSON value, compact or indented', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(0, 2), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        // The reference is the reparsed text, not `value`, because `JSON.stringify` writes -0 as
        // 0.
        expect(plainJson(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { seed, numRuns: 2000 },
    );
  });

  it('on arbitrary text: both accept, or both throw the same SyntaxError', () => {
    // Drawing from JSON punctuation, digits, escapes and a few letters produces near-valid text
    // far more often than `fc.string()` does.
    const jsonish = fc.stringMatching(/^[\s{}[\]:,"\\u0-9.eE+\-abn]{0,40}$/);
    fc.assert(
      fc.property(fc.oneof(jsonish, fc.string()), (text) => {
        let expected: unknown = null;
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(text);
        } catch (error) {
          expected = error;
        }
        // Branches on the error, since `parsed` can be null for valid text too.
        if (expected instanceof Error) {
          expect(() => parseJson(text)).toThrow(expected.message);
        } else {
          expect(plainJson(parseJson(text))).toEqual(parsed);
        }
      }),
      { seed, numRuns: 5000 },
    );
  });

  it('keeps the kind of every number written with or without a fraction', () => {
    const leaf = fc.oneof(
      fc.integer({ min: -1e6, max: 1e6 }).map((n) => ({ text: String(n), kind: 'integer' })),
      fc.integer({ min: -1e6, max: 1e6 }).map((n) => ({ text: `${n}.0`, kind: 'real' })),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => ({
        text: Number.isInteger(n) && !String(n).includes('e') ? `${n}.0` : String(n),
        kind: 'real',
      })),
    );
    fc.assert(
      fc.property(fc.array(leaf, { minLength: 1, maxLength: 8 }), fc.string(), (leaves, s) => {
        const text = `{"s": ${JSON.stringify(s)}, "v": [${leaves.map((l) => l.text).join(', ')}]}`;
        const parsed = asObject(parseJson(text))['v'];
        expect(Array.isArray(parsed) && parsed.map(kindOf)).toEqual(leaves.map((l) => l.kind));
        // Tags hold the token as written, so "5.0" must not come back as "5"; just the blanks
        // after commas are gone.
        expect(writeJson(parsed)).toBe(`[${leaves.map((l) => l.text).join(',')}]`);
      }),
      { seed, numRuns: 2000 },
    );
  });
});
