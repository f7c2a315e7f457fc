/*
 * Runs AddressCubit's product and order reads against a scripted local server and checks the
 * emitted states, the failure text and the exact requests sent. One server serves the whole run,
 * while the device, the UI context and the session-end hook are set up afresh for each case. A
 * case scripts its replies first, then builds the cubit and starts the read, and finally compares
 * the server's record of requests. That record shows which lists an order lookup consulted, which
 * the states alone cannot tell.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import {
  jsonReply,
  startScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ordersJson, singleProductJson } from '@/core/data/models/testing/samples';
import {
  SESSION_ENDED_KEY,
  endSessionOnRefusal,
} from '@/core/presentaion/pages/auth/login/session_end';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { fakeUiContext } from '../../testing/fake_ui_context';
import type { FakeUiContext } from '../../testing/fake_ui_context';
import { AddressCubit } from './address_cubit';
import {
  AddressErrorState,
  AddressLoadingState,
  AddressOrderState,
  AddressProductState,
  AddressRefusedState,
} from './address_state';

let server: ScriptedServer;
let context: FakeUiContext;
let uninstallSessionEnd: () => void;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server outlives each case and the assertions compare the whole record, so requests left
  // from an earlier case would break them.
  server.received.length = 0;
  // Must come before a cubit is built: AddressCubit reads the token once, in its constructor.
  await installTestDevice(server.url, { token: 'tok-address' });
  context = fakeUiContext([new UserCubit()]);
  uninstallSessionEnd = endSessionOnRefusal(context);
});
afterEach(() => uninstallSessionEnd());

const json = jsonReply;
/**
 * The address screen chooses its no-connection view by comparing the cubit's message, so this text
 * and the general one must stay distinct.
 */
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';

describe('a product read back by its address', () => {
  // A 200 status does not settle the outcome: null data is a refusal, just like a 404, while an id
  // of "x" ends as an error. The three error rows share a state class and differ only by `text`.
  it.each([
    { name: 'is drawn', reply: json(200, singleProductJson), end: AddressProductState, text: '' },
    {
      name: 'is gone: a 404',
      reply: json(404, '{"message": "Not found"}'),
      end: AddressRefusedState,
      text: '',
    },
    {
      name: 'is gone: no data',
      reply: json(200, '{"data": null}'),
      end: AddressRefusedState,
      text: '',
    },
    {
      name: 'lost connection',
      reply: { drop: true } as const,
      end: AddressErrorState,
      text: NO_CONNECTION,
    },
    {
      name: 'a failure of the service',
      reply: json(500, '{}'),
      end: AddressErrorState,
      text: GENERAL,
    },
    {
      name: 'an unreadable reply',
      reply: json(200, '{"data": {"id": "x"}}'),
      end: AddressErrorState,
      text: GENERAL,
    },
  ])('$name', async (c) => {
    server.script(c.reply);
    await runHolderCase({
      build: () => new AddressCubit(),
      act: (h) => h.loadProduct(102),
      expect: [AddressLoadingState, c.end],
      verify: (h, states) => {
        expect(h.message).toBe(c.text);
        const last = states.at(-1);
        // `expect` already fixes the class of the last state, so these checks serve to narrow its
        // type before its fields are read.
        if (last instanceof AddressProductState) expect(last.product.id).toBe(102);
        if (last instanceof AddressRefusedState) expect(last.reason).toBe('product gone');
      },
    });
    expect(server.received.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/api/v1/products/102', 'Bearer tok-address'],
    ]);
  });

  // loadProduct handles only 404 by status, so a 401 ends in the error state. The message stays
  // empty because the session-end hook tells the user instead, with one snack bar and a move to
  // the login screen.
  it('a refused token ends the session and shows no text of its own', async () => {
    server.script(json(401, '{"message": "Unauthenticated."}'));
    await runHolderCase({
      build: () => new AddressCubit(),
      act: (h) => h.loadProduct(102),
      expect: [AddressLoadingState, AddressErrorState],
      verify: (h) => expect(h.message).toBe(''),
    });
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual([SESSION_ENDED_KEY]);
    expect(context.recorded.navigation).toEqual(['replaceAll LoginScreen']);
  });
});

describe('an order read back by its address', () => {
  const empty = json(200, '{"data": []}');
  // `past` is empty where the active list must settle the lookup: findIn returns 'ended' both when
  // it finds the order and when the request fails, so loadOrder stops there. Id 9999 gives 'not
  // there' twice, and only then is it refused.
  it.each([
    {
      name: 'an active order is found in the active list alone',
      active: json(200, ordersJson),
      past: [] as Reply[],
      id: 7003,
      end: AddressOrderState,
      paths: ['/api/v1/orders?active=true'],
    },
    {
      name: 'a past order is found in the past list',
      active: empty,
      past: [json(200, ordersJson)],
      id: 7003,
      end: AddressOrderState,
      paths: ['/api/v1/orders?active=true', '/api/v1/orders?past=true'],
    },
    {
      name: "an order in neither list (another shop's) is refused",
      active: json(200, ordersJson),
      past: [empty],
      id: 9999,
      end: AddressRefusedState,
      paths: ['/api/v1/orders?active=true', '/api/v1/orders?past=true'],
    },
    {
      name: 'a lost connection is a failure, not a refusal',
      active: { drop: true } as const,
      past: [] as Reply[],
      id: 7003,
      end: AddressErrorState,
      paths: ['/api/v1/orders?active=true'],
    },
  ])('$name', async (c) => {
    // Both lists share a path and differ in their query, so each reply is tied to its full
    // address.
    server.scriptFor('/api/v1/orders?active=true', c.active);
    if (c.past.length > 0) server.scriptFor('/api/v1/orders?past=true', ...c.past);
    await runHolderCase({
      build: () => new AddressCubit(),
      act: (h) => h.loadOrder(c.id),
      expect: [AddressLoadingState, c.end],
      verify: (_h, states) => {
        const last = states.at(-1);
        if (last instanceof AddressOrderState) expect(last.order.id).toBe(c.id);
        if (last instanceof AddressRefusedState) expect(last.reason).toBe('order not found');
      },
    });
    // The order counts as well: the active list is asked before the past one.
    expect(server.received.map((r) => r.path)).toEqual(c.paths);
  });
});
