/**
 * The fault matrix of the account: the user load behind every signed-in screen, the login and
 * the registration code, each through every failure of the service or the network. A failure is
 * told in words the shop reads; nothing is drawn from a default as if the service had said it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { openApp, visibleNow, walkFlow } from './support/fault_matrix';
import type { Flow } from './support/fault_matrix';
import { ACTIVE_SHOP } from './support/shell';

const h = harnessPerFile();

const NEW_PHONE = '01098765432';

const alertText = (page: Page) => page.getByRole('alert').filter({ hasText: /\p{Script=Arabic}/u });

/** The code the staff page lists for a number, as whoever runs the demo reads it there. */
async function staffCode(phone: string): Promise<string> {
  const page = await (await fetch(new URL('/staff', h.service.url))).text();
  const row = page.split('<tr').find((r) => r.includes(phone)) ?? '';
  const code = /sms-code">(\d{6})</.exec(row)?.[1];
  if (code === undefined) throw new Error(`no code listed for ${phone}`);
  return code;
}

const flows: Flow[] = [
  {
    // The logo opens a new main layout, which loads the user.
    name: 'user load',
    path: '/api/v1/auth/user',
    method: 'GET',
    // The record requires the cart count; the user's id may be absent.
    missingKey: 'data.cart_count',
    numberKey: 'data.id',
    signedIn: true,
    prepare: async ({ page }) => {
      await openApp(page, h);
      // The start's own loads are answered: the fault is for the new layout's.
      await page.getByText(/نقطة/).filter({ visible: true }).first().waitFor();
    },
    act: ({ page }) => page.getByRole('button', { name: 'مارفوزا' }).first().click(),
    // Points drawn from nothing: the service never said the shop has none.
    shownAsSuccess: ({ page }) => visibleNow(page.getByText('0 نقطة تساوى 0 ج.م')),
  },
  {
    name: 'login',
    path: '/api/v1/auth/login',
    method: 'POST',
    missingKey: 'access_token',
    // The reply carries no number.
    numberKey: null,
    signedIn: false,
    prepare: async ({ page }) => {
      await openApp(page, h);
      await page.getByLabel('رقم الهاتف', { exact: true }).fill(ACTIVE_SHOP);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(h.service.settings.demoPassword);
    },
    act: ({ page }) => page.getByRole('button', { name: 'تسجيل الدخول' }).click(),
    told: alertText,
    shownAsSuccess: ({ page }) => visibleNow(page.locator('[data-route="AppLayout"]')),
  },
  {
    name: 'registration code',
    path: '/api/v1/auth/register',
    method: 'POST',
    missingKey: 'access_token',
    numberKey: null,
    signedIn: false,
    prepare: async ({ page }) => {
      await openApp(page, h);
      await page.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
      await page.getByRole('textbox', { name: ' ادخل رقم الهاتف ', exact: true }).fill(NEW_PHONE);
      await page.getByRole('button', { name: 'التالى', exact: true }).click();
      await page.getByRole('heading', { name: 'تحقق رقم الهاتف', exact: true }).waitFor();
      await page.getByRole('textbox', { name: 'رمز التحقق 1' }).click();
      await page.keyboard.type(await staffCode(NEW_PHONE));
    },
    act: ({ page }) => page.getByRole('button', { name: 'التالى', exact: true }).click(),
    told: alertText,
    shownAsSuccess: async ({ page }) =>
      !(await visibleNow(page.getByRole('heading', { name: 'تحقق رقم الهاتف', exact: true }))),
  },
];

describe('the account when the service or the network fails', () => {
  it.each(flows.map((flow) => [flow.name, flow] as const))(
    '%s: every failure is told, none is shown as success',
    async (_name, flow) => {
      expect(await walkFlow(h, flow)).toEqual([]);
    },
    240_000,
  );
});
