/**
 * What the app's worker and its pages say to each other about pushes of the hosted service, and
 * how a tapped notification hands its message to the app it opens. Kept apart from the port so
 * the worker's bundle holds none of the page's push code.
 */
import { pushLink, pushText, type PushMessage } from './push';

/** Posted by the worker to the visible pages for a push that arrives while one is visible. */
export const FOREGROUND_PUSH_MESSAGE = 'hosted-push:foreground';

/** Posted by the worker to an open page that a tap on a notification brought forward. */
export const OPENED_PUSH_MESSAGE = 'hosted-push:opened';

export type WorkerPushMessage = {
  readonly kind: 'foreground' | 'opened';
  readonly message: PushMessage;
};

/** A message posted by the worker, or null when the posted data is something else. */
export function workerPushMessageOf(data: unknown): WorkerPushMessage | null {
  if (!data || typeof data !== 'object') return null;
  const { type, notification } = data as { type?: unknown; notification?: unknown };
  const kind =
    type === FOREGROUND_PUSH_MESSAGE
      ? 'foreground'
      : type === OPENED_PUSH_MESSAGE
        ? 'opened'
        : null;
  if (kind === null || !notification || typeof notification !== 'object') return null;
  const { title, body, link } = notification as { title?: unknown; body?: unknown; link?: unknown };
  return { kind, message: { title: pushText(title), body: pushText(body), ...pushLink(link) } };
}

/** The query parameters that carry a tapped notification's message into the app it opens. */
export const PUSH_TITLE_PARAM = 'push_title';
export const PUSH_BODY_PARAM = 'push_body';

/** The message as query parameters; a missing member is left out, so it reads back as null. */
export function pushQuery(message: PushMessage): [string, string][] {
  const params: [string, string][] = [];
  if (message.title !== null) params.push([PUSH_TITLE_PARAM, message.title]);
  if (message.body !== null) params.push([PUSH_BODY_PARAM, message.body]);
  return params;
}

/** The message a page was opened with, or null when its address carries none. */
export function pushOfQuery(search: string): PushMessage | null {
  const params = new URLSearchParams(search);
  if (!params.has(PUSH_TITLE_PARAM) && !params.has(PUSH_BODY_PARAM)) return null;
  return { title: params.get(PUSH_TITLE_PARAM), body: params.get(PUSH_BODY_PARAM) };
}
