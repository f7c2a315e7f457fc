/**
 * The confirmation and the completion: the packages of each line, the totals the order is placed
 * for, the order's body with and without its optional keys, the service's refusal in its dialog,
 * and one order whatever the taps and the connection do.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  CAPPED_PROMOTION,
  fillCart,
  openCart,
  placedOrders,
  shopCall,
  shownRoute,
  signedIn,
  totalRows,
} from './support/checkout';
import { armBody } from './support/catalogue';
import { harnessPerFile, nextTapBurst } from './support/harness';
import { ACTIVE_SHOP, loginToken } from './support/shell';

const h = harnessPerFile();

const CONFIRM = 'تأكيد الطلب';
const THANKS = 'شكرا لك تم تسجيل طلبك بنجاح';
const OFFLINE = 'برجاء التأكد من خدمة الانترنت';
const MILK = 'لبن جهينة كامل الدسم 1 لتر';

/** From the cart tab to the confirmation, once its own cart is drawn. */
async function toConfirmation(page: Page, cart: Locator): Promise<Locator> {
  await cart.getByRole('button', { name: 'استكمل الطلب' }).click();
  const screen = shownRoute(page, 'ConfirmScreen');
  await screen.locator('.mz-confirm').waitFor();
  return screen;
}

const confirmButton = (screen: Locator) => screen.getByRole('button', { name: CONFIRM });
const orderPosts = () =>
  h.service.requests().filter((r) => r.method === 'POST' && r.path === '/api/v1/orders');

/** The rows of one line on the confirmation: [packages, package name, price texts]. */
async function rowsOf(screen: Locator, product: string): Promise<string[][]> {
  const rows = screen.getByRole('list', { name: product }).getByRole('listitem');
  const out: string[][] = [];
  for (const row of await rows.all()) {
    out.push([
      (await row.locator('.mz-confirm-row__number').textContent()) ?? '',
      (await row.locator('.mz-confirm-row__package').textContent()) ?? '',
      (await row.locator('.mz-confirm-row__prices').textContent()) ?? '',
    ]);
  }
  return out;
}

describe('the confirmation', () => {
  it('shows each line by its packages and the total the order is then placed for', async () => {
    const { page, token, errors } = await signedIn(h);
    const cart = await openCart(page);
    await cart.getByRole('checkbox', { name: 'هل لديك كود تسويقي؟' }).check();
    const code = cart.getByRole('textbox', { name: 'ادخل الكود التسويقى' });
    await code.fill('MARVOZA20');
    await code.press('Enter');
    await cart.getByText('تم استعمال الكود التسويقى الخاص بك').waitFor();
    await cart.getByRole('checkbox', { name: 'هل تريد استخدام كل نقاطك ؟' }).check();
    // 4562.04 less the code's 20 and the points' 1,250.5.
    expect(await totalRows(cart)).toContain('اجمالى الطلب 3291.54 ج.م');

    const screen = await toConfirmation(page, cart);
    expect(await screen.locator('.mz-confirm__count').textContent()).toBe(' 5 منتجات ');
    // 18 pieces of tuna: no carton of 48, one dozen, six pieces; 6 % off each.
    expect(await rowsOf(screen, 'تونة صن شاين قطع 185 جم')).toEqual([
      ['0', 'كرتونة 48 قطعة', '0.00 ج.م 0.00 ج.م '],
      ['1', 'دستة 12 قطعة', '744.00 ج.م 699.36 ج.م '],
      ['6', 'قطعة', '372.00 ج.م 349.68 ج.م '],
    ]);
    const rows = await totalRows(screen);
    expect(rows).toContain('خصم كود تسويقي  20.00 ج.م');
    expect(rows).toContain('نقاط من مارفوزا 1,250.5  ج.م');
    expect(rows).toContain('اجمالى الطلب 3291.54 ج.م');
    expect(await screen.getByRole('img', { name: 'كاش' }).count()).toBe(1);

    await confirmButton(screen).click();
    await page.getByRole('heading', { name: THANKS }).waitFor();
    expect(orderPosts().map((r) => r.body)).toEqual([
      '{"payment_method":"كاش","used_points":true,"promo_code":"MARVOZA20"}',
    ]);
    // The service placed it for the total the confirmation showed.
    expect(await placedOrders(h, token)).toEqual([{ id: 7101, total: 3291.54 }]);
    expect(errors).toEqual([]);
  });

  it('one line counts without its blanks; nothing optional sends payment and points alone', async () => {
    const { page, token } = await signedIn(h);
    await fillCart(h, token, [[165, 13]]);
    const cart = await openCart(page);
    const screen = await toConfirmation(page, cart);
    expect(await screen.locator('.mz-confirm__count').textContent()).toBe('1منتج ');
    expect(await rowsOf(screen, 'زيت عافية عباد الشمس 1 لتر')).toEqual([
      ['1', 'كرتونة 12 قطعة', '1140.00 ج.م '],
      ['1', 'قطعة', '95.00 ج.م '],
    ]);
    await confirmButton(screen).click();
    await page.getByRole('heading', { name: THANKS }).waitFor();
    expect(orderPosts().map((r) => r.body)).toEqual([
      '{"payment_method":"كاش","used_points":false}',
    ]);
    // Back to shopping: a new main layout on its home tab, with an empty cart.
    await page.getByRole('button', { name: 'تابع التسوق' }).click();
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    await expect.poll(() => page.getByRole('tab', { name: /العربة/ }).textContent()).toBe('العربة');
    expect(await page.locator('.nav-root > [data-route]').count()).toBe(1);
  });

  it('a representative and the payment network go with the order in their places', async () => {
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    await cart.getByRole('radio', { name: 'فوري' }).check();
    await cart.getByRole('checkbox', { name: 'هل ساعدك مندوب ؟' }).check();
    const list = cart.getByRole('combobox', { name: 'اسم المندوب' });
    await expect.poll(() => list.locator('option').count()).toBe(6);
    await list.selectOption({ label: 'محمود عبد الفتاح' });
    const screen = await toConfirmation(page, cart);
    expect(await screen.getByRole('img', { name: 'فوري' }).count()).toBe(1);
    await confirmButton(screen).click();
    await page.getByRole('heading', { name: THANKS }).waitFor();
    expect(orderPosts().map((r) => r.body)).toEqual([
      '{"payment_method":"فوري","used_points":false,"ambassador_id":"32"}',
    ]);
  });

  it('a refusal shows the service text in a dialog that only closes, and nothing is placed', async () => {
    const { page, token } = await signedIn(h);
    const cart = await openCart(page);
    const screen = await toConfirmation(page, cart);
    // Meanwhile the cart gets a bundle product without its bundled products.
    await fetch(new URL('/api/v1/cart-items', h.service.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
      body: JSON.stringify({ product_id: '167', quantity: '1' }),
    });
    await confirmButton(screen).click();
    const dialog = page.getByRole('alertdialog', {
      name: 'يجب اضافة عدد 2 من المنتجات المجمعة لاكمال الطلب',
    });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'موافق' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await confirmButton(screen).textContent()).toBe(CONFIRM);
    expect(await placedOrders(h, token)).toEqual([]);
    // Pressed again, the same answer in the same dialog, closed the other way.
    await nextTapBurst(page);
    await confirmButton(screen).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(orderPosts()).toHaveLength(2);
  });
});

describe('what a line costs, on the cart and the confirmation alike', () => {
  it('two cartons at 100 lowered to 80 under a promotion cap of 30 cost 170', async () => {
    const token = await loginToken(h, ACTIVE_SHOP);
    const cart = await shopCall(h, token, 'GET', '/api/v1/cart-items');
    const lines = cart.data as Array<Record<string, unknown>>;
    const first = lines[0] ?? {};
    const product = first.product as Record<string, unknown>;
    // The milk line: 24 pieces, two cartons of 12.
    const priced = (packs: unknown) => {
      const [carton, piece] = packs as Array<Record<string, unknown>>;
      return [{ ...carton, default_price: 100.0, discounted_price: 80.0 }, piece];
    };
    lines[0] = {
      ...first,
      product: {
        ...product,
        promotion: CAPPED_PROMOTION,
        packages: priced(product.packages),
      },
      packages: priced(first.packages),
    };
    // The cart tab's read and the confirmation's.
    await armBody(h, '/api/v1/cart-items', cart, { count: 2 });
    const { page } = await signedIn(h);
    const shown = await openCart(page);
    const milk = shown.getByRole('listitem', { name: MILK });
    expect(await milk.locator('.mz-cart-item__total-amount').textContent()).toBe('170.00 ج.م');
    const screen = await toConfirmation(page, shown);
    expect(await rowsOf(screen, MILK)).toEqual([['2', 'كرتونة 12 قطعة', '200.00 ج.م 170.0']]);
  });
});

describe('the cart the order is placed for', () => {
  it('is read again when the shop comes back to the confirmation from another tab', async () => {
    const { page, token } = await signedIn(h);
    const screen = await toConfirmation(page, await openCart(page));
    expect(await screen.locator('.mz-confirm__count').textContent()).toBe(' 5 منتجات ');
    await page.getByRole('tab', { name: /الاقسام/ }).click();
    await shopCall(h, token, 'POST', '/api/v1/cart-items', { product_id: '165', quantity: '13' });
    await page.getByRole('tab', { name: /العربة/ }).click();
    await expect.poll(() => screen.locator('.mz-confirm__count').textContent()).toBe(' 6 منتجات ');
  });

  it('read slower than the time limit is not taken from the kept copy: nothing can be ordered', async () => {
    const { page } = await signedIn(h, { settings: { requestTimeoutMs: 1500 } });
    const cart = await openCart(page);
    // The confirmation's own read of the cart is late.
    await h.admin('/__admin/faults', { path: '/api/v1/cart-items', method: 'GET', delayMs: 4000 });
    await cart.getByRole('button', { name: 'استكمل الطلب' }).click();
    const screen = shownRoute(page, 'ConfirmScreen');
    await screen.locator('.mz-confirm__failed').waitFor();
    expect(await confirmButton(screen).count()).toBe(0);
    expect(await screen.getByRole('list', { name: MILK }).count()).toBe(0);
    // Asked again, the service's own cart is shown and may be ordered.
    await screen.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await screen.locator('.mz-confirm').waitFor();
    await confirmButton(screen).click();
    await page.getByRole('heading', { name: THANKS }).waitFor();
    expect(orderPosts()).toHaveLength(1);
  });
});

/** Waits until no transition or animation runs, so a screenshot shows the screen at rest. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

describe('the thanks', () => {
  const orderReads = () =>
    h.service.requests().filter((r) => r.method === 'GET' && r.path === '/api/v1/orders');

  it('comes at once, then shows the order placed: its number and total, and its tracking', async () => {
    const { page, token, errors } = await signedIn(h);
    const screen = await toConfirmation(page, await openCart(page));
    // The orders are held back until the thanks has been seen without them: it does not wait.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/v1/orders' && url.search === '?active=true',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const before = orderReads().length;
    await confirmButton(screen).click();
    const thanks = shownRoute(page, 'OrderCompleteScreen');
    await thanks.getByRole('heading', { name: THANKS }).waitFor();
    const track = thanks.getByRole('button', { name: 'تتبع الطلب' });
    expect(await track.count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: '.test-results/thanks-looking-up.png' });
    release();
    await track.waitFor();
    // One read, by the thanks.
    expect(orderReads().length - before).toBe(1);
    const [placed] = await placedOrders(h, token);
    const reply = await shopCall(h, token, 'GET', '/api/v1/orders?active=true');
    const newest = (reply.data as Array<Record<string, unknown>>)[0] ?? {};
    expect(newest.id).toBe(placed?.id);
    const facts = await thanks.locator('.mz-complete__fact').allTextContents();
    expect(facts[0]).toBe(`رقم الطلب${String(newest.reference_number)}`);
    // The orders tab's card writes the same total the same way.
    const total = Number(newest.total);
    expect(facts[1]).toBe(
      `اجمالى الطلب ${Number.isInteger(total) ? total.toFixed(1) : String(total)} ج.م`,
    );
    expect(facts[2]).toMatch(/^موعد التوصيل\d{4}-\d{2}-\d{2}/);
    await settled(page);
    await page.screenshot({ path: '.test-results/thanks-with-order.png' });
    await track.click();
    const tracking = shownRoute(page, 'OrderTrackingScreen');
    await tracking.getByRole('heading', { name: 'تتبع الطلب' }).waitFor();
    expect(await tracking.getByRole('listitem', { name: 'تأكيد الطلب' }).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('whose orders cannot be read stays as it is, and asks no more', async () => {
    const { page } = await signedIn(h);
    const screen = await toConfirmation(page, await openCart(page));
    await h.admin('/__admin/faults', { path: '/api/v1/orders', method: 'GET', status: 500 });
    const before = orderReads().length;
    await confirmButton(screen).click();
    const thanks = shownRoute(page, 'OrderCompleteScreen');
    await thanks.getByRole('heading', { name: THANKS }).waitFor();
    await expect.poll(() => orderReads().length - before).toBe(1);
    expect(await thanks.getByRole('button').allTextContents()).toEqual(['تابع التسوق']);
    expect(await thanks.locator('.mz-complete__order').textContent()).toBe('');
    // No toast, snack bar or line of any kind says the look-up failed.
    expect(await page.getByRole('status').filter({ hasText: /\S/ }).count()).toBe(0);
  });
});

describe('one order', () => {
  it('200 taps as fast as the page takes them place one order', async () => {
    const { page, token } = await signedIn(h);
    const cart = await openCart(page);
    const screen = await toConfirmation(page, cart);
    // The order takes its time on the service: every tap lands while it is being sent. The
    // lines give way to a ring meanwhile and the button moves up, so each tap goes to the button
    // itself, wherever it is.
    await h.admin('/__admin/faults', { path: '/api/v1/orders', method: 'POST', delayMs: 8000 });
    const button = confirmButton(screen);
    const thanks = page.getByRole('heading', { name: THANKS });
    let taps = 0;
    while (taps < 200) {
      const tapped = await button
        .dispatchEvent('click', undefined, { timeout: 1000 })
        .then(() => true)
        .catch(() => false);
      // Gone: the completion has replaced every screen.
      if (!tapped) break;
      taps++;
    }
    await thanks.waitFor();
    expect(taps).toBe(200);
    expect(orderPosts()).toHaveLength(1);
    expect(await placedOrders(h, token)).toHaveLength(1);
  });

  it.each([
    { name: 'with the idempotency key of the demo settings', settings: undefined },
    { name: 'without any key', settings: { idempotencyHeader: '' } },
  ])('a reply lost after the service stored the order is found, $name', async (c) => {
    const { page, token } = await signedIn(h, { settings: c.settings });
    const cart = await openCart(page);
    const screen = await toConfirmation(page, cart);
    // The browser sends a POST whose connection broke once more by itself: that reply is lost
    // too. Without a key the service refuses that resend (the cart is empty by then).
    await h.admin('/__admin/faults', {
      path: '/api/v1/orders',
      method: 'POST',
      count: c.settings === undefined ? 3 : 1,
      dropAfterRoute: true,
    });
    await confirmButton(screen).click();
    await page.getByRole('heading', { name: THANKS }).waitFor();
    expect(await placedOrders(h, token)).toHaveLength(1);
    const keys = orderPosts().map((r) =>
      r.headers.find(([n]) => n.toLowerCase() === 'idempotency-key'),
    );
    expect(keys.every((k) => (c.settings === undefined ? k !== undefined : k === undefined))).toBe(
      true,
    );
  });

  it('a resend refused because the first send emptied the cart shows the thanks alone', async () => {
    const { page, token } = await signedIn(h, { settings: { idempotencyHeader: '' } });
    const cart = await openCart(page);
    const screen = await toConfirmation(page, cart);
    // Every dialog that opens is counted, however soon it is replaced.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__dialogsSeen', { value: seen });
      new MutationObserver(() => {
        for (const d of document.querySelectorAll('[role="alertdialog"]')) {
          const text = d.textContent ?? '';
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The first send reached the service and its reply was lost: the shop's tap is the resend,
    // which finds the cart empty, and the first look for the order is lost as well (with the
    // two retries the browser makes of a reset GET by itself).
    await shopCall(h, token, 'POST', '/api/v1/orders', {
      payment_method: 'كاش',
      used_points: false,
    });
    await h.admin('/__admin/faults', {
      path: '/api/v1/cart-items',
      method: 'GET',
      count: 3,
      drop: true,
    });
    await confirmButton(screen).click();
    await page.getByRole('heading', { name: THANKS }).waitFor();
    const dialogs = await page.evaluate(
      () => (window as unknown as { __dialogsSeen: string[] }).__dialogsSeen,
    );
    expect(dialogs).toEqual([]);
    expect(await page.getByText('العربة فارغة').count()).toBe(0);
    expect(await placedOrders(h, token)).toHaveLength(1);
  });

  it('retried after a lost reply that could not be looked for either, still one order', async () => {
    const { page, token } = await signedIn(h);
    const cart = await openCart(page);
    const screen = await toConfirmation(page, cart);
    // Every send of the order loses its reply (the browser's own resends too), and the look for
    // it fails as well (the browser tries a reset GET again by itself).
    await h.admin('/__admin/faults', {
      path: '/api/v1/orders',
      method: 'POST',
      count: 10,
      dropAfterRoute: true,
    });
    await h.admin('/__admin/faults', {
      path: '/api/v1/cart-items',
      method: 'GET',
      count: 10,
      drop: true,
    });
    await confirmButton(screen).click();
    await screen.getByRole('alert').getByText(OFFLINE).waitFor();
    expect(await confirmButton(screen).textContent()).toBe(CONFIRM);
    // The connection is back; the shop taps again.
    await h.admin('/__admin/faults', undefined, 'DELETE');
    await nextTapBurst(page);
    await confirmButton(screen).click();
    await page.getByRole('heading', { name: THANKS }).waitFor();
    expect(await placedOrders(h, token)).toHaveLength(1);
    // Every order that reached the service carried one and the same key.
    const keys = new Set(
      orderPosts().map((r) => r.headers.find(([n]) => n.toLowerCase() === 'idempotency-key')?.[1]),
    );
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
  });
});
