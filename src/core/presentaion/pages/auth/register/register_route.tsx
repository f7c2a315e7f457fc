import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const RegisterScreen = lazy(() =>
  import('./register_screen').then((m) => ({ default: m.RegisterScreen })),
);

/** The phone step: a new account, or the recovery of a forgotten password. */
export function registerRoute(forgotPassword: boolean): RouteSpec {
  return {
    name: 'RegisterScreen',
    render: () => <RegisterScreen forgotPassword={forgotPassword} />,
    transition: 'fromRight',
  };
}
