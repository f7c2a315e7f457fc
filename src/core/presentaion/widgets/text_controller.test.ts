/*
 * Pins how a form field's text is held to its limits and how the result is reported. Plain strings
 * go through `fieldText`, whose whole result is compared, and the sentences shown for a notice are
 * compared letter for letter with what `noticeText` builds. The `TextController` cases send texts
 * through the constructor, `setText` and `clear`; state carries over from one call to the next
 * there, so the order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldText,
  noticeText,
  SEARCH_FIELD,
  TEXT_LIMITS,
  TextController,
} from './text_controller';

// The last value of a row is the notice. Blanks put in for tabs and line breaks give null, because
// `fieldText` compares its result with the text after that replacement, not with the raw input.
describe('fieldText', () => {
  it.each([
    ['a name within its limit', 'أحمد محمود', { maxLength: 100 }, 'أحمد محمود', null],
    ['a name of 10,000 characters', 'ب'.repeat(10000), { maxLength: 100 }, 'ب'.repeat(100), 'cut'],
    ['exactly the limit', 'x'.repeat(100), { maxLength: 100 }, 'x'.repeat(100), null],
    ['a NUL inside a name', 'محل\u0000 السلام', {}, 'محل السلام', 'controls'],
    ['other C0 and C1 controls and DEL', 'a\u0001b\u001bc\u007fd\u0090e', {}, 'abcde', 'controls'],
    ['line breaks and tabs in a one-line field', 'شارع\n15\tب', {}, 'شارع 15 ب', null],
    [
      'line breaks kept in a notes box',
      'الدور\r\nالثاني\u2028شقة',
      { multiline: true },
      'الدور\nالثاني\nشقة',
      null,
    ],
    [
      'a NUL in a notes box',
      'بجوار\u0000 المسجد\n',
      { multiline: true },
      'بجوار المسجد\n',
      'controls',
    ],
    // A character outside the first plane is two code units: the cut never leaves half of one.
    ['a cut after a two-unit character', 'ab😀c', { maxLength: 3 }, 'ab😀', 'cut'],
    ["direction marks in a name are the writer's", '\u200fمحل ABC', {}, '\u200fمحل ABC', null],
    // An override draws the rest of a name reversed: "محل" + U+202E + "ABC" shows as "CBA".
    ['a right-to-left override in a name', 'محل \u202eABC', {}, 'محل ABC', 'controls'],
    [
      'embeddings and isolates in a street',
      '\u202bشارع\u202c \u2067التحرير\u2069 \u2066١٥\u2069\u2068',
      { maxLength: 200 },
      'شارع التحرير ١٥',
      'controls',
    ],
    [
      'an override in a notes box',
      'بجوار\u202d المسجد',
      { multiline: true },
      'بجوار المسجد',
      'controls',
    ],
    [
      'a search pasted with a direction mark, a joiner and an override',
      '\u200fزيت\u200d \u202eعافية',
      SEARCH_FIELD,
      'زيت عافية',
      'controls',
    ],
    ['a NUL and other controls in a search', 'شا\u0000ي\u001b', SEARCH_FIELD, 'شاي', 'controls'],
    ['a search of letters only', 'شاي العروسة', SEARCH_FIELD, 'شاي العروسة', null],
  ] as const)('%s', (_n, text, limits, held, notice) => {
    // Rows differ in which limits they carry, so `in` picks out those with their own `maxLength`;
    // a row with `{}` or only `multiline` must report the general 200.
    expect(fieldText(text, limits)).toEqual({
      text: held,
      notice,
      maxLength: 'maxLength' in limits ? limits.maxLength : TEXT_LIMITS.other,
    });
  });

  // The word follows the count's remainder by 100: 20 leaves 20 and takes حرفًا, 100, 200 and 500
  // leave 0 and take حرف, and 6 takes أحرف. The sentences match only while `translate` returns its
  // Arabic keys unchanged.
  it.each([
    [20, 'الحد الأقصى لهذا الحقل 20 حرفًا، وحُذف ما زاد.'],
    [100, 'الحد الأقصى لهذا الحقل 100 حرف، وحُذف ما زاد.'],
    [200, 'الحد الأقصى لهذا الحقل 200 حرف، وحُذف ما زاد.'],
    [500, 'الحد الأقصى لهذا الحقل 500 حرف، وحُذف ما زاد.'],
    [6, 'الحد الأقصى لهذا الحقل 6 أحرف، وحُذف ما زاد.'],
  ])('says a cut at %i characters as Arabic counts them', (limit, said) => {
    expect(noticeText('cut', limit)).toBe(said);
  });

  it('says what it dropped in words a shop owner knows', () => {
    expect(noticeText('controls', 100)).toBe('حُذفت من النص علامات مخفية لا تظهر على الشاشة.');
    expect(noticeText(null, 100)).toBe('');
  });

  it('holds a field given no limit to the general one', () => {
    expect(fieldText('x'.repeat(TEXT_LIMITS.other + 1)).text).toHaveLength(TEXT_LIMITS.other);
  });

  it('keeps a search text far below what a request line can carry', () => {
    // Node's and most servers' header limit is 16 KiB; an Arabic letter costs 6 bytes encoded.
    const longest = encodeURIComponent('ب'.repeat(TEXT_LIMITS.search));
    // 100 letters encode to 600 characters against a bound of 2048, so a search limit above 341
    // would fail here.
    expect(longest.length).toBeLessThan(16384 / 8);
  });
});

describe('TextController', () => {
  it("holds every text set to its limits, a holder's included", () => {
    const controller = new TextController('ج'.repeat(150), { maxLength: TEXT_LIMITS.name });
    expect([controller.text.length, controller.notice]).toEqual([100, 'cut']);
    controller.setText('محل\u0000');
    expect([controller.text, controller.notice]).toEqual(['محل', 'controls']);
    // The text is already "محل", yet this set still replaces the state: the notice describes the
    // latest set only and goes from 'controls' to null.
    controller.setText('محل');
    expect([controller.text, controller.notice]).toEqual(['محل', null]);
  });

  it('tells its listeners when only the notice changed, and not when nothing did', () => {
    const controller = new TextController('', { maxLength: 3 });
    controller.setText('abc');
    let heard = 0;
    controller.subscribe(() => heard++);
    // Typed up to the limit, then a paste that is cut to the same text: the field must say so.
    controller.setText('abcdef');
    expect([heard, controller.notice]).toEqual([1, 'cut']);
    // Cut to "abc" with the notice 'cut' again, so `setText` returns before it calls a listener.
    controller.setText('abcxyz');
    expect(heard).toBe(1);
    controller.clear();
    expect([heard, controller.text, controller.notice]).toEqual([2, '', null]);
  });
});
