/**
 * The page's Content-Security-Policy and Trusted Types, in Chromium: every screen that exists is
 * opened and not one violation may be reported; a script injected into the page is blocked, which
 * shows that the policy bites.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn, routeNames } from './support/shell';

const h = harnessPerFile();

/**
 * From the browser's event, directive is the policy's own name and page is a path. Entries from
 * the console or from an uncaught error carry "console" or "pageerror" as the directive, and page
 * is then the full address.
 */
interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly page: string;
}

/**
 * Collects every violation any page of the context reports, across navigations: the browser's
 * own event, and the console line it writes when a Trusted Types sink refuses a plain text.
 */
async function watchViolations(context: BrowserContext, page: Page): Promise<Violation[]> {
  // Returned while still empty and filled by the listeners later, so a test reads it after its
  // last screen.
  const seen: Violation[] = [];
  // Lets code in the page hand a report to the test process. The binding belongs to the context
  // and so outlives each navigation, which a variable in the page would not.
  await context.exposeBinding('__reportViolation', (_source, v: Violation) => {
    seen.push(v);
  });
  // Runs in every new document before the page's own scripts, so violations during start-up are
  // caught too. It has to be added before the first navigation.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation: (v: unknown) => void })
        .__reportViolation;
      // Copies plain values out of the event, since what crosses to the test process has to be
      // serialisable.
      report({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        sample: e.sample,
        page: location.pathname,
      });
    });
  });
  // This listener and the next are tied to the one page passed in, whereas the binding and the
  // script above cover the whole context.
  page.on('console', (m) => {
    const text = m.text();
    if (/Content Security Policy|Trusted(HTML|Script|ScriptURL)|trusted-types/i.test(text)) {
      seen.push({ directive: 'console', blocked: '', sample: text, page: page.url() });
    }
  });
  // Sees only errors that nobody caught. A refused sink inside a try block does not arrive here.
  page.on('pageerror', (e) => {
    if (/Trusted|Content Security Policy/i.test(e.message)) {
      seen.push({ directive: 'pageerror', blocked: '', sample: e.message, page: page.url() });
    }
  });
  return seen;
}

/**
 * Gives back a page that has not been opened yet, so the watch is in place before a test calls
 * goto.
 */
async function fresh(
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ page: Page; violations: Violation[] }> {
  const { context, page } = await h.phone(options);
  const violations = await watchViolations(context, page);
  return { page, violations };
}

/**
 * More than one screen can be in the document at a time, each with its own back button; the filter
 * leaves the one on show.
 */
const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).filter({ visible: true });

/** The top route of the root stack. */
async function topRoute(page: Page, name: string): Promise<void> {
  // The last name in the list is the screen on top. Polling covers the time a navigation takes,
  // and an empty list simply keeps it waiting.
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe(name);
}

/** A route pushed inside a tab, once it is shown. */
function tabRoute(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`).filter({ visible: true });
}

describe('the page policy', () => {
  it('is in the built page, and the service sends it with what only a header can carry', async () => {
    const res = await fetch(h.service.url);
    const page = await res.text();
    // The pattern ends at the first double quote, which works because the policy's keywords use
    // single quotes. A missing tag gives an empty text, and the first rule below then fails.
    const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    const header = res.headers.get('content-security-policy') ?? '';
    for (const rule of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "require-trusted-types-for 'script'",
      'trusted-types sanitized-html app-worker default',
    ]) {
      expect(meta).toContain(rule);
    }
    expect(meta).not.toMatch(/unsafe-inline|unsafe-eval/);
    // Browsers ignore frame-ancestors in a meta tag, so it is the one rule the header adds. The
    // exact comparison also keeps the two policies from drifting apart.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('permissions-policy')).toContain('geolocation=(self)');
  });

  it('the login screen and the screens it opens report no violation', async () => {
    // The registration of the service worker is checked at the end, so this context has to permit
    // service workers.
    const { page, violations } = await fresh({ serviceWorkers: 'allow' });
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    // The location notice that the login screen shows.
    const notice = page.getByRole('button', { name: 'إلغاء' });
    // The notice has to be dismissed first so that the button for a new account can be pressed.
    await notice.waitFor();
    await notice.click();
    await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
    await topRoute(page, 'RegisterScreen');
    await page.goBack();
    await topRoute(page, 'LoginScreen');
    // The service worker of the app was registered under the policy.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope),
      )
      .toBe(h.service.url);
    expect(violations).toEqual([]);
  });

  it('the on-boarding screens, the store location map included, report no violation', async () => {
    const { page, violations } = await fresh();
    // Granted and set before the page opens, so the map step has a position to work with and no
    // permission prompt stands in the way.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 30.0626, longitude: 31.3302 });
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    const next = () => page.getByRole('button', { name: 'التالى', exact: true }).click();
    // The options of one list may be loaded only after a choice in another, so this waits until
    // the wanted option exists and the control is enabled. The wait accepts a part of the option's
    // text, while the selection needs the whole label.
    const choose = async (label: string, name: string) => {
      const control = page.getByRole('combobox', { name: label, exact: true });
      await expect
        .poll(() => control.locator('option', { hasText: name }).count())
        .toBeGreaterThan(0);
      await expect.poll(() => control.isEnabled()).toBe(true);
      await control.selectOption({ label: name });
    };
    // A half-registered owner resumes at the name step.
    await field('رقم الهاتف').fill('01212345672');
    await field('كلمة المرور').fill(h.service.settings.demoPassword);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await field('ما هو اسمك ؟').fill('سعيد محمود');
    await next();
    await field('اسم المحل').fill('ماركت النور');
    await choose('ما هو نوع المحل ؟', 'بقالة');
    // Governorate, city and area are chosen from the widest to the narrowest, each after the one
    // before it.
    await choose('اسم المحافظة', 'القاهرة');
    await choose('اسم المدينة', 'مدينة نصر');
    await choose('ما هو اسم المنطقة', 'الحي السابع');
    await field('رقم المبنى').fill('5');
    await field('اسم الشارع').fill('شارع عباس العقاد');
    await next();
    await page.getByRole('heading', { name: 'حدد موقع المحل على الخريطة', exact: true }).waitFor();
    await page.locator('[data-marker-id]').waitFor();
    // Leaflet gives a tile this class once its image has loaded, so the policy has let at least
    // one map image through by then.
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await next();
    // The run ends at the password step, so the account is not completed here.
    await page.getByRole('heading', { name: 'أدخل كلمة المرور', exact: true }).waitFor();
    expect(violations).toEqual([]);
  });

  it('every screen of the signed-in app reports no violation', async () => {
    const { page, violations } = await fresh();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP), { userId: '42' });
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();

    // Catalogue: subcategories, a listing, the product details and the product sheet.
    await page.getByRole('button', { name: 'بقالة', exact: true }).click();
    await tabRoute(page, 'SubcategoriesScreen').waitFor();
    await page.getByRole('button', { name: 'أرز ومكرونة', exact: true }).click();
    // Whichever product comes first will do; its label is read below and used to find its details
    // and its sheet.
    const card = page.getByRole('article').first();
    await card.waitFor();
    const name = (await card.getAttribute('aria-label')) ?? '';
    // The exact name picks the button that opens the details, not the card's add button.
    await card.getByRole('button', { name, exact: true }).click();
    const details = tabRoute(page, 'ProductDetailsScreen');
    await details.getByRole('heading', { name }).waitFor();
    await details.getByRole('button', { name: 'اضف الى العربة' }).click();
    const sheet = page.getByRole('dialog', { name });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'اغلاق' }).click();
    // The sheet has to be out of the document before the steps back begin, or the first might meet
    // it instead of the details screen.
    await sheet.waitFor({ state: 'detached' });
    // Three steps: from the details to the listing, to the subcategories, to the home screen.
    for (let i = 0; i < 3; i++) await back(page).click();
    await page.getByRole('button', { name: 'بقالة', exact: true }).waitFor();

    // The other tabs.
    for (const tab of ['العروض', 'الطلبات', 'المفضلات', 'العربة', 'الاقسام']) {
      // A pattern and not the exact name, since a tab's name may hold more than its label, such as
      // the cart's count.
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      await expect
        .poll(() => page.getByRole('tab', { name: new RegExp(tab) }).getAttribute('aria-selected'))
        .toBe('true');
    }

    // The side menu's pages, the information pages drawing their HTML through the sanitiser.
    for (const [entry, route] of [
      ['المحل', 'StoreScreen'],
      ['عن مارفوزا', 'AboutUsScreen'],
      ['اتصل بنا', 'CallUsScreen'],
      ['سياسة الخصوصية', 'PrivacyPolicyScreen'],
      ['سياسة الاستبدال والاسترجاع', 'ReturnPolicyScreen'],
    ] as const) {
      await page
        .getByRole('button', { name: 'القائمة', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByRole('navigation', { name: 'القائمة' }).waitFor();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await topRoute(page, route);
      // The three information pages are awaited down to a drawn paragraph, so their HTML has
      // passed the sink before the violations are read. The store and contact pages are not
      // checked for such a block.
      if (route !== 'StoreScreen' && route !== 'CallUsScreen') {
        await page.locator(`[data-route="${route}"] .mz-html p`).first().waitFor();
      }
      await back(page).click();
      // Each page is left again before the next round, because the menu button is on the layout
      // beneath.
      await topRoute(page, 'AppLayout');
    }
    // The live channel opened under the policy (the websocket is the page's own origin).
    await expect
      .poll(
        async () => ((await h.admin('/__admin/channels')) as { connections: number }).connections,
      )
      .toBeGreaterThan(0);
    // Read once, after all the screens, so a violation on any of them fails the test; its page
    // field tells where it happened.
    expect(violations).toEqual([]);
  });

  it('blocks scripts injected into the page, and says so', async () => {
    const { page, violations } = await fresh();
    // Markup slipped into the page as it is served: an inline script and an event handler.
    await page.route(h.service.url, async (route) => {
      // The real reply is fetched and reused with a changed body, so the policy in its header and
      // in its meta tag still applies to the added markup.
      const response = await route.fetch();
      // Placed ahead of the app's root element. If that element's tag were written differently,
      // nothing would be added, and the directives expected at the end would be missing.
      const body = (await response.text()).replace(
        '<div id="root">',
        '<script>window.__injected = "inline"</script>' +
          '<img src="x" onerror="window.__injected = \'handler\'"><div id="root">',
      );
      await route.fulfill({ response, body });
    });
    await page.goto(h.service.url);
    // The app still starts: the policy stops the added scripts and not the page's own.
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    // Text handed to a script sink by code of the page.
    const tried = await page.evaluate(() => {
      // Turns the outcome into a name that can be returned. As the error is caught here, no
      // "pageerror" entry arises from these attempts.
      const attempt = (f: () => void): string => {
        try {
          f();
          return 'done';
        } catch (e) {
          return (e as Error).name;
        }
      };
      // The fields are evaluated in order, so the marker is read after both attempts; null means
      // that neither they nor the markup in the served page had set it by then.
      return {
        markup: attempt(() =>
          document.body.insertAdjacentHTML(
            'beforeend',
            '<img src="y" onerror="window.__injected=1">',
          ),
        ),
        scriptText: attempt(() => {
          // The element is never put into the document. Setting the text of a script is itself a
          // guarded sink, so the assignment alone is refused.
          document.createElement('script').textContent = 'window.__injected = "text"';
        }),
        injected: (window as unknown as { __injected?: unknown }).__injected ?? null,
      };
    });
    // Trusted Types answers a refused plain string with a TypeError, thrown before the markup or
    // the script text is set.
    expect(tried).toEqual({ markup: 'TypeError', scriptText: 'TypeError', injected: null });
    // Reports reach the test with a delay, hence the poll, and one directive may report several
    // times, hence the set. The inline script gives script-src-elem, the onerror attribute
    // script-src-attr, the two sinks require-trusted-types-for, and the browser's own messages the
    // console entry.
    await expect
      .poll(() => [...new Set(violations.map((v) => v.directive))].sort())
      .toEqual(['console', 'require-trusted-types-for', 'script-src-attr', 'script-src-elem']);
    // For a script written into the page there is no address to report, so the browser gives the
    // word "inline".
    expect(violations.find((v) => v.directive === 'script-src-elem')?.blocked).toBe('inline');
  });
});
