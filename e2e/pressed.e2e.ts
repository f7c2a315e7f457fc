/**
 * Every control on the ordering journey's screens shows a press at once: the system's tap
 * highlight is off everywhere, so a control held down must look different in the very frame the
 * press lands, without easing into it (a slow phone would show nothing until its action answers).
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shownRoute, signedIn } from './support/checkout';
import { harnessPerFile, nextTapBurst } from './support/harness';
import { atRest, walkScreens, walkingPhone } from './support/screen_walk';
import type { Screen } from './support/screen_walk';
import { visibleHeading } from './support/shell';

const h = harnessPerFile();

/** Controls a thumb presses; text fields are left out (a press there puts the caret in). */
const CONTROLS =
  'button, a[href], input[type="checkbox"], input[type="radio"], select, [role="button"], [role="tab"], [role="checkbox"], [role="switch"]';

/** Marks the controls on the screen as it is now, in the top layer only; returns their names. */
function markControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const top = [...document.querySelectorAll('.overlay-layer.mz-scrim')].at(-1);
    const controls = [...document.body.querySelectorAll(selector)].filter((c) => {
      if (c.closest('[inert]') || (top !== undefined && !top.contains(c))) return false;
      if (c.matches(':disabled')) return false;
      const r = c.getBoundingClientRect();
      return r.width > 2 && r.height > 2 && c.checkVisibility({ visibilityProperty: true });
    });
    const label = (e: Element) =>
      (e.getAttribute('aria-label') ?? e.closest('label')?.textContent ?? e.textContent ?? '')
        .trim()
        .slice(0, 24);
    return controls.map((c, i) => {
      c.setAttribute('data-press-probe', String(i));
      return `${label(c) || c.tagName.toLowerCase()} .${[...c.classList].join('.')}`;
    });
  }, CONTROLS);
}

/**
 * Scrolls the control into the middle of the screen and gives the point to press it at, or null
 * when it is gone with the scroll (the cart's foot bar once its button shows).
 */
function pressPoint(page: Page, index: number): Promise<{ x: number; y: number } | null> {
  return page.evaluate(async (i) => {
    const c = document.querySelector(`[data-press-probe="${i}"]`);
    if (c === null) return null;
    c.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const r = c.getBoundingClientRect();
    if (r.width === 0) return null;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    // A native box or circle is pressed where it is drawn; a label's text belongs to it too.
    const own = c.closest('label') ?? c;
    if (hit === null || !own.contains(hit)) return null;
    // Nothing the press starts (a click, a link, a box turning) may run: the next press would
    // find another screen. `release` ends the swallowing.
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener('click', swallow, { capture: true });
    (window as unknown as { __pressProbeEnd: () => void }).__pressProbeEnd = () =>
      window.removeEventListener('click', swallow, { capture: true });
    return { x, y };
  }, index);
}

/**
 * The look of the control as drawn now: the colours, frame, shadow, filter and opacity of the
 * control (its label for a native box), of everything inside it and of its drawn pseudo-elements,
 * and whether any of these is still easing from one value to another.
 */
function look(page: Page, index: number): Promise<{ look: string; easing: string[] }> {
  return page.evaluate((i) => {
    const c = document.querySelector(`[data-press-probe="${i}"]`);
    if (c === null) return { look: '', easing: [] };
    const own = c.closest('label') ?? c;
    const props = [
      'background-color',
      'background-image',
      'color',
      'border-top-color',
      'border-bottom-color',
      'border-left-color',
      'border-right-color',
      'box-shadow',
      'outline-style',
      'outline-color',
      'filter',
      'opacity',
      'fill',
      'stroke',
      'text-decoration-line',
      'transform',
      'scale',
    ];
    const parts: string[] = [];
    for (const e of [own, ...own.querySelectorAll('*')]) {
      for (const pseudo of [null, '::before', '::after']) {
        const s = getComputedStyle(e, pseudo);
        if (pseudo !== null && s.content === 'none') continue;
        parts.push(props.map((p) => s.getPropertyValue(p)).join('|'));
      }
    }
    const easing = own
      .getAnimations({ subtree: true })
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .map((a) => (a instanceof CSSTransition ? a.transitionProperty : 'animation'));
    return { look: parts.join('\n'), easing };
  }, index);
}

/**
 * Presses each control of the screen with the mouse held down, compares its look with its look
 * at rest, and releases it with its action swallowed. Returns the controls whose press does not
 * show at once.
 */
async function unseenPresses(page: Page): Promise<string[]> {
  const names = await markControls(page);
  const out: string[] = [];
  for (const [i, name] of names.entries()) {
    const point = await pressPoint(page, i);
    if (point === null) continue;
    await page.mouse.move(point.x, point.y);
    const rest = await look(page, i);
    await page.mouse.down();
    const pressed = await look(page, i);
    await page.mouse.up();
    await page.evaluate(() =>
      (window as unknown as { __pressProbeEnd: () => void }).__pressProbeEnd(),
    );
    if (pressed.look === rest.look) out.push(`${name}: unchanged`);
    else if (pressed.easing.length > 0) out.push(`${name}: eases (${pressed.easing.join(', ')})`);
  }
  await page.evaluate(() => {
    for (const c of document.querySelectorAll('[data-press-probe]')) {
      c.removeAttribute('data-press-probe');
    }
  });
  return [...new Set(out)];
}

describe('a press that shows', () => {
  it('every control looks pressed in the frame it is held down, on every screen', async () => {
    const found: Partial<Record<Screen, string[]>> = {};
    await walkScreens(
      h,
      () => walkingPhone(h),
      async (screen, page) => {
        const unseen = await unseenPresses(page);
        if (unseen.length > 0) found[screen] = unseen;
      },
    );
    expect(found).toEqual({});
  });

  it("every control looks pressed at once on the first registration step and the side menu's pages", async () => {
    const found: Record<string, string[]> = {};
    const check = async (name: string, page: Page) => {
      await atRest(page);
      const unseen = await unseenPresses(page);
      if (unseen.length > 0) found[name] = unseen;
    };
    {
      const page = await walkingPhone(h);
      await page.goto(h.service.url);
      await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
      await page.getByRole('textbox', { name: 'ادخل رقم الهاتف' }).waitFor();
      await check('registration', page);
    }
    const { page } = await signedIn(h);
    for (const entry of ['المحل', 'عن مارفوزا', 'اتصل بنا', 'سياسة الخصوصية']) {
      await page.getByRole('button', { name: 'القائمة', exact: true }).click();
      await page.getByRole('navigation', { name: 'القائمة' }).waitFor();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await visibleHeading(page, entry).waitFor();
      await check(entry, page);
      await page.getByRole('button', { name: 'رجوع' }).click();
      await visibleHeading(page, 'الاقسام').waitFor();
    }
    expect(found).toEqual({});
  });
});

describe('a button whose action runs', () => {
  it.each([
    { button: 'كرر الطلب', order: 'MRV-7001', path: '/api/v1/reorder', asked: false },
    { button: 'الغاء', order: 'MRV-7003', path: '/api/v1/cancel-order/7003', asked: true },
  ])(
    "an order card's $button says it is busy and turns its ring while the service answers",
    async ({ button, order, path, asked }) => {
      const { page } = await signedIn(h);
      await page.getByRole('tab', { name: /الطلبات/ }).click();
      const screen = shownRoute(page, 'OrdersScreen');
      const card = screen.getByRole('article', { name: `رقم الطلب ${order}` });
      await card.waitFor();
      await expect.poll(() => screen.getByRole('progressbar').count()).toBe(0);
      // The reply is held back a moment, so the running action can be seen.
      await h.admin('/__admin/faults', { path, method: 'POST', delayMs: 1500 });
      const pressed = card.getByRole('button', { name: button });
      expect(await pressed.getAttribute('aria-busy')).toBeNull();
      await pressed.click();
      if (asked) {
        await nextTapBurst(page);
        await page.getByRole('alertdialog').getByRole('button', { name: 'نعم' }).click();
      }
      await expect.poll(() => pressed.getAttribute('aria-busy')).toBe('true');
      expect(
        await pressed.getByRole('progressbar', { name: button, includeHidden: true }).count(),
      ).toBe(1);
      // Once the reply is in, no button of the list says it runs any more.
      await expect
        .poll(() => screen.locator('button[aria-busy="true"]').count(), { timeout: 10_000 })
        .toBe(0);
    },
  );
});
