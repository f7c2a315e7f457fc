/**
 * `npm run bench:requests`: what the client asks the service, counted by method and path, for
 *
 * - a cold start with a kept session, from opening the app until the home shows its categories
 *   and is at rest;
 * - a sign-in, from the tap on "تسجيل الدخول" of a login screen at rest until the home is at rest;
 * - the order of `bench:journey` (counts typed), from the first tap on the home until the thanks
 *   screen is at rest.
 *
 * The built client (dist/) is served by the demo service in this process and driven in headless
 * Chromium on a phone viewport, each run in fresh browser contexts (an empty cache, no worker),
 * with the service reset and the shop's cart emptied first. The counts come from the service's
 * own log of what it received, so the live channel's socket counts as the request that opened it
 * and the built files, which the log leaves out, do not count. At rest: nothing asked of the
 * service and nothing of the page in flight for `QUIET_MS`. Timers that ask only after a failure
 * or a return to the app never run here, so nothing after that window is missed.
 *
 * It prints one table (a row per method and path, the pictures the screens draw in one row, a
 * column per case; "a–b" where the runs disagree) and writes every run's counts and the order of its requests to
 * .bench/request_counts.json, with the commit measured, to compare two builds.
 *
 * Options: --runs N (default 3), --pictures (a row per picture, not one for all of them). DIST=dir
 * measures another build.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { launchChromium, phoneContextOptions } from '../scripts/chromium';
import type { DemoService } from '../service/server';
import { SHOP, Thumb, freshShop, homeShown, orderFromHome, phoneWithSession } from './order_steps';
import { builtClient, machineLoad, numberOption, startBenchService } from './setup';

const RUNS = numberOption('runs', 3);
const PICTURES = process.argv.includes('--pictures');
/** Long enough for the requests that a reply or a drawn screen starts to have left. */
const QUIET_MS = 1500;
/** A page that never comes to rest is a finding, not something to wait out. */
const REST_LIMIT_MS = 30_000;
const OUTPUT = fileURLToPath(new URL('../.bench/request_counts.json', import.meta.url));

const distDir = builtClient('run "npm run build:e2e" first (npm run bench:requests does it)');

const CASES = ['start', 'signIn', 'journey'] as const;
type Case = (typeof CASES)[number];
const CASE_TITLES: Record<Case, string> = {
  start: 'start',
  signIn: 'sign-in',
  journey: 'home→thanks',
};

/** What one case asked in one run: "METHOD /path" in the order the service received them. */
type Asked = string[];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The requests of the context's pages still waiting for their answers. */
function inFlight(context: BrowserContext): Set<Request> {
  const open = new Set<Request>();
  context.on('request', (r) => open.add(r));
  context.on('requestfinished', (r) => open.delete(r));
  context.on('requestfailed', (r) => open.delete(r));
  return open;
}

/** The id of the last request the service logged: what comes after it is the case's. */
function lastLogged(service: DemoService): number {
  return service.requests().at(-1)?.id ?? 0;
}

/** Resolves once the service heard nothing new and the page waits for nothing for `QUIET_MS`. */
async function atRest(service: DemoService, open: Set<Request>, what: string): Promise<void> {
  const started = Date.now();
  let last = lastLogged(service);
  let quietSince = Date.now();
  for (;;) {
    await sleep(100);
    const now = Date.now();
    const latest = lastLogged(service);
    if (latest !== last || open.size > 0) {
      last = latest;
      quietSince = now;
    } else if (now - quietSince >= QUIET_MS) {
      return;
    }
    if (now - started > REST_LIMIT_MS) {
      throw new Error(`${what}: still asking the service after ${REST_LIMIT_MS / 1000} s`);
    }
  }
}

function askedSince(service: DemoService, mark: number): Asked {
  return service
    .requests()
    .filter((r) => r.id > mark)
    .map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
}

/** The kept session's start, then the order from the home it shows. */
async function startAndOrder(
  browser: Browser,
  service: DemoService,
): Promise<{ start: Asked; journey: Asked }> {
  const token = await freshShop(service);
  const { context, page } = await phoneWithSession(browser, service, token);
  try {
    const open = inFlight(context);
    const beforeStart = lastLogged(service);
    await page.goto(service.url);
    await homeShown(page);
    await atRest(service, open, 'the start');
    const start = askedSince(service, beforeStart);

    const beforeOrder = lastLogged(service);
    await orderFromHome(page, new Thumb(page), 'typed');
    await atRest(service, open, 'the thanks screen');
    return { start, journey: askedSince(service, beforeOrder) };
  } finally {
    await context.close();
  }
}

/** A sign-in from the login screen of a phone that has allowed the location (no notice over it). */
async function signInFromLogin(browser: Browser, service: DemoService): Promise<Asked> {
  await freshShop(service);
  const context = await browser.newContext({
    ...phoneContextOptions(),
    permissions: ['geolocation'],
    geolocation: { latitude: 30.04, longitude: 31.24 },
  });
  try {
    const open = inFlight(context);
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await atRest(service, open, 'the login screen');
    await page.getByLabel('رقم الهاتف', { exact: true }).fill(SHOP);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(service.settings.demoPassword);
    const beforeSignIn = lastLogged(service);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).tap();
    await homeShown(page);
    await atRest(service, open, 'the home after the sign-in');
    return askedSince(service, beforeSignIn);
  } finally {
    await context.close();
  }
}

/** "METHOD /path" without the query. */
const pathOf = (request: string): string => request.split('?')[0] ?? request;

/** The pictures of categories, products, brands and offers the screens draw. */
const isPicture = (request: string): boolean => pathOf(request).startsWith('GET /api/v1/media/');
const PICTURES_ROW = 'GET /api/v1/media/… (pictures)';

/** The table's row of a request: its method and path; the pictures in one row unless asked. */
const row = (request: string): string =>
  !PICTURES && isPicture(request) ? PICTURES_ROW : pathOf(request);

function countRows(asked: Asked): Map<string, number> {
  const counts = new Map<string, number>();
  for (const request of asked) counts.set(row(request), (counts.get(row(request)) ?? 0) + 1);
  return counts;
}

/** One figure of the runs, or their range where they disagree. */
function figure(values: readonly number[]): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? String(low) : `${low}–${high}`;
}

function table(runs: readonly Record<Case, Asked>[]): string {
  // By path, then method; the pictures last.
  const order = (r: string): string => `${r === PICTURES_ROW ? '~' : ''}${r.split(' ')[1]} ${r}`;
  const rows = [...new Set(runs.flatMap((run) => CASES.flatMap((c) => run[c].map(row))))].sort(
    (a, b) => order(a).localeCompare(order(b)),
  );
  const cells = (count: (run: Record<Case, Asked>, c: Case) => number): string[] =>
    CASES.map((c) => figure(runs.map((run) => count(run, c))));
  const lines: string[][] = [
    ['request', ...CASES.map((c) => CASE_TITLES[c])],
    ['total', ...cells((run, c) => run[c].length)],
    ['without pictures', ...cells((run, c) => run[c].filter((r) => !isPicture(r)).length)],
    ...rows.map((r) => [r, ...cells((run, c) => countRows(run[c]).get(r) ?? 0)]),
  ];
  const widths = lines[0]?.map((_, i) => Math.max(...lines.map((l) => (l[i] ?? '').length))) ?? [];
  return lines
    .map((l) =>
      l.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))),
    )
    .map((l) => `  ${l.join('  ')}`)
    .join('\n');
}

/** The commit of the work tree this runs in, if it is one: that of the build unless DIST says. */
function commit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const service = await startBenchService(distDir);
  const browser = await launchChromium();
  const runs: Record<Case, Asked>[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { start, journey } = await startAndOrder(browser, service);
      const signIn = await signInFromLogin(browser, service);
      runs.push({ start, signIn, journey });
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const measured = commit();
  console.log(
    `requests to the service, ${RUNS} run(s) of the build in ${distDir} ` +
      `(work tree at ${measured ?? 'an unknown commit'}, machine load ${machineLoad()}):`,
  );
  console.log(table(runs));
  mkdirSync(fileURLToPath(new URL('../.bench/', import.meta.url)), { recursive: true });
  const figures = Object.fromEntries(
    CASES.map((c) => [
      c,
      {
        totals: runs.map((run) => run[c].length),
        perPath: Object.fromEntries(
          [...new Set(runs.flatMap((run) => run[c].map(pathOf)))]
            .sort()
            .map((r) => [
              r,
              runs.map((run) => run[c].filter((request) => pathOf(request) === r).length),
            ]),
        ),
        requests: runs.map((run) => run[c]),
      },
    ]),
  );
  const record = { commit: measured, distDir, runs: RUNS, quietMs: QUIET_MS, cases: figures };
  writeFileSync(OUTPUT, `${JSON.stringify(record, null, 2)}\n`);
  console.log(`  (every run's requests in order: ${OUTPUT})`);
}

await main();
