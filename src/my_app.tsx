import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider } from '@/core/bloc/holder_binding';
import type { HolderScope } from '@/core/bloc/holder_scope';
import { setUpRoot } from '@/core/bloc/root_holders';
import { NavigationRoot } from '@/core/navigation/navigator';
import type { NavigationRootProps } from '@/core/navigation/navigator';
import { endSessionOnRefusal } from '@/core/presentaion/pages/auth/login/session_end';
import { provideUserCubit } from '@/core/presentaion/pages/user/provide_user_cubit';
import { textDirection } from '@/core/utils/languages/start_texts';
import { to } from '@/core/navigation/route_names';
import { AppErrorBoundary } from './app_error_boundary';
import { routes } from './routes';
import '@/core/resource/theme.css';
import '@/core/presentaion/widgets/overlay_styles.css';

export const APP_TITLE = 'مارفوزا';
const LANGUAGE = 'ar';

/**
 * The holders the root keeps for the whole run, each created on its first lookup: the user, and
 * a cart that loads when created. The cart's provider comes with the cart's code
 * (provide_cart_cubit.ts), which the main layout loads: the login's first load goes without it.
 * Screens inside a frame find their frame's cart holder first.
 */
function provideRootHolders(scope: HolderScope): void {
  provideUserCubit(scope);
  setUpRoot(scope);
}

/**
 * A token the service refuses ends the session wherever the request came from: the root's stack
 * and overlays are the ones that outlive every screen. Installed once the navigator is there; a
 * root drawn again (a test's) installs its own in place of the last.
 */
const installSessionEnd: NonNullable<NavigationRootProps['onReady']> = (services) => {
  endSessionOnRefusal({
    rootNavigator: services.rootNavigator,
    overlays: services.overlays,
  });
};

/**
 * The application root: title, Arabic laid out right to left, theme, root holders, navigator, and
 * a page that says so when a screen fails to draw.
 */
export function MyApp(): ReactNode {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = LANGUAGE;
    document.documentElement.dir = textDirection(LANGUAGE);
  }, []);
  return (
    <AppErrorBoundary>
      <HolderProvider setup={provideRootHolders}>
        <NavigationRoot initial={to('SplashScreen')} routes={routes} onReady={installSessionEnd} />
      </HolderProvider>
    </AppErrorBoundary>
  );
}
