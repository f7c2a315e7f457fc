/**
 * The addresses of the routes, from their parameters: supplied by the signed-in screens' chunk
 * when it loads (signed_in_routes.tsx), so that the first load carries none of them. A route
 * opened before that (the splash, the sign-in) has none, and leaves the page's address alone.
 */
import type { Route } from './route_names';

let addressOf: ((route: Route) => string | null) | null = null;

export function setRouteAddresses(table: (route: Route) => string | null): void {
  addressOf = table;
}

/** The address of `route` ("#/product/12"); undefined: none of its own. */
export function routeAddress(route: Route): string | undefined {
  return addressOf?.(route) ?? undefined;
}
