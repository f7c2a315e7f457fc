/**
 * Every reply the demo service serves from its fixtures is read by the client's records without
 * error, through the same JSON reader the request helper uses, and every picture address in them
 * answers with a picture.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AmbassadorModel } from '@/core/data/models/cart/ambassador_model';
import { CarouselModel } from '@/core/data/models/home/carousel_model';
import { CartProductModel } from '@/core/data/models/home/cart_product_model';
import { CategoryModel } from '@/core/data/models/home/category_model';
import { FavoriteBrand } from '@/core/data/models/home/favorites/favorite_brand';
import { ProductModel } from '@/core/data/models/home/product_model';
import { RefinementListsModel } from '@/core/data/models/home/refinement_lists_model';
import { SingleProductModel } from '@/core/data/models/home/single_product_model';
import { UserModel } from '@/core/data/models/home/user_model';
import { OrderModel } from '@/core/data/models/order/order_model';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ProductCartData } from '@/core/data/models/home/cart_product_model';
import { parseJson } from '@/core/data/models/json_reader';
import { plainJson } from '@/core/data/models/json_read';
import { startDemoService, type DemoService } from '../../service/server';
import { cartReply, cartLines, emptyCartReply } from '../../service/fixtures/cart';
import { items } from '../../service/fixtures/catalogue';
import { jsonText } from '../../service/fixtures/json_text';
import { orders, ordersReply } from '../../service/fixtures/orders';
import { userReply } from '../../service/fixtures/user';
import { ACTIVE_SHOP_PHONE, signIn } from '../../service/testing';

/**
 * Assigned in beforeAll, so it is undefined while the test tables are being built. Code that runs
 * at load time must not touch it; the tables hold paths and functions instead, and the origin is
 * read when a test runs.
 */
let service: DemoService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every address here has to be built from
  // service.origin and none can be written down in advance.
  service = await startDemoService({ port: 0, quiet: true });
  // The user reply belongs to the accounts module: sign in as the demo's active shop.
  token = await signIn(service.origin, ACTIVE_SHOP_PHONE, service.settings.demoPassword);
});

// Closing the service releases its port and lets the test process end.
afterAll(async () => {
  await service.close();
});

/**
 * The hook above assigns this before its declaration in the text, which works because hooks run
 * only after the whole module has been evaluated. Requests read the variable when they are sent,
 * so a later sign-in takes effect without rebuilding any table.
 */
let token = 'null';

/**
 * Returns the body as text and not as parsed JSON: the tests pass it to the client's own parser,
 * and one of them checks how the numbers are spelled.
 */
async function getText(path: string): Promise<{ status: number; type: string; text: string }> {
  // Resolving through URL percent-encodes the Arabic words and the spaces in the queries, so the
  // table can keep them readable.
  const res = await fetch(new URL(path, service.origin), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
}

/**
 * Each row pairs a path with the record that must read its reply. A path may appear twice because
 * two records read the same reply, as with the favourite categories. The product rows come from
 * the imported fixture and not from a request, since it.each needs its rows before beforeAll has
 * started the service.
 */
const replies: Array<[string, (json: unknown) => object]> = [
  ['/api/v1/categories', CategoryModel.fromJson],
  ['/api/v1/categories?favorites=true', FavoriteBrand.fromJson],
  ['/api/v1/categories?favorites=true', CategoryModel.fromJson],
  ['/api/v1/promotions?home=true', CarouselModel.fromJson],
  ['/api/v1/products?page=1&subcategory=12', ProductModel.fromJson],
  ['/api/v1/products?page=1&subcategory=11', ProductModel.fromJson],
  ['/api/v1/products?page=1&subcategory=13', ProductModel.fromJson],
  ['/api/v1/products?page=3&subcategory=51', ProductModel.fromJson],
  ['/api/v1/products?page=4&subcategory=51', ProductModel.fromJson],
  ['/api/v1/products?page=2&search=', ProductModel.fromJson],
  ['/api/v1/products?page=1&search=جهينة&brand_name=جهينة', ProductModel.fromJson],
  [
    '/api/v1/products?page=1&search=&category_name=بقالة&subcategory_name=سكر ودقيق',
    ProductModel.fromJson,
  ],
  ['/api/v1/products?promotion=true&page=1&brand=1&category=1', ProductModel.fromJson],
  ['/api/v1/refinement-lists?search=', RefinementListsModel.fromJson],
  ['/api/v1/brands?favorites=true', FavoriteBrand.fromJson],
  ['/api/v1/brands?promotion=true', FavoriteBrand.fromJson],
  ['/api/v1/favorites?page=1', ProductModel.fromJson],
  ['/api/v1/favorites?page=1&brand=1&category=2', ProductModel.fromJson],
  ['/api/v1/cart-items', CartProductModel.fromJson],
  ['/api/v1/ambassadors', AmbassadorModel.fromJson],
  ['/api/v1/orders?active=true', OrderModel.fromJson],
  ['/api/v1/orders?past=true', OrderModel.fromJson],
  ['/api/v1/auth/user', UserModel.fromJson],
  ...items.map((i): [string, (json: unknown) => object] => [
    `/api/v1/products/${i.id}`,
    SingleProductModel.fromJson,
  ]),
];

/** Every picture address inside a reply. */
function pictures(value: unknown, out: Set<string> = new Set()): Set<string> {
  // The whole string is taken as the address once it holds the media path. Nested calls share the
  // one set, so an address repeated in a reply is kept once. Null needs its own test further down
  // because typeof null is 'object', and Object.values would throw on it.
  if (typeof value === 'string' && value.includes('/api/v1/media/')) out.add(value);
  else if (Array.isArray(value)) value.forEach((v: unknown) => pictures(v, out));
  else if (value !== null && typeof value === 'object')
    Object.values(value).forEach((v: unknown) => pictures(v, out));
  return out;
}

// The cases here depend on their order: the reading tests fill the set of picture addresses and
// the last test consumes it. Run alone, the last test finds an empty set and fails on its size.
describe('demo service replies against the client records', () => {
  const seen = new Set<string>();

  it.each(replies)('%s is read without error', async (path, fromJson) => {
    const reply = await getText(path);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/json; charset=utf-8');
    // The real check is that fromJson does not throw on the reply; the instance check only gives
    // the result an assertion.
    expect(fromJson(parseJson(reply.text))).toBeInstanceOf(Object);
    // Reached only when the reply passed the checks above, so a failing reply adds no addresses to
    // the set.
    for (const address of pictures(plainJson(parseJson(reply.text)))) seen.add(address);
  });

  // Checked on the raw text because the difference is lost after ordinary parsing: 38.0 and 38
  // become the same JavaScript number.
  it('writes prices as reals and counts as integers', async () => {
    const { text } = await getText('/api/v1/products/109');
    expect(text).toContain('"original_price":38.0');
    expect(text).toContain('"available_quantity":480');
  });

  it('pages the product lists and lists every product once', async () => {
    const first = ProductModel.fromJson(
      parseJson((await getText('/api/v1/products?page=1&search=')).text),
    );
    // A missing page count becomes 0 and fails the next assertion, so the loop below cannot pass
    // by running zero times.
    const last = first.meta?.lastPage ?? 0;
    expect(last).toBeGreaterThan(1);
    const ids: Array<number | null> = [];
    for (let page = 1; page <= last; page++) {
      const model = ProductModel.fromJson(
        parseJson((await getText(`/api/v1/products?page=${page}&search=`)).text),
      );
      ids.push(...(model.data ?? []).map((p) => p.id));
    }
    // Compares order as well as content: a product repeated on two pages, left out between them or
    // listed out of fixture order breaks the equality.
    expect(ids).toEqual(items.map((i) => i.id));
  });

  it('answers every picture address with a picture on its own host', async () => {
    // Guards against a loop over few or no addresses, which would pass without proving anything.
    expect(seen.size).toBeGreaterThan(50);
    for (const address of seen) {
      expect(address.startsWith(service.origin)).toBe(true);
      // Fetched without an Authorization header, so pictures must be served to a request that
      // carries no session.
      const res = await fetch(address);
      expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
      expect(await res.text()).toMatch(/^<svg /);
    }
  });
});

describe('fixture replies the service serves only in some states', () => {
  // These replies are built by calling the fixtures directly and writing them with jsonText, so no
  // request is made. Only the first element of each row goes into the test's name.
  it.each<[string, string, (json: unknown) => object]>([
    ['an empty cart', jsonText(emptyCartReply()), CartProductModel.fromJson],
    ['a cart of one line', jsonText(cartReply(cartLines.slice(0, 1))), CartProductModel.fromJson],
    [
      'a shop not yet activated',
      jsonText(userReply({ active: false, cartCount: 0 })),
      UserModel.fromJson,
    ],
    ['a required update', jsonText(userReply({ mustUpdate: true })), UserModel.fromJson],
  ])('%s is read without error', (_, text, fromJson) => {
    expect(fromJson(parseJson(text))).toBeInstanceOf(Object);
  });

  it('has orders in every state, split into active and past', () => {
    // Sorting makes the check independent of the order within each list. Five entries with four
    // distinct states means that an order present in both lists, or in neither, changes the
    // result.
    const states = [...ordersReplyStates('active'), ...ordersReplyStates('past')].sort();
    expect(states).toEqual(['Cancelled', 'Delivered', 'Delivered', 'Pending', 'Shipped']);
    expect(new Set(orders.map((o) => o.state)).size).toBe(4);
  });
});

function ordersReplyStates(which: 'active' | 'past'): string[] {
  // A missing list or state becomes an empty value, so it shows up as a mismatch in the comparison
  // and not as a thrown error.
  return (OrderModel.fromJson(parseJson(jsonText(ordersReply(which)))).data ?? []).map(
    (o) => o.state ?? '',
  );
}

/** A reply the client reads after a change, through its own request helper and record. */
function read<T>(path: string, fromJson: (json: unknown) => T, check: (record: T) => void) {
  // Returns a function and sends nothing yet. The rows are built at load time, but the read must
  // happen after the row's writes and with the token of that test's own sign-in.
  return async (): Promise<void> => {
    const reply = await ApiHelper.getData(token, path);
    // The path is passed as the assertion's message, so a failure tells which of a row's reads
    // went wrong.
    expect(reply.status, path).toBe(200);
    check(fromJson(parseJson(reply.body)));
  };
}

const ids = (products: ReadonlyArray<{ readonly id: number | null }> | null) =>
  (products ?? []).map((p) => p.id);
const cartLine = (cart: CartProductModel, productId: number) =>
  (cart.data ?? []).find((l) => l.product?.id === productId);
/**
 * Gives pairs of package size and number of such packages. A line that was not found gives an
 * empty list, which then fails the comparison.
 */
const countedPackages = (line: ProductCartData | undefined) =>
  (line?.packages ?? []).map((p) => [p.quantity, p.counter]);

/** The writes as the client sends them: JSON texts for POST, form texts for PATCH. */
const star = (id: number) =>
  ApiHelper.postData({ product_id: String(id) }, EndPoints.favorites, { token });
/**
 * The path ends in the product's id, the same id that star sends in its body.
 */
const unstar = (id: number) => ApiHelper.deleteData(token, `${EndPoints.favorites}/${id}`);
const addToCart = (id: number, quantity: number) =>
  ApiHelper.postData({ product_id: String(id), quantity: String(quantity) }, EndPoints.cartItems, {
    token,
  });
const updateLine = (lineId: number, productId: number, quantity: number) =>
  ApiHelper.patchData(
    { product_id: String(productId), quantity: String(quantity) },
    token,
    `${EndPoints.cartItems}/${lineId}`,
  );

describe('replies after the shop has changed its favourites and cart, read by the client', () => {
  // The expected counts rely on every case starting from the same five cart lines. The fresh token
  // must be installed on the test device as well, after the sign-in that produces it.
  beforeEach(async () => {
    service.reset();
    token = await signIn(service.origin, ACTIVE_SHOP_PHONE, service.settings.demoPassword);
    await installTestDevice(service.origin, { token });
  });

  it.each<{
    name: string;
    act: () => Promise<ApiResponse[]>;
    reads: Array<() => Promise<void>>;
  }>([
    {
      name: 'a product starred',
      // One star has to show in five replies: the product itself, its listing, the favourites, and
      // the favourite brands and categories, where brand 21 and category 5 must appear.
      act: async () => [await star(160)],
      reads: [
        read(`${EndPoints.products}/160`, SingleProductModel.fromJson, (m) =>
          expect(m.data?.isFavorite).toBe(true),
        ),
        read('/api/v1/products?page=3&subcategory=51', ProductModel.fromJson, (m) =>
          expect((m.data ?? []).find((p) => p.id === 160)?.isFavorite).toBe(true),
        ),
        read(`${EndPoints.favorites}?page=1`, ProductModel.fromJson, (m) =>
          expect(ids(m.data)).toContain(160),
        ),
        read(EndPoints.favoriteBrands, FavoriteBrand.fromJson, (m) =>
          expect(ids(m.data)).toContain(21),
        ),
        read(EndPoints.favoriteCategories, FavoriteBrand.fromJson, (m) =>
          expect(ids(m.data)).toContain(5),
        ),
      ],
    },
    {
      name: 'a product unstarred',
      act: async () => [await unstar(102)],
      reads: [
        read(`${EndPoints.products}/102`, SingleProductModel.fromJson, (m) =>
          expect(m.data?.isFavorite).toBe(false),
        ),
        read(`${EndPoints.favorites}?page=1`, ProductModel.fromJson, (m) =>
          expect(ids(m.data)).not.toContain(102),
        ),
      ],
    },
    {
      name: 'three pieces of the ketchup’s tomato pastes',
      // The write is on product 132 but the read is on 167, whose reply counts the bundled pieces
      // in the cart. Its own count stays 0 because 167 itself was not added.
      act: async () => [await addToCart(132, 3)],
      reads: [
        read(`${EndPoints.products}/167`, SingleProductModel.fromJson, (m) =>
          expect([m.data?.bundledProductsInCart, m.data?.baseBundleProductInCart]).toEqual([3, 0]),
        ),
      ],
    },
    {
      name: 'then a fourth',
      // Pieces of different bundled products add up: 3 of product 132 and 1 of product 168 give 4.
      // The awaits inside the array run one after the other, so the writes keep their order.
      act: async () => [await addToCart(132, 3), await addToCart(168, 1)],
      reads: [
        read(`${EndPoints.products}/167`, SingleProductModel.fromJson, (m) =>
          expect([m.data?.bundledProductsInCart, m.data?.fixedMinimumBundleQuantity]).toEqual([
            4, 2,
          ]),
        ),
      ],
    },
    {
      name: 'pieces put into the cart',
      act: async () => [await addToCart(165, 13)],
      reads: [
        read(EndPoints.cartItems, CartProductModel.fromJson, (m) => {
          // The 13 pieces are split into packages, largest first: one of 12 and one single.
          expect(countedPackages(cartLine(m, 165))).toEqual([
            [12, 1],
            [1, 1],
          ]);
          // Five lines at the start and one new one. The user's cart count read next is also 6, so
          // it counts lines and not the 13 pieces.
          expect(m.data).toHaveLength(6);
        }),
        read(EndPoints.user, UserModel.fromJson, (m) => expect(m.data?.cartCount).toBe(6)),
      ],
    },
    {
      name: 'a line’s pieces changed',
      // The quantity sent replaces the line's old one and is not added to it: the line must read
      // exactly 30, split as 2 × 12 + 6 × 1.
      act: async () => [await updateLine(9001, 109, 30)],
      reads: [
        read(EndPoints.cartItems, CartProductModel.fromJson, (m) => {
          expect(cartLine(m, 109)?.quantity).toBe(30);
          expect(countedPackages(cartLine(m, 109))).toEqual([
            [12, 2],
            [1, 6],
          ]);
        }),
      ],
    },
    {
      name: 'a line removed',
      act: async () => [await ApiHelper.deleteData(token, `${EndPoints.cartItems}/9002`)],
      reads: [
        read(EndPoints.cartItems, CartProductModel.fromJson, (m) => expect(m.data).toHaveLength(4)),
        read(EndPoints.user, UserModel.fromJson, (m) => expect(m.data?.cartCount).toBe(4)),
      ],
    },
    {
      name: 'the cart emptied',
      act: async () => [await ApiHelper.deleteData(token, EndPoints.clearCart)],
      reads: [
        read(EndPoints.cartItems, CartProductModel.fromJson, (m) => {
          // An emptied cart must still carry a list and zero totals; null in their place would
          // fail here.
          expect(m.data).toEqual([]);
          expect([m.cartTotal, m.cartTax, m.directDiscountValue]).toEqual([0, 0, 0]);
        }),
        read(EndPoints.user, UserModel.fromJson, (m) => expect(m.data?.cartCount).toBe(0)),
      ],
    },
  ])('$name', async ({ act, reads }) => {
    for (const reply of await act()) {
      expect(reply.status).toBe(200);
      const body = parseJson(reply.body);
      expect(body).toBeInstanceOf(Object);
      // The cart writes answer with the line as the cart lists it.
      if (typeof body === 'object' && body !== null && 'data' in body) {
        // Only replies with a data field are read as a cart line; the others are held to the
        // status and to being a JSON object.
        expect(ProductCartData.fromJson(body.data)).toBeInstanceOf(ProductCartData);
      }
    }
    // The reads start only after every write has been answered, and run one at a time.
    for (const check of reads) await check();
  });
});
