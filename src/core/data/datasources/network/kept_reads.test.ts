/*
 * Drives GETs and one kind of change through `ApiHelper` against a scripted server, to pin down
 * when a kept reply may stand in for the service's and what `keptNotice` then says. A test queues
 * the server's replies in the order its requests will leave; usually a good read fills the store
 * and a later one fails. The copy is written behind the reply, so tests that depend on it call
 * `settle` before the failing read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { SocketError } from '@/platform/http';
import { installTestDevice } from '../testing/test_device';
import type { TestDevice } from '../testing/test_device';
import { ApiHelper } from './api_helper';
import { keptNotice } from './kept_reads';
import { startScriptedServer } from './testing/scripted_server';
import type { Reply, ScriptedServer } from './testing/scripted_server';

let server: ScriptedServer;
let device: TestDevice;

const CATEGORIES = '/api/v1/categories?page=1';
const good = (body: string): Reply => ({ status: 200, body, contentType: 'application/json' });

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The notice is one module-wide object and the tests reuse the same token and path, so each starts
// on a new device with the kept data dropped.
beforeEach(async () => {
  // The 300 ms limit lies well below the 1000 ms delay of the late replies, so those reads end in
  // a `TimeoutError`.
  device = await installTestDevice(server.url, {
    token: 'tok-shop-a',
    config: { requestTimeoutMs: 300 },
    keptReplyBytes: 1024 * 1024,
  });
  await CachedHelper.removeValue();
  server.received.length = 0;
});

/** Lets the kept copy of the last reply reach the store (it is written behind the reply). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a GET without a connection', () => {
  it.each([
    ['a dropped connection', { drop: true } as const],
    ['no reply in time', { status: 200, body: '{"late":1}', delayMs: 1000 } as const],
  ])('is answered with its last good reply after %s', async (_name, failure) => {
    // Both good replies share one key, so the second must replace the first; the differing bodies
    // show which copy was served.
    server.script(good('{"data":"first"}'), good('{"data":"second"}'), failure);
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    // Taken between the two good reads: a mark with an earlier time would belong to the replaced
    // copy.
    const before = Date.now();
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    await settle();
    const reply = await ApiHelper.getData('tok-shop-a', CATEGORIES);
    expect(reply).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"data":"second"}',
      keptAt: expect.any(Number),
    });
    const notice = keptNotice.get();
    expect(notice.kind).toBe('kept');
    // The `if` only narrows the union, as `at` exists on the kept kind alone; the line above
    // already fails for a fresh notice.
    if (notice.kind === 'kept') expect(notice.at).toBeGreaterThanOrEqual(before);
    // A fresh reply to this read ends the mark.
    server.script(good('{"data":"third"}'));
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    expect(keptNotice.get().kind).toBe('fresh');
  });

  it.each([
    ['a dropped connection', { drop: true } as const, 'offline'],
    ['no reply in time', { status: 200, body: '{"late":1}', delayMs: 1000 } as const, 'late'],
  ])('says why it is kept after %s', async (_name, failure, cause) => {
    // Both failures are `SocketError`s and so fall back, but only the `TimeoutError` among them is
    // reported as late.
    server.script(good('{"data":"first"}'), failure);
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    await settle();
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    expect(keptNotice.get()).toMatchObject({ kind: 'kept', cause });
  });

  it('is no longer marked once any read sent after it reaches the service', async () => {
    // Counting from this test's start, the reads leave at 1 and 2, the kept reply is served at 3
    // and the cart read leaves at 4. As 3 < 4, the cart's reply clears the categories' mark too.
    server.script(good('{"data":"first"}'), { drop: true }, good('{"cart":1}'));
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    await settle();
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    expect(keptNotice.get().kind).toBe('kept');
    await ApiHelper.getData('tok-shop-a', '/api/v1/cart-items');
    expect(keptNotice.get().kind).toBe('fresh');
  });

  it('stays marked when the fresh reply is of a read that left before the kept one was served', async () => {
    // Here the cart read leaves at 2, the failing read at 3, and the kept reply is served at 4.
    // The cart's late success carries count 2, and 4 < 2 is false, so the mark survives it.
    server.script(
      good('{"data":"first"}'),
      { ...good('{"cart":1}'), delayMs: 150 },
      { drop: true },
    );
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    await settle();
    const cart = ApiHelper.getData('tok-shop-a', '/api/v1/cart-items');
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    expect(keptNotice.get().kind).toBe('kept');
    await cart;
    expect(keptNotice.get().kind).toBe('kept');
  });

  // Each row changes one half of the store's key, the query or the token's digest. The lookup then
  // finds nothing and the original error is thrown on.
  it.each([
    ['another query', 'tok-shop-a', '/api/v1/categories?page=2'],
    ['another shop', 'tok-shop-b', CATEGORIES],
  ])('fails as before for %s', async (_name, token, path) => {
    server.script(good('{"data":"a"}'), { drop: true });
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    await settle();
    await expect(ApiHelper.getData(token, path)).rejects.toBeInstanceOf(SocketError);
  });

  it('is never answered from the store when the read asks for the service itself', async () => {
    server.script(good('{"data":"a"}'), { drop: true });
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    await settle();
    // With `kept: false` the read bypasses `readThrough`, so the copy stored just before is never
    // looked up.
    await expect(
      ApiHelper.getData('tok-shop-a', CATEGORIES, { kept: false }),
    ).rejects.toBeInstanceOf(SocketError);
  });

  it('is never answered from the store when the service sent a status', async () => {
    // A 500 resolves the fetch instead of rejecting it, so the fallback in the catch is not
    // reached.
    server.script(good('{"data":"a"}'), { status: 500, body: 'boom' });
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    await settle();
    const reply = await ApiHelper.getData('tok-shop-a', CATEGORIES);
    expect(reply.status).toBe(500);
    expect(reply.body).toBe('boom');
  });

  it('keeps nothing of a change, and a failed change stays failed', async () => {
    server.script(good('{"data":"a"}'), { drop: true });
    // The POSTs use the path of the reads, so a copy kept by mistake would be there to answer the
    // second one.
    await ApiHelper.postData({ id: 1 }, CATEGORIES, { token: 'tok-shop-a' });
    await expect(
      ApiHelper.postData({ id: 1 }, CATEGORIES, { token: 'tok-shop-a' }),
    ).rejects.toBeInstanceOf(SocketError);
    expect(device.keptReplies.map.size).toBe(0);
  });

  it('finds nothing kept once the session ended', async () => {
    server.script(good('{"data":"a"}'), { drop: true });
    await ApiHelper.getData('tok-shop-a', CATEGORIES);
    await settle();
    // Shows that a copy existed, so that the zero below is the work of ending the session.
    expect(device.keptReplies.map.size).toBe(1);
    await CachedHelper.removeValue();
    expect(device.keptReplies.map.size).toBe(0);
    // The token is passed explicitly and gives the same key as before; only the emptied store
    // makes this read fail.
    await expect(ApiHelper.getData('tok-shop-a', CATEGORIES)).rejects.toBeInstanceOf(SocketError);
  });

  it('does not keep a reply whose session ended while it travelled', async () => {
    // The session ends at about 30 ms and the reply comes at about 100 ms. The write carries the
    // epoch taken when the read was sent, which is out of date by then; the caller still gets its
    // reply.
    server.script({ ...good('{"data":"a"}'), delayMs: 100 });
    const pending = ApiHelper.getData('tok-shop-a', CATEGORIES);
    await new Promise((resolve) => setTimeout(resolve, 30));
    await CachedHelper.removeValue();
    await pending;
    await settle();
    expect(device.keptReplies.map.size).toBe(0);
  });
});
