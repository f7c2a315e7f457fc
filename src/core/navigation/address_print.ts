/**
 * How a screen's address is written: the part of the page's URL after "#". Kept apart from the
 * reading of addresses (address.ts), which only the signed-in screens need: the app's first load
 * carries the writing alone.
 */
import type { SearchFilters } from './route_names';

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
export const SEARCH_KEYS = ['q', 'brand', 'brand_id', 'category', 'subcategory'] as const;

export type Address =
  | { readonly kind: 'tab'; readonly tab: TabName }
  /** A category's subcategories: its position in the category list, from 0. */
  | { readonly kind: 'category'; readonly position: number }
  | { readonly kind: 'listing'; readonly subcategoryId: number }
  | { readonly kind: 'product'; readonly id: number }
  | ({ readonly kind: 'search' } & SearchFilters)
  | { readonly kind: 'order'; readonly id: number; readonly tracking: boolean }
  | { readonly kind: 'page'; readonly page: PageName };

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
