/**
 * The texts of the account services' error replies, as the shop may be shown them: the one place
 * where a service text becomes a text on screen.
 */
import { DecodeError, kindOf, readArray, readText, type JsonObject } from '../json_read';

const ARABIC_LETTER = /(?=\p{Script=Arabic})\p{L}/u;

/**
 * A service text as it may be shown: unchanged when it has an Arabic letter, else empty. The
 * service's own defaults ("Server Error", "Not found", "Unauthenticated.") are English and tell a
 * shop owner nothing; an empty text lets the screen's own text for the failure stand.
 */
export function shownText(text: string): string {
  return ARABIC_LETTER.test(text) ? text : '';
}

/** A general "message" (a text or absent) as it may be shown; null when absent or null. */
export function readShownText(o: JsonObject, key: string): string | null {
  const text = readText(o, key);
  return text === null ? null : shownText(text);
}

/**
 * A list of texts, each as it may be shown (`shownText`). Absent or null reads as one empty
 * text, so a screen can always show the first entry; a list that is present but empty stays
 * empty and shows nothing.
 */
export function readMessages(o: JsonObject, key: string): readonly string[] {
  const list = readArray(o, key);
  if (list === null) return [''];
  return list.map((item, i) => {
    if (typeof item === 'string') return shownText(item);
    throw new DecodeError(i, 'string', kindOf(item)).within(key);
  });
}

/** The first text of a list, empty when there is none. */
export function firstMessage(list: readonly string[]): string {
  return list[0] ?? '';
}
