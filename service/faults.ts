import { HttpError } from './api';

/**
 * A fault armed for the next `remaining` requests to one path. A fault with a reply (status,
 * body or malformed) answers instead of the route; a fault with only a delay lets the route
 * answer late; a drop closes the socket without any reply; a drop after the route lets an API
 * route do its work (an order is stored) and then closes the socket instead of answering.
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

  if (malformed && body !== undefined) throw bad('"malformed" and "body" exclude each other');
  const wantsReply = status !== undefined || body !== undefined || malformed;
  if (drop && (wantsReply || contentType !== undefined)) {
    throw bad('"drop" sends no reply, so it takes no status, body or content type');
  }
  if (dropAfterRoute && (drop || wantsReply || contentType !== undefined)) {
    throw bad('"dropAfterRoute" sends no reply and lets the route run: no drop, status or body');
  }
  if (contentType !== undefined && !wantsReply) {
    throw bad('"contentType" goes with a status, a body or "malformed"');
  }
  if (!wantsReply && !drop && !dropAfterRoute && delayMs === 0) {
    throw bad('A fault needs a status, a body, "malformed", "delayMs", "drop" or "dropAfterRoute"');
  }
  const reply: FaultReply | null = wantsReply
    ? {
        status: status ?? (malformed || body !== undefined ? 200 : 500),
        contentType: contentType ?? jsonType,
        body: malformed ? malformedBody : (body ?? JSON.stringify({ message: 'Server Error' })),
      }
    : null;
  return { id, path, method, remaining: count, reply, delayMs, drop, dropAfterRoute };
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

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
  }
}
