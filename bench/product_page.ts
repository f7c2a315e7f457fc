/**
 * The benchmark's reply: one page of 500 products from the demo catalogue, about 1 MB of JSON
 * text as the service writes it (reals with a fraction, Arabic texts, nested categories).
 */
import { items, productJson, productPage } from '../service/fixtures/catalogue';
import { jsonText, type FixtureValue } from '../service/fixtures/json_text';

export const PRODUCTS_PER_PAGE = 500;

export function productPageText(): string {
  const products: FixtureValue[] = [];
  for (let i = 0; i < PRODUCTS_PER_PAGE; i++) {
    const item = items[i % items.length];
    if (item === undefined) throw new Error('the catalogue is empty');
    products.push(productJson(item, { id: 10_000 + i }));
  }
  return jsonText(productPage(products, 1, PRODUCTS_PER_PAGE, 'http://127.0.0.1/api/v1/products'));
}
