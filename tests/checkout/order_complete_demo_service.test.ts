/**
 * The thanks after an order, against the demo service in this process: it finds the order just
 * placed among the active ones by the lines it was sent with, asks once, and when the orders
 * cannot be read or the newest is another order, it has nothing to show and asks nothing again.
 */
import { describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { CartCubit } from '@/core/presentaion/pages/cart/cubit/cart_cubit';
import {
  CartSuccessState,
  ConfirmOrderSuccessState,
} from '@/core/presentaion/pages/cart/cubit/cart_state';
import { OrderCompleteCubit } from '@/core/presentaion/pages/confirm_cart/cubit/order_complete_cubit';
import {
  PlacedOrderErrorState,
  PlacedOrderFoundState,
  PlacedOrderLoadingState,
  PlacedOrderNotFoundState,
} from '@/core/presentaion/pages/confirm_cart/cubit/order_complete_state';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { demoShopPerFile } from '../support/demo_shop';

const shop = demoShopPerFile();

/** The seeded cart ordered from the confirmation's holder: the lines the thanks is handed. */
async function placeOrder(): Promise<string> {
  const cubit = new CartCubit(fakeUiContext(), undefined, { liveOnly: true });
  await cubit.getCartProducts();
  expect(cubit.state).toBeInstanceOf(CartSuccessState);
  await cubit.confirmOrder('', 'كاش', false, '');
  const placed = cubit.state;
  cubit.close();
  if (!(placed instanceof ConfirmOrderSuccessState)) throw new Error('the order was not placed');
  return placed.lines;
}

/** The newest active order as the service lists it. */
async function newestOrder(): Promise<{ id: number; total: number; reference_number: string }> {
  const reply = (await shop.call('GET', '/api/v1/orders?active=true')).body as {
    data: Array<{ id: number; total: number; reference_number: string }>;
  };
  const newest = reply.data[0];
  if (newest === undefined) throw new Error('no active order');
  return newest;
}

const orderReads = () => shop.service.requests({ path: '/api/v1/orders', method: 'GET' }).length;

describe('the order just placed', () => {
  it('is found by its lines, with its number, total and delivery date, in one request', async () => {
    const lines = await placeOrder();
    const before = orderReads();
    const service_ = await newestOrder();
    await runHolderCase({
      build: () => new OrderCompleteCubit(lines),
      act: async (c) => {
        await c.findPlacedOrder();
        // Drawn again, the screen asks nothing more.
        await c.findPlacedOrder();
      },
      expect: [PlacedOrderLoadingState, PlacedOrderFoundState],
      verify: (c) => {
        expect(c.placedOrder?.id).toBe(service_.id);
        expect(c.placedOrder?.referenceNumber).toBe(service_.reference_number);
        expect(c.placedOrder?.total).toBe(service_.total);
        expect(c.placedOrder?.deliveryDate).toMatch(/^\d{4}-\d{2}-\d{2}/);
      },
    });
    // One read by the holder, one by this test.
    expect(orderReads() - before).toBe(2);
  });

  it('is not taken for another order placed after it with other lines', async () => {
    const lines = await placeOrder();
    await shop.call('POST', '/api/v1/cart-items', { product_id: '165', quantity: '24' });
    const second = (
      await shop.call('POST', '/api/v1/orders', { payment_method: 'كاش', used_points: false })
    ).body as { data?: { id?: number } };
    expect(second.data?.id).toBe((await newestOrder()).id);
    await runHolderCase({
      build: () => new OrderCompleteCubit(lines),
      act: (c) => c.findPlacedOrder(),
      expect: [PlacedOrderLoadingState, PlacedOrderNotFoundState],
      verify: (c) => expect(c.placedOrder).toBeNull(),
    });
  });

  it.each([
    { name: 'a status 500', failure: { status: 500 } },
    { name: 'a dropped connection', failure: { drop: true } },
    { name: 'an unreadable body', failure: { malformed: true, status: 200 } },
  ])('that cannot be read ($name) leaves the thanks alone and is not asked again', async (c) => {
    const lines = await placeOrder();
    await shop.fault({ path: '/api/v1/orders', method: 'GET', ...c.failure, count: 3 });
    const before = orderReads();
    await runHolderCase({
      build: () => new OrderCompleteCubit(lines),
      act: async (h) => {
        await h.findPlacedOrder();
        await h.findPlacedOrder();
      },
      expect: [PlacedOrderLoadingState, PlacedOrderErrorState],
      verify: (h) => expect(h.placedOrder).toBeNull(),
    });
    expect(orderReads() - before).toBe(1);
  });
});
