/**
 * The client's JSON reader: `JSON.parse`, plus the one thing it cannot tell, whether a number was
 * written with a fraction or exponent. The records need that, because an integer key holding
 * `5.0` must fail the reply while a real key holding `25` is accepted.
 *
 * Representation (read through the helpers of json_read.ts, never by hand):
 * - every value is what `JSON.parse` gives, except that
 * - a number token written with a fraction or exponent whose value is whole (`5.0`, `1e2`,
 *   `-0.0`) comes back as a tagged string: U+0000 followed by the token as written
 *   (`"\u00005.0"`). Reals with a non-zero fraction (`12.5`) stay plain numbers: they can never
 *   pass for integers, so they need no tag;
 * - a genuine string that starts with U+0000 comes back with one more U+0000 in front, so a tag
 *   can never be forged by a reply (the second character of a tag is a digit or "-").
 *
 * Why this shape: one pass over the text finds the few tokens to tag and `JSON.parse` does the
 * rest at native speed. Tagging every number, or parsing with a `context.source` reviver, costs
 * several times `JSON.parse`; a tag per whole-valued real keeps the common reply within twice it.
 * Object keys are never rewritten, so lookups by key see the reply's own keys.
 */

const NUL_ESCAPE = '\\u0000';
const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Parses JSON text; throws the same `SyntaxError` as `JSON.parse` on malformed text.
 *
 * The common reply takes the quick path: find every ".0" (a native substring search), keep those
 * that end a number token where a value may stand, tag them and parse. The same characters can
 * sit inside a string; tagging them there always breaks the text (the inserted quote closes the
 * string and a backslash follows outside it), so a failed parse of the quickly tagged text falls
 * back to the scan that follows strings, which also covers exponents and U+0000 escapes.
 */
export function parseJson(text: string): unknown {
  const first = text.trimStart().charCodeAt(0);
  if ((first !== 123 && first !== 91) || text.includes(NUL_ESCAPE) || EXPONENT.test(text)) {
    return parseScanned(text);
  }
  const tagged = tagZeroFractions(text);
  if (tagged === text) return JSON.parse(text);
  try {
    return JSON.parse(tagged);
  } catch {
    return parseScanned(text);
  }
}

const EXPONENT = /\d[eE]/;

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Tags `-?digits.0+` tokens that stand after ":", "," or "[" and before ",", "}" or "]". */
function tagZeroFractions(text: string): string {
  // Concatenation builds a rope that the parser flattens once; joining an array copies twice.
  let out = '';
  let copied = 0;
  let at = text.indexOf('.0');
  while (at !== -1) {
    let end = at + 2;
    while (text.charCodeAt(end) === 48) end++;
    let after = end;
    while (isBlank(text.charCodeAt(after))) after++;
    const next = text.charCodeAt(after);
    let start = at;
    if ((next === 44 || next === 125 || next === 93) && !isDigit(text.charCodeAt(end))) {
      while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
      // A leading zero is only valid on its own ("0.0"); "01.0" is left for the parser to reject.
      const digitsOk = start < at && (text.charCodeAt(start) !== 48 || at - start === 1);
      let from = start;
      if (text.charCodeAt(from - 1) === 45) from--;
      let before = from - 1;
      while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
      const prev = text.charCodeAt(before);
      if (digitsOk && (prev === 58 || prev === 44 || prev === 91)) {
        out += text.slice(copied, from) + '"' + NUL_ESCAPE + text.slice(from, end) + '"';
        copied = end;
      }
    }
    at = text.indexOf('.0', end);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** The exact path: one scan that follows strings, then `JSON.parse`. */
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
