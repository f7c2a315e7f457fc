/**
 * The screens of an ordering journey (and the side menu) checked by axe against the WCAG A and AA rules: with the
 * system's high-contrast setting nothing may fail; in the default look (the brand's orange, whose
 * contrast the high-contrast setting is there to mend) every content sits in a landmark, and every
 * screen has exactly one main landmark.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fillCart, openCart, shownRoute, signedIn } from './support/checkout';
import { harnessPerFile } from './support/harness';
import { visibleHeading } from './support/shell';

const h = harnessPerFile();

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Content outside every landmark, and a screen without or with more than one main. */
const LANDMARKS = ['region', 'landmark-one-main', 'landmark-no-duplicate-main'];

const OIL = 'زيت عافية عباد الشمس 1 لتر';

type Look = 'high contrast' | 'default';

/** One failed rule: its id, and for each element it names axe's selector and its summary. */
interface Finding {
  readonly rule: string;
  readonly nodes: string[];
}

/**
 * Runs axe on the page as it is now. In the high-contrast look every WCAG A/AA rule counts; in the
 * default look the landmark rules.
 */
async function findings(page: Page, look: Look): Promise<Finding[]> {
  // Evaluated through the DevTools protocol, so the page's script policy does not stop it.
  await page.evaluate(axeSource);
  const runOnly =
    look === 'high contrast'
      ? { type: 'tag', values: WCAG_AA }
      : { type: 'rule', values: LANDMARKS };
  return page.evaluate(async (only) => {
    interface AxeNode {
      target: unknown[];
      failureSummary?: string;
    }
    const { axe } = window as unknown as {
      axe: {
        run(
          context: Document,
          options: unknown,
        ): Promise<{ violations: Array<{ id: string; nodes: AxeNode[] }> }>;
      };
    };
    const result = await axe.run(document, { runOnly: only, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  }, runOnly);
}

/** A fresh phone that has allowed the location already, so the login asks nothing over itself. */
async function loginPhone(): Promise<Page> {
  const { page, context } = await h.phone();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
  return page;
}

/**
 * Waits until nothing on the page slides or fades any more (rings turn for ever and are left
 * out): axe reads colours as drawn, and a sheet still fading in blends its texts.
 */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Waits until no progress ring is left in the part of the screen given. */
async function settled(screen: Locator): Promise<void> {
  await expect.poll(() => screen.getByRole('progressbar').count()).toBe(0);
}

const SCREENS = [
  'login',
  'home',
  'side menu',
  'listing',
  'product sheet',
  'cart',
  'confirmation',
  'completion',
  'orders',
] as const;
type Screen = (typeof SCREENS)[number];

/**
 * Walks from the login screen to a placed order and the orders tab, in the look given, and
 * returns what axe found on each screen once it was drawn.
 */
async function walk(look: Look): Promise<Record<Screen, Finding[]>> {
  const found = {} as Record<Screen, Finding[]>;
  const check = async (name: Screen, page: Page) => {
    await atRest(page);
    found[name] = await findings(page, look);
  };
  const contrast = look === 'high contrast' ? 'more' : 'no-preference';
  {
    const page = await loginPhone();
    await page.emulateMedia({ contrast });
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await check('login', page);
  }
  const { page, token } = await signedIn(h);
  await page.emulateMedia({ contrast });
  await fillCart(h, token, [[165, 13]]);
  await settled(shownRoute(page, 'HomeCategoriesScreen'));
  await check('home', page);

  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'القائمة' });
  await menu.waitFor();
  await check('side menu', page);
  await page.goBack();
  await menu.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'بقالة', exact: true }).click();
  await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
  const card = page.getByRole('article', { name: OIL, exact: true });
  await card.waitFor();
  await settled(shownRoute(page, 'AllProductsScreen'));
  await check('listing', page);

  await card.getByRole('button', { name: 'اضف الى العربة' }).click();
  const sheet = page.getByRole('dialog', { name: OIL });
  await sheet.locator('.mz-counter').first().waitFor();
  await check('product sheet', page);
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });

  const cart = await openCart(page);
  await check('cart', page);

  await cart.getByRole('button', { name: 'استكمل الطلب' }).click();
  const confirm = shownRoute(page, 'ConfirmScreen');
  await confirm.locator('.mz-confirm').waitFor();
  await settled(confirm);
  await check('confirmation', page);

  await confirm.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await page.getByRole('heading', { name: 'شكرا لك تم تسجيل طلبك بنجاح' }).waitFor();
  await check('completion', page);

  await page.getByRole('button', { name: 'تابع التسوق' }).click();
  await page.getByRole('tab', { name: /الطلبات/ }).click();
  const orders = shownRoute(page, 'OrdersScreen');
  await orders.locator('.mz-orders, .mz-orders__message').first().waitFor();
  await settled(orders);
  await check('orders', page);
  return found;
}

const nothingOn = (): Record<Screen, Finding[]> =>
  Object.fromEntries(SCREENS.map((s) => [s, []])) as unknown as Record<Screen, Finding[]>;

describe('accessibility of the ordering journey', () => {
  it('with high contrast asked for, no WCAG A/AA rule fails on any screen', async () => {
    expect(await walk('high contrast')).toEqual(nothingOn());
  });

  it('in the default look every screen keeps its content in landmarks, under one main', async () => {
    expect(await walk('default')).toEqual(nothingOn());
  });
});

describe('one main landmark', () => {
  it('on the account screens and on each page of the side menu', async () => {
    const mains: Record<string, number> = {};
    const count = async (name: string, page: Page) => {
      mains[name] = await page.getByRole('main').count();
    };
    {
      const page = await loginPhone();
      await page.goto(h.service.url);
      await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
      await count('login', page);
      await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
      await page.getByRole('textbox', { name: 'ادخل رقم الهاتف' }).waitFor();
      await count('registration', page);
    }
    const { page } = await signedIn(h);
    await count('home', page);
    for (const entry of [
      'المحل',
      'عن مارفوزا',
      'اتصل بنا',
      'سياسة الخصوصية',
      'سياسة الاستبدال والاسترجاع',
    ]) {
      await page.getByRole('button', { name: 'القائمة', exact: true }).click();
      await page.getByRole('navigation', { name: 'القائمة' }).waitFor();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await visibleHeading(page, entry).waitFor();
      await count(entry, page);
      await page.getByRole('button', { name: 'رجوع' }).click();
      await visibleHeading(page, 'الاقسام').waitFor();
    }
    expect(mains).toEqual({
      login: 1,
      registration: 1,
      home: 1,
      المحل: 1,
      'عن مارفوزا': 1,
      'اتصل بنا': 1,
      'سياسة الخصوصية': 1,
      'سياسة الاستبدال والاسترجاع': 1,
    });
  });
});
