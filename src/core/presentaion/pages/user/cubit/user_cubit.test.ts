/*
 * Runs UserCubit against a scripted HTTP server, a test device and a context that records overlays
 * and navigation. Each case scripts the replies or sets the device's update answers, drives one or
 * more holders, then checks emitted states, fields, the stored values, the shared user record, the
 * requests received and the debug log. The server lives for the whole run, while the device, the
 * context and the log start afresh before each test. The device has to be in place before a holder
 * is built, because the constructor reads the stored token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { currentUser } from '@/core/data/datasources/local/current_user';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { DebugLog } from '@/core/utils/debug_log';
import type { UpdateAvailability } from '@/platform/app_update';
import { fakeUiContext } from '../../testing/fake_ui_context';
import type { FakeUiContext } from '../../testing/fake_ui_context';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import type { TestDevice } from '@/core/data/datasources/testing/test_device';
import {
  SESSION_ENDED_KEY,
  endSessionOnRefusal,
} from '@/core/presentaion/pages/auth/login/session_end';
import { UserCubit } from './user_cubit';
import {
  UserChangeToggleButton,
  UserErrorState,
  UserInitial,
  UserLoadingState,
  UserSuccessState,
} from './user_state';

/**
 * Written out here instead of taken from the cubit's exported key, so a changed text there makes
 * these cases fail.
 */
const USER_LOAD_FAILED = 'تعذر تحميل بيانات حسابك';

let server: ScriptedServer;
let device: TestDevice;
let context: FakeUiContext;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Empties the array in place; the server is shared, and the tests count and index its requests
  // from zero.
  server.received.length = 0;
  // The 400 ms limit is what turns the reply delayed by 1500 ms further down into a timeout while
  // keeping that case short.
  device = await installTestDevice(server.url, {
    token: 'tok-user',
    config: { requestTimeoutMs: 400 },
  });
  context = fakeUiContext();
  DebugLog.clear();
});

/**
 * Builds a complete reply that loads successfully; a case then spoils or changes single fields.
 * `overrides` is spread last, so `points: null` there beats the `points` argument. An override of
 * `undefined` is dropped by JSON.stringify and the key goes missing, whereas null is sent as null.
 */
function user(overrides: Record<string, unknown> = {}, points = { points: '0', value: '0' }) {
  return {
    data: {
      id: 42,
      name: 'محمد',
      should_update: false,
      must_update: false,
      vendor: { name: 'بقالة', is_active: true },
      points,
      cart_count: 3,
      ...overrides,
    },
  };
}

function ok(body: unknown): Reply {
  return { status: 200, body: JSON.stringify(body), contentType: 'application/json' };
}

describe('UserCubit.fetchUser', () => {
  // The cubit removes commas, checks that the text is a decimal number and formats it again.
  // Points '2501' and '2,501' therefore both show as '2,501', and '1234.56789' is rounded at the
  // third decimal to '1,234.568'.
  it.each([
    {
      name: 'points "0" and "0" show "0" and "0"',
      reply: ok(user()),
      expect: [UserLoadingState, UserSuccessState],
      points: '0',
      money: '0',
    },
    {
      name: 'grouped thousands and at most three decimals',
      reply: ok(user({}, { points: '2501', value: '1,250.5' })),
      expect: [UserLoadingState, UserSuccessState],
      points: '2,501',
      money: '1,250.5',
    },
    {
      name: 'a long fraction is cut to three decimals',
      reply: ok(user({}, { points: '2,501', value: '1234.56789' })),
      expect: [UserLoadingState, UserSuccessState],
      points: '2,501',
      money: '1,234.568',
    },
    {
      name: 'a 202 is a success',
      reply: { ...ok(user()), status: 202 },
      expect: [UserLoadingState, UserSuccessState],
      points: '0',
      money: '0',
    },
  ])('$name', async (c) => {
    server.script(c.reply);
    await runHolderCase({
      build: () => new UserCubit(),
      act: (cubit) => cubit.fetchUser(context),
      expect: c.expect,
      verify: async (cubit) => {
        expect(cubit.userPoints).toBe(c.points);
        expect(cubit.userMoney).toBe(c.money);
        expect(cubit.cartCount).toBe(3);
        expect(cubit.message).toBe('');
        // Compared by identity: the shared record is the very model the holder keeps, not an equal
        // one.
        expect(currentUser.get()).toBe(cubit.userModel);
        expect(currentUser.isActive()).toBe(true);
        // The numeric id 42 is stored as text.
        expect(CachedHelper.getData('userId')).toBe('42');
      },
    });
    const [got] = server.received;
    expect(got?.method).toBe('GET');
    expect(got?.path).toBe('/api/v1/auth/user');
    const ours = [
      'content-type',
      'accept',
      'access-control-allow-origin',
      'authorization',
      'version',
    ];
    // The filter keeps the order of arrival and drops headers the client adds by itself, so this
    // checks that all five are present, once each and in this relative order.
    expect(got?.headerNames.filter((n) => ours.includes(n))).toEqual(ours);
    expect(got?.headers['authorization']).toBe('Bearer tok-user');
    expect(got?.headers['version']).toBe('0.0.0-test');
    // Other log lines may stand between or around these, and their order is not checked.
    expect(DebugLog.lines()).toEqual(
      expect.arrayContaining([
        'in fetch user now',
        'stop loading true',
        'must update from fetch user false',
      ]),
    );
  });

  // The failures arise at different depths: the HTTP status, the parsing of the body, or the
  // cubit's own checks. The missing "cart_count" is the last of those checks, reached after points
  // and money were formatted, so it shows that values already read are not kept when a later one
  // is lacking.
  it.each([
    { name: 'no "cart_count", although the record parsed', reply: ok(user({ cart_count: null })) },
    { name: 'no "must_update"', reply: ok(user({ must_update: undefined })) },
    { name: 'no "points"', reply: ok(user({ points: null })) },
    { name: 'points that are not a number', reply: ok(user({}, { points: 'كثير', value: '0' })) },
    { name: 'no "data"', reply: ok({}) },
    { name: 'an e-mail that is a number', reply: ok(user({ email: 5 })) },
    {
      name: 'a body that is not JSON',
      reply: { status: 200, body: '<html>', contentType: 'text/html' },
    },
    { name: 'a cart count written as a text', reply: ok(user({ cart_count: '3' })) },
    { name: 'an empty body', reply: { status: 200, body: '', contentType: 'application/json' } },
    { name: 'a 500', reply: { status: 500, body: '{"message":"Server Error"}' } },
    { name: 'a 500 page', reply: { status: 500, body: '<html>', contentType: 'text/html' } },
    { name: 'a 404', reply: { status: 404, body: '{"message":"Not found"}' } },
  ])('$name ends in UserErrorState, says so, and keeps nothing of it', async (c) => {
    server.script(c.reply);
    // The shared record is compared with what it held beforehand, not with null, so the case does
    // not depend on what earlier tests loaded.
    const before = currentUser.get();
    await runHolderCase({
      build: () => new UserCubit(),
      act: (cubit) => cubit.fetchUser(context),
      expect: [UserLoadingState, UserErrorState],
      verify: (cubit) => {
        expect(cubit.message).toBe('');
        expect(cubit.loadFailure).toBe(USER_LOAD_FAILED);
        expect(cubit.figuresRead).toBe(false);
        // Neither the record nor its activation flag outlives a reply that failed.
        expect(cubit.userModel).toBeNull();
        expect(currentUser.get()).toBe(before);
        // The id is saved only after every check has passed, so a failed first load leaves the
        // fresh device without one.
        expect(CachedHelper.getData('userId')).toBeNull();
        expect(context.recorded.alerts).toEqual([]);
        // Equality on the whole list also proves that the failure is told just once.
        expect(context.recorded.snackBars).toEqual([{ message: USER_LOAD_FAILED, isError: true }]);
      },
    });
  });

  // One holder goes through success, failure and success, because the kept figures depend on what
  // its earlier load read.
  it('a reload that fails keeps the figures the service gave, and the next one clears the text', async () => {
    server.script(
      ok(user({}, { points: '120', value: '12' })),
      { status: 500, body: '{}' },
      ok(user({}, { points: '120', value: '12' })),
    );
    const cubit = new UserCubit();
    await cubit.fetchUser(context);
    await cubit.fetchUser(context, { playLoading: false });
    // The failure path sets `loadFailure` but touches neither the figures nor `figuresRead`, so
    // '120' from the first reply is still there.
    expect([cubit.figuresRead, cubit.userPoints, cubit.loadFailure]).toEqual([
      true,
      '120',
      USER_LOAD_FAILED,
    ]);
    await cubit.fetchUser(context, { playLoading: false });
    expect(cubit.loadFailure).toBe('');
    // A holder built by hand is closed by hand: its constructor starts a watch on the user record,
    // and only `close` stops it.
    cubit.close();
  });

  it('a rejected token ends the session, with the status line and no text of its own', async () => {
    // The handler that ends the session has to be installed before the load, since it supplies the
    // snack bar and the navigation expected below.
    const uninstall = endSessionOnRefusal(context);
    server.script({
      status: 401,
      body: '{"message":"Unauthenticated."}',
      contentType: 'application/json',
    });
    try {
      await runHolderCase({
        build: () => new UserCubit(),
        act: (cubit) => cubit.fetchUser(context),
        expect: [UserLoadingState, UserErrorState],
        // A response marked as having ended the session skips the cubit's own failure text, so the
        // shop is not told twice.
        verify: (cubit) => expect(cubit.loadFailure).toBe(''),
      });
    } finally {
      // Runs even when the case fails, so the handler does not stay installed for later tests.
      uninstall();
    }
    expect(DebugLog.lines()).toContain('status code from user 2 : 401');
    expect(context.recorded.alerts).toEqual([]);
    // The single snack bar carries the session's text; one from the cubit would make this list
    // longer.
    expect(context.recorded.snackBars).toEqual([{ message: SESSION_ENDED_KEY, isError: true }]);
    expect(context.recorded.navigation).toEqual(['replaceAll LoginScreen']);
  });

  // Both replies count as a lost connection: one is dropped, the other would come after 1500 ms
  // against a limit of 400 ms. This path sets `message` and opens an alert, where other failures
  // set `loadFailure` and show a snack bar.
  it.each([
    { name: 'a lost connection', reply: { drop: true } as const },
    { name: 'a reply later than the time limit', reply: { ...ok(user()), delayMs: 1500 } },
  ])('$name sets the message and shows the "تحذير" dialog', async (c) => {
    server.script(c.reply);
    await runHolderCase({
      build: () => new UserCubit(),
      act: (cubit) => cubit.fetchUser(context),
      expect: [UserLoadingState, UserErrorState],
      verify: (cubit) => {
        expect(cubit.message).toBe('برجاء التأكد من خدمة الانترنت');
      },
    });
    expect(context.recorded.alerts).toHaveLength(1);
    expect(context.recorded.alerts[0]).toMatchObject({
      title: 'تحذير',
      content: 'برجاء التأكد من خدمة الانترنت',
      tone: 'error',
    });
    // Only the start is compared, because the error text after it can differ between the two
    // causes.
    expect(DebugLog.lines().some((l) => l.startsWith('error socket is  '))).toBe(true);
  });

  // With `playLoading` false no UserLoadingState is emitted, so the expected list holds one
  // success for each load.
  it('two loads without loading emit only successes, and the badge follows "cart_count"', async () => {
    server.script(ok(user({ cart_count: 3 })), ok(user({ cart_count: 12 })));
    await runHolderCase({
      build: () => new UserCubit(),
      act: async (cubit) => {
        await cubit.fetchUser(context, { playLoading: false });
        // Checked between the loads, since the second reply overwrites the count with 12 before
        // `verify` runs.
        expect(cubit.cartCount).toBe(3);
        await cubit.fetchUser(context, { playLoading: false });
      },
      expect: [UserSuccessState, UserSuccessState],
      verify: (cubit) => expect(cubit.cartCount).toBe(12),
    });
    expect(DebugLog.lines()).toContain('stop loading false');
  });

  // The load stores both flags before it starts the update check, which reads them to choose its
  // action.
  it('the verdict of the load goes to the update check', async () => {
    server.script(ok(user({ must_update: true, should_update: true })));
    device.appUpdate.availability = 'updateAvailable';
    const cubit = new UserCubit();
    await cubit.fetchUser(context);
    expect(cubit.mustUpdate).toBe(true);
    expect(cubit.shouldUpdate).toBe(true);
    // The load does not wait for the update check, but the check reaches the service before its
    // first wait, so this call is already recorded. Later calls may still be on their way and are
    // left out.
    expect(device.appUpdate.calls[0]).toBe('checkForUpdate');
    cubit.close();
  });

  it('a holder keeps the token it read when it was created', async () => {
    server.script(ok(user()));
    const cubit = new UserCubit();
    // Saved after the constructor ran, so the holder still sends the 'tok-user' it read then.
    await CachedHelper.saveData('token', 'tok-later');
    await cubit.fetchUser(context);
    expect(server.received[0]?.headers['authorization']).toBe('Bearer tok-user');
    cubit.close();
  });
});

describe('one user record for every holder', () => {
  it('a load by one holder is shown by every other, and taken once by the one that asked', async () => {
    const root = new UserCubit();
    const layout = new UserCubit();
    server.script(ok(user()));
    // Both holders ask at the same time and share one request, which is why one scripted reply is
    // enough and the server has received only one.
    await Promise.all([root.fetchUser(context), layout.fetchUser(context)]);
    expect([root.cartCount, layout.cartCount, server.received.length]).toEqual([3, 3, 1]);
    server.script(ok(user({ cart_count: 7 }, { points: '120', value: '12.5' })));
    await runHolderCase({
      build: () => layout,
      act: async (c) => {
        await c.fetchUser(context, { playLoading: false });
        // Gives the news of this load time to come back to the holder that caused it; if it were
        // taken a second time, another UserSuccessState would break the expected list.
        await new Promise((resolve) => setTimeout(resolve, 20));
      },
      expect: [UserSuccessState],
    });
    // The other holder takes the record asynchronously after the news reaches it, so its count is
    // polled.
    await vi.waitFor(() => expect(root.cartCount).toBe(7));
    expect([root.userPoints, root.userMoney, root.figuresRead]).toEqual(['120', '12.5', true]);
    expect(root.state).toBeInstanceOf(UserSuccessState);
    // One request from the first part and one from the reload: the holder that only heard the news
    // sent none.
    expect(server.received).toHaveLength(2);
    root.close();
  });

  // A holder acts on news only when it has the context of an earlier own load, and `close` ends
  // its watch. The idle holder fails the first condition, the closed one the second.
  it('a holder that never loaded the user hears nothing, and a closed one stops hearing', async () => {
    const idle = new UserCubit();
    const closed = new UserCubit();
    const loader = new UserCubit();
    server.script(ok(user()), ok(user({ cart_count: 9 })));
    await closed.fetchUser(context);
    closed.close();
    await loader.fetchUser(context);
    // An update that must not happen cannot be polled for, so the test leaves a moment in which it
    // would have arrived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([idle.state, idle.figuresRead]).toEqual([expect.any(UserInitial), false]);
    // Still the 3 of its own load, although the second reply said 9.
    expect(closed.cartCount).toBe(3);
    expect(loader.cartCount).toBe(9);
    idle.close();
    loader.close();
  });
});

describe('UserCubit.checkUpdate', () => {
  it.each<{
    availability: UpdateAvailability;
    /**
     * Null is the value before any load; the check compares with true, so null acts like false.
     */
    must: boolean | null;
    should: boolean | null;
    /**
     * The service calls expected after the initial 'checkForUpdate', which every row makes.
     */
    calls: string[];
    /**
     * Whether the forced-update dialog is expected.
     */
    forced: boolean;
  }>([
    {
      availability: 'updateAvailable',
      must: true,
      should: false,
      calls: ['performImmediateUpdate'],
      forced: true,
    },
    {
      availability: 'updateAvailable',
      must: true,
      should: true,
      calls: ['performImmediateUpdate'],
      forced: true,
    },
    {
      availability: 'updateAvailable',
      must: false,
      should: true,
      calls: ['startFlexibleUpdate'],
      forced: false,
    },
    {
      availability: 'updateAvailable',
      must: null,
      should: true,
      calls: ['startFlexibleUpdate'],
      forced: false,
    },
    { availability: 'updateAvailable', must: false, should: false, calls: [], forced: false },
    { availability: 'updateNotAvailable', must: false, should: true, calls: [], forced: false },
    { availability: 'updateNotAvailable', must: true, should: true, calls: [], forced: false },
    {
      availability: 'developerTriggeredUpdateInProgress',
      must: true,
      should: true,
      calls: [],
      forced: false,
    },
    { availability: 'unknown', must: true, should: true, calls: [], forced: false },
  ])('$availability with must $must and should $should', async (c) => {
    device.appUpdate.availability = c.availability;
    const cubit = new UserCubit();
    // The flags are set directly, so the check is tested without a load. A required update wins
    // over a recommended one: with both true only the immediate update starts. Any availability
    // other than 'updateAvailable' ends the check before the flags are looked at.
    cubit.mustUpdate = c.must;
    cubit.shouldUpdate = c.should;
    await cubit.checkUpdate(context);
    // The complete list is compared, so an update started without need fails the row as well.
    expect(device.appUpdate.calls).toEqual(['checkForUpdate', ...c.calls]);
    expect(cubit.updateInfo).toEqual({ updateAvailability: c.availability });
    // The dialog waits for the next frame, but `checkUpdate` settles only after showing it, so the
    // count can be read at once.
    expect(context.recorded.alerts.length).toBe(c.forced ? 1 : 0);
    expect(DebugLog.lines()).toEqual(
      expect.arrayContaining([
        'in check update',
        `must update ${String(c.must)}`,
        `info is {"updateAvailability":"${c.availability}"}`,
      ]),
    );
    cubit.close();
  });

  it.each([
    ['the check', { availability: new Error('no store') }, 'check for update failed: '],
    ['the immediate update', { failImmediate: new Error('refused') }, 'immediate update failed: '],
    ['the flexible update', { failFlexible: new Error('refused') }, 'flexible update failed: '],
  ] as const)('a failure of %s is only logged', async (_name, fault, line) => {
    // The fault is applied last, so in the first row its Error replaces 'updateAvailable'; the
    // other two rows keep that answer and fail at the update itself.
    Object.assign(device.appUpdate, { availability: 'updateAvailable' }, fault);
    const cubit = new UserCubit();
    // Selects the branch under test: true leads to the immediate update, false lets `shouldUpdate`
    // lead to the flexible one.
    cubit.mustUpdate = 'failImmediate' in fault;
    cubit.shouldUpdate = true;
    await cubit.checkUpdate(context);
    // `checkUpdate` starts the immediate update without waiting for it, so the test calls it once
    // more and waits, which ensures that the log line has been written.
    if ('failImmediate' in fault) await cubit.forceUpdate();
    expect(DebugLog.lines().some((l) => l.startsWith(line))).toBe(true);
    cubit.close();
  });

  it.each([
    ['the store page of the package', '', 'market://details?id=test.package'],
    ['the configured page', 'https://example.com/app', 'https://example.com/app'],
  ])(
    'the forced-update dialog stays and its button opens %s, then clears the device',
    async (_n, storeUrl, link) => {
      // Replaces the device from the shared setup to bring in `storeUrl`; availability and stored
      // values must therefore be set after this line.
      device = await installTestDevice(server.url, { token: 'tok-user', config: { storeUrl } });
      device.appUpdate.availability = 'updateAvailable';
      // Stored so that its removal at the end proves something.
      await CachedHelper.saveData('userId', '42');
      const cubit = new UserCubit();
      cubit.mustUpdate = true;
      await cubit.checkUpdate(context);
      const [dialog] = context.recorded.alerts;
      expect(dialog?.dismissible).toBe(false);
      expect(dialog?.content).toBe('يجب عليك التحديث الان');
      expect(dialog?.actions).toHaveLength(1);
      const [button] = dialog?.actions ?? [];
      expect(button?.label).toBe('موافق');
      // The update is required, so pressing the button must not close the dialog.
      expect(button?.keepOpen).toBe(true);
      button?.onPress?.();
      // The press is not awaited; the vanished token is the sign that clearing has progressed far
      // enough to check the rest.
      await expect.poll(() => CachedHelper.getData('token')).toBeNull();
      expect(device.launcher.launched).toEqual([link]);
      // Skips the first two calls, 'checkForUpdate' and 'performImmediateUpdate', which came from
      // the check and not from the button.
      expect(device.appUpdate.calls.slice(2)).toEqual([
        'deleteTemporaryFiles',
        'clearImageCache',
        'deleteDocuments(keep protected-store)',
        // The session's end clears the pictures it saw, whatever ends it.
        'clearImageCache',
      ]);
      expect(DebugLog.lines()).toEqual(
        expect.arrayContaining(['temDir workbox-precache-v2', 'temDir path: images']),
      );
      expect(CachedHelper.getData('userId')).toBeNull();
      cubit.close();
    },
  );
});

describe('UserCubit.toggleSwitch', () => {
  it('flips the display mode twice, logging each new value', async () => {
    await runHolderCase({
      build: () => new UserCubit(),
      act: (cubit) => {
        cubit.toggleSwitch();
        // Checked inside `act`, because the second flip returns the value to false before `verify`
        // sees it.
        expect(cubit.switchValue).toBe(true);
        cubit.toggleSwitch();
      },
      expect: [UserChangeToggleButton, UserChangeToggleButton],
      verify: (cubit) => expect(cubit.switchValue).toBe(false),
    });
    // An exact match: the log was cleared before the test, and neither building the holder nor
    // flipping the switch may add other lines.
    expect(DebugLog.lines()).toEqual(['Switch Button is ON', 'Switch Button is OFF']);
  });
});
