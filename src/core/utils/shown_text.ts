/**
 * A text of the service as a screen draws it. The browser breaks a run of letters without a blank
 * in time that grows with the square of its length: one product name of 100,000 letters held the
 * page for close to a minute. No name, message or description of a shop needs such runs, so
 * what a screen shows is held to sizes that draw at once; the record itself keeps the text whole.
 */

/** The most characters of one text a screen draws; the rest is cut, with "…" in its place. */
export const SHOWN_TEXT_MAX = 5000;
/** The longest run without a blank drawn as it is; a longer one gets a blank after this many. */
export const UNBROKEN_RUN_MAX = 100;

const LONG_RUN = new RegExp(`\\S{${String(UNBROKEN_RUN_MAX + 1)},}`, 'gu');
const MARK = /\p{M}/u;

/** A blank after every `UNBROKEN_RUN_MAX` characters of the run, never before a vowel mark. */
function brokenRun(run: string): string {
  let out = '';
  let count = 0;
  for (const char of run) {
    if (count >= UNBROKEN_RUN_MAX && !MARK.test(char)) {
      out += ' ';
      count = 0;
    }
    out += char;
    count++;
  }
  return out;
}

/**
 * The text cut at `SHOWN_TEXT_MAX` characters (never inside a character written with two code
 * units) and its runs without a blank broken every `UNBROKEN_RUN_MAX` characters. A text of the
 * usual sizes comes back as it is.
 */
export function shownText(text: string): string {
  let held = text;
  if (held.length > SHOWN_TEXT_MAX) {
    const chars = Array.from(held);
    if (chars.length > SHOWN_TEXT_MAX) held = `${chars.slice(0, SHOWN_TEXT_MAX).join('')}…`;
  }
  return held.length > UNBROKEN_RUN_MAX ? held.replace(LONG_RUN, brokenRun) : held;
}
