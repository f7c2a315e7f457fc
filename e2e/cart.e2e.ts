/**
 * The cart tab: its lines and count, the minimum-order and bundle notices, the promo code, the
 * points, the totals, the choices that survive the screen being drawn again, deleting and clearing,
 * the views of an empty cart and of a cart that could not be loaded, a reload that failed above
 * the lines it kept, prices that read in their own order, what each line costs, the questions
 * before a line or the whole cart goes, and the bar that stands in for the continue button.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { armBody, pullDown, shownScroller } from './support/catalogue';
import { fillCart, openCart, shopCall, signedIn, thumbTaps, totalRows } from './support/checkout';
import { harnessPerFile, nextTapBurst } from './support/harness';
import { ACTIVE_SHOP, loginToken } from './support/shell';

/**
 * Shared by the tests below: h.admin sets and clears faults on the service, and h.service.requests
 * reads what reached it. Tests that compare whole request lists rely on the log holding nothing
 * from the test before.
 */
const h = harnessPerFile();

const GENERAL = 'حدث خطأ، حاول مرة أخرى';
/**
 * A reload that ends in a 500, a 404 or an unreadable reply is expected to show this same text; a
 * lost connection has its own wording.
 */
const LOAD_FAILED = 'تعذر تحميل العربة';
const RETRY = 'إعادة المحاولة';
const PROCEED = 'استكمل الطلب';
/** The seeded cart: 4612.04 after its lowered prices, less the direct discount of 50. */
const SEEDED_TOTAL = 'اجمالى الطلب 4562.04 ج.م';

/**
 * Playwright refuses to act on a locator that matches several elements, so this must resolve to
 * the continue button alone even while the bar is shown. The bar's own button is reached through
 * bar(cart) instead.
 */
const proceed = (cart: Locator) => cart.getByRole('button', { name: PROCEED });
/**
 * The raw text, blanks included: the expectations compare it with toBe, so a lost leading or
 * trailing blank fails them.
 */
const count = (cart: Locator) => cart.locator('.mz-cart-items__count').textContent();

/** The seeded cart as the service writes it, with the given totals and bundle needs by line. */
async function craftedCart(
  fields: Record<string, unknown>,
  bundles: readonly number[] = [],
): Promise<Record<string, unknown>> {
  // Starts from a real reply of the service, so the crafted body keeps each field that a test
  // doesn't mean to change.
  const token = await loginToken(h, ACTIVE_SHOP);
  const cart = await shopCall(h, token, 'GET', '/api/v1/cart-items');
  const lines = (cart.data as Array<Record<string, unknown>>).map((line, i) => {
    const product = line.product as Record<string, unknown>;
    // Needs are matched to lines by position, and a line without an entry gets 0. With [0, 0, 0,
    // 0, 2] only the fifth line has has_bundle true, needing 2; with the default empty list no
    // line needs a bundle.
    const need = bundles[i] ?? 0;
    return {
      ...line,
      product: { ...product, has_bundle: need > 0, bundle_minimum_quantity: need },
    };
  });
  // Both discounts are zeroed so that a given cart_total is also the total on screen: 450 shows as
  // 450.00. The fields come last, so a test can still set either discount itself.
  return {
    ...cart,
    data: lines,
    cart_discount: 0,
    direct_discount_value: 0,
    ...fields,
  };
}

/**
 * Answers the open question once the tap that opened it is over, `taps` times as fast as the
 * touch screen takes them, and waits for it to close.
 */
async function answer(page: Page, title: string, reply: 'لا' | 'نعم', taps = 1): Promise<void> {
  const question = page.getByRole('alertdialog', { name: title });
  await question.waitFor();
  // Without this wait the reply could still belong to the burst that opened the question, whose
  // extra taps are meant to leave it unanswered.
  await nextTapBurst(page);
  // Playwright matches names by substring unless told to be exact, and a reply as short as these
  // could be found inside another button's name.
  await thumbTaps(page, question.getByRole('button', { name: reply, exact: true }), taps);
  // The question must leave the DOM, not just fade, so a reply that was not taken ends in a
  // timeout here rather than in a confusing failure later.
  await question.waitFor({ state: 'detached' });
}

/** Pulls the cart down and waits for the cart to be drawn again. */
async function pull(page: Page, cart: Locator): Promise<void> {
  await pullDown(page, shownScroller(page));
  await cart.locator('.mz-cart').waitFor();
}

describe('the lines', () => {
  it('count their products between blanks, and a delete plays the swipe and leaves one', async () => {
    const { page, sounds, errors } = await signedIn(h);
    const cart = await openCart(page);
    expect(await count(cart)).toBe(' 5 منتجات ');
    expect(await totalRows(cart)).toContain(SEEDED_TOTAL);
    expect(await proceed(cart).isEnabled()).toBe(true);
    for (const name of [
      'لبن جهينة كامل الدسم 1 لتر',
      'برسيل أوتوماتيك 2.5 كجم',
      'شاي العروسة 250 جم',
      'سكر الضحى أبيض 1 كجم',
    ]) {
      // The line that moves up under the finger takes no tap of the burst that deleted the one above.
      await nextTapBurst(page);
      await cart.getByRole('button', { name: `حذف ${name}` }).click();
      await answer(page, 'حذف المنتج', 'نعم');
      // Waits for the line itself to go before the next round looks for its button, so each
      // deletion is complete on screen before another starts.
      await cart.getByRole('listitem', { name }).waitFor({ state: 'detached' });
    }
    // Polled, since the count may be redrawn a little after the last line has left. One product
    // also changes the noun to its singular form.
    await expect.poll(() => count(cart)).toBe(' 1 منتج ');
    // One sound for each of the four confirmed deletions, in a list compared whole, so a fifth or
    // a missing one fails.
    expect(await sounds()).toEqual(Array(4).fill('/audios/SwipeSoundEffect.mp3'));
    // The badge follows the user record, loaded again after each deletion.
    await expect
      .poll(() => page.getByRole('tab', { name: /العربة/ }).textContent())
      .toBe('1العربة');
    expect(errors).toEqual([]);
  });

  it('shows what was added since, each time the tab is shown again', async () => {
    const { page, token } = await signedIn(h);
    let cart = await openCart(page);
    expect(await count(cart)).toBe(' 5 منتجات ');
    // Leaving the tab comes first because showing it again is what triggers the load under test.
    await page.getByRole('tab', { name: /الاقسام/ }).click();
    // Sent straight to the service, behind the page's back: the page can learn of the sixth
    // product only by loading its cart again.
    await shopCall(h, token, 'POST', '/api/v1/cart-items', { product_id: '165', quantity: '13' });
    cart = await openCart(page);
    // The earlier five lines stay on screen while the new load runs, so a single read here could
    // still see the old count.
    await expect.poll(() => count(cart)).toBe(' 6 منتجات ');
  });

  it('a quantity changed on a line reloads the cart and gives the counters back', async () => {
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    const milk = cart.getByRole('listitem', { name: 'لبن جهينة كامل الدسم 1 لتر' });
    await milk.getByRole('button', { name: 'زيادة قطعة', exact: true }).click();
    // This button belongs to a quantity not yet sent. It is gone again once the reload has brought
    // the new quantity, which the last expectation of this test checks.
    await milk.getByRole('button', { name: 'اضف الى العربة' }).click();
    await page.getByRole('status').getByText('تم تنفيذ الطلب').waitFor();
    // 25 pieces of milk at 38.0 instead of 24.
    await expect.poll(() => totalRows(cart)).toContain('اجمالى الطلب 4600.04 ج.م');
    // The rings that stood in while the cart reloaded are gone: every counter is back.
    await milk.getByRole('button', { name: 'زيادة قطعة', exact: true }).waitFor();
    expect(await cart.locator('.mz-pack__busy').count()).toBe(0);
    expect(await milk.getByRole('button', { name: 'اضف الى العربة' }).count()).toBe(0);
  });
});

describe('a line the cart reads again', () => {
  const MILK = 'لبن جهينة كامل الدسم 1 لتر';
  const ADD = 'اضف الى العربة';
  const patches = () =>
    h.service
      .requests()
      .filter((r) => r.method === 'PATCH' && r.path.startsWith('/api/v1/cart-items/'));

  it('grown from another tab offers no change nobody made, and plus goes on from what it holds', async () => {
    const { page, token } = await signedIn(h);
    let cart = await openCart(page);
    let milk = cart.getByRole('listitem', { name: MILK });
    const cartons = (line: Locator) =>
      line.getByRole('textbox', { name: 'عدد كرتونة 12 قطعة', exact: true }).inputValue();
    expect(await cartons(milk)).toBe('2');
    await page.getByRole('tab', { name: /الاقسام/ }).click();
    // 24 pieces as two cartons; twelve more are added while the cart tab is away.
    await shopCall(h, token, 'POST', '/api/v1/cart-items', { product_id: '109', quantity: '12' });
    cart = await openCart(page);
    milk = cart.getByRole('listitem', { name: MILK });
    await expect.poll(() => cartons(milk)).toBe('3');
    expect(await milk.getByRole('button', { name: ADD }).count()).toBe(0);
    await milk.getByRole('button', { name: 'زيادة قطعة', exact: true }).click();
    await milk.getByRole('button', { name: ADD }).click();
    await page.getByRole('status').getByText('تم تنفيذ الطلب').waitFor();
    expect(patches().map((r) => r.body)).toEqual(['product_id=109&quantity=37']);
  });
});

describe('a cart kept from an earlier read', () => {
  it('offline is shown as kept, with nothing to change or order, until a fresh read replaces it', async () => {
    const { page } = await signedIn(h);
    let cart = await openCart(page);
    await page.getByRole('tab', { name: /الاقسام/ }).click();
    await page.context().setOffline(true);
    cart = await openCart(page);
    const kept = cart.locator('.mz-cart__kept');
    await kept.waitFor();
    expect(await kept.textContent()).toMatch(
      /^العربة المعروضة محفوظة من \d{1,2}:\d{2} [صم]، لا يمكن تعديلها أو استكمال الطلب منها حتى يتم تحديثها/,
    );
    expect(await count(cart)).toBe(' 5 منتجات ');
    // The main layout's kept-data line stands over it, with the one retry.
    await page.getByRole('status').filter({ hasText: 'أنت غير متصل بالانترنت' }).waitFor();
    expect(await kept.getByRole('button').count()).toBe(0);
    expect(await proceed(cart).isEnabled()).toBe(false);
    expect(await cart.getByRole('button', { name: 'مسح الكل' }).isEnabled()).toBe(false);
    const milk = cart.getByRole('listitem', { name: 'لبن جهينة كامل الدسم 1 لتر' });
    for (const name of ['حذف لبن جهينة كامل الدسم 1 لتر', 'زيادة قطعة', 'تقليل قطعة']) {
      expect(await milk.getByRole('button', { name, exact: true }).isEnabled()).toBe(false);
    }
    await page.screenshot({ path: '.test-results/kept-cart.png' });
    // Back online, the cart is read again by itself and may be ordered from.
    await page.context().setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await kept.waitFor({ state: 'detached' });
    expect(await proceed(cart).isEnabled()).toBe(true);
  });
});

describe('what may proceed', () => {
  // The two limits differ at exactly 500: the notice needs a total below the minimum, while the
  // button needs one above it. So 450 shows the notice with the button off, 500 shows no notice
  // but keeps the button off, and 500.01 turns it on.
  it.each([
    { total: 450, notice: true, enabled: false },
    { total: 500, notice: false, enabled: false },
    { total: 500.01, notice: false, enabled: true },
  ])('a total of $total against a minimum of 500', async (c) => {
    const crafted = await craftedCart({ cart_total: c.total, cart_subtotal: c.total });
    // The load when the tab is first shown.
    await armBody(h, '/api/v1/cart-items', crafted);
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    // Playwright collapses runs of whitespace when matching text, even with exact set, so the two
    // blanks before the amount are not what this checks.
    const notice = cart.getByText('الحد الادني للطلبات هو  500.00', { exact: true });
    expect(await notice.count()).toBe(c.notice ? 1 : 0);
    expect(await proceed(cart).isEnabled()).toBe(c.enabled);
  });

  // In the second row the first line needs 3 bundled products, yet there is no notice and the
  // order may proceed, because the last line needs none. In the first row the need of 2 sits on
  // the last line and blocks it.
  it.each([
    { bundles: [0, 0, 0, 0, 2], notice: 'يجب اضافة عدد 2 من المنتجات المجمعة لاكمال الطلب' },
    { bundles: [3, 0, 0, 0, 0], notice: null },
  ])('bundle needs $bundles: the last line decides', async (c) => {
    // The crafted reply is armed before signing in, so it is already waiting when the cart is
    // first loaded.
    await armBody(h, '/api/v1/cart-items', await craftedCart({}, c.bundles));
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    if (c.notice === null) {
      expect(await cart.locator('.mz-bundle-notice').count()).toBe(0);
      expect(await proceed(cart).isEnabled()).toBe(true);
    } else {
      expect(await cart.locator('.mz-bundle-notice').textContent()).toBe(c.notice);
      expect(await proceed(cart).isEnabled()).toBe(false);
    }
  });

  it('a bundle line above the last says on itself what it lacks and from which products', async () => {
    const { page, token } = await signedIn(h);
    // Two bottles of ketchup need four pieces of either tomato sauce; the oil after it needs none.
    await fillCart(h, token, [
      [167, 2],
      [165, 24],
    ]);
    let cart = await openCart(page);
    const ketchup = cart.getByRole('listitem', { name: 'كاتشب هاينز 340 جم' });
    const lacks = (line: Locator) => line.locator('.mz-cart-item__bundle');
    expect(await lacks(ketchup).textContent()).toBe(
      'لطلب هذا المنتج اضف 4 من: صلصة طماطم هاينز 360 جم أو صلصة طماطم هاينز 135 جم',
    );
    expect(
      await lacks(cart.getByRole('listitem', { name: 'زيت عافية عباد الشمس 1 لتر' })).count(),
    ).toBe(0);
    await ketchup.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '.test-results/cart-line-bundle.png' });
    // The sauce added from another tab: the line lacks nothing any more.
    await page.getByRole('tab', { name: /الاقسام/ }).click();
    await shopCall(h, token, 'POST', '/api/v1/cart-items', { product_id: '168', quantity: '4' });
    cart = await openCart(page);
    await cart.getByRole('listitem', { name: 'صلصة طماطم هاينز 135 جم' }).waitFor();
    expect(await lacks(cart.getByRole('listitem', { name: 'كاتشب هاينز 340 جم' })).count()).toBe(0);
  });

  it('shows the peach banner under the direct discount threshold with the amount it offers', async () => {
    const { page, token } = await signedIn(h);
    // Each pair is a product id and a quantity, here 24 pieces of product 165.
    await fillCart(h, token, [[165, 24]]);
    const cart = await openCart(page);
    // 24 pieces of oil at 95.0 are 2280.00, 720.00 short of the 3000 that grant 50.
    const banner = cart.locator('.mz-discount-banner');
    expect(await banner.textContent()).toBe('باقي لك 720.00 ج.م و تحصل على خصم 50.00 ج.م');
    // Paying with the points leaves the cart as far from the threshold as it was.
    await cart.getByRole('checkbox', { name: 'هل تريد استخدام كل نقاطك ؟' }).check();
    // Were the points counted, the cart would stand at 2280.00 − 1250.50 = 1029.50 and the banner
    // would ask for 1970.50 instead.
    expect(await banner.textContent()).toBe('باقي لك 720.00 ج.م و تحصل على خصم 50.00 ج.م');
  });
});

describe('the promo code', () => {
  it('refused, failing, then accepted once; unticked it forgets what was typed', async () => {
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    const box = cart.getByRole('checkbox', { name: 'هل لديك كود تسويقي؟' });
    await box.check();
    const field = cart.getByRole('textbox', { name: 'ادخل الكود التسويقى' });
    await field.fill('SAVE50');
    await field.press('Enter');
    await cart.getByRole('alert').getByText('الكود غير صحيح').waitFor();

    // Set only after the refusal, so that the first check gets a real answer. It is spent on the
    // next check: the accepted code further down goes through without the fault being cleared.
    await h.admin('/__admin/faults', {
      path: '/api/v1/validate-promo-code',
      method: 'POST',
      status: 500,
    });
    // Lets the burst of the previous press end, so that this press counts as a new submission and
    // not as a repeat of it.
    await nextTapBurst(page);
    await field.press('Enter');
    await cart.getByRole('alert').getByText(GENERAL).waitFor();

    // Unticking empties the field and its line.
    await box.uncheck();
    await box.check();
    expect(await field.inputValue()).toBe('');
    expect(await cart.getByRole('alert').count()).toBe(0);

    // Typed in lower case on purpose: the code is accepted this way, and the request bodies below
    // show that it is sent as typed.
    await field.fill('marvoza20');
    await nextTapBurst(page);
    await field.press('Enter');
    await cart.getByText('تم استعمال الكود التسويقى الخاص بك').waitFor();
    const rows = await totalRows(cart);
    expect(rows).toContain('خصم كود تسويقي  20.00 ج.م');
    // 4562.04 less the code's 20.00.
    expect(rows).toContain('اجمالى الطلب 4542.04 ج.م');
    // The whole list is compared, so it proves one request for each press of Enter, the one
    // answered with 500 included, and none for unticking and ticking the box.
    const checks = h.service.requests({ path: '/api/v1/validate-promo-code' });
    expect(checks.map((r) => r.body)).toEqual([
      '{"promo_code":"SAVE50"}',
      '{"promo_code":"SAVE50"}',
      '{"promo_code":"marvoza20"}',
    ]);
  });
});

describe('the points', () => {
  it('ticked take the value with its comma off the total, unticked give it back', async () => {
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    const box = cart.getByRole('checkbox', { name: 'هل تريد استخدام كل نقاطك ؟' });
    await box.check();
    // The number is grouped with a comma. A plain parseFloat of the worth, 1,250.5, would stop at
    // the comma and take 1 off the total, which is what the total below guards against.
    expect(await cart.locator('.mz-points__have').textContent()).toBe('لديك 2,501 نقطة ');
    expect(await cart.locator('.mz-points__worth').textContent()).toBe('يساوي 1,250.5 ج.م');
    let rows = await totalRows(cart);
    expect(rows).toContain('نقاط من مارفوزا 1,250.5  ج.م');
    // 4562.04 − 1250.50 = 3311.54.
    expect(rows).toContain('اجمالى الطلب 3311.54 ج.م');
    await box.uncheck();
    rows = await totalRows(cart);
    // Unticking has to remove the whole row, not leave it standing with a zero amount.
    expect(rows.some((r) => r.startsWith('نقاط من مارفوزا'))).toBe(false);
    expect(rows).toContain(SEEDED_TOTAL);
  });

  it('worth more than the cart leave a total of 0 that may not proceed', async () => {
    const { page, token } = await signedIn(h);
    // 13 pieces at 95.00 make 1235.00, a cart worth just less than the points.
    await fillCart(h, token, [[165, 13]]);
    const cart = await openCart(page);
    await cart.getByRole('checkbox', { name: 'هل تريد استخدام كل نقاطك ؟' }).check();
    // 1235.00 less 1250.5.
    expect(await totalRows(cart)).toContain('اجمالى الطلب  0');
    // The difference is −15.50 and is shown as a bare 0, without decimals or currency. That 0 is
    // under the minimum order, so the notice appears although the goods alone are worth more than
    // 500.
    await cart.getByText('الحد الادني للطلبات هو  500.00').waitFor();
    expect(await proceed(cart).isEnabled()).toBe(false);
  });
});

describe('the choices', () => {
  it('the payment, the representative and the points show what the order carries after a reload', async () => {
    const { page } = await signedIn(h);
    let cart = await openCart(page);
    await cart.getByRole('radio', { name: 'فوري' }).check();
    await cart.getByRole('checkbox', { name: 'هل ساعدك مندوب ؟' }).check();
    const list = cart.getByRole('combobox', { name: 'اسم المندوب' });
    // The hint, then the four named representatives and the one without a name, listed by the
    // number the service knows the person by: never as "null".
    await expect.poll(() => list.locator('option').count()).toBe(6);
    const labels = await list.locator('option').allTextContents();
    expect(labels.at(-1)).toBe('مندوب رقم 35');
    expect(labels.filter((l) => l.includes('null'))).toEqual([]);
    await list.selectOption({ label: 'أحمد سمير' });
    await cart.getByRole('checkbox', { name: 'هل تريد استخدام كل نقاطك ؟' }).check();
    await pull(page, cart);
    cart = await openCart(page);
    expect(await cart.getByRole('radio', { name: 'فوري' }).isChecked()).toBe(true);
    expect(await cart.getByRole('radio', { name: 'كاش' }).isChecked()).toBe(false);
    expect(await cart.getByRole('checkbox', { name: 'هل ساعدك مندوب ؟' }).isChecked()).toBe(true);
    await expect.poll(() => list.inputValue()).toBe('31');
    expect(
      await cart.getByRole('checkbox', { name: 'هل تريد استخدام كل نقاطك ؟' }).isChecked(),
    ).toBe(true);
    expect(await totalRows(cart)).toContain('اجمالى الطلب 3311.54 ج.م');
  });
});

describe('an empty cart and one that could not be loaded', () => {
  it('clearing plays the swipe and shows the empty cart, whose button goes home', async () => {
    const { page, sounds } = await signedIn(h);
    const cart = await openCart(page);
    await cart.getByRole('button', { name: 'مسح الكل' }).click();
    await answer(page, 'مسح العربة', 'نعم');
    await cart.getByText('لا يوجد منتجات فى العربة').waitFor();
    // The wait above ignores surrounding blanks, so the raw text is compared as well, with its
    // trailing blank.
    expect(await cart.locator('.mz-cart__empty-title').textContent()).toBe(
      'لا يوجد منتجات فى العربة ',
    );
    // Clearing five products plays one swipe, not one for each product.
    await expect.poll(() => sounds()).toEqual(['/audios/SwipeSoundEffect.mp3']);
    await cart.getByRole('button', { name: 'تابع التسوق' }).click();
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    await expect
      .poll(() => page.getByRole('tab', { name: /الاقسام/ }).getAttribute('aria-selected'))
      .toBe('true');
    // A new main layout alone: nothing to go back to.
    expect(await page.locator('.nav-root > [data-route]').count()).toBe(1);
  });

  // The two failures must read differently: an error of the service says that the cart could not
  // be loaded, a dropped connection asks the user to check the internet service.
  it.each([
    { name: 'a 500', fault: { status: 500 }, text: 'تعذر تحميل العربة' },
    { name: 'a lost connection', fault: { drop: true }, text: 'برجاء التأكد من خدمة الانترنت' },
  ])('a first load failing with $name says so and offers a retry', async (c) => {
    // Enough for the load when the tab is first shown and the browser's own retries of a GET
    // whose connection was reset.
    await h.admin('/__admin/faults', {
      path: '/api/v1/cart-items',
      method: 'GET',
      count: 10,
      ...c.fault,
    });
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    await cart.getByRole('alert').getByText(c.text).waitFor();
    // A failed load must not pass for an empty cart, which would tell shoppers that their products
    // are gone.
    expect(await cart.getByText('لا يوجد منتجات فى العربة').count()).toBe(0);
    // Cleared before the retry, because what is left of the ten armed failures would otherwise
    // meet it too.
    await h.admin('/__admin/faults', undefined, 'DELETE');
    await cart.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await cart.locator('.mz-cart').waitFor();
    expect(await count(cart)).toBe(' 5 منتجات ');
  });
});

describe('a reload that fails while the cart is on screen', () => {
  // A 404 and an unreadable body count as failures like the 500 does: neither may be taken as a
  // sign that the cart is empty.
  it.each([
    { name: 'a 500', fault: { status: 500 }, text: LOAD_FAILED },
    { name: 'a 404', fault: { status: 404, body: '{"message":"Not Found"}' }, text: LOAD_FAILED },
    { name: 'an unreadable reply', fault: { malformed: true }, text: LOAD_FAILED },
  ])('with $name keeps the lines, says so above them and retries', async (c) => {
    const { page } = await signedIn(h);
    let cart = await openCart(page);
    expect(await count(cart)).toBe(' 5 منتجات ');
    await page.getByRole('tab', { name: /الاقسام/ }).click();
    // Armed only now, after the first load has succeeded and the tab has been left, so that the
    // failure strikes a cart that already has lines to keep.
    await h.admin('/__admin/faults', {
      path: '/api/v1/cart-items',
      method: 'GET',
      count: 10,
      ...c.fault,
    });
    // Shown again, the tab loads its cart behind the lines it shows.
    cart = await openCart(page);
    // The retry button is looked up inside this block, which ties it to the notice above the lines
    // and not to the view of a failed first load.
    const failed = cart.locator('.mz-cart__reload-failed');
    await failed.getByRole('alert').getByText(c.text).waitFor();
    expect(await count(cart)).toBe(' 5 منتجات ');
    expect(await cart.getByRole('listitem', { name: 'لبن جهينة كامل الدسم 1 لتر' }).count()).toBe(
      1,
    );
    expect(await totalRows(cart)).toContain(SEEDED_TOTAL);

    await h.admin('/__admin/faults', undefined, 'DELETE');
    await failed.getByRole('button', { name: RETRY }).click();
    await failed.waitFor({ state: 'detached' });
    expect(await count(cart)).toBe(' 5 منتجات ');
    // The notice has to leave with the successful retry and no other alert may take its place.
    expect(await cart.getByRole('alert').count()).toBe(0);
  });

  it('answered with 401 ends the session and says why on the login screen', async () => {
    const { page } = await signedIn(h);
    await openCart(page);
    await page.getByRole('tab', { name: /الاقسام/ }).click();
    await h.admin('/__admin/faults', {
      path: '/api/v1/cart-items',
      method: 'GET',
      status: 401,
      count: 10,
    });
    await page.getByRole('tab', { name: /العربة/ }).click();
    await page.getByText('انتهت جلستك، برجاء تسجيل الدخول مرة أخرى').waitFor();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
  });
});

describe('prices in right-to-left lines', () => {
  /**
   * Every text on the screen that holds a price: whether the price stands alone in an element
   * that sets its direction apart (a bdi, or unicode-bidi isolate), and whether its digits are
   * drawn to the right of its currency, as a right-to-left reader meets them first.
   */
  async function priceTexts(screen: Locator) {
    // The callback runs inside the browser, so it can use nothing from this module and must return
    // plain data.
    return screen.evaluate((root) => {
      const found: { text: string; alone: boolean; isolated: boolean; inOrder: boolean }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // Finds the first price in the text node, with or without blanks before the currency. A
        // node holding a second price is still caught, because the stricter pattern for alone then
        // fails.
        const price = /(\d[\d.,]*)\s*(ج ?\.م)/.exec(text);
        const parent = node.parentElement;
        // An element that isn't rendered has no client rectangles; its text can't be measured and
        // is skipped.
        if (!price || !parent || parent.getClientRects().length === 0) continue;
        const [, digits = '', currency = ''] = price;
        // Measures a few characters of the text node through a Range, which gives where they are
        // really drawn after the browser has ordered the line, not where they stand in the string.
        const rectOf = (start: number, length: number) => {
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + length);
          return range.getBoundingClientRect();
        };
        const at = price.index;
        const digitsBox = rectOf(at, digits.length);
        // The search starts behind the digits to step over the blanks between. In "744.00 ج.م "
        // the digits take positions 0 to 5 and the currency is found at 7.
        const currencyBox = rectOf(text.indexOf(currency, at + digits.length), currency.length);
        // The isolation must sit on the direct parent of the text; one further up would not set
        // the price apart from its neighbours in the same element.
        found.push({
          text,
          alone: /^\s*[\d.,]+\s*ج ?\.م\s*$/.test(text),
          isolated: parent.tagName === 'BDI' || getComputedStyle(parent).unicodeBidi === 'isolate',
          inOrder: digitsBox.left > currencyBox.left,
        });
      }
      return found;
    });
  }

  it('each price, struck ones included, is set apart and reads digits first', async () => {
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    const texts = await priceTexts(cart);
    // The struck regular price of the lowered milk, on its line's counter.
    const struck = cart.locator('s.mz-price').first();
    expect(await struck.textContent()).toMatch(/^\d+\.\d+ج\.م $/);
    // Shows that the walk does reach struck prices, so the check on all texts below covers them
    // too.
    expect(texts.map((t) => t.text)).toContain(await struck.textContent());
    expect(texts.map((t) => t.text)).toContain('4562.04 ج.م');
    // Collects the offenders instead of testing a flag, so a failure names the texts at fault. An
    // empty list of prices would pass as well, which is why known prices are required first.
    expect(texts.filter((t) => !(t.alone && t.isolated && t.inOrder))).toEqual([]);

    await cart.getByRole('button', { name: PROCEED }).click();
    const confirm = page.locator('[data-route="ConfirmScreen"]').filter({ visible: true });
    await confirm.locator('.mz-confirm').waitFor();
    const confirmTexts = await priceTexts(confirm);
    // The full price of the dozen of tuna, 12 × 62.00, so the walk has reached the rows of the
    // confirmation.
    expect(confirmTexts.map((t) => t.text)).toContain('744.00 ج.م ');
    expect(confirmTexts.filter((t) => !(t.alone && t.isolated && t.inOrder))).toEqual([]);
  });
});

describe('asking before anything goes', () => {
  // Reads the log anew at each call and keeps both ways of removing products, one line or the
  // whole cart, so an unexpected clear shows up in the test of a single line and the reverse.
  const deletesSent = () =>
    h.service
      .requests({ method: 'DELETE' })
      .filter((r) => r.path.startsWith('/api/v1/cart-items') || r.path === '/api/v1/clear-cart')
      .map((r) => r.path);

  it('a line asks, naming its product: "لا" sends nothing, a double tap on "نعم" one delete', async () => {
    const { page, token, errors } = await signedIn(h);
    const name = 'شاي العروسة 250 جم';
    const lines = (await shopCall(h, token, 'GET', '/api/v1/cart-items')).data as Array<{
      id: number;
      product: { name: string };
    }>;
    // The page shows names only, so the id expected in the request path is taken from the service.
    // If the name were not found, the path would end in "undefined" and the comparison would fail.
    const id = lines.find((l) => l.product.name === name)?.id;
    const cart = await openCart(page);
    const deleteIcon = cart.getByRole('button', { name: `حذف ${name}` });
    const question = page.getByRole('alertdialog', { name: 'حذف المنتج' });

    // A double tap on the icon opens one question, which the second tap neither answers nor closes.
    await deleteIcon.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await thumbTaps(page, deleteIcon, 2);
    await question.waitFor();
    // Counts every question on the screen, whatever its title, so a second one stacked by the
    // second tap would be seen.
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    expect(await question.locator('.mz-dialog__content').textContent()).toBe(
      `هل تريد حذف «${name}» من العربة؟`,
    );
    await answer(page, 'حذف المنتج', 'لا');
    expect(deletesSent()).toEqual([]);
    expect(await count(cart)).toBe(' 5 منتجات ');

    await nextTapBurst(page);
    await thumbTaps(page, deleteIcon, 1);
    await answer(page, 'حذف المنتج', 'نعم', 2);
    await cart.getByRole('listitem', { name }).waitFor({ state: 'detached' });
    await expect.poll(() => count(cart)).toBe(' 4 منتجات ');
    // Gives a delete caused by the second tap the time to be sent before the requests are counted;
    // counting at once could miss it.
    await nextTapBurst(page);
    expect(deletesSent()).toEqual([`/api/v1/cart-items/${id}`]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('clearing asks, saying how many products go; a double tap on "نعم" sends one clear', async () => {
    const { page, sounds } = await signedIn(h);
    const cart = await openCart(page);
    await thumbTaps(page, cart.getByRole('button', { name: 'مسح الكل' }), 2);
    const question = page.getByRole('alertdialog', { name: 'مسح العربة' });
    await question.waitFor();
    expect(await question.locator('.mz-dialog__content').textContent()).toBe(
      'هل تريد مسح كل المنتجات (5) من العربة؟',
    );
    expect(deletesSent()).toEqual([]);
    await answer(page, 'مسح العربة', 'نعم', 2);
    await cart.getByText('لا يوجد منتجات فى العربة').waitFor();
    await nextTapBurst(page);
    expect(deletesSent()).toEqual(['/api/v1/clear-cart']);
    expect(await sounds()).toEqual(['/audios/SwipeSoundEffect.mp3']);
  });
});

describe('the bar at the foot of the cart', () => {
  const bar = (cart: Locator) => cart.locator('.mz-continue-bar');
  const barAmount = (cart: Locator) => bar(cart).locator('.mz-continue-bar__amount').textContent();
  // Counts hidden screens too, so that a second confirmation stacked over the first is not missed.
  const confirmScreens = (page: Page) => page.locator('[data-route="ConfirmScreen"]').count();

  it('shows the total and goes on while the continue button is off the screen, and goes when it shows', async () => {
    const { page, errors } = await signedIn(h);
    const cart = await openCart(page);
    // Five lines: the continue button is far below.
    await bar(cart).waitFor();
    expect(await barAmount(cart)).toBe('4562.04 ج.م');
    expect(await totalRows(cart)).toContain(`اجمالى الطلب ${await barAmount(cart)}`);
    // Right above the tab bar, across the screen.
    const barBox = await bar(cart).boundingBox();
    const tabsBox = await page.locator('.mz-tab-bar').boundingBox();
    // The lower edge of the bar must meet the upper edge of the tab bar; rounding allows for
    // fractions of a pixel. If both boxes were missing, the fallbacks would give 0 against −1 and
    // still fail.
    expect(Math.round((barBox?.y ?? 0) + (barBox?.height ?? 0))).toBe(Math.round(tabsBox?.y ?? -1));
    expect(barBox?.width).toBe(390);

    // The button itself on screen: the bar goes; away again, the bar is back.
    await proceed(cart).scrollIntoViewIfNeeded();
    await bar(cart).waitFor({ state: 'detached' });
    await shownScroller(page).evaluate((e) => e.scrollTo(0, 0));
    await bar(cart).waitFor();

    // The total follows the choices, as the totals box does.
    await cart.getByRole('checkbox', { name: 'هل تريد استخدام كل نقاطك ؟' }).check();
    await expect.poll(() => barAmount(cart)).toBe('3311.54 ج.م');
    expect(await totalRows(cart)).toContain('اجمالى الطلب 3311.54 ج.م');

    // A double tap on its button opens the confirmation once, with the choices made.
    expect(await confirmScreens(page)).toBe(0);
    // Tapped by its text inside the bar, which keeps the continue button with the same words out
    // of it.
    await thumbTaps(page, bar(cart).getByText(PROCEED), 2);
    const confirm = page.locator('[data-route="ConfirmScreen"]').filter({ visible: true });
    await confirm.locator('.mz-confirm').waitFor();
    // Lets the second tap take effect before the screens are counted.
    await nextTapBurst(page);
    expect(await confirmScreens(page)).toBe(1);
    expect(await totalRows(confirm)).toContain('اجمالى الطلب 3311.54 ج.م');
    expect(errors).toEqual([]);
  });

  it('going when the continue button comes into view, moves nothing the shop may be tapping', async () => {
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    await bar(cart).waitFor();
    // The cart at rest, its bar measured (the room it takes is told a frame after it shows).
    await expect.poll(() => cart.getByRole('progressbar').count()).toBe(0);
    const frames = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    await frames();
    // A fling to the very end: the button and the payment choices above it come into view. Where
    // the button is is read in the same task, while the bar still shows.
    const scroller = shownScroller(page);
    const before = await scroller.evaluate((e) => {
      e.scrollTo(0, e.scrollHeight);
      const button = [...e.querySelectorAll('button')].find(
        (b) => b.textContent === 'استكمل الطلب' && b.closest('[aria-hidden="true"]') === null,
      );
      return Math.round(button?.getBoundingClientRect().top ?? -1);
    });
    await bar(cart).waitFor({ state: 'detached' });
    // The frames after the bar went: the room it took stays, so nothing slides under a finger.
    await frames();
    const where = () => proceed(cart).evaluate((b) => Math.round(b.getBoundingClientRect().top));
    expect(await where()).toBe(before);
  });

  it('below the minimum order its button is off, as the continue button is', async () => {
    await armBody(
      h,
      '/api/v1/cart-items',
      await craftedCart({ cart_total: 450, cart_subtotal: 450 }),
    );
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    await bar(cart).waitFor();
    expect(await barAmount(cart)).toBe('450.00 ج.م');
    expect(await bar(cart).locator('button').isDisabled()).toBe(true);
    expect(await proceed(cart).isEnabled()).toBe(false);
    // Playwright would wait for a disabled button to become enabled; force skips that wait, so the
    // click is really tried and shown to open nothing.
    await bar(cart).locator('button').click({ force: true });
    await nextTapBurst(page);
    expect(await confirmScreens(page)).toBe(0);
  });
});

describe('what a line costs', () => {
  const lineTotal = (line: Locator) => line.locator('.mz-cart-item__total-amount');

  it('is each package counted at its lowered price where it has one', async () => {
    const crafted = await craftedCart({});
    const lines = crafted.data as Array<Record<string, unknown>>;
    // Relies on the milk being the first line and on its packages coming in this order, carton
    // before piece.
    const [carton, piece] = lines[0]?.packages as Array<Record<string, unknown>>;
    // The carton is lowered from 62.5 to 58.28, while the piece has the same price twice and so
    // stands for a package without a reduction.
    lines[0] = {
      ...lines[0],
      packages: [
        { ...carton, default_price: 62.5, discounted_price: 58.28, counter: 3 },
        { ...piece, default_price: 23.3, discounted_price: 23.3, counter: 3 },
      ],
    };
    await armBody(h, '/api/v1/cart-items', crafted);
    const { page } = await signedIn(h);
    const cart = await openCart(page);
    const milk = cart.getByRole('listitem', { name: 'لبن جهينة كامل الدسم 1 لتر' });
    // 3 × 58.28 + 3 × 23.3, not 3 × 62.5 + 3 × 23.3 (257.40).
    expect(await lineTotal(milk).textContent()).toBe('244.74 ج.م');
    expect(await lineTotal(milk).evaluate((e) => e.tagName)).toBe('BDI');
    expect(await milk.locator('.mz-cart-item__total-label').textContent()).toBe('اجمالى المنتج');
  });

  it('adds up to the cart before its direct discount, and shows whole at 320 px', async () => {
    const { page } = await signedIn(h);
    // Set before the cart is opened, so that it is laid out at the narrow width from the start.
    await page.setViewportSize({ width: 320, height: 700 });
    const cart = await openCart(page);
    const totals = await cart.locator('.mz-cart-item__total-amount').allTextContents();
    expect(totals).toHaveLength(5);
    // Whole piastres keep the sum free of floating-point error. A total in any other form gives
    // NaN, which fails the sum instead of being left out of it.
    const piastres = totals.map((t) => Math.round(Number(/^([\d.]+) ج\.م$/.exec(t)?.[1]) * 100));
    // This is 4612.04, the 4562.04 of the totals box plus the direct discount of 50.00 that no
    // line carries.
    expect(piastres.reduce((a, b) => a + b, 0)).toBe(461204);
    // No total runs out of its line or is cut inside its box, and neither is the bar.
    const cut = await cart.evaluate((root) => {
      const out: string[] = [];
      for (const total of root.querySelectorAll<HTMLElement>('.mz-cart-item__total')) {
        const line = total.closest('li')?.getBoundingClientRect();
        const box = total.getBoundingClientRect();
        // Catches a total that sticks out of its line on either side; one without a line around it
        // is reported as well.
        if (!line || box.left < line.left || box.right > line.right) out.push(total.innerText);
        // Content wider than its box means that digits are cut off even when the box itself fits
        // the line.
        if (total.scrollWidth > total.clientWidth) out.push(total.innerText);
      }
      const bar = root.querySelector<HTMLElement>('.mz-continue-bar');
      // A missing bar is reported too, since otherwise its check would pass without having looked
      // at anything.
      if (!bar || bar.scrollWidth > bar.clientWidth) out.push('bar');
      for (const part of bar?.children ?? []) {
        if (part.scrollWidth > part.clientWidth) out.push(part.textContent ?? '');
      }
      return out;
    });
    expect(cut).toEqual([]);
  });
});
