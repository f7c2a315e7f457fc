/*
 * Runs AddAllCubit against a demo service process and judges it from two sides: the POST bodies
 * the service logged and the snack bars the fake context recorded. Before each test a sign-in
 * yields a token, and the test device is installed on the demo's origin with it. The products are
 * either page 1 of the signed-in shop's favourites or one hand-made product whose fields a case
 * overrides. Several expectations lean on the demo's data, which must hold one bundle product and
 * more than two products without a bundle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { demoProcessPerFile } from '@/core/data/datasources/testing/demo_service_process';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ProductModelData } from '@/core/data/models/home/product_model';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import type { FakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { endSessionOnRefusal } from '@/core/presentaion/pages/auth/login/session_end';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { AddAllCubit } from './add_all_cubit';
import { AddAllDone, AddAllRunning } from './add_all_state';
import { FavoritesCubit } from './favorites_cubit';

const demo = demoProcessPerFile();
let token: string;

beforeEach(async () => {
  token = await demo.signIn('01012345670');
  await installTestDevice(`${demo.origin}/`, { token });
});

/** The bodies of the adds the service received, in order. */
async function adds(): Promise<unknown[]> {
  // The filter on method and path keeps the sign-in and the list reads out of the answer. The
  // tests compare the whole list, so the log must hold no adds from an earlier test.
  const reply = await fetch(`${demo.origin}/__admin/requests?method=POST&path=/api/v1/cart-items`);
  const body = (await reply.json()) as { requests: { body: string }[] };
  return body.requests.map((r): unknown => JSON.parse(r.body));
}

/**
 * Reads page 1 through a real FavoritesCubit, so the products are parsed as the screen gets them.
 * The list is copied before the holder is closed.
 */
async function favourites(): Promise<readonly ProductModelData[]> {
  const list = new FavoritesCubit(token);
  await list.getFavorites(1);
  const products = [...list.products];
  list.close();
  return products;
}

/**
 * With no overrides the least total is 1: 1 % 12 is 1 and 1 % 1 is 0, so the piece alone fits. The
 * overrides are spread last and can replace any field, the id included.
 */
const product = (fields: Record<string, unknown>) =>
  ProductModelData.fromJson({
    id: 7,
    name: 'منتج تجربة',
    original_price: 10,
    packages: [
      { name: 'كرتونة', default_price: 120, discounted_price: 120, quantity: 12 },
      { name: 'قطعة', default_price: 10, discounted_price: 10, quantity: 1 },
    ],
    ...fields,
  });

describe('AddAllCubit', () => {
  it('adds one piece of each favourite with no choice to make and names the bundle product', async () => {
    const products = await favourites();
    const context: FakeUiContext = fakeUiContext();
    await runHolderCase({
      build: () => new AddAllCubit(context, token),
      act: (cubit) => cubit.addAll(products),
      expect: [AddAllRunning, AddAllDone],
      verify: async (cubit) => {
        const bundled = products.filter((p) => p.hasBundle).map((p) => p.id);
        // Without a bundle product in the demo's list the filters below would drop nothing, and
        // the test would pass without trying that case.
        expect(bundled.length).toBeGreaterThan(0);
        expect(await adds()).toEqual(
          products
            .filter((p) => !p.hasBundle)
            .map((p) => ({ product_id: String(p.id), quantity: '1' })),
        );
        const done = cubit.state;
        expect(done).toBeInstanceOf(AddAllDone);
        expect(context.recorded.snackBars).toHaveLength(1);
        // The text names a single product left out, so it holds only while the demo lists exactly
        // one favourite with a bundle.
        expect(context.recorded.snackBars[0]?.message).toBe(
          `تمت الاضافة الى العربة: ${products.length - bundled.length}. لم يضف: شاي العروسة 250 جم (له عرض تختار منتجاته من صفحته)`,
        );
        // The counts of the listed products stay as a sheet opened on them starts them.
        expect(products.flatMap((p) => (p.packages ?? []).map((k) => k.counter ?? 0))).toEqual(
          products.flatMap((p) => (p.packages ?? []).map(() => 0)),
        );
      },
    });
  });

  // The reasons follow the order of checks in planOf. A minimum of 12 fits both packages, as 12 %
  // 12 and 12 % 1 are 0, so there is a choice. A minimum of 5 fits the piece alone; against a
  // maximum of 3 it fails the limit check, and against a stock of 3 it fails the later stock
  // check.
  it.each([
    [
      'a bundle to fill',
      { has_bundle: true, fixed_minimum_bundle_quantity: 1 },
      'له عرض تختار منتجاته من صفحته',
    ],
    ['nothing in stock', { available_quantity: 0 }, 'غير متوفر'],
    ['a least total two packages make', { cart_minimum: 12 }, 'اختر العبوة من صفحته'],
    [
      'a least total above the greatest',
      { cart_minimum: 5, cart_maximum: 3 },
      'اختر العبوة من صفحته',
    ],
    ['a least total above the stock', { cart_minimum: 5, available_quantity: 3 }, 'غير متوفر'],
  ])('sends nothing for a product with %s and says why', async (_name, fields, reason) => {
    const context = fakeUiContext();
    const cubit = new AddAllCubit(context, token);
    await cubit.addAll([product(fields)]);
    // The product is turned down while planning, before any request, yet the run still ends with a
    // summary that counts 0 added.
    expect(await adds()).toEqual([]);
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual([
      `تمت الاضافة الى العربة: 0. لم يضف: منتج تجربة (${reason})`,
    ]);
    cubit.close();
  });

  it('sends nothing for a favourite listed by a kept copy and names it with the reason', async () => {
    const products = await favourites();
    const sendable = products.filter((p) => !p.hasBundle);
    const [kept, ...fresh] = sendable;
    if (kept === undefined) throw new Error('no favourite to add');
    const context = fakeUiContext();
    const cubit = new AddAllCubit(context, token);
    // The kept product is picked by identity, and it would be sendable otherwise, so its absence
    // from the adds can come only from the isKept answer.
    await cubit.addAll(sendable, (p) => p === kept);
    expect(await adds()).toEqual(fresh.map((p) => ({ product_id: String(p.id), quantity: '1' })));
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual([
      `تمت الاضافة الى العربة: ${fresh.length}. لم يضف: ${kept.name ?? ''} (القائمة محفوظة من قراءة سابقة، حدثها لتضيف منها)`,
    ]);
    cubit.close();
  });

  it('adds the least total in the one package that makes it', async () => {
    const context = fakeUiContext();
    const cubit = new AddAllCubit(context, token);
    // 5 % 12 is 5, which rules out the carton, and 5 % 1 is 0, so the piece is chosen. Its count
    // is 5 / 1 = 5, which makes 5 units, well under the maximum of 720.
    await cubit.addAll([product({ id: 101, cart_minimum: 5, cart_maximum: 720 })]);
    expect(await adds()).toEqual([{ product_id: '101', quantity: '5' }]);
    // With nothing left out the summary stops after the count, without the full stop and the
    // second sentence.
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual(['تمت الاضافة الى العربة: 1']);
    cubit.close();
  });

  it('reads the badge again once, when the run is over, not once per add', async () => {
    const products = await favourites();
    const sendable = products.filter((p) => !p.hasBundle);
    // With three or more adds, a read per add could not be mistaken for the single read expected
    // at the end.
    expect(sendable.length).toBeGreaterThan(2);
    const context = fakeUiContext();
    const badge = new UserCubit();
    // The badge's first read happens before the baseline is taken, so it does not count towards
    // the difference checked below.
    await badge.fetchUser(context);
    const before = badge.cartCount;
    const reads = async () =>
      (
        (await (
          await fetch(`${demo.origin}/__admin/requests?method=GET&path=/api/v1/auth/user`)
        ).json()) as { requests: unknown[] }
      ).requests.length;
    const readsBefore = await reads();
    const cubit = new AddAllCubit(context, token);
    await cubit.addAll(products);
    // The count the service now holds, read here by the test itself (one more read).
    const user = await fetch(`${demo.origin}/api/v1/auth/user`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const now = ((await user.json()) as { data: { cart_count: number } }).data.cart_count;
    expect(now).toBeGreaterThan(before);
    // The run announces the change without waiting for the badge, so the new count may arrive
    // after addAll has resolved.
    await vi.waitFor(() => expect(badge.cartCount).toBe(now));
    // One read is the badge's and one is the test's own fetch above. With three adds, a read per
    // add would give 4.
    expect((await reads()) - readsBefore).toBe(2);
    cubit.close();
    badge.close();
  });

  it('runs once for a burst of taps', async () => {
    const products = await favourites();
    const context = fakeUiContext();
    const cubit = new AddAllCubit(context, token);
    // All three calls are made before the first can finish. The holder's exclusive section lets
    // one run through, so the adds and the summary appear once.
    await Promise.all([cubit.addAll(products), cubit.addAll(products), cubit.addAll(products)]);
    expect(await adds()).toHaveLength(products.filter((p) => !p.hasBundle).length);
    expect(context.recorded.snackBars).toHaveLength(1);
    cubit.close();
  });
  it.each([
    ['a refused add', { status: 500, body: '{}' }, 'حدث خطأ، حاول مرة أخرى'],
    ['a lost connection', { drop: true }, 'برجاء التأكد من خدمة الانترنت'],
  ])(
    'names the favourite of %s with the failure and goes on with the rest',
    async (_n, fault, reason) => {
      const products = await favourites();
      // The fault has a count of 1, so it hits the first add and the later ones are answered
      // normally. It is set after the favourites are read and before the run starts.
      await fetch(`${demo.origin}/__admin/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/v1/cart-items', method: 'POST', count: 1, ...fault }),
      });
      const context = fakeUiContext();
      const cubit = new AddAllCubit(context, token);
      await cubit.addAll(products);
      const sendable = products.filter((p) => !p.hasBundle);
      // The service logs the failed add as well, so the number of requests equals the number of
      // sendable products while the added count is one lower.
      expect(await adds()).toHaveLength(sendable.length);
      const done = cubit.state;
      if (!(done instanceof AddAllDone)) throw new Error('the run did not end');
      expect(done.added).toBe(sendable.length - 1);
      // Products left out are recorded in list order, so index 0 is the failed add only because no
      // bundle product comes before the first sendable one.
      expect(done.notAdded[0]).toEqual({ name: sendable[0]?.name, reason });
      expect(context.recorded.snackBars).toHaveLength(1);
      cubit.close();
    },
  );
  it('stops at a refused session: nothing more is sent and no summary is shown', async () => {
    const products = await favourites();
    // A reset ends every session: the token the shop holds is refused from now on.
    await fetch(`${demo.origin}/__admin/reset`, { method: 'POST' });
    const context = fakeUiContext();
    // Installed for this test alone and removed in the finally block, so that a failing run cannot
    // leave the handler in place for later tests.
    const uninstall = endSessionOnRefusal(context);
    const cubit = new AddAllCubit(context, token);
    try {
      await cubit.addAll(products);
    } finally {
      uninstall();
    }
    // The first add reaches the service and is refused; the run returns there, before planning the
    // next product.
    expect(await adds()).toHaveLength(1);
    // Ending the session may show a message of its own, so the check looks for the summary's words
    // instead of expecting no snack bar.
    expect(context.recorded.snackBars.map((s) => s.message)).not.toContainEqual(
      expect.stringContaining('تمت الاضافة'),
    );
    await expect.poll(() => context.recorded.navigation).toContain('replaceAll LoginScreen');
    cubit.close();
  });
});
