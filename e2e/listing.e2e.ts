/*
 * Checks how the product list grows, restarts and recovers as it is scrolled. Reaching the end
 * asks for the next page, and a pull starts again from page 1; the tests compare the number of
 * products the grid reports with the page numbers the service was asked for. Helpers find the list
 * that is visible, since other tabs have product lists too. A delay or failure with a count of 1
 * is spent on the next matching request, so it is set just before the scroll or tap that should
 * meet it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import {
  openHome,
  pullDown,
  requestsTo,
  scrollList,
  shownScroller,
  statesOf,
} from './support/catalogue';
import { logLines } from './support/shell';

const h = harnessPerFile();

/**
 * The footer under a finished list; its absence is checked while more pages remain.
 */
const NO_MORE = 'لا يوجد منتجات اخرى';
const PRODUCTS = '/api/v1/products';

/** Home → the category → the subcategory's products, waiting for the first page. */
async function openListing(page: Page, category: string, subcategory: string): Promise<void> {
  // The match is exact because one name can be part of another: "مشروبات" also occurs in "مشروبات
  // غازية".
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
  await page.getByRole('button', { name: subcategory, exact: true }).click();
  // Waiting on a locator that matches several items is an error, hence the first one.
  await productItems(page).first().waitFor();
}

/**
 * The locator is resolved again at each use, so it follows the list on screen after a tab or route
 * change.
 */
function productItems(page: Page) {
  return page
    .getByRole('list', { name: 'المنتجات' })
    .filter({ visible: true })
    .getByRole('listitem');
}

/** How many products the list holds: the grid draws only the cells near the screen. */
async function listed(page: Page): Promise<number> {
  // aria-setsize holds the size of the whole list, so any drawn cell can tell it: 20 products may
  // be loaded while fewer cells exist.
  const first = productItems(page).first();
  // Reading an attribute would wait for an item to appear, so an empty list is answered as 0
  // first.
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** The pages of a subcategory's list asked for (other tabs list products of their own). */
async function pagesAsked(): Promise<string[]> {
  // Gives page numbers as text, in the order of the request log. A request without a page number
  // is kept whole, so it shows up in a failed comparison.
  return (await requestsTo(h, PRODUCTS))
    .filter((r) => r.includes('subcategory='))
    .map((r) => /page=(\d+)/.exec(r)?.[1] ?? r);
}

/** Products side by side in a row, as drawn. */
async function columns(page: Page): Promise<number> {
  return page
    .getByRole('list', { name: 'المنتجات' })
    .filter({ visible: true })
    .evaluate((grid) => {
      // Counts the cells level with the first one, allowing under one pixel for fractional layout.
      // Tops of 100, 100 and 320 give 2 columns; an empty grid gives 0.
      const tops = [...grid.children].map((cell) => cell.getBoundingClientRect().top);
      const first = tops[0];
      return tops.filter((top) => first !== undefined && Math.abs(top - first) < 1).length;
    });
}

describe('product listing', () => {
  // The two rows sit on either side of the footer's limit: seven products show it once, six do not
  // show it, although both lists end on page 1.
  it.each([
    ['7 products on one page show the footer', 'مشروبات غازية', 7, 1],
    ['6 products on one page show nothing under them', 'مياه معدنية', 6, 0],
  ])('%s', async (_n, subcategory, count, footers) => {
    const page = await openHome(h);
    await openListing(page, 'مشروبات', subcategory);
    await expect.poll(() => listed(page)).toBe(count);
    await expect
      .poll(() => statesOf(page, 'ProductCubit'))
      .toEqual(['ProductLoadingState', 'ProductSuccessState']);
    // Counted only after the products and the success state are there; earlier, a missing footer
    // would prove nothing.
    expect(await page.getByText(NO_MORE, { exact: true }).filter({ visible: true }).count()).toBe(
      footers,
    );
    expect(await pagesAsked()).toEqual(['1']);
  });

  it('last page 3: the end asks for page 2 once however often it is reached while loading, then page 3, then nothing', async () => {
    const page = await openHome(h);
    await openListing(page, 'حلويات وسناكس', 'بسكويت وكيك');
    await expect.poll(() => listed(page)).toBe(10);
    expect(await page.getByText(NO_MORE).count()).toBe(0);
    // Page 1 is already in, so the delay falls on page 2 and leaves time to reach the end
    // repeatedly.
    await h.admin('/__admin/faults', { path: PRODUCTS, method: 'GET', delayMs: 2500, count: 1 });
    await scrollList(page);
    await page
      .getByRole('progressbar', { name: 'جار التحميل' })
      .filter({ visible: true })
      .waitFor();
    // Back up and down to the end again, three times, while page 2 is on its way.
    for (let i = 0; i < 3; i++) {
      // Stops 300 pixels short of the end, so that the next scroll arrives there anew. With a
      // height of 3000 and a view of 700 the end is at 2300 and this goes to 2000.
      await shownScroller(page).evaluate((s) => {
        s.scrollTop = s.scrollHeight - s.clientHeight - 300;
      });
      await scrollList(page);
    }
    await expect.poll(() => listed(page)).toBe(20);
    expect(await pagesAsked()).toEqual(['1', '2']);
    await scrollList(page);
    // Page 3 adds only five products to the twenty, and the footer follows.
    await expect.poll(() => listed(page)).toBe(25);
    await page.getByText(NO_MORE, { exact: true }).filter({ visible: true }).waitFor();
    await scrollList(page);
    await scrollList(page, 'top');
    await scrollList(page);
    // The end was reached twice more after the last page, and neither time led to a request.
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
    expect(
      (await requestsTo(h, PRODUCTS))
        .filter((r) => r.includes('subcategory='))
        .every((r) => r.endsWith('&subcategory=51')),
    ).toBe(true);
  });

  it('the cards of a page that arrived, on the screen and beyond it, are all drawn in turn, their pictures without a ring', async () => {
    const page = await openHome(h);
    await openListing(page, 'حلويات وسناكس', 'بسكويت وكيك');
    await scrollList(page);
    await expect.poll(() => listed(page)).toBe(20);
    // The check below needs a cell past position 10, so it can't pass on page 1 alone, and it
    // counts a cell without display or height as not drawn.
    const grid = page.getByRole('list', { name: 'المنتجات' }).filter({ visible: true });
    // Cells near the screen are in the page; each is drawn from a task of its own.
    await expect
      .poll(() =>
        grid.evaluate((list) =>
          [...list.children].map((cell) => [
            Number(cell.getAttribute('aria-posinset')),
            getComputedStyle(cell).display !== 'none' && cell.getBoundingClientRect().height > 0,
          ]),
        ),
      )
      .toSatisfy(
        (cells: [number, boolean][]) =>
          cells.some(([position]) => position > 10) && cells.every(([, drawn]) => drawn),
      );
    // A picture that arrived hides the ring its box kept.
    await expect
      .poll(() => grid.locator('.mz-image .mz-ring').filter({ visible: true }).count())
      .toBe(0);
  });

  it('a picture scrolled back onto the screen comes from memory, after the browser collected what no card showed', async () => {
    const page = await openHome(h);
    const pictures: string[] = [];
    // Listening starts before the listing opens, so the first request for each picture is counted.
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && request.url().includes('/media/products/')) {
        pictures.push(request.url());
      }
    });
    await openListing(page, 'حلويات وسناكس', 'بسكويت وكيك');
    const firstPicture = productItems(page).first().locator('.mz-image img');
    await expect
      .poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    const address = await firstPicture.evaluate((img: HTMLImageElement) => img.src);
    await scrollList(page);
    await expect.poll(() => listed(page)).toBe(20);
    // One more page length moves the first card far enough away for the grid to remove its cell.
    await scrollList(page);
    // The first card is out of the page; a full collection lets go of every picture not held.
    await expect.poll(() => page.locator('.mz-products__cell[aria-posinset="1"]').count()).toBe(0);
    // This protocol session exists only in Chromium-based browsers; it is used to force the
    // collection instead of hoping for one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await scrollList(page, 'top');
    // Found by its position in the list, because the first cell in the page need not be the first
    // product while the grid is scrolled.
    const again = page.locator('.mz-products__cell[aria-posinset="1"] .mz-image img');
    await expect.poll(() => again.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await again.evaluate((img: HTMLImageElement) => img.src)).toBe(address);
    // Drawn without the ring, and asked for once.
    expect(
      await page.locator('.mz-products__cell[aria-posinset="1"] .mz-image--loading').count(),
    ).toBe(0);
    // A second entry for the same address would mean the picture was requested again on the way
    // back.
    expect(pictures.filter((url) => url === address)).toHaveLength(1);
  });

  it('a refresh while page 3 loads restarts the list, drops the late page and goes on from page 2', async () => {
    const page = await openHome(h);
    await openListing(page, 'حلويات وسناكس', 'بسكويت وكيك');
    await scrollList(page);
    await expect.poll(() => listed(page)).toBe(20);
    await h.admin('/__admin/faults', { path: PRODUCTS, method: 'GET', delayMs: 3000, count: 1 });
    await scrollList(page);
    // Once page 3 has been asked for, the delay is used up, so the refresh's own page 1 is
    // answered without it.
    await expect.poll(() => pagesAsked()).toEqual(['1', '2', '3']);
    await scrollList(page, 'top');
    await pullDown(page, shownScroller(page));
    await expect.poll(() => pagesAsked()).toEqual(['1', '2', '3', '1']);
    await expect
      .poll(async () =>
        (await logLines(page)).includes('page 3 arrived after the list restarted; dropped'),
      )
      .toBe(true);
    // Checked only after the log reports the late page. Had it been added, the list would hold
    // more than the ten products of the new page 1.
    expect(await listed(page)).toBe(10);
    expect(await page.getByText(NO_MORE).filter({ visible: true }).count()).toBe(0);
    await scrollList(page);
    await expect.poll(() => listed(page)).toBe(20);
    expect(await pagesAsked()).toEqual(['1', '2', '3', '1', '2']);
  });

  it('a failed page is asked for again at the next end, and says so meanwhile', async () => {
    const page = await openHome(h);
    await openListing(page, 'حلويات وسناكس', 'بسكويت وكيك');
    await h.admin('/__admin/faults', { path: PRODUCTS, method: 'GET', status: 500, count: 1 });
    await scrollList(page);
    await page.getByText('حدث خطأ، حاول مرة أخرى').filter({ visible: true }).waitFor();
    expect(await listed(page)).toBe(10);
    // Asking is tied to arriving at the end, so the list has to leave it and come back before page
    // 2 is tried again.
    await scrollList(page, 'top');
    await scrollList(page);
    await expect.poll(() => listed(page)).toBe(20);
    // Page 2 appears twice and page 3 not at all: the failure did not move the list on to the next
    // page.
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('a page that arrives while another tab is shown asks for no further page', async () => {
    const page = await openHome(h);
    // Opened step by step because openListing waits for a product, and here the tab must change
    // while page 1 is still delayed.
    await page.getByRole('button', { name: 'حلويات وسناكس', exact: true }).click();
    await page.getByRole('heading', { name: 'الاقسام الفرعية' }).waitFor();
    await h.admin('/__admin/faults', { path: PRODUCTS, method: 'GET', delayMs: 1500, count: 1 });
    await page.getByRole('button', { name: 'بسكويت وكيك', exact: true }).click();
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    // The products can't be seen from the other tab, so the last recorded state tells that the
    // page arrived.
    await expect
      .poll(async () => (await statesOf(page, 'ProductCubit')).at(-1))
      .toBe('ProductSuccessState');
    await page.getByRole('tab', { name: 'الاقسام' }).click();
    await expect.poll(() => listed(page)).toBe(10);
    expect(await pagesAsked()).toEqual(['1']);
  });

  it('the layout switch carries over to later listings until a new main layout', async () => {
    const page = await openHome(h);
    await openListing(page, 'مشروبات', 'مشروبات غازية');
    expect(await columns(page)).toBe(2);
    await page.getByRole('button', { name: 'عرض منتج واحد في الصف' }).click();
    await expect.poll(() => columns(page)).toBe(1);
    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'مياه معدنية', exact: true }).click();
    await productItems(page).first().waitFor();
    // No switch was tapped in this listing, so the single column comes from the earlier choice.
    expect(await columns(page)).toBe(1);
    await page.getByRole('button', { name: 'عرض منتجين في الصف' }).click();
    await expect.poll(() => columns(page)).toBe(2);
    // Back to one column before leaving, so that two columns afterwards can only come from the new
    // layout and not from the last choice.
    await page.getByRole('button', { name: 'عرض منتج واحد في الصف' }).click();
    // The logo opens a new main layout, whose first listing has two columns again.
    await page.locator('.mz-bar-title').filter({ visible: true }).click();
    await page.getByRole('button', { name: 'بقالة' }).waitFor();
    await openListing(page, 'مشروبات', 'مشروبات غازية');
    expect(await columns(page)).toBe(2);
  });
});
