import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const LoginScreen = lazy(() => import('./login_screen').then((m) => ({ default: m.LoginScreen })));

/** The login screen, sliding in from the bottom over 1.5 s. */
export function loginRoute(): RouteSpec {
  return {
    name: 'LoginScreen',
    render: () => <LoginScreen />,
    transition: 'fromBottom',
    durationMs: 1500,
  };
}
