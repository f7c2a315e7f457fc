/**
 * `npm run bench:journey`: the taps and the seconds a shop needs to order 50 cartons of one
 * product and 12 pieces of another, from the home tab to the thanks screen. The built client
 * (dist/) is served by the demo service in this process and driven in headless Chromium on a
 * phone viewport with touch, signed in as the demo's active shop with its cart emptied first.
 *
 * The journey runs twice: once typing the two counts into the packages' boxes, once with plus
 * presses only, as the counter allowed before it took typing. Every tap the script makes is
 * counted; typing into a box counts as the one tap that focuses it (the keys are the keypad's).
 * A scroll to bring a control on screen is counted apart, as a swipe. The seconds are this
 * machine's, from the first tap to the thanks screen: they include the sheet's own pause after an
 * add and every reply, not a person's reading time.
 *
 * Options: --typed-only (skip the journey with plus presses).
 */
import { launchChromium } from '../scripts/chromium';
import type { DemoService } from '../service/server';
import {
  BY_CARTON,
  BY_PIECE,
  Thumb,
  freshShop,
  homeShown,
  orderFromHome,
  phoneWithSession,
  shopCall,
} from './order_steps';
import type { Way } from './order_steps';
import { builtClient, startBenchService } from './setup';

const TYPED_ONLY = process.argv.includes('--typed-only');
/** What a wholesale order of two lines should take. */
const GOAL_TAPS = 15;

const distDir = builtClient('run "npm run build:e2e" first (npm run bench:journey does it)');

interface Figures {
  taps: number;
  swipes: number;
  seconds: number;
  placed: string;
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

    const orders = await shopCall(service, token, 'GET', '/api/v1/orders?active=true');
    const placed = ((orders.data ?? []) as Array<{ id: number; total: number }>)
      .filter((o) => o.id > 7100)
      .map((o) => `order ${o.id}, ${o.total} pounds`);
    await context.close();
    return { taps: thumb.taps, swipes: thumb.swipes, seconds, placed: placed.join('; ') };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const service = await startBenchService(distDir);
  try {
    console.log(
      `order ${BY_CARTON.count} × "${BY_CARTON.pack}" of ${BY_CARTON.product} and ` +
        `${BY_PIECE.count} × "${BY_PIECE.pack}" of ${BY_PIECE.product}, home tab to thanks screen:`,
    );
    console.log(`  goal: ${GOAL_TAPS} taps or fewer`);
    const ways: Way[] = TYPED_ONLY ? ['typed'] : ['typed', 'plus'];
    for (const way of ways) {
      const f = await journey(service, way);
      const label = way === 'typed' ? 'counts typed    ' : 'plus presses only';
      console.log(
        `  ${label}: ${f.taps} taps, ${f.swipes} swipes, ${f.seconds.toFixed(1)} s (${f.placed})`,
      );
    }
  } finally {
    await service.close();
  }
}

await main();
