/**
 * The order of the benchmarks that follow a shop from its home tab to the thanks screen: the
 * demo's active shop, signed in with its cart emptied first, orders 50 cartons of one product
 * and 12 pieces of another. `bench:journey` times it and counts the taps; `bench:requests`
 * counts what it asks the service.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { shopRequest } from '../e2e/support/shop_request';
import { phoneContextOptions } from '../scripts/chromium';
import type { DemoService } from '../service/server';

export const SHOP = '01012345670';
export const CATEGORY = 'مشروبات';
const SUBCATEGORY = 'مياه معدنية';
/** Cartons of 12: fifty of them are 600 bottles. */
export const BY_CARTON = { product: 'مياه نستله 1.5 لتر', pack: 'كرتونة 12 قطعة', count: 50 };
export const BY_PIECE = { product: 'مياه أكوافينا 1.5 لتر', pack: 'قطعة', count: 12 };
const ADD = 'اضف الى العربة';
const THANKS = 'شكرا لك تم تسجيل طلبك بنجاح';
const ONE_A_ROW = 'عرض منتج واحد في الصف';
const REORDER = 'كرر الطلب';
const REORDER_DONE = 'تم اضافة الطلب ف العربة بنجاح';

/**
 * Typing the counts into the sheet's boxes, plus presses only in the sheet, or typing them into
 * the rows of the order pad (the listing one product a row), each added by the keypad's action.
 */
export type Way = 'typed' | 'plus' | 'pad';

export async function shopCall(
  service: DemoService,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await shopRequest(service.url, token, method, path, body);
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

/** The demo shop's session token, signed in through the service itself. */
export async function signIn(service: DemoService): Promise<string> {
  const body = await shopCall(service, null, 'POST', '/api/v1/auth/login', {
    username: SHOP,
    password: service.settings.demoPassword,
  });
  if (typeof body.access_token !== 'string') throw new Error('the demo shop could not sign in');
  return body.access_token;
}

/**
 * The service as it starts, the shop signed in with an empty cart: returns its token. What this
 * asks the service comes before anything the phone asks.
 */
export async function freshShop(service: DemoService): Promise<string> {
  service.reset();
  const token = await signIn(service);
  await shopCall(service, token, 'DELETE', '/api/v1/clear-cart');
  return token;
}

/**
 * A fresh phone (empty cache, no worker) that has kept `token` from an earlier visit, as an
 * installed app keeps its session; the app itself is not opened yet.
 */
export async function phoneWithSession(
  browser: Browser,
  service: DemoService,
  token: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phoneContextOptions() });
  const page = await context.newPage();
  await page.goto(`${service.url}e2e/probe/api_probe.html`);
  await page.evaluate((t) => localStorage.setItem('settings.token', t), token);
  return { context, page };
}

/** The home tab's categories are drawn (the one the order starts from among them). */
export async function homeShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: CATEGORY, exact: true }).waitFor();
}

/** Counts what the journey does with the phone: taps, and the swipes that bring a control on screen. */
export class Thumb {
  taps = 0;
  swipes = 0;

  constructor(private readonly page: Page) {}

  private async onScreen(target: Locator): Promise<boolean> {
    // On screen: inside the viewport and not under anything else (the tab bar, a sheet).
    return target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.height === 0 || y < 0 || y > window.innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === element || element.contains(top));
    });
  }

  async tap(target: Locator): Promise<void> {
    await target.waitFor();
    if (!(await this.onScreen(target))) {
      this.swipes++;
      await target.scrollIntoViewIfNeeded();
    }
    this.taps++;
    await target.tap();
  }

  /** One tap on the box, then the digits on the keypad. */
  async typeInto(box: Locator, text: string): Promise<void> {
    await this.tap(box);
    await this.page.keyboard.type(text);
  }

  /** The keypad's action key ("done"): a key like the digits, not a tap on the screen. */
  async keypadAction(): Promise<void> {
    await this.page.keyboard.press('Enter');
  }
}

/**
 * Adds `count` of one package from the product's row of the order pad on screen: the count typed
 * into its box, the keypad's action, and the row back at 0 once the add is through.
 */
async function addFromPad(page: Page, thumb: Thumb, line: typeof BY_CARTON): Promise<void> {
  const row = page.getByRole('article', { name: line.product, exact: true });
  const box = row.getByRole('textbox', { name: `عدد ${line.pack}`, exact: true });
  await thumb.typeInto(box, String(line.count));
  const total = row.locator('.mz-pad__total');
  if ((await total.textContent())?.startsWith('0.00') === true) {
    throw new Error(`${line.product}: the row's total did not follow the count typed`);
  }
  await thumb.keypadAction();
  await page.waitForFunction(
    (element) => element?.textContent?.startsWith('0.00') === true,
    await total.elementHandle(),
  );
}

/** The listing on screen in its layout of one product a row: the order pad. */
async function toOrderPad(page: Page, thumb: Thumb): Promise<void> {
  await thumb.tap(page.getByRole('button', { name: ONE_A_ROW }).filter({ visible: true }));
  await page.locator('.mz-pad').first().waitFor();
}

/** Adds `count` of one package of the product from the listing on screen, the way `way` allows. */
async function addFromListing(
  page: Page,
  thumb: Thumb,
  line: typeof BY_CARTON,
  way: Way,
): Promise<void> {
  const card = page.getByRole('article', { name: line.product, exact: true });
  await thumb.tap(card.getByRole('button', { name: ADD }));
  const sheet = page.getByRole('dialog', { name: line.product });
  if (way === 'typed') {
    await thumb.typeInto(
      sheet.getByRole('textbox', { name: `عدد ${line.pack}`, exact: true }),
      String(line.count),
    );
  } else {
    const plus = sheet.getByRole('button', { name: `زيادة ${line.pack}`, exact: true });
    for (let i = 0; i < line.count; i++) await thumb.tap(plus);
  }
  const box = sheet.getByRole('textbox', { name: `عدد ${line.pack}`, exact: true });
  if ((await box.inputValue()) !== String(line.count)) {
    throw new Error(`${line.product}: the box shows ${await box.inputValue()}, not ${line.count}`);
  }
  await thumb.tap(sheet.locator('.mz-counter-widget > .mz-submit'));
  // The sheet closes itself once the add is through.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * From the home tab on screen: the category, its subcategory, the two lines added from the
 * listing, the cart tab, "استكمل الطلب", "تأكيد الطلب"; resolves once the thanks screen shows.
 */
export async function orderFromHome(page: Page, thumb: Thumb, way: Way): Promise<void> {
  await thumb.tap(page.getByRole('button', { name: CATEGORY, exact: true }));
  await thumb.tap(page.getByRole('button', { name: SUBCATEGORY, exact: true }));
  if (way === 'pad') {
    await toOrderPad(page, thumb);
    await addFromPad(page, thumb, BY_CARTON);
    await addFromPad(page, thumb, BY_PIECE);
  } else {
    await addFromListing(page, thumb, BY_CARTON, way);
    await addFromListing(page, thumb, BY_PIECE, way);
  }
  await checkout(page, thumb);
}

/** From any tab: the cart tab, "استكمل الطلب", "تأكيد الطلب"; resolves once the thanks show. */
async function checkout(page: Page, thumb: Thumb): Promise<void> {
  await thumb.tap(page.getByRole('tab', { name: /العربة/ }));
  const cart = page.locator('[data-route="CartScreen"]').filter({ visible: true }).last();
  await cart.locator('.mz-cart').waitFor();
  await thumb.tap(cart.getByRole('button', { name: 'استكمل الطلب' }));
  const confirm = page.locator('[data-route="ConfirmScreen"]').filter({ visible: true }).last();
  await thumb.tap(confirm.getByRole('button', { name: 'تأكيد الطلب' }));
  await page.getByRole('heading', { name: THANKS }).waitFor();
}

/** Last week's order of the second journey: [product id, pieces], lines without a bundle. */
const LAST_WEEK: ReadonlyArray<readonly [number, number]> = [
  [109, 24],
  [115, 30],
  [119, 20],
  [124, 12],
];

/**
 * Places last week's order for the shop through the service and has the staff deliver it, so it
 * is the shop's newest past order; the cart is empty again after it. Returns the order's id.
 */
export async function lastWeeksOrder(service: DemoService, token: string): Promise<number> {
  for (const [product, pieces] of LAST_WEEK) {
    await shopCall(service, token, 'POST', '/api/v1/cart-items', {
      product_id: String(product),
      quantity: String(pieces),
    });
  }
  await shopCall(service, token, 'POST', '/api/v1/orders', {
    payment_method: 'كاش',
    used_points: false,
  });
  const active = await shopCall(service, token, 'GET', '/api/v1/orders?active=true');
  const id = Math.max(...((active.data ?? []) as Array<{ id: number }>).map((o) => o.id));
  const user = await shopCall(service, token, 'GET', '/api/v1/auth/user');
  const userId = String((user.data as { id: number }).id);
  // Pending to shipped, shipped to delivered.
  for (let step = 0; step < 2; step++) {
    const moved = await fetch(new URL('/staff/orders/advance', service.url), {
      method: 'POST',
      body: new URLSearchParams({ user_id: userId, order_id: String(id) }),
      redirect: 'manual',
    });
    if (moved.status !== 303) throw new Error(`order ${id} did not move on: ${moved.status}`);
  }
  return id;
}

/** The second journey's line: five cartons of the water added to last week's order. */
export const FIVE_CARTONS = { ...BY_CARTON, count: 5 };

/**
 * Repeating the shop's last order and adding five cartons of one product, from the screen a
 * start with a saved session opens to the thanks. `before`: the orders tab's "كرر الطلب" on the
 * newest past order, then the catalogue tab and the product's sheet, as the app offered it until
 * the home showed the last order. `after`: the home's last order card, then the order pad.
 */
export async function repeatLastOrder(
  page: Page,
  thumb: Thumb,
  way: 'before' | 'after',
): Promise<void> {
  if (way === 'before') {
    await thumb.tap(page.getByRole('tab', { name: /الطلبات/ }));
    const orders = page.locator('[data-route="OrdersScreen"]').filter({ visible: true }).last();
    await orders.locator('.mz-order-card').first().waitFor();
    await thumb.tap(orders.getByRole('button', { name: REORDER }).first());
    await page.getByRole('status').getByText(REORDER_DONE).waitFor();
    await thumb.tap(page.getByRole('tab', { name: /الاقسام/ }));
    await thumb.tap(page.getByRole('button', { name: CATEGORY, exact: true }));
    await thumb.tap(page.getByRole('button', { name: SUBCATEGORY, exact: true }));
    await addFromListing(page, thumb, FIVE_CARTONS, 'typed');
  } else {
    const card = page.getByRole('region', { name: 'آخر طلب' }).getByRole('article');
    await thumb.tap(card.getByRole('button', { name: REORDER }));
    await page.getByRole('status').getByText(REORDER_DONE).waitFor();
    await thumb.tap(page.getByRole('button', { name: CATEGORY, exact: true }));
    await thumb.tap(page.getByRole('button', { name: SUBCATEGORY, exact: true }));
    await toOrderPad(page, thumb);
    await addFromPad(page, thumb, FIVE_CARTONS);
  }
  await checkout(page, thumb);
}
