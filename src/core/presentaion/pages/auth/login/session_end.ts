import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { onSessionRefused } from '@/core/data/datasources/network/api_helper';
import { to } from '@/core/navigation/route_names';
import type { UiContext } from '@/core/navigation/ui_context';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/start_texts';

export const SESSION_ENDED_KEY = 'انتهت جلستك، برجاء تسجيل الدخول مرة أخرى';

/**
 * The service answered 401 to a request sent with `token`: the session is over. The token is
 * dropped from the device, the login opens in place of everything, and the shop is told why,
 * once: a later 401 of another request sent with the same token (several lists were loading)
 * finds the session ended already and changes nothing, nor does one that arrives after the shop
 * signed in again.
 */
export async function endSession(
  context: Pick<UiContext, 'overlays' | 'rootNavigator'>,
  token: string | null,
): Promise<void> {
  if (token === null || CachedHelper.getData('token') !== token) return;
  log('the service ended the session (401)');
  // Dropping the token forgets it in memory at once, before the stores are written: the check
  // above sees it gone for every 401 after this one.
  const removed = CachedHelper.removeValue();
  context.rootNavigator.replaceAll(to('LoginScreen'));
  context.overlays.showSnackBar({ message: translate(SESSION_ENDED_KEY), isError: true });
  await removed;
}

/**
 * Makes every 401 to a request sent with a token end the session through `endSession`, with
 * `context` (the root's: the login replaces everything, whichever screen sent the request).
 * Returns the uninstall.
 */
export function endSessionOnRefusal(
  context: Pick<UiContext, 'overlays' | 'rootNavigator'>,
): () => void {
  return onSessionRefused((token) => {
    void endSession(context, token);
  });
}
