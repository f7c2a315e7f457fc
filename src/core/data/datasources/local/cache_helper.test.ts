/*
 * Checks the session store and the language store against in-memory platform stores. Each test
 * installs fresh stores before calling `init`, which reads them into module-level variables that
 * outlive a single test. Assertions then look both at what the helpers return and at the stores
 * themselves, since the token must be found in one store and be absent from the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, log } from '@/core/utils/debug_log';
import { installPlatform } from '@/platform/platform';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemoryProtectedStore } from '@/platform/protected_store';
import { MemoryKeptReplyStore } from '@/platform/kept_replies';
import { FakeHttpClient } from '@/platform/http';
import { FakeAudioPlayer } from '@/platform/audio';
import { FakeUrlLauncher } from '@/platform/url_launcher';
import { FakePushPort } from '@/platform/push';
import { CachedHelper, appPackageName, appVersion } from './cache_helper';
import { LocalStorage } from './local_storage';

/**
 * Returns the stores it installed so that a test can look behind the helpers. The arguments are
 * what the plain settings and language stores hold before `init`; the protected store starts
 * without a token.
 */
function install(settings: Record<string, string> = {}, lang: Record<string, string> = {}) {
  const stores = {
    settingsStore: new MemoryKeyValueStore(settings),
    languageStore: new MemoryKeyValueStore(lang),
    protectedStore: new MemoryProtectedStore(),
    keptReplies: new MemoryKeptReplyStore(),
  };
  installPlatform({
    ...stores,
    http: new FakeHttpClient(() => Promise.reject(new Error('no network in this test'))),
    audio: new FakeAudioPlayer(),
    launcher: new FakeUrlLauncher(),
    push: new FakePushPort(),
  });
  return stores;
}

describe('CachedHelper', () => {
  beforeEach(() => DebugLog.clear());

  it('sets the package values and logs them', async () => {
    install();
    await CachedHelper.init();
    expect(appVersion).toBe('0.0.0-test');
    expect(appPackageName).toBe('test.package');
    // `toContain` on an array compares whole lines, so the trailing space that `init` logs as its
    // last argument has to be here too.
    expect(DebugLog.lines()).toContain('package name is: test.package ');
    expect(DebugLog.lines()).toContain('app version is: 0.0.0-test ');
  });

  it('keeps the second of two saves under one key, the token only in the protected store', async () => {
    const stores = install();
    await CachedHelper.init();
    expect(await CachedHelper.saveData('token', 'first-token-value')).toBe(true);
    expect(await CachedHelper.saveData('token', 'second-token-value')).toBe(true);
    await CachedHelper.saveData('userId', 7);
    await CachedHelper.saveData('userId', 8);
    expect(CachedHelper.getData('token')).toBe('second-token-value');
    // Values are stored as text, so the number 8 comes back as `'8'`.
    expect(CachedHelper.getData('userId')).toBe('8');
    expect(stores.settingsStore.get('token')).toBeNull();
    expect(await stores.protectedStore.read('token')).toBe('second-token-value');
  });

  it('removeValue clears token and user id and leaves the language', async () => {
    const stores = install({}, { lang: 'en' });
    await CachedHelper.init();
    await LocalStorage.init();
    await CachedHelper.saveData('token', 'abc-session');
    await CachedHelper.saveData('userId', '12');
    expect(await CachedHelper.removeValue()).toBe(true);
    expect(CachedHelper.getData('token')).toBeNull();
    expect(CachedHelper.getData('userId')).toBeNull();
    expect(await stores.protectedStore.read('token')).toBeNull();
    // The language has a store of its own, which `removeValue` does not clear.
    expect(await LocalStorage.languageSelected()).toBe('en');
  });

  it('moves a token left in the plain store into the protected store', async () => {
    // The protected store has no token yet, so `init` writes the old one there before removing it
    // from the plain store; a failed write would leave the plain copy in place. Other keys, such
    // as `userId`, are not moved.
    const stores = install({ token: 'legacy-plain-token', userId: '3' });
    await CachedHelper.init();
    expect(stores.settingsStore.get('token')).toBeNull();
    expect(await stores.protectedStore.read('token')).toBe('legacy-plain-token');
    expect(CachedHelper.getData('token')).toBe('legacy-plain-token');
    expect(CachedHelper.getData('userId')).toBe('3');
  });

  it('keeps the token out of the debug log whatever a caller writes', async () => {
    install();
    await CachedHelper.init();
    // Saving registers this value as a secret of the log. The other two tokens below are never
    // saved, so that registration cannot be what hides them.
    await CachedHelper.saveData('token', 'tok-9f8e7d6c');
    log('reply: ', { access_token: 'tok-other-value', user: { id: 1 } });
    log('header Bearer tok-9f8e7d6c sent');
    log('{"access_token":"tok-raw-json","x":1}');
    const text = DebugLog.lines().join('\n');
    expect(text).not.toContain('tok-9f8e7d6c');
    expect(text).not.toContain('tok-other-value');
    expect(text).not.toContain('tok-raw-json');
    // The rest of the entry must survive: dropping the whole line would also hide the token, but
    // would fail here.
    expect(text).toContain('"user":{"id":1}');
  });
});

describe('LocalStorage', () => {
  // Each row gives the stored language, the language returned and the line logged. With nothing
  // stored the result is `ar`, while the log shows the stored null and not the fallback.
  it.each([
    [{}, 'ar', 'App language null'],
    [{ lang: 'en' }, 'en', 'App language en'],
  ])('stored %j yields %s', async (lang, expected, line) => {
    install({}, lang);
    DebugLog.clear();
    await LocalStorage.init();
    expect(await LocalStorage.languageSelected()).toBe(expected);
    expect(DebugLog.lines()).toContain(line);
  });
});
