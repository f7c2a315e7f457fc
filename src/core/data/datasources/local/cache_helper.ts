/**
 * The settings store of the session: "token" and "userId". The token is a credential: it lives
 * in the protected store (encrypted), is mirrored in memory for synchronous reads, and is never
 * written to the plain store or the debug log.
 */
import { DebugLog, log } from '@/core/utils/debug_log';
import { platform } from '@/platform/platform';
import { favoriteIds } from './favorite_ids';

const TOKEN = 'token';

/** Set once by `CachedHelper.init`. */
export let appVersion = '';
export let appPackageName = '';

let token: string | null = null;
let ready = false;

function assertReady(): void {
  if (!ready) throw new Error('CachedHelper.init must complete first');
}

export class CachedHelper {
  /** Opens the stores, loads the token, and sets the package's version and identifier. */
  static async init(): Promise<void> {
    const { settingsStore, protectedStore } = platform();
    await settingsStore.open();
    token = await protectedStore.read(TOKEN);
    const legacy = settingsStore.get(TOKEN);
    if (legacy !== null) {
      // An earlier install kept the token in the clear: move it, keeping a newer protected one.
      if (token === null) {
        await protectedStore.write(TOKEN, legacy);
        token = legacy;
      }
      await settingsStore.remove(TOKEN);
    }
    DebugLog.addSecret(token);
    appPackageName = __APP_PACKAGE__;
    appVersion = __APP_VERSION__;
    ready = true;
    log('package name is: ', appPackageName, ' ');
    log('app version is: ', appVersion, ' ');
  }

  /** The stored text, or null when the key is absent. */
  static getData(key: string): string | null {
    assertReady();
    if (key === TOKEN) return token;
    return platform().settingsStore.get(key);
  }

  /** Whether the store accepted the value. */
  static async saveData(key: string, value: string | number | boolean): Promise<boolean> {
    assertReady();
    const text = String(value);
    if (key === TOKEN) {
      DebugLog.addSecret(text);
      try {
        await platform().protectedStore.write(TOKEN, text);
      } catch (error) {
        log('the protected store refused the token: ', error);
        return false;
      }
      token = text;
      return true;
    }
    return platform().settingsStore.set(key, text);
  }

  /**
   * Ends the session: clears every key of the settings store, the token included, forgets the
   * stars turned during it (the next account has favourites of its own) and the replies and
   * pictures kept for offline use; the language store stays.
   */
  static async removeValue(): Promise<boolean> {
    assertReady();
    token = null;
    favoriteIds.clear();
    const { settingsStore, protectedStore, appUpdate } = platform();
    // The shop's kept replies and the pictures it saw go with it: the next account on this
    // phone starts with nothing of this one's.
    const kept = import('@/core/data/datasources/network/kept_reads')
      .then((m) => m.forgetKeptReplies())
      .catch((error: unknown) => log('kept replies: ', error));
    // Nor does it share or take a read of the session that ended.
    const reads = import('@/core/data/datasources/network/read_cache')
      .then((m) => m.clearReads())
      .catch((error: unknown) => log('reads: ', error));
    const pictures = appUpdate
      ?.clearImageCache()
      .catch((error: unknown) => log('pictures: ', error));
    await protectedStore.delete(TOKEN);
    await Promise.all([kept, reads, pictures]);
    return settingsStore.clear();
  }
}
