/**
 * Start-up, in this order, each step finished before the next: settings, stores (a signed-in
 * start asks for its first screen's data here), push, the state-holder observer, then the root. A failure before the root shows a plain page that says so.
 */
import { createRoot } from 'react-dom/client';
import { loadConfig } from '@/config';
import type { AppConfig } from '@/config';
import { HolderObserverRegistry } from '@/core/bloc/state_holder';
import { MyBlocObserver } from '@/core/bloc/my_bloc_observer';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { LocalStorage } from '@/core/data/datasources/local/local_storage';
import { readSignedInStart } from '@/core/data/datasources/network/start_reads';
import { log } from '@/core/utils/debug_log';
import { extendPlatform, installPlatform, platform } from '@/platform/platform';
import type {
  AppUpdate,
  ServiceWorkerAppUpdate,
  ServiceWorkerAppUpdateOptions,
} from '@/platform/app_update';
import { WebLocationService } from '@/platform/location';
import { captureInstallPrompt } from '@/platform/install_prompt';
import { translate } from '@/core/utils/languages/translations';
import { DemoRelayPushPort, NoopPushPort } from '@/platform/push';
import type { PushPort } from '@/platform/push';
import { withInterestTracking } from '@/platform/push_interests';
import { createWebPlatform } from '@/platform/web_platform';
import { MyApp } from './my_app';
import { showStartupFailure } from './startup_failure';

// Before any await of the start-up: the browser offers installation once, to whoever listens then.
const installPrompt = captureInstallPrompt(window);

// Safari on iPhones draws a control's pressed look (`:active`) on a touch only when the page
// listens for touches: one listener that does nothing lets every control show its press.
document.addEventListener('touchstart', () => undefined, { passive: true });

async function pushPortFor(config: AppConfig): Promise<PushPort> {
  if (config.pushInstanceId !== '') {
    // The hosted service's SDK is fetched only by deployments that use it.
    const { HostedPushPort } = await import('@/platform/push_hosted');
    return new HostedPushPort(config.pushInstanceId, { log });
  }
  if (config.pushRelayUrl !== '') return new DemoRelayPushPort(config.pushRelayUrl);
  return new NoopPushPort();
}

/**
 * The update service, loaded once something asks for it (the worker's registration after the
 * first screen, the update check after the user load): none of it is needed to draw the login
 * screen, whose first load has a budget.
 */
function deferredAppUpdate(options: ServiceWorkerAppUpdateOptions): AppUpdate & {
  start(): Promise<unknown>;
} {
  let loaded: Promise<ServiceWorkerAppUpdate> | null = null;
  const load = () =>
    (loaded ??= import('@/platform/app_update').then((m) => new m.ServiceWorkerAppUpdate(options)));
  return {
    start: () => load().then((u) => u.start()),
    checkForUpdate: () => load().then((u) => u.checkForUpdate()),
    performImmediateUpdate: () => load().then((u) => u.performImmediateUpdate()),
    startFlexibleUpdate: () => load().then((u) => u.startFlexibleUpdate()),
    deleteTemporaryFiles: () => load().then((u) => u.deleteTemporaryFiles()),
    clearImageCache: () => load().then((u) => u.clearImageCache()),
    deleteDocuments: (keep) => load().then((u) => u.deleteDocuments(keep)),
  };
}

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  // 1. The toolkit: settings and the device facilities.
  const config = await loadConfig(log);
  installPlatform(createWebPlatform(withInterestTracking(await pushPortFor(config))));
  const appUpdate = deferredAppUpdate({
    scriptUrl: 'sw.js',
    imageCache: 'images',
    labels: {
      prompt: translate('يتوفر إصدار جديد من التطبيق'),
      update: translate('تحديث'),
      later: translate('لاحقاً'),
    },
    colors: { background: '#020b5a', text: '#ffffff', accent: '#fd7f00' },
  });
  extendPlatform({ appUpdate, location: new WebLocationService(), installPrompt });
  // 2-3. The settings store (with the protected token) and the language store.
  await CachedHelper.init();
  // A signed-in start asks for its first screen's data now, while the rest starts and the
  // splash shows: the main layout and the home take these replies.
  const token = CachedHelper.getData('token');
  if (token !== null) readSignedInStart(token);
  await LocalStorage.init();
  // 4-7. Push for the user of the previous run.
  const userId = CachedHelper.getData('userId');
  await platform().push.start();
  log('the current user id  is ', String(userId));
  if (userId !== null) {
    void platform()
      .push.setDeviceInterests([`custom-interest.${userId}`])
      .catch((error: unknown) => log('push interests failed: ', error));
    log('the user id is ', userId);
  }
  // 8. The stored language is read and logged; the app stays in Arabic.
  await LocalStorage.languageSelected();
  // 9-10.
  HolderObserverRegistry.install(new MyBlocObserver());
  createRoot(container).render(<MyApp />);
  // The worker is registered once the first screen is up, so it never delays it. Development
  // builds have no worker.
  if (import.meta.env.PROD) {
    setTimeout(() => {
      appUpdate
        .start()
        .catch((error: unknown) => log('service worker registration failed: ', error));
    }, 0);
  }
}

start().catch((error: unknown) => {
  log('start-up failed: ', error);
  // The splash that the page drew itself would otherwise lie over the failure.
  document.getElementById('boot-splash')?.remove();
  showStartupFailure(error);
});
