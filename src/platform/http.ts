/** The HTTP client facility: one request in, status + headers + raw body bytes out. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  /** Sent in this order. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: string;
  /** Time allowed for the whole reply, body included; past it the request is aborted. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names lower-cased. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/**
 * The connection itself failed (offline, refused, reset, name look-up): the request never got an
 * HTTP reply. Everything else (a reply of any status, a body that cannot be read) is not this.
 */
export class SocketError extends Error {
  override readonly name: string = 'SocketError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/**
 * No reply within the time limit. It is a connection failure like any other: on a weak network a
 * reply that never comes and a connection that drops look the same to the user.
 */
export class TimeoutError extends SocketError {
  override readonly name = 'TimeoutError';
}

export interface HttpClient {
  /** Rejects with `SocketError` when no reply arrives. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** fetch underneath. A rejected fetch is, by the Fetch standard, a network error. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: FetchLike = (i, init) => globalThis.fetch(i, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers();
    for (const [name, value] of request.headers) headers.append(name, value);
    const abort = new AbortController();
    const limit = request.timeoutMs;
    let timedOut = false;
    const timer =
      limit === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, limit);
    const failure = (error: unknown): unknown => {
      if (timedOut) return new TimeoutError(`no reply within ${String(limit)} ms`, error);
      if (error instanceof TypeError) return new SocketError(describeFetchFailure(error), error);
      return error;
    };
    let response: Response;
    let body: Uint8Array;
    try {
      try {
        response = await this.fetchImpl(request.url, {
          method: request.method,
          headers,
          body: request.body,
          credentials: 'omit',
          cache: 'no-store',
          signal: abort.signal,
        });
      } catch (error) {
        throw failure(error);
      }
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        // The connection dropped, or the time ran out, while the body was arriving.
        throw failure(error);
      }
    } finally {
      clearTimeout(timer);
    }
    const out: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: out, body };
  }
}

function describeFetchFailure(error: TypeError): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const detail = cause?.code ?? cause?.message;
  return detail ? `${error.message} (${detail})` : error.message;
}

/** An injected handler for tests that need no server (holder tests use a real local server). */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly handler: (request: HttpRequest) => Promise<HttpResponse>) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
