/**
 * The service-worker side of the hosted push service, run by the app's own worker (src/sw.ts):
 * the hosted service's worker script is never loaded, so no code from elsewhere runs in the app's
 * worker. A push that arrives while a page of the app is visible is posted to the visible pages
 * (HostedPushPort shows it as an alert); otherwise it is shown as a notification, and a tap on it
 * brings the app forward, or opens it with the message that becomes its initial message.
 *
 * Written against the few members of the worker's scope it uses, so it runs in Node tests too.
 */
import { FOREGROUND_PUSH_MESSAGE, OPENED_PUSH_MESSAGE, pushQuery } from './push_hosted_messages';
import { pushLink, pushText, type PushMessage } from './push';

export interface WindowClientLike {
  readonly url: string;
  readonly visibilityState: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface PushWorkerScope {
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options: NotificationOptionsLike): Promise<void>;
  };
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

export interface NotificationOptionsLike {
  body: string;
  icon: string;
  /** Kept with the notification and handed back on a tap. */
  data: { hostedPush: HostedPush };
}

/**
 * What the app reads of the hosted service's push payload: `notification` (title, body, icon,
 * deep_link) and the sender's own `data`, without the service's bookkeeping under "pusher".
 */
export interface HostedPush {
  readonly title: string | null;
  readonly body: string | null;
  readonly deepLink: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The push of a received payload, or null for a payload that carries no notification. */
export function readHostedPush(payload: unknown): HostedPush | null {
  if (!isObject(payload) || !isObject(payload.notification)) return null;
  const { title, body, deep_link: deepLink } = payload.notification;
  const data = isObject(payload.data)
    ? Object.fromEntries(Object.entries(payload.data).filter(([key]) => key !== 'pusher'))
    : {};
  return { title: pushText(title), body: pushText(body), deepLink: pushText(deepLink), data };
}

function messageOf(push: HostedPush): PushMessage {
  return { title: push.title, body: push.body };
}

/** The message as an open page is given it, with the page it links to. */
function postedOf(push: HostedPush): PushMessage {
  return { ...messageOf(push), ...pushLink(push.deepLink) };
}

async function appWindows(scope: PushWorkerScope): Promise<readonly WindowClientLike[]> {
  const all = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((c) => c.url.startsWith(scope.registration.scope));
}

/** Posts the push to the visible pages of the app, or shows it when none is visible. */
export async function receivePush(scope: PushWorkerScope, push: HostedPush): Promise<void> {
  const visible = (await appWindows(scope)).filter((c) => c.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const c of visible) {
      c.postMessage({ type: FOREGROUND_PUSH_MESSAGE, notification: postedOf(push) });
    }
    return;
  }
  await scope.registration.showNotification(push.title ?? '', {
    body: push.body ?? '',
    icon: new URL('assets/icons/icon-192.png', scope.registration.scope).href,
    data: { hostedPush: push },
  });
}

/**
 * Where a tap opens the app: the deep link when it is a page of the app (anything else could
 * send the user to another site under the app's name), else the app's start; with the message in
 * the query, where the app reads its initial message.
 */
export function openingUrl(scopeUrl: string, push: HostedPush): string {
  const scope = new URL(scopeUrl);
  let target = new URL(scope.href);
  if (push.deepLink !== null) {
    try {
      const link = new URL(push.deepLink, scope.href);
      if (link.origin === scope.origin && link.pathname.startsWith(scope.pathname)) target = link;
    } catch {
      // not an address: the app's start
    }
  }
  for (const [key, value] of pushQuery(messageOf(push))) target.searchParams.set(key, value);
  return target.href;
}

/** A tap on a notification: the open app comes forward and is told, or the app is opened. */
export async function openFromNotification(
  scope: PushWorkerScope,
  push: HostedPush,
): Promise<void> {
  const [open] = await appWindows(scope);
  if (open !== undefined) {
    await open.focus();
    open.postMessage({ type: OPENED_PUSH_MESSAGE, notification: postedOf(push) });
    return;
  }
  await scope.clients.openWindow(openingUrl(scope.registration.scope, push));
}

/** The push kept with a shown notification, or null for a notification the app did not show. */
export function pushOfNotification(data: unknown): HostedPush | null {
  if (!isObject(data) || !isObject(data.hostedPush)) return null;
  const { title, body, deepLink, data: own } = data.hostedPush;
  return {
    title: pushText(title),
    body: pushText(body),
    deepLink: pushText(deepLink),
    data: isObject(own) ? own : {},
  };
}
