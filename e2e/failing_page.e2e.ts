/**
 * A page of a product list that keeps failing is asked for again only now and then: at once when
 * the user scrolls to the end or taps "إعادة المحاولة", otherwise after a growing pause, and
 * never while the phone is offline. Counted from the demo service's request log, and offline
 * from the requests the browser tried to send.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile, letTimePass } from './support/harness';
import { openHome, requestsTo, scrollList, shownScroller } from './support/catalogue';

const h = harnessPerFile();

const PRODUCTS = '/api/v1/products';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const OFFLINE = 'برجاء التأكد من خدمة الانترنت';
/** "بسكويت وكيك": three pages of ten products. */
const SECOND_PAGE = 'page=2&subcategory=51';

/** Home → "حلويات وسناكس" → "بسكويت وكيك", waiting for its first page. */
async function openListing(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حلويات وسناكس', exact: true }).click();
  await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
  await page.getByRole('button', { name: 'بسكويت وكيك', exact: true }).click();
  await productItems(page).first().waitFor();
}

function productItems(page: Page) {
  return page
    .getByRole('list', { name: 'المنتجات' })
    .filter({ visible: true })
    .getByRole('listitem');
}

async function listed(page: Page): Promise<number> {
  return Number(await productItems(page).first().getAttribute('aria-setsize'));
}

/** How often the service was asked for the listing's second page. */
async function secondPageAsked(): Promise<number> {
  return (await requestsTo(h, PRODUCTS)).filter((r) => r.endsWith(SECOND_PAGE)).length;
}

function retryButton(page: Page) {
  return page.getByRole('button', { name: 'إعادة المحاولة' }).filter({ visible: true });
}

describe('a page that keeps failing', () => {
  it.each([
    ['a 500', { status: 500 }],
    [
      'one product with a price that is not a number',
      {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: '{"data": [{"id": 1, "original_price": "9"}], "meta": {"last_page": 3}}',
      },
    ],
  ])('after %s is asked for again a few times in 3 s, and at once on a tap', async (_n, fault) => {
    const page = await openHome(h);
    await openListing(page);
    await h.admin('/__admin/faults', { path: PRODUCTS, method: 'GET', count: 10_000, ...fault });
    await scrollList(page);
    await page.getByText(GENERAL).filter({ visible: true }).waitFor();
    // The first pause is 1 s, the next 2 s: the page is asked for
    // at most twice more within 3 s (a list that asks whenever it reports its end asked hundreds of times).
    await expect.poll(secondPageAsked).toBeGreaterThanOrEqual(2);
    await letTimePass(page, 2000);
    const before = await secondPageAsked();
    expect(before).toBeLessThanOrEqual(3);
    // The list resized, as when the phone turns: still no request of its own.
    await page.setViewportSize({ width: 390, height: 600 });
    await page.setViewportSize({ width: 390, height: 844 });
    // A tap where the button is; a click would first scroll it into view, which is a scroll
    // to the end of its own.
    await retryButton(page).dispatchEvent('click');
    // At once; the pause since the last try was shorter than the 4 s of the next one, but a
    // loaded machine may let that one come too.
    await expect.poll(secondPageAsked).toBeGreaterThan(before);
    expect(await secondPageAsked()).toBeLessThanOrEqual(before + 2);
    await page.getByText(GENERAL).filter({ visible: true }).waitFor();
    expect(await listed(page)).toBe(10);
  });

  it('a search the service refuses (431) is asked for a few times in 3 s; a pasted text is cut first', async () => {
    const page = await openHome(h);
    await page.getByRole('button', { name: 'بحث' }).filter({ visible: true }).first().click();
    const box = page.getByRole('searchbox', { name: 'بحث' });
    await productItems(page).first().waitFor();
    // A text far longer than any search: the field keeps what the service accepts.
    await box.fill('ش'.repeat(3000));
    expect((await box.inputValue()).length).toBeLessThanOrEqual(100);
    const tried: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes(`${PRODUCTS}?`) && url.includes('search=')) tried.push(url);
    });
    // The service refuses every search all the same, as one whose header limit is smaller would.
    await h.admin('/__admin/faults', { path: PRODUCTS, method: 'GET', count: 10_000, status: 431 });
    await box.press('Enter');
    await page.getByText(GENERAL).filter({ visible: true }).waitFor();
    await expect.poll(() => tried.length).toBeGreaterThanOrEqual(2);
    await letTimePass(page, 2000);
    const before = tried.length;
    expect(before).toBeLessThanOrEqual(3);
    await retryButton(page).dispatchEvent('click');
    await expect.poll(() => tried.length).toBeGreaterThan(before);
    expect(tried.length).toBeLessThanOrEqual(before + 2);
  });

  it('offline is never asked for by itself, and once when the phone is online again', async () => {
    const page = await openHome(h);
    await openListing(page);
    const tried: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(SECOND_PAGE)) tried.push(request.url());
    });
    await page.context().setOffline(true);
    await scrollList(page);
    await page.getByText(OFFLINE).filter({ visible: true }).waitFor();
    expect(tried).toHaveLength(1);
    // Up and down again is the user asking: one more try, which fails offline too.
    await shownScroller(page).evaluate((s) => {
      s.scrollTop = s.scrollHeight - s.clientHeight - 300;
    });
    await scrollList(page);
    await expect.poll(() => tried.length).toBe(2);
    await letTimePass(page, 5000);
    expect(tried).toHaveLength(2);
    expect(await secondPageAsked()).toBe(0);
    await page.context().setOffline(false);
    await expect.poll(() => listed(page)).toBe(20);
    expect(await secondPageAsked()).toBe(1);
    expect(tried).toHaveLength(3);
  });

  it('a jump to the end the moment a failed page shows is the shop asking again, once', async () => {
    const page = await openHome(h);
    await openListing(page);
    const tried: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(SECOND_PAGE)) tried.push(request.url());
    });
    await page.context().setOffline(true);
    // The failure's text makes the list longer; the shop goes to its new end before the list
    // has drawn a frame with it.
    await shownScroller(page).evaluate((s, offline) => {
      const jumpOnFailure = new MutationObserver(() => {
        if (!s.textContent?.includes(offline)) return;
        jumpOnFailure.disconnect();
        s.scrollTop = s.scrollHeight;
      });
      jumpOnFailure.observe(s, { childList: true, subtree: true, characterData: true });
      s.scrollTop = s.scrollHeight;
    }, OFFLINE);
    await expect.poll(() => tried.length).toBe(2);
    await page.getByText(OFFLINE).filter({ visible: true }).waitFor();
    await letTimePass(page, 5000);
    expect(tried).toHaveLength(2);
    expect(await listed(page)).toBe(10);
  });
});
