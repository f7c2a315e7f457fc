/** Gestures and readings for the browser tests of the home tab and the product lists. */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';
import { ACTIVE_SHOP, logLines, loginToken, openSignedIn, visibleHeading } from './shell';

/** Signs the active shop in and waits for the home tab's categories. */
export async function openHome(h: Harness): Promise<Page> {
  const { page } = await h.phone();
  const token = await loginToken(h, ACTIVE_SHOP);
  await openSignedIn(h, page, token);
  await visibleHeading(page, 'الاقسام').waitFor();
  await page.getByRole('button', { name: 'بقالة' }).waitFor();
  return page;
}

/**
 * Pulls the area down with one finger from its top, the way a phone does it: real touch events,
 * so the page's own handlers see them as a user's.
 */
export async function pullDown(page: Page, area: Locator, distance = 320): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the area to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * i) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The scrolling area of the screen the user sees (screens pushed later come later). */
export function shownScroller(page: Page): Locator {
  return page.locator('.mz-ptr__scroller').filter({ visible: true }).last();
}

/** Scrolls the shown list to the very end (or to the top with `to: 'top'`). */
export async function scrollList(page: Page, to: 'end' | 'top' = 'end'): Promise<void> {
  await shownScroller(page).evaluate((element, where) => {
    element.scrollTop = where === 'top' ? 0 : element.scrollHeight;
  }, to);
}

/** The states one holder class went through, in order, as the debug log has them. */
export async function statesOf(page: Page, holder: string): Promise<string[]> {
  const prefix = `onChange -- ${holder}, `;
  return (await logLines(page))
    .filter((line) => line.startsWith(prefix))
    .map((line) => /nextState: Instance of '(\w+)'/.exec(line)?.[1] ?? '?');
}

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
}

/** What the service received, from its request log: "GET /api/v1/products?page=2&...". */
export async function requestsTo(h: Harness, path?: string): Promise<string[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const reply = (await h.admin(`/__admin/requests${query}`)) as { requests: LoggedRequest[] };
  return reply.requests.map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
}

/** Answers the next requests to `path` with the given JSON body. */
export async function armBody(
  h: Harness,
  path: string,
  body: unknown,
  extra: { count?: number; delayMs?: number } = {},
): Promise<void> {
  await h.admin('/__admin/faults', {
    path,
    method: 'GET',
    status: 200,
    count: extra.count ?? 1,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
    ...(extra.delayMs === undefined ? {} : { delayMs: extra.delayMs }),
  });
}

/** A name of 100,000 letters without a blank, as a careless or hostile catalogue entry may be. */
export const ENDLESS_NAME = 'ب'.repeat(100_000);

/**
 * Expects the element to draw `ENDLESS_NAME` as screens draw every service text: its first 5,000
 * letters in runs of 100 with a blank between them, then "…", and no wider than the phone.
 */
export async function expectEndlessNameCut(element: Locator): Promise<void> {
  const runs = ((await element.textContent()) ?? '').split(' ');
  expect(runs).toEqual([...Array.from({ length: 50 }, () => 'ب'.repeat(100)), '…']);
  const page = element.page();
  // A screen pushed a moment ago may still be sliding in (a ring turns on while a picture loads).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const widths = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.documentElement.clientWidth,
  ]);
  expect(widths[0]).toBe(widths[1]);
  const box = await element.boundingBox();
  expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? Infinity) <= (widths[1] ?? 0)).toBe(
    true,
  );
}
