/**
 * The package counter of the product sheet and the add to the cart: the limits, the bundle rule,
 * what a successful add does, one add per burst of taps, and the failures of a weak network;
 * counts typed into the sheet and into a cart line, and the price of what is chosen.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { armBody } from './support/catalogue';
import { CAPPED_PROMOTION, openCart, shopCall } from './support/checkout';
import { harnessPerFile, nextTapBurst, withClockHeld } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './support/shell';

/**
 * One harness serves the whole file. posts() and patches() read its request log without taking a
 * baseline, and the assertions compare exact lists, so each test needs the log to start without
 * cart writes from another one.
 */
const h = harnessPerFile();

/** The time limit the app runs with here, lowered so that a late reply is late within a test. */
const LIMIT_MS = 1500;

/**
 * The same label stands on the listing's card, on each bundle product's row and on an edited cart
 * line, so lookups by this name are scoped to a card, a region or a line. The sheet's own button
 * is found by its place in the markup instead, see addButton.
 */
const ADD = 'اضف الى العربة';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
/**
 * Shown when the reply misses the time limit. Replies that do arrive but are unusable, such as a
 * 500, broken JSON or an HTML page, end in GENERAL, and the table of failures below keeps the two
 * apart.
 */
const OFFLINE = 'برجاء التأكد من خدمة الانترنت';
const ADDED = 'تمت اضافة المتج فى العربة';

const OIL = 'زيت عافية عباد الشمس 1 لتر';
const COFFEE = 'بن أبو عوف تركي محوج 250 جم';
const KETCHUP = 'كاتشب هاينز 340 جم';
const SAUCE = 'صلصة طماطم هاينز 360 جم';

/**
 * The two buttons to tap from the home tab, in order, to reach the listing that holds the product.
 * SAUCE has no entry because the tests reach it only through the sheet of KETCHUP; openSheet
 * throws for a name that is missing here.
 */
const shelves: Record<string, [string, string]> = {
  [OIL]: ['بقالة', 'زيوت وسمن'],
  [COFFEE]: ['مشروبات', 'شاي وقهوة'],
  [KETCHUP]: ['معلبات', 'صلصة'],
};

/**
 * What a test gets from signedIn. The arrays `errors` and `sounds` are live: page listeners go on
 * filling them after the function returns, so an assertion sees what has happened up to that
 * moment.
 */
interface Shop {
  page: Page;
  token: string;
  errors: string[];
  sounds: string[];
}

/** `clock`: the page's timers run on a clock the test moves (it flows on by itself too). */
async function signedIn({ clock = false }: { clock?: boolean } = {}): Promise<Shop> {
  const { page } = await h.phone();
  // Installed before the app is opened, so that the timers the app starts while loading already
  // run on the controlled clock.
  if (clock) await page.clock.install();
  const errors: string[] = [];
  const sounds: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Records that the page asked for a sound file, not that it was heard. Only the path is kept,
  // which leaves the service's host and port out of the assertions.
  page.on('request', (r) => {
    if (r.url().endsWith('.wav')) sounds.push(new URL(r.url()).pathname);
  });
  // Must be registered before openSignedIn loads the app. The served settings are passed through
  // with one key replaced, so everything except the time limit stays as the harness has it.
  await page.route('**/config.json', async (route) => {
    const reply = await route.fetch();
    const settings = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({ response: reply, json: { ...settings, requestTimeoutMs: LIMIT_MS } });
  });
  const token = await loginToken(h, ACTIVE_SHOP);
  await openSignedIn(h, page, token);
  await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
  return { page, token, errors, sounds };
}

/** Opens the product's listing, then its sheet, and waits for the sheet's counter. */
async function openSheet(page: Page, name: string): Promise<Locator> {
  // The shelf buttons are on the home tab, so the page has to be there when this is called. A test
  // that opens a second sheet must first go back through the sheet, the listing and the section.
  const shelf = shelves[name];
  if (!shelf) throw new Error(`no shelf known for ${name}`);
  await page.getByRole('button', { name: shelf[0], exact: true }).click();
  await page.getByRole('button', { name: shelf[1], exact: true }).click();
  const card = page.getByRole('article', { name, exact: true });
  // The card may not be in the page until the listing has been scrolled. count() does not wait,
  // hence the pause after each turn. After six turns the loop just ends, and a card still absent
  // fails at the scroll below with a timeout.
  for (let i = 0; i < 6 && (await card.count()) === 0; i++) {
    await page.getByRole('article').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: ADD }).click();
  const sheet = page.getByRole('dialog', { name });
  // A bundle product's sheet can hold more than one counter, and a Playwright wait on several
  // matches throws, so the first one is taken.
  await sheet.locator('.mz-counter').first().waitFor();
  return sheet;
}

/**
 * On a bundle product's sheet the rows of its products have buttons of the same name. Callers
 * there take first(), which is the sheet's own package, or pass the product's region instead of
 * the sheet.
 */
const plus = (sheet: Locator, pack: string) =>
  sheet.getByRole('button', { name: `زيادة ${pack}`, exact: true });
const minus = (sheet: Locator, pack: string) =>
  sheet.getByRole('button', { name: `تقليل ${pack}`, exact: true });
/** The sheet's own add button, not those of the bundle's products. */
const addButton = (sheet: Locator) => sheet.locator('.mz-counter-widget > .mz-submit');

/** The count boxes of the sheet's own packages, by their values (the boxes take typing). */
async function counts(sheet: Locator): Promise<string[]> {
  // The child combinator leaves out the boxes of the bundle's products, so KETCHUP gives one value
  // however many rows its sheet shows. The values are read at once, without waiting; after a
  // reload of the sheet, poll this function.
  const boxes = sheet.locator('.mz-counter-widget > .mz-pack').getByRole('textbox');
  return boxes.evaluateAll((all) => all.map((box) => (box as HTMLInputElement).value));
}

const countBox = (area: Locator, pack: string) =>
  area.getByRole('textbox', { name: `عدد ${pack}`, exact: true });

/** Taps the box and types the text, key by key, as a thumb on the number keypad does. */
async function typeCount(box: Locator, text: string): Promise<void> {
  // Real key presses reach the box one at a time, 120 ms apart, so the app handles every
  // intermediate text. The tests use fill() where a whole value may arrive in a single input
  // event.
  await box.click();
  const page = box.page();
  await withClockHeld(page, () => page.keyboard.type(text, { delay: 120 }));
}

/**
 * All adds to the cart logged by the service, including those answered with a fault. Bodies are
 * JSON text; callers parse them, so the order of the keys does not matter.
 */
function posts(): { body: string }[] {
  return h.service.requests().filter((r) => r.method === 'POST' && r.path === '/api/v1/cart-items');
}

/**
 * Asks the service directly with the shop's token, which makes the figure independent of the badge
 * the page draws. It counts lines, not units: adding 13 units of one product raises it by one.
 */
async function cartCount(token: string): Promise<number> {
  const reply = await fetch(new URL('/api/v1/auth/user', h.service.url), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data: { cart_count: number } };
  return body.data.cart_count;
}

describe('limits of the sheet', () => {
  it('packages of 12 and 1 up to 24: the third plus is refused and disables every plus', async () => {
    const { page, errors } = await signedIn();
    const sheet = await openSheet(page, OIL);
    expect(await counts(sheet)).toEqual(['0', '0']);
    await plus(sheet, 'كرتونة 12 قطعة').click();
    await plus(sheet, 'كرتونة 12 قطعة').click();
    expect(await counts(sheet)).toEqual(['2', '0']);
    // Two cartons are exactly 24 units and leave plus enabled, otherwise this click would wait
    // until it timed out. It is the press towards 25 that is refused, shows the text and disables
    // the buttons.
    await plus(sheet, 'قطعة').click();
    await sheet.getByText('لا يمكن طلب اكثر من 24 وحده').waitFor();
    expect(await counts(sheet)).toEqual(['2', '0']);
    expect(await plus(sheet, 'قطعة').isDisabled()).toBe(true);
    expect(await plus(sheet, 'كرتونة 12 قطعة').isDisabled()).toBe(true);
    await minus(sheet, 'كرتونة 12 قطعة').click();
    expect(await counts(sheet)).toEqual(['1', '0']);
    expect(await plus(sheet, 'قطعة').isEnabled()).toBe(true);
    expect(await sheet.getByText('لا يمكن طلب اكثر من 24 وحده').count()).toBe(0);
    // The minimum of one unit: an emptied package disables every minus.
    await minus(sheet, 'كرتونة 12 قطعة').click();
    await sheet.getByText('لا يمكن طلب اقل من 1 وحده').waitFor();
    expect(await minus(sheet, 'قطعة').isDisabled()).toBe(true);
    expect(await addButton(sheet).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a minimum of 6: the text shows at first and the add is usable after six plus', async () => {
    const { page } = await signedIn();
    const sheet = await openSheet(page, COFFEE);
    const text = sheet.getByText('لا يمكن طلب اقل من 6 وحده');
    await text.waitFor();
    expect(await addButton(sheet).isDisabled()).toBe(true);
    // Five pieces are still one short of the minimum, so the add must stay disabled; the sixth
    // press reaches 6 and is allowed. Checking both sides pins the limit as inclusive.
    for (let i = 0; i < 5; i++) await plus(sheet, 'قطعة').click();
    expect(await addButton(sheet).isDisabled()).toBe(true);
    await plus(sheet, 'قطعة').click();
    expect(await text.count()).toBe(0);
    expect(await addButton(sheet).isEnabled()).toBe(true);
  });
});

describe('a bundle product', () => {
  it('asks for its bundle products first, and is addable once the cart holds them', async () => {
    const { page, sounds } = await signedIn();
    const sheet = await openSheet(page, KETCHUP);
    // One piece of the bundle product calls for two units of its bundle's products, which is the 2
    // in the text. Once two of the sauce are in the cart nothing is owed, and the same press
    // further down brings no text.
    await plus(sheet, 'قطعة').first().click();
    await sheet.getByText(' يجب عليك اصافة 2 من احدى المنتجات الاتية').waitFor();
    expect(await addButton(sheet).isDisabled()).toBe(true);

    // Two of a bundle product, added from the sheet's own row.
    const related = sheet.getByRole('region', { name: SAUCE });
    await plus(related, 'قطعة').click();
    await plus(related, 'قطعة').click();
    await related.getByRole('button', { name: ADD }).click();
    await expect
      .poll(() => posts().map((p) => JSON.parse(p.body) as unknown))
      .toEqual([{ product_id: '132', quantity: '2' }]);
    // The sheet loads the bundle product again and starts from zero with the new figures.
    await expect.poll(() => counts(sheet)).toEqual(['0']);
    // The reload has set the count back to zero, so the piece must be chosen again before the add
    // can be enabled.
    await plus(sheet, 'قطعة').first().click();
    expect(await sheet.getByText(/يجب عليك اصافة/).count()).toBe(0);
    expect(await addButton(sheet).isEnabled()).toBe(true);
    // A related product's add closes nothing and plays nothing.
    expect(await sheet.isVisible()).toBe(true);
    expect(sounds).toEqual([]);
  });
});

describe('add to the cart', () => {
  it('plays the tick, closes the sheet, shows the toast and updates the cart badge', async () => {
    const { page, token, sounds, errors } = await signedIn();
    // Matched by pattern because the tab's name also carries the count when the cart is not empty.
    const badge = page.getByRole('tab', { name: /العربة/ });
    const before = await cartCount(token);
    const sheet = await openSheet(page, OIL);
    await plus(sheet, 'كرتونة 12 قطعة').click();
    await plus(sheet, 'قطعة').click();
    await addButton(sheet).click();
    await page.getByRole('status').getByText(ADDED).waitFor();
    // Checked once, without polling: by the time the toast is visible the sheet must already be
    // gone.
    expect(await sheet.count()).toBe(0);
    expect(sounds).toEqual(['/audios/tick.wav']);
    expect(posts().map((p) => JSON.parse(p.body) as unknown)).toEqual([
      { product_id: '165', quantity: '13' },
    ]);
    const after = await cartCount(token);
    expect(after).toBe(before + 1);
    await expect.poll(() => badge.textContent()).toContain(String(after));
    // The listing beneath the sheet is still the screen shown.
    expect(await page.getByRole('article', { name: OIL }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a double tap on add sends one POST', async () => {
    const { page } = await signedIn();
    const sheet = await openSheet(page, OIL);
    await plus(sheet, 'قطعة').click();
    // The delay keeps the first request open while the second tap lands. With an instant reply the
    // test could pass merely because the add had already finished.
    await h.admin('/__admin/faults', {
      path: '/api/v1/cart-items',
      method: 'POST',
      count: 1,
      delayMs: 400,
    });
    await addButton(sheet).dblclick();
    await page.getByRole('status').getByText(ADDED).waitFor();
    expect(posts()).toHaveLength(1);
  });

  it('a sheet the user closes while the add finishes leaves the screen beneath in place', async () => {
    const { page, sounds } = await signedIn();
    const sheet = await openSheet(page, OIL);
    await plus(sheet, 'قطعة').click();
    await addButton(sheet).click();
    // The add is through once the tick starts; the sheet would close itself 750 ms later.
    await expect.poll(() => sounds).toEqual(['/audios/tick.wav']);
    // Going back closes the sheet, and its own delayed close is still due. If that close then went
    // back one more step, the listing would disappear, which is what the checks below would catch.
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.getByRole('status').getByText(ADDED).waitFor();
    const listing = page.getByRole('article', { name: OIL });
    expect(await listing.isVisible()).toBe(true);
    // Another tap opens the sheet again: the listing is still the screen shown.
    await listing.getByRole('button', { name: ADD }).click();
    await page.getByRole('dialog', { name: OIL }).locator('.mz-counter').first().waitFor();
  });

  it.each([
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
  ])('$name ends in a visible text and a sheet that still adds', async (c) => {
    const { page, errors } = await signedIn();
    const sheet = await openSheet(page, OIL);
    await plus(sheet, 'قطعة').click();
    // The fault is used up by one request, so the second add in this test meets a working service.
    // The slow case takes 4500 ms against the limit of 1500.
    await h.admin('/__admin/faults', {
      path: '/api/v1/cart-items',
      method: 'POST',
      count: 1,
      ...c.fault,
    });
    await addButton(sheet).click();
    await page.locator('.mz-snackbar').getByText(c.text).waitFor();
    expect(await sheet.isVisible()).toBe(true);
    await expect.poll(() => addButton(sheet).textContent()).toBe('اضف الى العربة ');
    // The chosen piece survives the failure, so the user can add again without counting anew.
    expect(await counts(sheet)).toEqual(['0', '1']);
    // With the service back, the same sheet adds.
    await nextTapBurst(page);
    await addButton(sheet).click();
    await page.getByRole('status').getByText(ADDED).waitFor();
    expect(await sheet.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('what is chosen costs', () => {
  it('two cartons at 100 lowered to 80 under a promotion cap of 30: 170.00, not 160.00', async () => {
    const token = await loginToken(h, ACTIVE_SHOP);
    const reply = await shopCall(h, token, 'GET', '/api/v1/products/165');
    const product = reply.data as Record<string, unknown>;
    const [carton, piece] = product.packages as Array<Record<string, unknown>>;
    const crafted = {
      ...reply,
      data: {
        ...product,
        promotion: CAPPED_PROMOTION,
        packages: [{ ...carton, default_price: 100.0, discounted_price: 80.0 }, piece],
      },
    };
    // Armed before the sheet is opened, because opening it reads the product. Only the carton's
    // prices and the promotion differ from the service's own reply; the piece is left as it was.
    await armBody(h, '/api/v1/products/165', crafted);
    const { page } = await signedIn();
    const sheet = await openSheet(page, OIL);
    await plus(sheet, 'كرتونة 12 قطعة').click();
    // One carton: its discount of 20 is under the cap.
    expect(await sheet.locator('.mz-sheet-total').textContent()).toBe('اجمالى80.00 ج.م');
    await plus(sheet, 'كرتونة 12 قطعة').click();
    // Two: 40 off would pass the cap, so 200 less 30.
    expect(await sheet.locator('.mz-sheet-total').textContent()).toBe('اجمالى170.00 ج.م');
  });
});

describe('typed counts', () => {
  it('five cartons typed where two fit: the box shows two, the maximum text and the total', async () => {
    const { page, errors } = await signedIn();
    const sheet = await openSheet(page, OIL);
    expect(await sheet.locator('.mz-sheet-total').textContent()).toBe('اجمالى0.00 ج.م');
    // Arabic-Indic five on the carton's box; 24 units at most are two cartons of 12.
    await typeCount(countBox(sheet, 'كرتونة 12 قطعة'), '٥');
    await sheet.getByText('لا يمكن طلب اكثر من 24 وحده').waitFor();
    expect(await counts(sheet)).toEqual(['2', '0']);
    // Typing past the maximum disables plus straight away, unlike two presses that arrive at
    // exactly 24. Five cartons would be 60 units, so the count is cut to the two that fit and
    // treated as a refused press.
    expect(await plus(sheet, 'قطعة').isDisabled()).toBe(true);
    // Two cartons at 1140.0 each.
    expect(await sheet.locator('.mz-sheet-total').textContent()).toBe('اجمالى2280.00 ج.م');
    // A lower count frees the plus buttons, as a minus press does.
    await countBox(sheet, 'كرتونة 12 قطعة').fill('1');
    await expect.poll(() => plus(sheet, 'قطعة').isEnabled()).toBe(true);
    expect(await sheet.getByText('لا يمكن طلب اكثر من 24 وحده').count()).toBe(0);
    await typeCount(countBox(sheet, 'قطعة'), '٣');
    // One carton at 1140 and three pieces at 95 make 1140 + 285 = 1425. The order is for 12 + 3 =
    // 15 units, the quantity posted below.
    expect(await sheet.locator('.mz-sheet-total').textContent()).toBe('اجمالى1425.00 ج.م');
    await addButton(sheet).click();
    await page.getByRole('status').getByText(ADDED).waitFor();
    expect(posts().map((p) => JSON.parse(p.body) as unknown)).toEqual([
      { product_id: '165', quantity: '15' },
    ]);
    expect(errors).toEqual([]);
  });

  it('a box left empty or without a number shows the count again and changes nothing', async () => {
    const { page } = await signedIn();
    const sheet = await openSheet(page, OIL);
    await plus(sheet, 'قطعة').click();
    const box = countBox(sheet, 'قطعة');
    await box.fill('');
    await box.blur();
    expect(await counts(sheet)).toEqual(['0', '1']);
    // A fraction is marked invalid while it stands in the box. Enter then restores the last valid
    // count, 1, and removes the mark, so the total stays at one piece, 95.00.
    await box.fill('1.5');
    expect(await box.getAttribute('aria-invalid')).toBe('true');
    await box.press('Enter');
    expect(await counts(sheet)).toEqual(['0', '1']);
    expect(await box.getAttribute('aria-invalid')).toBeNull();
    expect(await sheet.locator('.mz-sheet-total').textContent()).toBe('اجمالى95.00 ج.م');
  });

  it('the minimum and the bundle texts follow a typed count', async () => {
    const { page } = await signedIn();
    let sheet = await openSheet(page, COFFEE);
    const minimum = sheet.getByText('لا يمكن طلب اقل من 6 وحده');
    await typeCount(countBox(sheet, 'قطعة'), '6');
    // The box still has the focus here: the minimum is judged as the text changes, without Enter
    // or blur.
    await expect.poll(() => minimum.count()).toBe(0);
    expect(await addButton(sheet).isEnabled()).toBe(true);
    await countBox(sheet, 'قطعة').fill('5');
    await minimum.waitFor();
    expect(await addButton(sheet).isDisabled()).toBe(true);
    await page.goBack();
    // The sheet must be gone before the next steps back are made; those two leave the listing and
    // the section for the home tab, where openSheet starts.
    await expect.poll(() => sheet.count()).toBe(0);
    await page.goBack();
    await page.goBack();

    sheet = await openSheet(page, KETCHUP);
    // Three of the bundle product need (3 + 0) × 2 − 0 = 6 units of its bundle's products.
    await typeCount(countBox(sheet, 'قطعة').first(), '3');
    await sheet.getByText(' يجب عليك اصافة 6 من احدى المنتجات الاتية').waitFor();
    // An Arabic-Indic one: (1 + 0) × 2 − 0 = 2 units, so the text falls from 6 to 2 with the typed
    // count.
    await countBox(sheet, 'قطعة').first().fill('١');
    await sheet.getByText(' يجب عليك اصافة 2 من احدى المنتجات الاتية').waitFor();
    // The bundle's own products take typed counts too.
    const related = sheet.getByRole('region', { name: SAUCE });
    await typeCount(countBox(related, 'قطعة'), '2');
    expect(await related.getByRole('button', { name: ADD }).isEnabled()).toBe(true);
  });
});

describe('a count typed on a cart line', () => {
  const MILK = 'لبن جهينة كامل الدسم 1 لتر';
  // A cart line is changed by PATCH on a path that ends in the line's own id, so only the
  // beginning is compared. The bodies are form-encoded, unlike the JSON of an add.
  const patches = () =>
    h.service
      .requests()
      .filter((r) => r.method === 'PATCH' && r.path.startsWith('/api/v1/cart-items/'));

  it('sends nothing while the typing pauses; Enter sends the count typed, whole', async () => {
    const { page, errors } = await signedIn({ clock: true });
    const cart = await openCart(page);
    const milk = cart.getByRole('listitem', { name: MILK });
    const box = countBox(milk, 'قطعة');
    await box.click();
    // 24 pieces as two cartons; "15" more pieces typed with a long pause after the "1".
    await page.keyboard.type('1');
    // Moves the page's timers on by three seconds. Had the pause sent or committed the lone "1",
    // the next digit would not give 15. That digit is Arabic-Indic, so the box also has to join
    // both kinds into one number.
    await page.clock.runFor(3000);
    await page.keyboard.type('٥');
    expect(await box.inputValue()).toBe('15');
    expect(await milk.getByRole('button', { name: ADD }).isVisible()).toBe(true);
    await box.press('Enter');
    await page.getByRole('status').getByText('تم تنفيذ الطلب').waitFor();
    // The quantity is the new total of the line, not the change: 24 + 15 = 39.
    expect(patches().map((r) => r.body)).toEqual(['product_id=109&quantity=39']);
    // The line starts again from the service's line, which packs 39 pieces as three cartons
    // and three pieces: no change is left to send.
    await milk.getByRole('button', { name: 'زيادة قطعة', exact: true }).waitFor();
    await expect.poll(() => box.inputValue()).toBe('3');
    expect(await countBox(milk, 'كرتونة 12 قطعة').inputValue()).toBe('3');
    expect(await milk.getByRole('button', { name: ADD }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a count typed and left is sent by the line button, with the presses after it', async () => {
    const { page } = await signedIn({ clock: true });
    const cart = await openCart(page);
    const milk = cart.getByRole('listitem', { name: MILK });
    const box = countBox(milk, 'قطعة');
    await typeCount(box, '12');
    await box.blur();
    await page.clock.runFor(3000);
    // Leaving the box keeps the count but sends nothing, and the three seconds before this give
    // any delayed send time to show up.
    expect(patches()).toHaveLength(0);
    await milk.getByRole('button', { name: 'زيادة قطعة', exact: true }).click();
    await milk.getByRole('button', { name: ADD }).click();
    await page.getByRole('status').getByText('تم تنفيذ الطلب').waitFor();
    // Two cartons, twelve typed pieces and one press make 24 + 12 + 1 = 37, sent in a single
    // PATCH: the press builds on the typed count instead of replacing it.
    expect(patches().map((r) => r.body)).toEqual(['product_id=109&quantity=37']);
  });
});
