/**
 * The shop screen opened from the side menu: the profile's store data, the governorate → city →
 * area cascade with its edge cases, failed and late list loads, and the change request's toast.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile, nextTapBurst } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn, routeNames, visibleHeading } from './support/shell';

const h = harnessPerFile();

function select(page: Page, label: string) {
  return page.getByRole('combobox', { name: label, exact: true });
}

function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** The text the box shows: the chosen entry, or the hint when nothing is chosen. */
function shown(page: Page, label: string): Promise<string> {
  return select(page, label).evaluate((el) => {
    const s = el as HTMLSelectElement;
    return s.options[s.selectedIndex]?.textContent ?? '';
  });
}

function errorOf(page: Page, label: string): Promise<string> {
  return select(page, label).evaluate((el) => {
    const id = el.getAttribute('aria-describedby');
    return id === null ? '' : (document.getElementById(id)?.textContent ?? '');
  });
}

async function choose(page: Page, label: string, name: string): Promise<void> {
  const control = select(page, label);
  await expect.poll(() => control.locator('option', { hasText: name }).count()).toBeGreaterThan(0);
  await expect.poll(() => control.isEnabled()).toBe(true);
  await control.selectOption({ label: name });
}

/** Whether the page has received the whole reply to a request whose address holds `query`. */
/** The addresses of the replies each store page has received in full. */
const answered = new WeakMap<Page, string[]>();

function lateReplyArrived(page: Page, query: string): Promise<boolean> {
  return Promise.resolve((answered.get(page) ?? []).some((url) => url.includes(query)));
}

const REQUESTED = 'تم إرسال طلب تعديل بيانات المحل، وسيتم مراجعته خلال 48 ساعة';

const sentUpdates = () =>
  h.service
    .requests()
    .filter((r) => r.path === '/api/v1/auth/update-requests' && r.method === 'POST')
    .map((r) => JSON.parse(r.body) as Record<string, string>);

/** The active shop's main layout, then "المحل" from the side menu. */
async function storeScreen(): Promise<Page> {
  const { page } = await h.phone();
  const replies: string[] = [];
  answered.set(page, replies);
  page.on('requestfinished', (request) => replies.push(request.url()));
  await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP), { userId: '42' });
  await visibleHeading(page, 'الاقسام').waitFor();
  // The side menu's shop page starts from the profile the main layout has loaded.
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByRole('button', { name: 'المحل', exact: true }).click();
  await visibleHeading(page, 'المحل').waitFor();
  expect(await routeNames(page)).toEqual(['AppLayout', 'StoreScreen']);
  await expect.poll(() => shown(page, 'ما هو اسم المنطقة')).toBe('الحي السابع');
  return page;
}

describe('the shop screen', () => {
  it('shows the profile chosen and, changed, answers with the toast of the 421', async () => {
    const page = await storeScreen();
    expect(await field(page, 'اسم المحل').inputValue()).toBe('سوبر ماركت البركة');
    expect(await shown(page, 'ما هو نوع المحل ؟')).toBe('سوبر ماركت');
    expect(await shown(page, 'اسم المحافظة')).toBe('القاهرة');
    expect(await shown(page, 'اسم المدينة')).toBe('مدينة نصر');
    expect(await field(page, 'رقم المبنى').inputValue()).toBe('12');

    // Unchanged, the update is answered 200 and nothing more is shown; a burst of taps while it
    // is on its way sends it once.
    await h.admin('/__admin/faults', {
      path: '/api/v1/auth/update-requests',
      count: 1,
      delayMs: 600,
    });
    const update = page.getByRole('button', { name: 'تحديث', exact: true });
    await update.click({ clickCount: 3 });
    await expect.poll(() => update.getAttribute('aria-busy')).toBeNull();
    expect(sentUpdates()).toHaveLength(1);
    expect(await page.getByRole('status').getByText(REQUESTED).count()).toBe(0);

    await field(page, 'اسم الشارع').fill('شارع مصطفى النحاس');
    await nextTapBurst(page);
    await update.click();
    await page.getByRole('status').getByText(REQUESTED).waitFor();
    // A 421 makes Chromium send the request once more by itself, so only its body is checked.
    expect(sentUpdates().at(-1)).toEqual({
      vendor_name: 'سوبر ماركت البركة',
      vendor_type_id: '2',
      governorate_id: '1',
      city_id: '12',
      area_id: '127',
      address_building: '12',
      address_street: 'شارع مصطفى النحاس',
      address_postal: '11765',
      address_landmark: 'بجوار مسجد النور',
      notes: 'الاستلام من الباب الخلفي بعد العصر',
    });
    // The user stays on the screen.
    expect(await routeNames(page)).toEqual(['AppLayout', 'StoreScreen']);
  });

  it('a new governorate clears the city and the area, whose hints come back; sent, they are "null"', async () => {
    const page = await storeScreen();
    await select(page, 'اسم المحافظة').selectOption({ label: 'الجيزة' });
    expect(await shown(page, 'اسم المدينة')).toBe('اسم المدينة');
    expect(await shown(page, 'ما هو اسم المنطقة')).toBe('ما هو اسم المنطقة');
    // No area of the city left behind can be chosen for the new governorate.
    expect(await select(page, 'ما هو اسم المنطقة').locator('option:not([disabled])').count()).toBe(
      0,
    );
    await expect.poll(() => select(page, 'اسم المدينة').isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'تحديث', exact: true }).click();
    await expect.poll(() => errorOf(page, 'اسم المدينة')).toBe('حقل المدينة مطلوب.');
    expect(await errorOf(page, 'ما هو اسم المنطقة')).toBe('حقل المنطقة مطلوب.');
    expect(sentUpdates()[0]).toMatchObject({
      governorate_id: '2',
      city_id: 'null',
      area_id: 'null',
    });

    // A new city clears the area and keeps the governorate.
    await choose(page, 'اسم المدينة', 'الدقي');
    await choose(page, 'ما هو اسم المنطقة', 'ميدان المساحة');
    await choose(page, 'اسم المدينة', 'الهرم');
    expect(await shown(page, 'ما هو اسم المنطقة')).toBe('ما هو اسم المنطقة');
    expect(await shown(page, 'اسم المحافظة')).toBe('الجيزة');
  });

  it('a quick change of governorate never sends a city of the first', async () => {
    const page = await storeScreen();
    // The cities of the first choice come late, after those of the second.
    await h.admin('/__admin/faults', {
      path: '/api/v1/cities',
      method: 'GET',
      count: 1,
      delayMs: 1500,
    });
    await select(page, 'اسم المحافظة').selectOption({ label: 'الإسكندرية' });
    await select(page, 'اسم المحافظة').selectOption({ label: 'الجيزة' });
    await choose(page, 'اسم المدينة', 'الدقي');
    // Once the late reply for Alexandria has arrived, the list still holds Giza's cities only.
    await expect.poll(() => lateReplyArrived(page, 'governorate=3')).toBe(true);
    const names = await select(page, 'اسم المدينة').locator('option').allTextContents();
    expect(names).toContain('الهرم');
    expect(names).not.toContain('سيدي جابر');
    expect(await shown(page, 'اسم المدينة')).toBe('الدقي');
    await choose(page, 'ما هو اسم المنطقة', 'ميدان المساحة');
    await page.getByRole('button', { name: 'تحديث', exact: true }).click();
    await page.getByRole('status').getByText(REQUESTED).waitFor();
    expect(sentUpdates().at(-1)).toMatchObject({
      governorate_id: '2',
      city_id: '21',
      area_id: '211',
    });
  });

  it('cities that fail to load say so, and the retry loads them', async () => {
    const page = await storeScreen();
    await h.admin('/__admin/faults', {
      path: '/api/v1/cities',
      method: 'GET',
      count: 1,
      status: 500,
      body: '{"message":"Server Error"}',
    });
    await select(page, 'اسم المحافظة').selectOption({ label: 'الجيزة' });
    const failure = page.getByRole('alert').filter({ hasText: 'تعذر تحميل القائمة' });
    await failure.waitFor();
    // Not disabled for good: open again, with a retry beside it.
    expect(await select(page, 'اسم المدينة').isEnabled()).toBe(true);
    await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await choose(page, 'اسم المدينة', 'الدقي');
    await expect.poll(() => failure.count()).toBe(0);
  });
});
