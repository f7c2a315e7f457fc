/**
 * The update check in the browser: a newer service worker that waits is an available update.
 * The app is served from a copy of the build, so a test can put a newer worker script in place
 * of the one the browser installed first.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDemoService } from '../service/server';
import type { DemoService } from '../service/server';
import { launchChromium } from '../scripts/chromium';
import { phoneContextOptions } from './support/harness';

const STORE_URL = 'https://store.invalid/marvoza';
let dir: string;
let service: DemoService;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'marvoza-update-'));
  cpSync(fileURLToPath(new URL('../dist', import.meta.url)), dir, { recursive: true });
  service = await startDemoService({
    port: 0,
    distDir: dir,
    quiet: true,
    settings: { storeUrl: STORE_URL },
  });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  service.reset();
  // Each case starts from the worker of the build.
  cpSync(fileURLToPath(new URL('../dist/sw.js', import.meta.url)), join(dir, 'sw.js'));
});

async function setVerdict(verdict: 'none' | 'recommended' | 'required'): Promise<void> {
  const reply = await fetch(`${service.origin}/staff/app-version/${verdict}`, {
    method: 'POST',
    redirect: 'manual',
  });
  expect(reply.status).toBe(303);
}

/** Signed in as the active shop, with the build's worker controlling the page. */
async function signedInUnderFirstWorker(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phoneContextOptions({ serviceWorkers: 'allow' }));
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  await page.goto(service.url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('01012345670');
  await page.getByLabel('كلمة المرور', { exact: true }).fill(service.settings.demoPassword);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.locator('[data-route="AppLayout"]').waitFor();
  return { context, page };
}

/** Puts a newer worker script in place; `extra` runs inside it. */
function publishNewerWorker(extra = ''): void {
  appendFileSync(join(dir, 'sw.js'), `\n// newer build ${Date.now()}\n${extra}\n`);
}

describe('update check on the service worker', () => {
  it('a required update with a newer worker waiting shows the forced-update dialog', async () => {
    await setVerdict('required');
    const { context, page } = await signedInUnderFirstWorker();
    // The newer worker stays "activating", so the reload it would cause is held and the dialog
    // can be looked at.
    publishNewerWorker(
      "self.addEventListener('activate', (e) => e.waitUntil(new Promise(() => {})));",
    );
    await page.reload();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('يجب عليك التحديث الان').waitFor();
    // Neither a tap outside nor back closes it.
    await page.mouse.click(10, 10);
    await page.goBack().catch(() => null);
    expect(await dialog.count()).toBe(1);

    // Every cache there is now gets a marker, and one more cache is made: after the update none
    // of them may hold its marker. The worker still serving this page puts a precached file back
    // when the page asks for it again, so a cache of that name may come back, but empty of the old.
    const marked = await page.evaluate(async () => {
      await caches.open('left-over');
      await caches.open('images');
      const names = await caches.keys();
      for (const name of names) {
        await (await caches.open(name)).put('/__marker', new Response('old'));
      }
      return names;
    });
    expect(marked).toEqual(expect.arrayContaining(['left-over', 'images']));
    const [store] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().startsWith(STORE_URL)),
      dialog.getByRole('button', { name: 'موافق' }).click(),
    ]);
    expect(store.url()).toBe(STORE_URL);
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('settings.'))),
      )
      .toEqual([]);
    const stillMarked = await page.evaluate(async () => {
      const names = await caches.keys();
      const found: string[] = [];
      for (const name of names) {
        if ((await (await caches.open(name)).match('/__marker')) !== undefined) found.push(name);
      }
      return found;
    });
    expect(stillMarked).toEqual([]);
    const lines = await page.evaluate(() =>
      (window as unknown as { __debugLogLines: () => string[] }).__debugLogLines(),
    );
    expect(lines).toEqual(expect.arrayContaining(['temDir path: images']));
    expect(lines.some((l) => l.startsWith('temDir workbox-precache'))).toBe(true);
    expect(await dialog.count()).toBe(1);
    await context.close();
  });

  it('a recommended update offers a reload that the user can take later or now', async () => {
    await setVerdict('recommended');
    const { context, page } = await signedInUnderFirstWorker();
    publishNewerWorker();
    await page.reload();
    const prompt = page.getByRole('region', { name: 'يتوفر إصدار جديد من التطبيق' });
    await prompt.waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await Promise.all([
      page.waitForEvent('load'),
      prompt.getByRole('button', { name: 'تحديث' }).click(),
    ]);
    await page.locator('[data-route="AppLayout"]').waitFor();
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        waiting: registration?.waiting ?? null,
        controlled: navigator.serviceWorker.controller !== null,
      };
    });
    expect(state).toEqual({ waiting: null, controlled: true });
    expect(await prompt.count()).toBe(0);
    await context.close();
  });

  it('without a newer worker a required update does nothing', async () => {
    await setVerdict('required');
    const { context, page } = await signedInUnderFirstWorker();
    await page.reload();
    await page.locator('[data-route="AppLayout"]').waitFor();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __debugLogLines: () => string[] })
            .__debugLogLines()
            .some((l) => l.includes('"updateAvailability":"updateNotAvailable"')),
        ),
      )
      .toBe(true);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });
});
