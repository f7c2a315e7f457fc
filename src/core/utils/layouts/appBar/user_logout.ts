import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { to } from '@/core/navigation/route_names';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import type { UiContext } from '@/core/navigation/ui_context';
import {
  GENERAL_FAILURE_KEY,
  NO_CONNECTION_KEY,
  classifyFailure,
} from '@/core/data/datasources/network/request_outcome';
import { SnackBarMessage, showToast } from '@/core/presentaion/widgets/snack_bar_message';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';

/** The logout being sent; there is one session, whichever frame's menu asked. */
let running: Promise<void> | null = null;

/**
 * Signs out. Any reply, an error status included, ends the session on the device: the service
 * may have dropped the token already, and the user asked to leave. Only a request that got no
 * reply at all (or none within the time limit) leaves the user signed in, with the screen
 * unchanged and a snack bar that says so. Asked again while a logout is being sent, it sends
 * nothing and returns the running one.
 */
export function userLogout(
  context: Pick<UiContext, 'overlays' | 'rootNavigator'>,
  token: string | null,
): Promise<void> {
  if (running) return running;
  const run = signOut(context, token).finally(() => {
    running = null;
  });
  running = run;
  return run;
}

async function signOut(
  context: Pick<UiContext, 'overlays' | 'rootNavigator'>,
  token: string | null,
): Promise<void> {
  let body: string;
  try {
    const response = await ApiHelper.send('POST', EndPoints.logout, token, {
      refusalEndsSession: false,
      // The session ends with it: no record of it is loaded again, nor written back once the
      // session's settings are gone.
      changes: false,
    });
    body = response.body;
  } catch (error) {
    log('error form logout is ', error);
    // The shop owner asked to leave and is still signed in: say why.
    const text = classifyFailure(error) === 'socket' ? NO_CONNECTION_KEY : GENERAL_FAILURE_KEY;
    SnackBarMessage.scaffoldMessage(context, translate(text), true);
    return;
  }
  await CachedHelper.removeValue();
  showToast(context, translate('تم تسجيل الخروج بنجاح'));
  context.rootNavigator.replaceAll(to('LoginScreen'));
  log(body);
}
