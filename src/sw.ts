/**
 * The app's service worker, built on its own (a classic script, sw.js) with the list of the
 * build's files filled in at build time. It keeps the app shell for offline starts, the last
 * settings (answered at once), the pictures already seen, and receives the hosted push service's pushes itself:
 * no script from elsewhere is ever imported here.
 */
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import {
  openFromNotification,
  pushOfNotification,
  readHostedPush,
  receivePush,
  type PushWorkerScope,
} from '@/platform/push_hosted_sw';

/** The members of the worker's global scope used here (the DOM library has no worker types). */
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEventLike extends ExtendableEventLike {
  readonly data: { json(): unknown } | null;
}
interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
}
interface MessageEventLike extends Event {
  readonly data: unknown;
}
/** One file of the build's list; `later` ones are kept after the worker has taken over. */
interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly later?: true;
}
interface WorkerGlobal extends PushWorkerScope {
  readonly __WB_MANIFEST: PrecacheEntry[];
  readonly registration: PushWorkerScope['registration'] & { readonly active: object | null };
  readonly clients: PushWorkerScope['clients'] & { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationEventLike) => void,
  ): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  addEventListener(
    type: 'install' | 'activate' | 'fetch',
    listener: (event: ExtendableEventLike) => void,
  ): void;
}

// The worker's global object, seen through the members above.
const worker = self as unknown as WorkerGlobal;

// Written out in full: the build finds this expression and puts the list of files in its place.
const files = (self as unknown as WorkerGlobal).__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(files.map(({ url, revision }) => ({ url, revision })));
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

/** Files fetched at once while the app's files are kept: a few, so the first ones land first. */
const AT_ONCE = 4;

/**
 * Keeps the listed files that are not kept yet, `AT_ONCE` at a time in the list's order (the
 * first screens' files first). Rejects when one cannot be fetched: an install that rejects is
 * tried again at the next start, rather than a worker taking over without its files.
 */
async function keep(entries: readonly PrecacheEntry[], yieldToPages = false): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const keys = precache.getURLsToCacheKeys();
  const queue = [...entries];
  const next = async (): Promise<void> => {
    for (let entry = queue.shift(); entry !== undefined; entry = queue.shift()) {
      if (yieldToPages) await pagesQuiet();
      const url = new URL(entry.url, self.location.href).href;
      const key = keys.get(url);
      if (key === undefined || (await cache.match(key)) !== undefined) continue;
      // A file named by its content is the same wherever it comes from, the browser's own
      // cache included (the page has just fetched most of the first ones); one named the same
      // in every version is fetched anew.
      const response = await fetch(key, {
        credentials: 'same-origin',
        cache: entry.revision === null ? 'default' : 'reload',
        // Behind whatever the page asks for at the same time (the home's pictures after a
        // sign-in): the browser gives the connections to the page first.
        priority: 'low',
      });
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      // A redirected reply cannot answer a navigation: kept as a plain copy.
      const kept = response.redirected
        ? new Response(await response.blob(), { headers: response.headers })
        : response;
      await cache.put(key, kept);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
}

/** When a page last asked for something through this worker. */
let pageAskedAt = 0;
/** How long the pages must have asked nothing before the rest of the files is fetched. */
const QUIET_MS = 2000;

/**
 * Resolves once the pages have asked nothing for `QUIET_MS`: the rest of the files is kept on a
 * link the shop is not using, so a start or a screen never waits behind it.
 */
async function pagesQuiet(): Promise<void> {
  for (let wait = QUIET_MS - (Date.now() - pageAskedAt); wait > 0;) {
    await new Promise((resolve) => setTimeout(resolve, wait));
    wait = QUIET_MS - (Date.now() - pageAskedAt);
  }
}

// Only notes the time: the routes below answer the request.
worker.addEventListener('fetch', () => {
  pageAskedAt = Date.now();
});

// A first worker takes the page that installed it, so a first-time shop who loses the signal
// keeps the app; an update waits for the app's update check instead (app_update.ts).
const firstWorker = worker.registration.active === null;
worker.addEventListener('install', (event) => {
  event.waitUntil(keep(files.filter((f) => f.later !== true)));
});
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    // The event is the worker's own activate event, the one the controller expects.
    precache
      .activate(event as unknown as Parameters<PrecacheController['activate']>[0])
      .then(() => (firstWorker ? worker.clients.claim() : undefined)),
  );
});
// The rest of the files, once the page asks (at each start, so a worker stopped half-way
// finishes at the next one); only what is missing is fetched.
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'KEEP_ALL') {
    (event as unknown as ExtendableEventLike).waitUntil(keep(files, true));
  }
});

// Any address the app routes itself opens the cached page; the service's own paths never do.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/__admin/, /^\/__relay/, /^\/staff/, /^\/privacy/, /^\/config\.json/],
  }),
);

// The settings: the kept ones answer at once, and a fresh copy is fetched beside them for the
// next start, so no start waits on the network for them (a link that connects but never answers
// would hold every start). The first start, with nothing kept, asks the network, within the
// app's own time limit.
const CONFIG_CACHE = 'config';
registerRoute(
  ({ url }) => url.pathname.endsWith('/config.json'),
  new StaleWhileRevalidate({
    cacheName: CONFIG_CACHE,
    // The service varies its replies on the caller's origin, a header a page's own fetch may or
    // may not carry; this file is the same for every caller.
    matchOptions: { ignoreVary: true },
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

// The page that installed the worker read its settings before the worker was there: they are
// kept at install, so that the first start the worker serves answers them at once too. A
// deployment without the file, or a link that fails now, installs all the same.
worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CONFIG_CACHE)
      .then(async (cache) => {
        const response = await fetch(new URL('config.json', self.location.href), {
          cache: 'no-store',
        });
        if (response.ok) await cache.put(new URL('config.json', self.location.href), response);
      })
      .catch(() => undefined),
  );
});

// Pictures, kept once seen, so an offline listing still shows them; the 300 used last stay (a
// cheap phone's storage is small), and a full disk drops them rather than failing the picture.
// Emptied when the session ends and by a forced update (the app-update adapter's image cache).
registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: 'images',
    plugins: [
      new ExpirationPlugin({
        maxEntries: 300,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
      new CacheableResponsePlugin({ statuses: [0, 200] }),
    ],
  }),
);

// The update check decides when a waiting version takes over (app_update.ts).
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

worker.addEventListener('push', (event) => {
  let payload: unknown;
  try {
    payload = event.data?.json();
  } catch {
    return; // not a push of the hosted service
  }
  const push = readHostedPush(payload);
  if (push !== null) event.waitUntil(receivePush(worker, push));
});

worker.addEventListener('notificationclick', (event) => {
  const push = pushOfNotification(event.notification.data);
  if (push === null) return;
  event.notification.close();
  event.waitUntil(openFromNotification(worker, push));
});
