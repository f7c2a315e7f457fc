/** Signing in, the cart tab and the shop's own requests, for the cart and checkout browser tests. */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';
import { withClockHeld } from './harness';
import { shopRequest } from './shop_request';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './shell';

export interface Shop {
  readonly page: Page;
  readonly token: string;
  /** Uncaught errors of the page. */
  readonly errors: string[];
  /** Paths of the sounds the page started to play, in order. */
  sounds(): Promise<string[]>;
}

/** The active shop signed in, on its home tab; `settings` over those of the demo's config.json. */
export async function signedIn(
  h: Harness,
  { settings }: { settings?: Record<string, unknown> } = {},
): Promise<Shop> {
  const { page } = await h.phone();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Every play is counted: the browser plays a sound it has once fetched from its cache.
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.defineProperty(window, '__soundsPlayed', { value: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname);
      return play.call(this);
    };
  });
  const sounds = () =>
    page.evaluate(() => [
      ...(window as unknown as { __soundsPlayed: readonly string[] }).__soundsPlayed,
    ]);
  if (settings !== undefined) {
    await page.route('**/config.json', async (route) => {
      const reply = await route.fetch();
      const served = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({ response: reply, json: { ...served, ...settings } });
    });
  }
  const token = await loginToken(h, ACTIVE_SHOP);
  await openSignedIn(h, page, token);
  await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
  return { page, token, errors, sounds };
}

/** The screen the user sees: the shown tab's top route. */
export function shownRoute(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`).filter({ visible: true }).last();
}

/**
 * Opens the cart tab and waits until the cart it loads on being shown is drawn: its lines, or
 * its empty or failed view. The tab loads its cart each time it is shown.
 */
export async function openCart(page: Page): Promise<Locator> {
  const tab = page.getByRole('tab', { name: /العربة/ });
  const shownAlready = (await tab.getAttribute('aria-selected')) === 'true';
  const reloaded = shownAlready
    ? Promise.resolve()
    : page
        .waitForRequest(
          (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/cart-items',
        )
        // Answered or failed: a request that got no reply ends too.
        .then((request) => request.response())
        .then(() => undefined);
  await tab.click();
  await reloaded.catch(() => undefined);
  const cart = shownRoute(page, 'CartScreen');
  await cart
    .locator('.mz-cart, .mz-cart__empty, .mz-cart__failed, .mz-cart__waiting')
    .first()
    .waitFor();
  // The reload behind the lines has ended once no ring stands in for a counter or the totals.
  await expect.poll(() => cart.locator('.mz-pack__busy, .mz-cart__ring').count()).toBe(0);
  return cart;
}

/** A request of the shop's own, as the client sends it. */
export async function shopCall(
  h: Harness,
  token: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await shopRequest(h.service.url, token, method, path, body);
  return (await reply.json()) as Record<string, unknown>;
}

/** Empties the shop's cart on the service and puts the given lines in: [product id, pieces]. */
export async function fillCart(
  h: Harness,
  token: string,
  lines: ReadonlyArray<readonly [number, number]>,
): Promise<void> {
  await shopCall(h, token, 'DELETE', '/api/v1/clear-cart');
  for (const [productId, pieces] of lines) {
    await shopCall(h, token, 'POST', '/api/v1/cart-items', {
      product_id: String(productId),
      quantity: String(pieces),
    });
  }
}

/** The ids of the orders the shop placed in this test (the seeded ones are older). */
export async function placedOrders(
  h: Harness,
  token: string,
): Promise<Array<{ id: number; total: number }>> {
  const reply = await shopCall(h, token, 'GET', '/api/v1/orders?active=true');
  const orders = (reply.data ?? []) as Array<{ id: number; total: number }>;
  return orders.filter((o) => o.id > 7100).map((o) => ({ id: o.id, total: o.total }));
}

/** The text of the totals box's rows, top to bottom. */
export async function totalRows(screen: Locator): Promise<string[]> {
  return screen.locator('.mz-totals > .mz-title').allTextContents();
}

/**
 * Taps the middle of the element with a thumb, `count` times as fast as the touch screen takes
 * them: each tap lands where the first one did, on whatever the taps before put there.
 */
export async function thumbTaps(page: Page, target: Locator, count: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control to tap is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // A thumb's burst is quick whatever the machine: the page's clock stands still while the taps
  // go in, so a busy machine delivering them slowly cannot spread them over two bursts.
  await withClockHeld(page, async () => {
    for (let i = 0; i < count; i++) await page.touchscreen.tap(x, y);
  });
}

/** A running promotion whose discount is capped at 30 pounds a line (its "max_discount_value"). */
export const CAPPED_PROMOTION = {
  id: 901,
  end_date: '2030-12-31 23:59:59',
  discount_price: 6.67,
  discount_percentage: 20.0,
  max_discount_value: 30,
  max_uses: 100,
  min_quantity: 1,
  show_on_subcategory: true,
  show_on_home: false,
  start_date: '2025-01-01 00:00:00',
  image: null,
} as const;
