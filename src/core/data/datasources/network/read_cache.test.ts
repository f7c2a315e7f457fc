import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installTestDevice } from '../testing/test_device';
import { ApiHelper, onSessionRefused } from './api_helper';
import type { RecordNews } from './read_cache';
import { startScriptedServer } from './testing/scripted_server';
import type { Reply, ScriptedServer } from './testing/scripted_server';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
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
    expect(gets()).toBe(0); // watching asks nothing by itself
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
    const fresh = await ApiHelper.loadRecord(CART, 'r-2', { freshForMs: 60_000 });
    const again = await ApiHelper.loadRecord(CART, 'r-2');
    expect([fresh.body, again.body, gets()]).toEqual(['{"n":1}', '{"n":2}', 2]);
  });

  it('is loaded again for its watchers once a change is answered, and not for nobody', async () => {
    server.scriptFor(CART, ok(1), ok(2), ok(5));
    const w = watcher(CART, 'r-3');
    await ApiHelper.loadRecord(CART, 'r-3');
    server.script({ status: 200, body: '{}', contentType: 'application/json' });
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
    expect(next.body).toBe('{"n":5}');
  });

  it('ends the session once on a refused token, for every holder that shared the load', async () => {
    const refused: string[] = [];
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
    uninstall();
    expect(replies.map((r) => [r.status, r.sessionEnded])).toEqual([
      [401, true],
      [401, true],
    ]);
    expect(refused).toEqual(['r-4']);
    expect(w.heard).toEqual(['failure']);
    w.stop();
  });
});
