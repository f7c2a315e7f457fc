/**
 * The one place that sends requests to the service. It builds the headers in their fixed order,
 * encodes JSON or form bodies, and decodes reply bodies by their declared character set. It does
 * not look at status codes: holders do, through `runRequest` (request_outcome.ts).
 */
import { appConfig } from '@/config';
import { platform } from '@/platform/platform';
import { TimeoutError } from '@/platform/http';
import type { HttpRequest } from '@/platform/http';
import { isRecordReply } from './reply';
import type { ApiResponse } from './reply';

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

/**
 * Reads in flight, by everything that could make their replies differ: the full address (path and
 * query) and the headers (token, version). A read asked while an identical one is on its way gets
 * that one's reply instead of a request of its own; once the reply is in (or the read failed) the
 * entry is gone, so a read asked after it goes to the service again. Nothing is kept beyond that.
 * A change sent (anything but a GET) ends the sharing, when it leaves and when its reply is in: a
 * read asked after a change, say the cart's reload after a deletion, must not be answered by a
 * read that left before it.
 */
const readsInFlight = new Map<string, Promise<ApiResponse>>();

/**
 * Reads asked before the screen that needs them is there (a signed-in start asks for its home
 * while the splash still shows; a sign-in for the user its layout loads): an identical read
 * asked later takes the reply instead of asking again, until `endReadAhead`, a change sent, or
 * `READ_AHEAD_MS` after the reply came. Only a reply the screens would use is handed on: a read
 * ahead that failed or was refused is asked again by the screen, whose own read decides.
 */
const readsAhead = new Map<string, Promise<ApiResponse>>();
const READ_AHEAD_MS = 10_000;

function readKey(address: string, headers: Headers): string {
  return JSON.stringify([address, headers]);
}

function sharedRead(address: string, headers: Headers, start: () => Promise<ApiResponse>) {
  const key = readKey(address, headers);
  const joinOrStart = (): Promise<ApiResponse> => {
    const running = readsInFlight.get(key);
    if (running) return running;
    const read = start().finally(() => readsInFlight.delete(key));
    readsInFlight.set(key, read);
    return read;
  };
  const ahead = readsAhead.get(key);
  if (!ahead) return joinOrStart();
  return ahead.then(
    (response) => (isRecordReply(response) ? response : joinOrStart()),
    // A read ahead that ran out of time has already kept the screen waiting for a whole time
    // limit: asking again would make it wait a second one before the shop is told anything.
    (error: unknown) => (error instanceof TimeoutError ? Promise.reject(error) : joinOrStart()),
  );
}

/** Every read asked from now on goes to the service (or joins one on its way). */
function endSharing(): void {
  readsInFlight.clear();
  readsAhead.clear();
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
   * takes longer than the settings' time limit rejects with `TimeoutError`, a `SocketError`; a
   * GET that fails so is answered with its kept reply when there is one (kept_reads.ts).
   * Identical GETs asked at the same time share one request and its reply (or its failure).
   */
  static async send(
    method: Method,
    url: string,
    token: string | null | undefined,
    options: {
      body?: string;
      extraHeaders?: Headers;
      /** False for a read that decides what happened: a kept reply is no evidence. */
      kept?: boolean;
      /** False for the logout, which ends the session whatever the reply. */
      refusalEndsSession?: boolean;
    } = {},
  ): Promise<ApiResponse> {
    const headers = ApiHelper.commonHeaders(method, token);
    if (options.extraHeaders) headers.push(...options.extraHeaders);
    const address = ApiHelper.address(url);
    const refusedToken = options.refusalEndsSession === false ? null : (token ?? null);
    const start = () => ApiHelper.sendNow(method, address, headers, options.body, refusedToken);
    if (method !== 'GET') {
      endSharing();
      return start().finally(endSharing);
    }
    // A read that must not be answered from a kept reply does not join one that may be.
    if (options.kept === false) return start();
    if (!token) return sharedRead(address, headers, start);
    // Reads of a session fall back on their last good reply when the connection fails; changes
    // never do. Loaded with the first such read: the login screen sends none.
    return sharedRead(address, headers, async () => {
      // Sent at once, in the order the caller asked, before the kept store's code and the
      // session's key are ready: a read asked before a change must leave before it.
      const epoch = platform().keptReplies.epoch;
      const sent = start();
      sent.catch(() => undefined); // read below, once the store's code is here
      const { readThrough } = await import('./kept_reads');
      return readThrough(address, token, () => sent, epoch);
    });
  }

  /**
   * Asks a GET now for a screen that will ask it again soon (see `readsAhead`); `send` with the
   * same arguments then takes this reply. Returns the reply, for a caller that reads it first.
   */
  static readAhead(
    url: string,
    token: string | null,
    extraHeaders: Headers = [],
  ): Promise<ApiResponse> {
    const headers = [...ApiHelper.commonHeaders('GET', token), ...extraHeaders];
    const key = readKey(ApiHelper.address(url), headers);
    const asked = readsAhead.get(key);
    if (asked) return asked;
    const reply = ApiHelper.send('GET', url, token, { extraHeaders });
    readsAhead.set(key, reply);
    const forget = () => {
      setTimeout(() => {
        if (readsAhead.get(key) === reply) readsAhead.delete(key);
      }, READ_AHEAD_MS);
    };
    // A read that ran out of time is not handed on to a read asked after it failed (a retry).
    reply.then(forget, (error: unknown) => {
      if (error instanceof TimeoutError && readsAhead.get(key) === reply) readsAhead.delete(key);
      else forget();
    });
    return reply;
  }

  /** The screens the reads ahead were for have asked: later reads go to the service. */
  static endReadAhead(): void {
    readsAhead.clear();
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
    options: { token?: string | null } = {},
  ): Promise<ApiResponse> {
    return ApiHelper.send('POST', url, options.token, { body: JSON.stringify(data) });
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
