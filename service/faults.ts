import { HttpError } from './api';

/**
 * A fault armed for the next `remaining` requests to one path. A fault with a reply (status,
 * body or malformed) answers instead of the route; a fault with only a delay lets the route
 * answer late; a drop closes the socket without any reply; a drop after the route lets an API
 * route do its work (an order is stored) and then closes the socket instead of answering.
 * A change of the route's own reply (a key taken out, a number sent as text) and a reset in the
 * middle of that reply let the route run too, so the fault sits in an otherwise real answer.
 */
export interface Fault {
  readonly id: number;
  /** Exact path, without the query string. */
  readonly path: string;
  /** Null: any method except a CORS preflight. */
  readonly method: string | null;
  remaining: number;
  readonly reply: FaultReply | null;
  readonly delayMs: number;
  readonly drop: boolean;
  /** The route runs and keeps what it changed; its reply is never sent. */
  readonly dropAfterRoute: boolean;
  /** The route runs; one key of its JSON reply is taken out or turned into text. */
  readonly change: ReplyChange | null;
  /** The route runs; its status, headers and first half of the body go out, then a reset. */
  readonly resetMidReply: boolean;
}

/**
 * A change to a route's JSON reply at a key path (`data.0.price`; `*` for every member of a
 * list or object): `remove` takes the key out, `text` turns the number there into its text.
 */
export interface ReplyChange {
  readonly kind: 'remove' | 'text';
  readonly path: string;
}

export interface FaultReply {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/** Cut off inside a record, the way a reply broken in transit looks. */
export const malformedBody = '{"data": [{"id": 1, "name": "\u0634\u0627\u064a"';

const jsonType = 'application/json; charset=utf-8';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

function optionalInt(
  spec: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = spec[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw bad(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function optionalText(spec: Record<string, unknown>, key: string): string | undefined {
  const value = spec[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw bad(`"${key}" must be a text`);
  return value;
}

function optionalTrue(spec: Record<string, unknown>, key: string): boolean {
  const value = spec[key];
  if (value === undefined || value === false) return false;
  if (value !== true) throw bad(`"${key}" must be true when given`);
  return true;
}

const knownKeys = new Set([
  'path',
  'method',
  'count',
  'status',
  'body',
  'contentType',
  'malformed',
  'delayMs',
  'drop',
  'dropAfterRoute',
  'removeKey',
  'numberAsText',
  'resetMidReply',
]);

/** Checks a fault as posted to /__admin/faults; a mistake in a test's fault is a 400, not a no-op. */
export function parseFault(spec: unknown, id: number): Fault {
  if (!isRecord(spec)) throw bad('A fault is a JSON object');
  const unknown = Object.keys(spec).filter((k) => !knownKeys.has(k));
  if (unknown.length > 0) throw bad(`Unknown fault keys: ${unknown.join(', ')}`);
  const path = optionalText(spec, 'path');
  if (path === undefined || !path.startsWith('/') || path.includes('?')) {
    throw bad('"path" must be a path starting with "/" and without a query');
  }
  if (path.startsWith('/__admin/')) throw bad('The admin endpoints cannot be faulted');
  const method = optionalText(spec, 'method')?.toUpperCase() ?? null;
  const count = optionalInt(spec, 'count', 1, 1_000_000) ?? 1;
  const status = optionalInt(spec, 'status', 100, 599);
  const body = optionalText(spec, 'body');
  const contentType = optionalText(spec, 'contentType');
  const malformed = optionalTrue(spec, 'malformed');
  const delayMs = optionalInt(spec, 'delayMs', 0, 120_000) ?? 0;
  const drop = optionalTrue(spec, 'drop');
  const dropAfterRoute = optionalTrue(spec, 'dropAfterRoute');
  const removeKey = optionalText(spec, 'removeKey');
  const numberAsText = optionalText(spec, 'numberAsText');
  const resetMidReply = optionalTrue(spec, 'resetMidReply');

  if (malformed && body !== undefined) throw bad('"malformed" and "body" exclude each other');
  const wantsReply = status !== undefined || body !== undefined || malformed;
  if (drop && (wantsReply || contentType !== undefined)) {
    throw bad('"drop" sends no reply, so it takes no status, body or content type');
  }
  if (dropAfterRoute && (drop || wantsReply || contentType !== undefined)) {
    throw bad('"dropAfterRoute" sends no reply and lets the route run: no drop, status or body');
  }
  const changes = [removeKey, numberAsText].filter((c) => c !== undefined);
  const afterRoute = changes.length > 0 || resetMidReply;
  if (changes.some((c) => c === '')) throw bad('"removeKey" and "numberAsText" take a key path');
  if (changes.length > 1) throw bad('"removeKey" and "numberAsText" exclude each other');
  if (afterRoute && (drop || dropAfterRoute || wantsReply || contentType !== undefined)) {
    throw bad(
      '"removeKey", "numberAsText" and "resetMidReply" change the route\'s reply: no drop, status or body',
    );
  }
  if (contentType !== undefined && !wantsReply) {
    throw bad('"contentType" goes with a status, a body or "malformed"');
  }
  if (!wantsReply && !drop && !dropAfterRoute && !afterRoute && delayMs === 0) {
    throw bad(
      'A fault needs a status, a body, "malformed", "delayMs", "drop", "dropAfterRoute", "removeKey", "numberAsText" or "resetMidReply"',
    );
  }
  const change: ReplyChange | null =
    removeKey !== undefined
      ? { kind: 'remove', path: removeKey }
      : numberAsText !== undefined
        ? { kind: 'text', path: numberAsText }
        : null;
  const reply: FaultReply | null = wantsReply
    ? {
        status: status ?? (malformed || body !== undefined ? 200 : 500),
        contentType: contentType ?? jsonType,
        body: malformed ? malformedBody : (body ?? JSON.stringify({ message: 'Server Error' })),
      }
    : null;
  return {
    id,
    path,
    method,
    remaining: count,
    reply,
    delayMs,
    drop,
    dropAfterRoute,
    change,
    resetMidReply,
  };
}

/**
 * The reply text with the change made at every place its path reaches, or null when the text is
 * no JSON or the path reaches nothing it could change (no key there, or no number to turn into
 * text): a test whose fault did not apply must hear of it, not pass on a real reply.
 */
export function changeReplyText(text: string, change: ReplyChange): string | null {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return null;
  }
  const steps = change.path.split('.');
  let changed = 0;
  const visit = (node: unknown, depth: number): void => {
    if (typeof node !== 'object' || node === null) return;
    const step = steps[depth];
    if (step === undefined) return;
    const container = node as Record<string, unknown>;
    const keys = step === '*' ? Object.keys(container) : [step];
    for (const key of keys) {
      if (!Object.hasOwn(container, key)) continue;
      if (depth < steps.length - 1) {
        visit(container[key], depth + 1);
        continue;
      }
      const value = container[key];
      if (change.kind === 'remove') {
        if (Array.isArray(container)) continue;
        delete container[key];
        changed++;
      } else if (typeof value === 'number') {
        container[key] = String(value);
        changed++;
      }
    }
  };
  visit(root, 0);
  return changed === 0 ? null : JSON.stringify(root);
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;
  private missed: Array<{ readonly id: number; readonly path: string; readonly change: string }> =
    [];

  /** A change that found nothing to change in the route's reply (the reply went out as it was). */
  noteMiss(fault: Fault): void {
    if (fault.change === null) return;
    this.missed.push({ id: fault.id, path: fault.path, change: fault.change.path });
  }

  /** The changes that found nothing to change since the last clear. */
  misses(): readonly { readonly id: number; readonly path: string; readonly change: string }[] {
    return this.missed;
  }

  add(spec: unknown): Fault {
    const fault = parseFault(spec, this.nextId);
    this.nextId++;
    this.faults.push(fault);
    return fault;
  }

  /**
   * The first armed fault for this request, counted as used. A fault without a method leaves
   * preflights alone: a browser's OPTIONS would otherwise use up a fault meant for the request
   * it precedes.
   */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => f.path === path && (f.method === null ? method !== 'OPTIONS' : f.method === method),
    );
    if (fault === undefined) return null;
    fault.remaining--;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
    this.missed = [];
  }
}
