/*
 * Gathers the browser implementations of the app's facilities into one object. Each call builds
 * new instances, except for the push port, which the caller chooses.
 */
import { WebAudioPlayer } from './audio';
import { FetchHttpClient } from './http';
import { LazyKeptReplyStore } from './kept_replies';
import { WebKeyValueStore } from './key_value_store';
import type { Platform } from './platform';
import { WebProtectedStore } from './protected_store';
import type { PushPort } from './push';
import { WebUrlLauncher } from './url_launcher';

/** The browser's facilities; the push port depends on the deployment's settings. */
export function createWebPlatform(push: PushPort): Platform {
  // The kept replies get a loader, not a store: the dynamic import leaves that module unloaded
  // until the loader is called.
  return {
    settingsStore: new WebKeyValueStore('settings'),
    languageStore: new WebKeyValueStore('language'),
    protectedStore: new WebProtectedStore(),
    keptReplies: new LazyKeptReplyStore(() =>
      import('./kept_replies_web').then((m) => new m.WebKeptReplyStore()),
    ),
    http: new FetchHttpClient(),
    audio: new WebAudioPlayer(),
    launcher: new WebUrlLauncher(),
    push,
  };
}
