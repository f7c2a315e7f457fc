/**
 * The walk through the ordering journey's screens that the layout tests share: from the login
 * to a placed order, the orders with their details and tracking, the favourites, the offers and
 * the search. At each screen, once drawn and at rest, the caller's check runs.
 */
import { expect } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { fillCart, openCart, shownRoute } from './checkout';
import type { Harness } from './harness';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './shell';

const OIL = 'زيت عافية عباد الشمس 1 لتر';

/** A phone for the walk: the location allowed already, so the login asks nothing over itself. */
export async function walkingPhone(h: Harness, context: BrowserContextOptions = {}): Promise<Page> {
  const phone = await h.phone({ context });
  await phone.context.grantPermissions(['geolocation']);
  await phone.context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
  return phone.page;
}

/**
 * Waits until nothing on the page slides or fades any more (rings turn for ever and are left
 * out): a screen still sliding in moves under a press, and blends its colours.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function settled(screen: Locator): Promise<void> {
  await expect.poll(() => screen.getByRole('progressbar').count()).toBe(0);
}

/** The screens walked, in their order. */
export const SCREENS = [
  'login',
  'home',
  'side menu',
  'subcategories',
  'listing',
  'listing, one per row',
  'order pad, a count typed',
  'product sheet',
  'cart',
  'question',
  'confirmation',
  'completion',
  'orders',
  'order details',
  'tracking',
  'favourites',
  'offers',
  'search',
] as const;
export type Screen = (typeof SCREENS)[number];

/**
 * Walks every screen on phones from `newPhone` (a fresh one for the login, one for the rest),
 * calling `onScreen` on each once it is drawn and at rest.
 */
export async function walkScreens(
  h: Harness,
  newPhone: () => Promise<Page>,
  onScreen: (screen: Screen, page: Page) => Promise<void>,
): Promise<void> {
  const check = async (screen: Screen, page: Page) => {
    await atRest(page);
    // What the last scroll shows or hides (the cart's foot bar) is there a frame later.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await onScreen(screen, page);
  };
  {
    const page = await newPhone();
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await check('login', page);
  }
  const page = await newPhone();
  const token = await loginToken(h, ACTIVE_SHOP);
  await fillCart(h, token, [
    [165, 13],
    [1, 24],
  ]);
  await openSignedIn(h, page, token);
  await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
  await settled(shownRoute(page, 'HomeCategoriesScreen'));
  await check('home', page);

  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'القائمة' });
  await menu.waitFor();
  await check('side menu', page);
  await page.goBack();
  await menu.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'بقالة', exact: true }).click();
  await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).waitFor();
  await check('subcategories', page);
  await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
  const card = page.getByRole('article', { name: OIL, exact: true });
  await card.waitFor();
  await settled(shownRoute(page, 'AllProductsScreen'));
  await check('listing', page);
  const listing = shownRoute(page, 'AllProductsScreen');
  await listing.getByRole('button', { name: 'عرض منتج واحد في الصف' }).click();
  await listing.getByRole('button', { name: 'عرض منتجين في الصف' }).waitFor();
  await check('listing, one per row', page);
  // Three cartons of the oil are more than its 24 pieces: the row keeps two and says why.
  const oilRow = listing.getByRole('article', { name: OIL, exact: true });
  const cartons = oilRow.getByRole('textbox', { name: 'عدد كرتونة 12 قطعة', exact: true });
  await cartons.click();
  await page.keyboard.type('3');
  await cartons.blur();
  await oilRow.getByText('لا يمكن طلب اكثر من 24 وحده').waitFor();
  await check('order pad, a count typed', page);
  await listing.getByRole('button', { name: 'عرض منتجين في الصف' }).click();

  await card.getByRole('button', { name: 'اضف الى العربة' }).click();
  const sheet = page.getByRole('dialog', { name: OIL });
  await sheet.locator('.mz-counter').first().waitFor();
  await check('product sheet', page);
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });

  const cart = await openCart(page);
  await check('cart', page);
  // The question before the cart is cleared, answered no.
  await cart.getByRole('button', { name: 'مسح الكل' }).click();
  const question = page.getByRole('alertdialog');
  await question.waitFor();
  await check('question', page);
  await question.getByRole('button', { name: 'لا' }).click();
  await question.waitFor({ state: 'detached' });
  await cart.getByRole('button', { name: 'استكمل الطلب' }).last().click();
  const confirm = shownRoute(page, 'ConfirmScreen');
  await confirm.locator('.mz-confirm').waitFor();
  await settled(confirm);
  await check('confirmation', page);
  await confirm.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await page.getByRole('heading', { name: 'شكرا لك تم تسجيل طلبك بنجاح' }).waitFor();
  // Measured with the order placed shown under the thanks, as it comes once the orders are read.
  await page.getByRole('button', { name: 'تتبع الطلب' }).waitFor();
  await check('completion', page);
  await page.getByRole('button', { name: 'تابع التسوق' }).click();

  await page.getByRole('tab', { name: /الطلبات/ }).click();
  const orders = shownRoute(page, 'OrdersScreen');
  await orders.locator('.mz-order-card').first().waitFor();
  await settled(orders);
  await check('orders', page);
  await orders.locator('.mz-order-card__button--review').first().click();
  await shownRoute(page, 'OrderDetailsScreen').locator('.mz-order-details').waitFor();
  await check('order details', page);
  await page.goBack();
  await orders.locator('.mz-order-card__button--main').first().click();
  await shownRoute(page, 'OrderTrackingScreen').locator('.mz-tracking').waitFor();
  await check('tracking', page);
  await page.goBack();

  await page.getByRole('tab', { name: /المفضلات/ }).click();
  await settled(shownRoute(page, 'FavoritesScreen'));
  await check('favourites', page);
  await page.getByRole('tab', { name: /العروض/ }).click();
  await settled(shownRoute(page, 'OfferScreen'));
  await check('offers', page);

  await page.getByRole('tab', { name: /الاقسام/ }).click();
  await page.getByRole('button', { name: 'بحث' }).filter({ visible: true }).first().click();
  const search = page.getByRole('searchbox', { name: 'بحث' });
  await search.fill('زيت');
  await search.press('Enter');
  await page.getByRole('article', { name: OIL, exact: true }).last().waitFor();
  await check('search', page);
}
