/*
 * Drives OrdersCubit against a scripted server and checks the states it emits, the fields it holds
 * afterwards and the requests that reached the server. Replies are queued before the action that
 * uses them, in the order the requests go out. The hooks fill shared module variables with the
 * server, the device, a user holder and a recording UI context, and empty the request log before
 * each test, so counts and index 0 belong to the test at hand. Returns to the app and network
 * changes come from a fake connectivity, and time from a manual clock or a faked Date, so no test
 * waits out the 30 s gap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { followConnectivity, queryClient } from '@/core/data/datasources/network/read_cache';
import {
  jsonReply,
  startScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import type { ScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ordersJson, userJson } from '@/core/data/models/testing/samples';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { DebugLog } from '@/core/utils/debug_log';
import { fakeUiContext } from '../../testing/fake_ui_context';
import type { FakeUiContext } from '../../testing/fake_ui_context';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import {
  SESSION_ENDED_KEY,
  endSessionOnRefusal,
} from '@/core/presentaion/pages/auth/login/session_end';
import { connectivity } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/testing/fake_connectivity';
import { ManualClock } from '@/platform/testing/manual_clock';
import { FOLLOW_GAP_MS, OrdersCubit, REORDER_DONE_KEY, SERVER_PROBLEM_KEY } from './orders_cubit';
import {
  ActiveOrdersErrorState,
  ActiveOrdersLoadingState,
  ActiveOrdersSuccessState,
  CancelOrderErrorState,
  CancelOrderLoadingState,
  CancelOrderSuccessState,
  PastOrdersErrorState,
  PastOrdersLoadingState,
  PastOrdersSuccessState,
  ReOrdersErrorState,
  ReOrdersLoadingState,
  ReOrdersSuccessState,
} from './orders_state';

let server: ScriptedServer;
let context: FakeUiContext;
let uninstallSessionEnd: () => void;
let user: UserCubit;

// One server serves the whole file; what differs per test is the replies queued on it and the log
// of requests it keeps.
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Truncated in place, because the log belongs to the server object and the assertions read it
  // through `server.received`.
  server.received.length = 0;
  // Must come before any holder is built: OrdersCubit reads the token once, in its constructor, so
  // a holder made earlier would not carry 'tok-orders'.
  await installTestDevice(server.url, { token: 'tok-orders' });
  user = new UserCubit();
  context = fakeUiContext([user]);
  DebugLog.clear();
  // As the app root does: a refused token ends the session, whichever holder met it.
  uninstallSessionEnd = endSessionOnRefusal(context);
});
// Removed after each test, because beforeEach installs a new one bound to a new context; left in
// place, they would pile up and one 401 would reach several contexts.
afterEach(() => uninstallSessionEnd());

const json = jsonReply;
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';

describe('the active orders', () => {
  // In each row `orders` is the length of the list held afterwards, and null means no model was
  // stored at all, which is different from an empty list (0). The two texts are checked separately
  // because a 500 fills `serverMessage` while a lost connection fills `message`.
  it.each([
    {
      name: 'a readable list is kept and empties the texts',
      reply: json(200, ordersJson),
      states: [ActiveOrdersLoadingState, ActiveOrdersSuccessState],
      message: '',
      serverMessage: '',
      orders: 2,
    },
    {
      name: 'a 500 stores the two-line server text',
      reply: json(500, '{"message": "Server Error"}'),
      states: [ActiveOrdersLoadingState, ActiveOrdersErrorState],
      message: '',
      serverMessage: SERVER_PROBLEM_KEY,
      orders: null,
    },
    {
      name: 'a lost connection stores the no-connection text',
      reply: { drop: true } as const,
      states: [ActiveOrdersLoadingState, ActiveOrdersErrorState],
      message: NO_CONNECTION,
      serverMessage: '',
      orders: null,
    },
    {
      name: 'another status stores no text',
      reply: json(404, '{}'),
      states: [ActiveOrdersLoadingState, ActiveOrdersErrorState],
      message: '',
      serverMessage: '',
      orders: null,
    },
    {
      name: 'an unreadable reply is a failure',
      reply: json(200, '{"data": [{"id": 1}]}'),
      states: [ActiveOrdersLoadingState, ActiveOrdersErrorState],
      message: '',
      serverMessage: '',
      orders: null,
    },
  ])('$name', async (c) => {
    // Queued before the holder runs, since getActiveOrders sends its request as part of `act`.
    server.script(c.reply);
    await runHolderCase({
      build: () => new OrdersCubit(),
      act: (h) => h.getActiveOrders(),
      expect: c.states,
      verify: (h) => {
        expect([h.message, h.serverMessage]).toEqual([c.message, c.serverMessage]);
        // The `?? null` turns the undefined of a missing model into the null used in the table.
        expect(h.activeOrderModel?.data?.length ?? null).toBe(c.orders);
      },
    });
    expect(server.received[0]?.path).toBe('/api/v1/orders?active=true');
    expect(server.received[0]?.headers['authorization']).toBe('Bearer tok-orders');
  });

  // The three replies are consumed in order by three loads: 2 orders, then a dropped connection
  // that sets the text but leaves the 2 orders, then an empty list that clears the text and
  // replaces them with 0. A failed load must not touch `activeOrderModel`.
  it('keeps the last list after a failed reload, and a later success empties the text', async () => {
    const cubit = new OrdersCubit();
    server.script(json(200, ordersJson), { drop: true }, json(200, '{"data": []}'));
    await cubit.getActiveOrders();
    await cubit.getActiveOrders();
    expect(cubit.message).toBe(NO_CONNECTION);
    expect(cubit.activeOrderModel?.data?.length).toBe(2);
    await cubit.getActiveOrders();
    expect([cubit.message, cubit.activeOrderModel?.data?.length]).toEqual(['', 0]);
    cubit.close();
  });
});

describe('a kept active list', () => {
  it('is marked kept while the service is not reached, and no more once it answers', async () => {
    // Installs the device again over the one from beforeEach, this time with room for kept replies
    // (1 << 20 = 1,048,576 bytes), so that a dropped request can be answered from a copy on the
    // phone.
    await installTestDevice(server.url, { token: 'tok-orders-kept', keptReplyBytes: 1 << 20 });
    const cubit = new OrdersCubit();
    const ACTIVE = '/api/v1/orders?active=true';
    server.scriptFor(ACTIVE, json(200, ordersJson), { drop: true }, json(200, ordersJson));
    const kept: (number | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await cubit.getActiveOrders();
      // Sampled after each load, because the next success overwrites the field with its own
      // `keptAt`, or with null.
      kept.push(cubit.activeKeptAt);
    }
    // Only the second load, the dropped one, is marked. It still ends in success with no text, so
    // `activeKeptAt` is what tells a kept list from a fresh one.
    expect(kept.map((at) => at !== null)).toEqual([false, true, false]);
    expect([cubit.state.kind, cubit.message, cubit.activeOrderModel?.data?.length]).toEqual([
      'ActiveOrdersSuccessState',
      '',
      2,
    ]);
    cubit.close();
  });
});

describe('the past orders', () => {
  // Same idea as the active table, but the test title is built from the row's index and its reply.
  it.each([
    [json(200, ordersJson), [PastOrdersLoadingState, PastOrdersSuccessState], 2],
    [json(500, '{}'), [PastOrdersLoadingState, PastOrdersErrorState], null],
    [{ drop: true } as const, [PastOrdersLoadingState, PastOrdersErrorState], null],
  ])('%#: %j', async (reply, states, orders) => {
    server.script(reply);
    await runHolderCase({
      build: () => new OrdersCubit(),
      act: (h) => h.getPastOrders(),
      expect: states,
      verify: (h) => {
        expect(h.pastOrderModel?.data?.length ?? null).toBe(orders);
        // Both texts stay empty even after a 500 or a lost connection: takePast passes no message
        // setter, so a past-list failure cannot replace the active list's view.
        expect([h.message, h.serverMessage]).toEqual(['', '']);
      },
    });
    expect(server.received[0]?.path).toBe('/api/v1/orders?past=true');
  });
});

describe('a holder following the past orders', () => {
  it('takes every later load of them by another holder, and keeps its list after a failed one', async () => {
    const card = new OrdersCubit();
    // Followed explicitly, because getPastOrders does not start watching by itself, unlike
    // getActiveOrders.
    card.followPastOrders();
    server.script(json(200, ordersJson));
    await card.getPastOrders();
    expect(card.pastOrderModel?.data?.map((o) => o.id)).toEqual([7003, 6999]);
    const tab = new OrdersCubit();
    const heard: string[] = [];
    // Subscribed after the card's own first load, so `heard` holds just what arrives from here on.
    const stop = card.subscribe(() => heard.push(card.state.constructor.name));
    server.script(json(200, '{"data": []}'));
    await tab.getPastOrders();
    // Awaiting the tab's load does not await the card: the card takes the news in its own
    // unawaited takePast, so its state has to be polled for.
    await vi.waitFor(() => expect(heard).toEqual(['PastOrdersSuccessState']));
    expect(card.pastOrderModel?.data).toEqual([]);
    server.script(json(200, ordersJson));
    await tab.getPastOrders();
    server.script(json(500, '{}'));
    await tab.getPastOrders();
    await vi.waitFor(() =>
      expect(heard).toEqual([
        'PastOrdersSuccessState',
        'PastOrdersSuccessState',
        'PastOrdersErrorState',
      ]),
    );
    // The 500 produced an error state on the card, yet the 2 orders of the load before it are
    // still held.
    expect(card.pastOrderModel?.data?.length).toBe(2);
    // Its own load is taken once, not heard a second time.
    server.script(json(200, ordersJson));
    await card.getPastOrders();
    // The first three entries came from the tab's loads. The card's own load adds one loading and
    // one success; a second success here would mean its marked reply was also taken as news from
    // the record.
    expect(heard.slice(3)).toEqual(['PastOrdersLoadingState', 'PastOrdersSuccessState']);
    // One request per load: one by the card, three by the tab, one more by the card. Following
    // adds none.
    expect(server.received.map((r) => r.path)).toEqual(
      Array<string>(5).fill('/api/v1/orders?past=true'),
    );
    stop();
    card.close();
    tab.close();
  });

  it('a load with a freshness takes a list read within it, and asks once it has passed', async () => {
    const tab = new OrdersCubit();
    server.script(json(200, ordersJson));
    await tab.getPastOrders();
    const card = new OrdersCubit();
    // The tab has just read the list, so it is younger than 30,000 ms and the card gets its 2
    // orders without a second request.
    await card.getPastOrders(FOLLOW_GAP_MS);
    expect(card.pastOrderModel?.data?.length).toBe(2);
    expect(server.received).toHaveLength(1);
    // Only Date is faked. Real timers must keep running, or the exchange with the server could
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 30,001 ms ahead, one past the allowed age, so the list no longer counts as fresh and the
      // next load asks the server.
      vi.setSystemTime(Date.now() + FOLLOW_GAP_MS + 1);
      server.script(json(200, '{"data": []}'));
      await card.getPastOrders(FOLLOW_GAP_MS);
    } finally {
      // In a finally block, so that a failing load does not leave later tests with a shifted date.
      vi.useRealTimers();
    }
    expect(card.pastOrderModel?.data).toEqual([]);
    expect(server.received).toHaveLength(2);
    card.close();
    tab.close();
  });
});

describe('cancelling', () => {
  it('sends one request for a burst of presses, with an empty object', async () => {
    // The 50 ms delay keeps the first cancellation running while the other two presses arrive.
    server.script({ ...json(200, '{"message": "تم إلغاء الطلب"}'), delayMs: 50 });
    await runHolderCase({
      build: () => new OrdersCubit(),
      act: (h) =>
        Promise.all([
          h.cancelOrder(context, '7003'),
          h.cancelOrder(context, '7003'),
          h.cancelOrder(context, '7002'),
        ]),
      expect: [CancelOrderLoadingState, CancelOrderSuccessState],
    });
    // The press for order 7002 is dropped as well: the guard is per holder and action kind
    // ('change'), not per order id.
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/cancel-order/7003', '{}'],
    ]);
  });

  it.each([
    [
      'a 401 ends the session: the login in place of everything, and why',
      json(401, '{}'),
      [SESSION_ENDED_KEY],
      ['replaceAll LoginScreen'],
    ],
    [
      'a 422 shows the reason',
      json(422, '{"message": "لا يمكن إلغاء طلب تم شحنه"}'),
      ['لا يمكن إلغاء طلب تم شحنه'],
      [],
    ],
    ['another status shows the general text', json(500, '{}'), [GENERAL], []],
    [
      'a lost connection shows the no-connection text',
      { drop: true } as const,
      [NO_CONNECTION],
      [],
    ],
  ])('%s', async (_, reply, snacks, navigation) => {
    server.script(reply);
    await runHolderCase({
      build: () => new OrdersCubit(),
      act: (h) => h.cancelOrder(context, '7003'),
      expect: [CancelOrderLoadingState, CancelOrderErrorState],
    });
    // For a 401 the holder itself shows nothing; the snack bar and the navigation come from the
    // hook installed in beforeEach, so removing that hook would leave this row's lists empty.
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual(snacks);
    expect(context.recorded.navigation).toEqual(navigation);
  });

  it('two 401s of holders that shared the token end the session once, and drop the token', async () => {
    server.script(json(401, '{}'), json(401, '{}'));
    const active = new OrdersCubit();
    const past = new OrdersCubit();
    // Two holders are needed here, since a second cancel on the same holder would be ignored while
    // the first runs and only one 401 would arrive.
    await Promise.all([active.cancelOrder(context, '7003'), past.cancelOrder(context, '7004')]);
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual([SESSION_ENDED_KEY]);
    expect(context.recorded.navigation).toEqual(['replaceAll LoginScreen']);
    expect(CachedHelper.getData('token')).toBeNull();
    active.close();
    past.close();
  });
});

describe('reordering', () => {
  it('reloads the user record for its holders once, for a burst of presses', async () => {
    server.script(json(200, userJson));
    // Loads the user first, so that a record exists for the reorder to refresh.
    await user.fetchUser(context);
    // Drops that first user request from the log, so the two entries expected below are the
    // reorder and the reload it causes.
    server.received.length = 0;
    server.script(json(200, '{"message": "ok"}'), json(200, userJson));
    await runHolderCase({
      build: () => new OrdersCubit(),
      act: (h) => Promise.all([h.reOrder(context, '7001'), h.reOrder(context, '7001')]),
      expect: [ReOrdersLoadingState, ReOrdersSuccessState],
    });
    expect(context.recorded.toasts).toEqual([REORDER_DONE_KEY]);
    // The reload of the user is not part of what reOrder awaits, so it may reach the server after
    // the holder is done.
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/reorder', '{"order_id":"7001"}'],
      ['GET', '/api/v1/auth/user', ''],
    ]);
  });

  it('a refusal shows its reason and no toast', async () => {
    server.script(json(422, '{"message": "المنتج غير متوفر حاليًا."}'));
    await runHolderCase({
      build: () => new OrdersCubit(),
      act: (h) => h.reOrder(context, '7001'),
      expect: [ReOrdersLoadingState, ReOrdersErrorState],
    });
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual(['المنتج غير متوفر حاليًا.']);
    expect(context.recorded.toasts).toEqual([]);
  });
});

describe('following the service', () => {
  const net = new FakeConnectivity();
  // Points the shared read cache at the fake for this group; afterAll hands it back to the
  // platform's connectivity.
  beforeAll(() => followConnectivity(net));
  afterAll(() => followConnectivity(connectivity));

  const ACTIVE = '/api/v1/orders?active=true';
  // Counts by path, so cancel and reorder requests do not disturb the numbers.
  const activeReads = () => server.received.filter((r) => r.path === ACTIVE).length;
  /** Lets a return reach the cache, and whatever it asked come back. */
  async function settled(): Promise<void> {
    // One turn of the event loop comes first: checking isFetching straight away could find 0
    // before the return has started any request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => expect(queryClient.isFetching()).toBe(0));
  }

  /** A holder whose active list was read once, recording every state after that. */
  async function following(onView: () => boolean = () => true) {
    const clock = new ManualClock(1_000_000);
    const cubit = new OrdersCubit('tok-follow', clock);
    cubit.followWhile(onView);
    server.scriptFor(ACTIVE, json(200, ordersJson));
    await cubit.getActiveOrders();
    const states: string[] = [];
    cubit.subscribe(() => states.push(cubit.state.kind));
    return { cubit, clock, states };
  }

  it.each([
    ['a return to the foreground', () => net.switchAway()],
    [
      'the network found again',
      () => {
        net.goOffline();
        net.goOnline();
      },
    ],
  ])('%s reads the active list again, then not for 30 s', async (_, comeBack) => {
    const { cubit, clock, states } = await following();
    server.scriptFor(ACTIVE, json(200, '{"data": []}'), json(200, ordersJson));
    // The clock has not moved since the first load, yet this return reads again: the holder's own
    // load does not start the 30 s gap, the automatic read does.
    comeBack();
    await settled();
    expect([activeReads(), cubit.activeOrderModel?.data?.length]).toEqual([2, 0]);
    // 29,999 ms after the automatic read, so this return is still inside the gap. The extra
    // millisecond below makes exactly 30,000, which is enough to read again.
    clock.advance(FOLLOW_GAP_MS - 1);
    comeBack();
    await settled();
    expect(activeReads()).toBe(2);
    clock.advance(1);
    comeBack();
    await settled();
    expect([activeReads(), cubit.activeOrderModel?.data?.length]).toEqual([3, 2]);
    // Read in place: no loading state in between.
    expect(states).toEqual(['ActiveOrdersSuccessState', 'ActiveOrdersSuccessState']);
    cubit.close();
  });

  // The view flag is read through a closure at each return, so changing the variable takes effect
  // without calling followWhile again.
  it('asks nothing while its screen is out of view, nor when shown again offline', async () => {
    let onView = false;
    const { cubit } = await following(() => onView);
    net.switchAway();
    await settled();
    onView = true;
    // Now on view but offline: the return asks nothing and is not lost, since finding the network
    // afterwards makes the one new read.
    net.goOffline();
    net.switchAway();
    await settled();
    expect(activeReads()).toBe(1);
    server.scriptFor(ACTIVE, json(200, ordersJson));
    net.goOnline();
    await settled();
    expect(activeReads()).toBe(2);
    cubit.close();
  });

  it('after a lost connection tries again on every return, until the list is read', async () => {
    const clock = new ManualClock(1_000_000);
    const cubit = new OrdersCubit('tok-follow-lost', clock);
    // This load is also the holder's first, so it starts the watching that the returns below rely
    // on.
    server.scriptFor(ACTIVE, { drop: true });
    await cubit.getActiveOrders();
    expect(cubit.message).toBe(NO_CONNECTION);
    server.scriptFor(ACTIVE, { drop: true }, json(200, ordersJson));
    net.switchAway();
    await settled();
    // Returns that come together are one.
    clock.advance(1999);
    net.switchAway();
    await settled();
    expect(activeReads()).toBe(2);
    // 2,000 ms after the last attempt, returns no longer count as one, so the third request goes
    // out. The 30 s gap does not apply while the last outcome is a lost connection.
    clock.advance(1);
    net.switchAway();
    await settled();
    expect([activeReads(), cubit.message, cubit.state.kind]).toEqual([
      3,
      '',
      'ActiveOrdersSuccessState',
    ]);
    // Read now: the next return within 30 s asks nothing.
    clock.advance(2000);
    // Only 2,000 ms have passed again, but the list has now been read, so the 30 s gap holds and
    // the count stays at 3.
    net.switchAway();
    await settled();
    expect(activeReads()).toBe(3);
    cubit.close();
  });

  it('a cancellation answered reads the list again for every holder showing it; a reorder does not', async () => {
    const { cubit, states } = await following();
    // Given the same token as the first holder, so both watch the same list; it never loads the
    // list itself.
    const tracking = new OrdersCubit('tok-follow');
    tracking.followActiveOrders();
    await settled();
    expect(activeReads()).toBe(1); // following asks nothing by itself
    server.script(json(200, '{"message": "ok"}'));
    // Bound to the active path, so the cancellation takes the reply queued just above and the
    // reload it triggers takes this one.
    server.scriptFor(ACTIVE, json(200, '{"data": []}'));
    await cubit.cancelOrder(context, '7003');
    await settled();
    expect(states).toEqual([
      'CancelOrderLoadingState',
      'CancelOrderSuccessState',
      'ActiveOrdersSuccessState',
    ]);
    // A single reload, the second read in all, empties the list of the tracking holder too.
    expect([activeReads(), tracking.activeOrderModel?.data?.length]).toEqual([2, 0]);
    server.script(json(200, '{"message": "ok"}'));
    // Reordering changes the cart and the user, not the active list, so the count must stay at 2.
    await cubit.reOrder(context, '7001');
    await settled();
    expect(activeReads()).toBe(2);
    cubit.close();
    tracking.close();
  });

  it('a closed holder follows no more', async () => {
    const { cubit } = await following();
    // Closing drops the watch on the record, so the return that follows finds nobody to read for
    // and the count stays at the first load.
    cubit.close();
    net.switchAway();
    await settled();
    expect(activeReads()).toBe(1);
  });
});
