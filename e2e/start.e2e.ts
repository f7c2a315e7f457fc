/**
 * The start itself: what the first screens fetch, what the worker answers from the phone, and
 * how the start-up screens move.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

/** Location already granted: the login shows no notice (an English text) over the form. */
const located = {
  permissions: ['geolocation'],
  geolocation: { latitude: 30.04, longitude: 31.24 },
};

/** The font files the page asks for, as the browser's own protocol reports them. */
async function fontRequests(page: Page): Promise<string[]> {
  const files: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Font') files.push(event.request.url.split('/').pop() ?? '');
  });
  await cdp.send('Network.enable');
  return files;
}

const face = (file: string): string =>
  /noto-kufi-arabic-([a-z]+-\d+)-normal/.exec(file)?.[1] ?? file;

describe('the first screens', () => {
  it('fetch the Arabic and figures faces and no Latin face: the login, then the home', async () => {
    const { page } = await h.phone({ context: located });
    const login = await fontRequests(page);
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    // The hint of the phone field (Western digits and "#") and the welcome's "!" are drawn.
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    await expect
      .poll(() => login.map(face).sort())
      .toEqual(expect.arrayContaining(['figures-400']));
    await page.evaluate(() => document.fonts.ready);
    expect(login.map(face).filter((f) => f.startsWith('latin'))).toEqual([]);

    const home = await h.phone({ context: located });
    const homeFonts = await fontRequests(home.page);
    // As for a shop without past orders: the last order's reference ("MRV-…") is a Latin word,
    // which rightly brings the Latin face.
    await home.page.route('**/api/v1/orders?past=true', (route) =>
      route.fulfill({ json: { data: [] } }),
    );
    await openSignedIn(h, home.page, await loginToken(h, ACTIVE_SHOP));
    await home.page.getByRole('button', { name: 'بقالة' }).waitFor();
    await home.page.evaluate(() => document.fonts.ready);
    expect(homeFonts.map(face).filter((f) => f.startsWith('arabic'))).not.toEqual([]);
    expect(homeFonts.map(face).filter((f) => f.startsWith('latin'))).toEqual([]);
  });
});

describe('the settings at a start with the worker', () => {
  const configRequests = () => h.service.requests().filter((r) => r.path === '/config.json');
  const readConfig = (page: Page) =>
    page.evaluate(() => fetch('config.json').then((r) => r.text()));

  it('are the kept ones at once, refreshed for the next start, and kept for an offline start', async () => {
    const { context, page } = await h.phone({ serviceWorkers: 'allow' });
    // The first start has nothing kept: the network answers.
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker kept them when it was installed, though the page read them before it was there:
    // the first start it serves answers them from what it kept.
    expect(
      await page.evaluate(async () => (await (await caches.open('config')).keys()).length),
    ).toBe(1);
    await page.reload();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const kept = await readConfig(page);

    // The service's settings change: the next read still gets the kept ones, while the worker
    // fetches the new ones beside it; the read after that gets them.
    const changed = JSON.stringify({ ...(JSON.parse(kept) as object), marker: 'changed' });
    // Every later read answers the new settings: a refresh that fetched the old ones after the
    // change would otherwise put them back in the worker's copy.
    await h.admin('/__admin/faults', {
      path: '/config.json',
      method: 'GET',
      count: 1000,
      body: changed,
    });
    const asked = configRequests().length;
    expect(await readConfig(page)).toBe(kept);
    await expect.poll(() => configRequests().length).toBeGreaterThan(asked);
    await expect.poll(() => readConfig(page)).toBe(changed);

    // Offline, a start knows its service from the kept settings.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expect(await page.getByRole('button', { name: 'تسجيل الدخول' }).isEnabled()).toBe(true);
  });
});

describe('the login waiting for typing', () => {
  it('fetches the main layout’s code and styles before any tap', async () => {
    const { page } = await h.phone({ context: located });
    const files: string[] = [];
    page.on('request', (r) => files.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await expect
      // The layout comes in the chunk of the signed-in routes' table.
      .poll(() =>
        files.filter((f) => f.startsWith('signed_in_routes-')).map((f) => f.split('.').pop()),
      )
      .toEqual(expect.arrayContaining(['js', 'css']));
    // Nothing was asked of the service for it: no user load before a sign-in.
    expect(h.service.requests().filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });
});

/** The running animations inside the route of this name, with what they animate. */
function runningIn(page: Page, route: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return target?.closest(`[data-route="${name}"]`) != null;
        })
        .map((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return `${(a as CSSAnimation).animationName ?? 'script'} on ${target?.className ?? ''}`;
        }),
    route,
  );
}

describe('with reduced motion asked for', () => {
  it('the login comes without a slide, its fields taking typing at once, and so does the main layout', async () => {
    const { page } = await h.phone({ context: { ...located, reducedMotion: 'reduce' } });
    await page.goto(h.service.url);
    const phone = page.getByRole('textbox', { name: 'رقم الهاتف' });
    await phone.waitFor();
    expect(await runningIn(page, 'LoginScreen')).toEqual([]);
    const box = await phone.boundingBox();
    // Typed where the field is drawn now: it is already where it stays.
    await page.touchscreen.tap((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
    await page.keyboard.type('01000000001');
    expect(await phone.inputValue()).toBe('01000000001');
    expect(await phone.boundingBox()).toEqual(box);

    const signedIn = await h.phone({ context: { reducedMotion: 'reduce' } });
    await openSignedIn(h, signedIn.page, await loginToken(h, ACTIVE_SHOP));
    // From the moment the layout's route is there (its code may still be on the way), and
    // once its home is drawn.
    // A picture or a list still on its way keeps its ring turning, slowly: that is progress
    // shown, not the layout moving in.
    const moving = async () =>
      (await runningIn(signedIn.page, 'AppLayout')).filter(
        (a) => !a.startsWith('mz-spin on mz-ring'),
      );
    await signedIn.page.locator('[data-route="AppLayout"]').waitFor();
    expect(await moving()).toEqual([]);
    await signedIn.page.getByRole('button', { name: 'بقالة' }).waitFor();
    expect(await moving()).toEqual([]);
  });
});

describe('with motion allowed', () => {
  it('the login slides in over 1.5 s, and its field takes a tap while it slides', async () => {
    const { page } = await h.phone({ context: located });
    await page.goto(h.service.url);
    const route = page.locator('[data-route="LoginScreen"]');
    await route.waitFor();
    const slide = await route.evaluate((el) =>
      el.getAnimations().map((a) => ({
        name: (a as CSSAnimation).animationName,
        duration: a.effect?.getTiming().duration,
        state: a.playState,
      })),
    );
    expect(slide).toEqual([{ name: 'route-from-bottom', duration: 1500, state: 'running' }]);
    // Mid-slide, the point where the field is drawn reaches the field itself: nothing lies
    // over it and nothing holds taps back until the slide ends.
    const field = page.getByRole('textbox', { name: 'رقم الهاتف' });
    // The slide starts with the whole screen below the fold: a quick start reaches this line
    // before the field has come up into view.
    await expect
      .poll(() => field.evaluate((el) => el.getBoundingClientRect().top < innerHeight))
      .toBe(true);
    const hit = await field.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const y = Math.min(r.y + r.height / 2, innerHeight - 1);
      return {
        onScreen: r.top < innerHeight,
        reached: document.elementFromPoint(r.x + 20, y) === el,
        sliding: el.closest('[data-route]')?.getAnimations()[0]?.playState === 'running',
      };
    });
    expect(hit).toEqual({ onScreen: true, reached: true, sliding: true });
    await field.focus();
    await page.keyboard.type('010');
    expect(await field.inputValue()).toBe('010');
  });
});
