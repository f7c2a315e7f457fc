import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile, nextTapBurst } from './support/harness';
import {
  ACTIVE_SHOP,
  armUserReply,
  logLines,
  loginToken,
  openSignedIn,
  routeNames,
  visibleHeading,
} from './support/shell';

const h = harnessPerFile();

async function signedInPage(): Promise<{ page: Page; token: string }> {
  const { page } = await h.phone();
  const token = await loginToken(h, ACTIVE_SHOP);
  await openSignedIn(h, page, token);
  await visibleHeading(page, 'الاقسام').waitFor();
  return { page, token };
}

const cartTab = (page: Page) => page.getByRole('tab', { name: /العربة/ });

describe('main layout', () => {
  it.each([
    [0, 'العربة'],
    [12, '12العربة'],
  ])('a cart count of %i shows the cart tab as "%s"', async (cartCount, text) => {
    // Slower than the splash: the start asks for the user before it, so a quicker reply is in
    // before the layout is drawn. Every user load of the test gets this reply.
    await armUserReply(h, { cartCount }, { delayMs: 1800, count: 10 });
    const { page } = await h.phone();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
    // While the user loads, the layout is a loading page: no tabs, no badge.
    await page.getByRole('progressbar', { name: 'تحميل' }).waitFor();
    expect(await cartTab(page).count()).toBe(0);
    await visibleHeading(page, 'الاقسام').waitFor();
    // The tabs come up once the load outlasts the splash; the badge follows when it ends.
    await expect.poll(() => cartTab(page).textContent()).toBe(text);
  });

  it('keeps one stack per tab: search pushed on orders is still there after visiting offers', async () => {
    const { page } = await signedInPage();
    // A tab screen has no back button.
    expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await visibleHeading(page, 'الطلبات').waitFor();
    await page.getByRole('button', { name: 'بحث' }).click();
    await visibleHeading(page, 'البحث').waitFor();
    await page.getByRole('tab', { name: 'العروض' }).click();
    await visibleHeading(page, 'العروض').waitFor();
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await visibleHeading(page, 'البحث').waitFor();
    expect(await page.getByRole('tab', { name: 'الطلبات' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The pushed screen went on the tab's stack, not the root's; its back button pops it.
    expect(await routeNames(page)).toEqual(['AppLayout']);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await visibleHeading(page, 'الطلبات').waitFor();
    const lines = await logLines(page);
    expect(lines.filter((l) => l.startsWith('value is : '))).toEqual([
      'value is : 1',
      'value is : 2',
      'value is : 1',
    ]);
  });

  it('a lost connection while the user loads shows the no-connection page', async () => {
    // Every user load fails: the layout's own, and the application-wide holder's two.
    await h.admin('/__admin/faults', { path: '/api/v1/auth/user', drop: true, count: 10 });
    const { page } = await h.phone();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
    // The page itself, under the warning dialogs that say the same (and hide it from the
    // accessibility tree while they are open).
    await page
      .locator('.mz-app-layout')
      .getByText('برجاء التأكد من خدمة الانترنت', { exact: true })
      .waitFor();
    expect(await page.locator('.mz-app-layout [role=tablist]:visible').count()).toBe(0);
  });
});

describe('side menu', () => {
  it.each([
    ['المحل', 'المحل', 'StoreScreen'],
    ['عن مارفوزا', 'عن مارفوزا', 'AboutUsScreen'],
    ['اتصل بنا', 'اتصل بنا', 'CallUsScreen'],
    ['سياسة الخصوصية', 'سياسة الخصوصية', 'PrivacyPolicyScreen'],
    ['سياسة الاستبدال والاسترجاع', 'سياسة الاستبدال والاسترجاع', 'ReturnPolicyScreen'],
  ])(
    '"%s" opens its page on the root stack, and its back button returns',
    async (entry, heading, route) => {
      const { page } = await signedInPage();
      await page.getByRole('button', { name: 'القائمة', exact: true }).click();
      await page.getByRole('navigation', { name: 'القائمة' }).waitFor();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await visibleHeading(page, heading).waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await routeNames(page)).toEqual(['AppLayout', route]);
      await page.getByRole('button', { name: 'رجوع' }).click();
      await visibleHeading(page, 'الاقسام').waitFor();
      expect(await routeNames(page)).toEqual(['AppLayout']);
      // History stayed in step: the app is back at its first entry.
      expect(await page.evaluate(() => (history.state as { navIdx?: number }).navIdx)).toBe(0);
    },
  );

  it('the browser back button closes the menu, then leaves a pushed page', async () => {
    const { page } = await signedInPage();
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.getByRole('navigation', { name: 'القائمة' }).waitFor();
    await page.getByRole('button', { name: 'عن مارفوزا', exact: true }).click();
    await visibleHeading(page, 'عن مارفوزا').waitFor();
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.getByRole('navigation', { name: 'القائمة' }).waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await visibleHeading(page, 'عن مارفوزا').waitFor();
    await page.goBack();
    await visibleHeading(page, 'الاقسام').waitFor();
  });

  it('the information pages show their texts without styles, scripts or forms', async () => {
    const { page } = await signedInPage();
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.getByRole('button', { name: 'سياسة الخصوصية' }).click();
    await visibleHeading(page, 'سياسة الخصوصية').waitFor();
    const html = page.locator('.mz-html').last();
    expect(await html.locator('p').count()).toBeGreaterThan(4);
    expect(await html.locator('[style], script, style, form').count()).toBe(0);
    expect(await html.textContent()).toContain('مارفوزا');
  });
});

describe('logout', () => {
  async function askAndConfirm(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'هل تريد تسجيل الخروج ؟' });
    await dialog.waitFor();
    // The question ignores the rest of the tap that opened it; a person reads it first.
    await nextTapBurst(page);
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
  }

  it('cancel only closes the question', async () => {
    const { page } = await signedInPage();
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await nextTapBurst(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'إلغاء' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    expect(await routeNames(page)).toEqual(['AppLayout']);
  });

  it.each([
    ['a success', null],
    ['a server error', { status: 500, body: '{"message":"Server Error"}' }],
  ])('on %s signs out and opens the login screen', async (_name, fault) => {
    const { page, token } = await signedInPage();
    if (fault)
      await h.admin('/__admin/faults', { path: '/api/v1/auth/logout', count: 1, ...fault });
    await h.admin('/__admin/requests', undefined, 'DELETE');
    await askAndConfirm(page);
    await page.getByText('تم تسجيل الخروج بنجاح').waitFor();
    await expect.poll(() => routeNames(page)).toEqual(['LoginScreen']);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((k) => k.startsWith('settings.'))).toEqual([]);
    const { requests } = (await h.admin('/__admin/requests?path=/api/v1/auth/logout')) as {
      requests: { method: string; headers: [string, string][]; body: string }[];
    };
    expect(requests.map((r) => [r.method, r.body])).toEqual([['POST', '']]);
    const auth = requests[0]?.headers.find(([n]) => n.toLowerCase() === 'authorization');
    expect(auth?.[1]).toBe(`Bearer ${h.service.redact(token)}`);
    // A reload finds no session.
    await page.reload();
    await expect.poll(() => routeNames(page)).toEqual(['LoginScreen']);
  });

  it('with the service unreachable leaves the user signed in', async () => {
    const { page } = await signedInPage();
    // Chromium sends a request again on another idle keep-alive socket when one closes without
    // a reply, once per idle socket: the service stays unreachable for all of them.
    await h.admin('/__admin/faults', { path: '/api/v1/auth/logout', drop: true, count: 20 });
    await askAndConfirm(page);
    await expect
      .poll(async () => (await logLines(page)).some((l) => l.startsWith('error form logout is ')))
      .toBe(true);
    expect(await routeNames(page)).toEqual(['AppLayout']);
    await visibleHeading(page, 'الاقسام').waitFor();
    await page.reload();
    await visibleHeading(page, 'الاقسام').waitFor();
  });
});
