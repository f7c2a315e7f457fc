/*
 * Drives the home tab of the app in a browser page and checks its category grid, wallet,
 * promotions slider and pull to refresh. Outcomes are read from three sides: what the page draws,
 * which requests reached the service, and the ordered list of states logged for CategoryCubit. The
 * order of setup decides what a test covers: a reply or fault armed before the page opens meets
 * the first load, one armed after it meets the pull. Slider tests also install a fake clock before
 * opening the page, so that turns happen only when a test advances time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { shopCall } from './support/checkout';
import {
  ENDLESS_NAME,
  armBody,
  expectEndlessNameCut,
  openHome,
  pullDown,
  requestsTo,
  shownScroller,
  statesOf,
} from './support/catalogue';
import { ACTIVE_SHOP, logLines, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
/**
 * The states one load passes through before its promotions are answered. A load that fully
 * succeeds adds CarouselSuccessState, so a start followed by a good pull gives eight states in
 * all.
 */
const loadStates = ['CategoryLoading', 'CarouselLoadingState', 'CategorySuccess'];

/**
 * Matches hidden slides too, so its count is the number of pages in the carousel, whichever one is
 * showing.
 */
function slides(page: Page) {
  return page.getByRole('region', { name: 'العروض' }).locator('[aria-roledescription="slide"]');
}

/** The label of the page in view ("2 من 3"). */
async function slideInView(page: Page): Promise<string | null> {
  // A Playwright locator is strict here: if two slides were exposed at once the read would throw,
  // so this also checks that a single page is in view.
  return page
    .getByRole('region', { name: 'العروض' })
    .locator('[aria-roledescription="slide"]:not([aria-hidden="true"])')
    .getAttribute('aria-label');
}

/**
 * Builds a promotions reply with ids from 1: a count of 2 gives ids 1 and 2 with home-1.svg and
 * home-2.svg. The image addresses are made absolute on the service's own address, which is read at
 * the time of the call.
 */
function promotions(count: number): unknown {
  return {
    data: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      image: new URL(`/api/v1/media/promotions/home-${i + 1}.svg`, h.service.url).href,
    })),
  };
}

/**
 * Callers wait for the outcome of the pull themselves, by polling the states, the log or the page.
 */
async function pullHome(page: Page): Promise<void> {
  await pullDown(page, shownScroller(page));
}

describe('home tab', () => {
  it('costs one categories and one promotions request, and nothing more when shown again', async () => {
    const page = await openHome(h);
    await expect.poll(() => slides(page).count()).toBe(3);
    // The whole list is compared, so a second load, which would add another CategoryLoading, fails
    // the test.
    await expect
      .poll(() => statesOf(page, 'CategoryCubit'))
      .toEqual([...loadStates, 'CarouselSuccessState']);
    // Another tab and back: the tab's screen and holder stay, nothing is asked for again.
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await page.getByRole('tab', { name: 'الاقسام' }).click();
    await page.getByRole('button', { name: 'بقالة' }).waitFor();
    // The other tabs load their own lists when the layout starts; these are the home tab's.
    // The two are asked together, so either may reach the service first.
    const home = (await requestsTo(h))
      .filter((r) => r === 'GET /api/v1/categories' || r.startsWith('GET /api/v1/promotions'))
      .sort();
    // Sorting puts categories before promotions whatever the arrival order. Comparing the full
    // array also proves the count: a repeated request would make a third entry.
    expect(home).toEqual(['GET /api/v1/categories', 'GET /api/v1/promotions?home=true']);
    // The wallet draws the layout's user: it asks for nothing itself.
    const users = (await requestsTo(h, '/api/v1/auth/user')).length;
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await page.getByRole('tab', { name: 'الاقسام' }).click();
    await page.locator('.mz-wallet').waitFor();
    expect((await requestsTo(h, '/api/v1/auth/user')).length).toBe(users);
  });

  it('shows the wallet of the layout’s user: points and their money value', async () => {
    const page = await openHome(h);
    const wallet = page.locator('.mz-wallet');
    // Only the shape is checked, a number of points followed by an amount of money, so the test
    // doesn't depend on the shop's balance.
    await expect.poll(() => wallet.textContent()).toMatch(/\d.* نقطة.*تساوى .*\d ج\.م/);
  });

  it('the third category opens its subcategories, highlighted third in the side list', async () => {
    const page = await openHome(h);
    const tiles = page.getByRole('list', { name: 'الاقسام' }).getByRole('button');
    // Positions count from 0, so nth(2) is the third tile. Checking its label first ties the later
    // index check to a known category.
    expect(await tiles.nth(2).getAttribute('aria-label')).toBe('بقالة');
    await tiles.nth(2).click();
    await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
    const side = page.getByRole('navigation', { name: 'الاقسام' });
    await side.getByRole('button', { name: 'بقالة', pressed: true }).waitFor();
    const pressed = await side
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-pressed')));
    // indexOf finds just the first pressed button, here the third at index 2; the next check is
    // what rules out a second one.
    expect(pressed.indexOf('true')).toBe(2);
    expect(pressed.filter((p) => p === 'true')).toHaveLength(1);
    await page.getByRole('button', { name: 'أرز ومكرونة' }).waitFor();
    // Another category of the side list: no request, its own subcategories.
    const before = (await requestsTo(h, '/api/v1/categories')).length;
    await side.getByRole('button', { name: 'منظفات' }).click();
    await page.getByRole('button', { name: 'مسحوق غسيل' }).waitFor();
    await side.getByRole('button', { name: 'منظفات', pressed: true }).waitFor();
    // Compared only once the new subcategories are drawn and the highlight has moved, so the
    // switch is complete when the requests are counted.
    expect((await requestsTo(h, '/api/v1/categories')).length).toBe(before);
  });

  it('draws a category and a subcategory named by 100,000 letters without a blank cut short', async () => {
    const token = await loginToken(h, ACTIVE_SHOP);
    // The service's real reply is taken and changed in two places, so the armed body keeps the
    // shape the app expects.
    const reply = (await shopCall(h, token, 'GET', '/api/v1/categories')) as {
      data: Array<{ name: string; subcategories: Array<{ name: string }> }>;
    };
    const grocery = reply.data[2];
    const rice = grocery?.subcategories[0];
    // Stops with a clear message if the catalogue lacks a third category or its first subcategory,
    // and narrows both types for the assignments below.
    if (grocery === undefined || rice === undefined) throw new Error('no third category');
    // Both variables point into the reply object, so renaming them changes the body that is armed
    // next.
    grocery.name = ENDLESS_NAME;
    rice.name = ENDLESS_NAME;
    // The home and the subcategories screen each ask for the categories.
    await armBody(h, '/api/v1/categories', reply, { count: 2 });
    const { page } = await h.phone();
    await openSignedIn(h, page, token);
    const tiles = page.getByRole('list', { name: 'الاقسام' }).getByRole('button');
    await tiles.nth(3).waitFor();
    // Tapped by position, since the usual name of this category has been replaced.
    await tiles.nth(2).click();
    await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
    const side = page.getByRole('navigation', { name: 'الاقسام' });
    await expectEndlessNameCut(
      side.getByRole('button', { pressed: true }).locator('.mz-category-small__name'),
    );
    await expectEndlessNameCut(
      page
        .getByRole('list', { name: 'الاقسام الفرعية' })
        .locator('.mz-subcategory-card__name')
        .first(),
    );
  });

  // Each row holds the number of promotions, the turns expected in one interval and the label
  // expected afterwards.
  it.each([
    [1, 0, '1 من 1'],
    [2, 1, '2 من 2'],
  ])(
    'with %i promotion(s) the slider advances %i time(s) in one interval',
    async (count, moves, after) => {
      await armBody(h, '/api/v1/promotions', promotions(count), { count: 3 });
      const { page } = await h.phone();
      // The page's clock is ours: intervals and animation frames run when the test says so.
      await page.clock.install();
      // Opened after the clock is installed, so the timers the app starts run on the fake clock.
      await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
      await expect.poll(() => slides(page).count()).toBe(count);
      expect(await slideInView(page)).toBe('1 من ' + String(count));
      const track = page.locator('.mz-carousel__track');
      const start = await track.evaluate((t) => getComputedStyle(t).transform);
      // Advances the page by 5200 ms, in which the slider is expected to turn once if it has more
      // than one page.
      await page.clock.runFor(4000 + 1200);
      expect(await slideInView(page)).toBe(after);
      const end = await track.evaluate((t) => getComputedStyle(t).transform);
      // One comparison serves both rows: with two promotions the track must have moved, with one
      // its transform must be unchanged. This checks the drawn position as well as the label.
      expect(end !== start).toBe(moves > 0);
      // A second interval: two pages wrap around to the first, one page stays put.
      await page.clock.runFor(4000 + 1200);
      expect(await slideInView(page)).toBe('1 من ' + String(count));
    },
  );

  // The first value only completes the test title. The literal types kept by "as const" let the
  // second be passed to emulateMedia.
  it.each([
    ['a press of its pause control', 'no-preference'],
    ['the phone asking for less motion', 'reduce'],
  ] as const)('the slider stops turning by itself on %s', async (_case, reducedMotion) => {
    await armBody(h, '/api/v1/promotions', promotions(3), { count: 3 });
    const { page } = await h.phone();
    // Set before the app opens, so the preference is already in force when the slider starts.
    await page.emulateMedia({ reducedMotion });
    await page.clock.install();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
    await expect.poll(() => slides(page).count()).toBe(3);
    const pause = page.getByRole('button', { name: 'إيقاف العروض' });
    const play = page.getByRole('button', { name: 'تشغيل العروض' });
    if (reducedMotion === 'no-preference') await pause.click();
    // The control changes its name with its state: once stopped it is found under the play name
    // and reads as pressed. With reduced motion it must get there without a tap.
    await expect.poll(() => play.getAttribute('aria-pressed')).toBe('true');
    const box = await play.boundingBox();
    // boundingBox gives null for an element that isn't visible; the optional reads then yield
    // undefined and the comparison fails.
    expect([box?.width, box?.height]).toEqual([48, 48]);
    await page.clock.runFor(3 * (4000 + 1200));
    expect(await slideInView(page)).toBe('1 من 3');
    await page.screenshot({ path: `.test-results/slider-paused-${reducedMotion}.png` });
    // Played again, it turns a page per interval.
    await play.click();
    await expect.poll(() => pause.getAttribute('aria-pressed')).toBe('false');
    await page.clock.runFor(4000 + 1200);
    expect(await slideInView(page)).toBe('2 من 3');
  });

  it('a refresh whose promotions are answered 500 emits nothing more; the carousel keeps its pages', async () => {
    const page = await openHome(h);
    await expect.poll(() => slides(page).count()).toBe(3);
    // Armed after the first load has finished and for one request, so it is the pull's promotions
    // request that fails.
    await h.admin('/__admin/faults', { path: '/api/v1/promotions', status: 500, count: 1 });
    await pullHome(page);
    // The log line is the sign that the failed reply was handled; without this wait, the check for
    // no further state could pass too early. The text must match the app's log letter for letter.
    await expect.poll(async () => (await logLines(page)).includes('status cod: 500')).toBe(true);
    expect(await statesOf(page, 'CategoryCubit')).toEqual([
      ...loadStates,
      'CarouselSuccessState',
      ...loadStates,
    ]);
    expect(await slides(page).count()).toBe(3);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('a pull never reaches the browser: the page is not reloaded', async () => {
    const page = await openHome(h);
    await page.evaluate(() => {
      // A mark on window lasts as long as the document, so a reload would lose it and the last
      // check would read undefined.
      (window as unknown as { __kept: boolean }).__kept = true;
    });
    const scroller = shownScroller(page);
    // With "contain" the browser doesn't chain the scroll or start its own pull to refresh.
    expect(await scroller.evaluate((s) => getComputedStyle(s).overscrollBehaviorY)).toBe('contain');
    await pullHome(page);
    await expect
      .poll(() => statesOf(page, 'CategoryCubit'))
      .toEqual([...loadStates, 'CarouselSuccessState', ...loadStates, 'CarouselSuccessState']);
    expect(await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(
      true,
    );
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a 503', { status: 503, body: '{"message":"Service Unavailable"}' }],
    ['a cut-off body', { malformed: true }],
    [
      'an HTML page with 200',
      { status: 200, body: '<html>proxy</html>', contentType: 'text/html' },
    ],
  ])('a pull answered with %s says so and keeps the grid usable', async (_n, fault) => {
    // The home is loaded before the fault is set, so there are categories to keep when the pull
    // fails.
    const page = await openHome(h);
    await h.admin('/__admin/faults', { path: '/api/v1/categories', method: 'GET', ...fault });
    await pullHome(page);
    await page.getByRole('alert').filter({ hasText: GENERAL }).waitFor();
    await expect
      .poll(() => statesOf(page, 'CategoryCubit'))
      .toEqual([...loadStates, 'CarouselSuccessState', 'CategoryLoading', 'CategoryError']);
    // The categories held are drawn again and still open.
    await page.getByRole('button', { name: 'بقالة' }).click();
    await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
  });

  it('a pull slower than the time limit shows the kept home under a banner that says the service did not answer in time; the tabs still work', async () => {
    // The settings the service writes, with a short time limit, for this page load.
    const config = (await (await fetch(new URL('/config.json', h.service.url))).json()) as object;
    // The other settings are kept and only the limit changes. It must be armed before the page
    // opens, and 2500 ms is well under the 6000 ms delay set below, so the app gives up before the
    // reply arrives.
    await armBody(h, '/config.json', { ...config, requestTimeoutMs: 2500 });
    const page = await openHome(h);
    await h.admin('/__admin/faults', { path: '/api/v1/categories', delayMs: 6000, count: 1 });
    await pullHome(page);
    const banner = page
      .getByRole('status')
      .filter({ hasText: 'الخدمة لم ترد في الوقت المحدد، البيانات المعروضة من' });
    await banner.waitFor();
    // The phone is online: nothing says it is not.
    expect(await page.getByText('غير متصل').count()).toBe(0);
    await page.screenshot({ path: '.test-results/kept-late-banner.png' });
    expect(await page.getByRole('button', { name: 'بقالة' }).count()).toBe(1);
    expect(
      await page.getByText(NO_CONNECTION, { exact: true }).filter({ visible: true }).count(),
    ).toBe(0);
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    // Waits until the tab is really selected, so the tap back is a true change of tab.
    await page.getByRole('tab', { name: 'الطلبات', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'الاقسام' }).click();
    await page.getByRole('tab', { name: 'الاقسام', selected: true }).waitFor();
    await page.getByRole('button', { name: 'بقالة' }).waitFor();
  });

  it('a first load that fails says so under the wallet and tries again on a tap', async () => {
    // The other tabs ask for their favourite categories on the same path: every one of them
    // fails until the retry.
    await h.admin('/__admin/faults', {
      path: '/api/v1/categories',
      method: 'GET',
      status: 500,
      count: 20,
    });
    const { page } = await h.phone();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
    await page.getByText('تعذر تحميل الاقسام').waitFor();
    await page.locator('.mz-wallet').waitFor();
    // Started by the tab itself: no general failure pops up.
    expect(await page.getByText(GENERAL).count()).toBe(0);
    // Clears the faults before the tap; otherwise the retry could meet one of the 20 armed
    // failures.
    await h.admin('/__admin/faults', undefined, 'DELETE');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByRole('button', { name: 'بقالة' }).waitFor();
  });
});
