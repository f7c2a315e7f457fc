/**
 * The device for holder tests: memory stores, real HTTP to a local server, and fakes for the
 * rest, installed before `CachedHelper.init`.
 */
import { resolveConfig, setConfig } from '@/config';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { clearReads, queryClient } from '@/core/data/datasources/network/read_cache';
import { FakeAppUpdate } from '@/platform/app_update';
import { FakeAudioPlayer } from '@/platform/audio';
import { FetchHttpClient } from '@/platform/http';
import { MemoryKeptReplyStore } from '@/platform/kept_replies';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { FakeLocationService } from '@/platform/location';
import { installPlatform } from '@/platform/platform';
import { MemoryProtectedStore } from '@/platform/protected_store';
import { FakePushPort } from '@/platform/push';
import { FakeUrlLauncher } from '@/platform/url_launcher';

export interface TestDevice {
  readonly settingsStore: MemoryKeyValueStore;
  readonly protectedStore: MemoryProtectedStore;
  readonly keptReplies: MemoryKeptReplyStore;
  readonly appUpdate: FakeAppUpdate;
  readonly location: FakeLocationService;
  readonly launcher: FakeUrlLauncher;
  readonly audio: FakeAudioPlayer;
}

export async function installTestDevice(
  apiBaseUrl: string,
  {
    token,
    config = {},
    keptReplyBytes = 0,
  }: {
    token?: string;
    config?: Record<string, unknown>;
    /**
     * Room for kept replies. None by default: a holder's own test pins what it does when a
     * connection is lost with nothing kept; kept_reads.test.ts gives room and tests the rest.
     */
    keptReplyBytes?: number;
  } = {},
): Promise<TestDevice> {
  setConfig(resolveConfig({ apiBaseUrl, ...config }));
  // Each test starts with nothing read: a record an earlier test loaded, still watched by its
  // holders, would otherwise be loaded again by this test's changes.
  clearReads();
  queryClient.clear();
  const device: TestDevice = {
    settingsStore: new MemoryKeyValueStore(),
    protectedStore: new MemoryProtectedStore(),
    keptReplies: new MemoryKeptReplyStore(keptReplyBytes),
    appUpdate: new FakeAppUpdate(),
    location: new FakeLocationService(),
    launcher: new FakeUrlLauncher(),
    audio: new FakeAudioPlayer(),
  };
  installPlatform({
    settingsStore: device.settingsStore,
    languageStore: new MemoryKeyValueStore(),
    protectedStore: device.protectedStore,
    keptReplies: device.keptReplies,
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
