/*
 * Tests how CategoryCubit loads the home categories and promotions, which are requested together
 * but reported separately. Each path has its own queue of replies on a local scripted server, so a
 * case does not depend on which request arrives first. The cases check the sequence of states, the
 * two models, the message and the snack bars, and they tell a load the tab starts itself from a
 * pull by the user. Later tests cross the replies of two loads, and the last group replaces the
 * connectivity source to test what is asked again when the phone returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { followConnectivity, queryClient } from '@/core/data/datasources/network/read_cache';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { carouselJson, categoriesJson } from '@/core/data/models/testing/samples';
import { DebugLog } from '@/core/utils/debug_log';
import { fakeUiContext } from '../../testing/fake_ui_context';
import type { FakeUiContext } from '../../testing/fake_ui_context';
import { connectivity } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/testing/fake_connectivity';
import { CategoryCubit } from './category_cubit';
import {
  CarouselErrorState,
  CarouselLoadingState,
  CarouselSuccessState,
  CategoryError,
  CategoryLoading,
  CategorySuccess,
} from './category_state';

/**
 * This text is expected in the cubit's message, while the general one below is expected in a snack
 * bar after a failed pull.
 */
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';

let server: ScriptedServer;
let context: FakeUiContext;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The log is shared by all tests of the file, and several of them compare it whole or count its
  // entries.
  server.received.length = 0;
  await installTestDevice(server.url, { token: 'tok-home' });
  context = fakeUiContext();
  // The debug log outlives a test, and a line left by an earlier one would satisfy the check for
  // it below.
  DebugLog.clear();
});

const ok = (body: string, status = 200): Reply => ({
  status,
  body,
  contentType: 'application/json',
});
const status = (code: number): Reply => ok('{"message":"Server Error"}', code);
/**
 * The body stops inside a string, so it arrives with status 200 and a JSON content type but cannot
 * be parsed.
 */
const truncated: Reply = ok('{"data": [{"id": 1, "name": "مشر');
const html: Reply = { status: 200, body: '<html>proxy</html>', contentType: 'text/html' };
const drop: Reply = { drop: true };

/**
 * The states of a load whose categories succeed, up to the point where the promotions decide what
 * follows. A case adds CarouselSuccessState, CarouselErrorState or nothing.
 */
const loaded = [CategoryLoading, CarouselLoadingState, CategorySuccess];
// The two are asked together and may arrive in either order: each path has its own replies.
const CATEGORIES = '/api/v1/categories';
const PROMOTIONS = '/api/v1/promotions?home=true';
/**
 * Sorted because the two requests leave together and may be logged in either order.
 */
const paths = () => server.received.map((r) => r.path).sort();

describe('CategoryCubit.fetchCategories', () => {
  // In each case the first reply is for the categories and the second for the promotions. The last
  // two fields are the expected list lengths, with null where no promotions model may be stored;
  // an empty list counts as 0, not null.
  it.each([
    {
      name: 'categories and promotions arrive in the order of one load',
      replies: [ok(categoriesJson), ok(carouselJson)],
      expect: [...loaded, CarouselSuccessState],
      categories: 2,
      promotions: 2,
    },
    {
      name: 'a 202 is a success for both requests',
      replies: [ok(categoriesJson, 202), ok(carouselJson, 202)],
      expect: [...loaded, CarouselSuccessState],
      categories: 2,
      promotions: 2,
    },
    {
      name: 'an empty category list is a success, and the promotions are still asked for',
      replies: [ok('{"data": []}'), ok('{"data": []}')],
      expect: [...loaded, CarouselSuccessState],
      categories: 0,
      promotions: 0,
    },
    {
      name: 'promotions answered 500 emit nothing more',
      replies: [ok(categoriesJson), status(500)],
      expect: loaded,
      categories: 2,
      promotions: null,
    },
    {
      name: 'promotions lost on the way end in CarouselErrorState',
      replies: [ok(categoriesJson), drop],
      expect: [...loaded, CarouselErrorState],
      categories: 2,
      promotions: null,
    },
    {
      name: 'a promoted product without a price fails the whole promotions reply',
      replies: [ok(categoriesJson), ok('{"data": [{"id": 1, "products": [{"id": 5}]}]}')],
      expect: [...loaded, CarouselErrorState],
      categories: 2,
      promotions: null,
    },
  ])('$name', async (c) => {
    // The slices split the pair of replies between the two paths, so each request gets its own
    // whichever reaches the server first.
    server.scriptFor(CATEGORIES, ...c.replies.slice(0, 1));
    server.scriptFor(PROMOTIONS, ...c.replies.slice(1));
    await runHolderCase({
      build: () => new CategoryCubit(context),
      act: (cubit) => cubit.fetchCategories(),
      expect: c.expect,
      verify: (cubit) => {
        expect(cubit.categoryModel?.data?.length).toBe(c.categories);
        // A model that was not stored gives undefined here, which is turned into null to match the
        // table.
        expect(cubit.carouselModel?.data?.length ?? null).toBe(c.promotions);
        // Promotions never touch the message, whatever becomes of them.
        expect(cubit.message).toBe('');
        expect(context.recorded.snackBars).toEqual([]);
      },
    });
    // Both sides are in sorted order, so the check covers the method, the path and the token of
    // exactly two requests without fixing which went first.
    expect(
      server.received.map((r) => [r.method, r.path, r.headers['authorization']]).sort(),
    ).toEqual([
      ['GET', CATEGORIES, 'Bearer tok-home'],
      ['GET', PROMOTIONS, 'Bearer tok-home'],
    ]);
    expect(DebugLog.lines()).toContain('In get offers');
  });

  // The last column is the message expected. Only the lost connection leaves a text; the other
  // failures end in the error state with an empty message. The array is valid JSON, but it is not
  // an object holding a list.
  it.each([
    ['a 500', status(500), ''],
    ['a 503', status(503), ''],
    ['a cut-off body', truncated, ''],
    ['an HTML page with 200', html, ''],
    ['a JSON array', ok('[]'), ''],
    ['a lost connection', drop, NO_CONNECTION],
  ])(
    'a first load that gets %s ends in CategoryError; the promotions asked with it are not shown',
    async (_n, reply, message) => {
      server.scriptFor(CATEGORIES, reply);
      // The promotions are answered properly on purpose: their model must still be null, since the
      // categories they came with failed.
      server.scriptFor(PROMOTIONS, ok(carouselJson));
      await runHolderCase({
        build: () => new CategoryCubit(context),
        act: (cubit) => cubit.fetchCategories(),
        expect: [CategoryLoading, CategoryError],
        verify: (cubit) => {
          expect(cubit.categoryModel).toBeNull();
          expect(cubit.carouselModel).toBeNull();
          expect(cubit.message).toBe(message);
          // The tab started this load itself: only its own no-connection view says anything.
          expect(context.recorded.snackBars).toEqual([]);
        },
      });
      // The promotions went out with the categories; a quick refusal may come back before the
      // service has read them.
      await expect.poll(paths).toEqual([CATEGORIES, PROMOTIONS]);
    },
  );

  // After a pull the user is told in one of two ways: a snack bar for a bad reply, or the
  // no-connection message without a snack bar for a lost connection.
  it.each([
    ['a 500', status(500), GENERAL, ''],
    ['a 503', status(503), GENERAL, ''],
    ['a cut-off body', truncated, GENERAL, ''],
    ['an HTML page with 200', html, GENERAL, ''],
    ['a lost connection', drop, null, NO_CONNECTION],
  ])(
    'a pull that gets %s keeps the categories and promotions held and says so',
    async (_n, reply, snack, message) => {
      // The first reply serves the load that fills the home, the second the pull under test.
      server.scriptFor(CATEGORIES, ok(categoriesJson), reply);
      // The pull's own promotions come back fine, and are not shown over a failed pull.
      server.scriptFor(PROMOTIONS, ok(carouselJson), ok(carouselJson));
      const cubit = new CategoryCubit(context);
      await cubit.fetchCategories();
      // Both models are held by reference, so the checks below fail even if an equal copy replaced
      // them.
      const [categories, promotions] = [cubit.categoryModel, cubit.carouselModel];
      await runHolderCase({
        // The holder has already loaded once; the states compared are those the pull adds.
        build: () => cubit,
        act: () => cubit.fetchCategories({ userStarted: true }),
        expect: [CategoryLoading, CategoryError],
        verify: () => {
          expect(cubit.categoryModel).toBe(categories);
          expect(cubit.carouselModel).toBe(promotions);
          expect(cubit.message).toBe(message);
          expect(context.recorded.snackBars).toEqual(
            snack === null ? [] : [{ message: snack, isError: true }],
          );
        },
      });
    },
  );

  it.each([
    ['the first load of a new holder', false],
    ['a pull', true],
  ])(
    'with replies kept, %s without a connection goes as a fresh load and says nothing',
    async (_n, userStarted) => {
      // Installs the device a second time, now with room for 1 << 20 = 1048576 bytes of kept
      // replies, which the setup before each test does not ask for.
      await installTestDevice(server.url, { token: 'tok-home', keptReplyBytes: 1 << 20 });
      // The first holder's load is answered and its replies are kept; the second holder's request
      // is dropped, as is the one for the promotions.
      server.scriptFor(CATEGORIES, ok(categoriesJson), drop);
      server.scriptFor(PROMOTIONS, ok(carouselJson), drop);
      const first = new CategoryCubit(context);
      await first.fetchCategories();
      // Closed before the second holder is built, so what the second shows comes from the kept
      // replies and not from a holder still open.
      first.close();
      await runHolderCase({
        build: () => new CategoryCubit(context),
        act: (cubit) => cubit.fetchCategories({ userStarted }),
        expect: [...loaded, CarouselSuccessState],
        verify: (cubit) => {
          expect(cubit.categoryModel?.data?.length).toBe(2);
          expect(cubit.carouselModel?.data?.length).toBe(2);
          expect(cubit.message).toBe('');
          expect(context.recorded.snackBars).toEqual([]);
        },
      });
      // Two loads with two requests each. The second load did go to the network and fell back to
      // the kept replies after the drop, instead of skipping the requests.
      expect(server.received).toHaveLength(4);
    },
  );

  it('a connection failure gives way to the categories a later load reads', async () => {
    server.scriptFor(CATEGORIES, drop, ok(categoriesJson));
    // Two promotions replies are needed because the failed load asks for them as well.
    server.scriptFor(PROMOTIONS, ok(carouselJson), ok(carouselJson));
    const cubit = new CategoryCubit(context);
    await cubit.fetchCategories();
    expect(cubit.message).toBe(NO_CONNECTION);
    // The pull succeeds, and the old no-connection text has to go with it, or it would stand over
    // categories that were read.
    await cubit.fetchCategories({ userStarted: true });
    expect(cubit.message).toBe('');
    expect(cubit.categoryModel?.data?.length).toBe(2);
    cubit.close();
  });

  it.each([
    ['a first load', false, null],
    ['a pull', true, GENERAL],
  ])(
    'a reply without the list of categories fails %s: no empty home is drawn as if read',
    async (_n, userStarted, snack) => {
      // The reply is a valid JSON object with status 200 but without a data list. An empty list,
      // by contrast, is a success in the first table.
      server.scriptFor(CATEGORIES, ok('{"message":"ok"}'));
      server.scriptFor(PROMOTIONS, ok(carouselJson));
      await runHolderCase({
        build: () => new CategoryCubit(context),
        act: (cubit) => cubit.fetchCategories({ userStarted }),
        expect: [CategoryLoading, CategoryError],
        verify: (cubit) => {
          expect(cubit.categoryModel).toBeNull();
          expect(context.recorded.snackBars).toEqual(
            snack === null ? [] : [{ message: snack, isError: true }],
          );
        },
      });
      // The promotions asked with the categories are read by nobody; waited for here, so that
      // no later test's read joins this one while it is still on its way.
      await ApiHelper.getData('tok-home', PROMOTIONS);
    },
  );

  it('a refused promotions reload keeps the promotions of the last load', async () => {
    server.scriptFor(CATEGORIES, ok(categoriesJson), ok(categoriesJson));
    // The first reply fills the promotions and the second refuses the reload. The refusal adds no
    // state of its own, so the pull ends at CategorySuccess.
    server.scriptFor(PROMOTIONS, ok(carouselJson), status(500));
    const cubit = new CategoryCubit(context);
    await cubit.fetchCategories();
    const shown = cubit.carouselModel;
    await runHolderCase({
      build: () => cubit,
      act: () => cubit.fetchCategories({ userStarted: true }),
      expect: loaded,
      // The same object must still be there, not cleared and not replaced.
      verify: () => expect(cubit.carouselModel).toBe(shown),
    });
  });

  it('promotions of an earlier load do not end a later load that is still loading', async () => {
    // The first load's promotions are late: the pull starts before their reply is read, and
    // shares their request.
    server.scriptFor(CATEGORIES, ok(categoriesJson), ok(categoriesJson));
    // One reply is queued although two loads run: the pull joins the request still waiting out its
    // 200 ms.
    server.scriptFor(PROMOTIONS, { ...ok(carouselJson), delayMs: 200 });
    const cubit = new CategoryCubit(context);
    const states: string[] = [];
    cubit.subscribe(() => states.push(cubit.state.kind));
    // The first load's promotions request goes out; the pull starts before its reply is read.
    const first = cubit.fetchCategories();
    // Waits for the first CategorySuccess, the moment when the categories are in and the
    // promotions are still on the way. The listener removes itself so that the pull's own success
    // does not run it again.
    await new Promise<void>((resolve) => {
      const stop = cubit.subscribe(() => {
        if (cubit.state instanceof CategorySuccess) {
          stop();
          resolve();
        }
      });
    });
    const second = cubit.fetchCategories({ userStarted: true });
    await Promise.all([first, second]);
    // The shared promotions reply completes both loads, yet CarouselSuccessState appears once and
    // last. If the first load also reported it, the state would show up twice or before the second
    // CategorySuccess.
    expect(states).toEqual([
      'CategoryLoading',
      'CarouselLoadingState',
      'CategorySuccess',
      'CategoryLoading',
      'CarouselLoadingState',
      'CategorySuccess',
      'CarouselSuccessState',
    ]);
    cubit.close();
  });

  it('a late promotions reply of an earlier load does not replace the promotions of a later one', async () => {
    const onePromotion = ok('{"data": [{"id": 1, "image": "old.svg", "products": []}]}');
    server.scriptFor(CATEGORIES, ok(categoriesJson), ok(categoriesJson));
    // The first load's reply holds one promotion and is 300 ms late; the pull's holds two and
    // comes at once, so the older reply arrives last.
    server.scriptFor(PROMOTIONS, { ...onePromotion, delayMs: 300 }, ok(carouselJson));
    const cubit = new CategoryCubit(context);
    const first = cubit.fetchCategories();
    // The first load's promotions are on their way before the pull starts. A pull would share
    // them; a change sent in between (a product favourited) makes the pull ask again, so that the
    // two replies cross.
    await expect.poll(() => server.received.length).toBe(2);
    await ApiHelper.postData({ product_id: 5 }, '/api/v1/favorites', { token: 'tok-home' });
    const second = cubit.fetchCategories({ userStarted: true });
    // Both loads are awaited so that the late reply has been handled before the promotions are
    // compared.
    await Promise.all([first, second]);
    // Ids 1 and 2 are the pull's promotions. Had the late reply replaced them, only id 1 would be
    // left.
    expect(cubit.carouselModel?.data?.map((p) => p.id)).toEqual([1, 2]);
    cubit.close();
  });
});

describe('CategoryCubit and returns', () => {
  const net = new FakeConnectivity();
  // The read cache follows one connectivity source for the whole module, so the fake is put in for
  // this group and the platform's own is put back afterwards.
  beforeAll(() => followConnectivity(net));
  afterAll(() => followConnectivity(connectivity));
  // Its own session: holders of the tests above that were left open watch theirs.
  const TOKEN = 'tok-home-back';
  const categoryReads = () => server.received.filter((r) => r.path === CATEGORIES).length;
  /** Lets a return reach the cache, and whatever it asked come back. */
  async function settled(): Promise<void> {
    // Yields one turn of the event loop first; right after a return nothing may be fetching yet,
    // and the wait below would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => expect(queryClient.isFetching()).toBe(0));
  }

  it('a load lost on the way is asked again on the next return, with the promotions, and the no-connection text goes', async () => {
    // Only the categories are lost. The promotions come back, but they are not shown because the
    // load they belong to failed.
    server.scriptFor(CATEGORIES, drop);
    server.scriptFor(PROMOTIONS, ok(carouselJson));
    const cubit = new CategoryCubit(context, TOKEN);
    await cubit.fetchCategories();
    expect(cubit.message).toBe(NO_CONNECTION);
    // Recording starts after the failed load, so the list holds only what the return brings about.
    const states: string[] = [];
    cubit.subscribe(() => states.push(cubit.state.kind));
    // Queued after the first load has ended, so these replies can serve only the reads made on the
    // return.
    server.scriptFor(CATEGORIES, ok(categoriesJson));
    server.scriptFor(PROMOTIONS, ok(carouselJson));
    // Going offline and then online is what makes a return here; no method of the cubit is called.
    net.goOffline();
    net.goOnline();
    await vi.waitFor(() => expect(states).toContain('CarouselSuccessState'));
    // CategoryLoading is missing: a reload on a return begins with the promotions' loading state,
    // unlike a load started through fetchCategories.
    expect(states).toEqual(['CarouselLoadingState', 'CategorySuccess', 'CarouselSuccessState']);
    expect([cubit.message, cubit.categoryModel?.data?.length]).toEqual(['', 2]);
    // Two reads of each path: the promotions are asked again with the categories, although their
    // first reply had arrived.
    expect(paths()).toEqual([CATEGORIES, CATEGORIES, PROMOTIONS, PROMOTIONS]);
    cubit.close();
  });

  it('categories read are not asked again on returns, nor after a change of the shop', async () => {
    server.scriptFor(CATEGORIES, ok(categoriesJson));
    server.scriptFor(PROMOTIONS, ok(carouselJson));
    const cubit = new CategoryCubit(context, TOKEN);
    await cubit.fetchCategories();
    // Leaving the app, losing the connection and getting it back are tried in a row, followed by a
    // change sent to the service.
    net.switchAway();
    net.goOffline();
    net.goOnline();
    await ApiHelper.postData({ product_id: 5 }, '/api/v1/favorites', { token: TOKEN });
    // Without this wait the count could be taken before an unwanted read had reached the server.
    await settled();
    // Counts the categories path alone, so the test makes no statement about whether the
    // promotions are read again.
    expect(categoryReads()).toBe(1);
    cubit.close();
  });
});
