/*
 * Runs the phone and code cubits against a scripted HTTP server and checks the states they emit,
 * the requests that arrive and the texts left for the screen. Both cubits go through one shared
 * table of refusals, in which each row gives the expected lines for the phone screen and then for
 * the code screen. The server lives for the whole file, while its record of requests, the debug
 * log and the test device are renewed before each test. Where one cubit is pressed twice on
 * purpose, pressLater comes between the calls to set the second press apart from a burst.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { MyBlocObserver } from '@/core/bloc/my_bloc_observer';
import { HolderObserverRegistry } from '@/core/bloc/state_holder';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { DebugLog, log } from '@/core/utils/debug_log';
import { PhoneRegisterCubit } from './phone_register_cubit';
import {
  PhoneRegisterError,
  PhoneRegisterLoadingState,
  PhoneRegisterSuccessState,
} from './phone_register_state';
import { VerifyCodeCubit } from './verify_code_cubit';
import {
  VerifyCodeErrorState,
  VerifyCodeLoadingState,
  VerifyCodeSuccessState,
} from './verify_code_state';

let scripted: ScriptedServer;

// The server is started once because every test can share it; the observer is installed before any
// cubit is built, so their state changes are observed from the start.
beforeAll(async () => {
  scripted = await startScriptedServer();
  HolderObserverRegistry.install(new MyBlocObserver());
});
afterAll(async () => {
  await scripted.close();
});
beforeEach(async () => {
  // Emptied in place rather than replaced, so the server and the tests keep looking at the same
  // array.
  scripted.received.length = 0;
  DebugLog.clear();
  // The limit of 400 ms sits between the delays used below: replies held for 100 ms arrive in
  // time, and the one held for 800 ms counts as a lost connection.
  await installTestDevice(scripted.url, { config: { requestTimeoutMs: 400 } });
});

/**
 * Builds a JSON reply; a row that needs a delay spreads the result and adds delayMs.
 */
const json = (status: number, body: unknown): Reply => ({
  status,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

/**
 * Expected whenever the reply offers no text fit to show, such as an English message, an HTML page
 * or numbers in place of texts.
 */
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';

/** The replies both steps may get, with what each screen shows: [general line, field line]. */
const refusals: Array<[string, Reply, [string, string], [string, string]]> = [
  [
    'a 422 with a "phone" text',
    json(422, { message: 'الرقم مسجل', errors: { phone: ['الرقم مسجل'] } }),
    ['', 'الرقم مسجل'],
    ['الرقم مسجل', ''],
  ],
  [
    'a 422 with a "code" text',
    json(422, { message: 'الكود غير صحيح.', errors: { code: ['الكود غير صحيح.'] } }),
    ['الكود غير صحيح.', ''],
    ['', 'الكود غير صحيح.'],
  ],
  [
    'a 422 with only a message',
    json(422, { message: 'حاول بعد دقيقة' }),
    ['حاول بعد دقيقة', ''],
    ['حاول بعد دقيقة', ''],
  ],
  [
    'a 422 whose "phone" list is present but empty',
    json(422, { message: 'حاول لاحقا', errors: { phone: [] } }),
    ['حاول لاحقا', ''],
    ['حاول لاحقا', ''],
  ],
  ...(
    [
      [500, { message: 'Server Error' }],
      [404, { message: 'Not found' }],
      [401, { message: 'Unauthenticated.' }],
      [422, { message: 'The given data was invalid.', errors: { other: ['x'] } }],
    ] as const
  ).map(([status, body]): [string, Reply, [string, string], [string, string]] => [
    `a ${String(status)} whose message has no Arabic letter (${body.message})`,
    json(status, body),
    [GENERAL, ''],
    [GENERAL, ''],
  ]),
  [
    'a 500 page',
    { status: 500, body: '<html>', contentType: 'text/html' },
    [GENERAL, ''],
    [GENERAL, ''],
  ],
  [
    'a 422 whose texts are numbers',
    json(422, { errors: { phone: [1] } }),
    [GENERAL, ''],
    [GENERAL, ''],
  ],
  ['a lost connection', { drop: true }, [NO_CONNECTION, ''], [NO_CONNECTION, '']],
  [
    'a reply slower than the time limit',
    { ...json(200, {}), delayMs: 800 },
    [NO_CONNECTION, ''],
    [NO_CONNECTION, ''],
  ],
];

describe('PhoneRegisterCubit.userRegisterPhone', () => {
  it.each([
    [false, '/api/v1/auth/verification-code'],
    [true, '/api/v1/auth/forgot-password'],
  ])(
    'forgotPassword %s asks %s without a token, the number in Latin digits',
    async (forgot, path) => {
      // A 202 is used here and a 200 elsewhere; both must count as success.
      scripted.script(json(202, { message: 'sent' }));
      await runHolderCase({
        build: () => new PhoneRegisterCubit(),
        // The number is typed in Arabic digits with a blank at each end, and must come out as
        // 01098765432 both in sentPhone and in the request body.
        act: (cubit) => cubit.userRegisterPhone(forgot, ' ٠١٠٩٨٧٦٥٤٣٢ '),
        expect: [PhoneRegisterLoadingState, PhoneRegisterSuccessState],
        verify: (cubit) => expect(cubit.sentPhone).toBe('01098765432'),
      });
      const [request] = scripted.received;
      // With no token on the device the header still goes out, with the word null in it; the test
      // fixes that exact text.
      expect([request?.method, request?.path, request?.headers['authorization']]).toEqual([
        'POST',
        path,
        'Bearer null',
      ]);
      expect(JSON.parse(request?.body ?? '')).toEqual({ phone: '01098765432' });
    },
  );

  // Uses the third column of each row and ignores the fourth. For the row with a "code" text, the
  // phone field has no message of its own, so the text moves to the general line and the field
  // line stays empty.
  it.each(refusals)('%s', async (_n, reply, shown) => {
    scripted.script(reply);
    await runHolderCase({
      build: () => new PhoneRegisterCubit(),
      act: (cubit) => cubit.userRegisterPhone(false, '01098765432'),
      expect: [PhoneRegisterLoadingState, PhoneRegisterError],
      // Both lines are compared together, so a text shown twice or in the wrong place fails. A
      // null errors object and an empty list both read as an empty field line.
      verify: (cubit) =>
        expect([cubit.message, cubit.errorModel.errors?.phone[0] ?? '']).toEqual(shown),
    });
  });

  it('clears the last refusal when the number is sent again', async () => {
    // The first reply plants the field error "x" and the second accepts the number.
    scripted.script(json(422, { errors: { phone: ['x'] } }), json(200, {}));
    const cubit = new PhoneRegisterCubit();
    await cubit.userRegisterPhone(false, '1');
    const seen: string[] = [];
    // Subscribed after the refusal, so only the second attempt is recorded. The dash would reveal
    // a null errors object, which an empty string would hide.
    cubit.subscribe(() => seen.push(cubit.errorModel.errors?.phone[0] ?? '-'));
    pressLater();
    await cubit.userRegisterPhone(false, '01098765432');
    // One entry for loading and one for success: the old error must be gone by the time loading is
    // emitted, not just at the end.
    expect(seen).toEqual(['', '']);
    cubit.close();
  });

  it('sends one request for a burst of presses, and another after it ended', async () => {
    // The delay keeps the first request in flight while the other nine calls are made.
    scripted.script({ ...json(200, {}), delayMs: 100 });
    const cubit = new PhoneRegisterCubit();
    await Promise.all(Array.from({ length: 10 }, () => cubit.userRegisterPhone(false, '010')));
    expect(scripted.received).toHaveLength(1);
    pressLater();
    await cubit.userRegisterPhone(false, '010');
    // The count includes the first request, so two means that exactly one more was sent once the
    // guard was released.
    expect(scripted.received).toHaveLength(2);
    cubit.close();
  });
});

describe('VerifyCodeCubit.userVerifyCode', () => {
  // A distinctive text, so that searching the log for it cannot match anything else by chance.
  const TOKEN = 'tok-registered-9f8e7d6c';

  it.each([
    [false, '/api/v1/auth/register'],
    [true, '/api/v1/auth/verification-code/verify'],
  ])('forgotPassword %s sends the code to %s and carries the token', async (forgot, path) => {
    scripted.script(json(200, { access_token: TOKEN, token_type: 'Bearer', guard: 'api' }));
    // The case resolves to the emitted states in order; the second is the success state, which
    // carries the parsed reply.
    const [, success] = await runHolderCase({
      build: () => new VerifyCodeCubit(),
      act: (cubit) => cubit.userVerifyCode('١٢٣٤٥٦', forgot, '01098765432'),
      expect: [VerifyCodeLoadingState, VerifyCodeSuccessState],
    });
    expect((success as VerifyCodeSuccessState).loginSucessModel.accessToken).toBe(TOKEN);
    const [request] = scripted.received;
    // Both routes are called before any token is saved, so the header is the same as in the phone
    // step.
    expect([request?.path, request?.headers['authorization']]).toEqual([path, 'Bearer null']);
    expect(JSON.parse(request?.body ?? '')).toEqual({ phone: '01098765432', code: '123456' });
  });

  it.each([
    ['no token', {}],
    ['a numeric token', { access_token: 12345 }],
    ['a blank token', { access_token: '  ' }],
  ])('a confirmed code with %s is a failure, not a session', async (_n, body) => {
    // The status is 200 in all three rows, so the failure has to come from reading the body.
    scripted.script(json(200, body));
    await runHolderCase({
      build: () => new VerifyCodeCubit(),
      act: (cubit) => cubit.userVerifyCode('123456', false, '01098765432'),
      expect: [VerifyCodeLoadingState, VerifyCodeErrorState],
      // The model stays null because the cubit assigns it only after the reply has been read as a
      // session.
      verify: (cubit) => expect([cubit.message, cubit.loginSucessModel]).toEqual([GENERAL, null]),
    });
  });

  // The cubit does no length check of its own: what was typed reaches the service, which decides.
  // No reply is scripted, since only the request bodies are examined.
  it('sends fewer than six digits, or none, as typed', async () => {
    const cubit = new VerifyCodeCubit();
    await cubit.userVerifyCode('', false, '01098765432');
    pressLater();
    await cubit.userVerifyCode('12', false, '01098765432');
    expect(scripted.received.map((r) => JSON.parse(r.body).code)).toEqual(['', '12']);
    cubit.close();
  });

  // The same table read through its last column. Here the row with a "phone" text fills the
  // general line, and the one with a "code" text fills the field line.
  it.each(refusals)('%s', async (_n, reply, _phoneScreen, shown) => {
    scripted.script(reply);
    await runHolderCase({
      build: () => new VerifyCodeCubit(),
      act: (cubit) => cubit.userVerifyCode('123456', false, '01098765432'),
      expect: [VerifyCodeLoadingState, VerifyCodeErrorState],
      verify: (cubit) =>
        expect([cubit.message, cubit.errorModel.errors?.code[0] ?? '']).toEqual(shown),
    });
  });

  it('never lets the token reach the debug log, however the state is printed', async () => {
    scripted.script(json(200, { access_token: TOKEN }));
    const cubit = new VerifyCodeCubit();
    await cubit.userVerifyCode('123456', false, '01098765432');
    const state = cubit.state;
    // Prints the state by each route it could take into a log: as an object, through toString and
    // through toJSON.
    log('state is ', state, ' ', String(state), ' ', JSON.stringify(state));
    log('model ', cubit.loginSucessModel);
    // Proves that state changes were logged at all; with an empty log the next check would pass
    // without testing anything.
    expect(DebugLog.lines().some((l) => l.includes('onChange -- VerifyCodeCubit'))).toBe(true);
    expect(DebugLog.lines().filter((l) => l.includes(TOKEN))).toEqual([]);
    // Checked outside the log as well, because the cubit registers the token with the log as a
    // secret, and that could hide a state that prints it.
    expect(String(state)).not.toContain(TOKEN);
    expect(JSON.stringify(state)).not.toContain(TOKEN);
    cubit.close();
  });

  it('sends one request for a burst of presses', async () => {
    // The reply is a refusal, so the burst is tested on a request that ends in an error and not
    // only on one that succeeds.
    scripted.script({ ...json(422, { errors: { code: ['x'] } }), delayMs: 100 });
    const cubit = new VerifyCodeCubit();
    // All ten calls are made in the same turn, before any reply can arrive.
    await Promise.all(Array.from({ length: 10 }, () => cubit.userVerifyCode('1', false, '0')));
    expect(scripted.received).toHaveLength(1);
    cubit.close();
  });
});
