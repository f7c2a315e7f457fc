/**
 * The listing's one-product-a-row view as an order pad: counts typed into a product's row and
 * added from it without opening a sheet, as the sheet adds them; a bundle product keeps its
 * card and opens the sheet; an add that is refused says so on its row; and a count typed into a
 * row outlives the row scrolling out of the window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fillCart, shownRoute } from './support/checkout';
import { harnessPerFile, withClockHeld } from './support/harness';
import { ACTIVE_SHOP, WAITING_SHOP, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

const ADD = 'اضف الى العربة';
const ADDED = 'تمت اضافة المتج فى العربة';
const CARTON = 'كرتونة 12 قطعة';
const OIL = 'زيت عافية عباد الشمس 1 لتر';

afterEach(async () => {
  await h.closePhones();
});

async function signedIn(
  shop = ACTIVE_SHOP,
): Promise<{ page: Page; token: string; errors: string[] }> {
  const { page } = await h.phone();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const token = await loginToken(h, shop);
  await fillCart(h, token, []);
  await openSignedIn(h, page, token);
  await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
  return { page, token, errors };
}

/** Opens a subcategory's listing in the layout of one product a row. */
async function openPad(page: Page, category: string, subcategory: string): Promise<Locator> {
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByRole('button', { name: subcategory, exact: true }).click();
  const listing = shownRoute(page, 'AllProductsScreen');
  await listing.getByRole('button', { name: 'عرض منتج واحد في الصف' }).click();
  await listing.getByRole('button', { name: 'عرض منتجين في الصف' }).waitFor();
  return listing;
}

function row(listing: Locator, name: string): Locator {
  return listing.getByRole('article', { name, exact: true });
}

/** Types a count into a package's box of a row, as a keypad would. */
async function typeCount(place: Locator, pack: string, count: string): Promise<void> {
  const box = place.getByRole('textbox', { name: `عدد ${pack}`, exact: true });
  await box.click();
  const page = box.page();
  await withClockHeld(page, () => page.keyboard.type(count));
}

function cartPosts(): unknown[] {
  return h.service
    .requests()
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/cart-items')
    .map((r) => JSON.parse(r.body) as unknown);
}

async function cartCount(token: string): Promise<number> {
  const reply = await fetch(new URL('/api/v1/auth/user', h.service.url), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data: { cart_count: number } };
  return body.data.cart_count;
}

describe('the order pad', () => {
  it('adds 50 cartons of one product and 12 pieces of another without opening a sheet', async () => {
    const { page, token, errors } = await signedIn();
    const sheets: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/v1\/products\/\d+$/.test(new URL(r.url()).pathname)) sheets.push(r.url());
    });
    const listing = await openPad(page, 'مشروبات', 'مياه معدنية');
    await h.admin('/__admin/requests', undefined, 'DELETE');

    // The six products of the shelf are on the screen whole, between the top bar and the tabs.
    const whole = await listing.getByRole('article').evaluateAll((rows) => {
      const tabs = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      const bottom = tabs?.top ?? window.innerHeight;
      return rows.filter((r) => {
        const box = r.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= bottom;
      }).length;
    });
    expect(whole).toBe(6);

    const water = row(listing, 'مياه نستله 1.5 لتر');
    await typeCount(water, CARTON, '٥٠');
    // 600 bottles at 7.50.
    await water.getByText('4500.00 ج.م').waitFor();
    await water.getByRole('button', { name: ADD }).click();
    await page.getByRole('status').getByText(ADDED).first().waitFor();
    await expect.poll(() => cartCount(token)).toBe(1);
    // The row starts again from nothing: what it showed is in the cart.
    await expect
      .poll(() => water.getByRole('textbox', { name: `عدد ${CARTON}` }).inputValue())
      .toBe('0');

    const aquafina = row(listing, 'مياه أكوافينا 1.5 لتر');
    await typeCount(aquafina, 'قطعة', '12');
    // The keypad's action adds the row, as its button does.
    await page.keyboard.press('Enter');
    await expect.poll(() => cartCount(token)).toBe(2);

    expect(cartPosts()).toEqual([
      { product_id: '101', quantity: '600' },
      { product_id: '134', quantity: '12' },
    ]);
    const badge = page.getByRole('tab', { name: /العربة/ });
    await expect.poll(() => badge.textContent()).toContain('2');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(sheets).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a bundle product keeps its card, whose button opens the sheet', async () => {
    const { page } = await signedIn();
    const listing = await openPad(page, 'معلبات', 'صلصة');
    // The sauce is typed into its row; the ketchup's bundle is chosen in its sheet.
    await row(listing, 'صلصة طماطم هاينز 360 جم')
      .getByRole('textbox', { name: 'عدد كرتونة 24 قطعة' })
      .waitFor();
    const ketchup = row(listing, 'كاتشب هاينز 340 جم');
    expect(await ketchup.getByRole('textbox').count()).toBe(0);
    await ketchup.getByRole('button', { name: ADD }).click();
    await page
      .getByRole('dialog', { name: 'كاتشب هاينز 340 جم' })
      .locator('.mz-counter')
      .first()
      .waitFor();
  });

  it.each([
    {
      what: 'a line the service refuses (the cart holds 13 of 24 already)',
      shop: ACTIVE_SHOP,
      inCart: [[165, 13]] as const,
      // The service's own reason, not a general failure: trying again would not help.
      told: 'لا يمكن طلب أكثر من 24 وحدة من هذا المنتج. وفي العربة منه 13 وحدة.',
      sent: [{ product_id: '165', quantity: '12' }],
    },
    {
      what: 'an add of a shop not active yet',
      shop: WAITING_SHOP,
      inCart: [] as const,
      told: 'برجاء الانتظار حتي تفعيل الحساب',
      sent: [],
    },
  ])('$what is told on its row and added nowhere', async ({ shop, inCart, told, sent }) => {
    const { page, token } = await signedIn(shop);
    await fillCart(h, token, inCart);
    const before = await cartCount(token);
    const listing = await openPad(page, 'بقالة', 'زيوت وسمن');
    await h.admin('/__admin/requests', undefined, 'DELETE');
    const place = row(listing, OIL);
    await typeCount(place, CARTON, '1');
    await place.getByRole('button', { name: ADD }).click();
    await place.getByText(told).waitFor();
    expect(cartPosts()).toEqual(sent);
    expect(await cartCount(token)).toBe(before);
    expect(await page.getByRole('status').getByText(ADDED).count()).toBe(0);
    // The count stays for the shop to change and try again.
    expect(await place.getByRole('textbox', { name: `عدد ${CARTON}` }).inputValue()).toBe('1');
  });

  it('a count typed into a row is there after the row scrolled out and back', async () => {
    const { page } = await signedIn();
    const listing = await openPad(page, 'حلويات وسناكس', 'بسكويت وكيك');
    const first = row(listing, 'بسكويت ماري بسكو مصر 50 جم');
    await typeCount(first, 'كرتونة 48 قطعة', '3');
    await first.getByRole('textbox', { name: 'عدد كرتونة 48 قطعة' }).blur();
    const scroller = page.locator('.mz-ptr__scroller').filter({ visible: true }).last();
    await scroller.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    await expect.poll(() => first.count()).toBe(0);
    await scroller.evaluate((e) => {
      e.scrollTop = 0;
    });
    await expect
      .poll(() => first.getByRole('textbox', { name: 'عدد كرتونة 48 قطعة' }).inputValue())
      .toBe('3');
  });
});
