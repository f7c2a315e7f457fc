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
import type { Route, SearchFilters } from './route_names';

/** The tabs of the main layout, in their order on the bar. */
export const TAB_NAMES = ['home', 'orders', 'offers', 'favorites', 'cart'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** The information pages of the side menu. */
export const PAGE_NAMES = ['store', 'about', 'call-us', 'privacy', 'returns'] as const;
export type PageName = (typeof PAGE_NAMES)[number];

export const NO_SEARCH: SearchFilters = {
  text: '',
  brand: '',
  brandId: null,
  category: '',
  subcategory: '',
};

/** The query keys of a search, in the order they are printed. */
const SEARCH_KEYS = ['q', 'brand', 'brand_id', 'category', 'subcategory'] as const;

export type Address =
  | { readonly kind: 'tab'; readonly tab: TabName }
  /** A category's subcategories: its position in the category list, from 0. */
  | { readonly kind: 'category'; readonly position: number }
  | { readonly kind: 'listing'; readonly subcategoryId: number }
  | { readonly kind: 'product'; readonly id: number }
  | ({ readonly kind: 'search' } & SearchFilters)
  | { readonly kind: 'order'; readonly id: number; readonly tracking: boolean }
  | { readonly kind: 'page'; readonly page: PageName };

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

function searchQuery(search: SearchFilters): string {
  const values: Record<(typeof SEARCH_KEYS)[number], string> = {
    q: search.text,
    brand: search.brand,
    brand_id: search.brandId === null ? '' : String(search.brandId),
    category: search.category,
    subcategory: search.subcategory,
  };
  const params = new URLSearchParams();
  for (const key of SEARCH_KEYS) if (values[key] !== '') params.set(key, values[key]);
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** The fragment of an address, "#/..." ("" for the home), the one `parseAddress` reads back. */
export function printAddress(address: Address): string {
  switch (address.kind) {
    case 'tab':
      return address.tab === 'home' ? '' : `#/${address.tab}`;
    case 'page':
      return `#/${address.page}`;
    case 'category':
      return `#/category/${address.position}`;
    case 'listing':
      return `#/subcategory/${address.subcategoryId}`;
    case 'product':
      return `#/product/${address.id}`;
    case 'search':
      return `#/search${searchQuery(address)}`;
    case 'order':
      return `#/order/${address.id}${address.tracking ? '/tracking' : ''}`;
  }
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

let startFragment: string | null = null;

/** Keeps the address the page was opened at, before anything draws: once, at start-up. */
export function keepStartAddress(fragment: string): void {
  startFragment = fragment;
}

/**
 * The address the page was opened at, for the first main layout of the run; null after it was
 * taken, and for the bare address, so later layouts open on the tab they were asked for.
 */
export function takeStartAddress(): ParsedAddress | null {
  const fragment = startFragment;
  startFragment = null;
  if (fragment === null) return null;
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
