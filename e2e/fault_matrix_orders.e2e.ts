/**
 * The fault matrix of the orders: placing one from the confirmation, ordering a past one again
 * and cancelling an active one, each through every failure of the service or the network. A
 * change that fails is told and never thanked for; one the service did make may say so.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillCart, openCart, placedOrders, shownRoute } from './support/checkout';
import { harnessPerFile } from './support/harness';
import {
  CONFIRMED_CHANGE_FAULTS,
  nextBurst,
  openApp,
  visibleNow,
  walkFlow,
} from './support/fault_matrix';
import type { FaultClass, Flow } from './support/fault_matrix';

const h = harnessPerFile();

/** Changes the service made and confirmed with 200 whose reply then lacks a key or mistypes one. */
const CONFIRMED_CHANGES: Record<string, readonly FaultClass[]> = {
  reorder: CONFIRMED_CHANGE_FAULTS,
};

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);

/** The orders tab of a freshly opened app, with both lists drawn. */
async function ordersTab(page: Page) {
  await openApp(page, h);
  await page.getByRole('tab', { name: /الطلبات/ }).click();
  const screen = shownRoute(page, 'OrdersScreen');
  await screen.locator('.mz-orders__list--past').waitFor();
  return screen;
}

/** What the cells of a flow found before their action. */
let ordersBefore = 0;
let cancelling = 0;

const flows: Flow[] = [
  {
    name: 'confirm order',
    path: '/api/v1/orders',
    method: 'POST',
    missingKey: 'data.id',
    numberKey: 'data.id',
    signedIn: true,
    prepare: async ({ page, token }) => {
      await fillCart(h, token, [[165, 13]]);
      ordersBefore = (await placedOrders(h, token)).length;
      await openApp(page, h);
      const cart = await openCart(page);
      await cart.getByRole('button', { name: 'استكمل الطلب' }).click();
      await shownRoute(page, 'ConfirmScreen').locator('.mz-confirm').waitFor();
    },
    act: ({ page }) =>
      shownRoute(page, 'ConfirmScreen').getByRole('button', { name: 'تأكيد الطلب' }).click(),
    shownAsSuccess: ({ page }) => visibleNow(page.getByRole('button', { name: 'تابع التسوق' })),
    // A reply lost after the service placed the order: the look-up finds it, and the thanks are true.
    truthfulSuccess: {
      shown: (page) => page.getByRole('button', { name: 'تابع التسوق' }),
      reached: async ({ token }) => (await placedOrders(h, token)).length > ordersBefore,
    },
  },
  {
    name: 'reorder',
    path: '/api/v1/reorder',
    method: 'POST',
    missingKey: 'data',
    numberKey: 'data.added',
    signedIn: true,
    prepare: async ({ page }) => {
      const screen = await ordersTab(page);
      await screen.getByRole('article', { name: 'رقم الطلب MRV-7001' }).waitFor();
    },
    act: ({ page }) =>
      shownRoute(page, 'OrdersScreen')
        .getByRole('article', { name: 'رقم الطلب MRV-7001' })
        .getByRole('button', { name: 'كرر الطلب' })
        .click(),
    shownAsSuccess: ({ page }) => visibleNow(toast(page, 'تم اضافة الطلب ف العربة بنجاح')),
  },
  {
    name: 'cancel',
    path: '/api/v1/cancel-order/',
    method: 'POST',
    // A 200 cancels whatever its body: the reply is not read, so no key of it is required.
    missingKey: null,
    numberKey: null,
    signedIn: true,
    prepare: async ({ page, token }) => {
      // A cell whose cancel reached the service took that order: each cell places its own.
      await fillCart(h, token, [[165, 13]]);
      const placed = await fetch(new URL('/api/v1/orders', h.service.url), {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({ payment_method: 'كاش', used_points: false }),
      });
      await placed.arrayBuffer();
      const [newest] = await placedOrders(h, token);
      if (newest === undefined) throw new Error('no order placed to cancel');
      const screen = await ordersTab(page);
      await screen.getByRole('article', { name: `رقم الطلب MRV-${String(newest.id)}` }).waitFor();
      cancelling = newest.id;
      return `/api/v1/cancel-order/${String(newest.id)}`;
    },
    act: async ({ page }) => {
      await shownRoute(page, 'OrdersScreen')
        .getByRole('article', { name: `رقم الطلب MRV-${String(cancelling)}` })
        .getByRole('button', { name: 'الغاء' })
        .click();
      const question = page.getByRole('alertdialog', { name: 'الغاء الطلب' });
      await question.waitFor();
      await nextBurst(page);
      await question.getByRole('button', { name: 'نعم' }).click();
    },
    shownAsSuccess: async () => false,
  },
];

describe('the orders when the service or the network fails', () => {
  it.each(flows.map((flow) => [flow.name, flow] as const))(
    '%s: every failure is told, none is shown as success',
    async (_name, flow) => {
      expect(await walkFlow(h, flow, CONFIRMED_CHANGES[flow.name])).toEqual([]);
    },
    240_000,
  );
});
