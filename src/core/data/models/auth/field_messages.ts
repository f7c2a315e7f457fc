/** The per-field message lists of the account services' error replies. */
import { DecodeError, kindOf, readArray, type JsonObject } from '../json_read';

/**
 * A list of texts. Absent or null reads as one empty text, so a screen can always show the
 * first entry; a list that is present but empty stays empty and shows nothing.
 */
export function readMessages(o: JsonObject, key: string): readonly string[] {
  const list = readArray(o, key);
  if (list === null) return [''];
  return list.map((item, i) => {
    if (typeof item === 'string') return item;
    throw new DecodeError(i, 'string', kindOf(item)).within(key);
  });
}

/** The first text of a list, empty when there is none. */
export function firstMessage(list: readonly string[]): string {
  return list[0] ?? '';
}
