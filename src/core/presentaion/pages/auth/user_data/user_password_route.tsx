import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const UserPasswordScreen = lazy(() =>
  import('./user_password_screen').then((m) => ({ default: m.UserPasswordScreen })),
);

export interface UserPasswordRouteOptions {
  /** True: the new password of a reset; false: the last on-boarding step. */
  forgotPassword: boolean;
  /** The number and code of a reset; empty in the on-boarding. */
  phone: string;
  code: string;
}

export function userPasswordRoute(options: UserPasswordRouteOptions): RouteSpec {
  return {
    name: 'UserPasswordScreen',
    render: () => <UserPasswordScreen {...options} />,
    transition: 'fromRight',
  };
}
