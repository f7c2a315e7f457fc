/**
 * The fault matrix of the catalogue's reads: the home's categories, a subcategory's listing and
 * one product's fresh copy, each through every failure of the service or the network. A read that fails is told (or answered from kept data under the line that says so),
 * never drawn as an empty list or as if fresh.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { pullDown, shownScroller } from './support/catalogue';
import {
  keptLine,
  nextBurst,
  openApp,
  productsAsResult,
  visibleNow,
  walkFlow,
} from './support/fault_matrix';
import type { Flow } from './support/fault_matrix';

const h = harnessPerFile();

const OIL = 'زيت عافية عباد الشمس 1 لتر';

async function openShelf(page: Page, category: string): Promise<void> {
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
}

const flows: Flow[] = [
  {
    // Pulled down: the home asks for its categories again.
    name: 'home categories',
    path: '/api/v1/categories',
    method: 'GET',
    // The list is required; a category's id may be absent.
    missingKey: 'data',
    numberKey: 'data.*.id',
    signedIn: true,
    prepare: async ({ page }) => {
      await openApp(page, h);
      // The start's own load is answered: the fault is for the pull's.
      await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();
      // The pull is a gesture of its own, after the taps and frames of the start.
      await nextBurst(page);
    },
    act: async ({ page }) => {
      const asked = () =>
        h.service.requests().filter((r) => r.path === '/api/v1/categories').length;
      const before = asked();
      await pullDown(page, shownScroller(page));
      // A pull that began before the grid took touches was a scroll: the person pulls again.
      const answered = await expect
        .poll(asked, { timeout: 2000 })
        .toBeGreaterThan(before)
        .then(() => true)
        .catch(() => false);
      if (!answered) await pullDown(page, shownScroller(page));
    },
    // A refresh that fails keeps the grid it had, under the text that says so.
    shownAsSuccess: async () => false,
  },
  {
    name: 'listing',
    path: '/api/v1/products',
    method: 'GET',
    missingKey: 'meta.last_page',
    numberKey: 'meta.last_page',
    signedIn: true,
    prepare: async ({ page }) => {
      await openApp(page, h);
      await openShelf(page, 'بقالة');
    },
    act: ({ page }) => page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click(),
    shownAsSuccess: productsAsResult,
  },
  {
    // The product's sheet asks for a fresh copy of the product as it opens.
    name: 'single product',
    path: '/api/v1/products/165',
    method: 'GET',
    // The price is required; the product's id may be absent.
    missingKey: 'data.original_price',
    numberKey: 'data.original_price',
    signedIn: true,
    prepare: async ({ page }) => {
      await openApp(page, h);
      await openShelf(page, 'بقالة');
      await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
      await page.getByRole('article', { name: OIL, exact: true }).waitFor();
    },
    act: ({ page }) =>
      page
        .getByRole('article', { name: OIL, exact: true })
        .getByRole('button', { name: 'اضف الى العربة' })
        .click(),
    shownAsSuccess: async ({ page }) =>
      (await visibleNow(page.getByRole('dialog', { name: OIL }).locator('.mz-counter'))) &&
      !(await visibleNow(keptLine(page))),
  },
];

describe('the catalogue when the service or the network fails', () => {
  it.each(flows.map((flow) => [flow.name, flow] as const))(
    '%s: every failure is told, none is shown as the result',
    async (_name, flow) => {
      expect(await walkFlow(h, flow)).toEqual([]);
    },
    240_000,
  );
});
