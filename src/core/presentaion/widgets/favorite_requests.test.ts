/*
 * Checks the add and delete favourite requests end to end against a scripted server, together with
 * the session-wide marks they leave in `favoriteIds`. Each test scripts its replies in order,
 * awaits an action and then reads the star through `star`. The server is shared by the tests, so
 * its request log, the marks and the test device are set up again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { favoriteIds } from '@/core/data/datasources/local/favorite_ids';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { addFavorite, deleteFavorite } from './favorite_image';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place: the server starts once, so requests of an earlier test would otherwise stay
  // in the list compared below.
  server.received.length = 0;
  favoriteIds.clear();
  await installTestDevice(server.url, { token: 'tok-star' });
});

const accepted: Reply = { status: 200, body: '{"message":"ok"}', contentType: 'application/json' };
const refused: Reply = { status: 500, body: '{"message":"Server Error"}' };

/** The star every screen draws for product 169, whose loaded record said `recorded`. */
const star = (recorded: boolean) => favoriteIds.isFavorite(169, recorded);

describe('the favourite star of a product, on every screen', () => {
  it('a star added on one screen reads filled on another that holds the old record, where a tap deletes', async () => {
    const context = fakeUiContext();
    server.script(accepted, accepted);
    expect(await addFavorite(context, 169)()).toBe(true);
    // The details screen opened from the card holds the record of before the tap.
    expect(star(false)).toBe(true);
    expect(await deleteFavorite(context, 169)()).toBe(true);
    // The record says true, yet the accepted delete wins: a mark set in this session outranks the
    // loaded record.
    expect(star(true)).toBe(false);
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/favorites', '{"product_id":"169"}'],
      ['DELETE', '/api/v1/favorites/169', ''],
    ]);
  });

  it('a refused add leaves the star as the record says, and says why', async () => {
    const context = fakeUiContext();
    server.script(refused);
    expect(await addFavorite(context, 169)()).toBe(false);
    expect(star(false)).toBe(false);
    // The text shown is the app's own line, not the "Server Error" of the reply body.
    expect(context.recorded.snackBars).toEqual([
      { message: 'حدث خطأ، حاول مرة أخرى', isError: true },
    ]);
  });

  it('the session ending forgets the stars turned in it: the next account reads its own records', async () => {
    server.script(accepted, accepted);
    await addFavorite(fakeUiContext(), 169)();
    await deleteFavorite(fakeUiContext(), 170)();
    await CachedHelper.removeValue();
    // Each record contradicts the mark set above (169 added, 170 deleted), so a mark that survived
    // would flip its value.
    expect([star(false), favoriteIds.isFavorite(170, true)]).toEqual([false, true]);
  });
});
