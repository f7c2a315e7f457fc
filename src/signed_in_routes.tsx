/**
 * The routes of the signed-in app, beside the main layout in its chunk: the screens opened from
 * the layout load on first use, and what they share with the layout comes with the layout.
 */
import { lazy } from 'react';
import type { ReactNode } from 'react';
import type { Route, RouteParams } from '@/core/navigation/route_names';
import type { Address } from '@/core/navigation/address_print';
import { printAddress } from '@/core/navigation/address_print';
import { setRouteAddresses } from '@/core/navigation/route_addresses';
import { AppLayout } from '@/core/utils/layouts/app_layout';

const StoreScreen = lazy(() =>
  import('@/core/presentaion/pages/auth/store/store_screen').then((m) => ({
    default: m.StoreScreen,
  })),
);
// The information pages load with the HTML sanitiser they need.
const AboutUsScreen = lazy(() =>
  import('@/core/presentaion/pages/Drawer_Content/about_us_screen').then((m) => ({
    default: m.AboutUsScreen,
  })),
);
const CallUsScreen = lazy(() =>
  import('@/core/presentaion/pages/Drawer_Content/call_us_screen').then((m) => ({
    default: m.CallUsScreen,
  })),
);
const PrivacyPolicyScreen = lazy(() =>
  import('@/core/presentaion/pages/Drawer_Content/privacy_policy_screen').then((m) => ({
    default: m.PrivacyPolicyScreen,
  })),
);
const ReturnPolicyScreen = lazy(() =>
  import('@/core/presentaion/pages/Drawer_Content/return_policy_screen').then((m) => ({
    default: m.ReturnPolicyScreen,
  })),
);
const SearchScreen = lazy(() =>
  import('@/core/presentaion/pages/search/search_screen').then((m) => ({
    default: m.SearchScreen,
  })),
);
const SubcategoriesScreen = lazy(() =>
  import('@/core/presentaion/pages/subcategroies/subcategories_screen').then((m) => ({
    default: m.SubcategoriesScreen,
  })),
);
const AllProductsScreen = lazy(() =>
  import('@/core/presentaion/pages/products/all_products_screen').then((m) => ({
    default: m.AllProductsScreen,
  })),
);
const ProductDetailsScreen = lazy(() =>
  import('@/core/presentaion/pages/products/product_details_screen').then((m) => ({
    default: m.ProductDetailsScreen,
  })),
);
const OrderDetailsScreen = lazy(() =>
  import('@/core/presentaion/pages/orders/order_details_screen').then((m) => ({
    default: m.OrderDetailsScreen,
  })),
);
const OrderTrackingScreen = lazy(() =>
  import('@/core/presentaion/pages/orders/order_tracking_screen').then((m) => ({
    default: m.OrderTrackingScreen,
  })),
);
const addressed = () => import('@/core/presentaion/pages/address/addressed_screens');
const ProductAddressScreen = lazy(() =>
  addressed().then((m) => ({ default: m.ProductAddressScreen })),
);
const OrderAddressScreen = lazy(() => addressed().then((m) => ({ default: m.OrderAddressScreen })));
const RefusedAddressScreen = lazy(() =>
  addressed().then((m) => ({ default: m.RefusedAddressScreen })),
);
const ConfirmScreen = lazy(() =>
  import('@/core/presentaion/pages/confirm_cart/confirm_screen').then((m) => ({
    default: m.ConfirmScreen,
  })),
);
const OrderCompleteScreen = lazy(() =>
  import('@/core/presentaion/pages/confirm_cart/order_complete_screen').then((m) => ({
    default: m.OrderCompleteScreen,
  })),
);

/** The routes drawn from this chunk. */
export type SignedInName =
  | 'AppLayout'
  | 'StoreScreen'
  | 'AboutUsScreen'
  | 'CallUsScreen'
  | 'PrivacyPolicyScreen'
  | 'ReturnPolicyScreen'
  | 'SearchScreen'
  | 'SubcategoriesScreen'
  | 'AllProductsScreen'
  | 'ProductDetailsScreen'
  | 'OrderDetailsScreen'
  | 'OrderTrackingScreen'
  | 'ProductAddressScreen'
  | 'OrderAddressScreen'
  | 'RefusedAddressScreen'
  | 'ConfirmScreen'
  | 'OrderCompleteScreen';

/** What each signed-in route draws; its transition is the root table's. */
const screens: { readonly [N in SignedInName]: (params: RouteParams[N]) => ReactNode } = {
  AppLayout: ({ index }) => <AppLayout index={index} />,
  StoreScreen: () => <StoreScreen />,
  AboutUsScreen: () => <AboutUsScreen />,
  CallUsScreen: () => <CallUsScreen />,
  PrivacyPolicyScreen: () => <PrivacyPolicyScreen />,
  ReturnPolicyScreen: () => <ReturnPolicyScreen />,
  SearchScreen: ({ search }) => <SearchScreen search={search} />,
  SubcategoriesScreen: ({ position }) => <SubcategoriesScreen position={position} />,
  AllProductsScreen: ({ subcategoryId }) => <AllProductsScreen subcategoryId={subcategoryId} />,
  ProductDetailsScreen: ({ product }) => <ProductDetailsScreen product={product} />,
  OrderDetailsScreen: ({ order }) => <OrderDetailsScreen order={order} />,
  OrderTrackingScreen: ({ order }) => <OrderTrackingScreen order={order} />,
  ProductAddressScreen: ({ productId }) => <ProductAddressScreen productId={productId} />,
  OrderAddressScreen: ({ orderId, tracking }) => (
    <OrderAddressScreen orderId={orderId} tracking={tracking} />
  ),
  RefusedAddressScreen: () => <RefusedAddressScreen />,
  ConfirmScreen: (choices) => <ConfirmScreen {...choices} />,
  OrderCompleteScreen: ({ placedLines }) => <OrderCompleteScreen placedLines={placedLines} />,
};

/**
 * The address of each signed-in route, from its parameters; null: none of its own (the address
 * of the screen under it stands). The search and the subcategories write their own as they
 * change in the screen, from the one they opened at; the confirmation and the thanks have none, so a reload is on the cart,
 * or where it was.
 */
const addresses: {
  readonly [N in SignedInName]: (params: RouteParams[N]) => Address | null;
} = {
  // The layout's address is that of the tab it shows.
  AppLayout: () => null,
  StoreScreen: () => ({ kind: 'page', page: 'store' }),
  AboutUsScreen: () => ({ kind: 'page', page: 'about' }),
  CallUsScreen: () => ({ kind: 'page', page: 'call-us' }),
  PrivacyPolicyScreen: () => ({ kind: 'page', page: 'privacy' }),
  ReturnPolicyScreen: () => ({ kind: 'page', page: 'returns' }),
  SearchScreen: ({ search }) => ({ kind: 'search', ...search }),
  SubcategoriesScreen: ({ position }) => ({ kind: 'category', position }),
  AllProductsScreen: ({ subcategoryId }) => ({ kind: 'listing', subcategoryId }),
  // A record without an id (the service may send one) has no address of its own.
  ProductDetailsScreen: ({ product }) =>
    product.id === null ? null : { kind: 'product', id: product.id },
  OrderDetailsScreen: ({ order }) =>
    order.id === null ? null : { kind: 'order', id: order.id, tracking: false },
  OrderTrackingScreen: ({ order }) =>
    order.id === null ? null : { kind: 'order', id: order.id, tracking: true },
  ProductAddressScreen: ({ productId }) => ({ kind: 'product', id: productId }),
  OrderAddressScreen: ({ orderId, tracking }) => ({ kind: 'order', id: orderId, tracking }),
  // The address refused stays in the page's address bar, as typed or followed.
  RefusedAddressScreen: () => null,
  ConfirmScreen: () => null,
  OrderCompleteScreen: () => null,
};

/** A signed-in route, by its name and parameters. */
export type SignedInRouteProps = Extract<Route, { name: SignedInName }>;

function isSignedIn(route: Route): route is SignedInRouteProps {
  return route.name in addresses;
}

// From now on every route opened has its address (the table is here, with the screens).
setRouteAddresses((route) => {
  if (!isSignedIn(route)) return null;
  // Each name's entry takes that name's parameters; the union cannot say so by itself.
  const addressOf = addresses[route.name] as (
    params: SignedInRouteProps['params'],
  ) => Address | null;
  const address = addressOf(route.params);
  return address === null ? null : printAddress(address);
});

/** The screen of a signed-in route. */
export function SignedInRoute(route: SignedInRouteProps): ReactNode {
  // Each name's entry takes that name's parameters; the union cannot say so by itself.
  const draw = screens[route.name] as (params: SignedInRouteProps['params']) => ReactNode;
  return draw(route.params);
}
