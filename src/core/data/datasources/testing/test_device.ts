/**
 * The device for holder tests: memory stores, real HTTP to a local server, and fakes for the
 * rest, installed before `CachedHelper.init`.
 */
import { resolveConfig, setConfig } from '@/config';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { FakeAppUpdate } from '@/platform/app_update';
import { FakeAudioPlayer } from '@/platform/audio';
import { FetchHttpClient } from '@/platform/http';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { FakeLocationService } from '@/platform/location';
import { installPlatform } from '@/platform/platform';
import { MemoryProtectedStore } from '@/platform/protected_store';
import { FakePushPort } from '@/platform/push';
import { FakeUrlLauncher } from '@/platform/url_launcher';

export interface TestDevice {
  readonly settingsStore: MemoryKeyValueStore;
  readonly protectedStore: MemoryProtectedStore;
  readonly appUpdate: FakeAppUpdate;
  readonly location: FakeLocationService;
  readonly launcher: FakeUrlLauncher;
  readonly audio: FakeAudioPlayer;
}

export async function installTestDevice(
  apiBaseUrl: string,
  { token, config = {} }: { token?: string; config?: Record<string, unknown> } = {},
): Promise<TestDevice> {
  setConfig(resolveConfig({ apiBaseUrl, ...config }));
  const device: TestDevice = {
    settingsStore: new MemoryKeyValueStore(),
    protectedStore: new MemoryProtectedStore(),
    appUpdate: new FakeAppUpdate(),
    location: new FakeLocationService(),
    launcher: new FakeUrlLauncher(),
    audio: new FakeAudioPlayer(),
  };
  installPlatform({
    settingsStore: device.settingsStore,
    languageStore: new MemoryKeyValueStore(),
    protectedStore: device.protectedStore,
    http: new FetchHttpClient(),
    audio: device.audio,
    launcher: device.launcher,
    push: new FakePushPort(),
    appUpdate: device.appUpdate,
    location: device.location,
  });
  if (token !== undefined) await device.protectedStore.write('token', token);
  await CachedHelper.init();
  return device;
}
