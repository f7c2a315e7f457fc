/**
 * `npm run bench:failing-page`: how often a product list asks for a page that keeps failing,
 * with the screen left open. The built client (dist/) is served by the demo service in this
 * process and driven in headless Chromium on a phone viewport. The listing's first page is short
 * (one row of two products, "last_page" 2), so the list is at its end without a scroll; its second page carries one
 * product with a price that is not a number, on every request. The list is kept open a while
 * online, then a while offline, and the requests for the failing page are counted: those the
 * service received, and those the browser tried to send (offline none reach the service).
 *
 * Options: --seconds N (each phase, default 60), --search (a submitted search that the service
 * refuses with 431 every time, as a search text too long for its headers was, instead of the
 * listing; the search field itself now keeps a text within what the service accepts).
 */
import type { Page } from 'playwright-core';
import { launchChromium, phoneContextOptions } from '../scripts/chromium';
import type { DemoService } from '../service/server';
import { builtClient, numberOption, startBenchService } from './setup';

const SECONDS = numberOption('seconds', 60);
const SEARCH = process.argv.includes('--search');
const SHOP = '01012345670';
const PRODUCTS = '/api/v1/products';
/** "حلويات وسناكس" → "بسكويت وكيك". */
const SUBCATEGORY = 51;
const SEARCH_TEXT = 'شاي';

const distDir = builtClient('run "npm run build:e2e" first (npm run bench:failing-page does it)');

async function admin(service: DemoService, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
}

async function signIn(service: DemoService): Promise<string> {
  const reply = await fetch(new URL('/api/v1/auth/login', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username: SHOP, password: service.settings.demoPassword }),
  });
  const body = (await reply.json()) as { access_token?: unknown };
  if (typeof body.access_token !== 'string') throw new Error('the demo shop could not sign in');
  return body.access_token;
}

/** The listing's first page cut to one row of two products that says there is a second page. */
async function shortFirstPage(service: DemoService, token: string): Promise<string> {
  const reply = await fetch(new URL(`${PRODUCTS}?page=1&subcategory=${SUBCATEGORY}`, service.url), {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const page = (await reply.json()) as { data: unknown[]; meta: Record<string, unknown> };
  return JSON.stringify({
    ...page,
    data: page.data.slice(0, 2),
    meta: { ...page.meta, last_page: 2 },
  });
}

/** Whether a request is one for the failing page. */
function isFailingPage(url: string): boolean {
  if (!url.includes(`${PRODUCTS}?`)) return false;
  return SEARCH ? url.includes('search=') : url.includes(`page=2&subcategory=${SUBCATEGORY}`);
}

async function openFailingList(service: DemoService, page: Page, token: string): Promise<void> {
  await page.goto(`${service.url}e2e/probe/api_probe.html`);
  await page.evaluate((t) => localStorage.setItem('settings.token', t), token);
  await page.goto(service.url);
  await page.getByRole('button', { name: 'بقالة' }).waitFor();
  if (SEARCH) {
    await page.getByRole('button', { name: 'بحث' }).filter({ visible: true }).first().click();
    const box = page.getByRole('searchbox', { name: 'بحث' });
    await box.waitFor();
    await box.fill(SEARCH_TEXT);
    await admin(service, '/__admin/faults', {
      path: PRODUCTS,
      method: 'GET',
      count: 1_000_000,
      status: 431,
    });
    await box.press('Enter');
  } else {
    const firstPage = await shortFirstPage(service, token);
    const json = 'application/json; charset=utf-8';
    await admin(service, '/__admin/faults', {
      path: PRODUCTS,
      method: 'GET',
      count: 1,
      status: 200,
      contentType: json,
      body: firstPage,
    });
    await admin(service, '/__admin/faults', {
      path: PRODUCTS,
      method: 'GET',
      count: 1_000_000,
      status: 200,
      contentType: json,
      body: '{"data": [{"id": 1, "original_price": "9"}], "meta": {"last_page": 2}}',
    });
    await page.getByRole('button', { name: 'حلويات وسناكس', exact: true }).click();
    await page.getByRole('button', { name: 'بسكويت وكيك', exact: true }).click();
  }
  await page.getByText('حدث خطأ، حاول مرة أخرى').filter({ visible: true }).first().waitFor();
}

async function main(): Promise<void> {
  const service = await startBenchService(distDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...phoneContextOptions(),
    });
    const page = await context.newPage();
    let tried = 0;
    page.on('request', (request) => {
      if (isFailingPage(request.url())) tried++;
    });
    const token = await signIn(service);
    await openFailingList(service, page, token);
    const received = () =>
      service.requests({ path: PRODUCTS }).filter((r) => isFailingPage(`${PRODUCTS}?${r.query}`))
        .length;

    // The failure that opened the screen is not counted: the window starts after it.
    const onlineFrom = { tried, received: received() };
    await page.waitForTimeout(SECONDS * 1000);
    const online = { tried: tried - onlineFrom.tried, received: received() - onlineFrom.received };
    await context.setOffline(true);
    const offlineFrom = { tried, received: received() };
    await page.waitForTimeout(SECONDS * 1000);
    const offline = {
      tried: tried - offlineFrom.tried,
      received: received() - offlineFrom.received,
    };

    const what = SEARCH
      ? 'a search the service refuses (431)'
      : 'a listing whose page 2 has a price that is not a number';
    console.log(`requests for the failing page of ${what}, screen open ${SECONDS} s each:`);
    const at = (n: { tried: number; received: number }) =>
      `${n.tried} tried by the browser, ${n.received} received`;
    console.log(`  online : ${at(online)}`);
    console.log(`  offline: ${at(offline)}`);
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
