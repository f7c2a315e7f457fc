/*
 * Runs the representative box's holder against a scripted server: a case scripts a reply where one
 * is needed, acts, and compares the emitted states with the fields left behind. The file shares
 * one server, so its request record is emptied and the device set up again before each case.
 * Ticking is expected to load the list, unticking to drop the choice, and a failure's text to
 * depend on who started the load.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type { ScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ambassadorsJson } from '@/core/data/models/testing/samples';
import { DebugLog } from '@/core/utils/debug_log';
import { AmbassadorCubit } from './ambassador_cubit';
import {
  AmbassadorChangedValState,
  AmbassadorCheckState,
  AmbassadorErrorState,
  AmbassadorLoadingState,
  AmbassadorSuccessState,
} from './ambassador_state';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  await installTestDevice(server.url, { token: 'tok-amb', config: { requestTimeoutMs: 400 } });
  DebugLog.clear();
});

const list = { status: 200, body: ambassadorsJson, contentType: 'application/json' };

describe('AmbassadorCubit', () => {
  it('ticking the box asks for the list and waits for it', async () => {
    server.script(list);
    await runHolderCase({
      build: () => new AmbassadorCubit(),
      act: (c) => c.onChangeCheckVal(true),
      expect: [AmbassadorLoadingState, AmbassadorSuccessState, AmbassadorCheckState],
      verify: (c) => {
        expect(c.checkVal).toBe(true);
        // The second representative in the sample has no name: it stays in the list as null
        // instead of being dropped.
        expect(c.ambassadorModel?.data?.map((a) => a.name)).toEqual(['أحمد سمير', null]);
      },
    });
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/ambassadors',
    ]);
  });

  it('unticking forgets the choice', async () => {
    await runHolderCase({
      build: () => new AmbassadorCubit('31'),
      act: (c) => {
        // A choice is made first, so the null checked below can come only from the unticking. No
        // reply is scripted, because unticking sends no request.
        c.onChangeAmbassadorVal('35');
        return c.onChangeCheckVal(false);
      },
      expect: [AmbassadorChangedValState, AmbassadorCheckState],
      verify: (c) => expect([c.checkVal, c.selectedAmbassador]).toEqual([false, null]),
    });
  });

  it('starts from the choice the cart carries', () => {
    const chosen = new AmbassadorCubit('31');
    expect([chosen.checkVal, chosen.selectedAmbassador]).toEqual([true, '31']);
    const none = new AmbassadorCubit('');
    expect([none.checkVal, none.selectedAmbassador]).toEqual([false, null]);
  });

  // Both rows fail in the same way and differ only in `userStarted`, which picks between showing
  // every failure and showing connection failures alone.
  it.each([
    { name: 'a 500 after a tick says so', userStarted: true, text: 'حدث خطأ، حاول مرة أخرى' },
    { name: 'a 500 of the first load stays quiet', userStarted: false, text: '' },
  ])('$name', async (c) => {
    server.script({ status: 500, body: '{}' });
    await runHolderCase({
      build: () => new AmbassadorCubit(),
      act: (h) => h.getAmbassadors({ userStarted: c.userStarted }),
      expect: [AmbassadorLoadingState, AmbassadorErrorState],
      verify: (h) => expect(h.message).toBe(c.text),
    });
    // The status is logged in both rows, so a failure kept off the screen can still be traced.
    expect(DebugLog.lines()).toContain('status code from ambassador 500');
  });
});
