/**
 * Taps that answer, times in the shop's own zone, and service texts that draw at once. The page's
 * clock is the test's: presses land exactly as far apart as a shop owner's thumb put them.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { armBody, requestsTo } from './support/catalogue';
import { shownRoute } from './support/checkout';
import { harnessPerFile } from './support/harness';
import { shownProducts } from './support/product_lists';
import {
  ACTIVE_SHOP,
  WAITING_SHOP,
  loginToken,
  openSignedIn,
  routeNames,
  visibleHeading,
} from './support/shell';

const h = harnessPerFile();

/** The active shop on the home tab, on a clock the test moves once it calls `holdClock`. */
async function shopOnClock(
  options: { timezoneId?: string } = {},
): Promise<{ page: Page; token: string }> {
  const { page } = await h.phone({ context: options });
  // Before the app starts, so its timers are the fake clock's; time runs on by itself until held.
  await page.clock.install();
  const token = await loginToken(h, ACTIVE_SHOP);
  await openSignedIn(h, page, token);
  await visibleHeading(page, 'الاقسام').waitFor();
  return { page, token };
}

/** Until nothing slides or fades: a tap aims at where a control is, a picture shows it still. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** From now on the page's time moves only when the test says so. */
async function holdClock(page: Page): Promise<void> {
  await settled(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 10);
}

/** One tap of a thumb where the control is: no waiting for it to look ready first. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control to tap is not on the screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openOrders(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: /الطلبات/ }).click();
  const screen = shownRoute(page, 'OrdersScreen');
  await screen.getByRole('article', { name: 'رقم الطلب MRV-7003' }).waitFor();
  return screen;
}

describe('a question opened by a tap', () => {
  it('"نعم" pressed five times 0.8 s apart on the cancel question cancels the order, once', async () => {
    const { page } = await shopOnClock();
    const screen = await openOrders(page);
    await holdClock(page);
    const cancel = screen
      .getByRole('article', { name: 'رقم الطلب MRV-7003' })
      .getByRole('button', { name: 'الغاء' });
    await tap(page, cancel);
    const question = page.getByRole('alertdialog', { name: 'الغاء الطلب' });
    await question.waitFor();
    const yes = question.getByRole('button', { name: 'نعم' });
    let presses = 0;
    for (; presses < 5 && (await question.count()) > 0; presses++) {
      await page.clock.runFor(800);
      await tap(page, yes);
    }
    await question.waitFor({ state: 'detached' });
    // The first press after the opening tap was answered; nothing was left to press after it.
    expect(presses).toBe(1);
    await expect
      .poll(async () => (await requestsTo(h)).filter((r) => r.includes('/cancel-order/')))
      .toEqual(['POST /api/v1/cancel-order/7003']);
  });

  it('"تأكيد" ignores the rest of the opening tap, shown as not yet active, and signs out 0.6 s after', async () => {
    const { page } = await shopOnClock();
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    const logout = page.getByRole('button', { name: 'تسجيل الخروج' });
    await logout.waitFor();
    await holdClock(page);
    await tap(page, logout);
    const question = page.getByRole('alertdialog', { name: 'هل تريد تسجيل الخروج ؟' });
    await question.waitFor();
    const confirm = question.getByRole('button', { name: 'تأكيد' });
    const inactive = async () =>
      question
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-disabled')));
    expect(await inactive()).toEqual(['true', 'true']);
    await page.screenshot({ path: '.test-results/logout_question_opening.png' });

    // The second tap of a double tap: the rest of the one that opened the question.
    await page.clock.runFor(200);
    await tap(page, confirm);
    expect(await question.count()).toBe(1);
    await page.clock.runFor(400);
    expect(await inactive()).toEqual([null, null]);
    await page.screenshot({ path: '.test-results/logout_question_active.png' });
    expect(await requestsTo(h, '/api/v1/auth/logout')).toEqual([]);

    await tap(page, confirm);
    await expect
      .poll(() => requestsTo(h, '/api/v1/auth/logout'))
      .toEqual(['POST /api/v1/auth/logout']);
    await page.clock.resume();
    await expect.poll(() => routeNames(page)).toEqual(['LoginScreen']);
  });
});

describe('the tracking screen', () => {
  it("shows the service's UTC times in the shop's own time, to the minute", async () => {
    const { page } = await shopOnClock({ timezoneId: 'Africa/Cairo' });
    const screen = await openOrders(page);
    await screen
      .getByRole('article', { name: 'رقم الطلب MRV-7003' })
      .getByRole('button', { name: 'تتبع الطلب' })
      .click();
    const notes = shownRoute(page, 'OrderTrackingScreen').locator('.mz-tracking__note');
    await notes.first().waitFor();
    // Placed at 10:05:12 UTC on a June day: 1:05 in the afternoon in Cairo (summer time).
    expect(await notes.allTextContents()).toEqual(['2025-06-14 1:05 م', '', '', '2025-06-16']);
    await settled(page);
    await page.screenshot({ path: '.test-results/tracking_cairo.png' });
  });
});

describe('a service text of 100,000 characters without a blank', () => {
  it('is drawn on a product card held to a size that draws at once', async () => {
    const { page, token } = await shopOnClock();
    const reply = (await fetch(new URL('/api/v1/products?page=1&search=', h.service.url), {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    }).then((r) => r.json())) as { data: Record<string, unknown>[] };
    const first = reply.data[0];
    if (first === undefined) throw new Error('the demo service lists no products');
    first['name'] = 'ب'.repeat(100000);
    first['description'] = 'ج'.repeat(100000);
    await armBody(h, '/api/v1/products', reply, { count: 3 });
    await page.getByRole('button', { name: 'بحث' }).filter({ visible: true }).first().click();
    const card = shownProducts(page).first();
    await card.waitFor();
    const name = card.locator('.mz-card__name');
    const shown = (await name.textContent()) ?? '';
    // Cut, and broken into runs a line can take.
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.length).toBeLessThan(5100);
    expect(Math.max(...shown.split(' ').map((run) => run.length))).toBeLessThanOrEqual(101);
    expect(await name.evaluate((n) => n.scrollWidth <= n.clientWidth + 1)).toBe(true);
    await page.screenshot({ path: '.test-results/long_service_text.png' });
  });
});

describe('a password reset answered 200 without a usable token', () => {
  /** The code the staff page lists for a number. */
  async function codeFor(context: BrowserContext, phone: string): Promise<string> {
    const staff = await context.newPage();
    await staff.goto(`${h.service.url}staff`);
    const row = staff.getByRole('row').filter({ hasText: phone }).first();
    const code = ((await row.getByRole('cell').nth(2).textContent()) ?? '').trim();
    await staff.close();
    return code;
  }

  it('says the password was changed, and the phone keeps no token', async () => {
    const { page, context } = await h.phone();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.0626, longitude: 31.3302 });
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await button('نسيت كلمة المرور ؟').click();
    await field(' ادخل رقم الهاتف ').fill(WAITING_SHOP);
    await button('أرسل الرمز').click();
    await visibleHeading(page, 'تحقق رقم الهاتف').waitFor();
    const code = await codeFor(context, WAITING_SHOP);
    await page.getByRole('textbox', { name: 'رمز التحقق 1' }).evaluate((box, pasted) => {
      const data = new DataTransfer();
      data.setData('text/plain', pasted);
      box.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, code);
    await button('التالى').click();
    await visibleHeading(page, 'أدخل كلمة المرور').waitFor();

    await h.admin('/__admin/faults', {
      path: '/api/v1/auth/reset-password',
      method: 'POST',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'تم تغيير كلمة المرور' }),
      count: 1,
    });
    await field('كلمة المرور').fill('new-pass-2027');
    await field('تأكيد كلمة المرور').fill('new-pass-2027');
    await button('التالى').click();
    await page.getByRole('status').getByText('تم تغيير كلمة المرور بنجاح').waitFor();
    expect(await page.getByText('حدث خطأ، حاول مرة أخرى').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: '.test-results/reset_without_token.png' });
    // The next start finds no session: neither a made-up token nor the one the code opened.
    await page.reload();
    await expect.poll(() => routeNames(page)).toEqual(['LoginScreen']);
  });
});
