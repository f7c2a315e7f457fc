/*
 * Pins how a text is found by its Arabic key and how the language decides both the text and the
 * direction. `translate` and the default of `textDirection` depend on the locales last given to
 * `setLocale`, which are shared between tests. `lookupText` takes its tables and locales as
 * arguments, so the order of the lookup can be tested on small tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Translation,
  canonicalLanguageCode,
  lookupText,
  setLocale,
  textDirection,
  translate,
} from './translations';
import type { AppLocale } from './translations';

/**
 * The two blanks inside this key are part of it. It is listed in Arabic but not in English, which
 * the fallback case below relies on.
 */
const arabicOnly = 'أبدأ  الرحلة';
const welcome = 'مرحبا بكم فى مارفوزا!';

// Puts both locales back to Arabic, so that a case which sets English or null does not leak into
// the next one.
afterEach(() => setLocale({ languageCode: 'ar' }, { languageCode: 'ar' }));

describe('Translation.keys', () => {
  it('maps Arabic keys to themselves; every English key is an Arabic key', () => {
    const ar = Translation.keys['ar'] ?? {};
    const en = Translation.keys['en'] ?? {};
    expect(Object.entries(ar).filter(([key, text]) => key !== text)).toEqual([]);
    expect(Object.keys(en).filter((key) => !Object.hasOwn(ar, key))).toEqual([]);
    expect(Object.hasOwn(en, arabicOnly)).toBe(false);
    // Empty tables would pass the first two checks. Finding `welcome` in English rules that out
    // for both, because every English key must be an Arabic key too.
    expect(Object.hasOwn(en, welcome)).toBe(true);
  });

  it('keeps outer and doubled blanks inside keys', () => {
    // Keys are matched exactly, so a blank tidied away in a key would leave its callers with the
    // Arabic text in every language.
    const ar = Translation.keys['ar'] ?? {};
    expect(Object.hasOwn(ar, ' ادخل رقم الهاتف ')).toBe(true);
    expect(Object.hasOwn(ar, 'تذكر كلمة  المرور')).toBe(true);
    expect(Object.hasOwn(ar, 'يجب الموافقة على الشروط  و السياسات ')).toBe(true);
  });
});

describe('translate', () => {
  const en: AppLocale = { languageCode: 'en' };
  const ar: AppLocale = { languageCode: 'ar' };

  // The columns are the case name, the current locale, the fallback locale, the key and the
  // expected text. A result equal to the key can arise in two ways: the Arabic table maps the key
  // to itself, or no table lists it and the key comes back.
  it.each<[string, AppLocale | null, AppLocale | null, string, string]>([
    [
      'an unlisted Arabic text is shown as given',
      ar,
      ar,
      'لا يوجد منتجات اخرى',
      'لا يوجد منتجات اخرى',
    ],
    [
      'a key differing by its outer blanks is not found',
      en,
      ar,
      'ادخل رقم الهاتف',
      'ادخل رقم الهاتف',
    ],
    [
      'a key with its outer blanks is found',
      en,
      ar,
      ' ادخل رقم الهاتف ',
      'Please enter the Mobile number the verification code will be sent',
    ],
    ['English yields the English text', en, ar, welcome, 'Welcome to Marvoza !'],
    ['a key missing in English falls back to Arabic', en, ar, arabicOnly, arabicOnly],
    ['Arabic yields the key', ar, ar, welcome, welcome],
    ['no current language yields the key', null, en, welcome, welcome],
    ['an unknown language falls back to English', { languageCode: 'de' }, en, 'رجوع', 'Back'],
    [
      'a country with no table of its own reads the language table',
      { languageCode: 'en', countryCode: 'US' },
      ar,
      'رجوع',
      'Back',
    ],
    [
      'codes are matched whatever their case',
      { languageCode: 'EN', countryCode: 'gb' },
      ar,
      'رجوع',
      'Back',
    ],
    ['a prototype name is an unlisted key', en, ar, 'constructor', 'constructor'],
  ])('%s', (_name, current, fallback, key, expected) => {
    setLocale(current, fallback);
    // For 'constructor', a plain property read on an object would find the inherited function; the
    // expected text requires that only listed entries count.
    expect(translate(key)).toBe(expected);
  });

  // Each row rules out the tables that come earlier in the order. With 'en' and 'US' there is no
  // en_US table, so the en table answers.
  it.each<[string, AppLocale, AppLocale, string]>([
    ['the country table comes first', { languageCode: 'en', countryCode: 'GB' }, ar, 'Go back'],
    ['then the language table', { languageCode: 'en', countryCode: 'US' }, ar, 'Back'],
    [
      'then the fallback country table',
      { languageCode: 'de' },
      { languageCode: 'ar', countryCode: 'EG' },
      'ارجع',
    ],
    ['then the fallback language table', { languageCode: 'de' }, ar, 'رجوع!'],
    ['a withdrawn code reads its successor table', { languageCode: 'iw' }, ar, 'חזור'],
  ])('%s', (_name, current, fallback, expected) => {
    // All five tables list the same key with different texts, so the text returned tells which
    // table answered. For 'iw' the Hebrew text shows that the code was mapped to 'he' first;
    // otherwise the Arabic fallback would have answered.
    const tables = {
      en_GB: { رجوع: 'Go back' },
      en: { رجوع: 'Back' },
      ar_EG: { رجوع: 'ارجع' },
      ar: { رجوع: 'رجوع!' },
      he: { رجوع: 'חזור' },
    };
    expect(lookupText(tables, current, fallback, 'رجوع')).toBe(expected);
  });
});

describe('language codes and direction', () => {
  // Withdrawn codes give their successors, while a code still in use only loses its capitals.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['ar', 'ar'],
    ['EN', 'en'],
  ])('%s is read as %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it.each([
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['he', 'rtl'],
    ['iw', 'rtl'],
    ['ps', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
  ] as const)('%s runs %s', (code, direction) => {
    // The code is passed in, so the current language plays no part; 'iw' has to run the same way
    // as 'he'.
    expect(textDirection(code)).toBe(direction);
  });

  // The first expectation relies on Arabic being current before anything is set here. With no
  // current language the direction is 'ltr'.
  it('follows the current language by default', () => {
    expect(textDirection()).toBe('rtl');
    setLocale({ languageCode: 'en' });
    expect(textDirection()).toBe('ltr');
    setLocale(null);
    expect(textDirection()).toBe('ltr');
  });
});
