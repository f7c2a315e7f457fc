/**
 * What a first start asks for before the login is in the shop's hand: the page draws its splash
 * itself, and its own requests are the files the login runs, with nothing beside them (no
 * picture, no font) that would share a slow link with them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';

const h = harnessPerFile();

/** Location already granted: the login shows no notice over the form. */
const located = {
  permissions: ['geolocation'],
  geolocation: { latitude: 30.04, longitude: 31.24 },
};

interface Asked {
  readonly file: string;
  readonly kind: string;
}

/** The requests of the page from now on, by file name and kind, as they leave. */
function requestsOf(page: Page): Asked[] {
  const asked: Asked[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    asked.push({ file: pathname.split('/').pop() || '/', kind: r.resourceType() });
  });
  return asked;
}

describe('a first start', () => {
  it('draws the splash before any script has run, and asks only for what the login runs', async () => {
    // Scripts blocked: what shows is the page's own drawing, and what is asked before its load
    // event is the page's own first wave (the favicons come after it).
    const blocked = await h.phone({ context: located });
    const asked = requestsOf(blocked.page);
    await blocked.page.route('**/*.js', (route) => route.abort());
    await blocked.page.goto(h.service.url, { waitUntil: 'load' });
    const firstWave = [...asked];
    const splash = blocked.page.locator('#boot-splash img');
    await expect.poll(async () => (await splash.boundingBox())?.width ?? 0).toBeGreaterThan(100);
    expect(await blocked.page.locator('#root').innerHTML()).toBe('');
    // Nothing that only draws: no picture, no font, no sound.
    expect(firstWave.filter((r) => ['image', 'font', 'media'].includes(r.kind))).toEqual([]);
    expect(firstWave.map((r) => r.kind)).toEqual(
      expect.arrayContaining(['document', 'script', 'stylesheet']),
    );

    // The same start with its scripts, every request outside that wave held back: the login
    // is drawn and takes typing all the same. Its logo, held too, comes once let through.
    const started = await h.phone({ context: located });
    const wave = new Set(firstWave.map((r) => r.file));
    const held: Array<() => Promise<void>> = [];
    let holding = true;
    await started.page.route('**/*', (route) => {
      const file = new URL(route.request().url()).pathname.split('/').pop() || '/';
      if (!holding || wave.has(file)) return route.continue();
      held.push(() => route.continue());
      return undefined;
    });
    await started.page.goto(h.service.url);
    const phone = started.page.getByRole('textbox', { name: 'رقم الهاتف' });
    await phone.fill('01012345670');
    expect(await phone.inputValue()).toBe('01012345670');
    await expect(
      started.page.getByRole('button', { name: 'تسجيل الدخول' }).isEnabled(),
    ).resolves.toBe(true);
    holding = false;
    await Promise.all(held.map((letThrough) => letThrough()));
    const logo = started.page.getByRole('img', { name: 'مارفوزا' }).last();
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });
});
