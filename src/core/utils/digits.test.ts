import { describe, expect, it } from 'vitest';
import { latinDigits, numberText } from './digits';

describe('digits as phones type them', () => {
  it.each([
    ['Arabic-Indic', '٠١٠١٢٣٤٥٦٧٠', '01012345670'],
    ['Extended Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['mixed with Latin', '01٠1۲3', '010123'],
    ['letters and signs kept', 'كود: ٤٥-٦', 'كود: 45-6'],
    ['nothing to change', 'abc 12', 'abc 12'],
  ])('%s', (_n, typed, read) => {
    expect(latinDigits(typed)).toBe(read);
  });

  it('a number field drops surrounding blanks, not inner ones', () => {
    expect(numberText('  ٠١٠ ١٢٣\t')).toBe('010 123');
  });
});
