/*
 * Drives SubcategoryCubit through the real ApiHelper against a scripted server, so the request,
 * the parsing and the emitted states are checked together. A test queues its replies first, then
 * calls the cubit, and compares the states, the chosen ids, the message and the requests in
 * server.received. The server is started once for the file and shared; before each test its
 * request list is emptied and a device holding the token is installed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { categoriesJson } from '@/core/data/models/testing/samples';
import { SubcategoryCubit } from './subcategory_cubit';
import { SubcategoryError, SubcategoryLoading, SubcategorySuccess } from './subcategory_state';

/**
 * The exact texts the cubit must hold: the first asks the user to check the internet service, the
 * second says that an error occurred and to try again.
 */
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  // The cubit's constructor reads this token by default, and the table below expects it back as
  // "Bearer tok-sub". The cases also need a start without a recent categories record: one under 60
  // seconds old would be taken without a request, and the request checks would fail.
  await installTestDevice(server.url, { token: 'tok-sub' });
});

const ok = (body: string, status = 200): Reply => ({
  status,
  body,
  contentType: 'application/json',
});

/** Three categories; the third has no subcategory list at all. */
const withBare = `{"data": [
  {"id": 1, "name": "مشروبات", "subcategories": [{"id": 11, "name": "مياه معدنية"}]},
  {"id": 2, "name": "ألبان وأجبان", "subcategories": []},
  {"id": 3, "name": "بقالة"}
]}`;

describe('SubcategoryCubit.fetchCategories', () => {
  // Columns: name, reply, position, states after SubcategoryLoading, chosen ids, message. Ids of
  // [] mean the category has an empty list, which is a success; null means no list was chosen. The
  // category without a list is the one error with an empty message, as its request did not fail.
  // Position 2 is outside categoriesJson, which has two categories, but inside withBare, which has
  // three.
  it.each([
    ['position 0', ok(categoriesJson), 0, [SubcategorySuccess], [11, 12], ''],
    ['position 1', ok(categoriesJson), 1, [SubcategorySuccess], [21], ''],
    ['a 202', ok(categoriesJson, 202), 1, [SubcategorySuccess], [21], ''],
    ['an empty subcategory list', ok(withBare), 1, [SubcategorySuccess], [], ''],
    ['a category without a subcategory list', ok(withBare), 2, [SubcategoryError], null, ''],
    ['a position outside the list', ok(categoriesJson), 2, [SubcategoryError], null, GENERAL],
    ['a 500', ok('{"message":"Server Error"}', 500), 0, [SubcategoryError], null, GENERAL],
    ['a cut-off body', ok('{"data": [{"id'), 0, [SubcategoryError], null, GENERAL],
    ['a lost connection', { drop: true } as Reply, 0, [SubcategoryError], null, NO_CONNECTION],
  ] as const)('%s', async (_n, reply, position, after, ids, message) => {
    server.script(reply);
    await runHolderCase({
      build: () => new SubcategoryCubit(),
      act: (cubit) => cubit.fetchCategories(position),
      expect: [SubcategoryLoading, ...after],
      verify: (cubit) => {
        expect(cubit.subcategories?.map((s) => s.id) ?? null).toEqual(ids);
        expect(cubit.message).toBe(message);
      },
    });
    // Comparing the whole list also proves that one request was sent, even when it failed: the
    // cubit does not try again by itself.
    expect(server.received.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/api/v1/categories', 'Bearer tok-sub'],
    ]);
  });

  it('keeps the categories of a reply whose position is missing, for the side list', async () => {
    server.script(ok(categoriesJson));
    const cubit = new SubcategoryCubit();
    await cubit.fetchCategories(7);
    // The model is stored before the position is looked up, so the error thrown for position 7
    // leaves both categories in place.
    expect(cubit.categoryModel?.data?.map((c) => c.id)).toEqual([1, 2]);
    cubit.close();
  });

  it('a retry clears the message of the failure before', async () => {
    // Replies are used in order: the first load loses its connection, the second gets the
    // categories.
    server.script({ drop: true }, ok(categoriesJson));
    const cubit = new SubcategoryCubit();
    await cubit.fetchCategories(0);
    expect(cubit.message).toBe(NO_CONNECTION);
    await cubit.fetchCategories(0);
    expect([cubit.message, cubit.state]).toEqual(['', expect.any(SubcategorySuccess)]);
    cubit.close();
  });
});

describe('SubcategoryCubit and the categories the home read', () => {
  it('takes them when they are new, without a request; a retry asks the service', async () => {
    // The two replies differ so that the ids show which one was used. The home's load takes the
    // first, and the cubit's first fetch reuses it: [11, 12] with one request. The second fetch
    // accepts no stored record and gets withBare: [11] with two requests.
    server.script(ok(categoriesJson), ok(withBare));
    // The home's load of the categories, a moment before the screen opens.
    await ApiHelper.loadRecord('/api/v1/categories', 'tok-sub');
    const cubit = new SubcategoryCubit();
    await cubit.fetchCategories(0);
    expect([cubit.subcategories?.map((s) => s.id), server.received.length]).toEqual([[11, 12], 1]);
    await cubit.fetchCategories(0);
    expect([cubit.subcategories?.map((s) => s.id), server.received.length]).toEqual([[11], 2]);
    cubit.close();
  });
});

describe('SubcategoryCubit.onTapFetchCategories', () => {
  // A tap ends in SubcategorySuccess even for the category without a list, where fetchCategories
  // would emit SubcategoryError. Choosing the same category again emits too.
  it.each([
    ['another category', 1, []],
    ['the same category again', 0, [11]],
    ['a category without a list', 2, null],
  ] as const)(
    'choosing %s emits SubcategorySuccess without a request',
    async (_n, position, ids) => {
      server.script(ok(withBare));
      const cubit = new SubcategoryCubit();
      await cubit.fetchCategories(0);
      // Forgets the request of the load above, so the last check covers the tap alone.
      server.received.length = 0;
      await runHolderCase({
        build: () => cubit,
        act: () => cubit.onTapFetchCategories(position),
        expect: [SubcategorySuccess],
        verify: () => expect(cubit.subcategories?.map((s) => s.id) ?? null).toEqual(ids),
      });
      expect(server.received).toEqual([]);
    },
  );
});
