/** Readings of the product grids of the search, favourites and offers. */
import type { Page } from 'playwright-core';

/** The cells of the product grid on the screen the user sees. */
export function shownProducts(page: Page) {
  return page
    .getByRole('list', { name: 'المنتجات' })
    .filter({ visible: true })
    .getByRole('listitem');
}

/** How many products the shown grid holds: it draws only the cells near the screen. */
export async function listedProducts(page: Page): Promise<number> {
  const first = shownProducts(page).first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}
