import type { IncomingHttpHeaders } from 'node:http';
import type { Html } from './html';
import type { ServiceSettings } from './settings';

/** What a business route sees of a request: the body is already read whole. */
export interface ApiRequest {
  readonly method: string;
  /** Without the query string. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Values of the `:name` segments of the route's pattern. */
  readonly params: Readonly<Record<string, string>>;
  /** Lower-cased names, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  readonly bodyText: string;
}

export interface Reply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string | Uint8Array;
}

export type Handler = (req: ApiRequest) => Reply | Promise<Reply>;

/** Thrown by a handler (or the body readers) to answer with a JSON error body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown = { message: 'Error' },
  ) {
    super(`HTTP ${status}`);
  }
}

/** A JSON reply; the charset is named because the client decodes by the declared charset. */
export function json(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export function noContent(): Reply {
  return { status: 204, body: '' };
}

export function header(req: ApiRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * The token of an "Authorization: Bearer <token>" header, or null without one. A client with
 * no saved token sends the text "null" as its token, which is returned as is: no account has it.
 */
export function bearerToken(req: ApiRequest): string | null {
  const match = /^Bearer (.*)$/i.exec(header(req, 'authorization') ?? '');
  return match?.[1] ?? null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object; an empty body is an empty object. Anything else is a 400. */
export function readJsonBody(req: ApiRequest): Record<string, unknown> {
  if (req.bodyText.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(req.bodyText);
  } catch {
    throw new HttpError(400, { message: 'The body is not valid JSON.' });
  }
  if (!isRecord(value)) throw new HttpError(400, { message: 'The body must be a JSON object.' });
  return value;
}

/** The body as form fields (application/x-www-form-urlencoded). */
export function readFormBody(req: ApiRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.bodyText));
}

/** The body by its content type: form fields for a form, otherwise JSON. */
export function readBody(req: ApiRequest): Record<string, unknown> {
  const type = header(req, 'content-type') ?? '';
  return type.toLowerCase().startsWith('application/x-www-form-urlencoded')
    ? readFormBody(req)
    : readJsonBody(req);
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface Route {
  readonly method: Method;
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly handler: Handler;
}

export const apiPrefix = '/api/v1/';

export type RouteMatch =
  | { readonly kind: 'found'; readonly handler: Handler; readonly params: Record<string, string> }
  | { readonly kind: 'wrong-method'; readonly allowed: readonly Method[] }
  | { readonly kind: 'none' };

/**
 * The business routes. Patterns are whole paths ("/api/v1/products/:id") so that a path in the
 * client's endpoint table can be found here with one search; a `:name` segment matches any one
 * non-empty segment. Routes are tried in registration order, so a fixed path registered before
 * a pattern wins over it.
 */
export class ApiRouter {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): void {
    this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  add(method: Method, pattern: string, handler: Handler): void {
    if (!pattern.startsWith(apiPrefix)) {
      throw new Error(`Route ${pattern} must start with ${apiPrefix}`);
    }
    if (this.routes.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`Route ${method} ${pattern} is registered twice`);
    }
    this.routes.push({ method, pattern, segments: pattern.split('/'), handler });
  }

  match(method: string, path: string): RouteMatch {
    const segments = path.split('/');
    const allowed: Method[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (params === null) continue;
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function matchSegments(
  pattern: readonly string[],
  path: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? '';
    const got = path[i] ?? '';
    if (want.startsWith(':')) {
      if (got === '') return null;
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return null;
      }
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

/** A push message as the relay delivers it. */
export interface PushMessage {
  readonly title: string;
  readonly body: string;
  /** The page of the app the message is about ("#/order/7/tracking"); none for most. */
  readonly link?: string;
}

/** What a staff action answers; shown at the top of the staff page after the form posts. */
export interface StaffNotice {
  readonly ok: boolean;
  readonly message: string;
}

export type StaffAction = (form: URLSearchParams) => StaffNotice | Promise<StaffNotice>;

/**
 * One section of the staff page. Its forms post to "/staff/<id>/<action name>"; build them
 * with `staffForm` so every field has its label.
 */
export interface StaffSection {
  /** Letters, digits and dashes: it is a path segment. */
  readonly id: string;
  /** Arabic heading. */
  readonly title: string;
  /** Drawn on every page view, so it shows the current state. */
  render(): Html;
  readonly actions?: Readonly<Record<string, StaffAction>>;
}

/** What the service lends every route module. */
export interface RouteContext {
  readonly settings: ServiceSettings;
  /** Sends a live-channel event to every subscriber of the channel; returns how many got it. */
  publish(channel: string, event: string, data: unknown): number;
  /** Relays a push message to every stream that listens to the interest; returns how many. */
  push(interest: string, message: PushMessage): number;
  addStaffSection(section: StaffSection): void;
  /** Prints a line for the person running the demo (a text message "sent"); silent when quiet. */
  announce(line: string): void;
}

/**
 * One feature's part of the service, in `service/routes/<feature>.ts`, listed once in
 * `service/routes/index.ts`. Business state lives in the module (one copy per process), so
 * `reset` must bring it back to its seed: tests call it between cases through /__admin/reset.
 */
export interface RouteModule {
  readonly name: string;
  /** Called once per started service. */
  register(router: ApiRouter, ctx: RouteContext): void;
  reset?(): void;
  /** Lines for the start-up banner, e.g. the demo accounts. */
  describe?(): readonly string[];
}
