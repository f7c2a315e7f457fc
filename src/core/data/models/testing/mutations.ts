/**
 * One-key mutations of a parsed reply for the property tests. The tree is the `parseJson`
 * representation, so whole-valued reals stay tagged and `writeJson` writes them back as they
 * were: a mutation can turn an integer into `5.0` and the reader sees exactly that.
 */
import { isRealTag, parseJson } from '../json_reader';
import { DecodeError, isJsonObject } from '../json_read';

export type Segment = string | number;

/** Every path to a value inside the tree, the root excluded. */
export function allPaths(
  value: unknown,
  prefix: Segment[] = [],
  out: Segment[][] = [],
): Segment[][] {
  if (Array.isArray(value)) {
    value.forEach((v: unknown, i) => {
      out.push([...prefix, i]);
      allPaths(v, [...prefix, i], out);
    });
  } else if (isJsonObject(value)) {
    for (const key of Object.keys(value)) {
      out.push([...prefix, key]);
      allPaths(value[key], [...prefix, key], out);
    }
  }
  return out;
}

export function pathText(path: readonly Segment[]): string {
  let out = '';
  for (const s of path) out += typeof s === 'number' ? `[${s}]` : out === '' ? s : `.${s}`;
  return out;
}

export const REMOVE = Symbol('remove');

/** A copy of the tree with the value at `path` replaced by `change(old)` (or removed). */
export function mutateAt(
  value: unknown,
  path: readonly Segment[],
  change: (old: unknown) => unknown,
): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return change(value);
  if (Array.isArray(value) && typeof head === 'number') {
    const copy: unknown[] = [...value];
    const next = rest.length === 0 ? change(copy[head]) : mutateAt(copy[head], rest, change);
    if (next === REMOVE) copy.splice(head, 1);
    else copy[head] = next;
    return copy;
  }
  if (isJsonObject(value) && typeof head === 'string') {
    const copy: Record<string, unknown> = { ...value };
    const next = rest.length === 0 ? change(copy[head]) : mutateAt(copy[head], rest, change);
    if (next === REMOVE) delete copy[head];
    else copy[head] = next;
    return copy;
  }
  return value;
}

/** The replacement values of a type change: one of each JSON type, both kinds of number. */
export const otherValues: readonly unknown[] = [
  7,
  '\u00007.0',
  7.25,
  'نص',
  '',
  true,
  false,
  null,
  {},
  [],
  [{}],
  { id: 1 },
];

/** JSON text of a parsed tree; tags are written back as the number tokens they stand for. */
export function writeJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return JSON.stringify(value);
    case 'string':
      if (isRealTag(value)) return value.slice(1);
      return JSON.stringify(value.charCodeAt(0) === 0 ? value.slice(1) : value);
    default:
      break;
  }
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (!isJsonObject(value)) return 'null';
  const members = Object.keys(value).map((k) => `${JSON.stringify(k)}:${writeJson(value[k])}`);
  return `{${members.join(',')}}`;
}

/**
 * The text of a sample with one value replaced. `valueText` is JSON text (so "3.0" stays a
 * real) or `REMOVE` to drop the key.
 */
export function variant(
  text: string,
  path: readonly Segment[],
  valueText: string | typeof REMOVE,
): string {
  const replacement = valueText === REMOVE ? REMOVE : parseJson(valueText);
  return writeJson(mutateAt(parseJson(text), path, () => replacement));
}

/** The DecodeError a read throws, or a test failure when it throws nothing or something else. */
export function decodeErrorOf(read: () => unknown): DecodeError {
  try {
    read();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('expected the read to fail');
}
