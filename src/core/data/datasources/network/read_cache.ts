/**
 * The one record of what the service answered to reads (GETs), held by a query cache. A read is a
 * query keyed by everything that could make its reply differ: the path, the query text and the
 * headers (token, version). Identical reads asked at the same time share one request; a read
 * asked after the reply came asks again, unless the reply was asked ahead for it (`prefetch`);
 * a change sent ends the sharing of the reads it touched (`changeSent`).
 *
 * A reply with a status the holders do not turn into a record is the query's error, so that
 * nothing but a record is ever held; `read` hands that reply back to the caller as it came, and
 * the cache's error path ends the session on a refused token, once per reply, whoever shares it.
 *
 * A read of a session falls back on its kept reply when the connection fails (kept_reads.ts): the
 * query's function is network-first, and the kept copy is its fallback.
 *
 * This module and the library arrive with the first read (api_helper.ts loads them): the login
 * screen sends none.
 */
import {
  QueryCache,
  QueryClient,
  QueryObserver,
  focusManager,
  hashKey,
  onlineManager,
} from '@tanstack/query-core';
import type { Query, QueryKey } from '@tanstack/query-core';
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';
import { connectivity } from '@/platform/connectivity';
import { RETURN_BURST_MS, ReloadLimit } from '@/platform/reload_limit';
import type { Connectivity } from '@/platform/connectivity';
import { SocketError, TimeoutError } from '@/platform/http';
import { platform } from '@/platform/platform';
import { readThrough } from './kept_reads';
import { isRecordReply } from './reply';
import type { ApiResponse } from './reply';

/** One GET as `ApiHelper` asks it. */
export interface ReadRequest {
  /** The full address, path and query as sent. */
  readonly address: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  /** The session's token the read carries, or null. */
  readonly token: string | null;
  /** The token a 401 of this read refuses (and so ends the session of), or null. */
  readonly refusedToken: string | null;
  /** False for a read that decides what happened: no kept copy may answer it. */
  readonly kept: boolean;
  /** Sends the request now and returns the service's reply. */
  readonly send: () => Promise<ApiResponse>;
}

/** What `ApiHelper` gives the cache: how a refused token ends the session. */
export interface ReadCacheHost {
  /** Whether a refused token would end a session now (the app root installed its hook). */
  readonly refusalEnds: () => boolean;
  /** Ends the session of `token`. */
  readonly refuse: (token: string) => void;
}

/** A reply the holders do not take as a record: the read's error, carrying the reply. */
export class StatusReply extends Error {
  override readonly name = 'StatusReply';

  constructor(
    readonly response: ApiResponse,
    /** The token this reply refused, when it is a 401 that ends the session. */
    readonly refused: string | null,
  ) {
    super(`status ${response.status}`);
  }
}

/**
 * How long a reply asked ahead answers the identical reads asked after it: the screen it was
 * asked for is drawn by then, or it was not the screen that came.
 */
export const READ_AHEAD_MS = 10_000;

let host: ReadCacheHost = { refusalEnds: () => false, refuse: () => undefined };

export const queryClient = new QueryClient({
  queryCache: new QueryCache({
    // Once per reply from the service: the reads that shared it do not end the session again.
    onError: (error) => {
      if (error instanceof StatusReply && error.refused !== null) host.refuse(error.refused);
    },
  }),
  defaultOptions: {
    queries: {
      // Holders decide when to try again; a read is one request.
      retry: false,
      // A read is sent whether or not the browser thinks it is online: a phone that says it is
      // offline may well reach the service, and the kept copy answers when it does not.
      networkMode: 'always',
      staleTime: 0,
      gcTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      structuralSharing: false,
    },
  },
});

export function setReadCacheHost(next: ReadCacheHost): void {
  host = next;
}

/**
 * The cache's word on the network and the foreground is the app's one source of it (the page's,
 * or a test's): the paged lists pause while offline and try again when the network is back, and
 * the records reload on returns (`watchRecord`).
 */
export function followConnectivity(source: Connectivity): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(source.online);
    return source.subscribe(() => setOnline(source.online));
  });
  focusManager.setEventListener((setFocused) => {
    setFocused(source.visible);
    return source.subscribe(() => setFocused(source.visible));
  });
}

followConnectivity(connectivity);
// Listens to the network and the foreground from the first read on, for as long as the page
// lives: a query waiting to ask again (a failed product page) goes on when they come back, and
// records reload on returns.
queryClient.mount();

/**
 * Lists that no change of the shop alters: the places, the shop types, the filters and the
 * representatives. Every other read may show what a change did (a cart line, a favourite star,
 * a product's count in the cart, the user's cart count and points, an order's state).
 */
const UNCHANGING = new Set([
  '/api/v1/store-types',
  '/api/v1/governorates',
  '/api/v1/cities',
  '/api/v1/areas',
  '/api/v1/refinement-lists',
  '/api/v1/ambassadors',
]);

/** Changes sent so far: the reads they may have touched are asked anew after each. */
let changes = 0;

/** Changes the service answered so far (a refusal changed nothing and is not counted). */
let answeredChanges = 0;

/**
 * The query key of a read: its path first, then the rest of it, then the count of changes sent
 * before it when a change may alter its reply. A read asked after a change is so another query
 * than one that left before it, which still answers the reads that were waiting for it.
 */
export function readKey(address: string, headers: ReadRequest['headers'], kept = true): QueryKey {
  const url = new URL(address);
  const after = UNCHANGING.has(url.pathname) ? 0 : changes;
  return [url.pathname, url.search, JSON.stringify(headers), kept ? 'kept' : 'service', after];
}

/** Reads asked ahead, by query hash: until when they answer a read asked after them. */
const ahead = new Map<string, number>();

function queryFnOf(request: ReadRequest): () => Promise<ApiResponse> {
  return async () => {
    // Sent at once, before the kept store's key is worked out: a read asked before a change
    // must leave before it.
    const epoch = platform().keptReplies.epoch;
    const sent = request.send();
    sent.catch(() => undefined); // read below, once the kept store's key is worked out
    const reply =
      request.kept && request.token
        ? await readThrough(request.address, request.token, () => sent, epoch)
        : await sent;
    if (isRecordReply(reply)) return reply;
    const refused =
      reply.status === 401 && request.refusedToken && host.refusalEnds()
        ? request.refusedToken
        : null;
    throw new StatusReply(refused === null ? reply : { ...reply, sessionEnded: true }, refused);
  };
}

/** The service's reply, or the status reply the read ended in, as `ApiHelper.send` returns it. */
function asReply(error: unknown): ApiResponse {
  if (error instanceof StatusReply) return error.response;
  throw error;
}

/**
 * The stale time that takes a read asked ahead: one still on its way is joined (an older reply
 * of the same read must not answer for it), one answered is taken while it is new.
 */
function takeAhead(until: number): number {
  return until === Number.POSITIVE_INFINITY ? 0 : READ_AHEAD_MS;
}

function fetchOnce(request: ReadRequest, staleTime: number): Promise<ApiResponse> {
  return queryClient.fetchQuery({
    queryKey: readKey(request.address, request.headers, request.kept),
    queryFn: queryFnOf(request),
    staleTime,
  });
}

/**
 * Reads through the cache: joins an identical read on its way, takes a reply asked ahead for
 * it, or asks the service. A read that took a read asked ahead which failed (a status, a lost
 * connection) asks again once: the screen's own read decides what it shows. One that ran out of
 * time has already kept the screen waiting a whole time limit and hands on its failure.
 */
export function read(request: ReadRequest): Promise<ApiResponse> {
  const hash = hashKey(readKey(request.address, request.headers, request.kept));
  const until = ahead.get(hash);
  if (until === undefined || until < Date.now()) {
    ahead.delete(hash);
    return fetchOnce(request, 0).catch(asReply);
  }
  return fetchOnce(request, takeAhead(until)).then(
    (reply) => reply,
    (error: unknown) => {
      ahead.delete(hash);
      if (error instanceof TimeoutError) throw error;
      return fetchOnce(request, 0).catch(asReply);
    },
  );
}

/**
 * Asks a read now for a screen that will ask it soon; `sent`, when given, is that read already
 * on its way (asked before this module was here). Returns the reply, as `read` would.
 */
export function prefetch(request: ReadRequest, sent?: Promise<ApiResponse>): Promise<ApiResponse> {
  const queryKey = readKey(request.address, request.headers, request.kept);
  const hash = hashKey(queryKey);
  const existing = queryClient.getQueryCache().get(hash);
  const until = ahead.get(hash);
  if (until !== undefined && existing && existing.state.status !== 'error') {
    return fetchOnce(request, takeAhead(until)).catch(asReply);
  }
  ahead.set(hash, Number.POSITIVE_INFINITY);
  const queryFn = queryFnOf(sent ? { ...request, send: () => sent } : request);
  const reply = queryClient.fetchQuery({ queryKey, queryFn, gcTime: READ_AHEAD_MS });
  reply.then(
    () => {
      if (ahead.has(hash)) ahead.set(hash, Date.now() + READ_AHEAD_MS);
    },
    // Only a reply a screen would use is handed on. A failure still reaches the reads already
    // waiting for it (they joined it), and no read asked after it.
    () => ahead.delete(hash),
  );
  return reply.catch(asReply);
}

/** The screens the reads ahead were for have asked: later reads go to the service. */
export function endReadAhead(): void {
  ahead.clear();
}

/**
 * A record many holders show at once (the user, the cart, the orders, the categories): one query
 * per record, whose key has no count of changes, so that every holder of it hears every reply.
 */
export function recordKey(request: Pick<ReadRequest, 'address' | 'headers' | 'kept'>): QueryKey {
  const url = new URL(request.address);
  return [url.pathname, url.search, JSON.stringify(request.headers), kept(request), 'record'];
}

function kept(request: Pick<ReadRequest, 'kept'>): string {
  return request.kept ? 'kept' : 'service';
}

function isRecord(key: QueryKey): boolean {
  return key[4] === 'record';
}

/** How long a record nobody watches stays: a screen that comes back soon finds it. */
const RECORD_GC_MS = 5 * 60_000;

/**
 * Loads a record for a holder: joins a load of it on its way, takes it when it was loaded less
 * than `freshForMs` ago (0: always asks), else asks the service. Every holder watching the
 * record hears the reply. Resolves with the reply or the status reply, as `read`.
 */
export function loadRecord(
  request: ReadRequest,
  { freshForMs = 0 }: { freshForMs?: number } = {},
): Promise<ApiResponse> {
  const until = ahead.get(hashKey(readKey(request.address, request.headers, request.kept)));
  const asked = until !== undefined && until >= Date.now();
  return queryClient
    .fetchQuery({
      queryKey: recordKey(request),
      queryFn: recordFnOf(request, asked ? takeAheadFnOf(request) : queryFnOf(request)),
      staleTime: freshForMs,
      gcTime: RECORD_GC_MS,
    })
    .catch(asReply);
}

/** The load of each record running now, by query hash: a load a later one replaced stops. */
const recordLoads = new Map<string, object>();

/**
 * A record's load. Every holder waiting for a load of the record shares it, also one that asked
 * after a change was sent; so when the service answered a change while the load was on its way,
 * the load asks again (twice at most) before it answers: no holder is handed a record from
 * before a change it asked after. A load that another one replaced (the reload a change
 * starts) leaves the asking to that one.
 */
function recordFnOf(
  request: ReadRequest,
  first: () => Promise<ApiResponse> = queryFnOf(request),
): () => Promise<ApiResponse> {
  const hash = hashKey(recordKey(request));
  return async () => {
    const mine = {};
    recordLoads.set(hash, mine);
    let ask = first;
    for (let tries = 1; ; tries += 1) {
      const at = answeredChanges;
      const reply = await ask();
      if (answeredChanges === at || recordLoads.get(hash) !== mine || tries === 3) return reply;
      ask = queryFnOf(request);
    }
  };
}

/**
 * A load of a record that was asked ahead (the start's, a sign-in's): it takes that read, as
 * the reads asked after it do, so the holders that load the record first cost no request.
 */
function takeAheadFnOf(request: ReadRequest): () => Promise<ApiResponse> {
  return async () => {
    const reply = await read(request);
    if (isRecordReply(reply)) return reply;
    // A refused token was told by the read that brought this reply.
    throw new StatusReply(reply, null);
  };
}

/** What a holder watching a record hears: a reply (a record) or the failure of a load. */
export type RecordNews =
  | { readonly kind: 'reply'; readonly reply: ApiResponse; readonly at: number }
  | { readonly kind: 'failure'; readonly error: unknown; readonly at: number };

/** What a watcher asks of returns and changes besides `reloadOnReturnAfterMs`. */
export interface ReturnWatchOptions {
  /**
   * A load that had no answer (a lost connection, the time limit) is tried again on every return,
   * returns within `RETURN_BURST_MS` being one, also when the record was never read: the holder's
   * no-connection view then needs no retry of its own.
   */
  readonly retryOnReturn?: boolean;
  /**
   * Whether the watcher's screen is on view now. Changes and returns load the record again only
   * for watchers that are: a screen out of view (a tab not shown, a screen under another) reads
   * its record when it is shown again.
   */
  readonly shown?: () => boolean;
  /** The clock of the return limits; the page's by default. */
  readonly clock?: Clock;
}

export interface WatchOptions extends ReturnWatchOptions {
  /**
   * Loads the record again when the phone finds its network or comes back to the foreground, at
   * most once per this many ms for this watcher, counted from the last return that did (the
   * first return since it began to watch does). None when absent.
   */
  readonly reloadOnReturnAfterMs?: number;
  /**
   * Told when a change on its way may have touched the record: what was heard so far may be out
   * of date until the next reply (which the change's answer loads for the watchers).
   */
  readonly onStale?: () => void;
}

/**
 * Hears every load of the record, by whichever holder, from now until the returned function is
 * called. Watching asks nothing by itself: a record nobody has loaded yet stays unloaded until
 * a holder loads it; once loaded, a change that may touch it loads it again for its watchers, and
 * so do returns (`reloadOnReturnAfterMs`).
 */
export function watchRecord(
  request: ReadRequest,
  hear: (news: RecordNews) => void,
  options: WatchOptions = {},
): () => void {
  const returns = returnReloads(options);
  const observer = new QueryObserver<ApiResponse>(queryClient, {
    queryKey: recordKey(request),
    queryFn: recordFnOf(request),
    // Active once there is something to show, while on view: then changes and returns load it
    // again. A watcher that joins a record whose loads all failed does not ask it again.
    enabled: returns.active,
    staleTime: 0,
    gcTime: RECORD_GC_MS,
    refetchOnMount: false,
    retryOnMount: false,
    refetchOnWindowFocus: returns.reload,
    refetchOnReconnect: returns.reload,
  });
  let last = observer.getCurrentResult();
  const hash = hashKey(recordKey(request));
  const onStale = options.onStale;
  const stopStale = onStale
    ? queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.query.queryHash !== hash) return;
        if (event.action.type === 'invalidate') onStale();
      })
    : () => undefined;
  const stopResults = observer.subscribe((result) => {
    const before = last;
    last = result;
    if (result.dataUpdatedAt > before.dataUpdatedAt && result.data !== undefined) {
      hear({ kind: 'reply', reply: result.data, at: result.dataUpdatedAt });
    } else if (result.errorUpdatedAt > before.errorUpdatedAt && result.error !== null) {
      const error = result.error;
      hear({
        kind: 'failure',
        error: error instanceof StatusReply ? error.response : error,
        at: result.errorUpdatedAt,
      });
    }
  });
  return () => {
    stopStale();
    stopResults();
  };
}

type RecordQuery = Query<ApiResponse, Error, ApiResponse, QueryKey>;

/** When one watcher's record is active, and whether a return loads it again for it. */
function returnReloads(options: WatchOptions): {
  active: (query: RecordQuery) => boolean;
  reload: (query: RecordQuery) => 'always' | false;
} {
  const limit = new ReloadLimit(RETURN_BURST_MS, options.clock ?? systemClock);
  const shown = options.shown ?? (() => true);
  const retries = options.retryOnReturn === true;
  return {
    active: (query) =>
      (retries ? query.state.status !== 'pending' : query.state.data !== undefined) && shown(),
    reload: (query) => {
      // Back in the foreground while the phone knows it is offline: nothing could come.
      if (!onlineManager.isOnline()) return false;
      const gap = retries && unanswered(query) ? RETURN_BURST_MS : options.reloadOnReturnAfterMs;
      return gap !== undefined && limit.admit(gap) ? 'always' : false;
    },
  };
}

/** The last load of the record got no answer from the service: a lost connection, or no reply in time. */
function unanswered(query: RecordQuery): boolean {
  return query.state.status === 'error' && query.state.error instanceof SocketError;
}

/**
 * Records that only some changes alter (by path and query), with the changes that do, each named
 * by the path it is sent to ("/" at the end: every path under it). Another change loading them
 * again would cost a request that can show nothing new.
 */
const ALTERED_ONLY_BY = new Map<string, readonly string[]>([
  // The catalogue's categories are the service's, whatever the shop does.
  ['/api/v1/categories', []],
  // An order placed joins the active list; a cancelled one moves to the past list.
  ['/api/v1/orders?active=true', ['/api/v1/orders', '/api/v1/cancel-order/']],
  ['/api/v1/orders?past=true', ['/api/v1/orders', '/api/v1/cancel-order/']],
]);

function alteredBy(key: QueryKey, change: string | undefined): boolean {
  const changes = ALTERED_ONLY_BY.get(`${String(key[0])}${String(key[1])}`);
  if (changes === undefined || change === undefined) return true;
  const path = new URL(change).pathname;
  return changes.some((c) => (c.endsWith('/') ? path.startsWith(c) : path === c));
}

/** Records the change sent to `change` (a full address) may have touched. */
function touchedRecord(query: { readonly queryKey: QueryKey }, change?: string): boolean {
  return (
    isRecord(query.queryKey) &&
    !UNCHANGING.has(String(query.queryKey[0])) &&
    alteredBy(query.queryKey, change)
  );
}

/**
 * A change is on its way (`answered` false) or has been answered: no read it may have touched,
 * asked from now on, joins or takes a reply that left before it; reads already waiting keep
 * theirs. Once it is answered, a record it may have touched is loaded again for the holders that
 * watch it (a load of it still on its way gives way to that one). `address`, where the change was
 * sent, spares the records it cannot alter.
 */
export function changeSent(answered = false, address?: string): void {
  changes += 1;
  if (answered) answeredChanges += 1;
  for (const hash of [...ahead.keys()]) {
    const query = queryClient.getQueryCache().get(hash);
    if (!query || !UNCHANGING.has(String(query.queryKey[0]))) ahead.delete(hash);
  }
  void queryClient.invalidateQueries(
    {
      predicate: (query) => touchedRecord(query, address),
      refetchType: answered ? 'active' : 'none',
    },
    // Waiting holders are handed the newer load's reply, not a failure.
    { cancelRefetch: true, throwOnError: false },
  );
}

/** The session ended: nothing of it is held. */
export function clearReads(): void {
  ahead.clear();
  // A read on its way still answers whoever waits for it (its token is the old one: no read of
  // the next session can join it); everything at rest goes.
  const cache = queryClient.getQueryCache();
  for (const query of cache.getAll()) {
    if (query.state.fetchStatus === 'idle') cache.remove(query);
  }
}
