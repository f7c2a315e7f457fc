/**
 * The one translation lookup of the client. Keys are the Arabic texts exactly as the screens pass
 * them: blanks and punctuation are part of a key, so " ادخل رقم الهاتف " and "ادخل رقم الهاتف" are
 * different keys. A key that no table lists is shown as given, which is why most Arabic texts need
 * no entry at all.
 */

/** One language's texts, key to text to show. */
export type LanguageTable = Readonly<Record<string, string>>;

/**
 * Each entry here shows its own key, so for Arabic a hit and a miss draw the same words. The
 * entries still matter: start_texts.test.ts compares the first screens' table with this one, and
 * takes from it which keys count as listed. Change a text shared with that table in both places,
 * or the test fails.
 */
const ar: LanguageTable = {
  'مرحبا بكم فى مارفوزا!': 'مرحبا بكم فى مارفوزا!',
  سائق: 'سائق',
  'كلمة المرور': 'كلمة المرور',
  'تسجيل الدخول': 'تسجيل الدخول',
  ' البريد الإلكتروني (اختيارى)': ' البريد الإلكتروني (اختيارى)',
  'أدخل البريد الإلكتروني': 'أدخل البريد الإلكتروني',
  'أدخل كلمة المرور': 'أدخل كلمة المرور',
  'تذكر كلمة  المرور': 'تذكر كلمة  المرور',
  'نسيت كلمة المرور ؟': 'نسيت كلمة المرور ؟',
  'ليس لديك حساب ؟': 'ليس لديك حساب ؟',
  'سجل الآن': 'سجل الآن',
  'اتصل بنا': 'اتصل بنا',
  'إنشاء حساب جديد': 'إنشاء حساب جديد',
  'تأكيد كلمة المرور': 'تأكيد كلمة المرور',
  'هل لديك حساب ؟': 'هل لديك حساب ؟',
  'برجاء ادخال رقم الهاتف الخاص بكم لعمل حساب و سيتم ارسال كود مكون من 6 أرقام في رسالة نصية لتفعيل الحساب.':
    'برجاء ادخال رقم الهاتف الخاص بكم لعمل حساب و سيتم ارسال كود مكون من 6 أرقام في رسالة نصية لتفعيل الحساب.',
  التالى: 'التالى',
  'أدخل عنوان البريد الإلكتروني المرتبط بحسابك': 'أدخل عنوان البريد الإلكتروني المرتبط بحسابك',
  'تغيير كلمة المرور': 'تغيير كلمة المرور',
  'نسيت كلمة المرور': 'نسيت كلمة المرور',
  'رمز التحقق': 'رمز التحقق',
  'الرجاء إدخال رمز التحقق المرسل على رقم الهاتف المدخل سابقاً':
    'الرجاء إدخال رمز التحقق المرسل على رقم الهاتف المدخل سابقاً',
  'بإعادة الإرسال': 'بإعادة الإرسال',
  'لم تصل الرسالة قم': 'لم تصل الرسالة قم',
  'تأكيد الرمز': 'تأكيد الرمز',
  ' تحقق رقم الهاتف': ' تحقق رقم الهاتف',
  'رقم الهاتف': 'رقم الهاتف',
  ' ادخل رقم الهاتف ': ' ادخل رقم الهاتف ',
  'أوافق على الشروط والسياسات الخاصة بالتطبيق': 'أوافق على الشروط والسياسات الخاصة بالتطبيق',
  'أرسل الرمز': 'أرسل الرمز',
  'ما هو اسمك ؟ ': 'ما هو اسمك ؟ ',
  'ما هو اسم المحل ؟': 'ما هو اسم المحل ؟',
  'ما هو نوع المحل ؟': 'ما هو نوع المحل ؟',
  'اسمك بالكامل': 'اسمك بالكامل',
  'اسم المحل': 'اسم المحل',
  'نوع المحل ': 'نوع المحل ',
  الحضور: 'الحضور',
  'لقد تم التسجيل بنجاح': 'لقد تم التسجيل بنجاح',
  'لقد قمنا بإرسال طلبك , سيصلك إشعار بحالة الطلب لاحقاً':
    'لقد قمنا بإرسال طلبك , سيصلك إشعار بحالة الطلب لاحقاً',
  'الانتقال إلى الصفحة الرئيسية': 'الانتقال إلى الصفحة الرئيسية',
  'تعديل كلمة المرور': 'تعديل كلمة المرور',
  الرئيسية: 'الرئيسية',
  'ملفى الشخصى': 'ملفى الشخصى',
  الحسابات: 'الحسابات',
  'أبدأ  الرحلة': 'أبدأ  الرحلة',
  الإعدادات: 'الإعدادات',
  اللغة: 'اللغة',
  'تسجيل الخروج': 'تسجيل الخروج',
  'سياسة الخصوصية': 'سياسة الخصوصية',
  'تم تسجيل الدخول بنجاح': 'تم تسجيل الدخول بنجاح',
  'طلبك قيد التنفيذ': 'طلبك قيد التنفيذ',
  'برجاء التأكد من خدمة الانترنت': 'برجاء التأكد من خدمة الانترنت',
  'حدث خطأ، حاول مرة أخرى': 'حدث خطأ، حاول مرة أخرى',
  'انتهت جلستك، برجاء تسجيل الدخول مرة أخرى': 'انتهت جلستك، برجاء تسجيل الدخول مرة أخرى',
  ' هل تريد تسجيل الخروج ؟': ' هل تريد تسجيل الخروج ؟',
  'الرجاء اكمال البيانات': 'الرجاء اكمال البيانات',
  'يجب الموافقة على الشروط  و السياسات ': 'يجب الموافقة على الشروط  و السياسات ',
  'لا يوجد عمليات سحب او اضافة': 'لا يوجد عمليات سحب او اضافة',
  'حقل المدينة مطلوب .': 'حقل المدينة مطلوب .',
  'لا يوجد بيانات حالياً': 'لا يوجد بيانات حالياً',
  رجوع: 'رجوع',
  'برجاء الانتظار حتى يتم تفعيل الحساب': 'برجاء الانتظار حتى يتم تفعيل الحساب',
  المفضلة: 'المفضلة',
  زيادة: 'زيادة',
  تقليل: 'تقليل',
  اغلاق: 'اغلاق',
  'إعادة المحاولة': 'إعادة المحاولة',
  'أنت غير متصل بالانترنت، البيانات المعروضة من': 'أنت غير متصل بالانترنت، البيانات المعروضة من',
  'الخدمة لم ترد في الوقت المحدد، البيانات المعروضة من':
    'الخدمة لم ترد في الوقت المحدد، البيانات المعروضة من',
  'جار التحميل': 'جار التحميل',
  'تعذر تحميل الاقسام': 'تعذر تحميل الاقسام',
  'لا يوجد اقسام فرعية': 'لا يوجد اقسام فرعية',
  'عرض منتج واحد في الصف': 'عرض منتج واحد في الصف',
  'عرض منتجين في الصف': 'عرض منتجين في الصف',
  تحديث: 'تحديث',
  'تعذر تحميل العربة': 'تعذر تحميل العربة',
  'تعذر تحميل المندوبين': 'تعذر تحميل المندوبين',
  اجمالى: 'اجمالى',
  'هل تريد مسح كل المنتجات': 'هل تريد مسح كل المنتجات',
  'مندوب رقم': 'مندوب رقم',
  'العربة المعروضة محفوظة من': 'العربة المعروضة محفوظة من',
  'لا يمكن تعديلها أو استكمال الطلب منها حتى يتم تحديثها':
    'لا يمكن تعديلها أو استكمال الطلب منها حتى يتم تحديثها',
  'تعذر التأكد من تسجيل الطلب، حاول مرة أخرى': 'تعذر التأكد من تسجيل الطلب، حاول مرة أخرى',
  حذف: 'حذف',
  'تطبيق الكود': 'تطبيق الكود',
  'تعذر تحميل القائمة': 'تعذر تحميل القائمة',
  'تم إرسال طلب تعديل بيانات المحل': 'تم إرسال طلب تعديل بيانات المحل',
  'تعذر تحديد موقعك الحالى، اضغط على الخريطة لتحديد موقع المحل':
    'تعذر تحديد موقعك الحالى، اضغط على الخريطة لتحديد موقع المحل',
  'برجاء تحديد موقع المحل على الخريطة': 'برجاء تحديد موقع المحل على الخريطة',
  'خريطة موقع المحل': 'خريطة موقع المحل',
  'موقع المحل': 'موقع المحل',
  'تكبير الخريطة': 'تكبير الخريطة',
  'تصغير الخريطة': 'تصغير الخريطة',
  'الحد الأقصى لهذا الحقل': 'الحد الأقصى لهذا الحقل',
  'حرف، وحُذف ما زاد.': 'حرف، وحُذف ما زاد.',
  'حُذفت من النص رموز تحكم غير مرئية.': 'حُذفت من النص رموز تحكم غير مرئية.',
  // Failures that are told rather than passed over.
  'تعذر تحميل بيانات حسابك': 'تعذر تحميل بيانات حسابك',
  'حُذفت من النص علامات مخفية لا تظهر على الشاشة.': 'حُذفت من النص علامات مخفية لا تظهر على الشاشة.',
  'حرفًا، وحُذف ما زاد.': 'حرفًا، وحُذف ما زاد.',
  'أحرف، وحُذف ما زاد.': 'أحرف، وحُذف ما زاد.',
  // Screens at their addresses, and a product shared with its address.
  'هذا المنتج غير متاح الآن': 'هذا المنتج غير متاح الآن',
  'لا يمكن عرض هذا الطلب': 'لا يمكن عرض هذا الطلب',
  'هذا الرابط غير صحيح': 'هذا الرابط غير صحيح',
  'شارك المنتج': 'شارك المنتج',
  'بدلا من': 'بدلا من',
  'تم نسخ المنتج، الصقه فى رسالة': 'تم نسخ المنتج، الصقه فى رسالة',
  'تعذر نسخ المنتج، حاول مرة أخرى': 'تعذر نسخ المنتج، حاول مرة أخرى',
};

/**
 * A key must match the screen's text to the last blank: "تذكر كلمة  المرور" has two blanks inside
 * and "ما هو اسمك ؟ " ends in one. Tidying such a key makes the English lookup miss, and the
 * Arabic shows instead. The same happens to a key listed only in the Arabic table, such as "أبدأ
 * الرحلة". Three Arabic endings of the length notice share one English text, because the Arabic
 * noun changes form with the number before it and "characters" does not.
 */
const en: LanguageTable = {
  'مرحبا بكم فى مارفوزا!': 'Welcome to Marvoza !',
  سائق: 'driver',
  'كلمة المرور': 'Password',
  'تسجيل الدخول': 'Login',
  ' البريد الإلكتروني (اختيارى)': 'Email',
  'أدخل البريد الإلكتروني': 'Enter Email',
  'أدخل كلمة المرور': 'Enter Password',
  'تذكر كلمة  المرور': 'remember me',
  'نسيت كلمة المرور ؟': 'Forgot your password ?',
  'ليس لديك حساب ؟': "Don't have an account ?",
  'سجل الآن': 'Register now',
  'اتصل بنا': 'Call us',
  'إنشاء حساب جديد': 'Register',
  'تأكيد كلمة المرور': 'Confirm Password',
  'هل لديك حساب ؟': 'do you have an account ?',
  'برجاء ادخال رقم الهاتف الخاص بكم لعمل حساب و سيتم ارسال كود مكون من 6 أرقام في رسالة نصية لتفعيل الحساب.':
    'Please enter your phone number to create an account, and a 6-digit code will be sent in a text message to activate the account.',
  التالى: 'Next',
  'أدخل عنوان البريد الإلكتروني المرتبط بحسابك':
    'Enter the email address associated with your account',
  'تغيير كلمة المرور': 'Change password',
  'نسيت كلمة المرور': 'Forgot your password',
  'رمز التحقق': 'verification code',
  'الرجاء إدخال رمز التحقق المرسل على رقم الهاتف المدخل سابقاً':
    'Please enter the verification code sent on the previously entered Mobile number',
  'بإعادة الإرسال': 'Resend Code',
  'لم تصل الرسالة قم': 'The message did not arrive',
  'تأكيد الرمز': 'Confirm Code',
  ' تحقق رقم الهاتف': 'Verify Mobile Number',
  'رقم الهاتف': 'Mobile Number',
  ' ادخل رقم الهاتف ': 'Please enter the Mobile number the verification code will be sent',
  'أوافق على الشروط والسياسات الخاصة بالتطبيق':
    'I agree to the terms and policies of the application',
  'أرسل الرمز': 'Send Code',
  'ما هو اسمك ؟ ': "What's Your Name ?",
  'ما هو اسم المحل ؟': "What's Your Store Name ?",
  'ما هو نوع المحل ؟': "What's Your Store Type ?",
  'اسمك بالكامل': 'Your Full Name',
  'اسم المحل': 'Store Name',
  'نوع المحل ': 'Store Type',
  الحضور: 'Attendance',
  'لقد تم التسجيل بنجاح': 'You have registered successfully',
  'لقد قمنا بإرسال طلبك , سيصلك إشعار بحالة الطلب لاحقاً':
    'We have sent your request, you will receive a notification of the status of the request later',
  'الانتقال إلى الصفحة الرئيسية': 'Go To Home Page',
  'تعديل كلمة المرور': 'Reset Password',
  الرئيسية: 'Home',
  'ملفى الشخصى': 'Profile',
  الحسابات: 'Accounts',
  الإعدادات: 'Settings',
  اللغة: 'Language',
  'تسجيل الخروج': 'Logout',
  'سياسة الخصوصية': 'Privacy Policy',
  'تم تسجيل الدخول بنجاح': 'You are successfully logged in',
  'طلبك قيد التنفيذ': 'Your Request is pending approval',
  'برجاء التأكد من خدمة الانترنت': 'Check Your internet connection',
  'حدث خطأ، حاول مرة أخرى': 'Something went wrong, please try again',
  'انتهت جلستك، برجاء تسجيل الدخول مرة أخرى': 'Your session has ended, please sign in again',
  ' هل تريد تسجيل الخروج ؟': 'Do you want to logout ?',
  'الرجاء اكمال البيانات': 'please compelete your data',
  'يجب الموافقة على الشروط  و السياسات ': 'Please Accept our Ploicy',
  'لا يوجد عمليات سحب او اضافة': 'No Withdrawals and Additions Founded',
  'حقل المدينة مطلوب .': 'City filed is required',
  'لا يوجد بيانات حالياً': 'No data founded',
  رجوع: 'Back',
  'برجاء الانتظار حتى يتم تفعيل الحساب': 'Please wait for the account to be activated',
  المفضلة: 'Favourites',
  زيادة: 'More',
  تقليل: 'Less',
  اغلاق: 'Close',
  'إعادة المحاولة': 'Try again',
  'أنت غير متصل بالانترنت، البيانات المعروضة من': 'You are offline; the data shown is from',
  'الخدمة لم ترد في الوقت المحدد، البيانات المعروضة من':
    'The service did not answer in time; the data shown is from',
  'جار التحميل': 'Loading',
  'تعذر تحميل الاقسام': 'Could not load the categories',
  'لا يوجد اقسام فرعية': 'No subcategories',
  'عرض منتج واحد في الصف': 'One product a row',
  'عرض منتجين في الصف': 'Two products a row',
  تحديث: 'Refreshing',
  'تعذر تحميل العربة': 'Could not load the cart',
  'تعذر تحميل المندوبين': 'Could not load the representatives',
  اجمالى: 'Total',
  'هل تريد مسح كل المنتجات': 'Do you want to clear all the products',
  'مندوب رقم': 'Representative no.',
  'العربة المعروضة محفوظة من': 'The cart shown was saved at',
  'لا يمكن تعديلها أو استكمال الطلب منها حتى يتم تحديثها':
    'it cannot be changed or ordered from until it is refreshed',
  'تعذر التأكد من تسجيل الطلب، حاول مرة أخرى':
    'Could not check whether the order was placed, try again',
  حذف: 'Delete',
  'تطبيق الكود': 'Apply the code',
  'تعذر تحميل القائمة': 'Could not load the list',
  'تم إرسال طلب تعديل بيانات المحل': 'Your request to change the store data was sent',
  'تعذر تحديد موقعك الحالى، اضغط على الخريطة لتحديد موقع المحل':
    'Your location could not be found, tap the map to mark the store',
  'برجاء تحديد موقع المحل على الخريطة': 'Please mark the store on the map',
  'خريطة موقع المحل': 'Store location map',
  'موقع المحل': 'Store location',
  'تكبير الخريطة': 'Zoom in',
  'تصغير الخريطة': 'Zoom out',
  'الحد الأقصى لهذا الحقل': 'This field takes at most',
  'حرف، وحُذف ما زاد.': 'characters; the rest was removed.',
  'حُذفت من النص رموز تحكم غير مرئية.': 'Invisible control characters were removed from the text.',
  // Failures that are told rather than passed over.
  'تعذر تحميل بيانات حسابك': 'Could not load your account',
  'حُذفت من النص علامات مخفية لا تظهر على الشاشة.':
    'Hidden marks that do not show on screen were removed from the text.',
  'حرفًا، وحُذف ما زاد.': 'characters; the rest was removed.',
  'أحرف، وحُذف ما زاد.': 'characters; the rest was removed.',
  // Screens at their addresses, and a product shared with its address.
  'هذا المنتج غير متاح الآن': 'This product is not available now',
  'لا يمكن عرض هذا الطلب': 'This order cannot be shown',
  'هذا الرابط غير صحيح': 'This link is not valid',
  'شارك المنتج': 'Share the product',
  'بدلا من': 'instead of',
  'تم نسخ المنتج، الصقه فى رسالة': 'The product was copied; paste it in a message',
  'تعذر نسخ المنتج، حاول مرة أخرى': 'The product could not be copied, try again',
};

/**
 * Both levels are frozen and the texts are plain strings, so nothing can alter a table at run
 * time; a write from module code throws. A name must be in the form `findIn` builds, with current
 * codes, the language in lower case, the country in upper case and an underscore between. A table
 * named "en_us" or "iw" would not be found.
 */
export const Translation = {
  /** Tables by name: a language code ("en") or a language and country code ("en_US"). */
  keys: Object.freeze({ ar: Object.freeze(ar), en: Object.freeze(en) }) as Readonly<
    Record<string, LanguageTable>
  >,
};

/**
 * A locale is kept as it was given and brought to current codes only when it is read, so letter
 * case and withdrawn codes need no care from the caller.
 */
export interface AppLocale {
  /**
   * The language alone, without a region: a whole tag such as "en-US" would become "en-us" and
   * match no table.
   */
  readonly languageCode: string;
  /**
   * When absent or empty, the lookup goes straight to the language's own table.
   */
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

/**
 * Holds current codes only, because `textDirection` converts before it asks: "iw" becomes "he" and
 * is found. A withdrawn code added here would have no effect.
 */
const rtlLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/**
 * Serves the withdrawn-code maps, the set of tables and the single tables alike. `undefined` means
 * a miss, while an empty text that is listed counts as a hit, so callers must not test the result
 * by truthiness where the two differ.
 */
function lookupIn<T>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  // Own keys only: a key such as "constructor" must not reach the object prototype.
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** The current code for a language code, lower case; withdrawn codes map to their successors. */
export function canonicalLanguageCode(code: string): string {
  // Lower case comes first because the map's keys are lower case: "IW" becomes "iw", then "he".
  // `toLowerCase` ignores the device's language, so "IN" becomes "in" on a Turkish phone too.
  const lower = code.toLowerCase();
  // One step is enough, since no successor in the map is itself a withdrawn code. An unknown code
  // is passed on in lower case, not refused.
  return lookupIn(obsoleteLanguageCodes, lower) ?? lower;
}

/** The current code for a country code, upper case; withdrawn codes map to their successors. */
export function canonicalCountryCode(code: string): string {
  // The country map's keys are upper case, so "zr" must become "ZR" before it can be read as "CD".
  const upper = code.toUpperCase();
  // As with languages, no successor is itself a key, and a code not in the map comes back in upper
  // case without a check that it exists.
  return lookupIn(obsoleteCountryCodes, upper) ?? upper;
}

/**
 * Shared by every caller of this module: `translate` and `textDirection` read it anew on each
 * call, so a change affects the next call and not a string already handed out.
 */
let currentLocale: AppLocale | null = { languageCode: 'ar' };
/**
 * Only `translate` uses the fallback; the text direction follows the current language alone.
 */
let fallbackLocale: AppLocale | null = { languageCode: 'ar' };

/**
 * Sets the language the lookup reads first and the one it falls back to. The client runs with
 * Arabic as both; `null` as current makes every lookup yield its key.
 */
export function setLocale(current: AppLocale | null, fallback: AppLocale | null = current): void {
  // Given one argument, both become the same locale, so switching to English and still falling
  // back to the Arabic table takes both arguments.
  currentLocale = current;
  // An explicit `null` stays `null` and turns the fallback off, whereas `undefined` takes the
  // default. Nothing is announced here, so text already drawn stays as it is until its screen asks
  // again.
  fallbackLocale = fallback;
}

export function getLocale(): { current: AppLocale | null; fallback: AppLocale | null } {
  // The wrapper is new on each call, so assigning to its fields does not change the language; that
  // goes through `setLocale`. The codes come back as they were set, so "iw" is still "iw" here.
  return { current: currentLocale, fallback: fallbackLocale };
}

/**
 * Searches for one locale only and reports a miss as `undefined`, never as the key, so that
 * `lookupText` can tell a miss from a text and go on to the fallback.
 */
function findIn(
  tables: Readonly<Record<string, LanguageTable>>,
  locale: AppLocale,
  key: string,
): string | undefined {
  // Converted once and used for both table names, so a withdrawn code finds the same country table
  // and language table as its successor.
  const language = canonicalLanguageCode(locale.languageCode);
  // A truthiness test, so an empty country code counts as none and no name ending in an underscore
  // is tried.
  if (locale.countryCode) {
    // For language "EN" and country "us" the name is "en_US".
    const table = lookupIn(tables, `${language}_${canonicalCountryCode(locale.countryCode)}`);
    // Without a table of that name this stays `undefined`, the same as a table that lacks the key.
    const text = table && lookupIn(table, key);
    // A country table needs to list only the texts that differ, because a key it lacks falls
    // through to the language table. Comparing with `undefined` lets it show an empty text on
    // purpose.
    if (text !== undefined) return text;
  }
  // Reached when there is no country, no table for it, or no entry in that table.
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
  // Comes before the fallback is looked at, so a `null` current yields the key even when a
  // fallback is set.
  if (!current) return key;
  // `??` moves on only at a miss; `||` would also skip an empty text. With English current and
  // Arabic as fallback, "رجوع" gives "Back" at the first search, "أبدأ  الرحلة" is missed there
  // and found in the Arabic table, and an unlisted key passes both and is returned itself.
  return (
    findIn(tables, current, key) ?? (fallback ? findIn(tables, fallback, key) : undefined) ?? key
  );
}

/** The text to show for a key in the current language (see `lookupText` for the order). */
export function translate(key: string): string {
  // The locale is read at the time of the call, so a text stored in a constant while a module
  // loads keeps the language of that moment. Call this where the text is drawn.
  return lookupText(Translation.keys, currentLocale, fallbackLocale, key);
}

/** Right to left for the languages written that way; the current language when none is given. */
export function textDirection(
  languageCode: string | undefined = currentLocale?.languageCode,
): 'rtl' | 'ltr' {
  // The code is converted first, so "AR" and "iw" both give "rtl". With no argument and a `null`
  // current locale there is no code to test, and the answer is "ltr", as for any language not in
  // the set.
  return languageCode !== undefined && rtlLanguages.has(canonicalLanguageCode(languageCode))
    ? 'rtl'
    : 'ltr';
}
