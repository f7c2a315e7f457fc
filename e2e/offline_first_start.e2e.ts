/**
 * A first-time shop on a slow link: once the worker says it is ready, the signal may go and the
 * app stays whole; every tab opens, its code from the phone and its data as the app kept it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, visibleHeading } from './support/shell';

const h = harnessPerFile();

const TABS = ['الاقسام', 'الطلبات', 'العروض', 'المفضلات', 'العربة'];

/** A slow 3G link for the page (a quarter of a second each way, 400 kbit/s). */
async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 250,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
}

/** The screen shown in the selected tab, by the route it draws. */
const shownTab = (page: Page) => page.locator('.nav-nested:not([hidden]) > [data-route]').last();

/** Opens each tab in turn; the tabs that showed the no-connection notice or a failure. */
async function openEveryTab(page: Page): Promise<string[]> {
  const failed: string[] = [];
  for (const name of TABS) {
    await page.getByRole('tab', { name }).click();
    await page.getByRole('tab', { name, selected: true }).waitFor();
    const screen = shownTab(page);
    await screen.locator('.mz-top-layout, header').first().waitFor();
    const notices = await screen
      .getByText(/^(برجاء التأكد من خدمة الانترنت|حدث خطأ، حاول مرة أخرى)$/)
      .count();
    if (notices > 0) failed.push(name);
  }
  return failed;
}

describe('a first start on a slow link', () => {
  it('keeps the app once the worker is ready: offline, every tab opens, also after a restart', async () => {
    const { context, page } = await h.phone({
      serviceWorkers: 'allow',
      context: { permissions: ['geolocation'], geolocation: { latitude: 30.04, longitude: 31.24 } },
    });
    await slowLink(page);
    await page.goto(h.service.url);
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(ACTIVE_SHOP);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(h.service.settings.demoPassword);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await visibleHeading(page, 'الاقسام').waitFor();
    // Each tab read once online, as a shop does: the app keeps what it read.
    expect(await openEveryTab(page)).toEqual([]);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first worker takes the page that installed it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    await context.setOffline(true);
    expect(await openEveryTab(page)).toEqual([]);
    await page.reload();
    // The restart lands on the tab the page's address names: the last one opened.
    await page.getByRole('tab', { name: TABS[TABS.length - 1], selected: true }).waitFor();
    expect(await openEveryTab(page)).toEqual([]);
  });
});
