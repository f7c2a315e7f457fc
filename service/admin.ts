/*
 * Answers one admin request by matching method and path as a single string, then handing the work
 * to the request log, fault table, push relay or live channel passed in. It keeps no state of its
 * own: what a test arms or sends stays in those objects until a clear or a reset. Bad input is
 * thrown as an HttpError from the text checks, the JSON reader or the fault parser, and is not
 * caught here.
 */
import { HttpError, json, type ApiRequest, type Reply, readJsonBody } from './api';
import type { FaultTable } from './faults';
import type { LiveChannel } from './live_channel';
import type { PushRelay } from './push_relay';
import type { RequestLog } from './request_log';

export interface AdminDeps {
  readonly log: RequestLog;
  readonly faults: FaultTable;
  readonly relay: PushRelay;
  readonly live: LiveChannel;
  /** Log, faults, push history and every module's business state back to the start. */
  reset(): void;
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  // A missing key reads as undefined and fails here too. Nothing is trimmed, so a single space
  // passes.
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, { message: `"${key}" must be a non-empty text` });
  }
  return value;
}

function optionalText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  // Only a missing key becomes the empty text; an explicit null is a 400.
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new HttpError(400, { message: `"${key}" must be a text` });
  return value;
}

/** The test-only endpoints; the caller has checked that they are switched on. */
export function handleAdmin(req: ApiRequest, deps: AdminDeps): Reply {
  const route = `${req.method} ${req.path}`;
  switch (route) {
    case 'GET /__admin/requests': {
      // An absent parameter reads as null, which becomes undefined; "?path=" stays an empty text.
      const path = req.query.get('path') ?? undefined;
      const method = req.query.get('method') ?? undefined;
      return json({ requests: deps.log.list({ path, method }) });
    }
    case 'DELETE /__admin/requests':
      deps.log.clear();
      return json({ cleared: true });
    case 'POST /__admin/reset':
      deps.reset();
      return json({ reset: true });
    case 'GET /__admin/faults':
      return json({ faults: deps.faults.list() });
    case 'POST /__admin/faults':
      // The spec is parsed before it is stored, so a rejected fault leaves the table as it was.
      return json({ fault: deps.faults.add(readJsonBody(req)) }, 201);
    case 'GET /__admin/fault-misses':
      return json({ misses: deps.faults.misses() });
    case 'DELETE /__admin/faults':
      // Empties the recorded misses as well as the armed faults.
      deps.faults.clear();
      return json({ cleared: true });
    case 'GET /__admin/push':
      return json({ messages: deps.relay.history(), listeners: deps.relay.listeners() });
    case 'POST /__admin/push': {
      const body = readJsonBody(req);
      const delivered = deps.relay.send(requiredText(body, 'interest'), {
        title: optionalText(body, 'title'),
        body: optionalText(body, 'body'),
        ...(body.link === undefined ? {} : { link: optionalText(body, 'link') }),
      });
      return json({ delivered });
    }
    case 'GET /__admin/channels':
      return json(deps.live.counts());
    case 'POST /__admin/channel-event': {
      const body = readJsonBody(req);
      const channel = requiredText(body, 'channel');
      const event = requiredText(body, 'event');
      // Missing or null data is sent as an empty object; 0, false and an empty text go out
      // unchanged.
      return json({ delivered: deps.live.publish(channel, event, body.data ?? {}) });
    }
    default:
      return json({ message: 'Not found' }, 404);
  }
}
