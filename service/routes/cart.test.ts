/*
 * Drives the cart routes of a running shop service over HTTP and checks the replies' figures,
 * messages and status codes. Small helpers wrap the requests: one adds pieces, others read the
 * cart, one line or the user's cart count, and `lineFigures` cuts a line down to the fields the
 * expectations compare. Figures are usually checked twice, in the reply to the change and in a
 * fresh read, so a reply that differs from what was stored fails. The expectations count on the
 * seeded cart of five lines at the start of a test, whatever earlier tests did to it. Refused,
 * unauthenticated and faulted requests are followed by a read showing that the cart stayed as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVE_SHOP_PHONE,
  WAITING_SHOP_PHONE,
  list,
  record,
  shopServicePerFile,
  signIn,
  type Json,
  type ShopMethod,
} from '../testing';

const shop = shopServicePerFile();

const call = shop.call;

/**
 * The default `shop.token` is evaluated at each call, not once when the helper is defined, so the
 * helper uses the token the shop holds at that moment. Passing `as` reads the cart through another
 * session.
 */
const cart = async (as: string = shop.token) =>
  (await call('GET', '/api/v1/cart-items', undefined, as)).body;
/**
 * Both values go out as strings, the way form fields arrive, so the service has to parse them. The
 * status is left to the caller to check.
 */
const add = (productId: number, quantity: number | string, as: string = shop.token) =>
  call(
    'POST',
    '/api/v1/cart-items',
    { product_id: String(productId), quantity: String(quantity) },
    as,
  );
/**
 * The count is read from the user reply and not from the cart reply, which makes it an independent
 * look at the same stored lines.
 */
const cartCount = async (as: string = shop.token) =>
  record((await call('GET', '/api/v1/auth/user', undefined, as)).body.data).cart_count;
/**
 * The status is asserted here so that a failed clearing stops the test at its setup instead of
 * showing up later as wrong totals.
 */
const emptyCart = async () => expect((await call('DELETE', '/api/v1/clear-cart')).status).toBe(200);
const lineOf = async (productId: number) =>
  list((await cart()).data).find((l) => l.product_id === productId) ?? {};

/** The parts of a line the shop reads: pieces, packages chosen, and its amounts. */
function lineFigures(line: Json) {
  // The key 'subtotal ' ends in a space and must be read that way; without the space it is a
  // different key. Each counter is a pair of package size and number of packages, so 65 pieces of
  // product 130 read as [48, 1], [12, 1], [1, 5].
  return {
    quantity: line.quantity,
    counters: list(line.packages).map((p) => [p.quantity, p.counter]),
    subtotal: line['subtotal '],
    discount: line.discount,
    total: line.total,
  };
}

describe('putting pieces into the cart', () => {
  // The amounts follow from the pieces. For product 130, 65 × 62 = 4030, and 65 × 3.72 saved =
  // 241.8, leaving 3788.2. For product 165, 13 × 95 = 1235 with nothing off. For product 170, 14 ×
  // 30 = 420, and 14 × 2.5 = 35 off leaves 385.
  it.each([
    {
      name: 'a carton, a dozen and pieces',
      product: 130, // 62.0 a piece, 6 % off: 58.28
      quantity: 65,
      want: {
        quantity: 65,
        counters: [
          [48, 1],
          [12, 1],
          [1, 5],
        ],
        subtotal: 4030,
        discount: 241.8,
        total: 3788.2,
      },
    },
    {
      name: 'a carton of 12 and a piece',
      product: 165,
      quantity: 13,
      want: {
        quantity: 13,
        counters: [
          [12, 1],
          [1, 1],
        ],
        subtotal: 1235,
        discount: 0,
        total: 1235,
      },
    },
    {
      name: 'a product on a promotion price of 27.5 instead of 30',
      product: 170,
      quantity: 14,
      want: {
        quantity: 14,
        counters: [
          [12, 1],
          [1, 2],
        ],
        subtotal: 420,
        discount: 35,
        total: 385,
      },
    },
  ])('splits $name largest package first', async ({ product, quantity, want }) => {
    // A POST adds to a line that already exists, so only with an empty cart is `quantity` sure to
    // be the whole line.
    await emptyCart();
    const { status, body } = await add(product, quantity);
    expect(status).toBe(200);
    expect(lineFigures(record(body.data))).toEqual(want);
    expect(lineFigures(await lineOf(product))).toEqual(want);
  });

  // Tax is 14 % of the total after the direct discount. In the last row the lines come to 2280 +
  // 360 + 840 = 3480, less 156 is 3324; the direct 50 leaves 3274, and 14 % of that is 458.36. The
  // cart's `total` itself stays at 3324: the direct discount is reported beside it, not taken out
  // of it.
  it.each([
    {
      name: 'one line',
      lines: [[165, 12]],
      want: { subtotal: 1140, discount: 0, total: 1140, direct: 0, tax: 159.6 },
    },
    {
      name: 'a promotion line beside it',
      lines: [
        [165, 12],
        [170, 12],
      ],
      want: { subtotal: 1500, discount: 30, total: 1470, direct: 0, tax: 205.8 },
    },
    {
      name: 'past the direct discount’s threshold of 3000',
      lines: [
        [165, 24],
        [170, 12],
        [122, 4],
      ],
      want: { subtotal: 3480, discount: 156, total: 3324, direct: 50, tax: 458.36 },
    },
  ])('totals the cart from its lines: $name', async ({ lines, want }) => {
    await emptyCart();
    // The lines are added one after another, each awaited, so a refused one fails here by its
    // status. The zero defaults only satisfy the type checker, as each row gives both numbers.
    for (const [product = 0, quantity = 0] of lines)
      expect((await add(product, quantity)).status).toBe(200);
    const body = await cart();
    expect({
      subtotal: body.cart_subtotal,
      discount: body.cart_discount,
      total: body.cart_total,
      direct: body.direct_discount_value,
      tax: body.cart_tax,
    }).toEqual(want);
    // The threshold is part of the reply even for carts that do not reach it, as in the first two
    // rows.
    expect(body.direct_discount_minimum_value).toBe(3000);
  });

  it('bounds a promotion’s discount by its cap in the line, the cart and the order', async () => {
    // Product 130: 62.0 a piece, 6 % off, cartons of 48 at 2976.0 lowered to 2797.44, and a
    // promotion cap of 595. Four cartons would save 714.24, so they cost 11904 − 595 = 11309; the
    // dozen beside them saves 44.64, under the cap, and costs its lowered 699.36.
    await emptyCart();
    const added = await add(130, 4 * 48 + 12);
    expect(added.status).toBe(200);
    const sent = record(added.body.data);
    // Packages are listed largest first, so the first one is the carton of 48: 48 × 62 = 2976, and
    // 6 % less is 2797.44. These are the prices of a single carton, before the cap plays any part.
    const carton = list(record(sent.product).packages)[0] ?? {};
    expect([carton.default_price, carton.discounted_price]).toEqual([2976, 2797.44]);
    expect(record(record(sent.product).promotion).max_discount_value).toBe(595);
    // The cap bounds the saving of each package size, not of the whole line: 595 for the cartons
    // plus 44.64 for the dozen is 639.64. A single cap over the line would give 595 and a total of
    // 12053. The single piece stays among the counters with a count of 0.
    const want = {
      quantity: 204,
      counters: [
        [48, 4],
        [12, 1],
        [1, 0],
      ],
      subtotal: 12648,
      discount: 639.64,
      total: 12008.36,
    };
    expect(lineFigures(sent)).toEqual(want);
    const body = await cart();
    // Comparing the whole list also shows that this is the cart's only line, which the cart totals
    // below depend on.
    expect(list(body.data).map(lineFigures)).toEqual([want]);
    expect([body.cart_subtotal, body.cart_discount, body.cart_total]).toEqual([
      12648, 639.64, 12008.36,
    ]);
    // The order keeps the same total, less the direct discount of 50 past 3000.
    const placed = await call('POST', '/api/v1/orders', {
      payment_method: 'كاش',
      used_points: false,
    });
    expect(placed.status).toBe(200);
    const order = record(placed.body.data);
    // 12008.36 − 50 = 11958.36. The promotion discount stays at 639.64, so the direct discount is
    // not mixed into it.
    expect([order.discount_promotion, order.total]).toEqual([639.64, 11958.36]);
    // The direct discount belongs to the order as a whole; its line still shows 12008.36.
    expect(list(order.orderLines).map((l) => l.total)).toEqual([12008.36]);
  });

  // Product 165 has no seeded line, so the first POST creates one and the second raises it from 6
  // to 13 pieces. The split is then made over the sum, a package of 12 and one piece, and not over
  // 6 and 7 separately.
  it('adds the pieces of a second POST to the product’s line', async () => {
    const first = record((await add(165, 6)).body.data);
    const second = record((await add(165, 7)).body.data);
    expect(second.id).toBe(first.id);
    expect(lineFigures(second).counters).toEqual([
      [12, 1],
      [1, 1],
    ]);
    expect(list((await cart()).data).filter((l) => l.product_id === 165)).toHaveLength(1);
  });

  it('sets a line’s pieces with a PATCH of form fields', async () => {
    // The seeded line 9001 holds two cartons of 12 of product 109 at 38.0 a piece.
    const { status, body } = await call('PATCH', '/api/v1/cart-items/9001', {
      product_id: '109',
      quantity: '30',
    });
    expect(status).toBe(200);
    // A PATCH replaces the 24 pieces, where a POST would have made them 54. The new 30 split into
    // 2 × 12 + 6 and cost 30 × 38 = 1140.
    const want = {
      quantity: 30,
      counters: [
        [12, 2],
        [1, 6],
      ],
      subtotal: 1140,
      discount: 0,
      total: 1140,
    };
    expect(lineFigures(record(body.data))).toEqual(want);
    expect(lineFigures(await lineOf(109))).toEqual(want);
  });

  it('counts the bundle product’s missing pieces from what the cart holds', async () => {
    // The ketchup needs two pieces of either tomato paste per piece.
    const ketchup = async () => {
      const p = record((await call('GET', '/api/v1/products/167')).body.data);
      return [p.bundled_products_in_cart, p.base_bundle_product_in_cart, p.bundle_minimum_quantity];
    };
    // The three figures are the pastes in the cart, the ketchup in the cart, and the pastes still
    // missing. Without ketchup nothing is missing, however many pastes there are.
    expect(await ketchup()).toEqual([0, 0, 0]);
    await add(132, 3);
    expect(await ketchup()).toEqual([3, 0, 0]);
    // Products 132 and 168 are the two pastes and count together: 3 + 1 = 4.
    await add(168, 1);
    expect(await ketchup()).toEqual([4, 0, 0]);
    // Two pieces of ketchup need 2 × 2 = 4 pastes, which is exactly what the cart holds, so none
    // is missing.
    await add(167, 2);
    expect(await ketchup()).toEqual([4, 2, 0]);
    const paste = await lineOf(132);
    await call('PATCH', `/api/v1/cart-items/${String(paste.id)}`, {
      product_id: '132',
      quantity: '2',
    });
    // Lowering the first paste to 2 leaves 2 + 1 = 3 of the 4 needed, so one is missing. The
    // figure follows the cart on each read and is not fixed when the ketchup is added.
    expect(await ketchup()).toEqual([3, 2, 1]);
    // The product nested in the cart line has to carry the same figure as the product's own reply.
    expect(record((await lineOf(167)).product).bundle_minimum_quantity).toBe(1);
  });
});

describe('the user’s cart count', () => {
  // The count is of lines, not pieces: a new product takes it from 5 to 6, one more piece of that
  // product leaves it at 6, removing a line gives 5 and clearing gives 0.
  it('follows the cart’s lines', async () => {
    const counts = [await cartCount()];
    await add(165, 12);
    counts.push(await cartCount());
    await add(165, 1);
    counts.push(await cartCount());
    await call('DELETE', '/api/v1/cart-items/9001');
    counts.push(await cartCount());
    await emptyCart();
    counts.push(await cartCount());
    expect(counts).toEqual([5, 6, 6, 5, 0]);
  });

  it('is each shop’s own', async () => {
    // A second shop signs in beside the first, and its token is passed on explicitly; calls
    // without one still act as the first shop.
    const waiting = await signIn(
      shop.service.origin,
      WAITING_SHOP_PHONE,
      shop.service.settings.demoPassword,
    );
    expect(list((await cart(waiting)).data)).toEqual([]);
    await add(165, 12, waiting);
    expect([await cartCount(waiting), await cartCount()]).toEqual([1, 5]);
    const line = list((await cart(waiting)).data)[0] ?? {};
    // Another shop's line is not there for this one.
    expect(
      (
        await call('PATCH', `/api/v1/cart-items/${String(line.id)}`, {
          product_id: '165',
          quantity: '1',
        })
      ).status,
    ).toBe(404);
    expect((await call('DELETE', `/api/v1/cart-items/${String(line.id)}`)).status).toBe(404);
    // The refused DELETE must not have removed the line behind its 404.
    expect(await cartCount(waiting)).toBe(1);
  });
});

describe('refused cart requests change nothing', () => {
  const positive = 'الكمية يجب أن تكون عددًا صحيحًا أكبر من صفر.';
  // Each row gives the case, method, path, body and expected errors by field. The limits are tried
  // one step past the edge: 25 over 24, 5 under 6, 31 over a stock of 30. A POST counts what the
  // line already holds, so 24 + 97 = 121 passes the limit of 120 and the message names the 24; a
  // PATCH is judged by its own 121 alone. With two wrong fields, both are reported at once.
  it.each<[string, ShopMethod, string, Json, Json]>([
    [
      'quantity 0',
      'POST',
      '/api/v1/cart-items',
      { product_id: '165', quantity: '0' },
      { quantity: [positive] },
    ],
    [
      'a negative quantity',
      'POST',
      '/api/v1/cart-items',
      { product_id: '165', quantity: '-1' },
      { quantity: [positive] },
    ],
    [
      'a fraction',
      'POST',
      '/api/v1/cart-items',
      { product_id: '165', quantity: '1.5' },
      { quantity: [positive] },
    ],
    [
      'a fraction as a number',
      'POST',
      '/api/v1/cart-items',
      { product_id: 165, quantity: 2.5 },
      { quantity: [positive] },
    ],
    [
      'words',
      'POST',
      '/api/v1/cart-items',
      { product_id: '165', quantity: 'ثلاثة' },
      { quantity: [positive] },
    ],
    [
      'no quantity',
      'POST',
      '/api/v1/cart-items',
      { product_id: '165' },
      { quantity: ['حقل الكمية مطلوب.'] },
    ],
    [
      'an unknown product and an empty quantity',
      'POST',
      '/api/v1/cart-items',
      { product_id: '999', quantity: '' },
      { product_id: ['المنتج المختار غير موجود.'], quantity: ['حقل الكمية مطلوب.'] },
    ],
    [
      'no product',
      'POST',
      '/api/v1/cart-items',
      { quantity: '1' },
      { product_id: ['حقل المنتج مطلوب.'] },
    ],
    [
      'more than the product’s greatest line',
      'POST',
      '/api/v1/cart-items',
      { product_id: '165', quantity: '25' },
      { quantity: ['لا يمكن طلب أكثر من 24 وحدة من هذا المنتج.'] },
    ],
    [
      'what would take the line past its greatest',
      'POST',
      '/api/v1/cart-items',
      { product_id: '109', quantity: '97' },
      { quantity: ['لا يمكن طلب أكثر من 120 وحدة من هذا المنتج. وفي العربة منه 24 وحدة.'] },
    ],
    [
      'less than the product’s least line',
      'POST',
      '/api/v1/cart-items',
      { product_id: '166', quantity: '5' },
      { quantity: ['لا يمكن طلب أقل من 6 وحدة من هذا المنتج.'] },
    ],
    [
      'more than the stock',
      'POST',
      '/api/v1/cart-items',
      { product_id: '118', quantity: '31' },
      { quantity: ['المتاح من هذا المنتج 30 وحدة فقط.'] },
    ],
    [
      'a sold-out product',
      'POST',
      '/api/v1/cart-items',
      { product_id: '114', quantity: '1' },
      { quantity: ['المنتج غير متوفر حاليًا.'] },
    ],
    [
      'a PATCH to 0',
      'PATCH',
      '/api/v1/cart-items/9001',
      { product_id: '109', quantity: '0' },
      { quantity: [positive] },
    ],
    [
      'a PATCH past the greatest line',
      'PATCH',
      '/api/v1/cart-items/9001',
      { product_id: '109', quantity: '121' },
      { quantity: ['لا يمكن طلب أكثر من 120 وحدة من هذا المنتج.'] },
    ],
    [
      'a PATCH naming another product',
      'PATCH',
      '/api/v1/cart-items/9001',
      { product_id: '110', quantity: '12' },
      { product_id: ['المنتج لا يطابق منتج هذا السطر في العربة.'] },
    ],
  ])('%s: 422 with the field’s messages', async (_, method, path, body, errors) => {
    const before = await cart();
    // The reply's top message repeats the first field message, so for the row with two wrong
    // fields it is the product's, whose key comes first.
    const first = Object.values(errors).flat()[0];
    expect(await call(method, path, body)).toEqual({
      status: 422,
      body: { message: first, errors },
    });
    // The whole cart reply is compared, totals included, so a quantity changed before the refusal
    // would show.
    expect(await cart()).toEqual(before);
  });

  it.each<[ShopMethod, string]>([
    ['PATCH', '/api/v1/cart-items/9999'],
    ['PATCH', '/api/v1/cart-items/abc'],
    ['DELETE', '/api/v1/cart-items/9999'],
  ])('%s %s of no line of the shop: 404', async (method, path) => {
    // The body is a valid one for product 109, which leaves the id in the path as the only reason
    // for the answer. An id that is not a number gets the same 404 as an unknown one.
    expect(await call(method, path, { product_id: '109', quantity: '12' })).toEqual({
      status: 404,
      body: { message: 'Not found' },
    });
  });

  it.each<[ShopMethod, string, Json | undefined]>([
    ['GET', '/api/v1/cart-items', undefined],
    ['POST', '/api/v1/cart-items', { product_id: '165', quantity: '12' }],
    ['PATCH', '/api/v1/cart-items/9001', { product_id: '109', quantity: '12' }],
    ['DELETE', '/api/v1/cart-items/9001', undefined],
    ['DELETE', '/api/v1/clear-cart', undefined],
  ])('%s %s without a signed-in shop: 401', async (method, path, body) => {
    // No session, the text "null" and an unknown token must all be answered alike.
    for (const as of [null, 'null', 'not-a-session']) {
      expect(await call(method, path, body, as)).toEqual({
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
    }
    // Read back as the signed-in shop, the five seeded lines are still there.
    expect(list((await cart()).data)).toHaveLength(5);
  });
});

describe('reset', () => {
  it('brings back the seeded cart, favourites and line ids', async () => {
    // The seeded state is recorded first; the calls after it then add, change and remove cart
    // lines, and add and remove a favourite, so each kind of change has something to undo.
    const seed = await cart();
    const seedFavourites = (await call('GET', '/api/v1/favorites?page=1')).body;
    await add(165, 12);
    await call('PATCH', '/api/v1/cart-items/9001', { product_id: '109', quantity: '12' });
    await call('DELETE', '/api/v1/cart-items/9002');
    await call('POST', '/api/v1/favorites', { product_id: '165' });
    await call('DELETE', '/api/v1/favorites/102');

    shop.service.reset();
    // A fresh session is opened after the reset, and its token goes with every request that
    // follows.
    const again = await signIn(
      shop.service.origin,
      ACTIVE_SHOP_PHONE,
      shop.service.settings.demoPassword,
    );

    expect(await cart(again)).toEqual(seed);
    expect((await call('GET', '/api/v1/favorites?page=1', undefined, again)).body).toEqual(
      seedFavourites,
    );
    expect(await cartCount(again)).toBe(5);
    // Product 165 was already added once before the reset, yet the new line gets the id 9101: the
    // numbering of added lines starts over along with the data.
    expect(record((await add(165, 12, again)).body.data).id).toBe(9101);
  });
});

describe('faults on the cart and favourite paths', () => {
  it.each<[ShopMethod, string, Json | undefined]>([
    ['POST', '/api/v1/cart-items', { product_id: '165', quantity: '12' }],
    ['PATCH', '/api/v1/cart-items/9001', { product_id: '109', quantity: '12' }],
    ['DELETE', '/api/v1/cart-items/9001', undefined],
    ['DELETE', '/api/v1/clear-cart', undefined],
    ['POST', '/api/v1/favorites', { product_id: '165' }],
    ['DELETE', '/api/v1/favorites/102', undefined],
  ])('a faulted %s %s answers the fault and changes nothing', async (method, path, body) => {
    // Both the cart and the favourites are captured, since the table covers changes to either.
    const state = async () => [await cart(), (await call('GET', '/api/v1/favorites?page=1')).body];
    const before = await state();
    // The fault names a method as well as a path, so the GET of `/api/v1/cart-items` in `state`
    // still works while the POST to the same path fails. The earlier state is read before the
    // fault is set.
    await shop.fault({ path, method, status: 503 });
    expect(await call(method, path, body)).toEqual({
      status: 503,
      body: { message: 'Server Error' },
    });
    expect(await state()).toEqual(before);
  });

  it('lets a delayed add through late', async () => {
    // A fault with a delay and no status only holds the request back: it still answers 200, and
    // the new line takes the count from 5 to 6.
    await shop.fault({ path: '/api/v1/cart-items', method: 'POST', delayMs: 50 });
    expect((await add(165, 12)).status).toBe(200);
    expect(await cartCount()).toBe(6);
  });
});
