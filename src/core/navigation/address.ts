/**
 * The address of each screen the shop can reach, as the part of the page's URL after "#": a
 * reload, a link shared with a representative or a notification tapped opens the screen it
 * names. The fragment never reaches the server, so every static host, and the worker's offline
 * start, serve the one page for all of them.
 *
 * Nothing read from an address is trusted: a number is digits only (Arabic-Indic digits read as
 * theirs), a text is a text, and anything else is `malformed`, which the app says plainly rather
 * than guessing.
 */
import { latinDigits } from '@/core/utils/digits';
import { to } from './route_names';
import type { Route } from './route_names';
import { PAGE_NAMES, SEARCH_KEYS, TAB_NAMES, printAddress } from './address_print';
import type { Address, PageName } from './address_print';

/** What an address that names no screen reads as. */
export const MALFORMED = 'malformed';
export type ParsedAddress = Address | typeof MALFORMED;

export const HOME: Address = { kind: 'tab', tab: 'home' };

/** The longest number an address may carry: ids beyond it are no ids of this service. */
const MAX_DIGITS = 15;

/** A whole number written in digits only (Latin or Arabic-Indic), or null. */
export function addressNumber(text: string): number | null {
  const digits = latinDigits(text);
  if (!/^[0-9]+$/.test(digits) || digits.length > MAX_DIGITS) return null;
  return Number(digits);
}

/** An identifier: a whole number above 0. */
function idOf(text: string | undefined): number | null {
  if (text === undefined) return null;
  const n = addressNumber(text);
  return n !== null && n > 0 ? n : null;
}

function isOneOf<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}

/**
 * Reads the fragment of a URL ("#/product/12", "#/search?q=..."; "" and "#/" are the home).
 * Never throws: whatever it cannot read is `malformed`.
 */
export function parseAddress(fragment: string): ParsedAddress {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text === '' || text === '/') return HOME;
  if (!text.startsWith('/')) return MALFORMED;
  const queryAt = text.indexOf('?');
  const path = queryAt < 0 ? text.slice(1) : text.slice(1, queryAt);
  const query = queryAt < 0 ? '' : text.slice(queryAt + 1);
  let parts: string[];
  try {
    parts = path.split('/').map((p) => decodeURIComponent(p));
  } catch {
    return MALFORMED;
  }
  const [head = '', first, second, ...rest] = parts;
  if (rest.length > 0) return MALFORMED;
  if (first === undefined) {
    if (head === 'search') return searchOf(query);
    if (query !== '') return MALFORMED;
    if (isOneOf(TAB_NAMES, head)) return { kind: 'tab', tab: head };
    if (isOneOf(PAGE_NAMES, head)) return { kind: 'page', page: head };
    return MALFORMED;
  }
  if (query !== '') return MALFORMED;
  if (head === 'category' && second === undefined) {
    const position = addressNumber(first);
    return position === null ? MALFORMED : { kind: 'category', position };
  }
  const id = idOf(first);
  if (id === null) return MALFORMED;
  if (head === 'subcategory' && second === undefined) return { kind: 'listing', subcategoryId: id };
  if (head === 'product' && second === undefined) return { kind: 'product', id };
  if (head === 'order' && (second === undefined || second === 'tracking')) {
    return { kind: 'order', id, tracking: second === 'tracking' };
  }
  return MALFORMED;
}

/** A search's query; a key it does not know, or one given twice, is no search of the app's. */
function searchOf(query: string): ParsedAddress {
  const params = new URLSearchParams(query);
  const keys = [...params.keys()];
  if (keys.some((k) => !(SEARCH_KEYS as readonly string[]).includes(k))) return MALFORMED;
  if (new Set(keys).size !== keys.length) return MALFORMED;
  const idText = params.get('brand_id');
  const brandId = idText === null ? null : idOf(idText);
  if (idText !== null && brandId === null) return MALFORMED;
  return {
    kind: 'search',
    text: params.get('q') ?? '',
    brand: params.get('brand') ?? '',
    brandId,
    category: params.get('category') ?? '',
    subcategory: params.get('subcategory') ?? '',
  };
}

/** The index on the tab bar of the tab an address opens in (the home for the root's pages). */
export function tabIndexOf(address: Address): number {
  switch (address.kind) {
    case 'tab':
      return TAB_NAMES.indexOf(address.tab);
    case 'order':
      return TAB_NAMES.indexOf('orders');
    default:
      return 0;
  }
}

/** The full URL of an address, on the page at `base` (its own fragment dropped). */
export function addressUrl(base: string, address: Address): string {
  const url = new URL(base);
  url.hash = '';
  const bare = url.href.endsWith('#') ? url.href.slice(0, -1) : url.href;
  return `${bare}${printAddress(address)}`;
}

let startTaken = false;

/**
 * The address the page was opened at (a reload, a link, a notification), for the first main
 * layout of the run: nothing writes the page's address before it (the splash and the sign-in
 * leave it as it is). Null after it was taken, and for the bare address, so later layouts open on
 * the tab they were asked for.
 */
export function takeStartAddress(fragment: string): ParsedAddress | null {
  if (startTaken) return null;
  startTaken = true;
  const parsed = parseAddress(fragment);
  return parsed !== MALFORMED && parsed.kind === 'tab' && parsed.tab === 'home' ? null : parsed;
}

/** Where an address opens: on a tab (its route pushed on the tab's stack) or on the root stack. */
export interface AddressTarget {
  readonly tab: number;
  /** None: the tab's first screen is the address's screen. */
  readonly route: Route | null;
  /** The route goes on the root stack, above the main layout (the side menu's pages). */
  readonly onRoot: boolean;
}

const PAGE_ROUTES: { readonly [P in PageName]: Route } = {
  store: to('StoreScreen'),
  about: to('AboutUsScreen'),
  'call-us': to('CallUsScreen'),
  privacy: to('PrivacyPolicyScreen'),
  returns: to('ReturnPolicyScreen'),
};

/** The screen an address opens, and where; an address that names none opens the refusal. */
export function targetOf(address: ParsedAddress): AddressTarget {
  const onTab = (route: Route, tab = 0): AddressTarget => ({ tab, route, onRoot: false });
  if (address === MALFORMED) return onTab(to('RefusedAddressScreen'));
  switch (address.kind) {
    case 'tab':
      return { tab: tabIndexOf(address), route: null, onRoot: false };
    case 'page':
      return { tab: 0, route: PAGE_ROUTES[address.page], onRoot: true };
    case 'category':
      return onTab(to('SubcategoriesScreen', { position: address.position }));
    case 'listing':
      return onTab(to('AllProductsScreen', { subcategoryId: address.subcategoryId }));
    case 'product':
      return onTab(to('ProductAddressScreen', { productId: address.id }));
    case 'search': {
      const { kind: _kind, ...search } = address;
      return onTab(to('SearchScreen', { search }));
    }
    case 'order':
      return onTab(
        to('OrderAddressScreen', { orderId: address.id, tracking: address.tracking }),
        tabIndexOf(address),
      );
  }
}

/**
 * The screen a link names when it is a page of this app (`page`: the app's own URL); null for
 * a link elsewhere or no link at all, which the app never follows under its own name.
 */
export function addressOfLink(link: string | null | undefined, page: string): ParsedAddress | null {
  if (link === null || link === undefined || link === '') return null;
  try {
    const url = new URL(link, page);
    const app = new URL(page);
    if (url.origin !== app.origin || url.pathname !== app.pathname) return null;
    return parseAddress(url.hash);
  } catch {
    return null;
  }
}

/** The tracking of the order a link names, or null when it names no order. */
export function orderTrackingOfLink(link: string | null | undefined, page: string): Address | null {
  const address = addressOfLink(link, page);
  if (address === null || address === MALFORMED || address.kind !== 'order') return null;
  return { kind: 'order', id: address.id, tracking: true };
}
