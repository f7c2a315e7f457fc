/*
 * Runs the worker's push handling in Node against a hand-made scope that records posts, focuses,
 * opened addresses and notifications. What the worker code sends is read back with the page's own
 * readers, workerPushMessageOf and pushOfQuery, so both ends of each hand-over are held to one
 * format. Each test that needs a scope builds its own, so no record carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  openFromNotification,
  openingUrl,
  pushOfNotification,
  readHostedPush,
  receivePush,
  type NotificationOptionsLike,
  type PushWorkerScope,
  type WindowClientLike,
} from './push_hosted_sw';
import { pushOfQuery, workerPushMessageOf } from './push_hosted_messages';

/**
 * The path counts as well as the origin: '/staff' on the same host lies outside it. The trailing
 * slash makes relative links resolve below '/app/'.
 */
const SCOPE = 'https://shop.example.eg/app/';

/** A worker scope that records what it was asked to do. */
function scopeWith(windows: Array<{ url: string; visibilityState: string }>) {
  // Posts, focuses and opens share one list, so a test can compare their order and not only that
  // they happened.
  const done: string[] = [];
  const posted: unknown[] = [];
  const shown: Array<{ title: string; options: NotificationOptionsLike }> = [];
  const clients: WindowClientLike[] = windows.map((w) => ({
    ...w,
    postMessage: (m: unknown) => {
      posted.push(m);
      done.push(`post ${w.url}`);
    },
    focus: async () => done.push(`focus ${w.url}`),
  }));
  const scope: PushWorkerScope = {
    registration: {
      scope: SCOPE,
      showNotification: async (title, options) => {
        shown.push({ title, options });
      },
    },
    clients: {
      // Hands back every window whatever its address, so picking the app's own pages is left to
      // the code under test.
      matchAll: async () => clients,
      openWindow: async (url) => done.push(`open ${url}`),
    },
  };
  return { scope, done, posted, shown };
}

/**
 * Each payload carries a `pusher` entry that no expected result has, so every row also proves that
 * it is dropped while `order: 7` stays.
 */
const payload = (notification: Record<string, unknown>, data: Record<string, unknown> = {}) => ({
  notification,
  data: { pusher: { instanceId: 'i', publishId: 'p' }, ...data },
});

describe('the hosted service payload', () => {
  it.each([
    [
      'a full notification',
      payload({ title: 'عرض', body: 'خصم 10٪', deep_link: `${SCOPE}#orders` }, { order: 7 }),
      { title: 'عرض', body: 'خصم 10٪', deepLink: `${SCOPE}#orders`, data: { order: 7 } },
    ],
    ['no body', payload({ title: 'عرض' }), { title: 'عرض', body: null, deepLink: null, data: {} }],
    [
      'a body that is no text',
      payload({ title: 'x', body: 5 }),
      { title: 'x', body: null, deepLink: null, data: {} },
    ],
  ])('%s is read with the service bookkeeping left out', (_name, given, read) => {
    expect(readHostedPush(given)).toEqual(read);
  });

  // The first two fail as payloads, the third has no notification, and the fourth has one that is
  // not an object.
  it.each([null, 'text', { data: {} }, { notification: 'x' }])(
    '%j carries no notification',
    (given) => {
      expect(readHostedPush(given)).toBeNull();
    },
  );
});

describe('a push that arrives', () => {
  const push = { title: 'عرض', body: null, deepLink: null, data: {} };

  // The second window is in scope but hidden, and the third is visible but outside '/app/', so
  // each condition is tested by itself.
  it('goes to the visible pages of the app only, as a message, and shows no notification', async () => {
    const { scope, done, posted, shown } = scopeWith([
      { url: `${SCOPE}`, visibilityState: 'visible' },
      { url: `${SCOPE}?x=1`, visibilityState: 'hidden' },
      { url: 'https://shop.example.eg/staff', visibilityState: 'visible' },
    ]);
    await receivePush(scope, push);
    expect(done).toEqual([`post ${SCOPE}`]);
    expect(posted.map(workerPushMessageOf)).toEqual([
      { kind: 'foreground', message: { title: 'عرض', body: null } },
    ]);
    expect(shown).toEqual([]);
  });

  it('is shown as a notification when no page of the app is visible', async () => {
    const { scope, done, shown } = scopeWith([{ url: SCOPE, visibilityState: 'hidden' }]);
    await receivePush(scope, push);
    expect(done).toEqual([]);
    // A null body is shown as '', while the push kept under `data` still holds null, which is why
    // it reads back unchanged below.
    expect(shown).toEqual([
      {
        title: 'عرض',
        options: {
          body: '',
          icon: `${SCOPE}assets/icons/icon-192.png`,
          data: { hostedPush: push },
        },
      },
    ]);
    expect(pushOfNotification(shown[0]?.options.data)).toEqual(push);
  });
});

describe('a tap on the notification', () => {
  const push = { title: 'عرض', body: 'خصم', deepLink: null, data: {} };

  it('brings an open page of the app forward and tells it', async () => {
    const { scope, done, posted } = scopeWith([
      { url: 'https://elsewhere.example/', visibilityState: 'hidden' },
      { url: `${SCOPE}`, visibilityState: 'hidden' },
    ]);
    await openFromNotification(scope, push);
    // The foreign window comes first in the list and is still passed over; the focus must be
    // finished before the message is posted.
    expect(done).toEqual([`focus ${SCOPE}`, `post ${SCOPE}`]);
    expect(posted.map(workerPushMessageOf)).toEqual([
      { kind: 'opened', message: { title: 'عرض', body: 'خصم' } },
    ]);
  });

  it('opens the app with the message when none is open', async () => {
    const { scope, done } = scopeWith([]);
    await openFromNotification(scope, push);
    const [opened] = done;
    expect(opened?.startsWith('open ')).toBe(true);
    const url = new URL(opened?.slice('open '.length) ?? '');
    expect(pushOfQuery(url.search)).toEqual({ title: 'عرض', body: 'خصم' });
  });

  // The first link keeps its own query and the second is resolved against the scope. The rest fall
  // back to the app's start: another origin, a path outside '/app/', and a scheme with no matching
  // origin. The null body adds no push_body.
  it.each([
    [`${SCOPE}orders?tab=2`, `${SCOPE}orders?tab=2&push_title=t`],
    ['orders', `${SCOPE}orders?push_title=t`],
    ['https://evil.example/app/', `${SCOPE}?push_title=t`],
    ['https://shop.example.eg/staff', `${SCOPE}?push_title=t`],
    ['javascript:alert(1)', `${SCOPE}?push_title=t`],
  ])('with the deep link %s opens %s', (deepLink, url) => {
    expect(openingUrl(SCOPE, { title: 't', body: null, deepLink, data: {} })).toBe(url);
  });
});
