/**
 * The fault matrix of the other product lists: the search, the favourites and the offers, each
 * through every failure of the service or the network. A page that fails is told (or answered
 * from kept data under the line that says so), never drawn as an empty list or as if fresh.
 */
import { describe, expect, it } from 'vitest';
import { harnessPerFile } from './support/harness';
import { shownProducts } from './support/product_lists';
import { openApp, productsAsResult, walkFlow } from './support/fault_matrix';
import type { Flow } from './support/fault_matrix';

const h = harnessPerFile();

const flows: Flow[] = [
  {
    name: 'search',
    path: '/api/v1/products',
    method: 'GET',
    missingKey: 'meta.last_page',
    numberKey: 'meta.last_page',
    signedIn: true,
    prepare: async ({ page }) => {
      await openApp(page, h);
      await page.getByRole('button', { name: 'بحث' }).filter({ visible: true }).first().click();
      await shownProducts(page).first().waitFor();
    },
    act: async ({ page }) => {
      const box = page.getByRole('searchbox', { name: 'بحث' });
      await box.fill('زيت');
      await box.press('Enter');
    },
    shownAsSuccess: productsAsResult,
  },
  {
    name: 'favourites',
    path: '/api/v1/favorites',
    method: 'GET',
    missingKey: 'meta.last_page',
    numberKey: 'meta.last_page',
    signedIn: true,
    prepare: ({ page }) => openApp(page, h),
    act: ({ page }) => page.getByRole('tab', { name: 'المفضلات' }).click(),
    shownAsSuccess: productsAsResult,
  },
  {
    name: 'offers',
    path: '/api/v1/products',
    method: 'GET',
    missingKey: 'meta.last_page',
    numberKey: 'meta.last_page',
    signedIn: true,
    prepare: ({ page }) => openApp(page, h),
    act: ({ page }) => page.getByRole('tab', { name: 'العروض' }).click(),
    shownAsSuccess: productsAsResult,
  },
];

describe('the product lists when the service or the network fails', () => {
  it.each(flows.map((flow) => [flow.name, flow] as const))(
    '%s: every failure is told, none is shown as the result',
    async (_name, flow) => {
      expect(await walkFlow(h, flow)).toEqual([]);
    },
    240_000,
  );
});
