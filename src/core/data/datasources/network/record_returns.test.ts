/**
 * A watched record and the phone's returns: what the cache loads again by itself when the app
 * comes back to the foreground or finds its network.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusManager, onlineManager } from '@tanstack/query-core';
import { installTestDevice } from '../testing/test_device';
import { ApiHelper } from './api_helper';
import { queryClient } from './read_cache';
import { startScriptedServer } from './testing/scripted_server';
import type { Reply, ScriptedServer } from './testing/scripted_server';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  await installTestDevice(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the server keeps pushing into this same array; a new array here would
  // stay empty and the counts below would read 0.
  server.received.length = 0;
});

const ok = (n: number): Reply => ({
  status: 200,
  body: `{"n":${n}}`,
  contentType: 'application/json',
});
const USER = '/api/v1/auth/user';
const reads = () => server.received.filter((r) => r.method === 'GET').length;

/** Lets a return reach the cache, and whatever it asked come back. */
async function settled(): Promise<void> {
  // The timer turn comes first because `isFetching()` is also 0 before a reload has started, and
  // the wait below would then pass at once.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await vi.waitFor(() => expect(queryClient.isFetching()).toBe(0));
}

/**
 * A failure is kept as the word 'failure', so an unexpected one breaks the comparison of `heard`
 * instead of passing unseen.
 */
function watch(token: string, options: { reloadOnReturnAfterMs?: number } = {}) {
  const heard: string[] = [];
  const stop = ApiHelper.watchRecord(
    USER,
    token,
    (news) => heard.push(news.kind === 'reply' ? news.reply.body : 'failure'),
    options,
  );
  return { heard, stop };
}

describe('a watched record and returns', () => {
  it.each([
    [
      'the app back in the foreground',
      'back-shown',
      () => {
        // The manager tells its listeners only of a change, so the app has to leave first for its
        // coming back to count.
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      },
    ],
    [
      'the network found again',
      'back-online',
      () => {
        // The manager starts out online, so `setOnline(true)` alone would announce nothing.
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
  ])('is loaded again for its watcher on %s', async (_, token, comeBack) => {
    const w = watch(token, { reloadOnReturnAfterMs: 30_000 });
    // Different bodies tell the first load from the reload. A third read would get the server's
    // fallback `{}` and make `reads()` 3.
    server.scriptFor(USER, ok(1), ok(2));
    await ApiHelper.loadRecord(USER, token);
    comeBack();
    await settled();
    await vi.waitFor(() => expect(w.heard).toEqual(['{"n":1}', '{"n":2}']));
    expect(reads()).toBe(2);
    w.stop();
  });

  it('is not loaded again on returns for a watcher that asked for none', async () => {
    const w = watch('back-none');
    server.scriptFor(USER, ok(1));
    await ApiHelper.loadRecord(USER, 'back-none');
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    // Gives an unwanted reload time to show up: it would raise the count to 2.
    await settled();
    expect([reads(), w.heard]).toEqual([1, ['{"n":1}']]);
    w.stop();
  });
});
