/*
 * Tests the offers tab through the product requests it sends and the list it shows: its filters,
 * the footer under the last page, a broken connection during paging and an empty result. Tests
 * about list length first arm a products reply of a chosen size, and this must happen before the
 * tab is opened. The others use the service's own offers. The request log tells which page and
 * brand were asked for, with the latest request at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { listedProducts, shownProducts } from './support/product_lists';
import { armBody, requestsTo } from './support/catalogue';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

const NO_MORE = 'لا يوجد منتجات اخرى';
/**
 * Matches on the beginning only, so requests for a later page or with a brand added count as
 * offers too.
 */
const OFFERS = /^GET \/api\/v1\/products\?promotion=true/;

async function offersAsked(): Promise<string[]> {
  return (await requestsTo(h)).filter((r) => OFFERS.test(r)).map((r) => r.replace(/^GET /, ''));
}

async function openOffers(): Promise<Page> {
  const { page } = await h.phone();
  await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
  await page.getByRole('tab', { name: 'العروض' }).click();
  return page;
}

/** The service's own first page of offers, cut to `count` products on a single page. */
async function armOffers(count: number, lastPage = 1): Promise<void> {
  // Starting from a real reply keeps the product shape and the other meta fields as the app
  // expects them.
  const reply = await fetch(new URL('/api/v1/products?promotion=true&page=1', h.service.url));
  const body = (await reply.json()) as { data: unknown[]; meta: Record<string, unknown> };
  // With fewer products than asked for, the cut would return a shorter list and the test would run
  // on the wrong number; it stops here instead.
  expect(body.data.length).toBeGreaterThanOrEqual(count);
  // The total follows from the two arguments: 4 products on each of 2 pages give 8, and 5 on a
  // single page give 5.
  await armBody(h, '/api/v1/products', {
    ...body,
    data: body.data.slice(0, count),
    meta: { ...body.meta, last_page: lastPage, total: count * lastPage },
  });
}

describe('offers tab', () => {
  it('fills its choosers from the promotion brands and the favourite categories; a brand is asked for with the page and removed by a second tap', async () => {
    const page = await openOffers();
    await shownProducts(page).first().waitFor();
    const asked = (await requestsTo(h)).map((r) => r.replace(/^GET /, ''));
    expect(asked).toEqual(
      expect.arrayContaining([
        '/api/v1/products?promotion=true&page=1',
        '/api/v1/brands?promotion=true',
        '/api/v1/categories?favorites=true',
      ]),
    );
    await page.screenshot({ path: '.test-results/offers.png' });
    const brand = page
      .getByRole('group', { name: 'كل الشركات' })
      .filter({ visible: true })
      .getByRole('listitem')
      .first()
      .getByRole('button');
    await brand.click();
    // The first request came from opening the tab, the second from the brand.
    await expect.poll(async () => (await offersAsked()).length).toBe(2);
    expect((await offersAsked())[1]).toMatch(
      /^\/api\/v1\/products\?promotion=true&page=1&brand=\d+$/,
    );
    await shownProducts(page).first().waitFor();
    await brand.click();
    await expect
      .poll(async () => (await offersAsked()).at(-1))
      .toBe('/api/v1/products?promotion=true&page=1');
  });

  it.each([
    ['five offers show the footer', 5, 1],
    ['four offers show nothing under them', 4, 0],
  ])('%s', async (_n, count, footers) => {
    await armOffers(count);
    const page = await openOffers();
    // The list has to be filled before the footer is counted; otherwise the case that expects 0
    // would pass on a page still loading.
    await expect.poll(() => listedProducts(page)).toBe(count);
    await expect
      .poll(() => page.getByText(NO_MORE, { exact: true }).filter({ visible: true }).count())
      .toBe(footers);
  });

  it('a lost connection while page 2 loads shows the no-connection page, and trying again brings the offers back', async () => {
    // Announcing a second page is what makes the list ask for more when it is scrolled to its end.
    await armOffers(4, 2);
    const page = await openOffers();
    await expect.poll(() => listedProducts(page)).toBe(4);
    await h.admin('/__admin/faults', {
      path: '/api/v1/products',
      method: 'GET',
      drop: true,
      // Chromium sends a GET again by itself when its connection breaks.
      count: 10,
    });
    await page
      .locator('.mz-ptr__scroller')
      .filter({ visible: true })
      .last()
      .evaluate((s) => {
        // Jumps to the bottom of the list, which triggers the load of page 2.
        s.scrollTop = s.scrollHeight;
      });
    await page.getByText('برجاء التأكد من خدمة الانترنت').filter({ visible: true }).waitFor();
    expect((await offersAsked()).at(-1)).toBe('/api/v1/products?promotion=true&page=2');
    // Takes away the drops that are still armed; any left over would break the retry as well.
    await h.admin('/__admin/faults', undefined, 'DELETE');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).filter({ visible: true }).click();
    await expect.poll(() => listedProducts(page)).toBeGreaterThan(0);
  });

  it('a filter that leaves nothing keeps the choosers, and the filter can be changed back', async () => {
    const page = await openOffers();
    await shownProducts(page).first().waitFor();
    // The visible filter passes over hidden groups that carry the same name.
    const chooser = (name: string) => page.getByRole('group', { name }).filter({ visible: true });
    // A detergent brand in the drinks: nothing on offer.
    await chooser('كل الشركات').getByRole('button', { name: 'برسيل', exact: true }).click();
    await expect.poll(() => listedProducts(page)).toBe(1);
    const drinks = chooser('الاقسام').getByRole('button', { name: 'مشروبات', exact: true });
    await drinks.click();
    await page.getByText('لا يوجد منتجات فى هذة الفئة').filter({ visible: true }).waitFor();
    expect(await drinks.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: '.test-results/offers_empty_filter.png' });
    await drinks.click();
    await expect.poll(() => listedProducts(page)).toBe(1);
    expect(await drinks.getAttribute('aria-pressed')).toBe('false');
    // The pattern ends right after the brand number, so it proves both that the brand survived and
    // that the category is no longer sent.
    expect((await offersAsked()).at(-1)).toMatch(
      /^\/api\/v1\/products\?promotion=true&page=1&brand=\d+$/,
    );
  });
});
