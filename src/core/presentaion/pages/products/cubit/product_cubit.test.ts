/*
 * Drives `ProductCubit` over HTTP against a scripted server and checks its states, listed ids,
 * page numbers and the paths it asked for. A test queues the replies, builds a cubit with
 * `listed`, loads page 1 and then plays the list by calling `update` on the scroll controller. The
 * server is shared by the whole run, so its record of requests is emptied before each test. The
 * last group also moves faked timers, the online flag and the focus flag, to see when a failed
 * page is asked for again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusManager, onlineManager } from '@tanstack/query-core';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { onSessionRefused } from '@/core/data/datasources/network/api_helper';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { DebugLog } from '@/core/utils/debug_log';
import { ProductCubit } from './product_cubit';
import { ProductErrorState, ProductLoadingState, ProductSuccessState } from './product_state';
import type { ProductState } from './product_state';

const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
/**
 * The expected paths spell this number out as `subcategory=12`, and 13 for the one after it, so
 * they change together with it.
 */
const SUBCATEGORY = 12;

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves all the tests; without this, `pagesAsked` would count the requests of
  // earlier ones.
  server.received.length = 0;
  await installTestDevice(server.url, { token: 'tok-list' });
  // Some tests wait for a line to appear in the log. A line left by an earlier test would end that
  // wait at once.
  DebugLog.clear();
});

/**
 * Builds a JSON reply of any status; despite its name it also makes the failures, as in `ok('{}',
 * 500)`.
 */
const ok = (body: string, status = 200): Reply => ({
  status,
  body,
  contentType: 'application/json',
});

/** A page of products with the given ids. */
function page(ids: readonly number[], lastPage: number | null): Reply {
  // Written as text because `JSON.stringify` would turn 10.0 into 10.
  const data = ids.map((id) => `{"id": ${id}, "name": "منتج ${id}", "original_price": 10.0}`);
  // A null `lastPage` leaves `last_page` out of the meta altogether, which is how the case without
  // it is made.
  const meta = lastPage === null ? '{"current_page": 1}' : `{"last_page": ${lastPage}}`;
  return ok(`{"data": [${data.join(',')}], "links": {"first": "x"}, "meta": ${meta}}`);
}

/**
 * Counts up from `from`: `range(11, 10)` is 11 to 20, the ids of a second page of ten.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function ids(cubit: ProductCubit): (number | null)[] {
  return cubit.products.map((p) => p.id);
}

function pagesAsked(): string[] {
  return server.received.map((r) => r.path);
}

/** The list reaches its end, as a scroll there would report it. */
function scrollToEnd(cubit: ProductCubit): void {
  // Position 1000 of 1000. No third argument is given, which makes it a scroll by the user; the
  // tests pass 'layout' for a mere measurement of the list.
  cubit.myScrollController?.update(1000, 1000);
}

/** The next state that is not a loading state. */
function outcome(cubit: ProductCubit): Promise<ProductState> {
  // Looks at changes from now on and not at the present state, so it has to be called before the
  // action it watches. It stops listening at the first outcome; a second one needs a new call.
  return new Promise((resolve) => {
    const stop = cubit.subscribe(() => {
      if (!(cubit.state instanceof ProductLoadingState)) {
        stop();
        resolve(cubit.state);
      }
    });
  });
}

/**
 * A cubit that knows its subcategory but has asked for no page yet.
 */
function listed(): ProductCubit {
  const cubit = new ProductCubit();
  cubit.initData(SUBCATEGORY);
  return cubit;
}

describe('ProductCubit.getProducts', () => {
  // Each row gives the reply to page 1, then the state, ids, last page and message it leads to. A
  // malformed body counts as a failure even with status 200, and the last page then stays 1.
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
    // Also proves that one request was made, carrying the device's token as a bearer token.
    expect(server.received.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/api/v1/products?page=1&subcategory=12', 'Bearer tok-list'],
    ]);
  });

  it('writes the status of a refused page to the log', async () => {
    server.script(ok('{}', 503));
    const cubit = listed();
    await cubit.getProducts(1, SUBCATEGORY);
    // The call resolves although the page was refused: the failure is told by state and log, not
    // by a rejected promise.
    expect(DebugLog.lines()).toEqual(
      expect.arrayContaining(['in scroll controller', 'status code : 503']),
    );
    cubit.close();
  });
});

describe('ProductCubit paging at the end of the list', () => {
  it('with last page 3 asks for page 2, then page 3, then nothing more', async () => {
    // Pages of 10, 10 and 3 products, which makes the 23 ids checked at the end.
    server.script(page(range(1, 10), 3), page(range(11, 10), 3), page(range(21, 3), 3));
    const cubit = listed();
    expect(cubit.myScrollController?.pixels).toBe(10);
    await cubit.getProducts(1, SUBCATEGORY);
    // A position short of the end asks for nothing.
    cubit.myScrollController?.update(400, 1000);
    // A request sets the loading state at once, so a state that is still a success right after the
    // update means none was started.
    expect(cubit.state).toBeInstanceOf(ProductSuccessState);
    for (const expected of [2, 3]) {
      const before = cubit.products;
      const done = outcome(cubit);
      scrollToEnd(cubit);
      // The page number goes up when the page is asked for, not when it arrives; a failure takes
      // it back down.
      expect([cubit.state, cubit.currentPage]).toEqual([expect.any(ProductLoadingState), expected]);
      expect(await done).toBeInstanceOf(ProductSuccessState);
      // A new array for each page, so a screen sees the change; the one it drew stays as it was.
      expect([cubit.products === before, before.length]).toEqual([false, (expected - 1) * 10]);
    }
    // Page 3 of 3 is listed, so reaching the end leaves the success state alone.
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
    // Subscribed after page 1, so the list holds the states of page 2 alone.
    cubit.subscribe(() => states.push(cubit.state.kind));
    scrollToEnd(cubit);
    scrollToEnd(cubit);
    cubit.myScrollController?.update(999.5, 1000);
    // A direct call for the page already on its way is ignored too, not just a second report from
    // the list.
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
      // The old message goes as soon as the new try starts, before its reply is in.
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
    // Checked before the refresh is awaited: the list is emptied and the page set back to 1 right
    // away, while page 3 is still on its way.
    expect([cubit.products, cubit.currentPage]).toEqual([[], 1]);
    await refresh;
    await done;
    // A dropped page emits no state, so its log line is the one thing to wait for.
    await vi.waitFor(() =>
      expect(DebugLog.lines()).toContain('page 3 arrived after the list restarted; dropped'),
    );
    // Two loading states, for page 3 and for the restart, but a single success.
    expect(states).toEqual(['ProductLoadingState', 'ProductLoadingState', 'ProductSuccessState']);
    expect([ids(cubit), cubit.currentPage]).toEqual([range(101, 10), 1]);
    done = outcome(cubit);
    // Paging goes on from the new list: page 2 is asked for, not page 3, and its ids 111 to 120
    // follow 101 to 110.
    scrollToEnd(cubit);
    await done;
    expect(pagesAsked().at(-1)).toBe('/api/v1/products?page=2&subcategory=12');
    expect(ids(cubit)).toEqual([...range(101, 10), ...range(111, 10)]);
    cubit.close();
  });

  it.each([
    ['the first one’s page arrives last', 40, 0],
    ['the first one’s page arrives first', 0, 40],
  ])('of two restarts in a row only the second is listed: %s', async (_n, firstMs, secondMs) => {
    // The delay holds back one of the two replies, so that both orders of arrival are tried.
    server.script(
      { ...page(range(1, 10), 3), delayMs: firstMs },
      { ...page(range(101, 10), 3), delayMs: secondMs },
    );
    const cubit = listed();
    const first = cubit.getProducts(1, SUBCATEGORY);
    // Another subcategory, so that the paths show which call made which request.
    const second = cubit.getProducts(1, SUBCATEGORY + 1);
    await Promise.all([first, second]);
    await vi.waitFor(() =>
      expect(DebugLog.lines()).toContain('page 1 arrived after the list restarted; dropped'),
    );
    expect([ids(cubit), cubit.currentPage, cubit.state]).toEqual([
      range(101, 10),
      1,
      expect.any(ProductSuccessState),
    ]);
    expect(pagesAsked()).toEqual([
      '/api/v1/products?page=1&subcategory=12',
      '/api/v1/products?page=1&subcategory=13',
    ]);
    cubit.close();
  });

  it('a failed first page is asked for again at the end, from the start', async () => {
    server.script(ok('{}', 500), page(range(1, 10), 3));
    const cubit = listed();
    await cubit.getProducts(1, SUBCATEGORY);
    expect([cubit.state, cubit.message]).toEqual([expect.any(ProductErrorState), GENERAL]);
    const done = outcome(cubit);
    scrollToEnd(cubit);
    // With no page listed the end asks for page 1 again; counting on to 2 would leave a hole at
    // the start of the list.
    expect([cubit.state, cubit.currentPage]).toEqual([expect.any(ProductLoadingState), 1]);
    expect(await done).toBeInstanceOf(ProductSuccessState);
    expect([ids(cubit), cubit.message, pagesAsked()]).toEqual([
      range(1, 10),
      '',
      ['/api/v1/products?page=1&subcategory=12', '/api/v1/products?page=1&subcategory=12'],
    ]);
    cubit.close();
  });

  it('a closed holder stops listening to its list', async () => {
    server.script(page(range(1, 10), 3));
    const cubit = listed();
    await cubit.getProducts(1, SUBCATEGORY);
    // Taken before the close, so that the test can still move the list afterwards.
    const controller = cubit.myScrollController;
    cubit.close();
    controller?.update(1000, 1000);
    expect(pagesAsked()).toHaveLength(1);
  });
});

describe('ProductCubit asking again for a failed page', () => {
  // The list's query waits on the timers; the test moves them instead of waiting.
  beforeEach(() => {
    // Just these two are faked. The replies still come over a real connection, so tests move the
    // clock for a pause but await the outcome of a request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The online and focus managers belong to the whole module, not to one cubit. Left offline or
    // unfocused, they would hold back the tries of the next test.
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
  });

  // Expects the script to begin with a good page 1 followed by a failure; the cubit comes back
  // with its first pause just begun.
  async function failedAtPage2() {
    const cubit = listed();
    await cubit.getProducts(1, SUBCATEGORY);
    const done = outcome(cubit);
    scrollToEnd(cubit);
    expect(await done).toBeInstanceOf(ProductErrorState);
    return cubit;
  }

  // The `&` closes the number, so page 20 would not be counted as page 2.
  const secondPages = () => pagesAsked().filter((p) => p.includes('page=2&')).length;

  /** The next try comes `ms` after the last failure, not a millisecond earlier; its outcome. */
  async function triesAfter(cubit: ProductCubit, ms: number): Promise<ProductState> {
    // Measured from the present moment, so the caller must not have moved the clock since the
    // failure.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(cubit.state).toBeInstanceOf(ProductErrorState);
    // Armed before the last millisecond, which starts the request, so the outcome cannot be
    // missed.
    const done = outcome(cubit);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toBeInstanceOf(ProductLoadingState);
    return done;
  }

  /** Two minutes pass: longer than any pause. */
  const longAfter = () => vi.advanceTimersByTimeAsync(120_000);

  it('by itself after 1 s, 2 s, 4 s … 60 s at most, while the list measured at its end asks nothing', async () => {
    server.script(page(range(1, 10), 3));
    // The script holds page 1 alone; every later request gets this failure. It outlives the test,
    // hence the reset in `finally`.
    server.fallback = ok('{}', 500);
    try {
      const cubit = await failedAtPage2();
      // The pause doubles from 1 s up to 32 s; the next would be 64 s and is cut to 60 s, where it
      // stays.
      const pauses = [1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000];
      for (const [i, pause] of pauses.entries()) {
        // A short list is at its end on every layout: resized, shown again, a page drawn.
        cubit.myScrollController?.update(1000, 1000, 'layout');
        cubit.myScrollController?.update(0, 0, 'layout');
        // On the first round page 2 was asked for once, on the second twice, and so on: the two
        // layout reports just before added nothing.
        expect(secondPages()).toBe(i + 1);
        expect(await triesAfter(cubit, pause)).toBeInstanceOf(ProductErrorState);
      }
      // Eight pauses, each ending in one request, plus the request that failed first: nine.
      expect(secondPages()).toBe(pauses.length + 1);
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
    const cubit = await failedAtPage2();
    // Half of the first pause is over, so the timer is still running when the shop acts.
    await vi.advanceTimersByTimeAsync(500);
    const done = outcome(cubit);
    act(cubit);
    expect(cubit.state).toBeInstanceOf(ProductLoadingState);
    expect(await done).toBeInstanceOf(ProductSuccessState);
    // The pause that was running asks nothing when it ends.
    await longAfter();
    // Two requests for page 2, the failed one and the immediate one. A timer left running would
    // have made a third.
    expect([ids(cubit).length, cubit.currentPage, secondPages()]).toEqual([20, 2, 2]);
    cubit.close();
  });

  it('a request the shop asked for that fails is asked again 1 s later', async () => {
    server.script(page(range(1, 10), 3));
    server.fallback = ok('{}', 500);
    try {
      const cubit = await failedAtPage2();
      expect(await triesAfter(cubit, 1000)).toBeInstanceOf(ProductErrorState);
      expect(await triesAfter(cubit, 2000)).toBeInstanceOf(ProductErrorState);
      await cubit.retry();
      // The pauses had reached 2 s and the next would be 4 s; a try made by hand starts the row
      // again at 1 s.
      expect(await triesAfter(cubit, 1000)).toBeInstanceOf(ProductErrorState);
      // The first failure, two tries by timer, the press and one more by timer make five.
      expect(secondPages()).toBe(5);
      cubit.close();
    } finally {
      server.fallback = { status: 200, body: '{}', contentType: 'application/json' };
    }
  });

  it('a press while the page is on its way asks nothing more', async () => {
    server.script(page(range(1, 10), 3), ok('{}', 500), page(range(11, 10), 3));
    const cubit = await failedAtPage2();
    // The pause ends here and the timer's own request is on its way, so the press and the scroll
    // below both meet a loading page.
    await vi.advanceTimersByTimeAsync(1000);
    expect(cubit.state).toBeInstanceOf(ProductLoadingState);
    const done = outcome(cubit);
    void cubit.retry();
    scrollToEnd(cubit);
    expect(await done).toBeInstanceOf(ProductSuccessState);
    expect([ids(cubit).length, secondPages()]).toEqual([20, 2]);
    cubit.close();
  });

  it('after a page arrived the next failure waits 1 s again', async () => {
    // Page 2 fails twice and arrives at the third try; page 3 fails once. The pauses are 1 s and 2
    // s, then 1 s again.
    server.script(
      page(range(1, 10), 4),
      ok('{}', 500),
      ok('{}', 500),
      page(range(11, 10), 4),
      ok('{}', 503),
      page(range(21, 10), 4),
    );
    const cubit = await failedAtPage2();
    expect(await triesAfter(cubit, 1000)).toBeInstanceOf(ProductErrorState);
    expect(await triesAfter(cubit, 2000)).toBeInstanceOf(ProductSuccessState);
    expect(cubit.currentPage).toBe(2);
    const done = outcome(cubit);
    scrollToEnd(cubit);
    expect(await done).toBeInstanceOf(ProductErrorState);
    expect(await triesAfter(cubit, 1000)).toBeInstanceOf(ProductSuccessState);
    expect(pagesAsked().map((p) => /page=(\d)/.exec(p)?.[1])).toEqual([
      '1',
      '2',
      '2',
      '2',
      '3',
      '3',
    ]);
    expect(ids(cubit)).toEqual(range(1, 30));
    cubit.close();
  });

  it.each([
    ['offline when it failed', true],
    ['gone offline during the pause', false],
  ])(
    '%s: nothing is asked by itself; back online the page is asked for once',
    async (_n, before) => {
      server.script(page(range(1, 10), 3), { drop: true }, page(range(11, 10), 3));
      // The phone's word that it is offline does not stop what the shop asks for.
      if (before) onlineManager.setOnline(false);
      // Page 2 is asked for even in the case that is offline already, because a scroll to the end
      // starts it.
      const cubit = await failedAtPage2();
      if (!before) onlineManager.setOnline(false);
      expect(cubit.message).toBe(NO_CONNECTION);
      await longAfter();
      cubit.myScrollController?.update(1000, 1000, 'layout');
      // Still the one request that failed: neither two minutes nor a new layout adds another.
      expect([secondPages(), cubit.state]).toEqual([1, expect.any(ProductErrorState)]);
      const done = outcome(cubit);
      // The page is asked for at the change itself; the clock is not moved here.
      onlineManager.setOnline(true);
      expect(await done).toBeInstanceOf(ProductSuccessState);
      // Going offline and back once more finds no failed page waiting, so the count stays at 2.
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
      await longAfter();
      expect([secondPages(), ids(cubit).length]).toEqual([2, 20]);
      cubit.close();
    },
  );

  it('in the background nothing is asked by itself; back in the foreground once', async () => {
    server.script(page(range(1, 10), 3), ok('{}', 500), page(range(11, 10), 3));
    const cubit = await failedAtPage2();
    focusManager.setFocused(false);
    await longAfter();
    expect(secondPages()).toBe(1);
    const done = outcome(cubit);
    // Two minutes went by in the background, yet the return makes one request and not one for each
    // pause that would have passed.
    focusManager.setFocused(true);
    expect(await done).toBeInstanceOf(ProductSuccessState);
    expect([secondPages(), ids(cubit).length]).toEqual([2, 20]);
    cubit.close();
  });

  it('a page refused because the session ended is not asked for again', async () => {
    const refused: string[] = [];
    const uninstall = onSessionRefused((token) => refused.push(token));
    try {
      server.script(page(range(1, 10), 3), ok('{"message": "Unauthenticated."}', 401));
      const cubit = await failedAtPage2();
      await longAfter();
      // The message stays empty, and the products screen draws its error and retry button just for
      // a message that is not empty. The ended session is reported once, with the token it was
      // refused for.
      expect([secondPages(), refused, cubit.message]).toEqual([1, ['tok-list'], '']);
      cubit.close();
    } finally {
      // The listener is registered outside the cubit, so closing the cubit does not remove it.
      uninstall();
    }
  });

  it('a refresh drops the pause of the failed page', async () => {
    server.script(page(range(1, 10), 3), ok('{}', 500), page(range(101, 10), 3));
    const cubit = await failedAtPage2();
    await cubit.getProducts(1, SUBCATEGORY);
    await longAfter();
    // Three requests in all: page 1, the failed page 2 and the new page 1. A pause still running
    // would have asked for page 2 of the new list.
    expect([ids(cubit), secondPages(), pagesAsked().length]).toEqual([range(101, 10), 1, 3]);
    cubit.close();
  });

  it('closing the holder cancels the pause', async () => {
    server.script(page(range(1, 10), 3), ok('{}', 500));
    const cubit = await failedAtPage2();
    cubit.close();
    await longAfter();
    expect(secondPages()).toBe(1);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('a page that fails after the holder closed, %s, waits for nothing', async (_n, online) => {
    // Set before page 1 is loaded; being offline does not stop the pages asked for by hand.
    onlineManager.setOnline(online);
    server.script(page(range(1, 10), 3), ok('{}', 500));
    const cubit = listed();
    await cubit.getProducts(1, SUBCATEGORY);
    scrollToEnd(cubit);
    // Closed while page 2 is on its way, so the failure reaches a holder that is already gone.
    cubit.close();
    // The log line shows that the failure was handled. Without this wait the checks below could
    // pass before it arrived.
    await vi.waitFor(() => expect(DebugLog.lines()).toContain('status code : 500'));
    // In the offline case this would wake a try that was waiting for the connection; the two
    // minutes after it would let a timer run out.
    onlineManager.setOnline(true);
    await longAfter();
    expect(secondPages()).toBe(1);
  });
});
