/**
 * The client's JSON reader: `JSON.parse`, plus the one thing it cannot tell, whether a number was
 * written with a fraction or exponent. The records need that, because an integer key holding
 * `5.0` must fail the reply while a real key holding `25` is accepted, and the text form of
 * `5.0` is "5.0".
 *
 * Representation (read through the helpers of json_read.ts, never by hand):
 * - every value is what `JSON.parse` gives, except that
 * - a number token written with a fraction or exponent whose value is whole (`5.0`, `1e2`,
 *   `-0.0`) may come back as a tagged string: U+0000 followed by the token as written
 *   (`"\u00005.0"`). Reals with a non-zero fraction (`12.5`) always stay plain numbers: they can
 *   never pass for integers;
 * - a genuine string that starts with U+0000 then comes back with one more U+0000 in front, so a
 *   tag can never be forged by a reply (the second character of a tag is a digit or "-").
 *
 * Whole reals are tagged only where it matters: when one of them stands under a key of
 * `EXACT_NUMBER_KEYS` (the keys read as integers or as text forms), in an array, or where a
 * quick look cannot tell, the whole text goes through the exact scan; otherwise the reply is
 * plain `JSON.parse` output, in which a whole real under a price key reads as the same number.
 * The readers accept both forms.
 *
 * Why this shape: the quick look is a native substring search for ".0" and an exponent search,
 * a few percent of `JSON.parse`, so the common reply (prices written "25.0", counts "3") is read
 * at native speed. The exact scan, a `context.source` reviver or tagging every number each cost
 * about as much again as `JSON.parse` or more.
 */

/**
 * Every key that a reader needs to see exactly as written: the keys read as integers (`5.0`
 * must fail them) and as text forms (`5.0` reads "5.0"). The readers' key parameter has this
 * type, so a record cannot read a new integer key without listing it here.
 */
export const EXACT_NUMBER_KEYS = [
  'address_id',
  'available_quantity',
  'base_bundle_product_in_cart',
  'bundle_minimum_quantity',
  'bundled_products_in_cart',
  'cart_count',
  'cart_maximum',
  'cart_minimum',
  'category_id',
  'city_id',
  'counter',
  'current_page',
  'fixed_minimum_bundle_quantity',
  'from',
  'governorate_id',
  'id',
  'last_page',
  'max_discount_value',
  'max_uses',
  'maximum',
  'maximum_quantity',
  'message',
  'min_quantity',
  'minimum',
  'minimum_order',
  'minimum_quantity',
  'name',
  'order_id',
  'per_page',
  'product_id',
  'quantity',
  'supply_chain_id',
  'to',
  'total',
  'user_id',
  'vendor_type_id',
] as const;

export type ExactNumberKey = (typeof EXACT_NUMBER_KEYS)[number];

const EXACT_KEYS: ReadonlySet<string> = new Set(EXACT_NUMBER_KEYS);
const NUL_ESCAPE = '\\u0000';
const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const EXPONENT = /\d[eE][+-]?\d/g;

/** Parses JSON text; throws the same `SyntaxError` as `JSON.parse` on malformed text. */
export function parseJson(text: string): unknown {
  const first = text.trimStart().charCodeAt(0);
  if (first !== 123 && first !== 91) return parseScanned(text);
  if (text.includes(NUL_ESCAPE) || needsExactScan(text)) return parseScanned(text);
  return JSON.parse(text);
}

/** The exact path: one scan that follows strings and tags every whole real, then `JSON.parse`. */
function parseScanned(text: string): unknown {
  const tagged = tagWholeReals(text);
  if (tagged === text) return JSON.parse(text);
  try {
    return JSON.parse(tagged);
  } catch (error) {
    // The rewrite keeps valid text valid and invalid text invalid; report the caller's text.
    JSON.parse(text);
    throw error;
  }
}

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNumberChar(c: number): boolean {
  return isDigit(c) || c === 46 || c === 45 || c === 43 || c === 101 || c === 69;
}

/**
 * Whether the number-like stretch around `at` could be a whole real that a reader must see as
 * written. Anything unclear answers true: the exact scan is always right, only slower. A
 * stretch inside a string may be judged either way; strings are never read as numbers.
 */
function mattersAt(text: string, at: number): boolean {
  let end = at;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  let after = end;
  while (isBlank(text.charCodeAt(after))) after++;
  const next = text.charCodeAt(after);
  if (after < text.length && next !== 44 && next !== 125 && next !== 93) return false;
  let start = at;
  while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
  let before = start - 1;
  while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
  const prev = text.charCodeAt(before);
  if (prev === 58) {
    // A member value: most stand under price keys, which read whole reals as plain numbers.
    let close = before - 1;
    while (close >= 0 && isBlank(text.charCodeAt(close))) close--;
    if (text.charCodeAt(close) !== 34) return true;
    const open = text.lastIndexOf('"', close - 1);
    if (open < 0) return true;
    const key = text.slice(open + 1, close);
    if (!EXACT_KEYS.has(key) && !key.includes('\\')) return false;
  } else if (prev !== 44 && prev !== 91 && before >= 0) {
    return false;
  }
  const token = text.slice(start, end);
  return NUMBER_TOKEN.test(token) && Number.isInteger(Number(token));
}

/** Whether some whole real in the text stands where a reader must see it as written. */
function needsExactScan(text: string): boolean {
  for (let at = text.indexOf('.0'); at !== -1; at = text.indexOf('.0', at + 2)) {
    if (mattersAt(text, at)) return true;
  }
  EXPONENT.lastIndex = 0;
  for (let m = EXPONENT.exec(text); m !== null; m = EXPONENT.exec(text)) {
    if (mattersAt(text, m.index)) return true;
  }
  return false;
}

/** True when the string read from a reply stands for a whole-valued real number token. */
export function isRealTag(value: string): boolean {
  return value.length > 1 && value.charCodeAt(0) === 0 && value.charCodeAt(1) !== 0;
}

/** The value of a tag accepted by `isRealTag`. */
export function realTagValue(value: string): number {
  return Number(value.slice(1));
}

/** The text of a genuine string as the reply wrote it (drops the escape of a leading U+0000). */
export function untagText(value: string): string {
  return value.charCodeAt(0) === 0 ? value.slice(1) : value;
}

function isEscapedQuote(text: string, quote: number): boolean {
  let k = quote - 1;
  while (k >= 0 && text.charCodeAt(k) === 92) k--;
  return (quote - 1 - k) % 2 === 1;
}

/** Whether the next non-blank character from `from` is ":" (the token was an object key). */
function isKey(text: string, from: number): boolean {
  let k = from;
  for (;;) {
    const c = text.charCodeAt(k);
    if (c === 32 || c === 10 || c === 13 || c === 9) k++;
    else return c === 58;
  }
}

/**
 * Returns the text with whole-valued reals tagged (see the header), or the very same string when
 * nothing needs tagging. Malformed stretches are left as they are for `JSON.parse` to reject; a
 * number is never tagged where it would stand as a key, so an invalid text cannot become valid.
 */
export function tagWholeReals(text: string): string {
  const n = text.length;
  const escapeNul = text.indexOf(NUL_ESCAPE) !== -1;
  let pieces: string[] | null = null;
  let copied = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && isEscapedQuote(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) break;
      if (escapeNul && text.startsWith(NUL_ESCAPE, i + 1) && !isKey(text, end + 1)) {
        pieces ??= [];
        pieces.push(text.slice(copied, i + 1), NUL_ESCAPE);
        copied = i + 1;
      }
      i = end + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let end = i + 1;
      let plain = true;
      for (; end < n; end++) {
        const d = text.charCodeAt(end);
        if (d >= 48 && d <= 57) continue;
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) plain = false;
        else break;
      }
      if (!plain) {
        const token = text.slice(i, end);
        if (Number.isInteger(Number(token)) && NUMBER_TOKEN.test(token) && !isKey(text, end)) {
          pieces ??= [];
          pieces.push(text.slice(copied, i), '"', NUL_ESCAPE, token, '"');
          copied = end;
        }
      }
      i = end;
    } else {
      i++;
    }
  }
  if (pieces === null) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}
