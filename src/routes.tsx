/**
 * The route table: what each route name draws, with its transition. Only the app root imports
 * it. The screens come in two chunks that load on first use, each with the table of its own
 * routes: the login with the on-boarding (signed_out_routes.tsx), the main layout with the
 * screens opened from it (signed_in_routes.tsx). A screen opened from a chunk loads from there,
 * so that what it shares with the login or the layout is fetched once, with them.
 */
import { lazy } from 'react';
import type { ReactNode } from 'react';
import { routeAddress } from '@/core/navigation/route_addresses';
import type { Route, RouteName, RouteParams } from '@/core/navigation/route_names';
import type { RouteTable, RouteView } from '@/core/navigation/ui_context';
import { SplashScreen } from '@/core/presentaion/pages/splash/splash_screen';
import { loadSignedIn } from '@/core/utils/layouts/app_layout_loader';
import type { SignedInName } from './signed_in_routes';
import type { SignedOutName } from './signed_out_routes';

const SignedOutRoute = lazy(() =>
  import('./signed_out_routes').then((m) => ({ default: m.SignedOutRoute })),
);
const SignedInRoute = lazy(() => loadSignedIn().then((m) => ({ default: m.SignedInRoute })));

/** The view of route `name`, drawn by `Chunk` (one of the two above) with the given transition. */
function drawnBy<N extends RouteName>(
  Chunk: (route: Route) => ReactNode,
  name: N,
  view: Omit<RouteView, 'render'> = {},
): (params: RouteParams[N]) => RouteView {
  return (params) => {
    // `name` and `params` belong together by the signature; the union cannot say so by itself.
    const route = { name, params } as Route;
    const address = routeAddress(route);
    return {
      ...view,
      ...(address === undefined ? {} : { address }),
      render: () => <Chunk {...route} />,
    };
  };
}

const FROM_RIGHT = { transition: 'fromRight' } as const;

const signedOut = <N extends SignedOutName>(name: N, view?: Omit<RouteView, 'render'>) =>
  drawnBy(SignedOutRoute as (route: Route) => ReactNode, name, view);
const signedIn = <N extends SignedInName>(name: N, view?: Omit<RouteView, 'render'>) =>
  drawnBy(SignedInRoute as (route: Route) => ReactNode, name, view);

export const routes: RouteTable = {
  SplashScreen: () => ({ render: () => <SplashScreen />, transition: 'none' }),
  // The login slides in from the bottom over 1.5 s, the main layout over 1 s.
  LoginScreen: signedOut('LoginScreen', { transition: 'fromBottom', durationMs: 1500 }),
  RegisterScreen: signedOut('RegisterScreen', FROM_RIGHT),
  VerifyCodeScreen: signedOut('VerifyCodeScreen', FROM_RIGHT),
  UserScreen: signedOut('UserScreen', FROM_RIGHT),
  AuthStoreScreen: signedOut('AuthStoreScreen', FROM_RIGHT),
  UserLocationScreen: signedOut('UserLocationScreen', FROM_RIGHT),
  UserPasswordScreen: signedOut('UserPasswordScreen', FROM_RIGHT),
  AppLayout: signedIn('AppLayout', { transition: 'fromBottom', durationMs: 1000 }),
  StoreScreen: signedIn('StoreScreen'),
  AboutUsScreen: signedIn('AboutUsScreen'),
  CallUsScreen: signedIn('CallUsScreen'),
  PrivacyPolicyScreen: signedIn('PrivacyPolicyScreen'),
  ReturnPolicyScreen: signedIn('ReturnPolicyScreen'),
  SearchScreen: signedIn('SearchScreen'),
  SubcategoriesScreen: signedIn('SubcategoriesScreen'),
  AllProductsScreen: signedIn('AllProductsScreen'),
  ProductDetailsScreen: signedIn('ProductDetailsScreen'),
  OrderDetailsScreen: signedIn('OrderDetailsScreen'),
  OrderTrackingScreen: signedIn('OrderTrackingScreen'),
  ProductAddressScreen: signedIn('ProductAddressScreen'),
  OrderAddressScreen: signedIn('OrderAddressScreen'),
  RefusedAddressScreen: signedIn('RefusedAddressScreen'),
  ConfirmScreen: signedIn('ConfirmScreen'),
  OrderCompleteScreen: signedIn('OrderCompleteScreen'),
};
