/**
 * Browser tests: the built client served by the demo service (in this process), driven through
 * Debian's Chromium in a phone viewport.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDemoService } from '../../service/server';
import { chromiumFlags, findChromium } from '../../scripts/chromium';
import type { DemoService } from '../../service/server';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export interface Harness {
  readonly service: DemoService;
  readonly browser: Browser;
  /** A fresh phone-sized context (empty storage) and page. */
  phone(options?: {
    serviceWorkers?: 'allow' | 'block';
  }): Promise<{ context: BrowserContext; page: Page }>;
  admin(path: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error('dist/ is missing: run "npm run build:e2e" (npm run test:e2e does it) first');
  }
  const service = await startDemoService({ port: 0, host: '127.0.0.1', distDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumFlags,
  });
  const contexts: BrowserContext[] = [];
  return {
    service,
    browser,
    async phone(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ar-EG',
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      contexts.push(context);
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
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await service.close();
    },
  };
}

/**
 * One harness for the test file that calls this: started before its tests, closed after them,
 * and the demo service reset before each test.
 */
export function harnessPerFile(): Harness {
  let inner: Harness | null = null;
  beforeAll(async () => {
    inner = await startHarness();
  });
  afterAll(() => inner?.close());
  beforeEach(() => inner?.service.reset());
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
    close: () => started().close(),
  };
}
