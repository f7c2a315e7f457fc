/**
 * Lighthouse (mobile) for the login page of the built app, served compressed by the demo service
 * on this machine: prints the Performance, Accessibility and Best Practices scores. Not part of
 * the tests; run `npm run lighthouse` (it builds first).
 */
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDemoService } from '../service/server';
import { chromiumFlags, findChromium } from './chromium';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const service = await startDemoService({ port: 0, host: '127.0.0.1', distDir, quiet: true });
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: [
    '--headless=new',
    ...chromiumFlags,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const target = process.env.LH_URL_PATH
    ? new URL(process.env.LH_URL_PATH, service.url).toString()
    : service.url;
  const result = await lighthouse(target, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    formFactor: 'mobile',
    screenEmulation: {
      mobile: true,
      width: 412,
      height: 823,
      deviceScaleFactor: 1.75,
      disabled: false,
    },
  });
  if (!result) throw new Error('Lighthouse returned no result');
  if (result.lhr.runtimeError)
    throw new Error(`Lighthouse could not load the page: ${result.lhr.runtimeError.message}`);
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, ${service.url}`);
  console.log(`Performance ${score('performance')}`);
  console.log(`Accessibility ${score('accessibility')}`);
  console.log(`Best Practices ${score('best-practices')}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ]) {
    console.log(`  ${audits[id]?.title}: ${audits[id]?.displayValue}`);
  }
  const failing = Object.values(audits).filter(
    (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary',
  );
  for (const a of failing) console.log(`  not passed: ${a.id} (${a.title})`);
} finally {
  await chrome.kill();
  await service.close();
}
