/**
 * `tsx bench/tab_memory.ts` after `vite build`: what the main layout holds on to while a shop
 * goes round its five tabs. The built client (dist/, or DIST=dir) is served by the demo service;
 * a phone-sized page signs in through the login screen, waits for the home grid, then taps every
 * tab in turn, twenty rounds (--rounds N). After the first round and after the last, a full
 * collection runs and the page's JavaScript heap in use, its DOM nodes and its event listeners
 * are printed: a tab switch that leaks shows as growth between the two.
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, phoneContextOptions } from '../scripts/chromium';
import { builtClient, machineLoad, numberOption, startBenchService } from './setup';

const ROUNDS = numberOption('rounds', 20);
const TABS = ['الاقسام', 'الطلبات', 'العروض', 'المفضلات', 'العربة'];

const distDir = builtClient('run "vite build" first');

interface Reading {
  readonly heapKb: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function afterCollection(cdp: CDPSession): Promise<Reading> {
  // Twice: the first collection can leave what finalizers and weak maps only free afterwards.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heapKb: heap.usedSize / 1024,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function showTab(page: Page, label: string): Promise<void> {
  const tab = page.getByRole('tab', { name: new RegExp(label) });
  await tab.click();
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role=tab]')].some(
        (t) => t.getAttribute('aria-selected') === 'true' && (t.textContent ?? '').includes(name),
      ),
    label,
  );
  // The tab's first screen on show, with whatever it loads drawn.
  await page.getByRole('heading', { name: label, exact: true }).last().waitFor();
  await page.waitForTimeout(150);
}

function show(label: string, r: Reading): string {
  return `  ${label}: JS heap ${(r.heapKb / 1024).toFixed(2)} MB, ${r.nodes} DOM nodes, ${r.listeners} listeners`;
}

const loadStart = machineLoad();
const service = await startBenchService(distDir);
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    ...phoneContextOptions(),
    permissions: ['geolocation'],
    geolocation: { latitude: 30.0444, longitude: 31.2357 },
  });
  const page = await context.newPage();
  await page.goto(service.url);
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('01012345670');
  await page.getByLabel('كلمة المرور', { exact: true }).fill(service.settings.demoPassword);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('button', { name: 'بقالة' }).waitFor();
  const cdp = await context.newCDPSession(page);

  for (const label of TABS) await showTab(page, label);
  await showTab(page, TABS[0] ?? '');
  const first = await afterCollection(cdp);
  for (let round = 2; round <= ROUNDS; round++) {
    for (const label of TABS) await showTab(page, label);
    await showTab(page, TABS[0] ?? '');
  }
  const last = await afterCollection(cdp);
  console.log(
    [
      `Tab rounds, ${distDir}: ${ROUNDS} rounds of ${TABS.length} tabs, after a full collection`,
      show('after round 1', first),
      show(`after round ${ROUNDS}`, last),
      `  growth: ${(last.heapKb - first.heapKb).toFixed(0)} KB heap, ${last.nodes - first.nodes} nodes, ` +
        `${last.listeners - first.listeners} listeners`,
      `  machine load (1 min): ${loadStart} at the start, ${machineLoad()} at the end`,
    ].join('\n'),
  );
} finally {
  await browser.close();
  await service.close();
}
