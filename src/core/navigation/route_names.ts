/**
 * The names of the app's routes and the parameters each takes. Screens, frames and holders
 * navigate by these (`context.navigator.push(to('ProductDetailsScreen', { product }))`); the app
 * root supplies the table that turns a name into its screen (src/routes.tsx), so no screen
 * imports another screen's code and each screen's chunk still loads on first use. This module
 * imports no screen.
 */
import type { ProductModelData } from '@/core/data/models/home/product_model';
import type { OrderData } from '@/core/data/models/order/order_model';
import type { CheckoutChoices } from '@/core/data/models/cart/checkout_choices';

export interface UserPasswordParams {
  /** True: the new password of a reset; false: the last on-boarding step. */
  readonly forgotPassword: boolean;
  /** The number and code of a reset; empty in the on-boarding. */
  readonly phone: string;
  readonly code: string;
}

/**
 * A search as the list shows it: its text and the filters in force (by name, as the service
 * takes them; the brand's id marks the chosen brand). Empty texts: no such filter.
 */
export interface SearchFilters {
  readonly text: string;
  readonly brand: string;
  readonly brandId: number | null;
  readonly category: string;
  readonly subcategory: string;
}

/** Every route by name, with its parameters (`undefined`: the route takes none). */
export interface RouteParams {
  readonly SplashScreen: undefined;
  readonly LoginScreen: undefined;
  /** The phone step: a new account, or the recovery of a forgotten password. */
  readonly RegisterScreen: { readonly forgotPassword: boolean };
  /** The code step, for the number the code was sent to. */
  readonly VerifyCodeScreen: { readonly phone: string; readonly forgotPassword: boolean };
  readonly UserScreen: undefined;
  readonly AuthStoreScreen: undefined;
  readonly UserLocationScreen: undefined;
  readonly UserPasswordScreen: UserPasswordParams;
  /** A new main layout on the given tab. */
  readonly AppLayout: { readonly index: number };
  readonly StoreScreen: undefined;
  readonly AboutUsScreen: undefined;
  readonly CallUsScreen: undefined;
  readonly PrivacyPolicyScreen: undefined;
  readonly ReturnPolicyScreen: undefined;
  /** A search, opened empty from the bar, or as an address gave it. */
  readonly SearchScreen: { readonly search: SearchFilters };
  /** The subcategories of the category at `position` (from 0) of the category list. */
  readonly SubcategoriesScreen: { readonly position: number };
  readonly AllProductsScreen: { readonly subcategoryId: number };
  readonly ProductDetailsScreen: { readonly product: ProductModelData };
  readonly OrderDetailsScreen: { readonly order: OrderData };
  readonly OrderTrackingScreen: { readonly order: OrderData };
  /** A product named by its address: read from the service, then drawn as its details. */
  readonly ProductAddressScreen: { readonly productId: number };
  /** An order named by its address: found among the shop's orders, then its details or tracking. */
  readonly OrderAddressScreen: { readonly orderId: number; readonly tracking: boolean };
  /** An address that names no screen: says so and offers the home. */
  readonly RefusedAddressScreen: undefined;
  /** The confirmation, with the shop's checkout choices from the cart. */
  readonly ConfirmScreen: CheckoutChoices;
  /** The thanks for the order placed, with its lines ("product id x pieces"), to find it by. */
  readonly OrderCompleteScreen: { readonly placedLines: string };
}

export type RouteName = keyof RouteParams;

/** A route to open: its name and its parameters. */
export type Route = {
  [N in RouteName]: { readonly name: N; readonly params: RouteParams[N] };
}[RouteName];

type NoParams = { [N in RouteName]: RouteParams[N] extends undefined ? N : never }[RouteName];

/** The route of `name` with its parameters; a route that takes none is named alone. */
export function to<N extends NoParams>(name: N): Route;
export function to<N extends Exclude<RouteName, NoParams>>(name: N, params: RouteParams[N]): Route;
export function to(name: RouteName, params?: RouteParams[RouteName]): Route {
  return { name, params } as Route;
}
