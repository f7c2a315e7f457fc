/**
 * The start itself: what the first screens fetch, what the worker answers from the phone, and
 * how the start-up screens move.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

/** Location already granted: the login shows no notice (an English text) over the form. */
const located = {
  permissions: ['geolocation'],
  geolocation: { latitude: 30.04, longitude: 31.24 },
};

/** The font files the page asks for, as the browser's own protocol reports them. */
async function fontRequests(page: Page): Promise<string[]> {
  const files: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Font') files.push(event.request.url.split('/').pop() ?? '');
  });
  await cdp.send('Network.enable');
  return files;
}

const face = (file: string): string =>
  /noto-kufi-arabic-([a-z]+-\d+)-normal/.exec(file)?.[1] ?? file;

describe('the first screens', () => {
  it('fetch the Arabic and figures faces and no Latin face: the login, then the home', async () => {
    const { page } = await h.phone({ context: located });
    const login = await fontRequests(page);
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    // The hint of the phone field (Western digits and "#") and the welcome's "!" are drawn.
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    await expect
      .poll(() => login.map(face).sort())
      .toEqual(expect.arrayContaining(['figures-400']));
    await page.evaluate(() => document.fonts.ready);
    expect(login.map(face).filter((f) => f.startsWith('latin'))).toEqual([]);

    const home = await h.phone({ context: located });
    const homeFonts = await fontRequests(home.page);
    await openSignedIn(h, home.page, await loginToken(h, ACTIVE_SHOP));
    await home.page.getByRole('button', { name: 'بقالة' }).waitFor();
    await home.page.evaluate(() => document.fonts.ready);
    expect(homeFonts.map(face).filter((f) => f.startsWith('arabic'))).not.toEqual([]);
    expect(homeFonts.map(face).filter((f) => f.startsWith('latin'))).toEqual([]);
  });
});
