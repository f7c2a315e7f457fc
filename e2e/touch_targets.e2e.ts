/**
 * Every control on the ordering journey's screens as a thumb meets it: a tap anywhere within
 * 24 px of its middle (a 48 px target) lands on the control and on nothing else, so a tap a
 * little off its drawn edge still counts, and never for a neighbour.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { walkScreens, walkingPhone } from './support/screen_walk';
import type { Screen } from './support/screen_walk';

const h = harnessPerFile();

/** The controls a tap near their middle misses somewhere, with the size they are drawn at. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const top = [...document.querySelectorAll('.overlay-layer.mz-scrim')].at(-1);
    const controls = [
      ...document.body.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"]',
      ),
    ].filter((c) => {
      if (c.closest('[inert]') || (top !== undefined && !top.contains(c))) return false;
      const r = c.getBoundingClientRect();
      return r.width > 2 && r.height > 2 && c.checkVisibility({ visibilityProperty: true });
    });
    const name = (e: Element) =>
      (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 24) ||
      `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`;
    const frames = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (const c of controls) {
      c.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      await frames();
      const r = c.getBoundingClientRect();
      // Gone with the scroll (the cart's foot bar once its button shows).
      if (r.width === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Points on a circle of 23 px around the middle; points off the screen count as met (a
      // control at the edge has the screen's edge as its own).
      const missed: string[] = [];
      for (const [dx, dy] of [
        [-16, -16],
        [0, -23],
        [16, -16],
        [-23, 0],
        [23, 0],
        [-16, 16],
        [0, 23],
        [16, 16],
      ] as const) {
        const px = x + dx;
        const py = y + dy;
        if (px < 0 || px >= width || py < 0 || py >= height) continue;
        const hit = document.elementFromPoint(px, py);
        if (hit === null || !(c === hit || c.contains(hit))) {
          // A label's own text or picture is the control's.
          const label = c.id ? document.querySelector(`label[for="${c.id}"]`) : c.closest('label');
          if (!label?.contains(hit)) missed.push(`${dx},${dy}`);
        }
      }
      if (missed.length > 0) {
        out.push(`${name(c)} (${Math.round(r.width)}×${Math.round(r.height)})`);
      }
    }
    return [...new Set(out)];
  });
}

describe('touch targets', () => {
  it('every control takes a tap anywhere within 24 px of its middle', async () => {
    const found: Partial<Record<Screen, string[]>> = {};
    await walkScreens(
      h,
      () => walkingPhone(h),
      async (screen, page) => {
        const small = await smallTargets(page);
        if (small.length > 0) found[screen] = small;
      },
    );
    expect(found).toEqual({});
  });
});
