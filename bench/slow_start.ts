/**
 * `npm run bench:start`: the client's start on a weak signal. The built client (dist/) is served
 * by the demo service behind a small local proxy that gives every request one shared slow link
 * (slow 3G: 400 ms round trip, 400 kbit/s each way), so the page's requests and its service
 * worker's wait on the same link, as on a phone; Chromium's own network emulation would leave the
 * worker's fetches fast. The page's CPU runs four times slower. Each figure is the median of
 * five runs, each in a fresh browser context (an empty cache, no worker), printed with its range:
 *
 * - a cold start to its first paint (the splash), to the login's fields accepting typing (the
 *   fields and the button on screen) and to the login at rest (nothing moving any more);
 * - a first start until the worker is ready (the app's files kept: the app works offline) and
 *   until it controls the page;
 * - the tap on "تسجيل الدخول" to the home's content (its grid with the pictures), cold;
 * - a signed-in repeat start (the worker installed) to the home grid with its pictures;
 * - user loads (GET /api/v1/auth/user) per signed-in start and per sign-in.
 *
 * The cold start's figures are printed with those of a bare sign-in form beside them
 * (bench/bare_form, built the same way, served the same way, measured in turns with the app):
 * what the link and the runtime cost by themselves. BARE_DIST=dir measures another bare build
 * (e.g. the React one: UI_RUNTIME=react vite build --config bench/bare_form/vite.config.ts).
 *
 * Options: --runs N (default 5), --rtt MS (default 400), --kbit N (default 400), --rate N (CPU
 * slowdown, default 4), --trace (print every request of the last run's cold start, sign-in and
 * repeat start, with the times it left and came back, to see what each waits for).
 */
import { existsSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { BenchPage, DevTools } from './devtools';
import { builtClient, machineLoad, numberOption, startBenchService } from './setup';

const RUNS = numberOption('runs', 5, { fractions: true });
const RTT_MS = numberOption('rtt', 400, { fractions: true });
const BYTES_PER_MS = (numberOption('kbit', 400, { fractions: true }) * 1000) / 8 / 1000;
const RATE = numberOption('rate', 4, { fractions: true });
const TRACE = process.argv.includes('--trace');
const PHONE = '01012345670';
const USER_PATH = '/api/v1/auth/user';

// DIST=dir measures another build, so two can be measured in turns.
const distDir = builtClient('run "npm run build" first (npm run bench:start does it)');
const bareDir =
  process.env.BARE_DIST ?? fileURLToPath(new URL('../.tmp/bare-form-preact', import.meta.url));
if (!existsSync(`${bareDir}/index.html`)) {
  throw new Error(
    `${bareDir} has no build: run "vite build --config bench/bare_form/vite.config.ts"`,
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One link each way: a transfer waits for the ones before it on its direction, then takes its
 * size at the link's rate; every request and every reply also spends half the round trip.
 */
class Link {
  private freeAt = 0;

  /** Resolves when `bytes` sent now have crossed. */
  cross(bytes: number): Promise<void> {
    const now = Date.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + bytes / BYTES_PER_MS;
    return sleep(this.freeAt - now + RTT_MS / 2);
  }
}

interface Crossing {
  readonly path: string;
  readonly sentAt: number;
  doneAt?: number;
  bytes?: number;
}
/** What crossed the link, kept while --trace is on. */
const crossings: Crossing[] = [];

/** The slow link in front of the demo service; the live channel's socket goes through as it is. */
async function startSlowProxy(target: number): Promise<{ port: number; close(): Promise<void> }> {
  const up = new Link();
  const down = new Link();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const crossing: Crossing = {
        path: `${req.method ?? ''} ${req.url ?? ''}`,
        sentAt: Date.now(),
      };
      if (TRACE) crossings.push(crossing);
      const head = 200 + JSON.stringify(req.headers).length;
      void up.cross(head + body.length).then(() => {
        const forward = httpRequest(
          {
            host: '127.0.0.1',
            port: target,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (reply) => {
            const streaming = (reply.headers['content-type'] ?? '').includes('event-stream');
            if (streaming) {
              // The push relay holds its reply open: it is passed on as it comes.
              void down.cross(500).then(() => {
                res.writeHead(reply.statusCode ?? 502, reply.headers);
                reply.pipe(res);
              });
              return;
            }
            const parts: Buffer[] = [];
            reply.on('data', (c: Buffer) => parts.push(c));
            reply.on('end', () => {
              const data = Buffer.concat(parts);
              void down.cross(200 + data.length).then(() => {
                crossing.doneAt = Date.now();
                crossing.bytes = data.length;
                if (res.destroyed) return;
                res.writeHead(reply.statusCode ?? 502, reply.headers);
                res.end(data);
              });
            });
          },
        );
        forward.on('error', () => res.destroy());
        forward.end(body);
      });
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket, head) => {
    const upstream = connect(target, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A phone-sized tab in a browser context of its own: an empty cache and no worker yet. The
 * location is allowed, as on a phone where the shop has used the app before, so that the login
 * opens without its notice on the use of location data.
 */
async function freshPhone(
  devtools: DevTools,
  origin: string,
): Promise<{ page: BenchPage; done(): Promise<void> }> {
  const { browserContextId } = await devtools.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
  );
  await devtools.send('Browser.grantPermissions', {
    permissions: ['geolocation'],
    origin,
    browserContextId,
  });
  const { targetId } = await devtools.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await devtools.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  const page = new BenchPage(devtools, sessionId);
  await page.send('Page.enable');
  await page.emulatePhone();
  await page.send('Emulation.setGeolocationOverride', {
    latitude: 30.0444,
    longitude: 31.2357,
    accuracy: 50,
  });
  await page.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return {
    page,
    done: async () => {
      await devtools.send('Target.disposeBrowserContext', { browserContextId });
    },
  };
}

/** Milliseconds since the document's start at which `condition` (a script) first held. */
function whenTrue(page: BenchPage, condition: string, since = '0'): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const deadline = performance.now() + 60000;
    const holds = () => { ${condition} };
    while (!holds()) {
      if (performance.now() > deadline) throw new Error('not reached: ' + ${JSON.stringify(condition)});
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return performance.now() - (${since});
  })()`);
}

const shown = `(e) => e !== null && e.offsetParent !== null && e.getBoundingClientRect().width > 0`;
/** The home grid on screen with every category picture drawn. */
const HOME_WITH_PICTURES = `
  const cards = [...document.querySelectorAll('.mz-category-card img')].filter(${shown});
  return cards.length > 0 && cards.every((img) => img.complete && img.naturalWidth > 0);`;
/** The login's button and two fields on screen, the fields open to typing. */
const LOGIN_TYPING = `
  const button = [...document.querySelectorAll('button')].find(
    (b) => (${shown})(b) && b.textContent.trim() === 'تسجيل الدخول');
  const fields = [...document.querySelectorAll('input')].filter((f) => (${shown})(f) && !f.disabled);
  return button !== undefined && fields.length >= 2;`;
/** The same, and nothing on the page still moving. */
const LOGIN_AT_REST = `
  ${LOGIN_TYPING.replace('return ', 'const typing = ')}
  return typing && document.getAnimations().every((a) => a.playState !== 'running');`;

/**
 * Set on every new document before its own scripts: notes, in page time, when the login first
 * accepts typing and first is at rest, and when the worker is ready and takes the page. Polled
 * from inside the page, so the figures do not wait for the load event or a DevTools round trip.
 */
const START_MARKS = `(() => {
  const marks = (window.__startMarks = {});
  const conditions = {
    typing: () => { ${LOGIN_TYPING} },
    rest: () => { ${LOGIN_AT_REST} },
  };
  const tick = () => {
    for (const [name, holds] of Object.entries(conditions)) {
      if (marks[name] === undefined) {
        try { if (holds()) marks[name] = performance.now(); } catch {}
      }
    }
    if (marks.rest === undefined && performance.now() < 60000) setTimeout(tick, 10);
  };
  tick();
  if ('serviceWorker' in navigator) {
    void navigator.serviceWorker.ready.then(() => { marks.workerReady ??= performance.now(); });
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      marks.workerControls ??= performance.now();
    });
  }
})()`;

interface StartMarks {
  readonly firstPaint?: number;
  readonly typing?: number;
  readonly rest?: number;
  readonly workerReady?: number;
  readonly workerControls?: number;
}

/** The marks of the page's current document, with its first contentful paint. */
function startMarks(page: BenchPage): Promise<StartMarks> {
  // The paint's entry comes a frame after the paint: a page at rest at once may not have it yet.
  return page.evaluate<StartMarks>(`new Promise((resolve) => {
    const done = (firstPaint) => resolve({ ...window.__startMarks, firstPaint });
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry !== undefined) done(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => done(undefined), 5000);
  })`);
}

/** Waits until the current document has noted `name`; its time. */
async function markOf(page: BenchPage, name: keyof StartMarks): Promise<number> {
  const at = await page.evaluate<number>(`(async () => {
    const deadline = performance.now() + 90000;
    while (window.__startMarks?.[${JSON.stringify(name)}] === undefined) {
      if (performance.now() > deadline) throw new Error('not reached: ${name}');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return window.__startMarks[${JSON.stringify(name)}];
  })()`);
  return at;
}

async function typeInto(page: BenchPage, index: number, text: string): Promise<void> {
  await page.evaluate(`[...document.querySelectorAll('input')].filter(${shown})[${index}].focus()`);
  await page.send('Input.insertText', { text });
}

interface ColdStart {
  readonly firstPaintMs: number;
  readonly typingMs: number;
  readonly restMs: number;
}

interface Run extends ColdStart {
  readonly userLoadsSignIn: number;
  readonly tapToHomeMs: number;
  readonly workerReadyMs: number;
  readonly workerControlsMs: number;
  readonly userLoadsStart: number;
  readonly repeatStartMs: number;
}

const loadStart = machineLoad();
const service = await startBenchService(distDir);
const proxy = await startSlowProxy(service.port);
const origin = `http://127.0.0.1:${proxy.port}`;
const bareService = await startBenchService(bareDir);
const bareProxy = await startSlowProxy(bareService.port);
const bareOrigin = `http://127.0.0.1:${bareProxy.port}`;
const userLoads = () => service.requests({ path: USER_PATH, method: 'GET' }).length;

/** The loads the start makes after its first screen (the live events' reload) are counted too. */
const SETTLE_MS = 3000;

/** A cold start of the page at `at` to its login at rest; its first figures. */
async function coldStart(page: BenchPage, at: string): Promise<ColdStart> {
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: START_MARKS });
  await page.goto(at);
  await markOf(page, 'rest');
  const marks = await startMarks(page);
  return {
    firstPaintMs: marks.firstPaint ?? Number.NaN,
    typingMs: marks.typing ?? Number.NaN,
    restMs: marks.rest ?? Number.NaN,
  };
}

/** The bare form's cold start, in a fresh browser context as the app's. */
async function bareRun(devtools: DevTools): Promise<ColdStart> {
  const { page, done } = await freshPhone(devtools, bareOrigin);
  try {
    return await coldStart(page, `${bareOrigin}/`);
  } finally {
    await done();
  }
}

async function oneRun(devtools: DevTools): Promise<Run> {
  service.reset();
  const { page, done } = await freshPhone(devtools, origin);
  try {
    // Cold: the login, then the sign-in.
    crossings.length = 0;
    const coldClock = Date.now();
    const cold = await coldStart(page, `${origin}/`);
    if (TRACE) {
      console.log(
        `cold start: first paint ${Math.round(cold.firstPaintMs)} ms, typing ${Math.round(cold.typingMs)} ms, at rest ${Math.round(cold.restMs)} ms; requests:`,
      );
      printCrossings(coldClock, crossings);
    }
    await typeInto(page, 0, PHONE);
    await typeInto(page, 1, service.settings.demoPassword);
    const beforeSignIn = userLoads();
    const tapAt = await page.evaluate<number>(`(() => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent.trim() === 'تسجيل الدخول');
      const at = performance.now();
      button.click();
      return at;
    })()`);
    const tapCrossings = crossings.length;
    const tapClock = Date.now();
    const tapToHomeMs = await whenTrue(page, HOME_WITH_PICTURES, String(tapAt));
    if (TRACE) {
      console.log(`sign-in: home with pictures ${Math.round(tapToHomeMs)} ms after the tap:`);
      printCrossings(tapClock, crossings.slice(tapCrossings));
    }
    await sleep(SETTLE_MS);
    const userLoadsSignIn = userLoads() - beforeSignIn;
    // The first start's worker: ready once it has kept the app's files; the page it controls.
    const workerReadyMs = await markOf(page, 'workerReady');
    const workerControlsMs = await page
      .evaluate<boolean>(`navigator.serviceWorker.controller !== null`)
      .then((controlled) => (controlled ? markOf(page, 'workerControls') : Number.NaN));
    const beforeStart = userLoads();
    if (TRACE) {
      const keptKeys = await page.evaluate<string>(
        `caches.keys().then((names) => Promise.all(names.map(async (n) => n + ': ' + (await (await caches.open(n)).keys()).length))).then((l) => l.join(', '))`,
      );
      console.log(`caches before the repeat start: ${keptKeys}`);
    }
    crossings.length = 0;
    const startAt = Date.now();
    await page.goto(`${origin}/`);
    const repeatStartMs = await whenTrue(page, HOME_WITH_PICTURES);
    await sleep(SETTLE_MS);
    const userLoadsStart = userLoads() - beforeStart;
    if (TRACE) {
      console.log(`repeat start: home with pictures at ${Math.round(repeatStartMs)} ms; requests:`);
      printCrossings(startAt, crossings);
    }
    return {
      ...cold,
      userLoadsSignIn,
      tapToHomeMs,
      workerReadyMs,
      workerControlsMs,
      userLoadsStart,
      repeatStartMs,
    };
  } finally {
    await done();
  }
}

function printCrossings(since: number, list: readonly Crossing[]): void {
  for (const c of list) {
    const done = c.doneAt === undefined ? 'open' : `${c.doneAt - since} ms`;
    console.log(`  ${c.sentAt - since} ms → ${done}  ${c.bytes ?? '-'} B  ${c.path}`);
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** A figure's median and range; a run that never reached it (NaN) is named, not averaged in. */
function figure(values: readonly number[], unit: 's' | 'count'): string {
  const reached = values.filter((v) => !Number.isNaN(v));
  if (reached.length === 0) return 'never';
  const show = (v: number) => (unit === 's' ? `${(v / 1000).toFixed(2)} s` : String(v));
  const missed = values.length - reached.length;
  const range = `${show(Math.min(...reached))}–${show(Math.max(...reached))}`;
  return `${show(median(reached))} (range ${range}${missed > 0 ? `; not reached in ${missed}` : ''})`;
}

function line(
  label: string,
  values: readonly number[],
  unit: 's' | 'count',
  bare?: number[],
): string {
  const beside = bare === undefined ? '' : `; bare form ${figure(bare, unit)}`;
  return `  ${label}: ${figure(values, unit)}${beside}`;
}

const devtools = await DevTools.launch();
try {
  const runs: Run[] = [];
  const bareRuns: ColdStart[] = [];
  // In turns, so that a change in the machine's load weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    runs.push(await oneRun(devtools));
    bareRuns.push(await bareRun(devtools));
  }
  const pick = (f: (r: Run) => number) => runs.map(f);
  const bare = (f: (r: ColdStart) => number) => bareRuns.map(f);
  console.log(
    [
      `Slow start, Chromium ${await devtools.version()}: ${RTT_MS} ms round trip, ` +
        `${numberOption('kbit', 400, { fractions: true })} kbit/s, CPU ${RATE}x slower, median of ${RUNS}`,
      line(
        'cold start: first paint (the splash)',
        pick((r) => r.firstPaintMs),
        's',
        bare((r) => r.firstPaintMs),
      ),
      line(
        "cold start: the login's fields accept typing",
        pick((r) => r.typingMs),
        's',
        bare((r) => r.typingMs),
      ),
      line(
        'cold start: at rest',
        pick((r) => r.restMs),
        's',
        bare((r) => r.restMs),
      ),
      line(
        'tap on "تسجيل الدخول" to the home with its pictures, cold',
        pick((r) => r.tapToHomeMs),
        's',
      ),
      line(
        'a first start until the worker is ready (the app works offline)',
        pick((r) => r.workerReadyMs),
        's',
      ),
      line(
        'a first start until the worker controls the page',
        pick((r) => r.workerControlsMs),
        's',
      ),
      line(
        'signed-in repeat start to the home grid with its pictures',
        pick((r) => r.repeatStartMs),
        's',
      ),
      line(
        'user loads per signed-in start',
        pick((r) => r.userLoadsStart),
        'count',
      ),
      line(
        'user loads per sign-in (the login itself is one POST)',
        pick((r) => r.userLoadsSignIn),
        'count',
      ),
      `  machine load (1 min): ${loadStart} at the start, ${machineLoad()} at the end`,
    ].join('\n'),
  );
} finally {
  await devtools.close();
  await proxy.close();
  await service.close();
  await bareProxy.close();
  await bareService.close();
}
