/**
 * No dead ends on a weak signal: the no-connection views try again by themselves when the
 * network comes back, an offline start recovers to the main layout without a reload, and the
 * orders follow the staff's moves made while the app lay in the background.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { requestsTo } from './support/catalogue';
import { shownRoute, signedIn } from './support/checkout';
import { harnessPerFile } from './support/harness';
import type { Harness } from './support/harness';
import {
  ACTIVE_SHOP,
  loginToken,
  openSignedIn,
  pushListening,
  visibleHeading,
} from './support/shell';

const h = harnessPerFile();

/**
 * A folder for pictures, taken from the environment. While it is unset, `shot` returns at its
 * first line.
 */
const SHOTS = process.env['RECONNECT_SHOTS'];

/**
 * Without the folder this also skips the wait for animations, so no test may count on a call to
 * `shot` to let the screen settle.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  // With `recursive` a folder that already exists is no error, so each call can ask for it again.
  mkdirSync(SHOTS, { recursive: true });
  // A screen shown a moment ago may still be sliding in.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Serves both ways: its presence shows that the view came up, and a count of 0 later shows that it
 * went away.
 */
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';

/** The app goes to the background or comes back, as a phone's app switcher makes it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the state goes
  // in as an argument. Properties defined on `document` itself hide the browser's own, and
  // `configurable` lets the next call define them anew; without it the second call on the same
  // page would throw.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Replacing the getters fires nothing by itself. The event goes out last, so that a listener
    // reading `visibilityState` or `hidden` already finds the new state.
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  }, state);
}

/** Marks the page, so a test can tell it was not loaded again. */
async function markPage(page: Page): Promise<void> {
  // A reload makes a new `window` without this property, so the mark has to be set after the last
  // reload a test makes on purpose.
  await page.evaluate(() => Object.defineProperty(window, '__sameLoad', { value: true }));
}

/**
 * After a reload the property is undefined, and the strict comparison turns that into a plain
 * false.
 */
const samePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true);

/**
 * Moves an order one step on, from pending to shipped or from shipped to delivered. The request
 * leaves from the test process and not from the page, so the app learns of the move only by
 * reading its orders again or by a push.
 */
async function staffAdvance(harness: Harness, orderId: number): Promise<void> {
  const res = await fetch(new URL('/staff/orders/advance', harness.service.url), {
    method: 'POST',
    body: new URLSearchParams({ user_id: '42', order_id: String(orderId) }),
    redirect: 'manual',
  });
  // The redirect is the answer to a move that went through. `redirect: 'manual'` keeps it visible
  // here; followed, it would give the status of the page behind it.
  expect(res.status).toBe(303);
}

describe('a no-connection view', () => {
  it('offers "إعادة المحاولة" and tries once by itself when the network comes back', async () => {
    const { context, page } = await h.phone();
    const token = await loginToken(h, ACTIVE_SHOP);
    // A dropped GET is sent again by the browser: the count covers its retries.
    await h.admin('/__admin/faults', {
      path: '/api/v1/categories',
      method: 'GET',
      count: 10,
      drop: true,
    });
    // The fault has to be in place before the app starts, so that the first load of the categories
    // is already the one that fails.
    await openSignedIn(h, page, token);
    const home = shownRoute(page, 'HomeCategoriesScreen');
    await home.getByText(NO_CONNECTION).waitFor();
    await home.getByRole('button', { name: 'إعادة المحاولة' }).waitFor();
    await shot(page, 'home-no-connection');
    // The browser may not have used up all ten drops. Any left over would hit the load that the
    // returning network brings, so they are cleared first.
    await h.admin('/__admin/faults', undefined, 'DELETE');
    // Counted after the failed tries and before the network changes, so the slice below holds just
    // what the return asked for.
    const before = (await requestsTo(h, '/api/v1/categories')).length;

    // Until now only single requests were dropped and the browser still took itself to be online.
    // Going offline and back gives the page a real return of the network; waiting for
    // `navigator.onLine` to turn false makes sure it saw the first half.
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'بقالة' }).waitFor();
    expect(await home.getByText(NO_CONNECTION).count()).toBe(0);
    // Once for the return, with the promotions it brings: not again and again.
    expect((await requestsTo(h, '/api/v1/categories')).slice(before)).toEqual([
      'GET /api/v1/categories',
    ]);
  });
});

describe('an offline start', () => {
  it('offers the retry, and reaches the main layout by itself when the network returns', async () => {
    // The reload below happens without a network, so a service worker has to be allowed to answer
    // for the page.
    const { context, page } = await h.phone({ serviceWorkers: 'allow' });
    const token = await loginToken(h, ACTIVE_SHOP);
    await openSignedIn(h, page, token);
    await visibleHeading(page, 'الاقسام').waitFor();
    await page.evaluate(async () => {
      // Resolves once a worker is active. Going offline sooner could leave the reload with nothing
      // to load from.
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    await retry.first().waitFor();
    await shot(page, 'offline-start');
    // Set after the offline reload, which would have wiped it. If the mark is still there at the
    // end, the app recovered within this same load.
    await markPage(page);

    await context.setOffline(false);
    await visibleHeading(page, 'الاقسام').waitFor();
    await page.getByRole('button', { name: 'بقالة' }).waitFor();
    await page.getByRole('tab', { name: /الطلبات/ }).waitFor();
    expect(await page.getByText(NO_CONNECTION).count()).toBe(0);
    expect(await samePage(page)).toBe(true);
    await shot(page, 'offline-start-recovered');
  });
});

describe('the orders', () => {
  it('show what the staff did while the app was in the background, without a pull', async () => {
    const { page } = await signedIn(h);
    await page.getByRole('tab', { name: /الطلبات/ }).click();
    const screen = shownRoute(page, 'OrdersScreen');
    const active = screen.locator('.mz-orders__list--active .mz-order-card__reference');
    const past = screen.locator('.mz-orders__list--past .mz-order-card__reference');
    await expect.poll(() => active.allTextContents()).toEqual(['MRV-7003', 'MRV-7002']);
    // The past list has to be in before the app is hidden; a first read still under way could
    // otherwise be counted as one that the return asked for.
    await past.first().waitFor();

    await setVisibility(page, 'hidden');
    // Shipped to delivered: it leaves the active list for the past one.
    await staffAdvance(h, 7002);
    // Read while the app is still hidden, so the two requests expected below can only come from
    // the return.
    const before = (await requestsTo(h, '/api/v1/orders')).length;
    await setVisibility(page, 'visible');
    await expect.poll(() => active.allTextContents()).toEqual(['MRV-7003']);
    await expect.poll(() => past.allTextContents()).toContain('MRV-7002');
    expect((await requestsTo(h, '/api/v1/orders')).slice(before)).toEqual([
      'GET /api/v1/orders?active=true',
      'GET /api/v1/orders?past=true',
    ]);

    // Within 30 s of that reload a second return loads nothing.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // Order 7002 has left the active list, so the first tracking button is that of 7003, the order
    // moved on further down.
    await screen.getByRole('button', { name: 'تتبع الطلب' }).first().click();
    const tracking = shownRoute(page, 'OrderTrackingScreen');
    await tracking.locator('.mz-tracking').waitFor();
    // Still the two reads of the first return: neither the second return nor opening the tracking
    // added one.
    expect((await requestsTo(h, '/api/v1/orders')).slice(before)).toHaveLength(2);

    // An open tracking follows too: pending to shipped while in the background.
    const doneSteps = () => tracking.locator('.mz-tracking__dot--done').count();
    // Pending counts two done steps, shipped three and delivered four, so each staff move adds one
    // dot.
    expect(await doneSteps()).toBe(2);
    await setVisibility(page, 'hidden');
    await staffAdvance(h, 7003);
    await setVisibility(page, 'visible');
    // No 30 s are waited out before this return, so the open tracking has to load where the list a
    // moment ago did not.
    await expect.poll(doneSteps).toBe(3);
  });

  it('an open tracking follows its order into the past list once it is delivered', async () => {
    const { page } = await signedIn(h);
    await page.getByRole('tab', { name: /الطلبات/ }).click();
    const screen = shownRoute(page, 'OrdersScreen');
    // Picked by its reference and not by its place, because the test needs the order that is one
    // step from delivered.
    const shipped = screen.getByRole('article', { name: 'رقم الطلب MRV-7002' });
    await shipped.getByRole('button', { name: 'تتبع الطلب' }).click();
    const tracking = shownRoute(page, 'OrderTrackingScreen');
    await tracking.locator('.mz-tracking').waitFor();
    const doneSteps = () => tracking.locator('.mz-tracking__dot--done').count();
    expect(await doneSteps()).toBe(3);

    await setVisibility(page, 'hidden');
    // Shipped to delivered: it leaves the active list for the past one.
    await staffAdvance(h, 7002);
    const before = (await requestsTo(h, '/api/v1/orders')).length;
    await setVisibility(page, 'visible');
    // From three dots to four. The order is no longer among the active ones by now, so the
    // tracking has to find it in the past list, which is why both lists are read.
    await expect.poll(doneSteps).toBe(4);
    expect((await requestsTo(h, '/api/v1/orders')).slice(before)).toEqual([
      'GET /api/v1/orders?active=true',
      'GET /api/v1/orders?past=true',
    ]);
  });

  it('after a lost connection are read by themselves when the network comes back, once', async () => {
    const { page } = await signedIn(h);
    const context = page.context();
    // A dropped GET is sent again by the browser: the count covers its retries.
    await h.admin('/__admin/faults', {
      path: '/api/v1/orders',
      method: 'GET',
      count: 10,
      drop: true,
    });
    await page.getByRole('tab', { name: /الطلبات/ }).click();
    const screen = shownRoute(page, 'OrdersScreen');
    await screen.getByText(NO_CONNECTION).waitFor();
    await screen.getByRole('button', { name: 'إعادة المحاولة' }).waitFor();
    await h.admin('/__admin/faults', undefined, 'DELETE');
    const before = (await requestsTo(h, '/api/v1/orders')).length;

    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await context.setOffline(false);
    const past = screen.locator('.mz-orders__list--past .mz-order-card__reference');
    // The past list is the second of the two reads, so once one of its cards shows, both requests
    // are in the log compared below.
    await past.first().waitFor();
    expect(await screen.getByText(NO_CONNECTION).count()).toBe(0);
    await shot(page, 'orders-back-online');
    expect((await requestsTo(h, '/api/v1/orders')).slice(before)).toEqual([
      'GET /api/v1/orders?active=true',
      'GET /api/v1/orders?past=true',
    ]);
  });

  it('are not read on a return while their tab is not shown; shown again, they are read once', async () => {
    const { page } = await signedIn(h);
    await page.getByRole('tab', { name: /الطلبات/ }).click();
    const screen = shownRoute(page, 'OrdersScreen');
    // Lets the first read of both lists finish before the tab is left, so none of it can slip into
    // the record started below.
    await screen.locator('.mz-orders__list--past .mz-order-card__reference').first().waitFor();
    await page.getByRole('tab', { name: 'الاقسام' }).click();
    await visibleHeading(page, 'الاقسام').waitFor();
    // Every read of the orders the page asks from now on, as it asks it.
    await page.evaluate(() => {
      const asked: string[] = [];
      Object.defineProperty(window, '__ordersAsked', { value: asked });
      const send = window.fetch.bind(window);
      // Notes a read at the moment the page asks for it, before it reaches the service, so even
      // one still on its way is caught. `new URL` has no base here and would throw on a relative
      // address, so the page's requests must carry full ones.
      window.fetch = (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        if (url.pathname === '/api/v1/orders') asked.push(url.search);
        return send(input, init);
      };
    });
    const asked = () =>
      page.evaluate(() => (window as unknown as { __ordersAsked: string[] }).__ordersAsked);

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // A read the return asked would be on its way once the page's next task runs.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await asked()).toEqual([]);
    await page.getByRole('tab', { name: /الطلبات/ }).click();
    // The return was not lost while the tab was hidden: showing the tab makes up for it with one
    // read of each list.
    await expect.poll(asked).toEqual(['?active=true', '?past=true']);
  });

  it('are read again when a push arrives while the app is open', async () => {
    const { page } = await h.phone();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP), { userId: '42' });
    await visibleHeading(page, 'الاقسام').waitFor();
    // Awaited before anything is sent, and for the same user id as in the interest below, so that
    // the push finds the page listening.
    await pushListening(h, '42');
    await page.getByRole('tab', { name: /الطلبات/ }).click();
    const screen = shownRoute(page, 'OrdersScreen');
    const active = screen.locator('.mz-orders__list--active .mz-order-card__reference');
    await expect.poll(() => active.allTextContents()).toEqual(['MRV-7003', 'MRV-7002']);

    // The app stays visible and online throughout, so neither a return nor a reconnect can explain
    // the new list; that leaves the push.
    await staffAdvance(h, 7002);
    await h.admin('/__admin/push', {
      interest: 'custom-interest.42',
      title: 'تم توصيل طلبك',
      body: 'الطلب MRV-7002',
    });
    await page.getByRole('alertdialog', { name: 'تم توصيل طلبك' }).waitFor();
    await expect.poll(() => active.allTextContents()).toEqual(['MRV-7003']);
  });
});
