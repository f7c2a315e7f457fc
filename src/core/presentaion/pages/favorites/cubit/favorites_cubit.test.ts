/*
 * Drives FavoritesCubit, and OfferCubit where the two behave alike, against a local scripted
 * server, and checks the request paths, the emitted states and the lists that result. Replies are
 * queued in the order they will be taken, and a request with nothing queued gets the fallback, an
 * empty last page. The first group covers filters, paging, crossing replies and retries by hand.
 * The second swaps the timers for fake ones and flips the query library's online flag to test
 * recovery without a tap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlineManager } from '@tanstack/query-core';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { OfferCubit } from '@/core/presentaion/pages/offers/cubit/offer_cubit';
import { FavoritesCubit } from './favorites_cubit';
import { FavoritesErrorState } from './favorites_state';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server is shared by the whole file, so its log is emptied in place; the path checks
  // compare the complete list of requests.
  server.received.length = 0;
  server.fallback = {
    status: 200,
    body: '{"data": [], "meta": {"last_page": 1}}',
    contentType: 'application/json',
  };
  await installTestDevice(server.url, { token: 'tok-fav' });
});

const ok = (body: string, delayMs?: number): Reply => ({
  status: 200,
  body,
  contentType: 'application/json',
  ...(delayMs === undefined ? {} : { delayMs }),
});
/**
 * For example, page([1, 2], 2) answers with products 1 and 2 and says that page 2 is the last.
 */
const page = (ids: readonly number[], lastPage: number) =>
  ok(
    `{"data": [${ids.map((id) => `{"id": ${id}, "original_price": 10.0}`).join(',')}], "meta": {"last_page": ${lastPage}}}`,
  );
const paths = () => server.received.map((r) => r.path);

describe('FavoritesCubit and OfferCubit filters', () => {
  // The expected paths follow the steps of the test: brand alone, brand with category, page 2 with
  // both, brand alone again once the category is dropped, and finally no filter.
  it.each([
    [
      'favourites',
      () => new FavoritesCubit(),
      [
        '/api/v1/favorites?page=1&brand=3',
        '/api/v1/favorites?page=1&brand=3&category=5',
        '/api/v1/favorites?page=2&brand=3&category=5',
        '/api/v1/favorites?page=1&brand=3',
        '/api/v1/favorites?page=1',
      ],
    ],
    [
      'offers',
      () => new OfferCubit(),
      [
        '/api/v1/products?promotion=true&page=1&brand=3',
        '/api/v1/products?promotion=true&page=1&brand=3&category=5',
        '/api/v1/products?promotion=true&page=2&brand=3&category=5',
        '/api/v1/products?promotion=true&page=1&brand=3',
        '/api/v1/products?promotion=true&page=1',
      ],
    ],
  ] as const)(
    '%s: brand, category, page 2 with both, the same category again, the header chip',
    async (_n, build, expected) => {
      const cubit = build();
      cubit.initData();
      await cubit.filterWithBrands(3);
      // Queued after the brand request, which took the empty fallback. The first reply goes to the
      // category's page 1, the second to page 2.
      server.script(page([1, 2], 2), page([3], 2));
      await cubit.filterWithCategory(5);
      // Puts the scroll position at the end of the list, which makes the cubit ask for page 2.
      // Nothing is returned to await, hence the poll on the next line.
      cubit.myScrollController?.update(500, 500);
      await expect.poll(() => cubit.products.map((p) => p.id)).toEqual([1, 2, 3]);
      // Choosing the category already chosen removes it, so the fourth path carries the brand
      // alone.
      await cubit.filterWithCategory(5);
      // A brand id of 0 stands for no brand, and the last path has no filter left.
      await cubit.filterWithBrands(0);
      expect(paths()).toEqual(expected);
      expect([cubit.brandId, cubit.categoryId]).toEqual([0, 0]);
      cubit.close();
    },
  );

  it('favourites: a brand restarts the list without the loading state', async () => {
    const cubit = new FavoritesCubit();
    const states: unknown[] = [];
    cubit.subscribe(() => states.push(cubit.state.constructor.name));
    await cubit.filterWithBrands(3);
    // FavoritesLoadingState is absent from the list: a filter change goes from its own state
    // straight to the result.
    expect(states).toEqual(['FilterWithBrandsState', 'FavoritesSuccessState']);
    cubit.close();
  });

  it('pulling twice leaves each chooser entry once, even when the replies cross', async () => {
    const brands = (names: string[], delayMs?: number) =>
      ok(
        `{"data": [${names.map((n, i) => `{"id": ${i + 1}, "name": "${n}", "image": ""}`).join(',')}]}`,
        delayMs,
      );
    const cubit = new FavoritesCubit();
    server.script(brands(['old'], 200));
    // Left unawaited so that its reply, held back for 200 ms, is still on the way when the second
    // read starts.
    const first = cubit.getFavoritesBrands();
    // Two pulls at once share one request; a brand favourited between them makes the second ask
    // again, and its reply overtakes the first's.
    await ApiHelper.postData({ brand_id: 2 }, '/api/v1/favorites', { token: 'tok-fav' });
    // Queued only after the favourite has been posted, otherwise the post could take this reply.
    server.script(brands(['a', 'b']));
    await cubit.getFavoritesBrands();
    // Waiting for the slow read last makes sure its reply has had its chance to overwrite or
    // append before the names are checked.
    await first;
    expect(cubit.brands.map((b) => b.name)).toEqual(['a', 'b']);
    cubit.close();
  });

  it('a page that arrives by a retry once the connection is back ends that page', async () => {
    server.script({ drop: true });
    const cubit = new FavoritesCubit();
    await cubit.getFavorites(1);
    expect(cubit.message).toBe('برجاء التأكد من خدمة الانترنت');
    server.script(page([1], 1));
    // The retry asks for the lost page again, and its success both clears the message and lists
    // the product.
    await cubit.retry();
    expect([cubit.message, cubit.products.length]).toEqual(['', 1]);
    cubit.close();
  });

  it('a lost connection shows the no-connection page until tried again', async () => {
    server.script({ drop: true });
    const cubit = new FavoritesCubit();
    await cubit.getFavorites(1);
    expect(cubit.state).toBeInstanceOf(FavoritesErrorState);
    expect(cubit.message).toBe('برجاء التأكد من خدمة الانترنت');
    cubit.tryAgain();
    // Checked with no await in between: the text goes as soon as tryAgain is called, not when a
    // reply arrives.
    expect(cubit.message).toBe('');
    cubit.close();
  });
});

describe('FavoritesCubit and OfferCubit when the phone is online again', () => {
  // The lists' retries wait on the timers; the test moves them instead of waiting.
  beforeEach(() => {
    // Only these two functions are replaced; the other timers and the date stay real while the
    // server answers over the network.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The online flag belongs to the whole module, so a test that failed while offline would
    // otherwise leave the next one offline.
    onlineManager.setOnline(true);
  });

  /** Resolves once the holder lists products. */
  function listing(cubit: FavoritesCubit | OfferCubit): Promise<void> {
    // Unsubscribes before resolving. If no product is ever listed the promise stays pending and
    // the test times out.
    return new Promise((resolve) => {
      const stop = cubit.subscribe(() => {
        if (cubit.products.length === 0) return;
        stop();
        resolve();
      });
    });
  }

  it.each([
    ['favourites', () => new FavoritesCubit(), '/api/v1/favorites?page=1&brand=7'],
    ['offers', () => new OfferCubit(), '/api/v1/products?promotion=true&page=1&brand=7'],
  ] as const)(
    '%s: a first page lost offline is asked for once more when the network is back',
    async (_n, build, path) => {
      const asked = () => paths().filter((p) => p === path);
      onlineManager.setOnline(false);
      server.scriptFor(path, { drop: true }, page([1, 2], 1));
      const cubit = build();
      cubit.initData();
      await cubit.filterWithBrands(7);
      expect(cubit.message).toBe('برجاء التأكد من خدمة الانترنت');
      // Two minutes of timers pass while offline, and the count of requests stays at 1.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(asked()).toHaveLength(1);
      // Subscribed before the flag is flipped, so the change that lists the products cannot be
      // missed.
      const shown = listing(cubit);
      onlineManager.setOnline(true);
      await shown;
      // The no-connection page gives way to the list.
      expect([cubit.message, asked()]).toEqual(['', [path, path]]);
      cubit.close();
    },
  );
});
