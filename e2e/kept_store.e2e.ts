/**
 * The kept replies' store in the phone's IndexedDB, as two tabs of one phone use it: each tab
 * has a store of its own over the same database, and the cap holds for the phone.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';

const h = harnessPerFile();

let storeCode = '';

beforeAll(async () => {
  const bundled = await build({
    entryPoints: [fileURLToPath(new URL('../src/platform/kept_replies_web.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'keptStoreModule',
    write: false,
    target: 'es2022',
  });
  storeCode = bundled.outputFiles[0]?.text ?? '';
});

/** A page of the app's origin with the store's code loaded (IndexedDB needs an origin). */
async function storePage(): Promise<Page> {
  const { page } = await h.phone();
  await page.goto(h.service.url);
  await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
  // Evaluated, not added as a script: the app's page admits no script of its own making.
  await page.evaluate(storeCode);
  return page;
}

describe('the kept replies of two tabs', () => {
  it('stay within one cap for the phone, and each tab reads what the other kept', async () => {
    const page = await storePage();
    const result = await page.evaluate(async () => {
      interface Store {
        write(key: string, reply: object, epoch: number): Promise<void>;
        read(key: string): Promise<{ body: string } | null>;
        readonly epoch: number;
      }
      const module = (
        window as unknown as { keptStoreModule: { WebKeptReplyStore: new (cap: number) => Store } }
      ).keptStoreModule;
      const cap = 10_000;
      // Two tabs: two stores opened at the same time over one database.
      const tabs = [new module.WebKeptReplyStore(cap), new module.WebKeptReplyStore(cap)];
      const reply = (n: number) => ({
        status: 200,
        contentType: 'application/json',
        body: `{"n":${String(n)},"pad":"${'x'.repeat(1000)}"}`,
        fetchedAt: n,
      });
      for (const tab of tabs) await tab.read('warm-up');
      for (let n = 0; n < 8; n++) {
        const tab = tabs[n % 2];
        if (tab) await tab.write(`key-${String(n)}`, reply(n), tab.epoch);
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('kept-replies');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('open failed'));
      });
      const uses = await new Promise<Array<{ size: number }>>((resolve) => {
        const req = db.transaction('uses').objectStore('uses').getAll();
        req.onsuccess = () => resolve(req.result as Array<{ size: number }>);
      });
      db.close();
      const newest = await tabs[0]?.read('key-7');
      return {
        cap,
        bytes: uses.reduce((sum, use) => sum + use.size, 0),
        kept: uses.length,
        newestSeenByTheOtherTab: newest?.body.slice(0, 7) ?? null,
      };
    });
    expect(result.bytes).toBeLessThanOrEqual(result.cap);
    expect(result.kept).toBeGreaterThan(2);
    expect(result.newestSeenByTheOtherTab).toBe('{"n":7,');
  });
});
