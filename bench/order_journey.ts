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
import type { Locator, Page } from 'playwright-core';
import { shopRequest } from '../e2e/support/shop_request';
import { launchChromium, phoneContextOptions } from '../scripts/chromium';
import type { DemoService } from '../service/server';
import { builtClient, startBenchService } from './setup';

const SHOP = '01012345670';
const CATEGORY = 'مشروبات';
const SUBCATEGORY = 'مياه معدنية';
/** Cartons of 12: fifty of them are 600 bottles. */
const BY_CARTON = { product: 'مياه نستله 1.5 لتر', pack: 'كرتونة 12 قطعة', count: 50 };
const BY_PIECE = { product: 'مياه أكوافينا 1.5 لتر', pack: 'قطعة', count: 12 };
const ADD = 'اضف الى العربة';
const THANKS = 'شكرا لك تم تسجيل طلبك بنجاح';
const TYPED_ONLY = process.argv.includes('--typed-only');
/** What a wholesale order of two lines should take. */
const GOAL_TAPS = 15;

const distDir = builtClient('run "npm run build:e2e" first (npm run bench:journey does it)');

type Way = 'typed' | 'plus';

interface Figures {
  taps: number;
  swipes: number;
  seconds: number;
  placed: string;
}

async function shopCall(
  service: DemoService,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await shopRequest(service.url, token, method, path, body);
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

async function signIn(service: DemoService): Promise<string> {
  const body = await shopCall(service, null, 'POST', '/api/v1/auth/login', {
    username: SHOP,
    password: service.settings.demoPassword,
  });
  if (typeof body.access_token !== 'string') throw new Error('the demo shop could not sign in');
  return body.access_token;
}

/** Counts what the journey does with the phone: taps, and the swipes that bring a control on screen. */
class Thumb {
  taps = 0;
  swipes = 0;

  constructor(private readonly page: Page) {}

  private async onScreen(target: Locator): Promise<boolean> {
    // On screen: inside the viewport and not under anything else (the tab bar, a sheet).
    return target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.height === 0 || y < 0 || y > window.innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === element || element.contains(top));
    });
  }

  async tap(target: Locator): Promise<void> {
    await target.waitFor();
    if (!(await this.onScreen(target))) {
      this.swipes++;
      await target.scrollIntoViewIfNeeded();
    }
    this.taps++;
    await target.tap();
  }

  /** One tap on the box, then the digits on the keypad. */
  async typeInto(box: Locator, text: string): Promise<void> {
    await this.tap(box);
    await this.page.keyboard.type(text);
  }
}

/** Adds `count` of one package of the product from the listing on screen, the way `way` allows. */
async function addFromListing(
  page: Page,
  thumb: Thumb,
  line: typeof BY_CARTON,
  way: Way,
): Promise<void> {
  const card = page.getByRole('article', { name: line.product, exact: true });
  await thumb.tap(card.getByRole('button', { name: ADD }));
  const sheet = page.getByRole('dialog', { name: line.product });
  if (way === 'typed') {
    await thumb.typeInto(
      sheet.getByRole('textbox', { name: `عدد ${line.pack}`, exact: true }),
      String(line.count),
    );
  } else {
    const plus = sheet.getByRole('button', { name: `زيادة ${line.pack}`, exact: true });
    for (let i = 0; i < line.count; i++) await thumb.tap(plus);
  }
  const box = sheet.getByRole('textbox', { name: `عدد ${line.pack}`, exact: true });
  if ((await box.inputValue()) !== String(line.count)) {
    throw new Error(`${line.product}: the box shows ${await box.inputValue()}, not ${line.count}`);
  }
  await thumb.tap(sheet.locator('.mz-counter-widget > .mz-submit'));
  // The sheet closes itself once the add is through.
  await sheet.waitFor({ state: 'detached' });
}

async function journey(service: DemoService, way: Way): Promise<Figures> {
  service.reset();
  const token = await signIn(service);
  await shopCall(service, token, 'DELETE', '/api/v1/clear-cart');
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...phoneContextOptions(),
    });
    const page = await context.newPage();
    await page.goto(`${service.url}e2e/probe/api_probe.html`);
    await page.evaluate((t) => localStorage.setItem('settings.token', t), token);
    await page.goto(service.url);
    await page.getByRole('button', { name: CATEGORY, exact: true }).waitFor();

    const thumb = new Thumb(page);
    const started = performance.now();
    await thumb.tap(page.getByRole('button', { name: CATEGORY, exact: true }));
    await thumb.tap(page.getByRole('button', { name: SUBCATEGORY, exact: true }));
    await addFromListing(page, thumb, BY_CARTON, way);
    await addFromListing(page, thumb, BY_PIECE, way);
    await thumb.tap(page.getByRole('tab', { name: /العربة/ }));
    const cart = page.locator('[data-route="CartScreen"]').filter({ visible: true }).last();
    await cart.locator('.mz-cart').waitFor();
    await thumb.tap(cart.getByRole('button', { name: 'استكمل الطلب' }));
    const confirm = page.locator('[data-route="ConfirmScreen"]').filter({ visible: true }).last();
    await thumb.tap(confirm.getByRole('button', { name: 'تأكيد الطلب' }));
    await page.getByRole('heading', { name: THANKS }).waitFor();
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
