/**
 * The order cards' buttons as a thumb and an eye meet them: a target of at least 48 × 48 px, a
 * pressed look while the finger is down, and a frame that stays under forced colours.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shownRoute } from './support/checkout';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

async function openOrders(page: Page) {
  await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
  await page.getByRole('tab', { name: /الطلبات/ }).click();
  const screen = shownRoute(page, 'OrdersScreen');
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so the cards have to
  // be drawn before the tests measure them.
  await screen.locator('.mz-order-card__button').first().waitFor();
  return screen;
}

describe('the order cards’ buttons', () => {
  it('are thumb-sized and look pressed while held', async () => {
    const { page } = await h.phone();
    const screen = await openOrders(page);
    const buttons = screen.locator('.mz-order-card__button');
    const boxes = await buttons.evaluateAll((all) =>
      all.map((b) => {
        const r = b.getBoundingClientRect();
        return { text: b.textContent ?? '', width: r.width, height: r.height };
      }),
    );
    // Without this an empty list would pass the size check below.
    expect(boxes.length).toBeGreaterThan(0);
    // Compared with an empty list so that a failure prints the text and size of each button too
    // small: one of 120 × 44 would be listed.
    expect(boxes.filter((b) => b.width < 48 || b.height < 48)).toEqual([]);
    const first = buttons.first();
    const look = () => first.evaluate((b) => getComputedStyle(b).filter);
    const idle = await look();
    const box = await first.boundingBox();
    if (!box) throw new Error('the first button is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Read while the mouse is down and compared only after its release, so a failed check does not
    // leave it pressed.
    const held = await look();
    await page.mouse.up();
    expect([idle, held === idle]).toEqual(['none', false]);
  });

  it('keep their frame under forced colours', async () => {
    const { page } = await h.phone();
    // Set before the app opens, so the cards are drawn under forced colours from the start.
    await page.emulateMedia({ forcedColors: 'active' });
    const screen = await openOrders(page);
    const widths = await screen
      .locator('.mz-order-card__button')
      .evaluateAll((all) => all.map((b) => getComputedStyle(b).borderTopWidth));
    expect(widths.filter((w) => w === '0px')).toEqual([]);
  });
});
