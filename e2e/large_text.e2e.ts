/**
 * Every screen of the ordering journey as shop owners with large text see it: the page zoomed to
 * 200 % on a 390 px phone (a 195 px wide layout), and the phone's text size at 150 % and 200 %
 * (the root font). On each screen, once drawn: no text cut by its box, nothing running off the
 * screen's width, no control overlapping another, and every control reachable (scrolled to, its
 * middle is itself, not a neighbour or a picture over it).
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fillCart, openCart, shownRoute } from './support/checkout';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

const MODES = ['default', 'zoom 200%', 'root font 150%', 'root font 200%'] as const;
type Mode = (typeof MODES)[number];

const OIL = 'زيت عافية عباد الشمس 1 لتر';
const SHOTS = process.env['LARGE_TEXT_SHOTS'];

/** A phone in the mode given: a zoomed page lays out in half the width, at twice the pixels. */
async function phoneIn(mode: Mode): Promise<Page> {
  const zoomed = mode === 'zoom 200%';
  const { page, context } = await h.phone({
    context: zoomed ? { viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 } : {},
  });
  // The location is allowed already: the login asks nothing over itself.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
  const root = mode === 'root font 150%' ? '150%' : mode === 'root font 200%' ? '200%' : null;
  if (root !== null) {
    // The phone's text size is the root font the page starts from.
    await page.addInitScript((size) => {
      // Set once the parser has made the root element: an init script runs before it exists.
      const apply = () => document.documentElement.style.setProperty('font-size', size);
      if (document.documentElement) apply();
      else document.addEventListener('readystatechange', apply, { once: true });
    }, root);
  }
  return page;
}

/** What is wrong on the screen as drawn now; an empty list when nothing is. */
function problemsNow(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 24)}"`;
    /** Drawn for the shop now: on the shown screen, not hidden, not under a skipped page. */
    const shown = (e: Element) => {
      // Skipped pages are inert; a bar that repeats a control for the eye is drawn all the same.
      if (e.closest('[inert]')) return false;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      return e.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true });
    };
    /**
     * Inside a strip that scrolls sideways on purpose (a row of chips, the slider). A screen's
     * own scroller that scrolls across is a fault, whatever made it.
     */
    const sideways = (e: Element) => {
      for (let p = e.parentElement; p; p = p.parentElement) {
        if (p.matches('.mz-carousel__viewport')) return true;
        const x = getComputedStyle(p).overflowX;
        const strip = p.clientHeight < window.innerHeight * 0.4;
        if ((x === 'auto' || x === 'scroll') && strip) return true;
      }
      return false;
    };
    const all = [...document.body.querySelectorAll('*')].filter(shown);
    for (const e of all) {
      const style = getComputedStyle(e);
      const hasText = [...e.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const box = e.getBoundingClientRect();
      // Read aloud, never drawn: a one-pixel box.
      const unseen = box.width <= 2 || box.height <= 2;
      if (hasText && !unseen) {
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        // A name cut after its lines on purpose ends in an ellipsis at a line's end; the
        // glyphs of the face reach a little above and below their line.
        const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
        const slack = Math.max(2, parseFloat(style.fontSize) * 0.3);
        if (clipsX && e.scrollWidth > e.clientWidth + 1) out.push(`cut across: ${name(e)}`);
        else if (clipsY && !clamped && e.scrollHeight > e.clientHeight + slack) {
          out.push(`cut down: ${name(e)}`);
        }
        const r = e.getBoundingClientRect();
        if (!sideways(e)) {
          // Where the letters are drawn, not only the box: a button's text may run out of it.
          const range = document.createRange();
          range.selectNodeContents(e);
          const letters = [...range.getClientRects()];
          if (r.right > width + 1 || r.left < -1) out.push(`off screen: ${name(e)}`);
          else if (letters.some((l) => l.right > width + 1 || l.left < -1)) {
            out.push(`runs off the screen: ${name(e)}`);
          } else if (letters.some((l) => l.right > r.right + 2 || l.left < r.left - 2)) {
            out.push(`runs out of its box: ${name(e)}`);
          }
        }
        // A text squeezed into a strip: a word or less to a line, line after line.
        const em = parseFloat(style.fontSize);
        const lineHeight = parseFloat(style.lineHeight) || em * 1.5;
        const words = (e.textContent ?? '').trim().split(/\s+/).length;
        if (words >= 3 && r.width < 5 * em && r.height > 3.5 * lineHeight) {
          out.push(`squeezed: ${name(e)}`);
        }
      }
    }
    if (document.documentElement.scrollWidth > width + 1) out.push('the page scrolls sideways');
    const controls = all.filter((e) =>
      e.matches(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"]',
      ),
    );
    // With a dialog, a sheet or the menu open, only its own controls can be reached.
    const top = [...document.querySelectorAll('.overlay-layer')].at(-1);
    const frames = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const coveredBy = (c: Element): Element | null => {
      const r = c.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || c.contains(hit) || hit.contains(c)) return null;
      // A label's own text or picture is the control's.
      const label = c.id ? document.querySelector(`label[for="${c.id}"]`) : null;
      return label?.contains(hit) ? null : hit;
    };
    for (const c of controls) {
      if (sideways(c) || (top !== undefined && !top.contains(c))) continue;
      c.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = c.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || x > width || y < 0 || y > window.innerHeight) {
        out.push(`out of reach: ${name(c)}`);
        continue;
      }
      // What a scroll shows or hides (the cart's foot bar) follows a frame later.
      if (coveredBy(c) === null) continue;
      await frames();
      const hit = coveredBy(c);
      if (hit !== null) out.push(`covered: ${name(c)} by ${name(hit)}`);
    }
    window.scrollTo(0, 0);
    for (const s of document.querySelectorAll('*')) {
      if (s.scrollTop > 0 || s.scrollLeft !== 0) s.scrollTo({ top: 0, left: 0 });
    }
    return [...new Set(out)];
  });
}

async function atRest(page: Page): Promise<void> {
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
type Screen =
  | 'login'
  | 'home'
  | 'side menu'
  | 'subcategories'
  | 'listing'
  | 'listing, one per row'
  | 'product sheet'
  | 'cart'
  | 'confirmation'
  | 'completion'
  | 'orders'
  | 'order details'
  | 'tracking'
  | 'favourites'
  | 'offers'
  | 'search';

async function walk(mode: Mode): Promise<Partial<Record<Screen, string[]>>> {
  const found: Partial<Record<Screen, string[]>> = {};
  const check = async (screen: Screen, page: Page) => {
    await atRest(page);
    // What the last scroll shows or hides (the cart's foot bar) is there a frame later.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    if (SHOTS !== undefined) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/${mode.replace(/\W+/g, '-')}-${screen}.png` });
    }
    const problems = await problemsNow(page);
    if (problems.length > 0) found[screen] = problems;
  };
  {
    const page = await phoneIn(mode);
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await check('login', page);
  }
  const page = await phoneIn(mode);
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
  await listing.getByRole('button', { name: 'عرض منتجين في الصف' }).click();

  await card.getByRole('button', { name: 'اضف الى العربة' }).click();
  const sheet = page.getByRole('dialog', { name: OIL });
  await sheet.locator('.mz-counter').first().waitFor();
  await check('product sheet', page);
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });

  const cart = await openCart(page);
  await check('cart', page);
  await cart.getByRole('button', { name: 'استكمل الطلب' }).last().click();
  const confirm = shownRoute(page, 'ConfirmScreen');
  await confirm.locator('.mz-confirm').waitFor();
  await settled(confirm);
  await check('confirmation', page);
  await confirm.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await page.getByRole('heading', { name: 'شكرا لك تم تسجيل طلبك بنجاح' }).waitFor();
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
  return found;
}

describe('large text and zoom', () => {
  it.each(MODES)('at %s nothing is cut, off the screen, covered or out of reach', async (mode) => {
    expect(await walk(mode)).toEqual({});
  });
});
