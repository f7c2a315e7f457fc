/**
 * The one place that sends requests to the service. It builds the headers in their fixed order,
 * encodes JSON or form bodies, and decodes reply bodies by their declared character set. It does
 * not look at status codes: holders do, through `runRequest` (request_outcome.ts).
 */
import { appConfig } from '@/config';
import { platform } from '@/platform/platform';
import type { HttpRequest } from '@/platform/http';
import type { ApiResponse } from './reply';
import type * as ReadCacheModule from './read_cache';
import type { ReadRequest, RecordNews, WatchOptions } from './read_cache';

/** What the app does when the service refuses the token a request carried. */
export type SessionRefusedHook = (token: string) => void;

let sessionRefused: SessionRefusedHook | null = null;

/**
 * Installs what a refused token leads to (the app root ends the session with it); returns the
 * uninstall. Every request the helper sends reports its 401 here, whichever holder or screen
 * sent it, so no screen needs a 401 branch of its own for the session's end. Requests sent
 * without a token (login, the registration steps before one is given) are never reported.
 */
export function onSessionRefused(hook: SessionRefusedHook): () => void {
  sessionRefused = hook;
  return () => {
    if (sessionRefused === hook) sessionRefused = null;
  };
}

/** A reply body that cannot be read as text (unknown or violated character set). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

type Method = HttpRequest['method'];
type Headers = Array<[string, string]>;

const JSON_TYPE = 'application/json';
const JSON_BODY_TYPE = 'application/json; charset=utf-8';
const FORM_BODY_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * Text of a reply body. The declared charset wins; without one, JSON is UTF-8 (its only
 * encoding on the wire) and anything else ISO-8859-1, as HTTP/1.1 had it. Reading undeclared
 * JSON as ISO-8859-1 would turn every Arabic text into mojibake.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const type = (contentType ?? '').toLowerCase();
  const declared = /charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  const mediaType = type.split(';')[0]?.trim() ?? '';
  const isJson = mediaType === JSON_TYPE || mediaType.endsWith('+json');
  const charset = declared ?? (isJson ? 'utf-8' : 'iso-8859-1');
  if (['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii'].includes(charset)) {
    return latin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new FormatError(`Unsupported encoding "${charset}"`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatError(`Reply body is not valid ${charset}`);
  }
}

type ReadCache = typeof ReadCacheModule;

/**
 * The read cache (read_cache.ts), loaded with the first read: the login screen sends none, and
 * the library stays out of its first load. Reads asked before it is here wait for it; reads
 * asked ahead leave at once and are handed to it when it comes.
 */
let readCache: ReadCache | null = null;
let loadingReadCache: Promise<ReadCache> | null = null;

function loadReadCache(): Promise<ReadCache> {
  loadingReadCache ??= import('./read_cache').then((cache) => {
    cache.setReadCacheHost({
      refusalEnds: () => sessionRefused !== null,
      refuse: (token) => sessionRefused?.(token),
    });
    readCache = cache;
    return cache;
  });
  return loadingReadCache;
}

/** Reads asked ahead before the cache was here, by address and headers, until it takes them. */
const readsBeforeCache = new Map<string, Promise<ApiResponse>>();

/** Every read asked from now on that a change (sent to `address`) may have touched goes to the service. */
function changeSent(answered: boolean, address: string): void {
  changes += 1;
  readCache?.changeSent(answered, address);
}

/** Changes sent so far: a read asked ahead before the cache came is handed to it only if none left since. */
let changes = 0;

/** How one request is sent, beyond its method, address and token. */
interface SendOptions {
  body?: string;
  extraHeaders?: Headers;
  /** False for a read that decides what happened: a kept reply is no evidence. */
  kept?: boolean;
  /** False for the logout, which ends the session whatever the reply. */
  refusalEndsSession?: boolean;
  /**
   * False for a POST that only asks a question (a promo code's check): it changes nothing
   * on the service, so no record is loaded again after it.
   */
  changes?: boolean;
  /**
   * False for a change whose success replaces every screen that shows what it touched (the
   * order): the records are only marked out of date, and loaded when next asked for.
   */
  reload?: boolean;
}

export class ApiHelper {
  /** The headers every request carries, in order; PATCH and DELETE leave out the content type. */
  static commonHeaders(method: Method, token: string | null | undefined): Headers {
    const headers: Headers = [];
    if (method === 'GET' || method === 'POST' || method === 'PUT') {
      headers.push(['Content-type', method === 'GET' ? JSON_TYPE : JSON_BODY_TYPE]);
    }
    headers.push(['Accept', JSON_TYPE]);
    headers.push(['Access-Control-Allow-Origin', '*']);
    headers.push(['Authorization', `Bearer ${token ?? 'null'}`]);
    return headers;
  }

  /** The full address of a service path; the URL parser percent-encodes blanks and Arabic. */
  static address(url: string): string {
    const absolute = /^https?:\/\//i.test(url) ? url : appConfig().apiBaseUrl + url;
    return new URL(absolute).toString();
  }

  /**
   * Sends one request with the common headers (plus `extraHeaders` after them). A reply that
   * takes longer than the settings' time limit rejects with `TimeoutError`, a `SocketError`. A
   * GET goes through the read cache (read_cache.ts): identical GETs asked at the same time share
   * one request and its reply (or its failure), and a GET of a session that fails so is answered
   * with its kept reply when there is one (kept_reads.ts).
   */
  static async send(
    method: Method,
    url: string,
    token: string | null | undefined,
    options: SendOptions = {},
  ): Promise<ApiResponse> {
    const request = ApiHelper.request(method, url, token, options);
    if (method !== 'GET' && options.changes === false) return request.send();
    if (method !== 'GET') {
      changeSent(false, request.address);
      const reload = options.reload !== false;
      return request.send().then(
        (reply) => {
          // A refusal (4xx) changed nothing on the service: the records shown stay as they are,
          // and only a load asked from now on goes to the service again.
          changeSent(reload && (reply.status < 400 || reply.status >= 500), request.address);
          return reply;
        },
        (error: unknown) => {
          changeSent(reload, request.address);
          throw error;
        },
      );
    }
    if (readCache) return readCache.read(request);
    return loadReadCache().then((cache) => cache.read(request));
  }

  /**
   * Loads a record many holders show (the user, the cart, the orders, the categories): joins a
   * load of it on its way, or takes it when it was loaded less than `freshForMs` ago, else asks
   * the service; every holder watching it (`watchRecord`) hears the reply. Resolves as `send`.
   */
  static loadRecord(
    url: string,
    token: string | null | undefined,
    options: { extraHeaders?: Headers; kept?: boolean; freshForMs?: number } = {},
  ): Promise<ApiResponse> {
    const request = ApiHelper.request('GET', url, token, options);
    const load = (cache: ReadCache) => cache.loadRecord(request, options);
    return readCache ? load(readCache) : loadReadCache().then(load);
  }

  /**
   * Hears every load of a record by whichever holder until the returned function is called
   * (read_cache.ts, `watchRecord`). Watching asks nothing by itself.
   */
  static watchRecord(
    url: string,
    token: string | null | undefined,
    hear: (news: RecordNews) => void,
    options: { extraHeaders?: Headers; kept?: boolean } & WatchOptions = {},
  ): () => void {
    const request = ApiHelper.request('GET', url, token, options);
    if (readCache) return readCache.watchRecord(request, hear, options);
    let stop: (() => void) | null = null;
    let stopped = false;
    void loadReadCache().then((cache) => {
      if (!stopped) stop = cache.watchRecord(request, hear, options);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** A request ready to leave, as the read cache takes it. */
  private static request(
    method: Method,
    url: string,
    token: string | null | undefined,
    options: SendOptions,
  ): ReadRequest {
    const headers = ApiHelper.commonHeaders(method, token);
    if (options.extraHeaders) headers.push(...options.extraHeaders);
    const address = ApiHelper.address(url);
    const refusedToken = options.refusalEndsSession === false ? null : (token ?? null);
    return {
      address,
      headers,
      token: token ?? null,
      refusedToken: refusedToken === '' ? null : refusedToken,
      kept: options.kept !== false,
      // Reads tell a refused token through the cache's error path, once per shared reply.
      send: () =>
        ApiHelper.sendNow(
          method,
          address,
          headers,
          options.body,
          method === 'GET' ? null : refusedToken,
        ),
    };
  }

  /**
   * Asks a GET now for a screen that will ask it again soon: `send` with the same arguments
   * within a few seconds takes this reply (read_cache.ts, `prefetch`). It leaves at once, even
   * before the read cache is loaded. Returns the reply, for a caller that reads it first.
   */
  static readAhead(
    url: string,
    token: string | null,
    extraHeaders: Headers = [],
  ): Promise<ApiResponse> {
    const request = ApiHelper.request('GET', url, token, { extraHeaders });
    const reply = readCache ? readCache.prefetch(request) : ApiHelper.readBeforeCache(request);
    // A read ahead nobody waits for fails quietly: the screen's own read tells the failure.
    reply.catch(() => undefined);
    return reply;
  }

  private static readBeforeCache(request: ReadRequest): Promise<ApiResponse> {
    // Asked again before the cache is here (a sign-in asks the user ahead twice): the same read.
    const key = JSON.stringify([request.address, request.headers]);
    const waiting = readsBeforeCache.get(key);
    if (waiting) return waiting;
    const sent = request.send();
    sent.catch(() => undefined); // read by the cache once it is here
    const at = changes;
    const reply = loadReadCache().then((cache) => {
      readsBeforeCache.delete(key);
      return changes === at
        ? cache.prefetch(request, sent)
        : cache.read({ ...request, send: () => sent });
    });
    readsBeforeCache.set(key, reply);
    return reply;
  }

  /** The screens the reads ahead were for have asked: later reads go to the service. */
  static endReadAhead(): void {
    readCache?.endReadAhead();
  }

  private static async sendNow(
    method: Method,
    address: string,
    headers: Headers,
    body: string | undefined,
    /** The token a 401 of this request refuses, or null when a 401 ends no session. */
    refusedToken: string | null,
  ): Promise<ApiResponse> {
    const response = await platform().http.send({
      method,
      url: address,
      headers,
      body,
      timeoutMs: appConfig().requestTimeoutMs,
    });
    // Told here, once per reply from the service: reads that shared this one, and a read ahead
    // asked again by its screen, do not end the session a second time.
    const hook = sessionRefused;
    const ended =
      response.status === 401 && refusedToken !== null && refusedToken !== '' && hook !== null;
    if (ended) hook(refusedToken);
    const reply: ApiResponse = {
      status: response.status,
      headers: response.headers,
      body: decodeBody(response.body, response.headers['content-type']),
    };
    return ended ? { ...reply, sessionEnded: true } : reply;
  }

  static getData(
    token: string | null | undefined,
    url: string,
    options: { kept?: boolean } = {},
  ): Promise<ApiResponse> {
    return ApiHelper.send('GET', url, token, options);
  }

  static postData(
    data: Readonly<Record<string, unknown>>,
    url: string,
    options: { token?: string | null; changes?: boolean; reload?: boolean } = {},
  ): Promise<ApiResponse> {
    return ApiHelper.send('POST', url, options.token, {
      body: JSON.stringify(data),
      ...(options.changes === false ? { changes: false } : {}),
      ...(options.reload === false ? { reload: false } : {}),
    });
  }

  /**
   * A run of changes sent to `url` with `reload: false` is over: every watched record they may
   * have touched is loaded again, once for the run rather than once per change.
   */
  static changesDone(url: string): void {
    changeSent(true, ApiHelper.address(url));
  }

  /** PUT always goes to the location update, the one PUT the service has. */
  static putData(
    data: Readonly<Record<string, unknown>>,
    token: string | null | undefined,
  ): Promise<ApiResponse> {
    return ApiHelper.send('PUT', '/api/v1/auth/on-boarding/update-location', token, {
      body: JSON.stringify(data),
    });
  }

  static patchData(
    data: Readonly<Record<string, string>>,
    token: string | null | undefined,
    url: string,
  ): Promise<ApiResponse> {
    return ApiHelper.send('PATCH', url, token, {
      body: new URLSearchParams(Object.entries(data)).toString(),
      extraHeaders: [['Content-Type', FORM_BODY_TYPE]],
    });
  }

  static deleteData(token: string | null | undefined, url: string): Promise<ApiResponse> {
    return ApiHelper.send('DELETE', url, token);
  }
}
