/**
 * What a shop owner on a weak network sees when the service fails: every failure of something
 * they started ends in a visible text and a screen that still works; a burst of taps sends one
 * request; digits typed on an Arabic keyboard are digits.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile, nextTapBurst } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

/** The time limit the app runs with here, lowered so that a late reply is late within a test. */
const LIMIT_MS = 1500;

const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const OFFLINE = 'برجاء التأكد من خدمة الانترنت';

/** A fresh phone whose app allows `LIMIT_MS` per reply, with page errors collected. */
async function phone(): Promise<{ page: Page; errors: string[] }> {
  const { page, context } = await h.phone();
  await context.grantPermissions(['geolocation']);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/config.json', async (route) => {
    const reply = await route.fetch();
    const settings = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({ response: reply, json: { ...settings, requestTimeoutMs: LIMIT_MS } });
  });
  return { page, errors };
}

/** The faults a weak network or a broken proxy produces, each for the next request to a path. */
const faults = [
  { name: 'a 500', fault: { status: 500 }, text: GENERAL },
  {
    name: 'a 503',
    fault: { status: 503, body: '{"message":"Service Unavailable"}' },
    text: GENERAL,
  },
  { name: 'a truncated JSON body', fault: { malformed: true }, text: GENERAL },
  {
    name: 'an HTML page with status 200',
    fault: { status: 200, body: '<html><body>Gateway</body></html>', contentType: 'text/html' },
    text: GENERAL,
  },
  { name: 'a reply slower than the time limit', fault: { delayMs: LIMIT_MS * 3 }, text: OFFLINE },
];

async function arm(path: string, fault: Record<string, unknown>, method = 'POST'): Promise<void> {
  await h.admin('/__admin/faults', { path, method, count: 1, ...fault });
}

function requestsTo(path: string): number {
  return h.service.requests().filter((r) => r.path === path).length;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(h.service.url);
  await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
}

async function typeLogin(page: Page, phoneNumber: string): Promise<void> {
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(phoneNumber);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(h.service.settings.demoPassword);
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول' });

describe('the login when the service fails', () => {
  it.each(faults)('$name shows a text above the fields and the next try signs in', async (c) => {
    const { page, errors } = await phone();
    await openLogin(page);
    await arm('/api/v1/auth/login', c.fault);
    await typeLogin(page, ACTIVE_SHOP);
    await loginButton(page).click();
    await page.getByRole('alert').filter({ hasText: c.text }).waitFor();
    // Still usable: the same button signs in once the service answers again.
    await nextTapBurst(page);
    await loginButton(page).click();
    await page.locator('[data-route="AppLayout"]').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the side menu logout when the service fails', () => {
  it.each([
    { name: 'no reply within the time limit', fault: { delayMs: LIMIT_MS * 3 } },
    // Chromium sends a request again on a dropped connection, so every try is dropped.
    { name: 'a dropped connection', fault: { drop: true, count: 10 } },
  ])('$name says so and keeps the shop owner signed in', async (c) => {
    const { page, errors } = await phone();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
    await page.getByRole('tab', { name: 'الاقسام' }).waitFor();
    await arm('/api/v1/auth/logout', c.fault);
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The question ignores the rest of the tap that opened it; a person reads it first.
    await nextTapBurst(page);
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByRole('alert').filter({ hasText: OFFLINE }).waitFor();
    expect(await page.locator('[data-route="AppLayout"]').count()).toBe(1);
    // A second try, with the service back, signs out.
    await h.admin('/__admin/faults', undefined, 'DELETE');
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The question ignores the rest of the tap that opened it; a person reads it first.
    await nextTapBurst(page);
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expect(errors).toEqual([]);
  });

  it.each(faults.slice(0, 4))('$name still signs out on the device', async (c) => {
    const { page, errors } = await phone();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
    await page.getByRole('tab', { name: 'الاقسام' }).waitFor();
    await arm('/api/v1/auth/logout', c.fault);
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The question ignores the rest of the tap that opened it; a person reads it first.
    await nextTapBurst(page);
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByText('تم تسجيل الخروج بنجاح').waitFor();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('start-up on a weak network', () => {
  it('an offline start shows one "تحذير" dialog however many loads fail', async () => {
    const { page, errors } = await phone();
    const token = await loginToken(h, ACTIVE_SHOP);
    for (const path of ['/api/v1/auth/user', '/api/v1/categories', '/api/v1/promotions']) {
      await h.admin('/__admin/faults', { path, count: 50, drop: true });
    }
    await openSignedIn(h, page, token);
    await page.getByRole('alertdialog', { name: 'تحذير' }).waitFor();
    // Every user load has failed by the time the no-connection page is up: the layout's, the
    // root's and the live events' loads share one request, whose failure is each of theirs.
    await page.locator('.mz-app-layout__page').getByText(OFFLINE).waitFor();
    await expect.poll(() => requestsTo('/api/v1/auth/user')).toBeGreaterThanOrEqual(1);
    expect(await page.locator('[role="alertdialog"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a user load slower than the time limit is told once the first limit passes: the start asks once', async () => {
    const { page, errors } = await phone();
    const token = await loginToken(h, ACTIVE_SHOP);
    await h.admin('/__admin/faults', {
      path: '/api/v1/auth/user',
      count: 5,
      delayMs: LIMIT_MS * 3,
    });
    await openSignedIn(h, page, token);
    await page.locator('.mz-app-layout__page').getByText(OFFLINE).waitFor();
    // The read the start asked ahead ran out of time: the layout took its failure instead of
    // asking again and waiting a second limit.
    expect(requestsTo('/api/v1/auth/user')).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('taps and digits as a phone sends them', () => {
  it('20 rapid taps on the login button send one login', async () => {
    const { page } = await phone();
    await openLogin(page);
    // Late, so the taps land while it is in flight, but within the time limit.
    await h.admin('/__admin/faults', { path: '/api/v1/auth/login', delayMs: LIMIT_MS - 500 });
    await typeLogin(page, ACTIVE_SHOP);
    const button = loginButton(page);
    // On a slow machine the login may be through before the last taps: a tap that finds the
    // button gone has nothing to press.
    for (let i = 0; i < 20; i++) {
      await button.tap({ noWaitAfter: true, timeout: 2000 }).catch(() => undefined);
    }
    await page.locator('[data-route="AppLayout"]').waitFor();
    expect(requestsTo('/api/v1/auth/login')).toBe(1);
  });

  it('٠١٠١٢٣٤٥٦٧٠ with the demo password signs in', async () => {
    const { page } = await phone();
    await openLogin(page);
    await typeLogin(page, ' ٠١٠١٢٣٤٥٦٧٠ ');
    await loginButton(page).click();
    await page.locator('[data-route="AppLayout"]').waitFor();
    const [login] = h.service.requests().filter((r) => r.path === '/api/v1/auth/login');
    expect(JSON.parse(login?.body ?? '{}')).toMatchObject({ username: '01012345670' });
  });
});

const SESSION_ENDED = 'انتهت جلستك، برجاء تسجيل الدخول مرة أخرى';
const USER_LOAD_FAILED = 'تعذر تحميل بيانات حسابك';

/** Ends the token on the service, as staff revoking it would: every request with it gets 401. */
async function revoke(token: string): Promise<void> {
  await fetch(new URL('/api/v1/auth/logout', h.service.url), {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
}

describe('a token the service refuses', () => {
  it('at start-up ends the session: the login says why, and no points are drawn', async () => {
    const { page, errors } = await phone();
    const token = await loginToken(h, ACTIVE_SHOP);
    await revoke(token);
    await openSignedIn(h, page, token);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await page.getByText(SESSION_ENDED).waitFor();
    expect(await page.getByText('نقطة', { exact: false }).count()).toBe(0);
    expect(await page.getByText(GENERAL).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('on adding to the cart ends the session once, without the general failure text', async () => {
    const { page, errors } = await phone();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    await page.getByRole('button', { name: 'بقالة', exact: true }).click();
    await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
    const card = page.getByRole('article', { name: 'زيت عافية عباد الشمس 1 لتر', exact: true });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'اضف الى العربة' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.locator('.mz-counter').first().waitFor();
    await sheet.getByRole('button', { name: 'زيادة قطعة', exact: true }).first().click();
    await arm('/api/v1/cart-items', { status: 401, body: '{"message":"Unauthenticated."}' });
    await sheet.locator('.mz-counter-widget > .mz-submit').click();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await page.getByText(SESSION_ENDED).waitFor();
    expect(await page.getByText(GENERAL).count()).toBe(0);
    expect(await page.getByText(SESSION_ENDED).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('a user load that fails', () => {
  it.each([
    { name: 'a 500', fault: { status: 500 } },
    {
      name: 'a reply without the cart count',
      fault: { status: 200, body: '{"data":{"id":1,"should_update":false,"must_update":false}}' },
    },
  ])('with $name says so on the home, draws no points, and its retry reads them', async (c) => {
    const { page, errors } = await phone();
    const token = await loginToken(h, ACTIVE_SHOP);
    // Every load of the start fails: the layout's, the root's and the live events' reload.
    await h.admin('/__admin/faults', {
      path: '/api/v1/auth/user',
      method: 'GET',
      count: 3,
      ...c.fault,
    });
    await openSignedIn(h, page, token);
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    const wallet = page.locator('.mz-wallet');
    await wallet.getByRole('alert').filter({ hasText: USER_LOAD_FAILED }).waitFor();
    expect(await page.getByText('نقطة', { exact: false }).count()).toBe(0);
    await h.admin('/__admin/faults', undefined, 'DELETE');
    await wallet.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.locator('.mz-wallet__points').waitFor();
    expect(await wallet.getByText(USER_LOAD_FAILED).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the registration code when the service fails', () => {
  it.each([
    { name: 'a 500', fault: { status: 500, body: '{"message":"Server Error"}' } },
    { name: 'a 404', fault: { status: 404, body: '{"message":"Not found"}' } },
  ])('with $name shows the app text, not the service English default', async (c) => {
    const { page, errors } = await phone();
    await openLogin(page);
    await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
    await page.getByLabel(' ادخل رقم الهاتف ', { exact: true }).fill('01098765432');
    await page.getByRole('button', { name: 'التالى' }).click();
    await page.getByRole('heading', { name: 'تحقق رقم الهاتف' }).waitFor();
    await arm('/api/v1/auth/register', c.fault);
    await page.getByRole('textbox', { name: 'رمز التحقق 1' }).click();
    await page.keyboard.type('123456');
    await nextTapBurst(page);
    await page.getByRole('button', { name: 'التالى' }).click();
    await page.getByText(GENERAL).waitFor();
    expect(await page.getByText(/Server Error|Not found/).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
