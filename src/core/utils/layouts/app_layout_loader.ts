/**
 * The main layout's chunk (the layout and the table of the screens opened from it), loaded on
 * first use by its routes and fetched ahead by the start.
 */
export function loadSignedIn() {
  return import('@/signed_in_routes');
}

/**
 * Fetches the main layout's code before its route is shown, so that the route does not wait
 * for it; a failed fetch is asked again by the route itself.
 */
export function fetchAppLayout(): Promise<void> {
  return loadSignedIn().then(() => undefined);
}
