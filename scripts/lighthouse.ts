/**
 * Lighthouse (mobile) for the login page of the built app, served compressed by the demo service
 * on this machine: three runs, each score and figure printed, then the median of each. Not part
 * of the tests; `npm run lighthouse` builds into .lighthouse/dist first (so a browser-test build
 * in dist/ is left alone) and `LH_DIST=dir` measures another build, `LH_RUNS=n` another count.
 */
import { readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDemoService } from '../service/server';
import { chromiumFlags, findChromium } from './chromium';

const distDir =
  process.env.LH_DIST ?? fileURLToPath(new URL('../.lighthouse/dist', import.meta.url));
const runs = Number(process.env.LH_RUNS ?? 3) || 3;
const service = await startDemoService({ port: 0, host: '127.0.0.1', distDir, quiet: true });

interface Run {
  readonly scores: Record<string, number>;
  readonly figures: Record<string, number>;
  readonly failing: string[];
  /** Audits Lighthouse could not run (a page without a largest paint, say), with its reason. */
  readonly errors: Array<{ readonly id: string; readonly reason: string }>;
}

const categoryIds = ['performance', 'accessibility', 'best-practices'];
const figureIds = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/**
 * The LCP the browser itself reported on this fast local load, beside Lighthouse's simulated
 * one: the simulation counts every request that finished before the observed LCP, module
 * scripts included (it cannot tell when a module ran), at a mobile network's speed.
 */
const OBSERVED_LCP = 'observed-largest-contentful-paint';

function observedLcp(details: unknown): number {
  const items = (details as { items?: Array<{ observedLargestContentfulPaint?: number }> })?.items;
  return items?.[0]?.observedLargestContentfulPaint ?? NaN;
}

async function once(target: string): Promise<Run> {
  // A fresh browser per run: nothing cached or compiled from the run before.
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      ...chromiumFlags,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(target, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categoryIds,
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
    return {
      // A category whose audits could not run has no score: it is shown as such, not as 0.
      scores: Object.fromEntries(
        categoryIds.map((id) => {
          const score = categories[id]?.score;
          return [id, typeof score === 'number' ? Math.round(score * 100) : NaN];
        }),
      ),
      figures: {
        ...Object.fromEntries(figureIds.map((id) => [id, audits[id]?.numericValue ?? NaN])),
        [OBSERVED_LCP]: observedLcp(audits.metrics?.details),
      },
      failing: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => `${a.id} (${a.title})`),
      errors: Object.values(audits)
        .filter((a) => a.scoreDisplayMode === 'error')
        .map((a) => ({ id: a.id, reason: a.errorMessage ?? 'no reason given' })),
    };
  } finally {
    await chrome.kill();
  }
}

/** The median of the runs that gave a figure; NaN when none did. */
function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

function shown(id: string, value: number): string {
  if (Number.isNaN(value)) return 'not measured';
  if (id === 'cumulative-layout-shift') return value.toFixed(3);
  if (id === 'total-blocking-time') return `${Math.round(value)} ms`;
  return `${(value / 1000).toFixed(2)} s`;
}

function score(value: number): string {
  return Number.isNaN(value) ? 'no score' : String(value);
}

/**
 * Asks once for every built file, compressed, before measuring: the demo service compresses a
 * file on its first request and keeps the result, as a real host serves precompressed files, so
 * no run measures the compression itself.
 */
async function warmUp(dir: string, base: string): Promise<void> {
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/');
    const res = await fetch(new URL(path, base), { headers: { 'accept-encoding': 'br, gzip' } });
    await res.arrayBuffer();
  }
}

try {
  // Twice, a moment apart: the first answers are quickly compressed, the best arrive after.
  await warmUp(distDir, service.url);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  await warmUp(distDir, service.url);
  const target = process.env.LH_URL_PATH
    ? new URL(process.env.LH_URL_PATH, service.url).toString()
    : service.url;
  console.log(`Lighthouse, mobile, ${target}, ${runs} runs of ${distDir}`);
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) {
    const run = await once(target);
    results.push(run);
    const line = [
      ...categoryIds.map((id) => `${id} ${score(run.scores[id] ?? NaN)}`),
      ...[...figureIds, OBSERVED_LCP].map((id) => `${id} ${shown(id, run.figures[id] ?? NaN)}`),
    ];
    console.log(`run ${i + 1}: ${line.join(', ')}`);
  }
  console.log('median:');
  for (const id of categoryIds) {
    console.log(`  ${id} ${score(median(results.map((r) => r.scores[id] ?? NaN)))}`);
  }
  for (const id of [...figureIds, OBSERVED_LCP]) {
    console.log(`  ${id} ${shown(id, median(results.map((r) => r.figures[id] ?? NaN)))}`);
  }
  for (const f of new Set(results.flatMap((r) => r.failing))) console.log(`  not passed: ${f}`);
  // One line per reason: a missing largest paint stops a dozen audits at once.
  const byReason = new Map<string, Set<string>>();
  for (const e of results.flatMap((r) => r.errors)) {
    const ids = byReason.get(e.reason) ?? new Set<string>();
    byReason.set(e.reason, ids.add(e.id));
  }
  for (const [reason, ids] of byReason) {
    console.log(`  could not run (${reason}): ${[...ids].join(', ')}`);
  }
} finally {
  await service.close();
}
