import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { startDemoService, type DemoService } from './server';

/** Helpers for the service's own tests: clients that show what a browser's fetch would hide. */

export interface RawReply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A request with headers sent exactly in the given order and letter case. */
export function rawRequest(
  port: number,
  method: string,
  path: string,
  headers: readonly (readonly [string, string])[],
  body = '',
): Promise<RawReply> {
  const bytes = Buffer.from(body, 'utf8');
  const head = [
    `${method} ${path} HTTP/1.1`,
    ...headers.map(([k, v]) => `${k}: ${v}`),
    ...(bytes.byteLength > 0 ? [`Content-Length: ${bytes.byteLength}`] : []),
    'Connection: close',
    '',
    '',
  ].join('\r\n');
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(head);
      socket.end(bytes);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const lines = all.subarray(0, split).toString('latin1').split('\r\n');
      const status = Number(lines[0]?.split(' ')[1]);
      const parsed: IncomingHttpHeaders = {};
      for (const line of lines.slice(1)) {
        const at = line.indexOf(':');
        parsed[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      resolve({ status, headers: parsed, body: all.subarray(split + 4) });
    });
  });
}

/** A GET through node:http, which (unlike fetch) leaves the body as the server encoded it. */
export function getUndecoded(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Hands out values in arrival order, waiting for the next one when none is queued. */
export class Inbox<T> {
  private readonly queued: T[] = [];
  private readonly waiting: ((value: T) => void)[] = [];

  put(value: T): void {
    const waiter = this.waiting.shift();
    if (waiter === undefined) this.queued.push(value);
    else waiter(value);
  }

  next(): Promise<T> {
    const value = this.queued.shift();
    if (value !== undefined) return Promise.resolve(value);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

export interface SseEvent {
  readonly event: string;
  readonly data: string;
}

/** An event-stream reader; `opened` resolves once the server has taken the stream. */
export function openEventStream(
  url: string,
  headers: Record<string, string> = {},
): {
  readonly events: Inbox<SseEvent>;
  /** The reply's headers. */
  readonly opened: Promise<IncomingHttpHeaders>;
  close(): void;
} {
  const events = new Inbox<SseEvent>();
  let buffered = '';
  let close = (): void => {};
  const opened = new Promise<IncomingHttpHeaders>((resolve, reject) => {
    const req = httpRequest(
      url,
      { headers: { Accept: 'text/event-stream', ...headers } },
      (res) => {
        if (res.statusCode !== 200) reject(new Error(`the stream answered ${res.statusCode ?? 0}`));
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffered += chunk;
          let end = buffered.indexOf('\n\n');
          while (end >= 0) {
            const frame = buffered.slice(0, end);
            buffered = buffered.slice(end + 2);
            end = buffered.indexOf('\n\n');
            if (frame.startsWith(':') || frame.startsWith('retry:')) {
              if (frame.includes(': connected')) resolve(res.headers);
              continue;
            }
            const field = (name: string): string =>
              frame
                .split('\n')
                .filter((l) => l.startsWith(`${name}: `))
                .map((l) => l.slice(name.length + 2))
                .join('\n');
            events.put({ event: field('event'), data: field('data') });
          }
        });
      },
    );
    req.on('error', reject);
    req.end();
    close = () => req.destroy();
  });
  return { events, opened, close: () => close() };
}

/** A websocket client whose messages are parsed JSON, read in order. */
export async function openSocket(
  url: string,
  options: WebSocket.ClientOptions = {},
): Promise<{
  readonly ws: WebSocket;
  readonly messages: Inbox<Record<string, unknown>>;
  readonly closed: Promise<number>;
}> {
  const ws = new WebSocket(url, options);
  const messages = new Inbox<Record<string, unknown>>();
  ws.on('message', (raw) => {
    const value: unknown = JSON.parse(String(raw));
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      messages.put(Object.fromEntries(Object.entries(value)));
    }
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, messages, closed };
}

/** Reads a JSON reply body as a record, failing the test on anything else. */
export async function jsonOf(res: Response): Promise<Record<string, unknown>> {
  const value: unknown = await res.json();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Expected a JSON object, got ${JSON.stringify(value)}`);
  }
  return Object.fromEntries(Object.entries(value));
}

/** The demo's accounts by their phone numbers. */
export const ACTIVE_SHOP_PHONE = '01012345670';
export const WAITING_SHOP_PHONE = '01112345671';

/** Signs in through the service and returns the session token. */
export async function signIn(origin: string, phone: string, password: string): Promise<string> {
  const res = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username: phone, password }),
  });
  const body = await jsonOf(res);
  if (typeof body.access_token !== 'string') throw new Error(`login of ${phone} failed`);
  return body.access_token;
}

export interface ShopReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * A request as the client sends it: JSON for POST, form fields for PATCH (texts, as the client
 * passes them), the token as "Bearer <token>"; the reply's JSON object with its status.
 */
export async function shopRequest(
  origin: string,
  token: string | null,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  body?: Record<string, unknown>,
): Promise<ShopReply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  let payload: string | undefined;
  if (body !== undefined && method === 'PATCH') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    payload = new URLSearchParams(
      Object.entries(body).map(([k, v]): [string, string] => [
        k,
        typeof v === 'string' ? v : JSON.stringify(v),
      ]),
    ).toString();
  } else if (body !== undefined) {
    headers['Content-type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${origin}${path}`, { method, headers, body: payload });
  return { status: res.status, body: await jsonOf(res) };
}

export type Json = Record<string, unknown>;
export type ShopMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The value as a list of objects, or an empty list: for reading replies in tests. */
export const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

/** The value as an object, or an empty one. */
export const record = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};

export interface ShopService {
  readonly service: DemoService;
  /** The active demo shop's token of this test. */
  readonly token: string;
  /** A request as the client sends it (`shopRequest`), as the active shop unless `as` says. */
  call(method: ShopMethod, path: string, body?: Json, as?: string | null): Promise<ShopReply>;
  /** Arms failures of the service's replies (what POST /__admin/faults takes). */
  fault(spec: Readonly<Json>): Promise<void>;
}

/**
 * The demo service for one test file: started once (its admin routes on), and before each test
 * reset with the active demo shop signed in. Read `service` and `token` inside tests and hooks.
 */
export function shopServicePerFile(): ShopService {
  let service: DemoService | null = null;
  let token: string | null = null;
  const running = (): DemoService => {
    if (service === null) throw new Error('the demo service is not running');
    return service;
  };
  const signedIn = (): string => {
    if (token === null) throw new Error('no demo shop is signed in');
    return token;
  };

  beforeAll(async () => {
    service = await startDemoService({ port: 0, quiet: true, settings: { adminEnabled: true } });
  });
  afterAll(() => service?.close());
  beforeEach(async () => {
    const s = running();
    s.reset();
    token = await signIn(s.origin, ACTIVE_SHOP_PHONE, s.settings.demoPassword);
  });

  return {
    get service() {
      return running();
    },
    get token() {
      return signedIn();
    },
    call: (method, path, body, as) =>
      shopRequest(running().origin, as === undefined ? signedIn() : as, method, path, body),
    async fault(spec) {
      const reply = await fetch(`${running().origin}/__admin/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(spec),
      });
      if (!reply.ok) throw new Error(`the fault was not armed: ${reply.status}`);
    },
  };
}
