/**
 * `npm run bench:journey`: the taps and the seconds of two journeys of the demo's active shop, in
 * headless Chromium on a phone viewport with touch, the built client (dist/) served by the demo
 * service in this process.
 *
 * 1. A wholesale order of two lines, 50 cartons of one product and 12 pieces of another, from the
 *    home tab to the thanks screen, the cart emptied first. Three ways: the counts typed into the
 *    product sheet's boxes; plus presses only in the sheet, as the counter allowed before it took
 *    typing; and the counts typed into the rows of the order pad (the listing one product a row),
 *    each row added by the keypad's action key. The seconds run from the first tap.
 * 2. Last week's order repeated with 5 cartons of one product added, from a cold start with a
 *    saved session (the phone's cache empty, no worker) to the thanks. Before: the orders tab's
 *    "كرر الطلب" and the product's sheet, the way the app offered until the home showed the last
 *    order; after: the home's last order card and the order pad. The seconds run from opening the
 *    app's address.
 *
 * Every tap the script makes is counted; typing into a box counts as the one tap that focuses it:
 * the digits and the keypad's action key are keys, not taps. A scroll to bring a control on
 * screen is counted apart, as a swipe. The seconds are this machine's: they include the sheet's
 * own pause after an add and every reply, not a person's reading time. Each way runs `--runs`
 * times (3 by default); the figures are each run's and the median.
 *
 * Options: --typed-only (the first journey typed into the sheet only), --runs N.
 */
import { launchChromium } from '../scripts/chromium';
import type { DemoService } from '../service/server';
import {
  BY_CARTON,
  BY_PIECE,
  FIVE_CARTONS,
  Thumb,
  freshShop,
  homeShown,
  lastWeeksOrder,
  orderFromHome,
  phoneWithSession,
  repeatLastOrder,
  shopCall,
} from './order_steps';
import type { Way } from './order_steps';
import { builtClient, numberOption, startBenchService } from './setup';

const TYPED_ONLY = process.argv.includes('--typed-only');
const RUNS = numberOption('runs', 3);
/** What a wholesale order of two lines should take, through the sheet and through the pad. */
const GOAL_TAPS = 15;
const GOAL_PAD_TAPS = 8;
/** What repeating last week's order with one line more should take. */
const GOAL_REPEAT_TAPS = 6;

const distDir = builtClient('run "npm run build:e2e" first (npm run bench:journey does it)');

interface Figures {
  taps: number;
  swipes: number;
  seconds: number;
  placed: string;
}

async function placedOrders(service: DemoService, token: string): Promise<string> {
  const orders = await shopCall(service, token, 'GET', '/api/v1/orders?active=true');
  return ((orders.data ?? []) as Array<{ id: number; total: number }>)
    .filter((o) => o.id > 7100)
    .map((o) => `order ${o.id}, ${o.total} pounds`)
    .join('; ');
}

async function journey(service: DemoService, way: Way): Promise<Figures> {
  const token = await freshShop(service);
  const browser = await launchChromium();
  try {
    const { context, page } = await phoneWithSession(browser, service, token);
    await page.goto(service.url);
    await homeShown(page);

    const thumb = new Thumb(page);
    const started = performance.now();
    await orderFromHome(page, thumb, way);
    const seconds = (performance.now() - started) / 1000;
    const placed = await placedOrders(service, token);
    await context.close();
    return { taps: thumb.taps, swipes: thumb.swipes, seconds, placed };
  } finally {
    await browser.close();
  }
}

async function repeatJourney(service: DemoService, way: 'before' | 'after'): Promise<Figures> {
  const token = await freshShop(service);
  const lastWeek = await lastWeeksOrder(service, token);
  const browser = await launchChromium();
  try {
    const { context, page } = await phoneWithSession(browser, service, token);
    const thumb = new Thumb(page);
    const started = performance.now();
    await page.goto(service.url);
    await homeShown(page);
    await repeatLastOrder(page, thumb, way);
    const seconds = (performance.now() - started) / 1000;
    const reordered = service
      .requests()
      .filter((r) => r.method === 'POST' && r.path === '/api/v1/reorder')
      .map((r) => r.body);
    const placed =
      `last week's order ${lastWeek}; reordered ${reordered.join(', ')}; ` +
      (await placedOrders(service, token));
    await context.close();
    return { taps: thumb.taps, swipes: thumb.swipes, seconds, placed };
  } finally {
    await browser.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function runs(label: string, once: () => Promise<Figures>): Promise<void> {
  const all: Figures[] = [];
  for (let i = 0; i < RUNS; i++) all.push(await once());
  const taps = [...new Set(all.map((f) => `${f.taps} taps, ${f.swipes} swipes`))].join(' / ');
  const seconds = all.map((f) => f.seconds.toFixed(1)).join(', ');
  console.log(
    `  ${label}: ${taps}; ${seconds} s (median ${median(all.map((f) => f.seconds)).toFixed(1)} s)`,
  );
  console.log(`    last run: ${all.at(-1)?.placed ?? ''}`);
}

async function main(): Promise<void> {
  const service = await startBenchService(distDir);
  try {
    console.log(
      `order ${BY_CARTON.count} × "${BY_CARTON.pack}" of ${BY_CARTON.product} and ` +
        `${BY_PIECE.count} × "${BY_PIECE.pack}" of ${BY_PIECE.product}, home tab to thanks screen ` +
        `(${RUNS} runs a way):`,
    );
    console.log(`  goal: ${GOAL_TAPS} taps or fewer, ${GOAL_PAD_TAPS} with the order pad`);
    const ways: Array<[Way, string]> = TYPED_ONLY
      ? [['typed', 'counts typed in the sheet']]
      : [
          ['typed', 'counts typed in the sheet'],
          ['plus', 'plus presses only        '],
          ['pad', 'counts typed in the pad  '],
        ];
    for (const [way, label] of ways) await runs(label, () => journey(service, way));
    if (TYPED_ONLY) return;

    console.log(
      `repeat last week's order and add ${FIVE_CARTONS.count} × "${FIVE_CARTONS.pack}" of ` +
        `${FIVE_CARTONS.product}, cold start with a saved session to thanks screen:`,
    );
    console.log(`  goal: ${GOAL_REPEAT_TAPS} taps or fewer`);
    await runs("before (orders tab's reorder, the sheet)", () => repeatJourney(service, 'before'));
    await runs('after (home card, the order pad)       ', () => repeatJourney(service, 'after'));
  } finally {
    await service.close();
  }
}

await main();
