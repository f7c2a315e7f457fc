/**
 * The routes of signing in and of the on-boarding, beside the login screen in its chunk: the
 * steps after the login load on first use, and what they share with the login comes with it.
 */
import { lazy } from 'react';
import type { ReactNode } from 'react';
import type { Route, RouteParams } from '@/core/navigation/route_names';
import { LoginScreen } from '@/core/presentaion/pages/auth/login/login_screen';

const RegisterScreen = lazy(() =>
  import('@/core/presentaion/pages/auth/register/register_screen').then((m) => ({
    default: m.RegisterScreen,
  })),
);
const VerifyCodeScreen = lazy(() =>
  import('@/core/presentaion/pages/auth/register/verify_code_screen').then((m) => ({
    default: m.VerifyCodeScreen,
  })),
);
const UserScreen = lazy(() =>
  import('@/core/presentaion/pages/auth/user_data/user_screen').then((m) => ({
    default: m.UserScreen,
  })),
);
const AuthStoreScreen = lazy(() =>
  import('@/core/presentaion/pages/auth/store/auth_store_screen').then((m) => ({
    default: m.AuthStoreScreen,
  })),
);
const UserLocationScreen = lazy(() =>
  import('@/core/presentaion/pages/auth/location/user_location_screen').then((m) => ({
    default: m.UserLocationScreen,
  })),
);
const UserPasswordScreen = lazy(() =>
  import('@/core/presentaion/pages/auth/user_data/user_password_screen').then((m) => ({
    default: m.UserPasswordScreen,
  })),
);

/** The routes drawn from this chunk. */
export type SignedOutName =
  | 'LoginScreen'
  | 'RegisterScreen'
  | 'VerifyCodeScreen'
  | 'UserScreen'
  | 'AuthStoreScreen'
  | 'UserLocationScreen'
  | 'UserPasswordScreen';

/** What each route draws; its transition is the root table's. */
const screens: { readonly [N in SignedOutName]: (params: RouteParams[N]) => ReactNode } = {
  LoginScreen: () => <LoginScreen />,
  RegisterScreen: ({ forgotPassword }) => <RegisterScreen forgotPassword={forgotPassword} />,
  VerifyCodeScreen: ({ phone, forgotPassword }) => (
    <VerifyCodeScreen phone={phone} forgotPassword={forgotPassword} />
  ),
  UserScreen: () => <UserScreen />,
  AuthStoreScreen: () => <AuthStoreScreen />,
  UserLocationScreen: () => <UserLocationScreen />,
  UserPasswordScreen: (params) => <UserPasswordScreen {...params} />,
};

/** A route of this chunk, by its name and parameters. */
export type SignedOutRouteProps = Extract<Route, { name: SignedOutName }>;

/** The screen of a route of signing in or of the on-boarding. */
export function SignedOutRoute(route: SignedOutRouteProps): ReactNode {
  // Each name's entry takes that name's parameters; the union cannot say so by itself.
  const draw = screens[route.name] as (params: SignedOutRouteProps['params']) => ReactNode;
  return draw(route.params);
}
