/**
 * The device facilities the client uses, behind small interfaces. Start-up installs the web
 * implementations; tests install fakes (see each adapter's file).
 */
import type { KeyValueStore } from './key_value_store';
import type { ProtectedStore } from './protected_store';
import type { KeptReplyStore } from './kept_replies';
import type { HttpClient } from './http';
import type { AudioPlayer } from './audio';
import type { UrlLauncher } from './url_launcher';
import type { PushPort } from './push';
import type { AppUpdate } from './app_update';
import type { LocationService } from './location';
import type { InstallPrompt } from './install_prompt';

export interface Platform {
  /** Plain settings (everything but the token). */
  settingsStore: KeyValueStore;
  /** The separate language store ("lang"). */
  languageStore: KeyValueStore;
  /** Encrypted storage for credentials. */
  protectedStore: ProtectedStore;
  /** The last good reply of each read, for a shop without a connection. */
  keptReplies: KeptReplyStore;
  http: HttpClient;
  audio: AudioPlayer;
  launcher: UrlLauncher;
  push: PushPort;
  /** Added at start-up with `extendPlatform`; absent where the app has no update service. */
  appUpdate?: AppUpdate;
  /** Added at start-up with `extendPlatform`; absent where the device has no location service. */
  location?: LocationService;
  /** Added at start-up with `extendPlatform`; absent where the browser never offers to install. */
  installPrompt?: InstallPrompt;
}

let current: Platform | null = null;

export function installPlatform(next: Platform): void {
  current = next;
}

/** Adds or replaces adapters (later features add their own, e.g. location). */
export function extendPlatform(extra: Partial<Platform>): void {
  current = { ...platform(), ...extra };
}

export function platform(): Platform {
  if (!current) throw new Error('platform adapters are not installed');
  return current;
}
