import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ManualClock } from '@/platform/testing/manual_clock';
import { ManualNetwork } from '@/core/bloc/testing/retry_sources';
import { DebugLog } from '@/core/utils/debug_log';
import { ProductCubit } from './product_cubit';
import { ProductErrorState, ProductLoadingState, ProductSuccessState } from './product_state';
import type { ProductState } from './product_state';

const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const SUBCATEGORY = 12;

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  await installTestDevice(server.url, { token: 'tok-list' });
  DebugLog.clear();
});

const ok = (body: string, status = 200): Reply => ({
  status,
  body,
  contentType: 'application/json',
});

/** A page of products with the given ids. */
function page(ids: readonly number[], lastPage: number | null): Reply {
  const data = ids.map((id) => `{"id": ${id}, "name": "منتج ${id}", "original_price": 10.0}`);
  const meta = lastPage === null ? '{"current_page": 1}' : `{"last_page": ${lastPage}}`;
  return ok(`{"data": [${data.join(',')}], "links": {"first": "x"}, "meta": ${meta}}`);
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function ids(cubit: ProductCubit): (number | null)[] {
  return cubit.products.map((p) => p.id);
}

function pagesAsked(): string[] {
  return server.received.map((r) => r.path);
}

/** The list reaches its end, as a scroll there would report it. */
function scrollToEnd(cubit: ProductCubit): void {
  cubit.myScrollController?.update(1000, 1000);
}

/** The next state that is not a loading state. */
function outcome(cubit: ProductCubit): Promise<ProductState> {
  return new Promise((resolve) => {
    const stop = cubit.subscribe(() => {
      if (!(cubit.state instanceof ProductLoadingState)) {
        stop();
        resolve(cubit.state);
      }
    });
  });
}

function listed(): ProductCubit {
  const cubit = new ProductCubit();
  cubit.initData(SUBCATEGORY);
  return cubit;
}

describe('ProductCubit.getProducts', () => {
  it.each([
    ['a page', page([1, 2, 3], 3), ProductSuccessState, [1, 2, 3], 3, ''],
    ['a 202 page', { ...page([1], 1), status: 202 }, ProductSuccessState, [1], 1, ''],
    ['a page without "data"', ok('{"meta": {"last_page": 2}}'), ProductErrorState, [], 1, GENERAL],
    ['a page without "meta"', ok('{"data": []}'), ProductErrorState, [], 1, GENERAL],
    ['a page without "last_page"', page([1], null), ProductErrorState, [], 1, GENERAL],
    [
      'a price that is not a number',
      ok('{"data": [{"id": 1, "original_price": "9"}], "meta": {"last_page": 1}}'),
      ProductErrorState,
      [],
      1,
      GENERAL,
    ],
    ['a 500', ok('{"message": "Server Error"}', 500), ProductErrorState, [], 1, GENERAL],
    ['a lost connection', { drop: true } as Reply, ProductErrorState, [], 1, NO_CONNECTION],
  ] as const)('page 1 that gets %s', async (_n, reply, after, expectedIds, lastPage, message) => {
    server.script(reply);
    await runHolderCase({
      build: listed,
      act: (cubit) => cubit.getProducts(1, SUBCATEGORY),
      expect: [ProductLoadingState, after],
      verify: (cubit) => {
        expect(ids(cubit)).toEqual(expectedIds);
        expect([cubit.currentPage, cubit.lastPage, cubit.message]).toEqual([1, lastPage, message]);
      },
    });
    expect(server.received.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/api/v1/products?page=1&subcategory=12', 'Bearer tok-list'],
    ]);
  });

  it('writes the status of a refused page to the log', async () => {
    server.script(ok('{}', 503));
    const cubit = listed();
    await cubit.getProducts(1, SUBCATEGORY);
    expect(DebugLog.lines()).toEqual(
      expect.arrayContaining(['in scroll controller', 'status code : 503']),
    );
    cubit.close();
  });
});

describe('ProductCubit paging at the end of the list', () => {
  it('with last page 3 asks for page 2, then page 3, then nothing more', async () => {
    server.script(page(range(1, 10), 3), page(range(11, 10), 3), page(range(21, 3), 3));
    const cubit = listed();
    expect(cubit.myScrollController?.pixels).toBe(10);
    await cubit.getProducts(1, SUBCATEGORY);
    // A position short of the end asks for nothing.
    cubit.myScrollController?.update(400, 1000);
    expect(cubit.state).toBeInstanceOf(ProductSuccessState);
    for (const expected of [2, 3]) {
      const done = outcome(cubit);
      scrollToEnd(cubit);
      expect([cubit.state, cubit.currentPage]).toEqual([expect.any(ProductLoadingState), expected]);
      expect(await done).toBeInstanceOf(ProductSuccessState);
    }
    scrollToEnd(cubit);
    scrollToEnd(cubit);
    expect(cubit.state).toBeInstanceOf(ProductSuccessState);
    expect(pagesAsked()).toEqual([
      '/api/v1/products?page=1&subcategory=12',
      '/api/v1/products?page=2&subcategory=12',
      '/api/v1/products?page=3&subcategory=12',
    ]);
    expect([ids(cubit).length, cubit.currentPage, cubit.lastPage]).toEqual([23, 3, 3]);
    cubit.close();
  });

  it('reaching the end again while page 2 loads does not ask for page 2 again', async () => {
    server.script(page(range(1, 10), 3), page(range(11, 10), 3));
    const cubit = listed();
    await cubit.getProducts(1, SUBCATEGORY);
    const done = outcome(cubit);
    const states: string[] = [];
    cubit.subscribe(() => states.push(cubit.state.kind));
    scrollToEnd(cubit);
    scrollToEnd(cubit);
    cubit.myScrollController?.update(999.5, 1000);
    await cubit.getProducts(2, SUBCATEGORY);
    await done;
    expect(states).toEqual(['ProductLoadingState', 'ProductSuccessState']);
    expect(pagesAsked().filter((p) => p.includes('page=2'))).toHaveLength(1);
    expect(ids(cubit)).toEqual(range(1, 20));
    cubit.close();
  });

  it.each([
    ['a 500', ok('{}', 500), GENERAL],
    ['a lost connection', { drop: true } as Reply, NO_CONNECTION],
  ] as const)(
    'a page 2 that gets %s is asked for again at the next end',
    async (_n, failure, message) => {
      server.script(page(range(1, 10), 3), failure, page(range(11, 10), 3));
      const cubit = listed();
      await cubit.getProducts(1, SUBCATEGORY);
      let done = outcome(cubit);
      scrollToEnd(cubit);
      expect(await done).toBeInstanceOf(ProductErrorState);
      // The products listed so far stay, and the counter is back at the last page that arrived.
      expect([ids(cubit), cubit.currentPage, cubit.message]).toEqual([range(1, 10), 1, message]);
      done = outcome(cubit);
      scrollToEnd(cubit);
      expect(cubit.message).toBe('');
      expect(await done).toBeInstanceOf(ProductSuccessState);
      expect(pagesAsked().slice(1)).toEqual([
        '/api/v1/products?page=2&subcategory=12',
        '/api/v1/products?page=2&subcategory=12',
      ]);
      expect([ids(cubit).length, cubit.currentPage]).toEqual([20, 2]);
      cubit.close();
    },
  );

  it('a refresh while page 3 loads empties the list, drops page 3 and goes on from page 2', async () => {
    // Page 3 and the restarted page 1 are in flight together; whichever the server reads first,
    // both get the same reply, so one list of ten is right and twenty would be the late page.
    const fresh = page(range(101, 10), 3);
    server.script(
      page(range(1, 10), 3),
      page(range(11, 10), 3),
      fresh,
      fresh,
      page(range(111, 10), 3),
    );
    const cubit = listed();
    await cubit.getProducts(1, SUBCATEGORY);
    let done = outcome(cubit);
    scrollToEnd(cubit);
    await done;
    const states: string[] = [];
    cubit.subscribe(() => states.push(cubit.state.kind));
    done = outcome(cubit);
    scrollToEnd(cubit);
    expect(cubit.currentPage).toBe(3);
    const refresh = cubit.getProducts(1, SUBCATEGORY);
    expect([cubit.products, cubit.currentPage]).toEqual([[], 1]);
    await refresh;
    await done;
    await vi.waitFor(() =>
      expect(DebugLog.lines()).toContain('page 3 arrived after the list restarted; dropped'),
    );
    expect(states).toEqual(['ProductLoadingState', 'ProductLoadingState', 'ProductSuccessState']);
    expect([ids(cubit), cubit.currentPage]).toEqual([range(101, 10), 1]);
    done = outcome(cubit);
    scrollToEnd(cubit);
    await done;
    expect(pagesAsked().at(-1)).toBe('/api/v1/products?page=2&subcategory=12');
    expect(ids(cubit)).toEqual([...range(101, 10), ...range(111, 10)]);
    cubit.close();
  });

  it('a closed holder stops listening to its list', async () => {
    server.script(page(range(1, 10), 3));
    const cubit = listed();
    await cubit.getProducts(1, SUBCATEGORY);
    const controller = cubit.myScrollController;
    cubit.close();
    controller?.update(1000, 1000);
    expect(pagesAsked()).toHaveLength(1);
  });
});

describe('ProductCubit asking again for a failed page', () => {
  /** A listing whose automatic retries run on a clock and a network the test moves. */
  async function failedAtPage2(network = new ManualNetwork()) {
    const clock = new ManualClock();
    const cubit = new ProductCubit(undefined, { clock, connectivity: network });
    cubit.initData(SUBCATEGORY);
    await cubit.getProducts(1, SUBCATEGORY);
    const done = outcome(cubit);
    scrollToEnd(cubit);
    expect(await done).toBeInstanceOf(ProductErrorState);
    return { cubit, clock, network };
  }

  const secondPages = () => pagesAsked().filter((p) => p.includes('page=2&')).length;

  /** Lets the pause run out and waits for the outcome of the request it sent. */
  async function elapse(cubit: ProductCubit, clock: ManualClock): Promise<number> {
    const done = outcome(cubit);
    const ms = clock.elapse();
    await done;
    return ms;
  }

  it('by itself after 1 s, 2 s, 4 s …, while the list measured at its end asks nothing', async () => {
    server.script(page(range(1, 10), 3));
    server.fallback = ok('{}', 500);
    try {
      const { cubit, clock } = await failedAtPage2();
      const pauses: number[] = [];
      for (let i = 0; i < 4; i++) {
        // A short list is at its end on every layout: resized, shown again, a page drawn.
        cubit.myScrollController?.update(1000, 1000, 'layout');
        cubit.myScrollController?.update(0, 0, 'layout');
        expect(secondPages()).toBe(i + 1);
        pauses.push(await elapse(cubit, clock));
      }
      expect(pauses).toEqual([1000, 2000, 4000, 8000]);
      expect([secondPages(), clock.pauses]).toEqual([5, [16_000]]);
      expect([ids(cubit), cubit.currentPage, cubit.message]).toEqual([range(1, 10), 1, GENERAL]);
      cubit.close();
    } finally {
      server.fallback = { status: 200, body: '{}', contentType: 'application/json' };
    }
  });

  it.each([
    ['a scroll to the end', (c: ProductCubit) => scrollToEnd(c)],
    ['the button', (c: ProductCubit) => void c.retry()],
  ])('%s asks at once, instead of the pause', async (_n, act) => {
    server.script(page(range(1, 10), 3), ok('{}', 500), page(range(11, 10), 3));
    const { cubit, clock } = await failedAtPage2();
    expect(clock.pauses).toEqual([1000]);
    const done = outcome(cubit);
    act(cubit);
    expect(clock.pauses).toEqual([]);
    expect(await done).toBeInstanceOf(ProductSuccessState);
    expect([ids(cubit).length, cubit.currentPage, secondPages(), clock.pauses]).toEqual([
      20,
      2,
      2,
      [],
    ]);
    cubit.close();
  });

  it('after a page arrived the next failure waits 1 s again', async () => {
    server.script(
      page(range(1, 10), 4),
      ok('{}', 500),
      ok('{}', 500),
      page(range(11, 10), 4),
      ok('{}', 503),
    );
    const { cubit, clock } = await failedAtPage2();
    expect(await elapse(cubit, clock)).toBe(1000);
    expect(await elapse(cubit, clock)).toBe(2000);
    expect(cubit.currentPage).toBe(2);
    const done = outcome(cubit);
    scrollToEnd(cubit);
    expect(await done).toBeInstanceOf(ProductErrorState);
    expect(clock.pauses).toEqual([1000]);
    expect(pagesAsked().map((p) => /page=(\d)/.exec(p)?.[1])).toEqual(['1', '2', '2', '2', '3']);
    cubit.close();
  });

  it('offline nothing is asked by itself; back online the page is asked for once', async () => {
    const network = new ManualNetwork(false);
    server.script(page(range(1, 10), 3), { drop: true }, page(range(11, 10), 3));
    const { cubit, clock } = await failedAtPage2(network);
    expect([cubit.message, clock.pauses]).toEqual([NO_CONNECTION, []]);
    cubit.myScrollController?.update(1000, 1000, 'layout');
    expect(secondPages()).toBe(1);
    const done = outcome(cubit);
    network.goOnline();
    expect(await done).toBeInstanceOf(ProductSuccessState);
    network.goOnline();
    expect([secondPages(), ids(cubit).length, clock.pauses, network.listening]).toEqual([
      2,
      20,
      [],
      0,
    ]);
    cubit.close();
  });

  it('a refresh drops the pause of the failed page', async () => {
    server.script(page(range(1, 10), 3), ok('{}', 500), page(range(101, 10), 3));
    const { cubit, clock } = await failedAtPage2();
    await cubit.getProducts(1, SUBCATEGORY);
    expect([ids(cubit), clock.pauses]).toEqual([range(101, 10), []]);
    cubit.close();
  });

  it('closing the holder cancels the pause', async () => {
    server.script(page(range(1, 10), 3), ok('{}', 500));
    const { cubit, clock } = await failedAtPage2();
    expect(clock.pauses).toEqual([1000]);
    cubit.close();
    expect(clock.pauses).toEqual([]);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('a page that fails after the holder closed, %s, waits for nothing', async (_n, online) => {
    const clock = new ManualClock();
    const network = new ManualNetwork(online);
    server.script(page(range(1, 10), 3), { status: 500, body: '{}', delayMs: 50 });
    const cubit = new ProductCubit(undefined, { clock, connectivity: network });
    cubit.initData(SUBCATEGORY);
    await cubit.getProducts(1, SUBCATEGORY);
    scrollToEnd(cubit);
    cubit.close();
    await vi.waitFor(() => expect(DebugLog.lines()).toContain('status code : 500'));
    expect([clock.pauses, network.listening, secondPages()]).toEqual([[], 0, 1]);
  });
});
