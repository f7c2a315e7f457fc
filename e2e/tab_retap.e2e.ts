/*
 * Drives the app in a browser to check what a tap on the home tab does, which depends on where the
 * user stands. Deep in that tab's stack the tap pops to the first screen; on the first screen it
 * scrolls the list to the top; from another tab it only brings the stack back. Each case takes its
 * own page, signs in through openHome, then compares route names or the scroll offset.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { shownScroller } from './support/catalogue';
import { ACTIVE_SHOP, loginToken, openSignedIn, visibleHeading } from './support/shell';

const h = harnessPerFile();

async function openHome(page: Page): Promise<void> {
  const token = await loginToken(h, ACTIVE_SHOP);
  await openSignedIn(h, page, token);
  await visibleHeading(page, 'الاقسام').waitFor();
  // The heading alone does not show that the list is filled; the cases click this button or need
  // content to scroll.
  await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();
}

/** The routes of the shown tab's stack, first to top. */
async function shownStack(page: Page): Promise<(string | null)[]> {
  // Reads at once without waiting, so callers poll it after a tap. Stacks marked hidden and deeper
  // nested routes are left out.
  return page
    .locator('.nav-nested:not([hidden]) > [data-route]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

const homeTab = (page: Page) => page.getByRole('tab', { name: 'الاقسام' });

/** Scrolls the home tab's list to its end; returns how far down that is. */
async function scrollHomeDown(page: Page): Promise<number> {
  return shownScroller(page).evaluate((element) => {
    // The browser clamps this to scrollHeight minus clientHeight: 2000 in an 800 high scroller
    // reads back 1200, and a list that fits gives 0.
    element.scrollTop = element.scrollHeight;
    return element.scrollTop;
  });
}

const homeScrollTop = (page: Page) => shownScroller(page).evaluate((element) => element.scrollTop);

describe('tapping the tab that is shown', () => {
  it('returns the tab to its first screen from a listing two screens deep, then scrolls it to the top', async () => {
    const { page } = await h.phone();
    await openHome(page);
    await page.getByRole('button', { name: 'بقالة', exact: true }).click();
    await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
    await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
    await expect.poll(() => shownStack(page)).toHaveLength(3);

    await homeTab(page).click();
    await expect.poll(() => shownStack(page)).toEqual(['HomeCategoriesScreen']);
    await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();
    // The first screen kept its place: popping does not scroll it.
    expect(await scrollHomeDown(page)).toBeGreaterThan(0);

    await homeTab(page).click();
    await expect.poll(() => homeScrollTop(page)).toBe(0);
    expect(await shownStack(page)).toEqual(['HomeCategoriesScreen']);
    expect(await homeTab(page).getAttribute('aria-selected')).toBe('true');
  });

  it('with less motion asked for, the first screen is at its top as soon as the tap is over', async () => {
    const { page } = await h.phone({ context: { reducedMotion: 'reduce' } });
    await openHome(page);
    expect(await scrollHomeDown(page)).toBeGreaterThan(0);
    await homeTab(page).click();
    // Read once, not polled: a scroll still under way would fail here.
    expect(await homeScrollTop(page)).toBe(0);
  });

  it('another tab shown keeps its own stack, and the tapped one comes up as it was left', async () => {
    const { page } = await h.phone();
    await openHome(page);
    await page.getByRole('button', { name: 'بقالة', exact: true }).click();
    await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await visibleHeading(page, 'الطلبات').waitFor();
    await homeTab(page).click();
    // Two routes, home and subcategories: this tap switched tabs, so it must not pop.
    await expect.poll(() => shownStack(page)).toHaveLength(2);
    await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
  });
});
