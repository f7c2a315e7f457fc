/** The language store: one key, "lang", kept apart from the settings so logout leaves it. */
import { log } from '@/core/utils/debug_log';
import { platform } from '@/platform/platform';

export class LocalStorage {
  static async init(): Promise<void> {
    await platform().languageStore.open();
  }

  /** The stored language code, "ar" when none is stored. */
  static async languageSelected(): Promise<string> {
    const lang = platform().languageStore.get('lang');
    log('App language ', String(lang));
    return lang ?? 'ar';
  }
}
