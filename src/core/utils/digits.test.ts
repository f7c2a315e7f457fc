/*
 * Checks the three steps of reading a number, each built on the one before: `latinDigits` changes
 * digits only, `numberChars` also drops invisible marks, and `numberText` also trims the ends.
 */
import { describe, expect, it } from 'vitest';
import { latinDigits, numberChars, numberText } from './digits';

describe('digits as phones type them', () => {
  it.each([
    ['Arabic-Indic', '٠١٠١٢٣٤٥٦٧٠', '01012345670'],
    ['Extended Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['mixed with Latin', '01٠1۲3', '010123'],
    ['letters and signs kept', 'كود: ٤٥-٦', 'كود: 45-6'],
    ['nothing to change', 'abc 12', 'abc 12'],
  ])('%s', (_n, typed, read) => {
    // Each digit is measured from the zero of its own block: '۵' is U+06F5, and U+06F5 less U+06F0
    // is 5.
    expect(latinDigits(typed)).toBe(read);
  });

  it('a number field drops surrounding blanks, not inner ones', () => {
    expect(numberText('  ٠١٠ ١٢٣\t')).toBe('010 123');
  });

  // Numbers as they arrive pasted from a message, a contact card or a web page.
  it.each([
    ['left-to-right marks around it', '\u200e01012345670\u200e', '01012345670'],
    ['a right-to-left mark before it', '\u200f01012345670', '01012345670'],
    ['an isolate pair (U+2066..2069)', '\u2066\u2067\u206801012345670\u2069', '01012345670'],
    ['an Arabic letter mark', '\u061c01012345670', '01012345670'],
    ['a zero-width joiner inside', '010\u200d1234\u200d5670', '01012345670'],
    ['an embedding and its end', '\u202b01012345670\u202c', '01012345670'],
    ['a byte-order mark and zero-width space', '\ufeff010\u200b12345670', '01012345670'],
    ['marks between blanks', ' \u200e ٠١٠١٢٣٤٥٦٧٠ \u200f ', '01012345670'],
    ['Arabic-Indic digits in isolates', '\u2068٠١٠١٢٣٤٥٦٧٠\u2069', '01012345670'],
  ])('a number field drops %s', (_n, pasted, read) => {
    expect(numberText(pasted)).toBe(read);
  });

  // `numberChars` does not trim, so the leading blank stays.
  it('the field keeps the blanks it shows, dropping only what cannot be seen', () => {
    expect(numberChars(' \u200e٠١٠ ١٢٣\u200f')).toBe(' 010 123');
  });
});
