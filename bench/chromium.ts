/**
 * The same measurement inside headless Chromium: the page text and the measuring code are
 * bundled with esbuild into a temporary directory and run in a blank page.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { launchChromium } from '../scripts/chromium';
import { report, type Figures } from './measure';

export async function runInChromium(text: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-read-'));
  try {
    const entry = fileURLToPath(new URL('./browser_entry.ts', import.meta.url));
    const outfile = join(dir, 'bench.js');
    await build({ entryPoints: [entry], bundle: true, format: 'iife', outfile, target: 'es2022' });
    const script = await readFile(outfile, 'utf8');
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ content: script });
      const figures = await page.evaluate(
        (t) => (globalThis as unknown as { runBench(t: string): Figures }).runBench(t),
        text,
      );
      return report(`Chromium ${browser.version()}`, figures);
    } finally {
      await browser.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
