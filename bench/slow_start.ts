/**
 * `npm run bench:start`: the client's start on a weak signal. The built client (dist/) is served
 * by the demo service behind a small local proxy that gives every request one shared slow link
 * (slow 3G: 400 ms round trip, 400 kbit/s each way), so the page's requests and its service
 * worker's wait on the same link, as on a phone; Chromium's own network emulation would leave the
 * worker's fetches fast. The page's CPU runs four times slower. Each figure is the median of
 * five runs, each in a fresh browser context (an empty cache, no worker), printed with its range:
 *
 * - user loads (GET /api/v1/auth/user) per signed-in start and per sign-in;
 * - a signed-in repeat start (the worker installed) to the home grid with its pictures;
 * - the tap on "تسجيل الدخول" to the home's content (its grid with the pictures), cold;
 * - a cold start to a usable login (its fields and button on screen, nothing moving).
 *
 * Options: --runs N (default 5), --rtt MS (default 400), --kbit N (default 400), --rate N (CPU
 * slowdown, default 4), --trace (print every request of the last run's repeat start, with the
 * times it left and came back, to see what the start waits for).
 */
import { createServer, request as httpRequest } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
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
/** The login's button and fields on screen, and nothing on the page still moving. */
const LOGIN_USABLE = `
  const button = [...document.querySelectorAll('button')].find(
    (b) => (${shown})(b) && b.textContent.trim() === 'تسجيل الدخول');
  const fields = [...document.querySelectorAll('input')].filter(${shown});
  return button !== undefined && fields.length >= 2 &&
    document.getAnimations().every((a) => a.playState !== 'running');`;

async function typeInto(page: BenchPage, index: number, text: string): Promise<void> {
  await page.evaluate(`[...document.querySelectorAll('input')].filter(${shown})[${index}].focus()`);
  await page.send('Input.insertText', { text });
}

interface Run {
  readonly userLoadsSignIn: number;
  readonly loginUsableMs: number;
  readonly tapToHomeMs: number;
  readonly userLoadsStart: number;
  readonly repeatStartMs: number;
}

const loadStart = machineLoad();
const service = await startBenchService(distDir);
const proxy = await startSlowProxy(service.port);
const origin = `http://127.0.0.1:${proxy.port}`;
const userLoads = () => service.requests({ path: USER_PATH, method: 'GET' }).length;

/** The loads the start makes after its first screen (the live events' reload) are counted too. */
const SETTLE_MS = 3000;

async function oneRun(devtools: DevTools): Promise<Run> {
  service.reset();
  const { page, done } = await freshPhone(devtools, origin);
  try {
    // Cold: the login, then the sign-in.
    await page.goto(`${origin}/`);
    const loginUsableMs = await whenTrue(page, LOGIN_USABLE);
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
      console.log(
        `sign-in: home with pictures ${Math.round(tapToHomeMs)} ms after the tap; before the tap:`,
      );
      printCrossings(tapClock, crossings.slice(0, tapCrossings));
      console.log('after the tap:');
      printCrossings(tapClock, crossings.slice(tapCrossings));
    }
    await sleep(SETTLE_MS);
    const userLoadsSignIn = userLoads() - beforeSignIn;
    // The worker takes the page once it is installed; the next start is a repeat start.
    await page.evaluate(`navigator.serviceWorker.ready.then(() => true)`);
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
      const entries = await page.evaluate<string>(`performance.getEntries()
        .filter((e) => e.entryType !== 'resource' || !e.name.includes('/assets/noto'))
        .map((e) => Math.round(e.startTime) + '→' + Math.round(e.startTime + e.duration) + ' ms  ' +
          e.entryType + ' ' + e.name.replace(location.origin, ''))
        .join('\\n')`);
      console.log(`the page's own timeline:\n${entries}`);
    }
    return { userLoadsSignIn, loginUsableMs, tapToHomeMs, userLoadsStart, repeatStartMs };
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

function line(label: string, values: readonly number[], unit: 's' | 'count'): string {
  const show = (v: number) => (unit === 's' ? `${(v / 1000).toFixed(2)} s` : String(v));
  const range = `${show(Math.min(...values))}–${show(Math.max(...values))}`;
  return `  ${label}: ${show(median(values))} (range ${range})`;
}

const devtools = await DevTools.launch();
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(devtools));
  const pick = (f: (r: Run) => number) => runs.map(f);
  console.log(
    [
      `Slow start, Chromium ${await devtools.version()}: ${RTT_MS} ms round trip, ` +
        `${numberOption('kbit', 400, { fractions: true })} kbit/s, CPU ${RATE}x slower, median of ${RUNS}`,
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
      line(
        'signed-in repeat start to the home grid with its pictures',
        pick((r) => r.repeatStartMs),
        's',
      ),
      line(
        'tap on "تسجيل الدخول" to the home\'s content, cold',
        pick((r) => r.tapToHomeMs),
        's',
      ),
      line(
        'login usable on a cold start',
        pick((r) => r.loginUsableMs),
        's',
      ),
      `  machine load (1 min): ${loadStart} at the start, ${machineLoad()} at the end`,
    ].join('\n'),
  );
} finally {
  await devtools.close();
  await proxy.close();
  await service.close();
}
