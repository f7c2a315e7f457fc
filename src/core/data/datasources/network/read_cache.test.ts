/*
 * Checks how reads are shared, held and asked again when several holders show one record, by
 * counting the requests that reach a scripted server and noting what watchers hear. Loads and
 * watches go through `ApiHelper` to a query cache that outlives each test, so every test uses a
 * token of its own, which gives its records separate keys. Numbered bodies tell which reply a
 * holder was given. Reloads started by a change are awaited by nobody, so tests call `settle`
 * before counting them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDevice } from '../testing/test_device';
import { ApiHelper, onSessionRefused } from './api_helper';
import type { RecordNews } from './read_cache';
import { startScriptedServer } from './testing/scripted_server';
import type { Reply, ScriptedServer } from './testing/scripted_server';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  // The limit is above every delay scripted here (80 ms at most), so slow replies arrive late but
  // do not time out.
  await installTestDevice(server.url, { config: { requestTimeoutMs: 400 } });
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

const ok = (n: number, delayMs = 0): Reply => ({
  status: 200,
  body: `{"n":${n}}`,
  contentType: 'application/json',
  delayMs,
});
const CART = '/api/v1/cart-items';
const gets = () => server.received.filter((r) => r.method === 'GET').length;
/** Lets the replies of loads started by the cache itself arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

/**
 * Collects what one holder hears, in order. Callers must call `stop`: a watcher left behind keeps
 * its record active, and later changes would load it again.
 */
function watcher(url: string, token: string) {
  const heard: string[] = [];
  const stop = ApiHelper.watchRecord(url, token, (news: RecordNews) => {
    heard.push(news.kind === 'reply' ? news.reply.body : `failure`);
  });
  return { heard, stop };
}

describe('a record many holders show', () => {
  it('is asked once for holders loading it together, and every watcher hears the reply', async () => {
    const a = watcher(CART, 'r-1');
    const b = watcher(CART, 'r-1');
    await settle();
    // A record without data leaves the watcher's query disabled, so nothing is sent until a holder
    // loads it.
    expect(gets()).toBe(0); // watching asks nothing by itself
    // The 50 ms delay keeps the first load on its way while the second is asked, so the second
    // joins it.
    server.scriptFor(CART, ok(1, 50));
    const [first, second] = await Promise.all([
      ApiHelper.loadRecord(CART, 'r-1'),
      ApiHelper.loadRecord(CART, 'r-1'),
    ]);
    expect([first.body, second.body, gets()]).toEqual(['{"n":1}', '{"n":1}', 1]);
    expect([a.heard, b.heard]).toEqual([['{"n":1}'], ['{"n":1}']]);
    a.stop();
    b.stop();
  });

  it('is taken while fresh, and asked again once that time is over', async () => {
    server.scriptFor(CART, ok(1), ok(2));
    await ApiHelper.loadRecord(CART, 'r-2');
    // The first reply is only moments old, well within 60 s, so it is returned without a request.
    // The next load passes no `freshForMs`, which means 0, and asks again.
    const fresh = await ApiHelper.loadRecord(CART, 'r-2', { freshForMs: 60_000 });
    const again = await ApiHelper.loadRecord(CART, 'r-2');
    expect([fresh.body, again.body, gets()]).toEqual(['{"n":1}', '{"n":2}', 2]);
  });

  it('is loaded again for its watchers once a change is answered, and not for nobody', async () => {
    server.scriptFor(CART, ok(1), ok(2), ok(5));
    const w = watcher(CART, 'r-3');
    await ApiHelper.loadRecord(CART, 'r-3');
    server.script({ status: 200, body: '{}', contentType: 'application/json' });
    // The answered DELETE invalidates the record and reloads it, because the watcher and its data
    // make the query active.
    await ApiHelper.deleteData('r-3', `${CART}/9`);
    await settle();
    expect(w.heard).toEqual(['{"n":1}', '{"n":2}']);
    expect(server.received.map((r) => r.method)).toEqual(['GET', 'DELETE', 'GET']);
    w.stop();
    // Nobody watches any more: a change loads nothing.
    server.received.length = 0;
    server.script({ status: 200, body: '{}', contentType: 'application/json' });
    await ApiHelper.deleteData('r-3', `${CART}/9`);
    await settle();
    expect(server.received.map((r) => r.method)).toEqual(['DELETE']);
    // What the next holder loads is the service's, not what was held before the change.
    const next = await ApiHelper.loadRecord(CART, 'r-3', { freshForMs: 60_000 });
    // Without a watcher the change only marked the held record invalid. That outweighs the 60 s
    // allowance, so `{"n":2}` is not reused although it is recent.
    expect(next.body).toBe('{"n":5}');
  });

  it('ends the session once on a refused token, for every holder that shared the load', async () => {
    const refused: string[] = [];
    // The hook must be in place before the 401 arrives: without one the reply is not marked
    // `sessionEnded` and no token is refused.
    const uninstall = onSessionRefused((token) => refused.push(token));
    server.scriptFor(CART, {
      status: 401,
      body: '{}',
      contentType: 'application/json',
      delayMs: 30,
    });
    const w = watcher(CART, 'r-4');
    const replies = await Promise.all([
      ApiHelper.loadRecord(CART, 'r-4'),
      ApiHelper.loadRecord(CART, 'r-4'),
    ]);
    // Removed before the assertions, so that a failing one cannot leave the hook to later tests.
    uninstall();
    expect(replies.map((r) => [r.status, r.sessionEnded])).toEqual([
      [401, true],
      [401, true],
    ]);
    expect(refused).toEqual(['r-4']);
    expect(w.heard).toEqual(['failure']);
    w.stop();
  });

  it('is not handed to a load asked after a change from a load that left before it', async () => {
    server.scriptFor(CART, ok(1, 80), ok(2));
    const before = ApiHelper.loadRecord(CART, 'r-5');
    // The first load must have reached the server before the change is sent; otherwise the order
    // under test would not be certain.
    await vi.waitFor(() => expect(gets()).toBe(1));
    server.script({ status: 200, body: '{}', contentType: 'application/json' });
    await ApiHelper.deleteData('r-5', `${CART}/9`);
    // This load joins the one still waiting on its 80 ms reply. When `{"n":1}` arrives, the count
    // of answered changes has moved from its starting value, so the shared load asks once more and
    // both callers receive `{"n":2}`.
    const after = await ApiHelper.loadRecord(CART, 'r-5');
    // The load that left first asks again once the change is answered: both get the new cart.
    expect([after.body, (await before).body, gets()]).toEqual(['{"n":2}', '{"n":2}', 2]);
  });

  // Refusals such as 422 and 404 changed nothing, so the record stands. After a 500 the change may
  // have been stored, so it is treated like a success and the record is read again.
  it.each([
    { name: 'refused (422)', status: 422, again: 'nothing', reloads: 0 },
    { name: 'not found (404)', status: 404, again: 'nothing', reloads: 0 },
    { name: 'failed (500), maybe stored', status: 500, again: 'the record', reloads: 1 },
    { name: 'taken (200)', status: 200, again: 'the record', reloads: 1 },
  ])('a change $name loads $again again for its watchers', async (c) => {
    // A second reply is queued only where a reload is expected.
    server.scriptFor(CART, ok(1), ...(c.reloads > 0 ? [ok(2)] : []));
    const w = watcher(CART, 'r-6');
    await ApiHelper.loadRecord(CART, 'r-6');
    server.received.length = 0;
    server.script({ status: c.status, body: '{}', contentType: 'application/json' });
    await ApiHelper.deleteData('r-6', `${CART}/9`);
    await settle();
    expect(gets()).toBe(c.reloads);
    w.stop();
  });

  it('is not loaded again after a question that changes nothing', async () => {
    server.scriptFor(CART, ok(1));
    const w = watcher(CART, 'r-7');
    await ApiHelper.loadRecord(CART, 'r-7');
    server.received.length = 0;
    server.script({ status: 200, body: '{}', contentType: 'application/json' });
    // With `changes: false` the POST does not count as a change, so the watched record is neither
    // invalidated nor loaded again.
    await ApiHelper.postData({ promo_code: 'X' }, '/api/v1/validate-promo-code', {
      token: 'r-7',
      changes: false,
    });
    await settle();
    expect(server.received.map((r) => r.method)).toEqual(['POST']);
    w.stop();
  });

  it('takes, on its first loads, the read asked ahead for it (a start, a sign-in)', async () => {
    server.scriptFor('/api/v1/auth/user', ok(1, 30));
    ApiHelper.readAhead('/api/v1/auth/user', 'r-8');
    // Joins the read ahead, still on its way for 30 ms. The second load finds it answered and
    // takes that reply, being within `READ_AHEAD_MS`, so one GET serves both.
    const first = await ApiHelper.loadRecord('/api/v1/auth/user', 'r-8');
    const second = await ApiHelper.loadRecord('/api/v1/auth/user', 'r-8');
    // Ends the hand-over, so that no later read of this path takes the reply asked ahead.
    ApiHelper.endReadAhead();
    expect([first.body, second.body, gets()]).toEqual(['{"n":1}', '{"n":1}', 1]);
  });

  it('tells a watcher when a change may have touched it, before the reload', async () => {
    server.scriptFor(CART, ok(1), ok(2));
    const told: string[] = [];
    const stop = ApiHelper.watchRecord(
      CART,
      'r-9',
      (news) => told.push(news.kind === 'reply' ? news.reply.body : 'failure'),
      { onStale: () => told.push('stale') },
    );
    await ApiHelper.loadRecord(CART, 'r-9');
    server.script({ status: 200, body: '{}', contentType: 'application/json', delayMs: 30 });
    const sent = ApiHelper.deleteData('r-9', `${CART}/9`);
    // Checked without awaiting the change: `onStale` runs while `deleteData` is being called,
    // before any answer can come.
    expect(told).toEqual(['{"n":1}', 'stale']);
    await sent;
    await settle();
    // The answer invalidates the record a second time, but one already invalid raises no new
    // event, so `stale` is told once.
    expect(told).toEqual(['{"n":1}', 'stale', '{"n":2}']);
    stop();
  });
});
