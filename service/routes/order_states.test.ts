/*
 * Follows orders through their states by way of the shop's own requests and the staff page's form,
 * then adds an old order's lines to the cart again. Several tests start from order 7003 as pending
 * although others cancel or deliver it, so they need the seeded state back before they run. The
 * checks read the lists again after a change instead of relying on the reply to the change.
 */
import { describe, expect, it } from 'vitest';
import { list, shopRequest, shopServicePerFile, type Json } from '../testing';

const shop = shopServicePerFile();

const call = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: Json) =>
  shopRequest(shop.service.origin, shop.token, method, path, body);

async function states(which: 'active' | 'past'): Promise<Array<[unknown, unknown]>> {
  const reply = await call('GET', `/api/v1/orders?${which}=true`);
  // The pairs stay in the reply's order, so comparing them checks the sorting as well as the
  // states.
  return list(reply.body.data).map((o) => [o.id, o.state]);
}

async function staff(action: string, form: Record<string, string>): Promise<string> {
  // The result of a staff action is text in the redirect's address. Following the redirect would
  // hide the 303 and its Location header, so it is left unfollowed.
  const res = await fetch(`${shop.service.origin}/staff/orders/${action}`, {
    method: 'POST',
    body: new URLSearchParams(form),
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  return (
    new URL(res.headers.get('location') ?? '', shop.service.origin).searchParams.get('notice') ?? ''
  );
}

describe('the lists', () => {
  it('split the seeded orders by state: pending and shipped active, the rest past', async () => {
    expect(await states('active')).toEqual([
      [7003, 'Pending'],
      [7002, 'Shipped'],
    ]);
    expect(await states('past')).toEqual([
      [7001, 'Delivered'],
      [6999, 'Cancelled'],
      [6998, 'Delivered'],
    ]);
  });
});

describe('cancelling', () => {
  it('moves a pending order to the past ones as cancelled, once', async () => {
    const first = await call('POST', '/api/v1/cancel-order/7003', {});
    expect(first.status).toBe(200);
    expect(await states('active')).toEqual([[7002, 'Shipped']]);
    expect((await states('past'))[0]).toEqual([7003, 'Cancelled']);
    // The order is now "Cancelled", and the route accepts only "Pending", so the same request is
    // refused the second time.
    const again = await call('POST', '/api/v1/cancel-order/7003', {});
    expect(again.status).toBe(422);
  });

  it.each([
    ['a shipped order', '7002', 422, 'لا يمكن إلغاء طلب تم شحنه'],
    ['a delivered order', '7001', 422, 'هذا الطلب لم يعد قابلا للإلغاء'],
    ['an unknown order', '123', 404, 'الطلب غير موجود'],
    ['an id that is not a number', 'abc', 404, 'الطلب غير موجود'],
  ])('refuses %s', async (_, id, status, message) => {
    const reply = await call('POST', `/api/v1/cancel-order/${id}`, {});
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  it('asks for a session', async () => {
    // Uses fetch directly because the call helper sends the shop's token with its requests.
    const res = await fetch(`${shop.service.origin}/api/v1/cancel-order/7003`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(401);
  });
});

describe('the staff page', () => {
  it('moves an order on from pending to shipped to delivered, then no further', async () => {
    expect(await staff('advance', { user_id: '42', order_id: '7003' })).toContain('في الطريق');
    expect(await states('active')).toContainEqual([7003, 'Shipped']);
    expect(await staff('advance', { user_id: '42', order_id: '7003' })).toContain('تم التوصيل');
    expect((await states('past'))[0]).toEqual([7003, 'Delivered']);
    // The exact text matters: a successful move also names the new state, so looking for the state
    // alone would not tell a refusal from another move.
    expect(await staff('advance', { user_id: '42', order_id: '7003' })).toBe(
      'الطلب MRV-7003 تم التوصيل',
    );
    const page = await (await fetch(`${shop.service.origin}/staff`)).text();
    // A shipped order still has a next state and keeps its button, while the delivered 7003 has
    // none.
    expect(page).toContain('نقل MRV-7002 إلى: تم التوصيل');
    expect(page).not.toContain('نقل MRV-7003');
  });
});

describe('reordering', () => {
  it('adds the lines of an order to the cart, onto the lines already there', async () => {
    // Whatever the cart already holds would add to the quantities below, so it is emptied first.
    await call('DELETE', '/api/v1/clear-cart');
    const reply = await call('POST', '/api/v1/reorder', { order_id: '7003' });
    expect(reply.status).toBe(200);
    const pieces = async () =>
      list((await call('GET', '/api/v1/cart-items')).body.data).map((l) => l.quantity);
    expect(await pieces()).toEqual([30, 20]);
    await call('POST', '/api/v1/reorder', { order_id: 7003 });
    // The second reorder doubles the two lines, 30 to 60 and 20 to 40, instead of adding new ones.
    // It also sends the id as a number where the first sent text.
    expect(await pieces()).toEqual([60, 40]);
  });

  it('refuses an order of another shop or none, and an order none of whose lines fit', async () => {
    expect((await call('POST', '/api/v1/reorder', { order_id: '1' })).status).toBe(404);
    expect((await call('POST', '/api/v1/reorder', {})).status).toBe(404);
    // Each reorder adds 30 and 20 pieces; the products' greatest lines are ten cartons.
    let reply = await call('POST', '/api/v1/reorder', { order_id: '7003' });
    // Holds the cart as it was just before the latest attempt. If the very first reorder failed,
    // it would stay null and the last comparison would fail.
    let before: unknown = null;
    // A reorder that can add only one of its lines still answers 200, so the loop goes on until
    // neither fits; the limit of 20 keeps it from running forever.
    for (let i = 0; i < 20 && reply.status === 200; i++) {
      before = (await call('GET', '/api/v1/cart-items')).body.data;
      reply = await call('POST', '/api/v1/reorder', { order_id: '7003' });
    }
    expect(reply.status).toBe(422);
    expect(String(reply.body.message)).toContain('لا يمكن طلب أكثر من');
    expect((await call('GET', '/api/v1/cart-items')).body.data).toEqual(before);
  });
});
