/*
 * Runs userLogout against a scripted HTTP server and checks both ends: the request that arrived,
 * and what became of the saved session, the messages and the navigation. Each test scripts a
 * reply, then calls userLogout with a fake context that records its effects. The outcomes split on
 * whether a reply came at all: the tested statuses, even 401 and 500, end the session on the
 * device, while a dropped or late reply keeps it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type { ScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { DebugLog } from '@/core/utils/debug_log';
import { userLogout } from './user_logout';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The server is shared by all tests, so its list of requests is emptied in place first; token and
// userId are then saved for the logout to clear or keep.
beforeEach(async () => {
  server.received.length = 0;
  await installTestDevice(server.url);
  await CachedHelper.saveData('token', 'frame-token-7f3a');
  await CachedHelper.saveData('userId', '42');
  DebugLog.clear();
});

describe('userLogout', () => {
  it.each<[string, { status: number; body: string }]>([
    ['200', { status: 200, body: '{"message":"Successfully logged out"}' }],
    ['401', { status: 401, body: '{"message":"Unauthenticated."}' }],
    ['500', { status: 500, body: '{"message":"Server Error"}' }],
  ])('a %s reply signs out on the device and opens the login screen', async (_status, reply) => {
    server.script(reply);
    const context = fakeUiContext();
    await userLogout(context, 'frame-token-7f3a');
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/v1/auth/logout');
    // The filter drops any other header the client sends, so only the presence and relative order
    // of these four are pinned.
    expect(
      request?.headerNames.filter((n) =>
        ['content-type', 'accept', 'access-control-allow-origin', 'authorization'].includes(n),
      ),
    ).toEqual(['content-type', 'accept', 'access-control-allow-origin', 'authorization']);
    expect(request?.headers.authorization).toBe('Bearer frame-token-7f3a');
    expect(request?.body).toBe('');
    expect([CachedHelper.getData('token'), CachedHelper.getData('userId')]).toEqual([null, null]);
    expect(context.recorded.toasts).toEqual(['تم تسجيل الخروج بنجاح']);
    expect(context.recorded.navigation).toEqual(['replaceAll LoginScreen']);
    expect(DebugLog.lines()).toContain(reply.body);
  });

  it('asked again while it is being sent, sends nothing more and signs out once', async () => {
    server.script({ status: 200, body: '{"message":"Successfully logged out"}' });
    const context = fakeUiContext();
    // Both calls start before either is awaited, so the second finds the first still in flight.
    // Promise.all also requires the second call's promise to settle.
    await Promise.all([
      userLogout(context, 'frame-token-7f3a'),
      userLogout(context, 'frame-token-7f3a'),
    ]);
    expect(server.received.map((r) => r.path)).toEqual(['/api/v1/auth/logout']);
    expect(context.recorded.toasts).toEqual(['تم تسجيل الخروج بنجاح']);
    expect(context.recorded.navigation).toEqual(['replaceAll LoginScreen']);
    // Once it has ended, a new logout is sent again.
    await userLogout(context, 'frame-token-7f3a');
    // The count runs over the whole test: one request from the simultaneous pair plus one from the
    // later call.
    expect(server.received).toHaveLength(2);
  });

  it.each([
    ['without any reply', { drop: true } as const],
    ['with no reply within the time limit', { status: 200, body: '{}', delayMs: 1000 }],
  ])(
    'a request %s leaves the session and the screen as they were, and says so',
    async (_n, reply) => {
      // Sets a 300 ms limit, which the reply delayed by 1000 ms overruns. The session is saved
      // again on this newly installed device.
      await installTestDevice(server.url, { config: { requestTimeoutMs: 300 } });
      await CachedHelper.saveData('token', 'frame-token-7f3a');
      await CachedHelper.saveData('userId', '42');
      server.script(reply);
      const context = fakeUiContext();
      await userLogout(context, 'frame-token-7f3a');
      expect([CachedHelper.getData('token'), CachedHelper.getData('userId')]).toEqual([
        'frame-token-7f3a',
        '42',
      ]);
      expect(context.recorded.toasts).toEqual([]);
      expect(context.recorded.navigation).toEqual([]);
      expect(context.recorded.snackBars).toEqual([
        { message: 'برجاء التأكد من خدمة الانترنت', isError: true, durationMs: 1500 },
      ]);
      // Only the start of the line is compared, leaving the error text after it free to differ
      // between the two failures.
      expect(DebugLog.lines().some((l) => l.startsWith('error form logout is '))).toBe(true);
    },
  );
});
