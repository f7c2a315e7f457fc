/**
 * Read-only replies of the catalogue, served from the fixtures: categories, promotions, product
 * pages and single products, brands, the filter lists and the representatives (the signed-in
 * user is the accounts module's, favourites, the cart and the orders have modules of their own);
 * plus the pictures they point at, drawn here so that the demo needs no network.
 *
 * Product replies show the signed-in shop's favourites and cart (from the shop store); the
 * catalogue itself is no secret, so a request without a valid token is answered too, as for a
 * shop with no favourites and an empty cart. The favourite categories and brands are a shop's
 * own and need its token.
 *
 * Replies are written by the fixtures' own writer, so reals keep their fraction ("25.0") as the
 * client's readers expect. Picture addresses become full addresses on the host the client used.
 */
import {
  HttpError,
  header,
  type ApiRequest,
  type Reply,
  type RouteContext,
  type RouteModule,
} from '../api';
import { ambassadorsReply } from '../fixtures/cart';
import {
  brandById,
  brands,
  categories,
  categoriesReply,
  emptyShopView,
  favoriteBrandsReply,
  favoriteCategoriesReply,
  homePromotionsReply,
  isOnPromotion,
  itemById,
  items,
  offerBrandsReply,
  productJson,
  productPage,
  refinementListsReply,
  searchItems,
  singleProductReply,
  subcategoryById,
  type ItemFixture,
  type ShopView,
} from '../fixtures/catalogue';
import { Real, jsonText, type FixtureValue } from '../fixtures/json_text';
import { shopOf } from '../shop_state';
import { accountOf, requireAccount } from './accounts';
import { wholeNumber } from './fields';

/** Products on one page of every product list. */
export const PRODUCTS_PER_PAGE = 10;
const MEDIA_PREFIX = '/api/v1/media/';

/** The origin the request came to (behind a proxy: the forwarded one). */
function requestOrigin(req: ApiRequest, configured: string | null): string {
  if (configured !== null) return configured.replace(/\/+$/, '');
  const proto =
    header(req, 'x-forwarded-proto')?.split(',')[0]?.trim() === 'https' ? 'https' : 'http';
  const host = header(req, 'x-forwarded-host')?.split(',')[0]?.trim() ?? header(req, 'host');
  try {
    return new URL(`${proto}://${host ?? '127.0.0.1'}`).origin;
  } catch {
    return 'http://127.0.0.1';
  }
}

function withOrigin(value: FixtureValue, origin: string): FixtureValue {
  if (typeof value === 'string') return value.startsWith(MEDIA_PREFIX) ? origin + value : value;
  if (value === null || typeof value !== 'object' || value instanceof Real) return value;
  if (Array.isArray(value)) return value.map((v: FixtureValue) => withOrigin(v, origin));
  const out: Record<string, FixtureValue | undefined> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = member === undefined ? undefined : withOrigin(member, origin);
  }
  return out;
}

function pageNumber(req: ApiRequest): number {
  const page = Number(req.query.get('page') ?? '1');
  return Number.isInteger(page) && page >= 1 ? page : 1;
}

/** The shop a request is answered for: the signed-in one's, or a shop with nothing picked. */
export function shopFor(req: ApiRequest): ShopView {
  const account = accountOf(req);
  return account === null ? emptyShopView : shopOf(account.id);
}

/**
 * The products a product-list query asks for, in catalogue order; with `favouritesOf`, only
 * that shop's favourites.
 */
export function productsFor(query: URLSearchParams, favouritesOf?: ShopView): ItemFixture[] {
  let found: ItemFixture[] = query.has('search')
    ? searchItems(query.get('search') ?? '')
    : [...items];
  const subcategory = query.get('subcategory');
  if (subcategory !== null) found = found.filter((i) => String(i.subcategoryId) === subcategory);
  if (favouritesOf !== undefined) found = found.filter((i) => favouritesOf.isFavorite(i.id));
  if (query.get('promotion') === 'true') found = found.filter(isOnPromotion);
  const brand = query.get('brand');
  if (brand !== null && brand !== '') found = found.filter((i) => String(i.brandId) === brand);
  const category = query.get('category');
  if (category !== null && category !== '') {
    found = found.filter((i) => String(subcategoryById(i.subcategoryId).categoryId) === category);
  }
  const brandName = query.get('brand_name');
  if (brandName) found = found.filter((i) => brandById(i.brandId).name === brandName);
  const subName = query.get('subcategory_name');
  if (subName) found = found.filter((i) => subcategoryById(i.subcategoryId).name === subName);
  const catName = query.get('category_name');
  if (catName) {
    const ids = new Set(categories.filter((c) => c.name === catName).map((c) => c.id));
    found = found.filter((i) => ids.has(subcategoryById(i.subcategoryId).categoryId));
  }
  return found;
}

/** One page of `found`, as the shop sees the products. */
export function pageOf(
  req: ApiRequest,
  found: readonly ItemFixture[],
  origin: string,
  shop: ShopView,
): FixtureValue {
  return productPage(
    found.map((item) => productJson(item, { shop })),
    pageNumber(req),
    PRODUCTS_PER_PAGE,
    origin + req.path,
  );
}

// Pictures ----------------------------------------------------------------------------------

const PALETTE = [
  '#1f6f8b',
  '#2a9d8f',
  '#e76f51',
  '#f4a261',
  '#6d597a',
  '#3d5a80',
  '#bc4749',
  '#588157',
];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Width of a line of Arabic text, near enough to decide whether it fits. */
const textWidth = (text: string, fontSize: number): number => text.length * fontSize * 0.52;

/** A label on one line when it fits, else on two lines split where the longer one is shortest. */
export function labelLines(label: string, fontSize: number, room: number): string[] {
  const words = label.split(' ').filter((w) => w !== '');
  if (words.length < 2 || textWidth(words.join(' '), fontSize) <= room) return [words.join(' ')];
  let best: string[] = [];
  let bestWidth = Infinity;
  for (let at = 1; at < words.length; at++) {
    const lines = [words.slice(0, at).join(' '), words.slice(at).join(' ')];
    const widest = Math.max(...lines.map((l) => textWidth(l, fontSize)));
    if (widest < bestWidth) {
      best = lines;
      bestWidth = widest;
    }
  }
  return best;
}

/**
 * The label near the foot of a picture, on two lines when one would not fit; a line still too
 * wide is squeezed to the card's width, so no name is cut off at the edges. `bottom` is the
 * baseline of its last line.
 */
function labelText(label: string, width: number, bottom: number, fontSize: number): string {
  const room = width - 48;
  const lines = labelLines(label, fontSize, room);
  const gap = fontSize * 1.35;
  return lines
    .map((line, index) => {
      const y = bottom - (lines.length - 1 - index) * gap;
      const squeeze =
        textWidth(line, fontSize) > room
          ? ` textLength="${room}" lengthAdjust="spacingAndGlyphs"`
          : '';
      return `<text x="${width / 2}" y="${y}" font-family="Noto Kufi Arabic, Noto Sans Arabic, sans-serif" font-size="${fontSize}" fill="#ffffff" text-anchor="middle" direction="rtl"${squeeze}>${escapeXml(line)}</text>`;
    })
    .join('');
}

/** A labelled picture: a coloured card with a simple package shape and the name in Arabic. */
export function pictureSvg(kind: string, id: number, label: string): string {
  const colour = PALETTE[id % PALETTE.length] ?? '#1f6f8b';
  const wide = kind === 'promotions';
  const width = wide ? 800 : 400;
  const height = wide ? 330 : 400;
  const shape =
    kind === 'products'
      ? id % 3 === 0
        ? '<rect x="150" y="70" width="100" height="190" rx="28" fill="#ffffff" opacity="0.9"/><rect x="178" y="40" width="44" height="36" rx="8" fill="#ffffff" opacity="0.9"/>'
        : '<rect x="110" y="90" width="180" height="160" rx="12" fill="#ffffff" opacity="0.9"/><path d="M110 130 H290" stroke="' +
          colour +
          '" stroke-width="6"/>'
      : `<circle cx="${width / 2}" cy="${height / 2 - 40}" r="${wide ? 90 : 80}" fill="#ffffff" opacity="0.25"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" rx="24" fill="${colour}"/>`,
    shape,
    // A product card lays its subcategory over the picture's lower corner: the name stays above it.
    labelText(label, width, height - (kind === 'products' ? 80 : 44), wide ? 44 : 30),
    '</svg>',
  ].join('');
}

function pictureLabel(kind: string, name: string): [number, string] | null {
  const match = /^(home-)?(\d+)(-side)?\.svg$/.exec(name);
  if (match === null) return null;
  const id = Number(match[2]);
  try {
    switch (kind) {
      case 'products':
        return [id, itemById(id).name];
      case 'brands':
        return [id, brandById(id).name];
      case 'categories': {
        const found = categories.find((c) => c.id === id);
        return found ? [id, found.name] : null;
      }
      case 'subcategories':
        return [id, subcategoryById(id).name];
      case 'promotions':
        return [id, match[1] ? `عروض الأسبوع ${id}` : `خصم على ${itemById(id - 500).name}`];
      default:
        return null;
    }
  } catch {
    return null;
  }
}

function picture(req: ApiRequest): Reply {
  const kind = req.params['kind'] ?? '';
  const found = pictureLabel(kind, req.params['name'] ?? '');
  if (found === null) throw new HttpError(404, { message: 'Not found' });
  return {
    status: 200,
    headers: {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    },
    body: pictureSvg(kind, found[0], found[1]),
  };
}

/**
 * A handler answering with a fixture reply: written by the fixtures' writer, its picture
 * addresses on the origin the request came to.
 */
export function fixtureHandler(
  ctx: RouteContext,
  build: (req: ApiRequest, origin: string) => FixtureValue,
  status = 200,
): (req: ApiRequest) => Reply {
  return (req) => {
    const origin = requestOrigin(req, ctx.settings.apiBaseUrl);
    return {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: jsonText(withOrigin(build(req, origin), origin)),
    };
  };
}

// The module ----------------------------------------------------------------------------------

export const catalogueRoutes: RouteModule = {
  name: 'catalogue',
  register(router, ctx) {
    const reply = (build: (req: ApiRequest, origin: string) => FixtureValue) =>
      fixtureHandler(ctx, build);

    router.get(
      '/api/v1/categories',
      reply((req) =>
        req.query.get('favorites') === 'true'
          ? favoriteCategoriesReply(shopOf(requireAccount(req).id))
          : categoriesReply(),
      ),
    );
    router.get(
      '/api/v1/promotions',
      reply((req) => homePromotionsReply(shopFor(req))),
    );
    router.get(
      '/api/v1/products',
      reply((req, origin) => pageOf(req, productsFor(req.query), origin, shopFor(req))),
    );
    router.get(
      '/api/v1/products/:id',
      reply((req) => {
        const id = wholeNumber(req.params['id']);
        const item = items.find((i) => i.id === id);
        if (item === undefined) throw new HttpError(404, { message: 'Not found' });
        return singleProductReply(item.id, shopFor(req));
      }),
    );
    router.get(
      '/api/v1/brands',
      reply((req) => {
        if (req.query.get('favorites') === 'true') {
          return favoriteBrandsReply(shopOf(requireAccount(req).id));
        }
        if (req.query.get('promotion') === 'true') return offerBrandsReply();
        return {
          data: brands.map((b) => ({
            id: b.id,
            name: b.name,
            about: b.about,
            display_order: b.id,
            active: true,
            image: `${MEDIA_PREFIX}brands/${b.id}.svg`,
          })),
        };
      }),
    );
    router.get(
      '/api/v1/refinement-lists',
      reply((req) => refinementListsReply(productsFor(req.query))),
    );
    router.get(
      '/api/v1/ambassadors',
      reply(() => ambassadorsReply()),
    );
    router.get('/api/v1/media/:kind/:name', picture);
  },
};
