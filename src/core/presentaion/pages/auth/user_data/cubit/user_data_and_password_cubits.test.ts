/*
 * Runs UserDataCubit and UserPasswordCubit against one scripted HTTP server and checks both what
 * they send and what they leave for the screen to show. A test queues its replies with
 * scripted.script, calls the cubit, then compares the emitted states, the cubit's fields and the
 * requests collected in scripted.received. The server, the saved token and the debug log are
 * shared, so beforeEach resets them before a cubit is built. That order matters because both
 * cubits read the token in their constructor.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { MyBlocObserver } from '@/core/bloc/my_bloc_observer';
import { HolderObserverRegistry } from '@/core/bloc/state_holder';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import type { FakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { DebugLog, log } from '@/core/utils/debug_log';
import { UserDataCubit } from './user_data_cubit';
import { UserDataErrorState, UserDataLoadingState, UserDataSuccessState } from './user_data_state';
import { TERMS_REQUIRED, TERMS_TITLE, UserPasswordCubit } from './user_password_cubit';
import {
  CompleteRegisterErrorState,
  CompleteRegisterLoadingState,
  CompleteRegisterSuccessState,
  ResetPasswordErrorState,
  ResetPasswordLoadingState,
  ResetPasswordSuccessState,
  UserPasswordChangIconState,
  UserPasswordErrorState,
  UserPasswordLoadingState,
  UserPasswordSuccessState,
} from './user_password_state';

/**
 * One server serves the whole file, so its list of received requests carries over from test to
 * test unless it is emptied.
 */
let scripted: ScriptedServer;
let context: FakeUiContext;

/**
 * Saved on the device before each test; a request or a stored value that shows it comes from that
 * setup and not from a reply.
 */
const TOKEN = 'tok-onboarding-1234';
/**
 * Expected where the reply has no text fit for the screen, such as an HTML page with status 500.
 */
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
/**
 * Expected where the server drops the connection, so there is no response to read a text from.
 */
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';

beforeAll(async () => {
  scripted = await startScriptedServer();
  HolderObserverRegistry.install(new MyBlocObserver());
});
afterAll(async () => {
  await scripted.close();
});
// The received list is emptied in place, since the server keeps adding to that same array. The
// token is saved anew because the reset tests replace or remove it. The 400 ms timeout leaves room
// for the replies that are delayed by 100 ms.
beforeEach(async () => {
  scripted.received.length = 0;
  context = fakeUiContext();
  DebugLog.clear();
  await installTestDevice(scripted.url, { token: TOKEN, config: { requestTimeoutMs: 400 } });
});

/**
 * Builds a plain reply object, so a test can spread it and add a delay, as the burst tests do.
 */
const json = (status: number, body: unknown): Reply => ({
  status,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

/** Refusals of the steps whose screen shows one line, with the line they leave. */
const refusals: Array<[string, Reply, string]> = [
  [
    'a 422 with its message',
    json(422, { message: 'حقل الاسم مطلوب.', errors: {} }),
    'حقل الاسم مطلوب.',
  ],
  [
    'a 422 with field texts only',
    json(422, { errors: { email: ['البريد غير صحيح'] } }),
    'البريد غير صحيح',
  ],
  // Without the session's end installed (the app root's), the service's English default is
  // still not shown: the app's own text is.
  ['a 401', json(401, { message: 'Unauthenticated.' }), GENERAL],
  ['a 500 page', { status: 500, body: '<html>', contentType: 'text/html' }, GENERAL],
  ['a lost connection', { drop: true }, NO_CONNECTION],
];

describe('UserDataCubit.userData', () => {
  // userData takes the e-mail first and the name second, so the empty string here is the e-mail.
  // The cubit neither trims nor checks either of them.
  it('sends the name and the e-mail as a form, with the saved token', async () => {
    scripted.script(json(200, { message: 'ok' }));
    await runHolderCase({
      build: () => new UserDataCubit(),
      act: (cubit) => cubit.userData('', ' سعيد محمود '),
      expect: [UserDataLoadingState, UserDataSuccessState],
    });
    // Read with optional chaining below, so a request that never arrived fails the comparison with
    // undefined values instead of throwing.
    const [request] = scripted.received;
    expect([request?.method, request?.path, request?.headers['authorization']]).toEqual([
      'PATCH',
      '/api/v1/auth/on-boarding/user',
      `Bearer ${TOKEN}`,
    ]);
    // Anchored at the start only, so a charset parameter after the media type is accepted.
    expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // As typed: an empty e-mail is sent empty, the name with its blanks.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      name: ' سعيد محمود ',
      email: '',
    });
  });

  // Runs once for each row of refusals. Where refusalText finds a text, it replaces the one given
  // to setMessage; where it returns null or there is no response, the setMessage text stands.
  it.each(refusals)('%s shows under the name field', async (_n, reply, shown) => {
    scripted.script(reply);
    await runHolderCase({
      build: () => new UserDataCubit(),
      act: (cubit) => cubit.userData('', 'س'),
      expect: [UserDataLoadingState, UserDataErrorState],
      verify: (cubit) => expect(cubit.message).toBe(shown),
    });
  });

  // All eight calls start before the first reply, which the 100 ms delay holds back, so exclusive
  // has a request in flight when the other seven arrive. Promise.all also proves that the ignored
  // calls settle: one left pending would hang the test.
  it('sends one request for a burst of presses', async () => {
    scripted.script({ ...json(200, {}), delayMs: 100 });
    const cubit = new UserDataCubit();
    await Promise.all(Array.from({ length: 8 }, () => cubit.userData('', 'سعيد')));
    expect(scripted.received).toHaveLength(1);
    cubit.close();
  });
});

describe('UserPasswordCubit on-boarding', () => {
  // The two passwords differ on purpose: a comparison added to the cubit would stop the request
  // and fail this test.
  it('sends the password, then success: the state the screen opens the terms dialog on', async () => {
    scripted.script(json(200, {}));
    await runHolderCase({
      build: () => new UserPasswordCubit(),
      act: (cubit) => cubit.userPassword('pass-1234', 'pass-5678'),
      expect: [UserPasswordLoadingState, UserPasswordSuccessState],
    });
    // The holder opens no view: the dialog is the screen's.
    expect(context.recorded.dialogs).toHaveLength(0);
    const [request] = scripted.received;
    // Sent as typed: only the service decides whether the two agree.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      password: 'pass-1234',
      password_confirmation: 'pass-5678',
    });
    expect(DebugLog.lines()).toContain('password done success');
  });

  // Checks message and not passwordError, because the on-boarding form shows message under its
  // field. The same refusals table is used as for the name step, since both cubits choose the text
  // in the same way.
  it.each(refusals)('%s shows under the password field', async (_n, reply, shown) => {
    scripted.script(reply);
    await runHolderCase({
      build: () => new UserPasswordCubit(),
      act: (cubit) => cubit.userPassword('a', 'a'),
      expect: [UserPasswordLoadingState, UserPasswordErrorState],
      verify: (cubit) => expect(cubit.message).toBe(shown),
    });
    expect(context.recorded.dialogs).toHaveLength(0);
  });

  // Covers two ways to have no consent: the box never touched, and the box ticked then unticked.
  // No state is expected because completeRegister returns before it emits anything and
  // onTermsChanged only sets fields.
  it('without the box ticked shows the dialog that asks for it, sends nothing, stays as it was', async () => {
    await runHolderCase({
      build: () => new UserPasswordCubit(),
      act: async (cubit) => {
        await cubit.completeRegister(context);
        cubit.onTermsChanged(true);
        cubit.onTermsChanged(false);
        await cubit.completeRegister(context);
      },
      expect: [],
      verify: (cubit) => expect([cubit.showTerms, cubit.acceptTerms]).toEqual([false, false]),
    });
    // Each refused call opens its own error dialog, hence two equal rows for two calls.
    expect(context.recorded.alerts.map((a) => [a.title, a.content, a.tone])).toEqual([
      [TERMS_TITLE, TERMS_REQUIRED, 'error'],
      [TERMS_TITLE, TERMS_REQUIRED, 'error'],
    ]);
    expect(scripted.received).toHaveLength(0);
  });

  // One tick sets checkBoxValue, showTerms and acceptTerms together; completeRegister looks at
  // acceptTerms alone.
  it('ticked: accepts the terms with an empty object and ends the on-boarding', async () => {
    scripted.script(json(200, {}));
    await runHolderCase({
      build: () => new UserPasswordCubit(),
      act: async (cubit) => {
        cubit.onTermsChanged(true);
        expect([cubit.checkBoxValue, cubit.showTerms]).toEqual([true, true]);
        await cubit.completeRegister(context);
      },
      expect: [CompleteRegisterLoadingState, CompleteRegisterSuccessState],
    });
    const [request] = scripted.received;
    expect([request?.method, request?.path, request?.body]).toEqual([
      'POST',
      '/api/v1/auth/on-boarding/accept-terms',
      '{}',
    ]);
    // Checks that both lines are present and ignores any others, since the request may log lines
    // of its own.
    expect(DebugLog.lines()).toEqual(
      expect.arrayContaining(['accept terms true', 'accept terms done']),
    );
  });

  // The two replies are used in order: the 422 answers the first call and the 200 the second. The
  // box stays ticked in between, as a failure does not touch acceptTerms.
  it('a failed acceptance says why and may be pressed again', async () => {
    scripted.script(json(422, { message: 'أدخل كلمة المرور أولاً.' }), json(200, {}));
    await runHolderCase({
      build: () => new UserPasswordCubit(),
      act: async (cubit) => {
        cubit.onTermsChanged(true);
        await cubit.completeRegister(context);
        pressLater();
        // Has to be checked between the calls, because the second one empties message as soon as
        // it starts.
        expect(cubit.message).toBe('أدخل كلمة المرور أولاً.');
        await cubit.completeRegister(context);
      },
      expect: [
        CompleteRegisterLoadingState,
        CompleteRegisterErrorState,
        CompleteRegisterLoadingState,
        CompleteRegisterSuccessState,
      ],
      verify: (cubit) => expect(cubit.message).toBe(''),
    });
  });

  // isPassword starts as true, so the first toggle gives false with the crossed-out icon and the
  // second returns to the start. The states carry no values, so the fields are read from the
  // cubit.
  it('one toggle of the eye serves both fields', async () => {
    await runHolderCase({
      build: () => new UserPasswordCubit(),
      act: (cubit) => {
        cubit.changePasswordVisibility();
        expect([cubit.isPassword, cubit.visibilityIcon]).toEqual([false, 'visibility_off']);
        cubit.changePasswordVisibility();
      },
      expect: [UserPasswordChangIconState, UserPasswordChangIconState],
      verify: (cubit) =>
        expect([cubit.isPassword, cubit.visibilityIcon]).toEqual([true, 'visibility']),
    });
  });
});

describe('UserPasswordCubit.resetPassword', () => {
  // Differs from TOKEN, so the stored value tells whether the reply's token was saved.
  const NEW_TOKEN = 'tok-after-reset-5678';

  // Works without runHolderCase because it must read passwordError at the moment of each emission,
  // and only from the second call on.
  it('sends number, code and both passwords, saves the new token, and clears the earlier refusal', async () => {
    scripted.script(
      json(422, { message: 'short', errors: { password: ['كلمة المرور قصيرة'] } }),
      json(200, { access_token: NEW_TOKEN }),
    );
    const cubit = new UserPasswordCubit();
    await cubit.resetPassword('123456', 'short', 'short', '01112345671');
    // The reply holds both a general message and a password text; the password text wins and
    // readRefusal empties message.
    expect(cubit.passwordError).toBe('كلمة المرور قصيرة');
    const seen: string[] = [];
    // passwordError is computed from live fields, so this records what a redraw would show at that
    // moment. It would catch a success emitted before errorModel and message are cleared.
    cubit.subscribe(() => seen.push(`${cubit.state.constructor.name}:${cubit.passwordError}`));
    pressLater();
    // The code is typed in Arabic-Indic digits; numberText turns it into the 123456 expected in
    // the body below. The passwords go out unchanged.
    await cubit.resetPassword('١٢٣٤٥٦', 'long-enough-1', 'long-enough-1', '01112345671');
    // The old refusal stays while the request runs, and is gone with the success.
    expect(seen).toEqual([
      'ResetPasswordLoadingState:كلمة المرور قصيرة',
      'ResetPasswordSuccessState:',
    ]);
    expect(CachedHelper.getData('token')).toBe(NEW_TOKEN);
    // Index 1 is the second request; index 0 is the refused one with the short password.
    expect(JSON.parse(scripted.received[1]?.body ?? '')).toEqual({
      phone: '01112345671',
      code: '123456',
      password: 'long-enough-1',
      password_confirmation: 'long-enough-1',
    });
    // Logs the state both as an object and as a string, so the two ways of printing it are tested
    // for the token.
    log('state ', cubit.state, String(cubit.state));
    expect(DebugLog.lines().filter((l) => l.includes(NEW_TOKEN))).toEqual([]);
    expect(JSON.stringify(cubit.state)).not.toContain(NEW_TOKEN);
    cubit.close();
  });

  // Every row is read through passwordError, which gives the password text if there is one and
  // message otherwise. That is how a refusal about the code still reaches the password field.
  it.each<[string, Reply, string]>([
    ['a password text', json(422, { errors: { password: ['قصيرة'] } }), 'قصيرة'],
    [
      'a code text only: said under the password all the same',
      json(422, { message: 'الكود غير صحيح.', errors: { code: ['الكود غير صحيح.'] } }),
      'الكود غير صحيح.',
    ],
    ['only a message', json(422, { message: 'تحقق من الكود أولاً.' }), 'تحقق من الكود أولاً.'],
    ['a lost connection', { drop: true }, NO_CONNECTION],
    ['a 503 page', { status: 503, body: 'down', contentType: 'text/plain' }, GENERAL],
    // A 200 that is no JSON object is no reply of the service's reset: nothing says it changed.
    [
      'a 200 page that is no reply',
      { status: 200, body: '<html>', contentType: 'text/html' },
      GENERAL,
    ],
  ])('a refusal with %s is shown on the reset screen', async (_n, reply, shown) => {
    scripted.script(reply);
    await runHolderCase({
      build: () => new UserPasswordCubit(),
      act: (cubit) => cubit.resetPassword('123456', 'x', 'x', '01112345671'),
      expect: [ResetPasswordLoadingState, ResetPasswordErrorState],
      verify: (cubit) => expect(cubit.passwordError).toBe(shown),
    });
    // A refusal leaves the stored token alone; only the success path saves or removes one.
    expect(CachedHelper.getData('token')).toBe(TOKEN);
  });

  // In each row the model's accessToken has to be blank after trimming, for instance three spaces
  // become an empty string. The cubit then removes the stored token and still emits success.
  it.each<[string, unknown]>([
    ['no token', { message: 'تم تغيير كلمة المرور' }],
    ['an empty token', { access_token: '' }],
    ['a blank token', { access_token: '   ' }],
    ['a number for a token', { access_token: 5 }],
    ['a null token', { access_token: null }],
  ])(
    'a 200 with %s is a changed password: success, and the phone keeps no token',
    async (_n, body) => {
      scripted.script(json(200, body));
      await runHolderCase({
        build: () => new UserPasswordCubit(),
        act: (cubit) => cubit.resetPassword('123456', 'new-pass-1', 'new-pass-1', '01112345671'),
        expect: [ResetPasswordLoadingState, ResetPasswordSuccessState],
        verify: (cubit) => {
          expect(cubit.passwordError).toBe('');
          // The cubit passes this same null to the success state, so a listener gets no model
          // either.
          expect(cubit.resetSuccessModel).toBeNull();
        },
      });
      // Neither a made-up token from the reply nor the one the code opened before the change.
      expect(CachedHelper.getData('token')).toBeNull();
    },
  );

  // The six calls share the key 'reset', so one request goes out while the delayed reply is
  // pending. The short values pass because the cubit does not check lengths.
  it('sends one reset for a burst of presses', async () => {
    scripted.script({ ...json(200, { access_token: NEW_TOKEN }), delayMs: 100 });
    const cubit = new UserPasswordCubit();
    const presses = Array.from({ length: 6 }, () => cubit.resetPassword('1', 'p', 'p', '0'));
    await Promise.all(presses);
    expect(scripted.received).toHaveLength(1);
    // The ignored presses emit nothing, so the last state is the one from the single reply.
    expect(cubit.state).toBeInstanceOf(ResetPasswordSuccessState);
    cubit.close();
  });
});
