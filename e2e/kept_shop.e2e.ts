/**
 * The last-seen shop offline: the replies a shop read are kept on the phone and shown, under a
 * banner with their time, when the connection is gone; a logout leaves none of them, another
 * shop on the same phone never sees them, and a change offline is refused at once.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { requestsTo } from './support/catalogue';
import { openCart, shownRoute } from './support/checkout';
import { harnessPerFile, nextTapBurst } from './support/harness';
import {
  ACTIVE_SHOP,
  WAITING_SHOP,
  loginToken,
  openSignedIn,
  visibleHeading,
} from './support/shell';

const h = harnessPerFile();

const OFFLINE = 'أنت غير متصل بالانترنت، البيانات المعروضة من';
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const OIL = 'زيت عافية عباد الشمس 1 لتر';

/** The banner, with the time of the kept data in the app's clock style. */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE });

/**
 * A phone with the app's worker: signed in, then started once more so that the worker serves the
 * page, its settings and its pictures, as it does on every start after the first.
 */
async function signedInWithWorker(
  phone?: { context: BrowserContext; page: Page },
  shop = ACTIVE_SHOP,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = phone ?? (await h.phone({ serviceWorkers: 'allow' }));
  await openSignedIn(h, page, await loginToken(h, shop));
  await visibleHeading(page, 'الاقسام').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await visibleHeading(page, 'الاقسام').waitFor();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return { context, page };
}

async function openOilShelf(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بقالة', exact: true }).click();
  await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
  await page.getByRole('article', { name: OIL, exact: true }).waitFor();
}

/**
 * The oil shelf read once, then opened again while the service drops every listing read: the
 * listing comes from its kept reply, under the kept-data line.
 */
async function keptOilShelf(page: Page): Promise<void> {
  await openOilShelf(page);
  await h.admin('/__admin/faults', {
    path: '/api/v1/products',
    method: 'GET',
    count: 20,
    drop: true,
  });
  await page.goBack();
  await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
  await banner(page).waitFor();
}

async function home(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الاقسام' }).click();
}

/** Records kept in the phone's IndexedDB for offline use, and pictures in the worker's cache. */
async function keptOnPhone(
  page: Page,
): Promise<{ replies: number; pictures: number; pictureRecords: number }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kept-replies');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const replies = db.objectStoreNames.contains('replies')
      ? await new Promise<number>((resolve) => {
          const req = db.transaction('replies').objectStore('replies').count();
          req.onsuccess = () => resolve(req.result);
        })
      : 0;
    db.close();
    const pictures = (await caches.has('images'))
      ? (await (await caches.open('images')).keys()).length
      : 0;
    // The worker's expiry records name each picture kept.
    const records = (await indexedDB.databases()).some((d) => d.name === 'workbox-expiration')
      ? await new Promise<number>((resolve, reject) => {
          const req = indexedDB.open('workbox-expiration');
          req.onerror = () => reject(req.error ?? new Error('open failed'));
          req.onsuccess = () => {
            const expiry = req.result;
            if (!expiry.objectStoreNames.contains('cache-entries')) {
              expiry.close();
              resolve(0);
              return;
            }
            const count = expiry.transaction('cache-entries').objectStore('cache-entries').count();
            count.onsuccess = () => {
              expiry.close();
              resolve(count.result);
            };
          };
        })
      : 0;
    return { replies, pictures, pictureRecords: records };
  });
}

async function logout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'هل تريد تسجيل الخروج ؟' });
  await dialog.waitFor();
  await nextTapBurst(page);
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
}

describe('the last-seen shop', () => {
  it('offline after a reload shows the home, a listing and the cart it saw, under the banner with their time', async () => {
    const { context, page } = await signedInWithWorker();
    await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();
    await openOilShelf(page);
    await openCart(page);
    await home(page);
    // A reload stays on the screen shown: the home tab's first screen, for the home's kept copy.
    await home(page);
    await shownRoute(page, 'HomeCategoriesScreen').waitFor();
    expect(await banner(page).count()).toBe(0);

    await context.setOffline(true);
    await page.reload();
    await visibleHeading(page, 'الاقسام').waitFor();
    await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();
    await banner(page).waitFor();
    // The kept user answers the start: no warning stands in front of the home.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await banner(page).textContent()).toMatch(
      new RegExp(`^${OFFLINE} \\d{1,2}:\\d{2} [صم]إعادة المحاولة$`),
    );
    // For a look at the banner once the layout has slid in.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '.test-results/kept-banner.png' });

    await openOilShelf(page);
    const cart = await openCart(page);
    expect(await cart.locator('.mz-cart-items__count').textContent()).toBe(' 5 منتجات ');
    await banner(page).waitFor();

    // The retry while offline says so at once and keeps what is shown.
    await banner(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByText(NO_CONNECTION).first().waitFor();
    expect(await cart.locator('.mz-cart-items__count').textContent()).toBe(' 5 منتجات ');

    // Back online, the screen on display is asked for again by itself, and the banner goes.
    const fresh = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/cart-items');
    await context.setOffline(false);
    await fresh;
    await expect.poll(() => banner(page).count()).toBe(0);
    await shownRoute(page, 'CartScreen').locator('.mz-cart-items__count').waitFor();
  });

  it('an offline start on the kept home loads the live home by itself once the network is back, once', async () => {
    const { context, page } = await signedInWithWorker();
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();
    await banner(page).waitFor();
    const before = (await requestsTo(h, '/api/v1/categories')).length;
    await context.setOffline(false);
    await expect.poll(() => banner(page).count()).toBe(0);
    await expect
      .poll(async () => (await requestsTo(h, '/api/v1/categories')).length)
      .toBe(before + 1);
    await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();
  });

  it('a listing never seen offline says there is no connection with one retry, and no kept-data line', async () => {
    const { context, page } = await signedInWithWorker();
    await page.getByRole('button', { name: 'بقالة', exact: true }).click();
    await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).waitFor();
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'بقالة', exact: true }).click();
    await banner(page).waitFor();
    await page.getByRole('button', { name: 'بقوليات', exact: true }).click();
    await page.getByText(NO_CONNECTION).filter({ visible: true }).first().waitFor();
    expect(
      await page.getByRole('button', { name: 'إعادة المحاولة' }).filter({ visible: true }).count(),
    ).toBe(1);
    expect(await banner(page).filter({ visible: true }).count()).toBe(0);
    await page.screenshot({ path: '.test-results/kept-no-listing.png' });
    // The subcategories under it were shown from kept data: back there, the line says so again.
    await page.goBack();
    await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).waitFor();
    await banner(page).filter({ visible: true }).waitFor();
  });

  it('the retry of the kept-data line reads the shown screen again in place: the tab keeps its stack', async () => {
    const { page } = await signedInWithWorker();
    // The service is away while the phone is online: the listing comes from the kept reply.
    await keptOilShelf(page);
    await page.getByRole('article', { name: OIL, exact: true }).waitFor();
    await h.admin('/__admin/faults', undefined, 'DELETE');
    const fresh = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/products' && r.status() === 200,
    );
    await banner(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await fresh;
    await expect.poll(() => banner(page).count()).toBe(0);
    await page.getByRole('article', { name: OIL, exact: true }).waitFor();
    // The home tab still holds the home, its subcategories and the listing.
    await page.goBack();
    await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();
  });

  it('the retry of the kept-data line is busy while its reads run, and a second tap asks nothing', async () => {
    const { page } = await signedInWithWorker();
    await keptOilShelf(page);
    // The service answers the user late: the retry stays busy until it has.
    await h.admin('/__admin/faults', { path: '/api/v1/auth/user', method: 'GET', delayMs: 1500 });
    const users = async () => (await requestsTo(h, '/api/v1/auth/user')).length;
    const before = await users();
    const retry = banner(page).getByRole('button', { name: 'إعادة المحاولة' });
    await retry.click();
    await expect.poll(() => retry.getAttribute('aria-busy')).toBe('true');
    expect(await retry.isDisabled()).toBe(true);
    await retry.click({ force: true });
    // The service is still away for the listing: the line stays, its retry ready again.
    await expect.poll(() => retry.isEnabled(), { timeout: 15000 }).toBe(true);
    expect(await retry.getAttribute('aria-busy')).toBeNull();
    expect((await users()) - before).toBe(1);
  });

  it('a kept listing in one product a row sends nothing from its rows and says why', async () => {
    const { page } = await signedInWithWorker();
    await keptOilShelf(page);
    const listing = shownRoute(page, 'AllProductsScreen');
    await listing.getByRole('button', { name: 'عرض منتج واحد في الصف' }).click();
    const row = listing.getByRole('article', { name: OIL, exact: true });
    await row.getByRole('textbox', { name: 'عدد قطعة', exact: true }).fill('3');
    await row.getByRole('button', { name: 'اضف الى العربة' }).click();
    await row.getByText('القائمة محفوظة من قراءة سابقة، حدثها لتضيف منها').waitFor();
    expect(await requestsTo(h, '/api/v1/cart-items')).not.toContain('POST /api/v1/cart-items');
  });

  it('the kept favourites add nothing to the cart, and the summary says why', async () => {
    const { page } = await signedInWithWorker();
    await page.getByRole('tab', { name: 'المفضلات' }).click();
    const add = page.getByRole('button', { name: 'اضف الكل الى العربة' });
    await add.waitFor();
    await h.admin('/__admin/faults', {
      path: '/api/v1/favorites',
      method: 'GET',
      count: 20,
      drop: true,
    });
    // The reload stays on the favourites, which now come from their kept reply.
    await page.reload();
    await banner(page).waitFor();
    await add.click();
    await page
      .getByText(/^تمت الاضافة الى العربة: 0\. لم يضف: .*القائمة محفوظة من قراءة سابقة/)
      .waitFor();
    expect(await requestsTo(h, '/api/v1/cart-items')).not.toContain('POST /api/v1/cart-items');
  });

  it('kept orders offer no cancellation; the live ones offer it again once the network is back', async () => {
    const { context, page } = await signedInWithWorker();
    const order = (screen: Locator) => screen.getByRole('article', { name: 'رقم الطلب MRV-7003' });
    await page.getByRole('tab', { name: /الطلبات/ }).click();
    await order(shownRoute(page, 'OrdersScreen')).getByRole('button', { name: 'الغاء' }).waitFor();

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: /الطلبات/ }).click();
    const screen = shownRoute(page, 'OrdersScreen');
    await order(screen).getByRole('button', { name: 'تتبع الطلب' }).waitFor();
    await banner(page).waitFor();
    expect(await screen.getByRole('button', { name: 'الغاء' }).count()).toBe(0);

    await context.setOffline(false);
    await order(shownRoute(page, 'OrdersScreen')).getByRole('button', { name: 'الغاء' }).waitFor();
    await expect.poll(() => banner(page).count()).toBe(0);
  });

  it('a logout leaves nothing of the shop in IndexedDB or the caches', async () => {
    const { page } = await signedInWithWorker();
    await openOilShelf(page);
    await openCart(page);
    await expect.poll(async () => (await keptOnPhone(page)).replies).toBeGreaterThan(3);
    await expect.poll(async () => (await keptOnPhone(page)).pictures).toBeGreaterThan(0);
    await expect.poll(async () => (await keptOnPhone(page)).pictureRecords).toBeGreaterThan(0);
    await logout(page);
    expect(await keptOnPhone(page)).toEqual({ replies: 0, pictures: 0, pictureRecords: 0 });
  });

  it('a second shop signed in on the same phone sees nothing of the first one', async () => {
    const phone = await signedInWithWorker();
    const { context, page } = phone;
    await openCart(page);
    await expect.poll(async () => (await keptOnPhone(page)).replies).toBeGreaterThan(2);
    await logout(page);

    // The second shop's start has no connection: it has nothing kept of its own.
    const second = await loginToken(h, WAITING_SHOP);
    await context.setOffline(true);
    await page.evaluate((t) => localStorage.setItem('settings.token', t), second);
    await page.reload();
    await page.getByText(NO_CONNECTION).first().waitFor();
    expect(await page.getByRole('button', { name: 'بقالة', exact: true }).count()).toBe(0);
    expect(await banner(page).count()).toBe(0);
  });

  it('an add to the cart offline sends nothing and says so at once', async () => {
    const { context, page } = await signedInWithWorker();
    await openOilShelf(page);
    const card = page.getByRole('article', { name: OIL, exact: true });
    await card.getByRole('button', { name: 'اضف الى العربة' }).click();
    const sheet = page.getByRole('dialog', { name: OIL });
    await sheet.locator('.mz-counter').first().waitFor();
    await sheet.getByRole('button', { name: 'زيادة قطعة', exact: true }).click();
    const posted = () =>
      h.service.requests().filter((r) => r.method === 'POST' && r.path === '/api/v1/cart-items');
    await context.setOffline(true);
    await sheet.locator('.mz-counter-widget > .mz-submit').click();
    await page.getByText(NO_CONNECTION).first().waitFor();
    await context.setOffline(false);
    expect(posted()).toEqual([]);
  });
});
