import { appConfig } from '@/config';
import { CachedHelper, appPackageName } from '@/core/data/datasources/local/cache_helper';
import type { OverlayHandle, UiContext } from '@/core/navigation/ui_context';
import { releaseHeldPictures } from '@/core/presentaion/widgets/held_pictures';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/start_texts';
import { platform } from '@/platform/platform';

/** The credential store's database: `removeValue` empties it, so it is not deleted here. */
const KEPT_DATABASES = ['protected-store'] as const;

/** Where the forced update sends the user: the configured page, else the store's page. */
export function storeLink(): string {
  const configured = appConfig().storeUrl;
  return configured !== '' ? configured : `market://details?id=${appPackageName}`;
}

/**
 * Sends the user to the new version and leaves the device as a fresh install would find it.
 * Each step runs even when an earlier one failed: a half-cleared device is worse than a logged
 * failure.
 */
export async function runForcedUpdate(): Promise<void> {
  const { launcher, appUpdate } = platform();
  const steps: Array<[string, () => Promise<void>]> = [
    [
      'store link',
      async () => {
        await launcher.launch(storeLink());
      },
    ],
    [
      'temporary files',
      async () => {
        for (const name of (await appUpdate?.deleteTemporaryFiles()) ?? []) log('temDir ', name);
      },
    ],
    [
      'image cache',
      async () => {
        releaseHeldPictures();
        const name = await appUpdate?.clearImageCache();
        if (name !== undefined) log('temDir path: ', name);
      },
    ],
    [
      'documents',
      async () => {
        await appUpdate?.deleteDocuments(KEPT_DATABASES);
      },
    ],
    [
      'settings',
      async () => {
        await CachedHelper.removeValue();
      },
    ],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      log('forced update, ', name, ' failed: ', error);
    }
  }
}

/** The dialog that neither a tap outside nor back closes; its button stays on screen too. */
export function showForcedUpdateDialog(context: Pick<UiContext, 'overlays'>): OverlayHandle {
  return context.overlays.showAlert({
    // Both the root's and the main layout's user loads check for updates: one dialog serves.
    key: 'forced-update',
    content: translate('يجب عليك التحديث الان'),
    dismissible: false,
    actions: [
      {
        label: translate('موافق'),
        keepOpen: true,
        onPress: () => {
          void runForcedUpdate();
        },
      },
    ],
  });
}
