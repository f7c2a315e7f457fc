/**
 * Every screen of the ordering journey (and the side menu) checked by axe against the WCAG A and
 * AA rules: with the system's high-contrast setting nothing may fail; in the default look (the
 * brand's orange, whose contrast the high-contrast setting is there to mend) every content sits
 * in a landmark, and every screen has exactly one main landmark.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedIn } from './support/checkout';
import { harnessPerFile } from './support/harness';
import { SCREENS, atRest, walkScreens, walkingPhone } from './support/screen_walk';
import type { Screen } from './support/screen_walk';
import { visibleHeading } from './support/shell';

const h = harnessPerFile();

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Content outside every landmark, and a screen without or with more than one main. */
const LANDMARKS = ['region', 'landmark-one-main', 'landmark-no-duplicate-main'];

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
 * Walks every screen of the journey (the login, the catalogue, the cart with its question, the
 * checkout, the orders with their details and tracking, the favourites, the offers and the
 * search) in the look given, and returns what axe found on each screen once it was drawn; a
 * screen where axe found nothing is left out.
 */
async function walk(look: Look): Promise<Partial<Record<Screen, Finding[]>>> {
  const found: Partial<Record<Screen, Finding[]>> = {};
  const contrast = look === 'high contrast' ? 'more' : 'no-preference';
  const seen: Screen[] = [];
  await walkScreens(
    h,
    async () => {
      const page = await walkingPhone(h);
      await page.emulateMedia({ contrast });
      return page;
    },
    async (screen, page) => {
      seen.push(screen);
      const failed = await findings(page, look);
      if (failed.length > 0) found[screen] = failed;
    },
  );
  // Every screen was reached, so an empty result says something.
  expect(seen).toEqual([...SCREENS]);
  return found;
}

describe('accessibility of the ordering journey', () => {
  it('with high contrast asked for, no WCAG A/AA rule fails on any screen', async () => {
    expect(await walk('high contrast')).toEqual({});
  });

  it('in the default look every screen keeps its content in landmarks, under one main', async () => {
    expect(await walk('default')).toEqual({});
  });
});

const MENU_PAGES = [
  'المحل',
  'عن مارفوزا',
  'اتصل بنا',
  'سياسة الخصوصية',
  'سياسة الاستبدال والاسترجاع',
] as const;

/**
 * Visits the login, the first registration step, the home and each page of the side menu, with
 * the contrast given, calling `onPage` on each once it is drawn and at rest.
 */
async function visitAccountAndMenuPages(
  contrast: 'more' | 'no-preference',
  onPage: (name: string, page: Page) => Promise<void>,
): Promise<void> {
  {
    const page = await loginPhone();
    await page.emulateMedia({ contrast });
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await atRest(page);
    await onPage('login', page);
    await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
    await page.getByRole('textbox', { name: 'ادخل رقم الهاتف' }).waitFor();
    await atRest(page);
    await onPage('registration', page);
  }
  const { page } = await signedIn(h);
  await page.emulateMedia({ contrast });
  await onPage('home', page);
  for (const entry of MENU_PAGES) {
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await page.getByRole('navigation', { name: 'القائمة' }).waitFor();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await visibleHeading(page, entry).waitFor();
    await atRest(page);
    await onPage(entry, page);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await visibleHeading(page, 'الاقسام').waitFor();
  }
}

describe("the account screens and the side menu's pages", () => {
  it('with high contrast asked for, no WCAG A/AA rule fails on any of them', async () => {
    const found: Record<string, Finding[]> = {};
    await visitAccountAndMenuPages('more', async (name, page) => {
      const failed = await findings(page, 'high contrast');
      if (failed.length > 0) found[name] = failed;
    });
    expect(found).toEqual({});
  });
});

describe('one main landmark', () => {
  it('on the account screens and on each page of the side menu', async () => {
    const mains: Record<string, number> = {};
    await visitAccountAndMenuPages('no-preference', async (name, page) => {
      mains[name] = await page.getByRole('main').count();
    });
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
