/*
 * Drives the login form in the browser and follows each outcome: errors placed by field, a stored
 * session, a half-registered account and the ways out to other screens. Tests that need the form
 * ready go through one helper that grants the location first, then fill it in and read the screen
 * stack from the page. Replies the service would not give by itself are armed through its admin
 * endpoint before the form is sent. Where requests are counted, the log is cleared just before the
 * action, so the numbers belong to that action alone.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';

const h = harnessPerFile();

const ACTIVE = '01012345670';
const HALF_REGISTERED = '01212345672';

/**
 * Reads the route name of each direct child of the navigation root, in document order, so a pushed
 * screen comes after the one that opened it: ['LoginScreen', 'RegisterScreen'].
 */
function routes(page: Page): Promise<(string | null)[]> {
  return page
    .locator('.nav-root > [data-route]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/** The login screen of a fresh phone that has already allowed the location. */
async function loginScreen(): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await h.phone();
  // The permission has to be there before the app loads; without it the app opens its location
  // notice over the form.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
  // A page before the app, so that a back press out of the app lands somewhere known.
  await page.goto(`${h.service.url}privacy`);
  await page.goto(h.service.url);
  await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
  return { page, context };
}

function phoneField(page: Page) {
  return page.getByLabel('رقم الهاتف', { exact: true });
}

function passwordField(page: Page) {
  return page.getByLabel('كلمة المرور', { exact: true });
}

/** The error line a field points at with aria-describedby; empty when it points at none. */
function fieldError(page: Page, label: string): Promise<string> {
  // The lookup runs inside the page. A field without the attribute and one that names an element
  // that does not exist both give an empty string, so callers can compare with '' for "no error
  // shown".
  return page.getByLabel(label, { exact: true }).evaluate((input) => {
    const id = input.getAttribute('aria-describedby');
    return id === null ? '' : (document.getElementById(id)?.textContent ?? '');
  });
}

/**
 * Returns right after the click, without waiting for the reply; each caller waits for the outcome
 * it expects.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await phoneField(page).fill(phone);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

describe('login screen', () => {
  it('a 422 with only a password error shows it under the password field only', async () => {
    const { page } = await loginScreen();
    await signIn(page, ACTIVE, 'not-the-password');
    await page.getByText('كلمة المرور غير صحيحة.').waitFor();
    expect(await fieldError(page, 'كلمة المرور')).toBe('كلمة المرور غير صحيحة.');
    expect(await fieldError(page, 'رقم الهاتف')).toBe('');
    // The field error must not be doubled by a general alert above the form.
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('a 422 with only a message shows it above the fields', async () => {
    const message = 'تم إيقاف الدخول مؤقتاً، حاول بعد قليل';
    await h.admin('/__admin/faults', {
      path: '/api/v1/auth/login',
      count: 1,
      status: 422,
      body: JSON.stringify({ message }),
      contentType: 'application/json',
    });
    const { page } = await loginScreen();
    await signIn(page, ACTIVE, h.service.settings.demoPassword);
    const alert = page.getByRole('alert').filter({ hasText: message });
    await alert.waitFor();
    const alertBox = await alert.boundingBox();
    const fieldBox = await phoneField(page).boundingBox();
    // The alert's lower edge may at most touch the field's upper edge: an alert at y 100 with
    // height 40 ends at 140 and passes for a field at 150. A box is null when its element is not
    // visible, and then the expression is not true either, so the check fails.
    expect(alertBox && fieldBox && alertBox.y + alertBox.height <= fieldBox.y).toBe(true);
    expect(await fieldError(page, 'رقم الهاتف')).toBe('');
    expect(await fieldError(page, 'كلمة المرور')).toBe('');
  });

  it('a successful login lands in the main layout on tab 0 with the stack replaced', async () => {
    const { page } = await loginScreen();
    // The wait is set up before the click, since a reply that came before anyone listened would be
    // missed.
    const loginReply = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
    await signIn(page, ACTIVE, h.service.settings.demoPassword);
    const issued = ((await (await loginReply).json()) as { access_token: string }).access_token;
    await page.getByText('تم تسجيل الدخول بنجاح').waitFor();
    await page.locator('[data-route="AppLayout"]').waitFor();
    await expect.poll(() => routes(page)).toEqual(['AppLayout']);
    const lines = await page.evaluate(() =>
      (window as unknown as { __debugLogLines: () => string[] }).__debugLogLines().join('\n'),
    );
    // Fails on a token value of 20 or more word characters or hyphens in the debug log; a shorter
    // placeholder in its place still passes.
    expect(lines).not.toMatch(/"access_token":"[\w-]{20,}"/);
    // Back does not return to the login screen: the replaced stack left nothing to go back to
    // inside the app, so back leaves it, and coming forward opens the main layout again.
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe('/privacy');
    await page.goForward();
    await page.locator('[data-route="AppLayout"]').waitFor();
    expect(await routes(page)).toEqual(['AppLayout']);
    // The token was kept: after a reload the app is still signed in and sends it as the bearer.
    await h.admin('/__admin/requests', undefined, 'DELETE');
    await page.reload();
    await page.locator('[data-route="AppLayout"]').waitFor();
    // Gives one entry for each user request, undefined when the header is absent, so a request
    // sent without a token shows up in the set below. Header names are compared in lower case
    // because HTTP does not fix their case.
    const bearers = () =>
      h.service
        .requests()
        .filter((r) => r.path === '/api/v1/auth/user')
        .map((r) => r.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1]);
    await expect.poll(() => bearers().length).toBeGreaterThan(0);
    // The set folds repeated requests into one value, and a single differing bearer would add a
    // second. The issued token goes through the service's redaction first, to be compared in the
    // form in which the request log holds it.
    expect(new Set(bearers())).toEqual(new Set([`Bearer ${h.service.redact(issued)}`]));
  });

  it('a sign-in asks for the user and the home once, and so does the signed-in start after it', async () => {
    const { page } = await loginScreen();
    // Counts the GET requests for the user, the categories and the promotions, in that order,
    // since the log was last cleared; [1, 1, 1] means that each was loaded once.
    const loads = () =>
      ['/api/v1/auth/user', '/api/v1/categories', '/api/v1/promotions'].map(
        (path) => h.service.requests({ path, method: 'GET' }).length,
      );
    // The live events load the user before they log the id: once the line is there, the layout,
    // the root and the live events have all had their user.
    const liveEventsStarted = () =>
      expect
        .poll(() =>
          page.evaluate(() =>
            (window as unknown as { __debugLogLines: () => string[] })
              .__debugLogLines()
              .some((l) => l.startsWith('user id from pusher is ')),
          ),
        )
        .toBe(true);
    // Clears what the login screen asked for while it opened, so that only the sign-in is counted.
    await h.admin('/__admin/requests', undefined, 'DELETE');
    await signIn(page, ACTIVE, h.service.settings.demoPassword);
    await page.locator('.mz-category-card').first().waitFor();
    await liveEventsStarted();
    // Read only after the cards are drawn and the live events have started: a duplicate load from
    // a late starter would be missed by an earlier count.
    expect(loads()).toEqual([1, 1, 1]);
    await h.admin('/__admin/requests', undefined, 'DELETE');
    // The start asks for the home's data while its splash shows, before the layout is there.
    const asked: string[] = [];
    // Listens in the page and not in the service's log, because the moment of each request
    // relative to the layout matters here. It must be attached before the reload to catch the
    // first ones.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/v1/')) asked.push(path);
    });
    await page.reload();
    // Attached is enough: waiting for visibility would let more time pass and allow later requests
    // into the snapshot.
    await page.locator('[data-route="AppLayout"]').waitFor({ state: 'attached' });
    // A copy, because the listener goes on adding to the array while the test runs.
    const beforeLayout = [...asked];
    await page.locator('.mz-category-card').first().waitFor();
    await liveEventsStarted();
    expect(loads()).toEqual([1, 1, 1]);
    expect(beforeLayout).toEqual(
      expect.arrayContaining(['/api/v1/auth/user', '/api/v1/categories', '/api/v1/promotions']),
    );
  });

  it('a number pasted from a message, wrapped in direction marks, signs in', async () => {
    const { page, context } = await loginScreen();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // As a chat app copies a number out of right-to-left text: isolates, marks and a joiner.
    const pasted = `\u2068\u200e${ACTIVE.slice(0, 3)}\u200d${ACTIVE.slice(3)}\u200f\u2069`;
    // The text is handed over as an argument, since the callback runs in the page and cannot see
    // the test's variables.
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await phoneField(page).focus();
    await page.keyboard.press('Control+V');
    // All five invisible characters must be gone, leaving the eleven digits in their order.
    expect(await phoneField(page).inputValue()).toBe(ACTIVE);
    const loginRequest = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/login'));
    await passwordField(page).fill(h.service.settings.demoPassword);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // Checks the request body as well, because the field could show a clean number while the form
    // sent the raw one.
    expect(((await loginRequest).postDataJSON() as { username: string }).username).toBe(ACTIVE);
    await page.locator('[data-route="AppLayout"]').waitFor();
    await expect.poll(() => routes(page)).toEqual(['AppLayout']);
  });

  it('a 200 without a token says the general failure, stays and keeps no session', async () => {
    await h.admin('/__admin/faults', {
      path: '/api/v1/auth/login',
      count: 1,
      status: 200,
      body: JSON.stringify({ token_type: 'Bearer', guard: 'api' }),
      contentType: 'application/json',
    });
    const { page } = await loginScreen();
    await signIn(page, ACTIVE, h.service.settings.demoPassword);
    await page.getByRole('alert').filter({ hasText: 'حدث خطأ، حاول مرة أخرى' }).waitFor();
    // The success text must not appear just because the status was 200; the missing token decides.
    expect(await page.getByText('تم تسجيل الدخول بنجاح').count()).toBe(0);
    expect(await routes(page)).toEqual(['LoginScreen']);
    // A reload starts where a stored session would lead: still the login screen.
    await page.reload();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expect(await routes(page)).toEqual(['LoginScreen']);
  });

  it('a 425 replaces the stack with the on-boarding data step', async () => {
    const { page } = await loginScreen();
    await signIn(page, HALF_REGISTERED, h.service.settings.demoPassword);
    await page.getByRole('heading', { name: 'بيانات المستخدم' }).waitFor();
    await expect.poll(() => routes(page)).toEqual(['UserScreen']);
    // The step is alone on the stack, so it offers no back button.
    expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);
  });

  it('the eye icon shows the password and, tapped again, hides it', async () => {
    const { page } = await loginScreen();
    await passwordField(page).fill('secret-1');
    expect(await passwordField(page).getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    await expect.poll(() => passwordField(page).getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'إخفاء كلمة المرور' }).click();
    await expect.poll(() => passwordField(page).getAttribute('type')).toBe('password');
    // The button's name tells the action and its icon must go along with it: with the password
    // hidden again, the icon is back to 'visibility'.
    const eye = page.getByRole('button', { name: 'إظهار كلمة المرور' }).locator('svg');
    expect(await eye.getAttribute('data-icon')).toBe('visibility');
  });

  it.each([
    ['نسيت كلمة المرور ؟', 'نسيت كلمة المرور'],
    ['إنشاء حساب جديد', 'إنشاء حساب جديد'],
  ])('the link "%s" opens the phone step in its mode', async (link, heading) => {
    // Both links open the same route, so the heading is what tells the two modes apart.
    const { page } = await loginScreen();
    await page.getByRole('button', { name: link, exact: true }).click();
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    await expect.poll(() => routes(page)).toEqual(['LoginScreen', 'RegisterScreen']);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['LoginScreen']);
  });

  it('without the location permission the notice explains it and links the privacy page', async () => {
    // Takes a bare phone instead of the helper, which would grant the permission and keep the
    // notice away.
    const { page, context } = await h.phone();
    await page.goto(h.service.url);
    const notice = page.getByRole('dialog');
    await notice
      .getByText('marvoza application collects location data', { exact: false })
      .waitFor();
    // The wait for the new tab starts together with the click; started after it, the tab could
    // already have opened unnoticed.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      notice.getByRole('link', { name: 'Privacy Policy' }).click(),
    ]);
    await popup.waitForLoadState();
    expect(new URL(popup.url()).pathname).toBe('/privacy');
    await popup.close();
    await notice.getByRole('button', { name: 'إلغاء' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await phoneField(page).waitFor();
  });
});
