/**
 * `npx tsx bench/read_products.ts [--chromium]`: the strict read of a 1 MB page of 500 products
 * next to `JSON.parse` alone, in Node, and with --chromium also in headless Chromium (Debian's
 * `chromium`, or CHROMIUM_PATH).
 */
import { measure, report } from './measure';
import { productPageText } from './product_page';

const text = productPageText();
console.log(report(`Node ${process.version}`, measure(text)));

if (process.argv.includes('--chromium')) {
  const { runInChromium } = await import('./chromium');
  console.log(await runInChromium(text));
}
