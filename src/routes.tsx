/**
 * The route table: what each route name draws, with its transition. Only the app root imports
 * it. The screens come in two chunks that load on first use, each with the table of its own
 * routes: the login with the on-boarding (signed_out_routes.tsx), the main layout with the
 * screens opened from it (signed_in_routes.tsx). A screen opened from a chunk loads from there,
 * so that what it shares with the login or the layout is fetched once, with them.
 */
import { lazy } from 'react';
import type { ReactNode } from 'react';
import { printAddress } from '@/core/navigation/address';
import type { Address } from '@/core/navigation/address';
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

/**
 * The view of route `name`, drawn by `Chunk` (one of the two above) with the given transition,
 * at the address `addressOf` gives for its parameters (none: the route has no address of its own).
 */
function drawnBy<N extends RouteName>(
  Chunk: (route: Route) => ReactNode,
  name: N,
  view: Omit<RouteView, 'render' | 'address'> = {},
  addressOf?: (params: RouteParams[N]) => Address | null,
): (params: RouteParams[N]) => RouteView {
  return (params) => {
    // `name` and `params` belong together by the signature; the union cannot say so by itself.
    const route = { name, params } as Route;
    const at = addressOf?.(params) ?? null;
    const address = at === null ? {} : { address: printAddress(at) };
    return { ...view, ...address, render: () => <Chunk {...route} /> };
  };
}

const FROM_RIGHT = { transition: 'fromRight' } as const;

const signedOut = <N extends SignedOutName>(name: N, view?: Omit<RouteView, 'render'>) =>
  drawnBy(SignedOutRoute as (route: Route) => ReactNode, name, view);
const signedIn = <N extends SignedInName>(
  name: N,
  addressOf?: (params: RouteParams[N]) => Address | null,
  view?: Omit<RouteView, 'render' | 'address'>,
) => drawnBy(SignedInRoute as (route: Route) => ReactNode, name, view, addressOf);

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
  // The layout's address is that of the tab it shows.
  AppLayout: signedIn('AppLayout', undefined, { transition: 'fromBottom', durationMs: 1000 }),
  StoreScreen: signedIn('StoreScreen', () => ({ kind: 'page', page: 'store' })),
  AboutUsScreen: signedIn('AboutUsScreen', () => ({ kind: 'page', page: 'about' })),
  CallUsScreen: signedIn('CallUsScreen', () => ({ kind: 'page', page: 'call-us' })),
  PrivacyPolicyScreen: signedIn('PrivacyPolicyScreen', () => ({ kind: 'page', page: 'privacy' })),
  ReturnPolicyScreen: signedIn('ReturnPolicyScreen', () => ({ kind: 'page', page: 'returns' })),
  SearchScreen: signedIn('SearchScreen', ({ search }) => ({ kind: 'search', ...search })),
  SubcategoriesScreen: signedIn('SubcategoriesScreen', ({ position }) => ({
    kind: 'category',
    position,
  })),
  AllProductsScreen: signedIn('AllProductsScreen', ({ subcategoryId }) => ({
    kind: 'listing',
    subcategoryId,
  })),
  // A record without an id (the service may send one) has no address of its own.
  ProductDetailsScreen: signedIn('ProductDetailsScreen', ({ product }) =>
    product.id === null ? null : { kind: 'product', id: product.id },
  ),
  OrderDetailsScreen: signedIn('OrderDetailsScreen', ({ order }) =>
    order.id === null ? null : { kind: 'order', id: order.id, tracking: false },
  ),
  OrderTrackingScreen: signedIn('OrderTrackingScreen', ({ order }) =>
    order.id === null ? null : { kind: 'order', id: order.id, tracking: true },
  ),
  ProductAddressScreen: signedIn('ProductAddressScreen', ({ productId }) => ({
    kind: 'product',
    id: productId,
  })),
  OrderAddressScreen: signedIn('OrderAddressScreen', ({ orderId, tracking }) => ({
    kind: 'order',
    id: orderId,
    tracking,
  })),
  // The address refused stays in the page's address bar, as typed or followed.
  RefusedAddressScreen: signedIn('RefusedAddressScreen'),
  // The confirmation and the thanks have no address: a reload is on the cart, or where it was.
  ConfirmScreen: signedIn('ConfirmScreen'),
  OrderCompleteScreen: signedIn('OrderCompleteScreen'),
};
