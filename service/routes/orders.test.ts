/*
 * Places orders over HTTP against one demo service, which is reset before each test so that every
 * test starts with the seeded cart, points and orders. The order helper sends the request with an
 * optional idempotency key, while call reads the lists, cart and user record that show what the
 * request changed. Refusals are checked by their reply and mostly by what they leave in place, and
 * resends by the order they answer with. The promo code route is checked on its own at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoService, type DemoService } from '../server';
import { ACTIVE_SHOP_PHONE, WAITING_SHOP_PHONE, jsonOf, shopRequest, signIn } from '../testing';
import { PROMO_CODE } from './cart';
import { IDEMPOTENCY_HEADER } from './orders';

let service: DemoService;
let token: string;

beforeAll(async () => {
  service = await startDemoService({ port: 0, quiet: true, settings: { adminEnabled: true } });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  token = await signIn(service.origin, ACTIVE_SHOP_PHONE, service.settings.demoPassword);
});

type Json = Record<string, unknown>;
const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
/**
 * Null, arrays and plain values become an empty object, so reading a field of an unexpected reply
 * gives undefined instead of throwing.
 */
const record = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};

/**
 * The default for as is evaluated at each call, so it picks up the token of the current test.
 */
const call = (
  method: 'GET' | 'POST' | 'DELETE' | 'PATCH',
  path: string,
  body?: Json,
  as: string = token,
) => shopRequest(service.origin, as, method, path, body);

/** An order as the client sends it, with an idempotency key when one is given. */
async function order(body: Json, key?: string, as: string = token) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-type': 'application/json; charset=utf-8',
    Authorization: `Bearer ${as}`,
  };
  // Without a key the header is left out altogether, and the service then treats each send as a
  // new order.
  if (key !== undefined) headers[IDEMPOTENCY_HEADER] = key;
  const res = await fetch(`${service.origin}/api/v1/orders`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await jsonOf(res) };
}

/**
 * The smallest body that passes validation; other cases spread it and change one field.
 */
const cash = { payment_method: 'كاش', used_points: false };
const activeOrders = async (as: string = token) =>
  list((await call('GET', '/api/v1/orders?active=true', undefined, as)).body.data);
const cartLines = async () => list((await call('GET', '/api/v1/cart-items')).body.data);

describe('placing an order', () => {
  it('keeps the order as the newest active one and empties the cart in the same step', async () => {
    const before = await activeOrders();
    const placed = await order(cash);
    expect(placed.status).toBe(200);
    const data = record(placed.body.data);
    expect(data).toMatchObject({ state: 'Pending', payment_method: 'كاش', points_used: false });
    // The seeded cart: 4612.04 less the direct discount of 50.
    expect(data.total).toBe(4562.04);
    expect(list(data.orderLines).map((l) => [l.product_id, l.quantity])).toEqual([
      [109, 24],
      [122, 6],
      [106, 20],
      [119, 20],
      [130, 18],
    ]);
    const after = await activeOrders();
    expect(after).toHaveLength(before.length + 1);
    // The list puts placed orders ahead of the seeded ones, newest first.
    expect(after[0]?.id).toBe(data.id);
    expect(await cartLines()).toEqual([]);
    const user = record((await call('GET', '/api/v1/auth/user')).body.data);
    expect(user.cart_count).toBe(0);
  });

  // The points balance of 2,501 is worth 1250.5 pounds, so the first case pays 4562.04 - 20 -
  // 1250.5 = 3291.54. Points are spent all at once, which leaves 0. The code is in lower case on
  // purpose: it is matched whatever its case.
  it.each([
    {
      name: 'the promo code, a representative and the points',
      body: {
        payment_method: 'فوري',
        used_points: true,
        promo_code: 'marvoza20',
        ambassador_id: '31',
      },
      total: 4562.04 - 20 - 1250.5,
      pointsLeft: '0',
    },
    { name: 'nothing optional', body: cash, total: 4562.04, pointsLeft: '2,501' },
  ])('takes off $name', async (c) => {
    const placed = await order(c.body);
    expect(placed.status).toBe(200);
    // The expected total is a floating-point subtraction, so it is compared to two decimals.
    expect(record(placed.body.data).total).toBeCloseTo(c.total, 2);
    const user = record((await call('GET', '/api/v1/auth/user')).body.data);
    expect(record(user.points).points).toBe(c.pointsLeft);
  });

  // Each body breaks one field, so errors must hold exactly that key. Validation runs before the
  // cart is touched, which is why its five lines remain.
  it.each([
    [
      'an unknown payment method',
      { payment_method: 'بطاقة', used_points: false },
      'payment_method',
    ],
    [
      'points that are not a boolean',
      { payment_method: 'كاش', used_points: 'true' },
      'used_points',
    ],
    ['a wrong promo code', { ...cash, promo_code: 'SAVE50' }, 'promo_code'],
    ['an unknown representative', { ...cash, ambassador_id: '99' }, 'ambassador_id'],
  ])('refuses %s with 422 and places nothing', async (_name, body, field) => {
    const refused = await order(body);
    expect(refused.status).toBe(422);
    expect(Object.keys(record(refused.body.errors))).toEqual([field]);
    expect(await cartLines()).toHaveLength(5);
  });

  it('refuses an empty cart, an amount not above the minimum and a bundle short of its products', async () => {
    // The minimum order is 500: one line of 13 pieces of oil at 95.0 is 1235; its points take 1250.5.
    await call('DELETE', '/api/v1/clear-cart');
    expect(await order(cash)).toEqual({ status: 422, body: { message: 'العربة فارغة' } });
    await call('POST', '/api/v1/cart-items', { product_id: '165', quantity: '13' });
    // 1235 less 1250.5 is already below zero, so the amount to pay cannot pass the minimum.
    expect(await order({ ...cash, used_points: true })).toEqual({
      status: 422,
      body: { message: 'الحد الأدنى للطلب 500 ج.م' },
    });
    // The ketchup wants two pieces of its bundle products for each of its own.
    await call('POST', '/api/v1/cart-items', { product_id: '167', quantity: '1' });
    // The bundle rule is checked before any amount is worked out, so its message is the one
    // returned.
    expect(await order(cash)).toEqual({
      status: 422,
      body: { message: 'يجب اضافة عدد 2 من المنتجات المجمعة لاكمال الطلب' },
    });
    expect(await cartLines()).toHaveLength(2);
    // Seeded ids end at 7003 and placed ones lie above 7100, so this filter picks out placed
    // orders.
    expect((await activeOrders()).filter((o) => Number(o.id) > 7100)).toEqual([]);
  });

  it('lists the orders a shop placed to that shop only', async () => {
    const other = await signIn(service.origin, WAITING_SHOP_PHONE, service.settings.demoPassword);
    await order(cash);
    // The seeded orders belong to the demo shop alone, so the other shop's list is empty rather
    // than merely without the new order.
    expect(await activeOrders(other)).toEqual([]);
    expect((await call('GET', '/api/v1/orders?active=true', undefined, 'nobody')).status).toBe(401);
  });
});

describe('the idempotency key', () => {
  it('answers a resend with the first order, and another key places another order', async () => {
    const first = await order(cash, 'key-1');
    // The first order emptied the cart. With a line in it again, a resend that ignored the key
    // could place a second order instead of failing on an empty cart.
    await call('POST', '/api/v1/cart-items', { product_id: '165', quantity: '13' });
    const again = await order(cash, 'key-1');
    expect(again).toEqual(first);
    // The resend placed nothing: the line added since is still in the cart.
    expect(await cartLines()).toHaveLength(1);
    const ids = (await activeOrders()).map((o) => o.id);
    expect(ids.filter((id) => id === record(first.body.data).id)).toHaveLength(1);
    // The same key from another shop is that shop's own.
    const other = await signIn(service.origin, WAITING_SHOP_PHONE, service.settings.demoPassword);
    // Keys are stored per shop, so this request goes on to be placed and is refused there. A
    // shared key would have answered 200 with the first shop's order, since the body is the same.
    expect((await order(cash, 'key-1', other)).status).toBe(422);
  });

  it('refuses the same key with another order', async () => {
    await order(cash, 'key-2');
    // The payment method is part of the stored fingerprint. The key is compared before the cart is
    // looked at, so the reply names the key although the cart is empty by now.
    const changed = await order({ ...cash, payment_method: 'فوري' }, 'key-2');
    expect(changed).toEqual({ status: 422, body: { message: 'مفتاح الطلب مستخدم لطلب آخر' } });
  });

  it('survives a connection dropped after the order was stored', async () => {
    // With this fault the route runs to its end and the connection is then dropped, so the order
    // exists but the client gets no reply. Fetch reports that as a TypeError.
    await fetch(`${service.origin}/__admin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/orders', method: 'POST', dropAfterRoute: true }),
    });
    await expect(order(cash, 'key-3')).rejects.toThrow(TypeError);
    expect(await cartLines()).toEqual([]);
    // The cart is empty, so only the stored key can make this answer 200; the list must then hold
    // that one placed order.
    const resent = await order(cash, 'key-3');
    expect(resent.status).toBe(200);
    const placed = (await activeOrders()).filter((o) => Number(o.id) > 7100);
    expect(placed.map((o) => o.id)).toEqual([record(resent.body.data).id]);
  });
});

describe('promo codes', () => {
  // The second case shows that spaces around the code and its case do not matter. %j prints the
  // code as JSON, which keeps the spaces and the empty text visible in the test names.
  it.each([
    [PROMO_CODE, 200, { promocode_discount: 20 }],
    [` ${PROMO_CODE.toLowerCase()} `, 200, { promocode_discount: 20 }],
    ['SAVE50', 422, { message: 'الكود غير صحيح', errors: { promo_code: ['الكود غير صحيح'] } }],
    ['', 422, { message: 'الكود غير صحيح', errors: { promo_code: ['الكود غير صحيح'] } }],
  ])('%j answers %i', async (code, status, body) => {
    const reply = await call('POST', '/api/v1/validate-promo-code', { promo_code: code });
    expect(reply).toEqual({ status, body });
  });

  it('writes the discount as a real', async () => {
    const res = await fetch(`${service.origin}/api/v1/validate-promo-code`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
      body: JSON.stringify({ promo_code: PROMO_CODE }),
    });
    // The raw text is compared because parsing would turn 20.0 into 20 and hide the difference.
    expect(await res.text()).toBe('{"promocode_discount":20.0}');
  });
});
