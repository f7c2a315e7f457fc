/*
 * Drives LoginCubit against a scripted HTTP server and a test device, and checks the states it
 * emits, the requests that arrive, what is stored and what is logged. One server serves all the
 * tests; its request list, the UI context and the log are reset before each, while the device is
 * installed by the group or test that needs it. Replies are queued before the cubit acts and used
 * up in order, except for the home's reads, which are answered by path. The last group follows a
 * login further, into the user load and the holders of the layout that opens next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { DebugLog } from '@/core/utils/debug_log';
import { fakeUiContext } from '../../../testing/fake_ui_context';
import type { FakeUiContext } from '../../../testing/fake_ui_context';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import type { TestDevice } from '@/core/data/datasources/testing/test_device';
import { userJson } from '@/core/data/models/testing/samples';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { UserSuccessState } from '@/core/presentaion/pages/user/cubit/user_state';
import { LoginCubit } from './login_cubit';
import {
  LoginChangeVisibilityPasswordState,
  LoginErrorState,
  LoginLoadingState,
  LoginSuccessState,
} from './login_state';

let scripted: ScriptedServer;
let context: FakeUiContext;
let device: TestDevice;

beforeAll(async () => {
  scripted = await startScriptedServer();
});
afterAll(async () => {
  await scripted.close();
});
beforeEach(() => {
  // Empties the list in place. Without it the request counts and path lists checked below would
  // include requests of earlier tests.
  scripted.received.length = 0;
  context = fakeUiContext();
  DebugLog.clear();
});

/** A sign-in also asks for the home's categories and promotions: answered apart from the script. */
function answerHomeReads(): void {
  const empty: Reply = { status: 200, body: '{}', contentType: 'application/json' };
  // Binding these replies to their paths keeps the two reads from using up queued ones: they leave
  // together with the user load, so a shared queue would depend on which request arrives first.
  scripted.scriptFor('/api/v1/categories', empty);
  scripted.scriptFor('/api/v1/promotions?home=true', empty);
}
/**
 * Has to match the paths in answerHomeReads exactly, query included: the set names the reads that
 * homeReads asks for and also filters them out of the received requests.
 */
const HOME_READS = new Set(['/api/v1/categories', '/api/v1/promotions?home=true']);

/** The home's reads a sign-in asked ahead, as the home takes them: no request of their own. */
function homeReads(token: string): Promise<unknown> {
  // Settles when both answers are in, so a test that awaits it finds both requests on the server's
  // list.
  return Promise.all([...HOME_READS].map((path) => ApiHelper.getData(token, path)));
}

function fieldErrors(cubit: LoginCubit): [string, string] {
  // A '-' stands for a missing errors object or an empty list, and '' for an entry without text.
  // An expected ['', ''] therefore also proves that the model has an errors object.
  return [cubit.errorModel.errors?.username[0] ?? '-', cubit.errorModel.errors?.password[0] ?? '-'];
}

describe('LoginCubit.userLogin against scripted replies', () => {
  beforeEach(async () => {
    // The server's address is known only after beforeAll has run, so it is read here and not while
    // the group is being declared.
    device = await installTestDevice(scripted.url);
  });

  // Builds a JSON reply from a value. Rows that need a broken or non-JSON body, such as the
  // cut-off one, spell the reply out, because JSON.stringify could not produce it.
  const json = (status: number, body: unknown): Reply => ({
    status,
    body: JSON.stringify(body),
    contentType: 'application/json',
  });

  // Each row ends in LoginErrorState; what differs is where the text lands. In the "password" row
  // the reply also has the message 'x', yet the expected message is empty: once a reply has field
  // errors, its message stays in the model and is not shown above the fields. The row with English
  // defaults has neither kind of text left after reading, so the general text takes over.
  it.each([
    {
      name: '422 with only a message shows it above the fields',
      reply: json(422, { message: 'تم إيقاف هذا الحساب' }),
      expect: [LoginLoadingState, LoginErrorState],
      message: 'تم إيقاف هذا الحساب',
      errors: ['', ''],
    },
    {
      name: '422 with only "password" leaves the number field clear',
      reply: json(422, { message: 'x', errors: { password: ['كلمة المرور قصيرة'] } }),
      expect: [LoginLoadingState, LoginErrorState],
      message: '',
      errors: ['', 'كلمة المرور قصيرة'],
    },
    {
      name: '422 whose messages are not texts fails as a whole, with the general text',
      reply: json(422, { message: 'x', errors: { username: [5] } }),
      expect: [LoginLoadingState, LoginErrorState],
      message: 'حدث خطأ، حاول مرة أخرى',
      errors: ['', ''],
    },
    {
      name: '422 whose texts are the service English defaults shows the general text',
      reply: json(422, {
        message: 'The given data was invalid.',
        errors: { username: ['The username field is required.'] },
      }),
      expect: [LoginLoadingState, LoginErrorState],
      message: 'حدث خطأ، حاول مرة أخرى',
      errors: ['', ''],
    },
    {
      name: 'a lost connection says so above the fields',
      reply: { drop: true } as const,
      expect: [LoginLoadingState, LoginErrorState],
      message: 'برجاء التأكد من خدمة الانترنت',
      errors: ['', ''],
    },
    ...[
      ['a 500', json(500, { message: 'Server Error' })],
      ['a 503', json(503, { message: 'Service Unavailable' })],
      [
        'a cut-off body',
        { status: 200, body: '{"access_token": "ab', contentType: 'application/json' },
      ],
      [
        'an HTML page with 200',
        { status: 200, body: '<html>proxy</html>', contentType: 'text/html' },
      ],
      ['a 422 that is HTML', { status: 422, body: '<html></html>', contentType: 'text/html' }],
    ].map(([what, reply]) => ({
      name: `${String(what)} shows the general failure text above the fields`,
      reply: reply as Reply,
      expect: [LoginLoadingState, LoginErrorState],
      message: 'حدث خطأ، حاول مرة أخرى',
      errors: ['', ''],
    })),
  ])('$name', async (c) => {
    scripted.script(c.reply);
    await runHolderCase({
      build: () => new LoginCubit(),
      act: (cubit) => cubit.userLogin(context, 'p', '01012345670'),
      expect: c.expect,
      verify: (cubit) => {
        // Both places are checked in each case, because a row fills one of them and expects the
        // other to stay blank.
        expect(cubit.message).toBe(c.message);
        expect(fieldErrors(cubit)).toEqual(c.errors);
      },
    });
  });

  it('another status writes its code and body to the log', async () => {
    scripted.script(json(500, { message: 'Server Error' }));
    const cubit = new LoginCubit();
    await cubit.userLogin(context, 'p', '01012345670');
    // Other log lines may stand around these two. The first is the text built by statusLine, the
    // second the one written by onError, which is handed the response for a status without a
    // handler of its own.
    expect(DebugLog.lines()).toEqual(
      expect.arrayContaining([
        'else status form login 500',
        'else body form login {"message":"Server Error"}',
      ]),
    );
    cubit.close();
  });

  // The login leaves before any token exists, which shows as the literal header 'Bearer null'; the
  // requests after it have to carry the new token although it has not been saved yet.
  it('a text "access_token" opens the session, and the user load asks with it', async () => {
    scripted.script(json(200, { access_token: 'tok-abc', token_type: 'Bearer', guard: 'api' }));
    answerHomeReads();
    // The run gives back the emitted states in order; the loading state is skipped and the success
    // state kept for the last check.
    const [, success] = await runHolderCase({
      build: () => new LoginCubit(),
      act: async (cubit) => {
        await cubit.userLogin(context, 'p', '01012345670');
        // userLogin settles without waiting for the user load it starts, so the load is awaited
        // separately. Otherwise its request might be missing from the list below.
        await cubit.userLoad;
        await homeReads('tok-abc');
      },
      expect: [LoginLoadingState, LoginSuccessState],
    });
    // Replies read ahead are held by ApiHelper and not by the cubit, so they are ended here to
    // keep them from answering a read in a later test.
    ApiHelper.endReadAhead();
    // The separate user load asks with the token this login has just received.
    expect(
      scripted.received
        .filter((r) => !HOME_READS.has(r.path))
        .map((r) => [r.path, r.headers['authorization']]),
    ).toEqual([
      ['/api/v1/auth/login', 'Bearer null'],
      ['/api/v1/auth/user', 'Bearer tok-abc'],
    ]);
    // The home's first reads left with the user's, with the same token, and were handed on.
    expect(
      scripted.received
        .filter((r) => HOME_READS.has(r.path))
        .map((r) => r.headers['authorization']),
    ).toEqual(['Bearer tok-abc', 'Bearer tok-abc']);
    expect((success as LoginSuccessState).loginSuccessModel.accessToken).toBe('tok-abc');
  });

  // Success without a session would open an app signed out: it is a failure like any other.
  it.each([
    ['a number', 200, { access_token: 12345 }],
    ['absent', 200, { token_type: 'Bearer', guard: 'api' }],
    ['null', 202, { access_token: null }],
    ['an empty text', 200, { access_token: '' }],
    ['blank', 200, { access_token: '   ' }],
    ['an object', 202, { access_token: { value: 'tok' } }],
  ])(
    'an "access_token" that is %s (status %i) fails and keeps nothing',
    async (_n, status, body) => {
      // A 202 takes the same success path as a 200, so the rows use both.
      scripted.script(json(status, body));
      await runHolderCase({
        build: () => new LoginCubit(),
        act: (cubit) => cubit.userLogin(context, 'p', '01012345670'),
        expect: [LoginLoadingState, LoginErrorState],
        verify: (cubit) => {
          expect(cubit.message).toBe('حدث خطأ، حاول مرة أخرى');
          expect(fieldErrors(cubit)).toEqual(['', '']);
          // The token check throws before either field is assigned, so both still hold their
          // starting null.
          expect([cubit.loginSuccessModel, cubit.userLoad]).toEqual([null, null]);
        },
      });
      // No user load with an empty session, nothing saved, and the log says what was wrong.
      expect(scripted.received.map((r) => r.path)).toEqual(['/api/v1/auth/login']);
      expect(CachedHelper.getData('token')).toBeNull();
      expect(DebugLog.lines().some((l) => l.includes('access_token: expected a token text'))).toBe(
        true,
      );
    },
  );
});

describe('LoginCubit.userLogin answered 425', () => {
  it.each([
    [
      'with a session: saved before the data screen opens',
      { access_token: 'tok-425-half' },
      'tok-425-half',
    ],
    ['without one: nothing saved', { message: 'برجاء استكمال بيانات التسجيل.' }, null],
    ['with a token that is not a text: nothing saved', { access_token: 42 }, null],
  ])('%s', async (_n, body, saved) => {
    device = await installTestDevice(scripted.url);
    scripted.script({ status: 425, body: JSON.stringify(body), contentType: 'application/json' });
    // Stays undefined if the navigator is never called, so a missing replaceAll cannot pass for
    // the null expected when nothing is saved.
    let tokenWhenOpened: string | null | undefined;
    const replaceAll = context.rootNavigator.replaceAll;
    // Reads the stored token at the moment the screen is opened; a check after the run could not
    // tell a save made before the opening from one made after it. The wrapped function is still
    // called, so the navigation is recorded as usual.
    context.rootNavigator.replaceAll = (route) => {
      tokenWhenOpened = CachedHelper.getData('token');
      replaceAll(route);
    };
    // Loading is the only state expected: a 425 leaves the login screen, and the handler emits
    // neither success nor error.
    await runHolderCase({
      build: () => new LoginCubit(),
      act: (cubit) => cubit.userLogin(context, 'p', '01212345672'),
      expect: [LoginLoadingState],
    });
    expect(context.recorded.navigation).toEqual(['replaceAll UserScreen']);
    expect(tokenWhenOpened).toBe(saved);
    // The token is registered with DebugLog.addSecret before it is saved, so no log line may show
    // it. The rows that carry no such token pass this check trivially.
    expect(DebugLog.lines().filter((l) => l.includes('tok-425-half'))).toEqual([]);
  });
});

describe('LoginCubit.userLogin as a phone is used', () => {
  beforeEach(async () => {
    // The limit of 300 ms lies between the two delays used below: the reply after 100 ms arrives
    // in time, the one after 1000 ms does not.
    device = await installTestDevice(scripted.url, { config: { requestTimeoutMs: 300 } });
  });

  it('20 presses while the login is in flight, and more after it succeeded, send one login', async () => {
    scripted.script({
      status: 200,
      body: JSON.stringify({ access_token: 'tok-1' }),
      contentType: 'application/json',
      delayMs: 100,
    });
    const cubit = new LoginCubit();
    // All 20 calls are made before the delayed reply can arrive, so they meet the 'login'
    // exclusion. The single call after them meets the other guard, the check for
    // LoginSuccessState.
    const presses = Array.from({ length: 20 }, () => cubit.userLogin(context, 'p', '01012345670'));
    await Promise.all(presses);
    await cubit.userLogin(context, 'p', '01012345670');
    // Waits for the load that the success started, so that it does not run on into the next test.
    await cubit.userLoad;
    // Counted by path, because the success also sends the user load and the home's reads.
    expect(scripted.received.filter((r) => r.path === '/api/v1/auth/login')).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(LoginSuccessState);
    cubit.close();
  });

  it('a press after a failed login is sent again', async () => {
    // The first login loses its connection and leaves LoginErrorState, which the success guard in
    // userLogin lets through; the second login gets the 422.
    scripted.script(
      { drop: true },
      { status: 422, body: '{"message":"x"}', contentType: 'application/json' },
    );
    const cubit = new LoginCubit();
    await cubit.userLogin(context, 'p', '01012345670');
    pressLater();
    await cubit.userLogin(context, 'p', '01012345670');
    // The dropped request counts as well: the server lists a request even when it cuts the
    // connection instead of replying.
    expect(scripted.received).toHaveLength(2);
    cubit.close();
  });

  it('sends a number typed with Arabic-Indic digits and blanks as Latin digits', async () => {
    // Only the request matters here. A 422 ends the login without starting the user load or the
    // home's reads, so no further replies are needed.
    scripted.script({ status: 422, body: '{"message":"x"}', contentType: 'application/json' });
    const cubit = new LoginCubit();
    await cubit.userLogin(context, '٠١٢pass', ' ٠١٠١٢٣٤٥٦٧٠ ');
    // The password is a password, not a number: it goes as typed.
    expect(JSON.parse(scripted.received[0]?.body ?? '')).toEqual({
      username: '01012345670',
      password: '٠١٢pass',
    });
    cubit.close();
  });

  it('a reply slower than the time limit ends like a lost connection', async () => {
    // This body would fail even if it came in time, having no token, but with the general text.
    // The connection text checked below therefore proves that the time limit ended the request.
    scripted.script({ status: 200, body: '{}', contentType: 'application/json', delayMs: 1000 });
    await runHolderCase({
      build: () => new LoginCubit(),
      act: (cubit) => cubit.userLogin(context, 'p', '01012345670'),
      expect: [LoginLoadingState, LoginErrorState],
      verify: (cubit) => expect(cubit.message).toBe('برجاء التأكد من خدمة الانترنت'),
    });
  });
});

describe('LoginCubit.changePasswordVisibility', () => {
  it('twice restores hidden characters and the first icon', async () => {
    device = await installTestDevice(scripted.url);
    await runHolderCase({
      build: () => new LoginCubit(),
      act: (cubit) => {
        cubit.changePasswordVisibility();
        // Checked between the two presses, because afterwards both fields are back at their
        // starting values and verify alone could not tell two switches from none.
        expect([cubit.isPassword, cubit.visibilityIcon]).toEqual([false, 'visibility_off']);
        cubit.changePasswordVisibility();
      },
      expect: [LoginChangeVisibilityPasswordState, LoginChangeVisibilityPasswordState],
      verify: (cubit) =>
        expect([cubit.isPassword, cubit.visibilityIcon]).toEqual([true, 'visibility']),
    });
  });
});

describe('LoginCubit.determinePosition', () => {
  beforeEach(async () => {
    device = await installTestDevice(scripted.url);
  });

  it.each([
    ['not yet given: the notice, and nothing more', 'denied', ['checkPermission'], 1],
    [
      'given: the position is read once',
      'whileInUse',
      ['checkPermission', 'getCurrentPosition'],
      0,
    ],
    [
      'refused for good: the position fails silently',
      'deniedForever',
      ['checkPermission', 'getCurrentPosition'],
      0,
    ],
  ] as const)('permission %s', async (_n, permission, calls, notices) => {
    device.location.permission = permission;
    // Only the row refused for good gets an error as its position; the others keep the device's
    // own. determinePosition catches the error, so the await below does not reject.
    device.location.position =
      permission === 'deniedForever' ? new Error('refused') : device.location.position;
    const cubit = new LoginCubit();
    await cubit.determinePosition(context);
    // In the 'denied' row nobody accepts the notice, so no permission request appears among the
    // calls.
    expect(device.location.calls).toEqual(calls);
    expect(context.recorded.dialogs).toHaveLength(notices);
    cubit.close();
  });
});

describe("a sign-in's user reply is handed on to the main layout it opens", () => {
  beforeEach(async () => {
    device = await installTestDevice(scripted.url);
  });
  // Runs after each case, because most of them leave the read-ahead open and its replies would
  // outlive the cubits.
  afterEach(() => ApiHelper.endReadAhead());

  const userOk: Reply = { status: 200, body: userJson, contentType: 'application/json' };
  const signIn: Reply = {
    status: 200,
    body: JSON.stringify({ access_token: 'tok-h' }),
    contentType: 'application/json',
  };

  // The asks field counts all user requests, the one started by the login included. With 1, both
  // layout holders live on the reply handed on; with 2, they share a single further request,
  // whether the first reply was lost, refused, ended or meant for another session.
  it.each([
    { name: 'the same session takes it', login: userOk, token: 'tok-h', end: false, asks: 1 },
    {
      name: 'once the layout started, a load asks',
      login: userOk,
      token: 'tok-h',
      end: true,
      asks: 2,
    },
    { name: 'another session asks', login: userOk, token: 'tok-other', end: false, asks: 2 },
    {
      name: 'a lost reply is asked again',
      login: { drop: true },
      token: 'tok-h',
      end: false,
      asks: 2,
    },
    {
      name: 'a refused reply is asked again',
      login: { status: 500, body: '{}', contentType: 'application/json' },
      token: 'tok-h',
      end: false,
      asks: 2,
    },
  ] satisfies Array<{ name: string; login: Reply; token: string; end: boolean; asks: number }>)(
    '$name',
    async (c) => {
      // A reply for each user request expected, so that none is left for the next case.
      scripted.script(signIn, c.login, ...(c.asks === 2 ? [userOk] : []));
      answerHomeReads();
      const cubit = new LoginCubit();
      await cubit.userLogin(context, 'p', '01012345670');
      // The load has to settle before the holders start, since its outcome decides whether there
      // is a reply to hand on.
      await cubit.userLoad;
      await homeReads('tok-h');
      if (c.end) ApiHelper.endReadAhead();
      // The layout's own holder and the root's, both loading as the layout starts.
      const layout = new UserCubit(c.token);
      const root = new UserCubit(c.token);
      // Both loads start in the same moment, so the expected count also proves that two holders
      // asking together cause one request at most.
      await Promise.all([
        layout.fetchUser(context),
        root.fetchUser(context, { playLoading: false }),
      ]);
      expect([layout.state, root.state]).toEqual([
        expect.any(UserSuccessState),
        expect.any(UserSuccessState),
      ]);
      // One value is taken from each holder, which shows that both read the sample user and not
      // only reached the success state.
      expect([layout.userPoints, root.cartCount]).toEqual(['2,501', 5]);
      const asked = scripted.received.filter((r) => r.path === '/api/v1/auth/user');
      // The expected list is cut to the number of requests. With asks 1 only 'Bearer tok-h'
      // remains; for the other session it is 'Bearer tok-h', then 'Bearer tok-other'.
      expect(asked.map((r) => r.headers['authorization'])).toEqual(
        ['Bearer tok-h', `Bearer ${c.token}`].slice(0, c.asks),
      );
      [cubit, layout, root].forEach((h) => h.close());
    },
  );
});
