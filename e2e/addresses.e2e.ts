/**
 * Every screen at its own address: a reload stays where it was, Back and Forward move as the
 * screens do, a signed-out shop signs in and lands there, and an address the shop may not see
 * says so and offers the home.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openingUrl } from '../src/platform/push_hosted_sw';
import { shownRoute } from './support/checkout';
import { harnessPerFile } from './support/harness';
import {
  ACTIVE_SHOP,
  WAITING_SHOP,
  loginToken,
  openSignedIn,
  pushListening,
} from './support/shell';

/**
 * Phones, the service's address and settings, and the admin calls all come through this one
 * object, so each test takes a phone of its own from it and starts from there.
 */
const h = harnessPerFile();

/** A phone with the shop signed in, opened at `fragment`. */
async function openAt(fragment: string, phone = ACTIVE_SHOP): Promise<Page> {
  const { page } = await h.phone();
  // The fragment goes in as the query option, so an empty one opens the app with no address of its
  // own, which the tests below take as the home.
  await openSignedIn(h, page, await loginToken(h, phone), { query: fragment });
  return page;
}

/**
 * Reads the hash once, without waiting. It is an empty string when the address has no fragment,
 * and percent-encoding stays as the browser holds it. Where a tap or a history move may change the
 * address a moment after the screen shows, the tests poll this instead of reading it once.
 */
const fragmentOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Playwright locators are strict, so this also fails when two selected tabs are exposed at once,
 * not just when the wrong one is selected.
 */
const selectedTab = (page: Page) =>
  page.getByRole('tab', { selected: true }).locator('.mz-tab__label').textContent();

describe('screen addresses', () => {
  // Each row is the fragment, the route it must show and the label of the tab that must be
  // selected. A null label skips the tab check. Queries are written percent-encoded because they
  // are compared with location.hash as it stands.
  it.each([
    ['#/orders', 'OrdersScreen', 'الطلبات'],
    ['#/offers', 'OfferScreen', 'العروض'],
    ['#/favorites', 'FavoritesScreen', 'المفضلات'],
    ['#/cart', 'CartScreen', 'العربة'],
    ['#/category/1', 'SubcategoriesScreen', 'الاقسام'],
    ['#/subcategory/21', 'AllProductsScreen', 'الاقسام'],
    ['#/product/102', 'ProductDetailsScreen', 'الاقسام'],
    ['#/search', 'SearchScreen', 'الاقسام'],
    ['#/search?q=%D8%B9%D8%B5%D9%8A%D8%B1', 'SearchScreen', 'الاقسام'],
    ['#/order/7002', 'OrderDetailsScreen', 'الطلبات'],
    ['#/order/7002/tracking', 'OrderTrackingScreen', 'الطلبات'],
    ['#/store', 'StoreScreen', null],
    ['#/about', 'AboutUsScreen', null],
    ['#/call-us', 'CallUsScreen', null],
    ['#/privacy', 'PrivacyPolicyScreen', null],
    ['#/returns', 'ReturnPolicyScreen', null],
  ])('%s opens %s, and a reload stays there', async (fragment, route, tab) => {
    const page = await openAt(fragment);
    // The same checks run twice: the first pass looks at the screen as opened and then reloads,
    // the second looks at what the reload brought back and stops there.
    for (const step of ['opened', 'reloaded']) {
      await shownRoute(page, route).waitFor();
      // The step is compared along with the fragment so that a failure message tells which of the
      // two passes went wrong.
      expect([step, await fragmentOf(page)]).toEqual([step, fragment]);
      if (tab !== null) expect(await selectedTab(page)).toBe(tab);
      if (step === 'opened') await page.reload();
    }
  });

  it('a screen opened by taps is at its address; a reload keeps it, with its tab under it', async () => {
    const page = await openAt('');
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    expect(await fragmentOf(page)).toBe('');
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await shownRoute(page, 'OrdersScreen').waitFor();
    // The route can be on show before the address has caught up, hence the poll.
    await expect.poll(() => fragmentOf(page)).toBe('#/orders');
    await shownRoute(page, 'OrdersScreen')
      .getByRole('button', { name: 'تتبع الطلب' })
      .first()
      .click();
    await shownRoute(page, 'OrderTrackingScreen').waitFor();
    // The order behind the first tracking button is not fixed here, so its address is checked by
    // shape and then kept, to compare with the one after the reload.
    const tracking = await fragmentOf(page);
    expect(tracking).toMatch(/^#\/order\/\d+\/tracking$/);
    await page.reload();
    await shownRoute(page, 'OrderTrackingScreen').waitFor();
    expect(await fragmentOf(page)).toBe(tracking);
    // Back goes where it would have: the orders tab's first screen.
    await page.goBack();
    await shownRoute(page, 'OrdersScreen').waitFor();
    await expect.poll(() => fragmentOf(page)).toBe('#/orders');
  });

  it('the address follows a category chosen in the side list and a search with its filter; a reload keeps them', async () => {
    const page = await openAt('#/category/0');
    const side = shownRoute(page, 'SubcategoriesScreen').getByRole('navigation', {
      name: 'الاقسام',
    });
    // nth counts from zero, so this is the third button in the list, and the address ends in the
    // same number: button 2 gives #/category/2.
    await side.getByRole('button').nth(2).click();
    await expect.poll(() => fragmentOf(page)).toBe('#/category/2');
    await page.reload();
    await shownRoute(page, 'SubcategoriesScreen').waitFor();
    expect(await fragmentOf(page)).toBe('#/category/2');

    await shownRoute(page, 'SubcategoriesScreen').getByRole('button', { name: 'بحث' }).click();
    const search = shownRoute(page, 'SearchScreen');
    // A click needs a single match, so buttons with this name that are not visible are filtered
    // out first.
    await search
      .getByRole('button', { name: 'جهينة', exact: true })
      .filter({ visible: true })
      .click();
    // Choosing the brand puts its name in the address twice, as the search text and as the filter,
    // with its id beside them. All three have to survive the reload.
    const address =
      '#/search?q=%D8%AC%D9%87%D9%8A%D9%86%D8%A9&brand=%D8%AC%D9%87%D9%8A%D9%86%D8%A9&brand_id=1';
    await expect.poll(() => fragmentOf(page)).toBe(address);
    const requests: string[] = [];
    // Attached before the reload, so the first product request of the reloaded page is caught;
    // page listeners stay in place across navigations. The query is decoded to let the expectation
    // below be written in readable text.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/v1/products') requests.push(decodeURIComponent(url.search));
    });
    await page.reload();
    await shownRoute(page, 'SearchScreen').getByText('x جهينة').waitFor();
    expect(await fragmentOf(page)).toBe(address);
    // The search text is shown as text, and the list asked for is the filtered one.
    expect(await page.getByRole('searchbox', { name: 'بحث' }).inputValue()).toBe('جهينة');
    // toContain on an array looks for an equal element, so one request must match this whole
    // query, parameter order included. The brand goes to the service by name; the id stays in the
    // address.
    await expect.poll(() => requests).toContain('?page=1&search=جهينة&brand_name=جهينة');
  });

  it('Back and Forward move as the screens do, without double entries', async () => {
    const page = await openAt('');
    const home = page.getByRole('heading', { name: 'الاقسام' });
    await home.waitFor();
    const length = () => page.evaluate(() => window.history.length);
    // Taken once the home is on show, so entries made while opening and signing in are part of the
    // baseline.
    const before = await length();
    await shownRoute(page, 'HomeCategoriesScreen').locator('.mz-category-card').nth(1).click();
    await shownRoute(page, 'SubcategoriesScreen').waitFor();
    expect(await fragmentOf(page)).toBe('#/category/1');
    // Going back does not shorten history.length, so the count can be compared again after Back
    // and Forward. From a baseline of 3, opening the category gives 4, Back and Forward leave it
    // at 4, and a screen that pushed itself again on Forward would make it 5.
    expect(await length()).toBe(before + 1);

    await page.goBack();
    await shownRoute(page, 'HomeCategoriesScreen').waitFor();
    await expect.poll(() => fragmentOf(page)).toBe('');
    await page.goForward();
    await shownRoute(page, 'SubcategoriesScreen').waitFor();
    await expect.poll(() => fragmentOf(page)).toBe('#/category/1');
    // Forward opened it again on the entry it had: Back still closes it, and no entry was added.
    expect(await length()).toBe(before + 1);
    // This time the screen's own back button is used, and it must end at the same empty address as
    // the browser's Back did.
    await shownRoute(page, 'SubcategoriesScreen').getByRole('button', { name: 'رجوع' }).click();
    await shownRoute(page, 'HomeCategoriesScreen').waitFor();
    await expect.poll(() => fragmentOf(page)).toBe('');
  });

  it('a signed-out shop opening an address signs in first, then lands there', async () => {
    const { page, context } = await h.phone();
    // A phone that has allowed the location already: the login asks nothing first.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
    // No token is handed over here, unlike in openAt, so the login screen comes up first and the
    // product address has to outlast the sign-in.
    await page.goto(`${h.service.url}#/product/102`);
    await page.getByLabel('رقم الهاتف', { exact: true }).fill(ACTIVE_SHOP);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(h.service.settings.demoPassword);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await shownRoute(page, 'ProductDetailsScreen').waitFor();
    expect(await fragmentOf(page)).toBe('#/product/102');
    expect(await selectedTab(page)).toBe('الاقسام');
  });

  // The third column is the shop that signs in. Order 7002 opens for ACTIVE_SHOP in the first
  // table, so the refusal here comes from opening it as the other shop. An id such as 12abc must
  // be refused whole, not read as 12, and gets the same text as an unknown screen.
  it.each([
    ["another shop's order", '#/order/7002/tracking', WAITING_SHOP, 'لا يمكن عرض هذا الطلب'],
    ['a product that is gone', '#/product/99999', ACTIVE_SHOP, 'هذا المنتج غير متاح الآن'],
    ['a malformed id', '#/product/12abc', ACTIVE_SHOP, 'هذا الرابط غير صحيح'],
    ['an unknown screen', '#/%3Cimg%20src=x%3E', ACTIVE_SHOP, 'هذا الرابط غير صحيح'],
  ])('%s says so and offers the home', async (_what, fragment, shop, text) => {
    const page = await openAt(fragment, shop);
    const errors: string[] = [];
    // pageerror reports uncaught exceptions in the page. The list is checked at the very end, so
    // it covers the way back to the home as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByRole('heading', { name: text }).waitFor();
    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await shownRoute(page, 'HomeCategoriesScreen').waitFor();
    await expect.poll(() => fragmentOf(page)).toBe('');
    expect(errors).toEqual([]);
  });

  it('a push about an order, in the foreground, opens its tracking; one tapped with the app closed too', async () => {
    const { page } = await h.phone();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP), { userId: '42' });
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    // The user id given at sign-in, this call and the interest pushed to below must all carry the
    // same 42. Waiting here comes before the push, so that the phone is listening when it is sent.
    await pushListening(h, '42');
    // The service tells the shop's phone that an order moved on, with a link to its tracking.
    await h.admin('/__admin/push', {
      interest: 'custom-interest.42',
      title: 'تحديث طلبك',
      body: 'الطلب MRV-7002 الآن: في الطريق',
      link: '#/order/7002/tracking',
    });
    // With the app open the push arrives as a dialog inside the page, named by the push's title,
    // and nothing navigates until its button is tapped.
    const alert = page.getByRole('alertdialog', { name: 'تحديث طلبك' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'تتبع الطلب' }).click();
    await shownRoute(page, 'OrderTrackingScreen').waitFor();
    expect(await fragmentOf(page)).toBe('#/order/7002/tracking');
    // Back returns to the screen the push found the shop on.
    await page.goBack();
    await shownRoute(page, 'HomeCategoriesScreen').waitFor();

    // A notification tapped while no page of the app is open opens the app at its link.
    const push = {
      title: 'تحديث طلبك',
      body: 'الطلب MRV-7003 الآن: تم الشحن',
      deepLink: '#/order/7003/tracking',
      data: {},
    };
    // A tapped notification is played by going straight to the address that openingUrl builds from
    // the push, so no real system notification is needed.
    await page.goto(openingUrl(h.service.url, push));
    await shownRoute(page, 'OrderTrackingScreen').waitFor();
    expect(await fragmentOf(page)).toBe('#/order/7003/tracking');
    expect(await selectedTab(page)).toBe('الطلبات');
  });

  it('the product shared from its details holds its prices and its address, which opens it', async () => {
    const { page } = await h.phone();
    // The phone's share sheet, as the page sees it: what it was handed is kept.
    await page.addInitScript(() => {
      // An init script runs in the page before the page's own scripts, on each load, so it has to
      // be added before the app is opened. It cannot reach the test's variables, which is why the
      // shared texts are kept on window and read back through evaluate.
      const shared: string[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: { text?: string }) => {
          shared.push(data.text ?? '');
        },
      });
    });
    const token = await loginToken(h, ACTIVE_SHOP);
    await openSignedIn(h, page, token, { query: '#/product/102' });
    const details = shownRoute(page, 'ProductDetailsScreen');
    await details.waitFor();
    // Two quick clicks, from which a single share is expected.
    await details.getByRole('button', { name: 'شارك المنتج' }).dblclick();
    const shared = () =>
      page.evaluate(() => [...(window as unknown as { __shared: string[] }).__shared]);
    await expect.poll(shared).toHaveLength(1);
    const [text = ''] = await shared();
    // The text has four lines: the product's name at index 0, one line for each of the two
    // packages, and the link last. slice(1, -1) leaves the two in the middle, and a third package
    // line would fail the comparison.
    const lines = text.split('\n');
    expect(lines[0]).toBe('عصير جهينة مانجو 1 لتر');
    // Each package with its price as the sheet shows it, the discount beside the old price.
    expect(lines.slice(1, -1)).toEqual([
      expect.stringMatching(/^- .+ = 12 قطعة: [\d.]+ ج\.م بدلا من [\d.]+ ج\.م$/),
      expect.stringMatching(/^- .+ = 1 قطعة: [\d.]+ ج\.م بدلا من [\d.]+ ج\.م$/),
    ]);
    const link = lines.at(-1) ?? '';
    expect(link).toBe(`${h.service.url}#/product/102`);

    // The receiver's phone, signed in as well, opens the product from the link.
    const other = await h.phone();
    // Only the hash of the shared link is passed on, since openSignedIn opens the service itself.
    // The same token signs in this second phone.
    await openSignedIn(h, other.page, token, { query: new URL(link).hash });
    await shownRoute(other.page, 'ProductDetailsScreen').waitFor();
    await other.page.getByRole('heading', { name: 'عصير جهينة مانجو 1 لتر' }).waitFor();
  });
});
