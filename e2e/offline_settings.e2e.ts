/**
 * An offline start keeps its settings: the app's worker keeps the last config.json it fetched
 * (the kept copy answers at once, a fresh one is fetched beside it), so a start without a
 * connection still knows its service and its live channel.
 */
import { describe, expect, it } from 'vitest';
import { harnessPerFile } from './support/harness';
import { logLines } from './support/shell';

const h = harnessPerFile();

const configRequests = () => h.service.requests().filter((r) => r.path === '/config.json');

describe('settings at an offline start', () => {
  it('are the last ones the worker kept, refreshed while the network answers', async () => {
    const { context, page } = await h.phone({ serviceWorkers: 'allow' });
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker controls the page from its next load on: that load's settings go through it.
    const before = configRequests().length;
    await page.reload();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Asked once per start, though the page asks for it early and the script asks again.
    await expect.poll(() => configRequests().length - before).toBe(1);
    expect(await logLines(page)).not.toContainEqual(expect.stringMatching(/^config\.json/));

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    const lines = await logLines(page);
    expect(lines).not.toContainEqual(expect.stringMatching(/^config\.json/));
    expect(configRequests().length - before).toBe(1);
  });
});
