/**
 * The side menu's offer to install the app, driven by a synthetic `beforeinstallprompt` shaped as
 * Chromium's (prompt() and a userChoice promise the test answers), since a test browser never
 * offers installation by itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedIn } from './support/checkout';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn } from './support/shell';

const h = harnessPerFile();

const INSTALL = 'تثبيت التطبيق على الهاتف';

interface OfferProbe {
  prompts: number;
  defaultPrevented: boolean | null;
  answer?: (outcome: 'accepted' | 'dismissed') => void;
}

/** Makes the browser's offer, as it would once the app is installable. */
async function offerInstall(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: OfferProbe = { prompts: 0, defaultPrevented: null };
    (window as unknown as { __offer: OfferProbe }).__offer = probe;
    const event = new Event('beforeinstallprompt', { cancelable: true });
    Object.assign(event, {
      prompt: () => {
        probe.prompts++;
        return Promise.resolve();
      },
      userChoice: new Promise<{ outcome: string }>((resolve) => {
        probe.answer = (outcome) => resolve({ outcome });
      }),
    });
    window.dispatchEvent(event);
    probe.defaultPrevented = event.defaultPrevented;
  });
}

function probe(page: Page): Promise<{ prompts: number; defaultPrevented: boolean | null }> {
  return page.evaluate(() => {
    const { prompts, defaultPrevented } = (window as unknown as { __offer: OfferProbe }).__offer;
    return { prompts, defaultPrevented };
  });
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'القائمة' });
  await menu.waitFor();
  return menu;
}

async function closeMenu(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('navigation', { name: 'القائمة' }).waitFor({ state: 'detached' });
}

describe('installing the app from the side menu', () => {
  it('appears with the browser offer, and its tap opens the browser prompt', async () => {
    const { page, errors } = await signedIn(h);
    let menu = await openMenu(page);
    expect(await menu.getByRole('button', { name: INSTALL }).count()).toBe(0);
    await closeMenu(page);

    await offerInstall(page);
    // The browser's own banner is held back: the menu asks when the shop owner wants.
    expect((await probe(page)).defaultPrevented).toBe(true);
    menu = await openMenu(page);
    await menu.getByRole('button', { name: INSTALL }).click();
    expect((await probe(page)).prompts).toBe(1);
    await page.getByRole('navigation', { name: 'القائمة' }).waitFor({ state: 'detached' });

    // Answered "not now": the offer is used up until the browser makes a new one.
    await page.evaluate(() =>
      (window as unknown as { __offer: OfferProbe }).__offer.answer?.('dismissed'),
    );
    menu = await openMenu(page);
    expect(await menu.getByRole('button', { name: INSTALL }).count()).toBe(0);
    await closeMenu(page);
    await offerInstall(page);
    menu = await openMenu(page);
    await menu.getByRole('button', { name: INSTALL }).waitFor();
    expect(errors).toEqual([]);
  });

  it('is gone once the app is installed', async () => {
    const { page } = await signedIn(h);
    await offerInstall(page);
    const menu = await openMenu(page);
    const entry = menu.getByRole('button', { name: INSTALL });
    await entry.waitFor();
    // Installed from the browser's own menu while the side menu is open.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await entry.waitFor({ state: 'detached' });
    await closeMenu(page);
    await offerInstall(page);
    await openMenu(page);
    expect(await page.getByRole('button', { name: INSTALL }).count()).toBe(0);
  });

  it('is gone after the user accepts the prompt', async () => {
    const { page } = await signedIn(h);
    await offerInstall(page);
    await (await openMenu(page)).getByRole('button', { name: INSTALL }).click();
    await page.evaluate(() =>
      (window as unknown as { __offer: OfferProbe }).__offer.answer?.('accepted'),
    );
    await offerInstall(page);
    await openMenu(page);
    expect(await page.getByRole('button', { name: INSTALL }).count()).toBe(0);
  });

  it('is never offered when the app runs installed', async () => {
    const { page } = await h.phone();
    // Opened from an iPhone's home screen.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }),
    );
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    await offerInstall(page);
    // Still kept from the browser's own banner, but nothing to offer.
    expect((await probe(page)).defaultPrevented).toBe(true);
    await openMenu(page);
    expect(await page.getByRole('button', { name: INSTALL }).count()).toBe(0);
  });

  it('keeps an offer the browser made while the app was still starting', async () => {
    const { page } = await h.phone();
    // As early as a browser may make it: before the settings and the stores are read.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const event = new Event('beforeinstallprompt', { cancelable: true });
        Object.assign(event, {
          prompt: () => Promise.resolve(),
          userChoice: new Promise(() => undefined),
        });
        window.dispatchEvent(event);
      });
    });
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP));
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    await (await openMenu(page)).getByRole('button', { name: INSTALL }).waitFor();
  });
});
