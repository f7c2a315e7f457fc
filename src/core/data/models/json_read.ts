/**
 * The reading toolkit of every record. A record's `fromJson` reads its keys in order through
 * these functions; each one tests the JSON type of one key and throws `DecodeError`, and nothing
 * else, when the type is wrong. A record is therefore either complete or not built at all.
 *
 * Values come from `parseJson` (json_reader.ts), which keeps whole-valued reals such as `5.0`
 * apart from integers under the keys that care: an integer key accepts `5` and rejects `5.0`,
 * `5.5` and `1e2`; a number key accepts all of them. Only these functions (and `plainJson`) know
 * that representation. Integer and text-form keys must be listed in `EXACT_NUMBER_KEYS`.
 *
 * Rules, with what an absent or null key yields:
 * - `readInt` integer, null · `readIntOr` integer, the given default · `readNumber` any number,
 *   null · `readRealRequired` any number, fails when absent or null
 * - `readText` / `readTextOr` string · `readBool` / `readBoolOr` true or false
 * - `readObject` object built into a record, null · `readList` array of objects each built into
 *   a record, null (never an empty list in place of an absent one) · `readArray` array of any
 *   values, null
 * - `readAny` any value, stored as plain JSON, null · `readTextForm` any value as text, "null"
 */
import { isRealTag, realTagValue, untagText, type ExactNumberKey } from './json_reader';

/** A decoded JSON object whose values are still unread. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON value with every number a plain `number` (see `plainJson`). */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** The JSON type a value was found to have; "absent" for a missing key. */
export type JsonKind =
  'absent' | 'null' | 'boolean' | 'integer' | 'real' | 'string' | 'array' | 'object';

/** What a `DecodeError` reports as found: a JSON type, or one of the two limits of the readers. */
export type FoundKind = JsonKind | 'integer beyond 2^53' | 'deeper nesting';

/** Deeper record nesting than this is refused instead of exhausting the call stack. */
const MAX_DEPTH = 64;

/**
 * The one error of the readers: the key path from the top of the reply
 * (`data[3].packages[0].default_price`), the type the key must have and the type it had.
 */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  /** Path segments, innermost first; a reader adds its own as the error passes outward. */
  private readonly reversedPath: Array<string | number> = [];

  constructor(
    segment: string | number | null,
    readonly expected: string,
    readonly found: FoundKind,
  ) {
    super('');
    if (segment !== null) this.reversedPath.push(segment);
    this.message = this.describe();
  }

  /** The key path, empty for the top value itself. */
  get path(): string {
    let out = '';
    for (let i = this.reversedPath.length - 1; i >= 0; i--) {
      const segment = this.reversedPath[i];
      if (typeof segment === 'number') out += `[${segment}]`;
      else out += out === '' ? segment : `.${segment}`;
    }
    return out;
  }

  /** Adds the key or index under which the failed value sat. */
  within(segment: string | number): this {
    this.reversedPath.push(segment);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const at = this.path === '' ? 'reply' : this.path;
    return `${at}: expected ${this.expected}, found ${this.found}`;
  }
}

/** The JSON type of a value as read from a reply. */
export function kindOf(value: unknown): JsonKind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'real';
    case 'string':
      return isRealTag(value) ? 'real' : 'string';
    default:
      return Array.isArray(value) ? 'array' : 'object';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The top value of a reply, or an element, as an object; anything else fails. */
export function asObject(json: unknown): JsonObject {
  if (isJsonObject(json)) return json;
  throw new DecodeError(null, 'object', kindOf(json));
}

export function readInt(o: JsonObject, key: ExactNumberKey): number | null {
  const v = o[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v == null) return null;
  // Integers beyond 2^53 are refused: they would silently become a neighbouring identifier.
  const found = typeof v === 'number' && Number.isInteger(v) ? 'integer beyond 2^53' : kindOf(v);
  throw new DecodeError(key, 'integer', found);
}

export function readIntOr(o: JsonObject, key: ExactNumberKey, fallback: number): number {
  return readInt(o, key) ?? fallback;
}

/** Any JSON number, unchanged; whole-valued reals come back as plain numbers. */
export function readNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (typeof v === 'number') return v;
  if (v == null) return null;
  if (typeof v === 'string' && isRealTag(v)) return realTagValue(v);
  throw new DecodeError(key, 'number', kindOf(v));
}

/** Any JSON number, kept as a real; an absent key or null fails like a wrong type. */
export function readRealRequired(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && isRealTag(v)) return realTagValue(v);
  throw new DecodeError(key, 'number', kindOf(v));
}

export function readText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (typeof v === 'string') {
    if (v.charCodeAt(0) !== 0) return v;
    if (!isRealTag(v)) return untagText(v);
  } else if (v == null) {
    return null;
  }
  throw new DecodeError(key, 'string', kindOf(v));
}

export function readTextOr(o: JsonObject, key: string, fallback: string): string {
  return readText(o, key) ?? fallback;
}

export function readBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  if (v == null) return null;
  throw new DecodeError(key, 'boolean', kindOf(v));
}

export function readBoolOr(o: JsonObject, key: string, fallback: boolean): boolean {
  return readBool(o, key) ?? fallback;
}

let depth = 0;

function nested<R>(segment: string | number, value: JsonObject, build: (json: unknown) => R): R {
  if (depth >= MAX_DEPTH)
    throw new DecodeError(segment, `at most ${MAX_DEPTH} levels`, 'deeper nesting');
  depth++;
  try {
    return build(value);
  } catch (error) {
    throw error instanceof DecodeError ? error.within(segment) : error;
  } finally {
    depth--;
  }
}

/** An object built into a record by `build` (the record's own `fromJson`). */
export function readObject<R>(o: JsonObject, key: string, build: (json: unknown) => R): R | null {
  const v = o[key];
  if (v == null) return null;
  if (!isJsonObject(v)) throw new DecodeError(key, 'object', kindOf(v));
  return nested(key, v, build);
}

/** An array whose every element is an object, each built into a record, in order. */
export function readList<R>(o: JsonObject, key: string, build: (json: unknown) => R): R[] | null {
  const v = o[key];
  if (v == null) return null;
  if (!Array.isArray(v)) throw new DecodeError(key, 'array', kindOf(v));
  const out: R[] = new Array<R>(v.length);
  for (let i = 0; i < v.length; i++) {
    const element: unknown = v[i];
    if (!isJsonObject(element)) {
      throw new DecodeError(i, 'object', kindOf(element)).within(key);
    }
    try {
      out[i] = nested(i, element, build);
    } catch (error) {
      throw error instanceof DecodeError ? error.within(key) : error;
    }
  }
  return out;
}

/** An array of any values, type-tested only; its elements are given back as plain JSON. */
export function readArray(o: JsonObject, key: string): JsonValue[] | null {
  const v = o[key];
  if (v == null) return null;
  if (!Array.isArray(v)) throw new DecodeError(key, 'array', kindOf(v));
  return v.map(plainJson);
}

/** Any value, unchanged but for its numbers, which become plain numbers; absent gives null. */
export function readAny(o: JsonObject, key: string): JsonValue {
  return plainJson(o[key]);
}

/** Any value as text (`textForm`); absent and null give "null". */
export function readTextForm(o: JsonObject, key: ExactNumberKey): string {
  return textForm(o[key]);
}

/** A value from `parseJson` as ordinary JSON: tags become numbers, escaped strings are restored. */
export function plainJson(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
      return value;
    case 'string':
      return isRealTag(value) ? realTagValue(value) : untagText(value);
    default:
      break;
  }
  if (Array.isArray(value)) return value.map(plainJson);
  if (!isJsonObject(value)) return null;
  // Built from entries: an assignment would take a "__proto__" key for the prototype.
  return Object.fromEntries(Object.keys(value).map((key) => [key, plainJson(value[key])]));
}

/**
 * The ordinary text of a value: strings as they are, "true"/"false", "null", integers in decimal
 * digits, reals always with a fraction ("5.0", "12.5"), lists as "[a, b]" and objects as
 * "{key: value}".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return String(value);
    case 'string':
      return isRealTag(value) ? realText(realTagValue(value)) : untagText(value);
    default:
      break;
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (!isJsonObject(value)) return String(value);
  const members = Object.keys(value).map((key) => `${key}: ${textForm(value[key])}`);
  return `{${members.join(', ')}}`;
}

/** A real in its shortest form, with ".0" kept for whole values (25.0, 12.5). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
