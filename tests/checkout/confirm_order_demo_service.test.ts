/**
 * The order against the demo service in this process: a reply lost after the service stored the
 * order, found again before anything is resent; a resend with the same idempotency key; a resend
 * refused because the first one emptied the cart; a reply that cannot be read; and the service's
 * own refusals, which the holder shows as they come.
 */
import { describe, expect, it } from 'vitest';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { CartCubit } from '@/core/presentaion/pages/cart/cubit/cart_cubit';
import {
  CartSuccessState,
  ConfirmOrderError422State,
  ConfirmOrderSuccessState,
} from '@/core/presentaion/pages/cart/cubit/cart_state';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { demoShopPerFile } from '../support/demo_shop';

const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const ORDER_UNKNOWN = 'تعذر التأكد من تسجيل الطلب، حاول مرة أخرى';
const KEY_HEADER = 'Idempotency-Key';

const shop = demoShopPerFile({ device: false });

/** The orders the service placed in this test (seeded ones have lower ids). */
async function placedOrders(): Promise<number[]> {
  const res = await fetch(`${shop.service.origin}/api/v1/orders?active=true`, {
    headers: { Authorization: `Bearer ${shop.token}`, Accept: 'application/json' },
  });
  const body = (await res.json()) as { data: Array<{ id: number }> };
  return body.data.map((o) => o.id).filter((id) => id > 7100);
}

const orderPosts = () => shop.service.requests({ path: '/api/v1/orders', method: 'POST' });

/** A holder of the confirmation screen: the demo shop's seeded cart, loaded. */
async function confirmHolder(idempotencyHeader = ''): Promise<CartCubit> {
  await installTestDevice(shop.service.origin, {
    token: shop.token,
    config: { requestTimeoutMs: 1500, idempotencyHeader },
  });
  const cubit = new CartCubit(fakeUiContext(), undefined, { liveOnly: true });
  await cubit.getCartProducts();
  expect(cubit.state).toBeInstanceOf(CartSuccessState);
  return cubit;
}

const confirm = (cubit: CartCubit) => cubit.confirmOrder('', 'كاش', false, '');

/** The states the holder emits while `act` runs; the holder stays open for the next step. */
async function statesDuring(cubit: CartCubit, act: (c: CartCubit) => Promise<void>) {
  const states: unknown[] = [];
  const stop = cubit.subscribe(() => states.push(cubit.state));
  try {
    await act(cubit);
  } finally {
    stop();
  }
  return states;
}

const names = (states: readonly unknown[]) =>
  states.map((s) => (s !== null && typeof s === 'object' ? s.constructor.name : String(s)));

/**
 * The shop's order as a first send that reached the service and whose reply was lost: a
 * browser that sends a POST again by itself after a broken connection sends it like this.
 */
async function storedBefore(): Promise<void> {
  const res = await fetch(`${shop.service.origin}/api/v1/orders`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${shop.token}`, 'Content-type': 'application/json' },
    body: JSON.stringify({ payment_method: 'كاش', used_points: false }),
  });
  expect(res.status).toBe(200);
}

describe('a resend refused because the first send emptied the cart', () => {
  it('looks again when the first look-up is lost, and shows only the thanks', async () => {
    const cubit = await confirmHolder();
    await storedBefore();
    await shop.fault({ path: '/api/v1/cart-items', method: 'GET', drop: true });
    expect(names(await statesDuring(cubit, confirm))).toEqual([
      'ConfirmOrderLoadingState',
      'ConfirmOrderSuccessState',
    ]);
    expect(cubit.confirmMessage).toBe('');
    expect(await placedOrders()).toHaveLength(1);
  });

  it('shows no refusal while the order cannot be looked for, and the next press finds it', async () => {
    const cubit = await confirmHolder();
    await storedBefore();
    await shop.fault({ path: '/api/v1/cart-items', method: 'GET', drop: true, count: 2 });
    expect(names(await statesDuring(cubit, confirm))).toEqual([
      'ConfirmOrderLoadingState',
      'ConfirmOrderErrorState',
    ]);
    expect(cubit.message).toBe(ORDER_UNKNOWN);
    expect(cubit.confirmMessage).toBe('');
    pressLater();
    expect(names(await statesDuring(cubit, confirm))).toEqual([
      'ConfirmOrderLoadingState',
      'ConfirmOrderSuccessState',
    ]);
    // Only the holder's first send reached the service: the second press looked and found.
    expect(orderPosts()).toHaveLength(2);
    expect(await placedOrders()).toHaveLength(1);
  });
});

describe('a 200 whose body cannot be read says nothing of the order, which is looked up', () => {
  it.each([
    { name: 'a body cut in transit', reply: { malformed: true }, stored: false },
    { name: 'a body that is no object', reply: { status: 200, body: 'null' }, stored: false },
    { name: 'a cut body for an order the service has', reply: { malformed: true }, stored: true },
  ])('$name', async (c) => {
    const cubit = await confirmHolder();
    if (c.stored) await storedBefore();
    // The fault answers in place of the route: the holder's own send stores nothing.
    await shop.fault({ path: '/api/v1/orders', method: 'POST', ...c.reply });
    const states = names(await statesDuring(cubit, confirm));
    if (c.stored) {
      expect(states).toEqual(['ConfirmOrderLoadingState', 'ConfirmOrderSuccessState']);
    } else {
      expect(states).toEqual(['ConfirmOrderLoadingState', 'ConfirmOrderErrorState']);
      expect(cubit.message).toBe(GENERAL);
      // The cart still holds its lines: the next press sends the order, which is placed.
      pressLater();
      await confirm(cubit);
      expect(cubit.state).toBeInstanceOf(ConfirmOrderSuccessState);
    }
    expect(await placedOrders()).toHaveLength(1);
  });
});

describe('a reply lost after the service stored the order', () => {
  it('is found as the newest active order before anything is resent', async () => {
    const cubit = await confirmHolder();
    await shop.fault({ path: '/api/v1/orders', method: 'POST', dropAfterRoute: true });
    expect(names(await statesDuring(cubit, confirm))).toEqual([
      'ConfirmOrderLoadingState',
      'ConfirmOrderSuccessState',
    ]);
    expect(orderPosts()).toHaveLength(1);
    expect(await placedOrders()).toHaveLength(1);
  });

  it('when it cannot be looked for either, the next press looks first and sends nothing', async () => {
    const cubit = await confirmHolder();
    await shop.fault({ path: '/api/v1/orders', method: 'POST', dropAfterRoute: true });
    // The look-up is made twice before the outcome is left unknown.
    await shop.fault({ path: '/api/v1/cart-items', method: 'GET', drop: true, count: 2 });
    expect(names(await statesDuring(cubit, confirm))).toEqual([
      'ConfirmOrderLoadingState',
      'ConfirmOrderErrorState',
    ]);
    expect(cubit.message).toBe(NO_CONNECTION);
    pressLater();
    expect(names(await statesDuring(cubit, confirm))).toEqual([
      'ConfirmOrderLoadingState',
      'ConfirmOrderSuccessState',
    ]);
    expect(orderPosts()).toHaveLength(1);
    expect(await placedOrders()).toHaveLength(1);
  });

  it('a resend carries the same key, which the service answers with the first order', async () => {
    const cubit = await confirmHolder(KEY_HEADER);
    await shop.fault({ path: '/api/v1/orders', method: 'POST', dropAfterRoute: true });
    // The list does not show the order yet: the holder cannot tell, and lets the shop resend.
    await shop.fault({
      path: '/api/v1/orders',
      method: 'GET',
      status: 200,
      body: '{"data": []}',
    });
    expect(names(await statesDuring(cubit, confirm))).toEqual([
      'ConfirmOrderLoadingState',
      'ConfirmOrderErrorState',
    ]);
    pressLater();
    expect(names(await statesDuring(cubit, confirm))).toEqual([
      'ConfirmOrderLoadingState',
      'ConfirmOrderSuccessState',
    ]);
    const keys = orderPosts().map(
      (r) => r.headers.find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1],
    );
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(keys[1]).toBe(keys[0]);
    expect(await placedOrders()).toHaveLength(1);
  });

  it('another order gets another key', async () => {
    const cubit = await confirmHolder(KEY_HEADER);
    await shop.fault({ path: '/api/v1/orders', method: 'POST', status: 503 });
    await confirm(cubit);
    pressLater();
    await cubit.confirmOrder('', 'فوري', false, '');
    const keys = orderPosts().map(
      (r) => r.headers.find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1],
    );
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    expect(cubit.state).toBeInstanceOf(ConfirmOrderSuccessState);
  });
});

describe('the service refuses', () => {
  it('a resend of an order already placed (an empty cart) is no refusal: the order was placed', async () => {
    const cubit = await confirmHolder();
    // The same order reached the service once already, as a browser's own resend would.
    await fetch(`${shop.service.origin}/api/v1/orders`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${shop.token}`, 'Content-type': 'application/json' },
      body: JSON.stringify({ payment_method: 'كاش', used_points: false }),
    });
    expect(names(await statesDuring(cubit, confirm))).toEqual([
      'ConfirmOrderLoadingState',
      'ConfirmOrderSuccessState',
    ]);
    expect(await placedOrders()).toHaveLength(1);
  });

  it('an amount not above the minimum with its own text, and places nothing', async () => {
    const cubit = await confirmHolder();
    // The points of the demo shop take 1250.5 off; a cart of one 13-piece oil line is 1235.
    await fetch(`${shop.service.origin}/api/v1/clear-cart`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${shop.token}`, Accept: 'application/json' },
    });
    await fetch(`${shop.service.origin}/api/v1/cart-items`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${shop.token}`, 'Content-type': 'application/json' },
      body: JSON.stringify({ product_id: '165', quantity: '13' }),
    });
    const states = await statesDuring(cubit, (c) => c.confirmOrder('', 'كاش', true, ''));
    expect(names(states)).toEqual(['ConfirmOrderLoadingState', 'ConfirmOrderError422State']);
    const refused = states[1];
    expect(refused).toBeInstanceOf(ConfirmOrderError422State);
    expect(refused).toMatchObject({ message: 'الحد الأدنى للطلب 500 ج.م' });
    expect(await placedOrders()).toEqual([]);
  });
});
