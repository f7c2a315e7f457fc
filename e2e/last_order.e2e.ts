/**
 * The shop's last order one tap from the home and from the empty cart, and the cart told to the
 * representative through the share sheet or the clipboard.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { requestsTo } from './support/catalogue';
import { fillCart, openCart, shopCall, shownRoute, signedIn } from './support/checkout';
import { harnessPerFile } from './support/harness';

const h = harnessPerFile();

const REORDER_DONE = 'تم اضافة الطلب ف العربة بنجاح';
/**
 * Looked for as shown in one test and as absent in two others. A change of the app's wording fails
 * the first, while the absence checks would go on passing without testing anything.
 */
const COPIED = 'تم نسخ العربة، الصقها فى رسالة للمندوب';

/** The last-order card on a screen, once its past orders are read. */
async function lastOrder(screen: Locator): Promise<Locator> {
  // The lookup stays inside the screen passed in, so the same helper serves the home and the empty
  // cart. Waiting for the article rather than the region means callers can read its text at once.
  const card = screen.getByRole('region', { name: 'آخر طلب' }).getByRole('article');
  await card.waitFor();
  return card;
}

describe('the last order card', () => {
  it('on the home reorders with one request and its toast, after the home loads, one past read', async () => {
    const { page, token, errors } = await signedIn(h);
    // An empty cart first, so the count on the cart tab further down comes from the reorder alone.
    await shopCall(h, token, 'DELETE', '/api/v1/clear-cart');
    const home = shownRoute(page, 'HomeCategoriesScreen');
    const card = await lastOrder(home);
    expect(await card.locator('.mz-order-card__reference').textContent()).toBe('MRV-7001');
    expect(await card.locator('.mz-order-card__count').textContent()).toBe('4 منتجات');

    // Two quick clicks on purpose: the request list below must still hold a single POST.
    await card.getByRole('button', { name: 'كرر الطلب' }).dblclick();
    await page.getByRole('status').getByText(REORDER_DONE).waitFor();
    // The badge and the label are joined without a space in the text content: 4, the count the
    // card showed, then the tab's name.
    expect(await page.getByRole('tab', { name: /العربة/ }).textContent()).toBe('4العربة');
    expect(await requestsTo(h, '/api/v1/reorder')).toEqual(['POST /api/v1/reorder']);

    // The orders tab reads the past list again as it always did; the home asked it once.
    const all = await requestsTo(h);
    // The full entry is compared, query included, so other calls to the orders path are not
    // counted. The position check after it needs the unfiltered list, since it compares places in
    // one sequence.
    const past = all.filter((r) => r === 'GET /api/v1/orders?past=true');
    expect(past).toHaveLength(1);
    expect(all.indexOf(past[0] ?? '')).toBeGreaterThan(all.indexOf('GET /api/v1/categories'));
    expect(errors).toEqual([]);
  });

  it('shows under the empty cart text, from the list the home read, and opens the order details', async () => {
    const { page, token, errors } = await signedIn(h);
    await shopCall(h, token, 'DELETE', '/api/v1/clear-cart');
    const cart = await openCart(page);
    await cart.getByText('لا يوجد منتجات فى العربة').waitFor();
    // A locator looks its element up again at each use, so this one still works for the click
    // below, after the trip to the home tab and back has changed what is drawn.
    const card = await lastOrder(cart);
    // The home's card read the past orders a moment ago: the cart's takes that list.
    await page.getByRole('tab', { name: /الاقسام/ }).click();
    await openCart(page);
    // One read covers the home, the first visit to the cart and the second one.
    expect(await requestsTo(h, '/api/v1/orders')).toEqual(['GET /api/v1/orders?past=true']);
    await card.getByRole('button', { name: 'راجع الطلب' }).click();
    await shownRoute(page, 'OrderDetailsScreen').locator('.mz-order-details').waitFor();
    expect(errors).toEqual([]);
  });
});

/** Replaces the page's share sheet and clipboard; what they were handed is kept on `window`. */
async function stubSharing(
  page: Page,
  { share, copy }: { share: 'takes' | 'cancelled' | 'none'; copy: 'takes' | 'refused' },
): Promise<void> {
  // An init script runs at each page load before the page's own scripts, so the stubs act only
  // from the next load: callers reload after this. The choices go in as an argument because the
  // function runs in the page and can't see this scope.
  await page.addInitScript(
    ({ share, copy }) => {
      const handed: string[] = [];
      // Made anew with each document, so a reload starts from an empty list.
      Object.defineProperty(window, '__handed', { value: handed });
      // With 'none' the property still exists but holds undefined, so the app finds no share sheet
      // by looking at the value, not by asking whether the name is there.
      const shareStub =
        share === 'none'
          ? undefined
          : (data: ShareData) => {
              handed.push(`share:${data.text ?? ''}`);
              // AbortError is what a browser's share gives when the user closes the sheet.
              return share === 'takes'
                ? Promise.resolve()
                : Promise.reject(new DOMException('closed', 'AbortError'));
            };
      Object.defineProperty(Navigator.prototype, 'share', { value: shareStub, configurable: true });
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({
          writeText: (text: string) => {
            // Noted before the outcome is decided, so a refused copy is in the list too; the
            // refused case below relies on it.
            handed.push(`copy:${text}`);
            return copy === 'takes'
              ? Promise.resolve()
              : Promise.reject(new DOMException('denied', 'NotAllowedError'));
          },
        }),
      });
    },
    { share, copy },
  );
}

/**
 * Works only once the stubs are in place, after the reload; before that there is no list on the
 * window to spread.
 */
const handed = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __handed: readonly string[] }).__handed]);

describe('sharing the cart', () => {
  it('hands the share sheet every line with its packages, counts and total, and the order total', async () => {
    const shop = await signedIn(h);
    const { page, token } = shop;
    await stubSharing(page, { share: 'takes', copy: 'takes' });
    // The sign-in has already loaded the page, so the stubs need this second load.
    await page.reload();
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    await fillCart(h, token, [
      [165, 13],
      [170, 24],
    ]);
    const cart = await openCart(page);
    // The expected names and totals are read from the cart as drawn, so the shared text is held to
    // what the shop sees.
    const names = await cart.locator('.mz-cart-item__name').allTextContents();
    const totals = await cart.locator('.mz-cart-item__total-amount').allTextContents();
    const orderTotal = (await page.locator('.mz-continue-bar').textContent()) ?? '';
    expect(names).toHaveLength(2);

    await cart.getByRole('button', { name: 'شارك العربة' }).click();
    await expect.poll(() => handed(page)).toHaveLength(1);
    const [text = ''] = await handed(page);
    expect(text.startsWith('share:عربة ')).toBe(true);
    const blocks = text.slice('share:'.length).split('\n\n');
    expect(blocks).toHaveLength(4);
    names.forEach((name, i) => {
      const lines = (blocks[i + 1] ?? '').split('\n');
      expect(lines[0]).toBe(name);
      // A block runs from the name, through its packages, to the line's total at the end.
      expect(lines.at(-1)).toBe(`اجمالى المنتج: ${totals[i] ?? ''}`);
      // Each package the line holds, with its count.
      expect(lines.slice(1, -1).every((l) => /^- .+: [1-9]\d*$/.test(l))).toBe(true);
      // The check above passes on an empty list, so this one makes sure there is a package: name,
      // one package and total make three lines.
      expect(lines.length).toBeGreaterThan(2);
    });
    // With its label off, the amount is looked for inside the bar's text, which may hold other
    // words.
    const total = (blocks[3] ?? '').replace('اجمالى الطلب: ', '');
    expect(orderTotal).toContain(total);
    // Nothing was copied and no toast: the share sheet took it.
    expect(await page.getByText(COPIED).count()).toBe(0);
    expect(shop.errors).toEqual([]);
  });

  // Each row is the test's name, the two stub outcomes and the message expected. The constant
  // types keep the outcomes as exact words, as the stub's parameters require.
  it.each([
    ['no share sheet, the copy is told', 'none', 'takes', COPIED],
    ['a refused copy is told', 'none', 'refused', 'تعذر نسخ العربة، حاول مرة أخرى'],
  ] as const)('%s', async (_, share, copy, told) => {
    const { page, token } = await signedIn(h);
    await stubSharing(page, { share, copy });
    await page.reload();
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    await fillCart(h, token, [[165, 13]]);
    const cart = await openCart(page);
    await cart.getByRole('button', { name: 'شارك العربة' }).click();
    await page.getByText(told).waitFor();
    // The first thing handed over is the copy: with no share sheet nothing comes before it.
    expect((await handed(page))[0]?.startsWith('copy:')).toBe(true);
  });

  it('a share the shop closes is no error and copies nothing', async () => {
    const { page, token } = await signedIn(h);
    await stubSharing(page, { share: 'cancelled', copy: 'takes' });
    await page.reload();
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    await fillCart(h, token, [[165, 13]]);
    const cart = await openCart(page);
    await cart.getByRole('button', { name: 'شارك العربة' }).click();
    // The share is noted before it is rejected, so one entry means the sheet was asked.
    await expect.poll(() => handed(page)).toHaveLength(1);
    expect((await handed(page))[0]?.startsWith('share:')).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByText(COPIED).count()).toBe(0);
  });
});
