/**
 * Tabs that survive a lost signal without the offline worker (a first visit, a worker still
 * installing): their code is fetched while the phone is idle after the home is drawn, and a tab
 * whose code still cannot be fetched keeps the frame and the tab bar, says there is no
 * connection, and loads by itself once the network is back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn, visibleHeading } from './support/shell';

const h = harnessPerFile();

const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const FAILED = 'حدث خطأ، حاول مرة أخرى';
const TABS = ['الطلبات', 'العروض', 'المفضلات', 'العربة'];
const CHUNKS =
  /\/assets\/(orders|offer|favorites|cart|subcategories|all_products|product_details|search)_screen-[\w-]+\.js$/;

async function openHome(page: Page): Promise<void> {
  await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
  await visibleHeading(page, 'الاقسام').waitFor();
  await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();
}

/** The screen shown in the selected tab, by the route it draws. */
const shownTab = (page: Page) => page.locator('.nav-nested:not([hidden]) > [data-route]').last();

describe('a tab first opened without a connection', () => {
  it('opens, as do the screens a tab opens: their code came while the phone was idle after the home', async () => {
    const { context, page } = await h.phone();
    const fetched = new Set<string>();
    page.on('response', (response) => {
      const name = CHUNKS.exec(new URL(response.url()).pathname)?.[1];
      if (name !== undefined && response.ok()) fetched.add(name);
    });
    await openHome(page);
    await expect.poll(() => fetched.size).toBe(8);
    await context.setOffline(true);
    // The home's own screens open too: the subcategories (kept from the home's read) and a
    // listing never read, which says there is no connection in its own place.
    await page.getByRole('button', { name: 'بقالة', exact: true }).click();
    await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
    await shownTab(page).getByText(NO_CONNECTION, { exact: true }).waitFor();
    expect(await shownTab(page).getAttribute('data-route')).toBe('AllProductsScreen');
    for (const name of TABS) {
      await page.getByRole('tab', { name }).click();
      await page.getByRole('tab', { name, selected: true }).waitFor();
      await shownTab(page).locator('.mz-top-layout, header').first().waitFor();
    }
    expect(await page.getByText(FAILED, { exact: true }).count()).toBe(0);
    expect(await page.getByRole('tablist').count()).toBe(1);
  });

  it('whose code cannot be fetched keeps the frame and the tab bar, says so, and loads when the network is back', async () => {
    const { context, page } = await h.phone();
    // The orders' code does not come, neither ahead of time nor when the tab is opened.
    const ordersChunk = /\/assets\/orders_screen-[\w-]+\.js$/;
    let refused = 0;
    await page.route(ordersChunk, async (route) => {
      refused += 1;
      await route.abort('internetdisconnected');
    });
    await openHome(page);
    await expect.poll(() => refused).toBeGreaterThan(0);
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await shownTab(page).getByText(NO_CONNECTION, { exact: true }).waitFor();
    expect(await page.getByText(FAILED, { exact: true }).count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBe(5);
    // The frame's header stays above the notice.
    expect(await shownTab(page).getByRole('button', { name: 'القائمة', exact: true }).count()).toBe(
      1,
    );
    await page.screenshot({ path: '.test-results/tab-code-offline.png' });
    const asked = refused;

    await page.unroute(ordersChunk);
    const code = page.waitForResponse((r) => ordersChunk.test(new URL(r.url()).pathname));
    await context.setOffline(false);
    expect((await code).ok()).toBe(true);
    await shownTab(page).locator('.mz-orders-screen').waitFor();
    await expect
      .poll(() => shownTab(page).getByText(NO_CONNECTION, { exact: true }).count())
      .toBe(0);
    expect(refused).toBe(asked);
  });
});
