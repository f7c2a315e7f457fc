/**
 * The lookup of the client's texts, and the Arabic texts of the first screens (the splash, the
 * login, and what the start itself may say over them): the entry holds this module, so the login
 * is drawn in its own words with no table beside it. The texts of every other screen, and the
 * English table, are in translations.ts, which comes with those screens' code; screens import
 * `translate` from there. Keys are the Arabic texts exactly as the screens pass them (blanks and
 * punctuation included); a key that no table lists is shown as given.
 */

/** One language's texts, key to text to show. */
export type LanguageTable = Readonly<Record<string, string>>;

/** The first screens' Arabic texts: each is also in translations.ts's table, with the same text. */
export const firstScreens: LanguageTable = Object.freeze({
  'مرحبا بكم فى مارفوزا!': 'مرحبا بكم فى مارفوزا!',
  'كلمة المرور': 'كلمة المرور',
  'تسجيل الدخول': 'تسجيل الدخول',
  'نسيت كلمة المرور ؟': 'نسيت كلمة المرور ؟',
  'اتصل بنا': 'اتصل بنا',
  'إنشاء حساب جديد': 'إنشاء حساب جديد',
  'رقم الهاتف': 'رقم الهاتف',
  'تم تسجيل الدخول بنجاح': 'تم تسجيل الدخول بنجاح',
  'برجاء التأكد من خدمة الانترنت': 'برجاء التأكد من خدمة الانترنت',
  'حدث خطأ، حاول مرة أخرى': 'حدث خطأ، حاول مرة أخرى',
  'انتهت جلستك، برجاء تسجيل الدخول مرة أخرى': 'انتهت جلستك، برجاء تسجيل الدخول مرة أخرى',
  'إعادة المحاولة': 'إعادة المحاولة',
  تحديث: 'تحديث',
  'الحد الأقصى لهذا الحقل': 'الحد الأقصى لهذا الحقل',
  'حرف، وحُذف ما زاد.': 'حرف، وحُذف ما زاد.',
  'حرفًا، وحُذف ما زاد.': 'حرفًا، وحُذف ما زاد.',
  'أحرف، وحُذف ما زاد.': 'أحرف، وحُذف ما زاد.',
  'حُذفت من النص علامات مخفية لا تظهر على الشاشة.': 'حُذفت من النص علامات مخفية لا تظهر على الشاشة.',
  'تعذر تحميل بيانات حسابك': 'تعذر تحميل بيانات حسابك',
});

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Codes that ISO 639 withdrew but that older devices and stored settings still report.
const obsoleteLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
};

// Region codes withdrawn from ISO 3166 that may still arrive in a device locale.
const obsoleteCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const rtlLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

function lookupIn<T>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  // Own keys only: a key such as "constructor" must not reach the object prototype.
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** The current code for a language code, lower case; withdrawn codes map to their successors. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return lookupIn(obsoleteLanguageCodes, lower) ?? lower;
}

/** The current code for a country code, upper case; withdrawn codes map to their successors. */
export function canonicalCountryCode(code: string): string {
  const upper = code.toUpperCase();
  return lookupIn(obsoleteCountryCodes, upper) ?? upper;
}

let currentLocale: AppLocale | null = { languageCode: 'ar' };
let fallbackLocale: AppLocale | null = { languageCode: 'ar' };

/**
 * Sets the language the lookup reads first and the one it falls back to. The client runs with
 * Arabic as both; `null` as current makes every lookup yield its key.
 */
export function setLocale(current: AppLocale | null, fallback: AppLocale | null = current): void {
  currentLocale = current;
  fallbackLocale = fallback;
}

export function getLocale(): { current: AppLocale | null; fallback: AppLocale | null } {
  return { current: currentLocale, fallback: fallbackLocale };
}

function findIn(
  tables: Readonly<Record<string, LanguageTable>>,
  locale: AppLocale,
  key: string,
): string | undefined {
  const language = canonicalLanguageCode(locale.languageCode);
  if (locale.countryCode) {
    const table = lookupIn(tables, `${language}_${canonicalCountryCode(locale.countryCode)}`);
    const text = table && lookupIn(table, key);
    if (text !== undefined) return text;
  }
  const table = lookupIn(tables, language);
  return table && lookupIn(table, key);
}

/**
 * The lookup itself over any set of tables: the current language's country table, then its
 * language table, then the same two for the fallback language, else the key itself.
 */
export function lookupText(
  tables: Readonly<Record<string, LanguageTable>>,
  current: AppLocale | null,
  fallback: AppLocale | null,
  key: string,
): string {
  if (!current) return key;
  return (
    findIn(tables, current, key) ?? (fallback ? findIn(tables, fallback, key) : undefined) ?? key
  );
}

/**
 * The tables read so far, by language: the first screens' below, the others' added when their
 * code arrives (translations.ts), before any of those screens is drawn.
 */
const tables: Record<string, LanguageTable> = { ar: firstScreens };

/** Adds a language table set to the ones `translate` reads (a later text wins for a key). */
export function addTables(more: Readonly<Record<string, LanguageTable>>): void {
  for (const [code, table] of Object.entries(more)) {
    tables[code] = Object.freeze({ ...lookupIn(tables, code), ...table });
  }
}

/** The text to show for a key in the current language (see `lookupText` for the order). */
export function translate(key: string): string {
  return lookupText(tables, currentLocale, fallbackLocale, key);
}

/** Right to left for the languages written that way; the current language when none is given. */
export function textDirection(
  languageCode: string | undefined = currentLocale?.languageCode,
): 'rtl' | 'ltr' {
  return languageCode !== undefined && rtlLanguages.has(canonicalLanguageCode(languageCode))
    ? 'rtl'
    : 'ltr';
}
