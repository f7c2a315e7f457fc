import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider } from '@/core/bloc/holder_binding';
import type { HolderScope } from '@/core/bloc/holder_scope';
import { NavigationRoot } from '@/core/navigation/navigator';
import { SplashScreen } from '@/core/presentaion/pages/splash/splash_screen';
import { textDirection } from '@/core/utils/languages/translations';
import '@/core/resource/theme.css';
import '@/core/presentaion/widgets/overlay_styles.css';

export const APP_TITLE = 'مارفوزا';
const LANGUAGE = 'ar';

const splashRoute = {
  name: 'SplashScreen',
  render: () => <SplashScreen />,
  transition: 'none' as const,
};

/**
 * Holders the root keeps for the whole run. Features register theirs here at start-up, before
 * the root is built (the user and the cart holders).
 */
const rootHolders: Array<(scope: HolderScope) => void> = [];

export function registerRootHolder(setup: (scope: HolderScope) => void): void {
  rootHolders.push(setup);
}

/** The application root: title, Arabic laid out right to left, theme, root holders, navigator. */
export function MyApp(): ReactNode {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = LANGUAGE;
    document.documentElement.dir = textDirection(LANGUAGE);
  }, []);
  return (
    <HolderProvider setup={(scope) => rootHolders.forEach((setup) => setup(scope))}>
      <NavigationRoot initial={splashRoute} />
    </HolderProvider>
  );
}
