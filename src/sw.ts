/**
 * The app's service worker, built on its own (a classic script, sw.js) with the list of the
 * build's files filled in at build time. It keeps the app shell for offline starts, the last
 * settings (answered at once), the pictures already seen, and receives the hosted push service's pushes itself:
 * no script from elsewhere is ever imported here.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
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
interface WorkerGlobal extends PushWorkerScope {
  readonly __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationEventLike) => void,
  ): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  addEventListener(type: 'install', listener: (event: ExtendableEventLike) => void): void;
}

// The worker's global object, seen through the members above.
const worker = self as unknown as WorkerGlobal;

// Written out in full: the build finds this expression and puts the list of files in its place.
precacheAndRoute((self as unknown as WorkerGlobal).__WB_MANIFEST);
cleanupOutdatedCaches();

// Any address the app routes itself opens the cached page; the service's own paths never do.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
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
