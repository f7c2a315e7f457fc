/**
 * `npm run bench:scroll`: a product listing of 1,000 products (50 pages of 20) scrolled to its
 * end in headless Chromium on a phone viewport with the CPU slowed down four times. The built
 * client (dist/) is served by the demo service, whose pages are scripted replies; the figures are
 * the long tasks the page reported while it scrolled, the layout shifts, and the size of the DOM.
 * Chromium is driven over a bare DevTools connection, as a phone runs the page: without the
 * network domain a test driver turns on (see devtools.ts).
 *
 * Options: --rate N (CPU slowdown, default 4), --pages N (default 50), --per-page N (default 20),
 * --step N (pixels scrolled a frame, default 100), --svg-pictures, --distinct-pictures,
 * --network (the network domain on, as under a test driver), --cpu-time (below), --one-a-row
 * (the listing in its layout of one product a row, the order pad, before it is scrolled).
 */
import { DevTools } from './devtools';
import type { BenchPage } from './devtools';
import { items, productJson, productPage } from '../service/fixtures/catalogue';
import { jsonText, type FixtureValue } from '../service/fixtures/json_text';
import { builtClient, machineLoad, numberOption, startBenchService } from './setup';

/**
 * --cpu-time: the first pass runs at full speed under a trace, and each task's own CPU time is
 * set against the budget of 50 ms slowed four times (12.5 ms). Wall-clock long tasks grow with
 * whatever else the machine runs; a task's CPU time does not.
 */
const CPU_TIME = process.argv.includes('--cpu-time');
const ONE_A_ROW = process.argv.includes('--one-a-row');
const BUDGET_SLOWDOWN = 4;
const RATE = CPU_TIME ? 1 : numberOption('rate', 4);
const PAGES = numberOption('pages', 50);
const PER_PAGE = numberOption('per-page', 20);
/** Pixels a frame: 100 is 6,000 px/s at 60 frames a second, the speed of a hard fling. */
const STEP = numberOption('step', 100);
const TOTAL = PAGES * PER_PAGE;
/**
 * Product pictures: by default one PNG of the build (a photo-like bitmap, decoded off the main
 * thread as product photos are); --svg-pictures uses the demo service's drawn SVG cards, which
 * the page rasterizes itself.
 */
const SVG_PICTURES = process.argv.includes('--svg-pictures');
/**
 * By default the products share the catalogue's pictures, one address for each of its items;
 * --distinct-pictures gives every product a PNG address of its own, so that no picture is
 * drawn twice in a pass.
 */
const DISTINCT_PICTURES = process.argv.includes('--distinct-pictures');

// DIST=dir measures another build, so two can be measured in turns.
const distDir = builtClient('run "npm run build:e2e" first (npm run bench:scroll does it)');

let pictureCount = 0;

/** Page `n` (from 1) of the listing, with picture addresses on the service's origin. */
function pageText(n: number, origin: string): string {
  const products: FixtureValue[] = [];
  for (let i = 0; i < PER_PAGE; i++) {
    const index = (n - 1) * PER_PAGE + i;
    const item = items[index % items.length];
    if (item === undefined) throw new Error('the catalogue is empty');
    products.push(productJson(item, { id: 100_000 + index }));
  }
  const text = jsonText(productPage(products, 1, PER_PAGE, `${origin}/api/v1/products`));
  const withPictures = SVG_PICTURES
    ? text.replaceAll('"/api/v1/media/', `"${origin}/api/v1/media/`)
    : text.replace(
        /"\/api\/v1\/media\/([^"]*)"/g,
        (_m, name: string) =>
          `"${origin}/assets/icons/icon-512.png?${encodeURIComponent(name)}` +
          `${DISTINCT_PICTURES ? `&product=${n}-${(pictureCount += 1)}` : ''}"`,
      );
  // Every page says it is page n of PAGES.
  return withPictures
    .replace(/"last_page":\s*\d+/, `"last_page": ${PAGES}`)
    .replace(/"current_page":\s*\d+/, `"current_page": ${n}`);
}

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

interface Reading {
  readonly longTasks: LongTask[];
  readonly layoutShift: number;
}

/** Collects long tasks and unexpected layout shifts from the first script on. */
function observe(): void {
  const w = window as unknown as { __bench: { longTasks: LongTask[]; layoutShift: number } };
  w.__bench = { longTasks: [], layoutShift: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!e.hadRecentInput) w.__bench.layoutShift += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function reading(page: BenchPage): Promise<Reading> {
  return page.evaluate(
    '({ longTasks: [...window.__bench.longTasks], layoutShift: window.__bench.layoutShift })',
  );
}

async function resetReading(page: BenchPage): Promise<void> {
  await page.evaluate('window.__bench.longTasks.length = 0; window.__bench.layoutShift = 0;');
}

/** Taps the button of that name once it is on the screen. */
async function tap(page: BenchPage, name: string): Promise<void> {
  await page.evaluate(`(async (name) => {
    const deadline = performance.now() + 20000;
    while (performance.now() < deadline) {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.offsetParent !== null && (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name,
      );
      if (button) return button.click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('no button ' + name);
  })(${JSON.stringify(name)})`);
}

/**
 * Scrolls the list the way a thumb flings it, `STEP` px a frame to the end, then waits for the
 * next page to arrive, until every product is listed and the footer says there are no more
 * (with `again`: until the end of the complete list is reached).
 */
async function scrollToTheEnd(
  page: BenchPage,
  total: number,
  again = false,
): Promise<{ frames: number; arrivals: number[] }> {
  // Written as text: the compiler that runs this file would wrap named functions in a helper
  // the page does not have.
  return page.evaluate(`(async (expected, step, again) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const visibleScroller = () => {
      const shown = [...document.querySelectorAll('.mz-ptr__scroller')].filter(
        (s) => s.offsetParent !== null && s.clientHeight > 0,
      );
      const last = shown.at(-1);
      if (!last) throw new Error('no list on screen');
      return last;
    };
    // The grid draws only the rows near the screen; every cell knows the size of the list.
    const count = () =>
      Number(document.querySelector('.mz-products__cell')?.getAttribute('aria-setsize') ?? 0);
    const atEnd = () => {
      const s = visibleScroller();
      return s.scrollTop >= s.scrollHeight - s.clientHeight - 1;
    };
    const done = () =>
      count() >= expected &&
      document.querySelector('.mz-no-more-products') !== null &&
      (!again || atEnd());
    let frames = 0;
    const arrivals = [];
    let seen = count();
    const deadline = performance.now() + 300000;
    while (!done()) {
      if (performance.now() > deadline) throw new Error('stuck at ' + count() + ' products');
      const s = visibleScroller();
      s.scrollTop = Math.min(s.scrollTop + step, s.scrollHeight);
      await frame();
      frames++;
      if (count() !== seen) {
        seen = count();
        arrivals.push(performance.now());
      }
    }
    return { frames, arrivals };
  })(${total}, ${STEP}, ${again})`);
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Thread (CPU) time in microseconds. */
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

/** Starts a trace; the promise it returns ends it and gives the events. */
async function startTrace(devtools: DevTools): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const off = devtools.on('Tracing.dataCollected', (params) => {
    events.push(...(params.value as TraceEvent[]));
  });
  await devtools.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'disabled-by-default-devtools.timeline'] },
  });
  return async () => {
    const complete = devtools.next('Tracing.tracingComplete');
    await devtools.send('Tracing.end');
    await complete;
    off();
    return events;
  };
}

/** The CPU milliseconds of every task the page's main thread ran while the trace was on. */
function taskCpuTimes(events: readonly TraceEvent[]): number[] {
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.tdur ?? 0) / 1000);
}

function summary(label: string, r: Reading, arrivals: readonly number[] = []): string {
  const over50 = r.longTasks.filter((t) => t.duration > 50);
  // A task that ends within a frame or two of a page showing up belongs to that page.
  const atArrival = over50.filter((t) =>
    arrivals.some((a) => t.start <= a && a - (t.start + t.duration) < 40),
  );
  const longest = r.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
  return [
    `${label}:`,
    `  long tasks over 50 ms: ${over50.length}` +
      (arrivals.length > 0 ? ` (${atArrival.length} as a page arrived)` : ''),
    `  longest task: ${longest === 0 ? 'none reported' : `${longest.toFixed(0)} ms`}`,
    `  layout shift: ${r.layoutShift.toFixed(4)}`,
  ].join('\n');
}

// The scripted pages are armed through the test-only endpoints.
const loadStart = machineLoad();
const service = await startBenchService(distDir);
const devtools = await DevTools.launch();
try {
  const origin = service.url.replace(/\/$/, '');
  for (let n = 1; n <= PAGES; n++) {
    // Faults answer in the order they were armed: the list asks for its pages one at a time.
    const armed = await fetch(`${origin}/__admin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/api/v1/products',
        method: 'GET',
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: pageText(n, origin),
      }),
    });
    if (armed.status !== 201) throw new Error(`page ${n} was not armed: ${armed.status}`);
  }
  // A phone: its screen, touch and language. The app's service worker stays out: it would cache
  // what the list fetches, work of its own that the figures are not about.
  const page = await devtools.newPage();
  await page.emulatePhone();
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `delete Navigator.prototype.serviceWorker; (${observe.toString()})();`,
  });
  // --network: the network domain on, as a test driver has it (see devtools.ts).
  if (process.argv.includes('--network')) await page.send('Network.enable');

  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username: '01012345670', password: service.settings.demoPassword }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  await page.goto(`${origin}/config.json`);
  await page.evaluate(`localStorage.setItem('settings.token', ${JSON.stringify(token)})`);
  await page.goto(`${origin}/`);
  // Taps, as on a phone: no mouse pointer is left over the list, which Chrome would hit-test
  // again after every scrolled frame, work no phone does.
  await tap(page, 'مشروبات');
  await tap(page, 'مشروبات غازية');
  await page.evaluate(`(async () => {
    while (!document.querySelector('.mz-products__cell')) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })()`);

  if (ONE_A_ROW) {
    await tap(page, 'عرض منتج واحد في الصف');
    await page.evaluate(`(async () => {
      while (!document.querySelector('.mz-pad')) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })()`);
  }

  await page.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await resetReading(page);
  const started = Date.now();
  const endTrace = CPU_TIME ? await startTrace(devtools) : null;
  const { frames, arrivals } = await scrollToTheEnd(page, TOTAL);
  const cpu = endTrace ? taskCpuTimes(await endTrace()) : [];
  const seconds = (Date.now() - started) / 1000;
  const scrolled = await reading(page);

  // Back to the top and once more to the end through a list that is all there.
  await page.evaluate(`(async () => {
    const shown = [...document.querySelectorAll('.mz-ptr__scroller')].filter(
      (s) => s.offsetParent !== null && s.clientHeight > 0,
    );
    shown.at(-1).scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  })()`);
  await resetReading(page);
  const second = await scrollToTheEnd(page, TOTAL, true);
  const again = await reading(page);

  const dom = await page.evaluate<{
    nodes: number;
    listed: number;
    drawn: number;
    rows: number;
  }>(`({
    nodes: document.getElementsByTagName('*').length,
    listed: Number(document.querySelector('.mz-products__cell')?.getAttribute('aria-setsize')),
    drawn: document.querySelectorAll('.mz-products__cell').length,
    rows: document.querySelectorAll('.mz-pad').length,
  })`);
  const asked = service.requests().filter((r) => r.path === '/api/v1/products').length;

  console.log(
    `Chromium ${await devtools.version()}, 390 × 844, CPU slowed ${RATE}×, scrolled ${STEP} px a frame`,
  );
  console.log(ONE_A_ROW ? 'one product a row: the order pad' : 'two products a row');
  const pictures = SVG_PICTURES ? 'SVG cards of the service' : 'a 512 px PNG';
  console.log(
    `pictures: ${pictures}, ${DISTINCT_PICTURES ? 'an address for every product' : 'an address for each catalogue item'}`,
  );
  // Long tasks are wall-clock times: other work on the machine lengthens them.
  console.log(`load average at the start and the end: ${loadStart} / ${machineLoad()}`);
  console.log(
    `${dom.listed} products in ${asked} pages, ${frames} frames of scrolling, ${seconds.toFixed(1)} s`,
  );
  console.log(summary('scrolling to the end while the pages arrive', scrolled, arrivals));
  if (CPU_TIME) {
    const budget = 50 / BUDGET_SLOWDOWN;
    const over = cpu.filter((ms) => ms > budget);
    console.log(
      `  CPU time of its ${cpu.length} tasks: ${over.length} over ${budget} ms ` +
        `(50 ms at ${BUDGET_SLOWDOWN}×), the longest ${Math.max(0, ...cpu).toFixed(1)} ms`,
    );
  }
  console.log(summary(`scrolling the whole list again (${second.frames} frames)`, again));
  console.log(
    `DOM at the end: ${dom.nodes} elements, ${dom.drawn} products drawn` +
      (ONE_A_ROW ? ` (${dom.rows} of them as rows of the pad)` : ''),
  );
} finally {
  await devtools.close();
  await service.close();
}
