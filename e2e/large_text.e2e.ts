/**
 * Every screen of the ordering journey as shop owners with large text see it: the page zoomed to
 * 200 % on a 390 px phone (a 195 px wide layout), and the phone's text size at 150 % and 200 %
 * (the root font). On each screen, once drawn: no text cut by its box, nothing running off the
 * screen's width, no control overlapping another, and every control reachable (scrolled to, its
 * middle is itself, not a neighbour or a picture over it).
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { walkScreens, walkingPhone } from './support/screen_walk';
import type { Screen } from './support/screen_walk';

const h = harnessPerFile();

const MODES = ['default', 'zoom 200%', 'root font 150%', 'root font 200%'] as const;
type Mode = (typeof MODES)[number];

const SHOTS = process.env['LARGE_TEXT_SHOTS'];

/** A phone in the mode given: a zoomed page lays out in half the width, at twice the pixels. */
async function phoneIn(mode: Mode): Promise<Page> {
  const zoomed = mode === 'zoom 200%';
  const page = await walkingPhone(
    h,
    zoomed ? { viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 } : {},
  );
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
    const top = [...document.querySelectorAll('.overlay-layer.mz-scrim')].at(-1);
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
      // A bar that repeats a control for the eye moves with the screen's end: its control is
      // reached where it stands on the screen.
      if (c.closest('[aria-hidden="true"]')) continue;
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

async function walk(mode: Mode): Promise<Partial<Record<Screen, string[]>>> {
  const found: Partial<Record<Screen, string[]>> = {};
  await walkScreens(
    h,
    () => phoneIn(mode),
    async (screen, page) => {
      if (SHOTS !== undefined) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/${mode.replace(/\W+/g, '-')}-${screen}.png` });
      }
      const problems = await problemsNow(page);
      if (problems.length > 0) found[screen] = problems;
    },
  );
  return found;
}

describe('large text and zoom', () => {
  it.each(MODES)('at %s nothing is cut, off the screen, covered or out of reach', async (mode) => {
    expect(await walk(mode)).toEqual({});
  });
});
