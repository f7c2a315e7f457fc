/*
 * Checks the two limits `shownText` applies, first the cut of the whole text and then the blanks
 * put into long runs, and that ordinary texts pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, UNBROKEN_RUN_MAX, shownText } from './shown_text';

describe('shownText', () => {
  it.each([
    ['a product name', 'زيت عافية عباد الشمس 1 لتر'],
    ['a long description of words', 'جبنة بيضاء طازجة '.repeat(200).trim()],
    ['a run of exactly the longest unbroken size', 'ب'.repeat(UNBROKEN_RUN_MAX)],
    ['an empty text', ''],
  ])('leaves %s as it is', (_n, text) => {
    // A run of exactly 100 stays whole because the pattern starts matching at 101.
    expect(shownText(text)).toBe(text);
  });

  it('breaks a run without a blank into runs of at most the longest size, losing nothing', () => {
    const text = 'ب'.repeat(250);
    const shown = shownText(text);
    expect(shown.split(' ').map((run) => run.length)).toEqual([100, 100, 50]);
    expect(shown.replaceAll(' ', '')).toBe(text);
  });

  it('never puts the blank between a letter and its vowel mark', () => {
    const shown = shownText('بَ'.repeat(120));
    for (const run of shown.split(' ')) expect(run.startsWith('\u064e')).toBe(false);
  });

  it('cuts a service text of 100,000 characters without a blank to what draws at once', () => {
    const shown = shownText('ب'.repeat(100000));
    expect(shown.endsWith('…')).toBe(true);
    // The blanks put in are taken out before counting; the one character over the limit is the
    // "…".
    expect(shown.replaceAll(' ', '').length).toBe(SHOWN_TEXT_MAX + 1);
    expect(Math.max(...shown.split(' ').map((run) => run.length))).toBeLessThanOrEqual(
      UNBROKEN_RUN_MAX + 1,
    );
  });

  it('does not cut inside a character written with two code units', () => {
    const shown = shownText('😀'.repeat(SHOWN_TEXT_MAX + 10));
    // `Array.from` counts whole characters, as the cut does. Each emoji has a `length` of 2, so a
    // cut at 5000 code units would keep only 2500 of them.
    expect(Array.from(shown.replaceAll(' ', ''))).toHaveLength(SHOWN_TEXT_MAX + 1);
  });
});
