/**
 * The product card, the details screen and the product sheet as a shop owner meets them: prices
 * in their two text forms, the favourite star, the activation and stock guards, and a sheet that
 * cannot load its product.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessPerFile, nextTapBurst } from './support/harness';
import { ACTIVE_SHOP, WAITING_SHOP, loginToken, openSignedIn } from './support/shell';

/**
 * All helpers and tests below share this harness. They open phones on it, set faults through its
 * admin calls and read its request log, and the exact request counts hold only if the log has no
 * requests left from an earlier test.
 */
const h = harnessPerFile();

const ADD = 'اضف الى العربة';
/**
 * The text expected when the service answers 500, in the star's snack bar as well as in the
 * sheet's alert. OFFLINE is its counterpart for a dropped connection.
 */
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const OFFLINE = 'برجاء التأكد من خدمة الانترنت';

/**
 * These names serve as keys of the shelves table and as accessible names of cards, pictures and
 * sheets, so they must match the service's product names to the letter.
 */
const PASTA = 'مكرونة الملكة اسباجتي 1 كجم';
const MILK = 'لبن جهينة خالي الدسم 1 لتر';
const YOGHURT = 'زبادي المراعي 105 جم';
const CHEESE = 'جبنة دومتي إسطنبولي 500 جم';
const WEIGHED = 'جبنة دومتي رومي بالوزن';

/** Where each product of these tests is listed: category, then subcategory. */
const shelves: Record<string, [string, string]> = {
  [PASTA]: ['بقالة', 'أرز ومكرونة'],
  [MILK]: ['ألبان وأجبان', 'لبن'],
  [YOGHURT]: ['ألبان وأجبان', 'زبادي'],
  [CHEESE]: ['ألبان وأجبان', 'أجبان'],
  [WEIGHED]: ['ألبان وأجبان', 'أجبان'],
};

/**
 * Logs in for a token first, then opens the app with it. Waiting for the categories heading lets
 * `card` tap a category straight away.
 */
async function signedIn(phone = ACTIVE_SHOP): Promise<Page> {
  const { page } = await h.phone();
  await openSignedIn(h, page, await loginToken(h, phone));
  await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
  return page;
}

/** Opens the listing of the product's subcategory and returns its card, scrolled into view. */
async function card(page: Page, name: string): Promise<Locator> {
  const shelf = shelves[name];
  // Stops with the product's name when a test uses one that has no shelf entry, instead of failing
  // on `shelf[0]` with a less telling error.
  if (!shelf) throw new Error(`no shelf known for ${name}`);
  await page.getByRole('button', { name: shelf[0], exact: true }).click();
  // The exact match matters: names match by substring otherwise, and 'أجبان' is also part of the
  // category name 'ألبان وأجبان'.
  await page.getByRole('button', { name: shelf[1], exact: true }).click();
  const found = page.getByRole('article', { name, exact: true });
  const cards = page.getByRole('article');
  // Later pages arrive as the list is scrolled to its end.
  for (let i = 0; i < 6 && (await found.count()) === 0; i++) {
    // `count()` does not wait, so the first round may start before any card is drawn. This wait
    // makes sure there is a last card to scroll to.
    await cards.first().waitFor();
    await cards.last().scrollIntoViewIfNeeded();
    // Bringing the last card into view may stop short of the list's end, so the wheel pushes on
    // past it. The pause after it gives the next page time to arrive; six rounds are the limit.
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  // If the six rounds did not find the product, this call waits for it and fails by timeout, so a
  // caller never gets a card that was not there.
  await found.scrollIntoViewIfNeeded();
  return found;
}

/**
 * Reads the prices in document order, in one go and without waiting: no match gives an empty list.
 * The text is not trimmed, so spaces count in the comparison, and an `S` element marks a struck
 * price.
 */
async function prices(within: Locator): Promise<{ text: string; struck: boolean }[]> {
  return within
    .locator('.mz-price')
    .evaluateAll((els) =>
      els.map((e) => ({ text: e.textContent ?? '', struck: e.tagName === 'S' })),
    );
}

/** Taps the card's picture; the details screen opens over the listing. */
async function openDetails(page: Page, found: Locator, name: string): Promise<Locator> {
  await found.getByRole('button', { name, exact: true }).click();
  // The listing stays in the page beneath, with the same product name and star, so whatever is
  // looked up next has to be scoped to this route.
  const screen = page.locator('[data-route="ProductDetailsScreen"]');
  await screen.getByRole('heading', { name }).waitFor();
  return screen;
}

/**
 * A locator is resolved anew at each use, so one taken before the sheet opens also serves to see
 * it open, closed and opened again.
 */
function sheetOf(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name });
}

function snackBar(page: Page): Locator {
  return page.locator('.mz-snackbar');
}

describe('prices', () => {
  // A product with an offer has two prices, the old one struck first. Only the old price changes
  // form between the screens (30.00 to 30.0); the offer reads 27.50 on both. The uneven spaces
  // around the currency are part of the expected text.
  it.each([
    {
      name: PASTA,
      card: [{ text: '25.00 ج.م', struck: false }],
      details: [{ text: '25.0 ج.م', struck: false }],
    },
    {
      name: MILK,
      card: [
        { text: '30.00ج.م ', struck: true },
        { text: '27.50 ج .م', struck: false },
      ],
      details: [
        { text: '30.0ج.م ', struck: true },
        { text: '27.50 ج .م', struck: false },
      ],
    },
  ])('$name: two decimals on the card, the plain form on the details screen', async (c) => {
    const page = await signedIn();
    const found = await card(page, c.name);
    expect(await prices(found)).toEqual(c.card);
    const details = await openDetails(page, found, c.name);
    expect(await prices(details.locator('.mz-details__price'))).toEqual(c.details);
  });

  it('a product without subcategory shows an empty label on its picture', async () => {
    const page = await signedIn();
    const found = await card(page, CHEESE);
    // `textContent()` waits for the element, so this asks for a label that is present but empty; a
    // card without any label would fail.
    expect(await found.locator('.mz-pic__label').textContent()).toBe('');
    // This product is on the same shelf, so its card is looked up in the listing already open. Its
    // filled label shows that the empty one comes from the product and not from the listing.
    const other = page.getByRole('article', { name: WEIGHED });
    expect(await other.locator('.mz-pic__label').textContent()).toBe('أجبان');
  });
});

/** The ids of the active shop's favourites, as the service holds them. */
async function favouriteIds(): Promise<unknown[]> {
  // Asks the service directly from the test, with a login of its own, so the answer does not
  // depend on what the page shows. Only the first page is read, and a reply without `data` counts
  // as no favourites.
  const token = await loginToken(h, ACTIVE_SHOP);
  const reply = await fetch(new URL('/api/v1/favorites?page=1', h.service.url), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data?: { id: unknown }[] };
  return (body.data ?? []).map((p) => p.id);
}

describe('the favourite star', () => {
  async function favouriteRequests(method: string): Promise<{ path: string; body: string }[]> {
    // The prefix match is needed because the two requests differ in path: the POST goes to the
    // bare path, while the DELETE has the product's id at its end.
    return h.service
      .requests()
      .filter((r) => r.path.startsWith('/api/v1/favorites') && r.method === method)
      .map((r) => ({ path: r.path, body: r.body }));
  }

  it('turns at once on a tap and sends the POST; a second tap sends the DELETE', async () => {
    const page = await signedIn();
    const star = (await card(page, PASTA)).getByRole('button', { name: 'المفضلة' });
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    expect(await star.locator('img').getAttribute('src')).toMatch(/starWhite\.png$/);
    // The reply is held back: the star must not wait for it.
    await h.admin('/__admin/faults', {
      path: '/api/v1/favorites',
      method: 'POST',
      count: 1,
      delayMs: 2500,
    });
    await star.click();
    // Read once, without polling: the reply is held for 2500 ms, so the star can only be filled
    // here if it turned before the answer.
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    expect(await star.locator('img').getAttribute('src')).toMatch(/\/star\.png$/);
    await expect.poll(() => favouriteRequests('POST')).toHaveLength(1);
    // The app sends the id as the string '169', while the service lists it as the number 169,
    // which is what `favouriteIds` is compared with.
    expect(JSON.parse((await favouriteRequests('POST'))[0]?.body ?? '')).toEqual({
      product_id: '169',
    });
    // Once the add is through, a tap of a later burst takes it back.
    await expect.poll(favouriteIds).toContain(169);
    // Taps of one burst count once, as the burst test below shows, so without this wait the second
    // tap would not be taken as a tap of its own.
    await nextTapBurst(page);
    await star.click();
    await expect
      .poll(() => favouriteRequests('DELETE'))
      .toEqual([{ path: '/api/v1/favorites/169', body: '' }]);
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    expect(await snackBar(page).count()).toBe(0);
  });

  it.each([
    { name: 'a 500', fault: { status: 500 }, text: GENERAL },
    // Chromium sends a request again on a dropped connection, so every try is dropped.
    { name: 'a lost connection', fault: { drop: true, count: 10 }, text: OFFLINE },
  ])('returns to its earlier look when the request meets $name, and says so', async (c) => {
    const page = await signedIn();
    const star = (await card(page, PASTA)).getByRole('button', { name: 'المفضلة' });
    // The spread comes last so that a case can override the count: the 500 is given once, while
    // the dropped connection replaces 1 with 10.
    await h.admin('/__admin/faults', {
      path: '/api/v1/favorites',
      method: 'POST',
      count: 1,
      ...c.fault,
    });
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => snackBar(page).textContent()).toBe(c.text);
  });

  it('a burst of taps counts once: one add, and the star stays filled', async () => {
    const page = await signedIn();
    const star = (await card(page, PASTA)).getByRole('button', { name: 'المفضلة' });
    // Five is odd, so the star would end filled even if each tap turned it. The request log tells
    // the two apart: separate turns would send more than the single POST.
    for (let i = 0; i < 5; i++) await star.click();
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    // The service's own list of favourites holds the product once the request is through.
    await expect.poll(favouriteIds).toContain(169);
    // GETs are left out because reading the favourites, as `favouriteIds` does, uses the same
    // path. The log is read only after the add has reached the service.
    const sent = h.service
      .requests()
      .filter((r) => r.path.startsWith('/api/v1/favorites') && r.method !== 'GET');
    expect(sent.map((r) => r.method)).toEqual(['POST']);
  });

  it('a star turned on a card shows filled on the details screen, where a tap takes it back', async () => {
    const page = await signedIn();
    const found = await card(page, PASTA);
    await found.getByRole('button', { name: 'المفضلة' }).click();
    // The details screen is opened only once the service holds the favourite, so the tap there
    // takes back an add that is complete.
    await expect.poll(favouriteIds).toContain(169);
    const details = await openDetails(page, found, PASTA);
    const star = details.getByRole('button', { name: 'المفضلة' });
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    expect(await star.locator('img').getAttribute('src')).toMatch(/\/star\.png$/);
    await page.screenshot({ path: '.test-results/details_star.png' });
    await star.click();
    // Waiting until the service has dropped the product means the DELETE is in the log when the
    // exact counts below are checked.
    await expect.poll(favouriteIds).not.toContain(169);
    expect(await favouriteRequests('POST')).toHaveLength(1);
    expect(await favouriteRequests('DELETE')).toEqual([
      { path: '/api/v1/favorites/169', body: '' },
    ]);
    expect(await star.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the add button of the card', () => {
  // Each case trips one guard only: the waiting shop taps a product that is in stock, and the
  // active shop taps one that is not.
  it.each([
    {
      name: 'a shop not yet active',
      phone: WAITING_SHOP,
      product: PASTA,
      text: 'برجاء الانتظار حتي تفعيل الحساب',
    },
    {
      name: 'a product out of stock',
      phone: ACTIVE_SHOP,
      product: YOGHURT,
      text: 'المنتج غير متوفر',
    },
  ])('for $name shows its snack bar; the details screen opens the sheet anyway', async (c) => {
    const page = await signedIn(c.phone);
    const found = await card(page, c.product);
    await found.getByRole('button', { name: ADD }).click();
    const snack = snackBar(page);
    await expect.poll(() => snack.textContent()).toBe(c.text);
    expect(await snack.getAttribute('class')).toContain('mz-snackbar--error');
    expect(await sheetOf(page, c.product).count()).toBe(0);
    // Shown for a second and a half, then gone.
    await expect.poll(() => snack.count()).toBe(0);

    const details = await openDetails(page, found, c.product);
    // The same button name, now scoped to the details screen. Neither guard holds here, so the
    // sheet opens for the very shop and product the card refused.
    await details.getByRole('button', { name: ADD }).click();
    await sheetOf(page, c.product).getByRole('heading', { name: c.product }).waitFor();
  });
});

describe('the product sheet', () => {
  it('works on a fresh copy and says when the price follows the weight', async () => {
    const page = await signedIn();
    await (await card(page, WEIGHED)).getByRole('button', { name: ADD }).click();
    const sheet = sheetOf(page, WEIGHED);
    await sheet.getByText('سعر هذا المنتج قابل للزيادة حسب الوزن').waitFor();
    // One request for a single product proves that the sheet loads it anew, although the card
    // already shows it. The pattern is anchored at both ends, so only paths ending in a numeric id
    // count.
    expect(
      h.service
        .requests()
        .filter((r) => r.method === 'GET' && /^\/api\/v1\/products\/\d+$/.test(r.path)),
    ).toHaveLength(1);
    await sheet.getByRole('button', { name: 'اغلاق' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // The listing beneath is still there.
    expect(await page.getByRole('article', { name: WEIGHED }).isVisible()).toBe(true);
  });

  it('a product that cannot be loaded shows why, with a retry and a way out; once seen, it is shown kept', async () => {
    const page = await signedIn();
    const found = await card(page, PASTA);
    // Faults are tied to product 169, which is PASTA, and to GET; each step adds how often and in
    // what way the load fails.
    const fault = (extra: Record<string, unknown>) =>
      h.admin('/__admin/faults', { path: '/api/v1/products/169', method: 'GET', ...extra });
    const sheet = sheetOf(page, PASTA);
    const close = async () => {
      await sheet.getByRole('button', { name: 'اغلاق' }).click();
      // The sheet must be gone before the next step, or its old alert or heading could satisfy the
      // next wait.
      await expect.poll(() => sheet.count()).toBe(0);
    };

    // Never loaded: nothing is kept, so a lost connection says so.
    await fault({ count: 10, drop: true });
    await found.getByRole('button', { name: ADD }).click();
    await expect.poll(() => sheet.getByRole('alert').textContent()).toBe(OFFLINE);
    await close();
    // Ten drops were set and some may be unused. They are cleared so that the next opening meets
    // the 500 and not another drop.
    await h.admin('/__admin/faults', undefined, 'DELETE');

    await fault({ count: 1, status: 500 });
    await found.getByRole('button', { name: ADD }).click();
    await expect.poll(() => sheet.getByRole('alert').textContent()).toBe(GENERAL);
    // The fault was set for one request, so the retry gets through. This first successful load is
    // also what the last step relies on: the same ten drops that gave an alert at the start now
    // give the kept product.
    await sheet.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await sheet.getByRole('heading', { name: PASTA }).waitFor();
    await close();

    // Seen once: a lost connection shows the product as it was read, under the offline banner.
    await fault({ count: 10, drop: true });
    await found.getByRole('button', { name: ADD }).click();
    await sheet.getByRole('heading', { name: PASTA }).waitFor();
    await page.getByRole('status').filter({ hasText: 'أنت غير متصل بالانترنت' }).waitFor();
    await close();
  });

  it('draws the service texts as text, never as markup', async () => {
    const page = await signedIn();
    const found = await card(page, PASTA);
    // The real reply is fetched before the fault is set, since the fault answers one request only
    // and this one would use it up. Only the description is then replaced.
    const reply = await fetch(new URL('/api/v1/products/169', h.service.url), {
      headers: { Accept: 'application/json' },
    });
    const body = (await reply.json()) as { data: Record<string, unknown> };
    // Drawn as markup, this would leave two traces: a `b` element, and `__hit` set to 1 when the
    // image fails to load. The checks below look for both.
    const markup = '<img src=x onerror="window.__hit=1"><b>عرض</b>';
    await h.admin('/__admin/faults', {
      path: '/api/v1/products/169',
      method: 'GET',
      count: 1,
      status: 200,
      body: JSON.stringify({ data: { ...body.data, description: markup } }),
    });
    await found.getByRole('button', { name: ADD }).click();
    const sheet = sheetOf(page, PASTA);
    // Finds the string with its tags spelled out, which is possible only if they were drawn as
    // characters. It also makes sure the description is on screen before the two absences are
    // checked.
    await sheet.getByText(markup).waitFor();
    expect(await sheet.locator('b').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hit?: number }).__hit),
    ).toBeUndefined();
  });
});
