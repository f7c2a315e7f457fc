/**
 * The fault matrix of the cart and what fills it: adding from a product's sheet, changing a
 * line, the favourite star, the promo code and the cart's own load, each through every failure
 * of the service or the network. A change that fails is told and never thanked for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillCart, openCart, shownRoute } from './support/checkout';
import { harnessPerFile } from './support/harness';
import { shopRequest } from './support/shop_request';
import {
  CONFIRMED_CHANGE_FAULTS,
  keptLine,
  nextBurst,
  openApp,
  visibleNow,
  walkFlow,
} from './support/fault_matrix';
import type { FaultClass, Flow } from './support/fault_matrix';

const h = harnessPerFile();

/** Changes the service made and confirmed with 200 whose reply then lacks a key or mistypes one. */
const CONFIRMED_CHANGES: Record<string, readonly FaultClass[]> = {
  'add to cart': CONFIRMED_CHANGE_FAULTS,
  'cart line update': CONFIRMED_CHANGE_FAULTS,
  'the star': CONFIRMED_CHANGE_FAULTS,
};

const OIL = 'زيت عافية عباد الشمس 1 لتر';
const MILK = 'لبن جهينة كامل الدسم 1 لتر';

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);

/** The oil's card on its listing, from a freshly opened app. */
async function oilCard(page: Page) {
  await openApp(page, h);
  await page.getByRole('button', { name: 'بقالة', exact: true }).click();
  await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
  await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
  const card = page.getByRole('article', { name: OIL, exact: true });
  await card.waitFor();
  return card;
}

/** The seeded cart's milk line in the cart tab, from a freshly opened app. */
async function milkLine(page: Page) {
  await openApp(page, h);
  const cart = await openCart(page);
  return cart.getByRole('listitem', { name: MILK });
}

const flows: Flow[] = [
  {
    name: 'add to cart',
    path: '/api/v1/cart-items',
    method: 'POST',
    missingKey: 'data',
    numberKey: 'data.quantity',
    signedIn: true,
    prepare: async ({ page }) => {
      const card = await oilCard(page);
      await card.getByRole('button', { name: 'اضف الى العربة' }).click();
      const sheet = page.getByRole('dialog', { name: OIL });
      await sheet.getByRole('button', { name: 'زيادة كرتونة 12 قطعة', exact: true }).click();
    },
    act: ({ page }) =>
      page.getByRole('dialog', { name: OIL }).locator('.mz-counter-widget > .mz-submit').click(),
    shownAsSuccess: ({ page }) => visibleNow(toast(page, 'تمت اضافة المتج فى العربة')),
  },
  {
    name: 'cart line update',
    path: '/api/v1/cart-items/9001',
    method: 'PATCH',
    missingKey: 'data',
    numberKey: 'data.quantity',
    signedIn: true,
    prepare: async ({ page }) => {
      const line = await milkLine(page);
      await line.getByRole('button', { name: 'زيادة قطعة', exact: true }).click();
    },
    act: async ({ page }) => {
      const line = shownRoute(page, 'CartScreen').getByRole('listitem', { name: MILK });
      await line.getByRole('button', { name: 'اضف الى العربة' }).click();
    },
    shownAsSuccess: ({ page }) => visibleNow(toast(page, 'تم تنفيذ الطلب')),
  },
  {
    name: 'the star',
    path: '/api/v1/favorites',
    method: 'POST',
    missingKey: 'product_id',
    numberKey: 'product_id',
    signedIn: true,
    prepare: async ({ page, token }) => {
      // Each cell adds the oil again: whatever a cell before left on the service is undone.
      const undo = await shopRequest(h.service.url, token, 'DELETE', '/api/v1/favorites/165');
      await undo.arrayBuffer();
      await oilCard(page);
    },
    act: ({ page }) =>
      page
        .getByRole('article', { name: OIL, exact: true })
        .getByRole('button', { name: 'المفضلة' })
        .click(),
    shownAsSuccess: async ({ page }) =>
      (await page
        .getByRole('article', { name: OIL, exact: true })
        .getByRole('button', { name: 'المفضلة' })
        .getAttribute('aria-pressed')) === 'true',
  },
  {
    name: 'promo code',
    path: '/api/v1/validate-promo-code',
    method: 'POST',
    missingKey: 'promocode_discount',
    numberKey: 'promocode_discount',
    signedIn: true,
    prepare: async ({ page }) => {
      await openApp(page, h);
      const cart = await openCart(page);
      await cart.getByRole('checkbox', { name: 'هل لديك كود تسويقي؟' }).check();
      await cart.getByRole('textbox', { name: 'ادخل الكود التسويقى' }).fill('marvoza20');
    },
    act: ({ page }) =>
      shownRoute(page, 'CartScreen')
        .getByRole('textbox', { name: 'ادخل الكود التسويقى' })
        .press('Enter'),
    shownAsSuccess: ({ page }) => visibleNow(page.getByText('تم استعمال الكود التسويقى الخاص بك')),
  },
  {
    name: 'cart load',
    path: '/api/v1/cart-items',
    method: 'GET',
    // The total is required; a line's quantity may be absent.
    missingKey: 'cart_total',
    numberKey: 'data.*.quantity',
    signedIn: true,
    prepare: async ({ page, token }) => {
      await fillCart(h, token, [
        [165, 13],
        [109, 24],
      ]);
      await openApp(page, h);
      await nextBurst(page);
    },
    act: ({ page }) => page.getByRole('tab', { name: /العربة/ }).click(),
    shownAsSuccess: async ({ page }) => {
      const cart = shownRoute(page, 'CartScreen');
      if (await visibleNow(cart.locator('.mz-cart__empty'))) return true;
      return (
        (await visibleNow(cart.getByRole('listitem', { name: OIL }))) &&
        !(await visibleNow(keptLine(page)))
      );
    },
  },
];

describe('the cart when the service or the network fails', () => {
  it.each(flows.map((flow) => [flow.name, flow] as const))(
    '%s: every failure is told, none is shown as success',
    async (_name, flow) => {
      expect(await walkFlow(h, flow, CONFIRMED_CHANGES[flow.name])).toEqual([]);
    },
    240_000,
  );
});
