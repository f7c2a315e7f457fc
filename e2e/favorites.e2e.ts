import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { listedProducts, shownProducts } from './support/product_lists';
import { pullDown, requestsTo, shownScroller } from './support/catalogue';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

const NO_MORE = 'لا يوجد منتجات اخرى';

async function openTab(page: Page, tab: 'المفضلات' | 'العروض'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await shownProducts(page).first().waitFor();
}

/** The requests of the three lists, in the order the service received them. */
async function asked(prefix: RegExp): Promise<string[]> {
  // The pattern is tested on the full entry, so it has to include the method; `GET ` is cut off
  // only afterwards, leaving the path and query to compare.
  return (await requestsTo(h)).filter((r) => prefix.test(r)).map((r) => r.replace(/^GET /, ''));
}

/**
 * Brand and category requests count only when `favorites` is their first query parameter, so loads
 * of those paths for other screens stay out of the counts.
 */
const FAVOURITE_LISTS = /^GET \/api\/v1\/(favorites\?|brands\?favorites|categories\?favorites)/;

function chooser(page: Page, title: string) {
  return page.getByRole('group', { name: title }).filter({ visible: true });
}

async function signedIn(): Promise<{ page: Page; token: string }> {
  const { page } = await h.phone();
  const token = await loginToken(h, ACTIVE_SHOP);
  await openSignedIn(h, page, token);
  await page.getByRole('tab', { name: 'المفضلات' }).waitFor();
  return { page, token };
}

describe('favourites tab', () => {
  it('asks for page 1 and both choosers; six favourites show no footer, a seventh starred shows it after a pull', async () => {
    const { page, token } = await signedIn();
    await openTab(page, 'المفضلات');
    await expect.poll(() => listedProducts(page)).toBe(6);
    expect(await asked(FAVOURITE_LISTS)).toEqual(
      expect.arrayContaining([
        '/api/v1/favorites?page=1',
        '/api/v1/brands?favorites=true',
        '/api/v1/categories?favorites=true',
      ]),
    );
    // The check above accepts any order and extra entries. This one fixes the order of these two
    // and that neither was sent twice; the category request is left out, so its place among them
    // is free.
    expect(await asked(/^GET \/api\/v1\/(favorites|brands\?favorites)/)).toEqual([
      '/api/v1/favorites?page=1',
      '/api/v1/brands?favorites=true',
    ]);
    // `count` reads at once without waiting, so it means something only because the list has
    // already reached six.
    expect(await page.getByText(NO_MORE).filter({ visible: true }).count()).toBe(0);
    // Sent from the test and not from the page, so the app learns of the seventh favourite only
    // through the pull below.
    await fetch(new URL('/api/v1/favorites', h.service.url), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ product_id: 101 }),
    });
    await page.screenshot({ path: '.test-results/favorites.png' });
    await pullDown(page, shownScroller(page));
    await expect.poll(() => listedProducts(page)).toBe(7);
    await page.getByText(NO_MORE, { exact: true }).filter({ visible: true }).waitFor();
  });

  it('a category, then a brand, then the same category again and the header chip; two pulls leave each entry once', async () => {
    const { page } = await signedIn();
    await openTab(page, 'المفضلات');
    const before = (await asked(FAVOURITE_LISTS)).length;
    const categories = chooser(page, 'الاقسام').getByRole('listitem');
    const brands = chooser(page, 'كل الشركات').getByRole('listitem');
    const categoryCount = await categories.count();
    const brandCount = await brands.count();
    expect(categoryCount).toBeGreaterThan(0);

    await categories.first().getByRole('button').click();
    await expect.poll(async () => (await asked(FAVOURITE_LISTS)).slice(before)).toHaveLength(1);
    // The id is taken from the request just logged, so the test depends on no particular category:
    // `category=12` would give `12`.
    const category = /category=(\d+)/.exec((await asked(FAVOURITE_LISTS)).at(-1) ?? '')?.[1];
    await shownProducts(page).first().waitFor();
    await brands.first().getByRole('button').click();
    await expect.poll(async () => (await asked(FAVOURITE_LISTS)).slice(before)).toHaveLength(2);
    const brand = /brand=(\d+)/.exec((await asked(FAVOURITE_LISTS)).at(-1) ?? '')?.[1];
    // The brand stands before the category in the query although the category was chosen first.
    expect((await asked(FAVOURITE_LISTS)).slice(before)).toEqual([
      `/api/v1/favorites?page=1&category=${category}`,
      `/api/v1/favorites?page=1&brand=${brand}&category=${category}`,
    ]);
    await shownProducts(page).first().waitFor();
    // A second tap on the chosen category clears it and keeps the brand; the header chip then
    // clears the brand, which brings back all six.
    await categories.first().getByRole('button').click();
    await shownProducts(page).first().waitFor();
    await chooser(page, 'كل الشركات').getByRole('button', { name: 'كل الشركات' }).click();
    await expect.poll(() => listedProducts(page)).toBe(6);
    expect((await asked(FAVOURITE_LISTS)).slice(before + 2)).toEqual([
      `/api/v1/favorites?page=1&brand=${brand}`,
      '/api/v1/favorites?page=1',
    ]);

    for (let i = 0; i < 2; i++) {
      const count = (await asked(FAVOURITE_LISTS)).length;
      await pullDown(page, shownScroller(page));
      // One pull reloads the product page and both choosers, hence three more requests.
      await expect.poll(async () => (await asked(FAVOURITE_LISTS)).length).toBe(count + 3);
      await shownProducts(page).first().waitFor();
    }
    // Choosers that appended their reloaded entries instead of replacing them would have grown
    // after two pulls.
    expect(await categories.count()).toBe(categoryCount);
    expect(await brands.count()).toBe(brandCount);
  });

  it('a star turned off on the favourites tab shows off on the same product in the search, and the product leaves at the next load', async () => {
    const { page } = await signedIn();
    await openTab(page, 'المفضلات');
    const card = page.getByRole('article').filter({ visible: true }).first();
    const name = (await card.getAttribute('aria-label')) ?? '';
    const star = card.getByRole('button', { name: 'المفضلة' });
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await star.click();
    await expect
      .poll(async () =>
        (await requestsTo(h)).some((r) => r.startsWith('DELETE /api/v1/favorites/')),
      )
      .toBe(true);
    await page.getByRole('button', { name: 'بحث' }).filter({ visible: true }).first().click();
    const box = page.getByRole('searchbox', { name: 'بحث' });
    await box.fill(name);
    await box.press('Enter');
    const found = page.getByRole('article', { name, exact: true }).filter({ visible: true });
    await expect
      .poll(() => found.getByRole('button', { name: 'المفضلة' }).getAttribute('aria-pressed'))
      .toBe('false');
    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
    await pullDown(page, shownScroller(page));
    await expect.poll(() => listedProducts(page)).toBe(5);
  });
  it('adds every favourite that needs no choice with one request each and names the rest in one summary', async () => {
    const { page } = await signedIn();
    await openTab(page, 'المفضلات');
    await expect.poll(() => listedProducts(page)).toBe(6);
    const button = page
      .getByRole('button', { name: 'اضف الكل الى العربة' })
      .filter({ visible: true });
    await page.screenshot({ path: '.test-results/favorites_add_all.png' });
    await button.click();
    await button.click();
    const summary = page.getByRole('alert').filter({
      hasText:
        'تمت الاضافة الى العربة: 5. لم يضف: شاي العروسة 250 جم (له عرض تختار منتجاته من صفحته)',
    });
    await summary.waitFor();
    await page.screenshot({ path: '.test-results/favorites_add_all_done.png' });
    const adds = (await requestsTo(h)).filter((r) => r === 'POST /api/v1/cart-items');
    expect(adds).toHaveLength(5);
    // Nothing was opened: the tab is still the one shown.
    expect(await page.getByRole('dialog').filter({ visible: true }).count()).toBe(0);
    expect(await button.count()).toBe(1);
  });
});
