/**
 * The login and user holders against the demo service in this process: the accounts it seeds,
 * the 422 replies it writes, the 425 of a half-registered owner, and the user reply of a token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { LoginCubit } from '@/core/presentaion/pages/auth/login/cubit/login_cubit';
import {
  LoginErrorState,
  LoginLoadingState,
  LoginSuccessState,
} from '@/core/presentaion/pages/auth/login/cubit/login_state';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { UserLoadingState, UserSuccessState } from '@/core/presentaion/pages/user/cubit/user_state';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import type { FakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { DebugLog } from '@/core/utils/debug_log';
import { startDemoService } from '../../service/server';
import type { DemoService } from '../../service/server';

const PASSWORD = 'test-pass-1';
let service: DemoService;
let context: FakeUiContext;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must take the address from service.origin.
  // The demo password is set here, which is why PASSWORD opens the seeded accounts.
  service = await startDemoService({ port: 0, quiet: true, settings: { demoPassword: PASSWORD } });
});
afterAll(() => service.close());
// One service serves the whole file, so it is reset before each test; a new context keeps the
// navigation recorded by one test out of the next.
beforeEach(() => {
  service.reset();
  context = fakeUiContext();
  DebugLog.clear();
});

/**
 * The pair is username first, then password. '-' stands for an absent list, which keeps it apart
 * from '', the value the tests expect for a field without a message.
 */
function fieldErrors(cubit: LoginCubit): [string, string] {
  return [cubit.errorModel.errors?.username[0] ?? '-', cubit.errorModel.errors?.password[0] ?? '-'];
}

describe('LoginCubit.userLogin against the demo service', () => {
  beforeEach(async () => {
    await installTestDevice(service.origin);
  });

  it('a known shop and its password succeed with the token', async () => {
    // The case hands back the states it saw; the first, loading, is skipped here.
    const [, success] = await runHolderCase({
      build: () => new LoginCubit(),
      act: async (cubit) => {
        await cubit.userLogin(context, PASSWORD, '01012345670');
        // The load is awaited separately from the login, so the case does not end while it is
        // still pending.
        await cubit.userLoad;
      },
      expect: [LoginLoadingState, LoginSuccessState],
      verify: (cubit) => {
        // The token differs from run to run, so only its form is checked: at least 20 letters,
        // digits, underscores or hyphens.
        expect(cubit.loginSuccessModel?.accessToken).toMatch(/^[\w-]{20,}$/);
        expect(cubit.message).toBe('');
        expect(context.recorded.navigation).toEqual([]);
      },
    });
    expect(success).toBeInstanceOf(LoginSuccessState);
    const [login] = service.requests({ path: '/api/v1/auth/login' });
    // The recorded body is compared with the redacted password, so the expected value goes through
    // the service's own redact.
    expect(JSON.parse(login?.body ?? '')).toEqual({
      username: '01012345670',
      password: service.redact(PASSWORD),
    });
    // Header names are case-insensitive, hence the lowercase comparison. No token was given to the
    // device, and the test pins that the header is sent all the same, with the word null.
    const authorization = login?.headers.find(([n]) => n.toLowerCase() === 'authorization');
    expect(authorization?.[1]).toBe('Bearer null');
  });

  // Each row ends with the expected username and password messages; a wrong password fills only
  // the second, an unknown number only the first.
  it.each([
    ['a wrong password', '01012345670', 'wrong', ['', 'كلمة المرور غير صحيحة.']],
    ['an unknown number', '01099999999', PASSWORD, ['رقم الهاتف غير مسجل لدينا.', '']],
    ['empty fields', '', '', ['حقل رقم الهاتف مطلوب.', 'حقل كلمة المرور مطلوب.']],
  ])('%s answers 422 with the messages under the fields', async (_n, phone, password, errors) => {
    await runHolderCase({
      build: () => new LoginCubit(),
      // userLogin takes the password before the phone, the reverse of the table's order; both are
      // strings, so the compiler would not notice a swap.
      act: (cubit) => cubit.userLogin(context, password, phone),
      expect: [LoginLoadingState, LoginErrorState],
      verify: (cubit) => {
        expect(fieldErrors(cubit)).toEqual(errors);
        expect(cubit.message).toBe('');
      },
    });
  });

  it('a half-registered owner (425) replaces the whole stack with the data step', async () => {
    await runHolderCase({
      build: () => new LoginCubit(),
      act: (cubit) => cubit.userLogin(context, PASSWORD, '01212345672'),
      expect: [LoginLoadingState],
    });
    // No success or error state follows the loading one, so this navigation is the only visible
    // outcome of the 425.
    expect(context.recorded.navigation).toEqual(['replaceAll UserScreen']);
  });

  it('a new submit clears the previous errors', async () => {
    await runHolderCase({
      build: () => new LoginCubit(),
      act: async (cubit) => {
        await cubit.userLogin(context, 'wrong', '01012345670');
        pressLater();
        await cubit.userLogin(context, PASSWORD, '01012345670');
        await cubit.userLoad;
      },
      expect: [LoginLoadingState, LoginErrorState, LoginLoadingState, LoginSuccessState],
      // Both messages are '' and not '-': the error lists are still there after the second submit,
      // emptied of the text that the wrong password put in them.
      verify: (cubit) => expect(fieldErrors(cubit)).toEqual(['', '']),
    });
  });
});

describe('the user reply of the demo service', () => {
  it.each([
    ['01012345670', true, '2,501', '1,250.5'],
    ['01112345671', false, '0', '0'],
  ])('%s signs in and loads as active %s', async (phone, active, points, money) => {
    await installTestDevice(service.origin);
    const login = new LoginCubit();
    await login.userLogin(context, PASSWORD, phone);
    const token = login.loginSuccessModel?.accessToken ?? '';
    // The login's own load is allowed to finish before its holder is closed and the device
    // replaced, so it cannot run on into the second half.
    await login.userLoad;
    login.close();
    // The device is installed again, now with the token just issued, so UserCubit is tested as a
    // signed-in user apart from the login holder.
    await installTestDevice(service.origin, { token });
    await runHolderCase({
      build: () => new UserCubit(),
      act: (cubit) => cubit.fetchUser(context),
      expect: [UserLoadingState, UserSuccessState],
      verify: (cubit) => {
        expect(cubit.userModel?.data?.vendor?.isActive).toBe(active);
        expect([cubit.userPoints, cubit.userMoney]).toEqual([points, money]);
        expect([cubit.shouldUpdate, cubit.mustUpdate]).toEqual([false, false]);
      },
    });
    // Takes the latest request, since the login's load may have asked for the same path earlier.
    const [got] = service.requests({ path: '/api/v1/auth/user' }).slice(-1);
    expect(got?.headers.find(([n]) => n.toLowerCase() === 'version')?.[1]).toBe('0.0.0-test');
  });

  it('logout ends the token: the user reply then answers 401', async () => {
    await installTestDevice(service.origin);
    const login = new LoginCubit();
    await login.userLogin(context, PASSWORD, '01012345670');
    const token = login.loginSuccessModel?.accessToken ?? '';
    login.close();
    // All three requests carry this same header, so the change from 200 to 401 can only come from
    // the logout between them.
    const auth = { authorization: `Bearer ${token}` };
    const before = await fetch(`${service.origin}/api/v1/auth/user`, { headers: auth });
    // Only the status is compared, but reading the body to its end releases the connection.
    await before.arrayBuffer();
    const out = await fetch(`${service.origin}/api/v1/auth/logout`, {
      method: 'POST',
      headers: auth,
    });
    await out.arrayBuffer();
    const after = await fetch(`${service.origin}/api/v1/auth/user`, { headers: auth });
    await after.arrayBuffer();
    expect([before.status, out.status, after.status]).toEqual([200, 200, 401]);
  });
});
