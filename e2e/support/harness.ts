/**
 * Browser tests: the built client served by the demo service (in this process), driven through
 * Debian's Chromium in a phone viewport.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
  Request,
} from 'playwright-core';
import { startDemoService } from '../../service/server';
import { launchChromium, phoneContextOptions } from '../../scripts/chromium';
import type { DemoService } from '../../service/server';
import type { ServiceSettings } from '../../service/settings';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export { phoneContextOptions };

export interface Harness {
  readonly service: DemoService;
  readonly browser: Browser;
  /** A fresh phone-sized context (empty storage) and page. */
  phone(options?: {
    serviceWorkers?: 'allow' | 'block';
    /**
     * The page's timers and clocks follow Playwright's clock (on by default): time flows as
     * usual, and `nextTapBurst` / `letTimePass` move it at once instead of sleeping. Such a page
     * lists no performance entries: a test reads what the page fetched from Playwright's events.
     */
    clock?: boolean;
    /** More settings of the context (reduced motion, permissions). */
    context?: BrowserContextOptions;
  }): Promise<{ context: BrowserContext; page: Page }>;
  admin(path: string, body?: unknown, method?: string): Promise<unknown>;
  /**
   * Every place a session token showed up where it must not: a request address, the debug log or
   * the localStorage of an open page. The tokens are the ones the service received as bearers.
   */
  tokenLeaks(): Promise<string[]>;
  /** How many phones are open. */
  phonesOpen(): number;
  /**
   * Closes the phones opened after the first `keep`. Run after each test on the phones the test
   * opened: a page left open would go on running into the next test, loading lists whose
   * requests take the faults that test arms.
   */
  closePhones(keep?: number): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Settings of the demo service over its defaults (the test-only endpoints are always on). */
  readonly settings?: Partial<ServiceSettings>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error('dist/ is missing: run "npm run build:e2e" (npm run test:e2e does it) first');
  }
  const service = await startDemoService({
    port: 0,
    host: '127.0.0.1',
    distDir,
    quiet: true,
    // Every browser test resets the service, arms faults or reads the request log.
    settings: { ...options.settings, adminEnabled: true },
  });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const closePhones = async (keep = 0): Promise<void> => {
    const open = contexts.splice(keep);
    for (const c of open) await c.close().catch(() => undefined);
  };
  return {
    service,
    browser,
    async phone(options = {}) {
      const context = await browser.newContext({
        ...phoneContextOptions(options),
        ...options.context,
      });
      contexts.push(context);
      if (options.clock ?? true) await followClock(context);
      const page = await context.newPage();
      return { context, page };
    },
    async admin(path, body, method = body === undefined ? 'GET' : 'POST') {
      const response = await fetch(new URL(path, service.url), {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return response.json();
    },
    async tokenLeaks() {
      // The log keeps a fingerprint of each bearer token it saw, never the token: a leak is any
      // token-shaped text on the page or in an address whose fingerprint is one of those.
      const requests = service.requests();
      const fingerprints = new Set<string>();
      for (const r of requests) {
        for (const [name, value] of r.headers) {
          const token = /^Bearer (.+)$/.exec(value)?.[1];
          if (name.toLowerCase() === 'authorization' && token && token !== 'null') {
            fingerprints.add(token);
          }
        }
      }
      if (fingerprints.size === 0) return [];
      const leaks: string[] = [];
      // Tests that only exercise headers send one-letter tokens; session tokens are long.
      // A token under a secret-sounding name in an address is fingerprinted there as well.
      const has = (text: string) =>
        [...fingerprints].some((f) => text.includes(f)) ||
        [...text.matchAll(/[\w-]{8,}/g)].some((m) => fingerprints.has(service.redact(m[0])));
      for (const r of requests) {
        if (has(`${r.path}?${r.query}`)) leaks.push(`request address ${r.method} ${r.path}`);
      }
      for (const context of contexts) {
        for (const page of context.pages()) {
          if (page.isClosed()) continue;
          const seen = await page
            .evaluate(() => ({
              log:
                (
                  window as unknown as { __debugLogLines?: () => readonly string[] }
                ).__debugLogLines?.() ?? [],
              storage: Object.entries(localStorage),
            }))
            .catch(() => null); // a page in the middle of navigating
          if (!seen) continue;
          for (const line of seen.log) if (has(line)) leaks.push(`debug log: ${line.slice(0, 80)}`);
          for (const [k, v] of seen.storage) if (has(v)) leaks.push(`localStorage ${k}`);
        }
      }
      return leaks;
    },
    phonesOpen: () => contexts.length,
    closePhones,
    async close() {
      await closePhones();
      await browser.close();
      await service.close();
    },
  };
}

/**
 * One harness for the test file that calls this: started before its tests, closed after them,
 * and the demo service reset before each test.
 */
export function harnessPerFile(options: HarnessOptions = {}): Harness {
  let inner: Harness | null = null;
  beforeAll(async () => {
    inner = await startHarness(options);
  });
  afterAll(() => inner?.close());
  // Phones opened before a test (in a beforeAll) serve the tests after it and stay open.
  let openBefore = 0;
  beforeEach(() => {
    openBefore = inner?.phonesOpen() ?? 0;
    inner?.service.reset();
  });
  afterEach(async () => {
    if (!inner) return;
    const leaks = await inner.tokenLeaks();
    await inner.closePhones(openBefore);
    expect(leaks).toEqual([]);
  });
  const started = (): Harness => {
    if (!inner) throw new Error('the harness starts in beforeAll: use it inside tests and hooks');
    return inner;
  };
  return {
    get service() {
      return started().service;
    },
    get browser() {
      return started().browser;
    },
    phone: (options) => started().phone(options),
    admin: (path, body, method) => started().admin(path, body, method),
    tokenLeaks: () => started().tokenLeaks(),
    phonesOpen: () => started().phonesOpen(),
    closePhones: (keep) => started().closePhones(keep),
    close: () => started().close(),
  };
}

/** The contexts whose pages follow Playwright's clock, with the requests they have in flight. */
const clocked = new WeakMap<BrowserContext, Set<Request>>();

/** Puts the context's pages on Playwright's clock (before any page opens, so no time jumps back). */
async function followClock(context: BrowserContext): Promise<void> {
  const inFlight = new Set<Request>();
  context.on('request', (r) => inFlight.add(r));
  context.on('requestfinished', (r) => inFlight.delete(r));
  context.on('requestfailed', (r) => inFlight.delete(r));
  clocked.set(context, inFlight);
  await context.clock.install();
}

/** How long the answers to requests sent while the clock moved are waited for. */
const SETTLE_LIMIT_MS = 10_000;

/**
 * Lets `ms` of the page's time pass: its timers fire in order as they would meanwhile. On a page
 * that follows Playwright's clock this takes no real time; the requests those timers sent are
 * then waited for (up to a limit), so that a test reading the service's log right after sees
 * them. A page without the clock sleeps.
 */
export async function letTimePass(page: Page, ms: number): Promise<void> {
  const inFlight = clocked.get(page.context());
  if (!inFlight) {
    await page.waitForTimeout(ms);
    return;
  }
  const before = new Set(inFlight);
  await page.clock.runFor(ms);
  // A request a timer sent reaches this process as an event of its own; one task of the page
  // later it has arrived.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
  );
  const started = Date.now();
  while ([...inFlight].some((r) => !before.has(r)) && Date.now() - started < SETTLE_LIMIT_MS) {
    await new Promise((settled) => setTimeout(settled, 20));
  }
}

/** How far ahead of the page's time its clock is stopped (it must stop at a time to come). */
const HOLD_AHEAD_MS = 100;

/**
 * Runs `keys` with the page's clock stopped, then lets it run on: keys sent meanwhile are one
 * burst of typing however slowly a busy machine delivers them, and no typing pause ends inside
 * it. A page without the clock just runs `keys`.
 */
export async function withClockHeld<T>(page: Page, keys: () => Promise<T>): Promise<T> {
  if (!clocked.has(page.context())) return keys();
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + HOLD_AHEAD_MS);
      break;
    } catch (error) {
      // The page's time passed that point before the clock was reached: take it again.
      if (!String(error).includes('past')) throw error;
    }
  }
  try {
    return await keys();
  } finally {
    await page.clock.resume();
  }
}

/** A tap burst lasts this long from its first press; the next press after it runs. */
const TAP_BURST_MS = 1000;

/**
 * Waits until the next tap on a control is a new burst: a person who reads the result of a tap
 * before tapping the same control again. Taps on one control closer together are one intent.
 */
export async function nextTapBurst(page: Page): Promise<void> {
  await letTimePass(page, TAP_BURST_MS);
}
