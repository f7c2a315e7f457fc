/*
 * Checks the cart holder against a scripted server: reading and rereading the cart, the one
 * payable total made from the reply, the points and the promo code, and what deletions, orders,
 * kept copies and changes made elsewhere do to it. Replies are scripted in the order the requests
 * will arrive, then the case acts and compares states, fields and the requests received. Many
 * cases start from `loaded`, which leaves the request record empty. Open holders react to each
 * other's changes to the cart, so a case with several of them has to wait for the shared reload
 * and close what it opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlineManager } from '@tanstack/query-core';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import type { FakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { OrdersCubit } from '@/core/presentaion/pages/orders/cubit/orders_cubit';
import { CartCubit } from './cart_cubit';
import {
  CartErrorState,
  CartLoadingState,
  CartSuccessState,
  CheckValState,
  ConfirmOrderError422State,
  ConfirmOrderLoadingState,
  ConfirmOrderSuccessState,
  DeleteAllErrorState,
  DeleteAllLoadingState,
  DeleteAllSuccessState,
  DeleteItemErrorState,
  DeleteItemLoadingState,
  DeleteItemSuccessState,
  PaymentChangeState,
  PointsValueChangedState,
  PromoCodeErrorState,
  PromoCodeLoadingState,
  PromoCodeSuccessState,
} from './cart_state';

const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const WRONG_CODE = 'الكود غير صحيح';
/**
 * A first load that gets an unusable answer leaves this text in `loadMessage`; a failed pull over
 * a cart already read shows GENERAL in a snack bar instead.
 */
const LOAD_FAILED = 'تعذر تحميل العربة';
const JSON_TYPE = 'application/json; charset=utf-8';

let server: ScriptedServer;
let context: FakeUiContext;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  // With a limit of 400 ms, the replies delayed by 50 to 150 ms below still arrive, while the one
  // delayed by 800 ms counts as a lost connection.
  await installTestDevice(server.url, { token: 'tok-cart', config: { requestTimeoutMs: 400 } });
  // A new context for every case starts with no recorded snack bars, so the checks on them see
  // this case's alone.
  context = fakeUiContext([new UserCubit()]);
});

/**
 * `extra` is spread in last, so a case can add a delay to an otherwise ordinary JSON reply.
 */
function ok(body: unknown, extra: { delayMs?: number } = {}): Reply {
  return { status: 200, body: JSON.stringify(body), contentType: 'application/json', ...extra };
}

interface LineOptions {
  minimumOrder?: number;
  bundle?: number;
}

/**
 * One cart line as the service sends it. Its own amounts are fixed (300 in total) and do not
 * follow the cart's, so the totals expected below come from the cart's amounts, not from adding up
 * lines. `has_bundle` follows the bundle count: 0 makes it false.
 */
function line(options: LineOptions = {}, id = 9001) {
  return {
    id,
    product_id: 7,
    quantity: 12,
    'subtotal ': 300.0,
    discount: 0.0,
    total: 300.0,
    price: 25.0,
    minimum_order: options.minimumOrder ?? 500,
    product: {
      id: 7,
      image: 'https://demo.test/p/7.png',
      name: 'زيت عباد الشمس',
      description: 'زجاجة 1 لتر',
      is_favorite: false,
      original_price: 25.0,
      brand: { id: 1, name: 'كريستال', active: true, image: 'https://demo.test/b/1.png' },
      subcategory: null,
      promotion: null,
      packages: [],
      available_quantity: 500,
      cart_minimum: 1,
      cart_maximum: 24,
      is_weight: false,
      maximum: 24,
      minimum: 1,
      has_bundle: (options.bundle ?? 0) > 0,
      bundle_minimum_quantity: options.bundle ?? 0,
    },
    tax_total: 0.0,
    packages: null,
  };
}

interface CartOptions {
  total?: number;
  subtotal?: number;
  direct?: number;
  lines?: LineOptions[];
}

/**
 * A whole cart reply. Without options it holds one line and a total of 500, which equals the
 * line's default minimum order, so a case that needs an orderable cart must ask for more. Line ids
 * count up from 9001: the second line is 9002. The subtotal follows the total unless it is given.
 */
function cart(options: CartOptions = {}) {
  const lines = options.lines ?? [{}];
  return {
    data: lines.map((l, i) => line(l, 9001 + i)),
    cart_total: options.total ?? 500.0,
    cart_subtotal: options.subtotal ?? options.total ?? 500.0,
    cart_discount: 0.0,
    direct_discount_value: options.direct ?? 0.0,
    direct_discount_minimum_value: 3000.0,
    original_fixed_discount_value: 50,
    original_percentage_discount: 5.0,
    fixed_discount: true,
    percentage_discount: false,
    cart_tax: 0.0,
  };
}

/**
 * Reads `context` when it is called, not when it is defined, so the holder gets the context made
 * for the running case.
 */
const build = () => new CartCubit(context);

/** A holder that has read a cart. */
async function loaded(options: CartOptions = {}): Promise<CartCubit> {
  const cubit = build();
  server.script(ok(cart(options)));
  await cubit.getCartProducts();
  // The read that filled the holder is struck from the record, so a case counts just the requests
  // made after this point.
  server.received.length = 0;
  return cubit;
}

describe('a cart load that got no answer', () => {
  it('is asked again by itself once when the network comes back, and shown', async () => {
    const cubit = build();
    server.script({ drop: true });
    await cubit.getCartProducts();
    expect([cubit.state, cubit.loadMessage]).toEqual([expect.any(CartErrorState), NO_CONNECTION]);
    // Scripted before the network returns, because the holder asks again without being called.
    server.script(ok(cart({ total: 640 })));
    // The phone finds its network: one read, whose cart the holder shows.
    onlineManager.setOnline(false);
    // The manager tells its listeners only of a change, so it has to be set offline first; setting
    // it online while it already was would start nothing.
    onlineManager.setOnline(true);
    // The repeated read hands no promise to this case, so its end is found by polling the state.
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(CartSuccessState));
    // Two reads: the dropped one and its single repeat. This holder came from `build`, so the
    // first read is still in the record.
    expect(server.received.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect(cubit.loadMessage).toBe('');
    cubit.close();
  });
});

describe('loading the cart', () => {
  // The direct discount is subtracted only when it is above 0: 500 with 50 gives 450, while 500
  // with -5 stays 500 and does not become 505.
  it.each([
    { name: 'a direct discount above 0 comes off', options: { total: 500, direct: 50 }, want: 450 },
    { name: 'no direct discount', options: { total: 500, direct: 0 }, want: 500 },
    {
      name: 'a direct discount below 0 is not added',
      options: { total: 500, direct: -5 },
      want: 500,
    },
  ])('$name', async (c) => {
    server.script(ok(cart(c.options)));
    await runHolderCase({
      build,
      act: (cubit) => cubit.getCartProducts(),
      expect: [CartLoadingState, CartSuccessState],
      verify: (cubit) => {
        expect(cubit.totalAfterDiscount).toBe(c.want);
        expect(cubit.cartProductModel?.data).toHaveLength(1);
      },
    });
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/cart-items']);
    // The token is the one installed on the test device; the case never hands it to the holder
    // itself.
    expect(server.received[0]?.headers['authorization']).toBe('Bearer tok-cart');
  });

  // The rows rule out a sum and a maximum: 2, 3, 0 gives 0, where the maximum would be 3 and the
  // sum 5.
  it.each([
    { bundles: [2, 0, 3], want: 3 },
    { bundles: [2, 3, 0], want: 0 },
  ])('bundle minimums $bundles: the last line decides ($want)', async (c) => {
    const cubit = await loaded({ lines: c.bundles.map((bundle) => ({ bundle })) });
    expect(cubit.bundleMinimumQuantity).toBe(c.want);
  });

  it('takes the minimum order from the first line', async () => {
    const cubit = await loaded({ lines: [{ minimumOrder: 750 }, { minimumOrder: 100 }] });
    expect(cubit.minimumOrder).toBe(750);
  });

  // The total must be strictly above the minimum: 500 against 500 may not proceed, 500.01 may. The
  // last row has amount enough with 900 and is stopped by the bundle need alone.
  it.each([
    { total: 450, bundle: 0, may: false },
    { total: 500, bundle: 0, may: false },
    { total: 500.01, bundle: 0, may: true },
    { total: 900, bundle: 2, may: false },
  ])('a total of $total against 500 with a bundle need of $bundle: may proceed $may', async (c) => {
    const cubit = await loaded({ total: c.total, lines: [{ bundle: c.bundle }] });
    expect(cubit.mayProceed).toBe(c.may);
  });

  it('an empty cart is stored, ends in CartErrorState and keeps the amounts', async () => {
    const cubit = await loaded({ total: 800, direct: 50, lines: [{ minimumOrder: 600 }] });
    // This reply carries a total of 500 and a minimum order of 500, so the 750 and 600 checked
    // below can only be left from the earlier cart (800 less a direct discount of 50).
    server.script(ok({ ...cart(), data: [] }));
    await runHolderCase({
      build: () => cubit,
      act: (c) => c.getCartProducts(),
      expect: [CartLoadingState, CartErrorState],
      verify: (c) => {
        expect(c.cartProductModel?.data).toEqual([]);
        expect([c.totalAfterDiscount, c.minimumOrder]).toEqual([750, 600]);
      },
    });
  });

  // A page that is not JSON fails like a 500 although its status is 200. A reply that comes after
  // the time limit is told as a connection failure, the same as a dropped one.
  it.each([
    { name: 'a 500', reply: { status: 500, body: '{}' } as Reply, text: LOAD_FAILED },
    { name: 'an HTML page', reply: { status: 200, body: '<html>' } as Reply, text: LOAD_FAILED },
    { name: 'a lost connection', reply: { drop: true } as Reply, text: NO_CONNECTION },
    { name: 'a late reply', reply: ok(cart(), { delayMs: 800 }), text: NO_CONNECTION },
  ])('a first load that fails with $name keeps no cart and says why', async (c) => {
    server.script(c.reply);
    await runHolderCase({
      build,
      act: (cubit) => cubit.getCartProducts(),
      expect: [CartLoadingState, CartErrorState],
      verify: (cubit) => {
        expect(cubit.cartProductModel).toBeNull();
        expect(cubit.loadMessage).toBe(c.text);
        // The screen's failed view tells it; nothing is shown on top.
        expect(context.recorded.snackBars).toEqual([]);
      },
    });
  });

  it('a pull that fails keeps the cart on screen and says so in a snack bar', async () => {
    const cubit = await loaded({ total: 700 });
    server.script({ status: 503, body: '{}' });
    await runHolderCase({
      build: () => cubit,
      act: (c) => c.getCartProducts({ userStarted: true }),
      expect: [CartLoadingState, CartErrorState],
      verify: (c) => {
        expect(c.cartProductModel?.data).toHaveLength(1);
        expect(c.totalAfterDiscount).toBe(700);
        // The failure needs a snack bar here because the old cart stays on the screen, with no
        // failed view to carry the text.
        expect(context.recorded.snackBars).toEqual([{ message: GENERAL, isError: true }]);
      },
    });
  });

  it('a reload behind the counters shows no loading state and clears isUpdating before its outcome', async () => {
    const cubit = await loaded();
    server.script(ok(cart({ total: 640 }), { delayMs: 50 }));
    const seen: boolean[] = [];
    // Notes the flag at every notification. The single `false` expected below shows two things:
    // the holder notified once, with no loading state, and the flag was already down when it did.
    const stop = cubit.subscribe(() => seen.push(cubit.isUpdating));
    const reload = cubit.getCartProducts({ updateCart: true });
    // The flag is up as soon as the call returns, before any reply, so the counters are busy from
    // the press on.
    expect(cubit.isUpdating).toBe(true);
    await reload;
    stop();
    expect(seen).toEqual([false]);
    expect(cubit.state).toBeInstanceOf(CartSuccessState);
    expect(cubit.totalAfterDiscount).toBe(640);
  });

  it('a failed reload behind the counters clears isUpdating too', async () => {
    const cubit = await loaded();
    server.script({ drop: true });
    await cubit.getCartProducts({ updateCart: true });
    // The cart lines pass this flag to their counters as `busy`; left up after a failure, it would
    // keep them busy with no reload running.
    expect(cubit.isUpdating).toBe(false);
    expect(cubit.state).toBeInstanceOf(CartErrorState);
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual([NO_CONNECTION]);
  });

  // Two loads at once share one request; they cross when a change (here a line deleted from
  // another screen) is sent between them, so that the later load asks again.
  it('keeps only the reply of the latest load', async () => {
    // The replies in order of arrival: the first read gets 900 after 150 ms, the deletion its
    // answer, the second read 600 at once. The older cart is thus the last to come in.
    server.script(ok(cart({ total: 900 }), { delayMs: 150 }), ok({}), ok(cart({ total: 600 })));
    await runHolderCase({
      build,
      act: async (cubit) => {
        const first = cubit.getCartProducts();
        // The replies go out in the order the requests arrive: the read must be there first.
        await vi.waitFor(() => expect(server.received).toHaveLength(1));
        await ApiHelper.deleteData('tok-cart', '/api/v1/cart-items/1');
        // Both loads are awaited, so the slower one has ended before the total is checked. It adds
        // no state of its own: two loading states are followed by one success.
        await Promise.all([first, cubit.getCartProducts()]);
      },
      expect: [CartLoadingState, CartLoadingState, CartSuccessState],
      verify: (cubit) => expect(cubit.totalAfterDiscount).toBe(600),
    });
  });
});

describe('points', () => {
  it('ticked with a comma in the value subtracts it, unticked adds it back', async () => {
    const cubit = await loaded({ total: 3000 });
    await runHolderCase({
      build: () => cubit,
      act: (c) => c.onPointsValueChange(true, '1,250.50'),
      expect: [PointsValueChangedState],
      verify: (c) => {
        // The comma only groups thousands: 1,250.50 is read as 1250.5, and 3000 - 1250.5 = 1749.5.
        expect([c.pointsVal, c.pointsApplied, c.totalAfterDiscount]).toEqual([true, true, 1749.5]);
      },
    });
    // A second holder, starting from 3000 again, takes the tick and the untick together: the same
    // amount must go off and come back, with nothing left over.
    const again = await loaded({ total: 3000 });
    again.onPointsValueChange(true, '1,250.50');
    again.onPointsValueChange(false, '1,250.50');
    expect([again.pointsVal, again.pointsApplied, again.totalAfterDiscount]).toEqual([
      false,
      false,
      3000,
    ]);
  });

  // The first two texts are worth nothing, so the total stays at 3000. The third is 1250 in
  // Arabic-Indic digits, and 3000 - 1250 = 1750.
  it.each([
    { name: '"0"', text: '0', total: 3000 },
    { name: 'a text that is no number', text: 'كثير', total: 3000 },
    { name: 'Arabic-Indic digits with a Latin comma', text: '١,٢٥٠', total: 1750 },
  ])('ticked with $name', async (c) => {
    const cubit = await loaded({ total: 3000 });
    cubit.onPointsValueChange(true, c.text);
    expect(cubit.totalAfterDiscount).toBe(c.total);
    // `pointsVal` says the box is ticked, `pointsApplied` that an amount came off. They differ
    // when the points are worth nothing, and the totals box shows its points row only when both
    // are true.
    expect(cubit.pointsApplied).toBe(c.total !== 3000);
    expect(cubit.pointsVal).toBe(true);
  });

  it('points larger than the total leave it below 0, and nothing may proceed', async () => {
    const cubit = await loaded({ total: 600 });
    cubit.onPointsValueChange(true, '1,250.5');
    // 600 - 1250.5 = -650.5. The total is not held at 0, so unticking can add the same amount back
    // and arrive at 600.
    expect(cubit.totalAfterDiscount).toBe(-650.5);
    expect(cubit.mayProceed).toBe(false);
  });
});

describe('promo code', () => {
  it('accepted: its discount comes off once', async () => {
    const cubit = await loaded({ total: 800 });
    server.script(ok({ promocode_discount: 20 }));
    await runHolderCase({
      build: () => cubit,
      // The typed code has spaces around it and Arabic-Indic digits. It is trimmed and its digits
      // turned into Latin ones before it is sent and stored, as the body and `promoCode` below
      // show.
      act: (c) => c.checkPromoCode(' MARVOZA٢٠ '),
      expect: [PromoCodeLoadingState, PromoCodeSuccessState],
      verify: (c) => {
        expect([c.promoCodeApplied, c.promoCode, c.promoCodeDiscount]).toEqual([
          true,
          'MARVOZA20',
          20,
        ]);
        expect(c.totalAfterDiscount).toBe(780);
      },
    });
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/validate-promo-code', '{"promo_code":"MARVOZA20"}'],
    ]);
    // An applied code is neither checked nor subtracted again.
    await cubit.checkPromoCode('MARVOZA20');
    // Still the one request from before. A second subtraction would have left 760 instead of 780.
    expect(server.received).toHaveLength(1);
    expect(cubit.totalAfterDiscount).toBe(780);
  });

  // A 422 gives the holder's own wrong-code text, not the message in the reply. A discount sent as
  // the text "20" is not converted: it fails like a 500, so no doubtful amount reaches the total.
  it.each([
    {
      name: 'refused (422)',
      reply: { status: 422, body: '{"message":"x"}' } as Reply,
      text: WRONG_CODE,
    },
    { name: 'a 500', reply: { status: 500, body: '{}' } as Reply, text: GENERAL },
    {
      name: 'a discount that is no number',
      reply: ok({ promocode_discount: '20' }),
      text: GENERAL,
    },
    { name: 'a lost connection', reply: { drop: true } as Reply, text: NO_CONNECTION },
  ])('$name: the code is not applied and the box says why', async (c) => {
    const cubit = await loaded({ total: 800 });
    server.script(c.reply);
    await runHolderCase({
      build: () => cubit,
      act: (h) => h.checkPromoCode('SAVE50'),
      expect: [PromoCodeLoadingState, PromoCodeErrorState],
      verify: (h) => {
        expect(h.message).toBe(c.text);
        expect([h.promoCodeApplied, h.totalAfterDiscount]).toEqual([false, 800]);
      },
    });
  });

  it('presses while a check runs are ignored', async () => {
    const cubit = await loaded({ total: 800 });
    // The delay keeps the first check in flight while the other two calls are made.
    server.script(ok({ promocode_discount: 20 }, { delayMs: 100 }));
    await Promise.all([1, 2, 3].map(() => cubit.checkPromoCode('MARVOZA20')));
    expect(server.received).toHaveLength(1);
    // 800 - 20 = 780; three accepted checks would have taken off 60 and left 740.
    expect(cubit.totalAfterDiscount).toBe(780);
  });

  it('ticking the box empties its line', async () => {
    const cubit = await loaded();
    server.script({ status: 422, body: '{}' });
    // The refusal first puts the wrong-code text in `message`, so there is something for the tick
    // to clear.
    await cubit.checkPromoCode('SAVE50');
    await runHolderCase({
      build: () => cubit,
      act: (c) => c.onPromoCodeChecked(),
      expect: [CheckValState],
      verify: (c) => expect(c.message).toBe(''),
    });
  });
});

describe('one total on every reload, tick and untick', () => {
  it('a reload keeps the promo code and the points subtracted', async () => {
    const cubit = await loaded({ total: 3100, direct: 50 });
    server.script(ok({ promocode_discount: 20 }));
    await cubit.checkPromoCode('MARVOZA20');
    cubit.onPointsValueChange(true, '1,000');
    // 3100 - 50 direct - 20 promo - 1000 points = 2030.
    expect(cubit.totalAfterDiscount).toBe(2030);
    server.script(ok(cart({ total: 3200, direct: 50 })));
    await cubit.getCartProducts({ updateCart: true });
    // The reload starts from the new cart total and takes the same choices off once more: 3200 -
    // 50 - 20 - 1000 = 2130. Taking them from the old result, or forgetting them, would give
    // another figure.
    expect(cubit.totalAfterDiscount).toBe(2130);
    cubit.onPointsValueChange(false, '1,000');
    // Only the 1000 of the points returns; the direct discount and the promo code stay off: 2130 +
    // 1000 = 3130.
    expect(cubit.totalAfterDiscount).toBe(3130);
  });

  it('the payment method is kept and told', async () => {
    const cubit = await loaded();
    await runHolderCase({
      build: () => cubit,
      act: (c) => c.onPaymentChange('فوري'),
      expect: [PaymentChangeState],
      verify: (c) => expect(c.paymentVal).toBe('فوري'),
    });
  });
});

describe('deleting', () => {
  // The states show the order inside a deletion: the reload begins, with its loading state, before
  // the deletion's own success is told, and the cart's outcome comes last. Clearing ends in
  // CartErrorState because that is how an empty cart is reported.
  it.each([
    {
      name: 'a line',
      act: (c: CartCubit) => c.deleteProduct(context, '9002'),
      sent: 'DELETE /api/v1/cart-items/9002',
      after: cart(),
      states: [DeleteItemLoadingState, CartLoadingState, DeleteItemSuccessState, CartSuccessState],
    },
    {
      name: 'the whole cart',
      act: (c: CartCubit) => c.deleteAllProducts(context),
      sent: 'DELETE /api/v1/clear-cart',
      after: { ...cart(), data: [] },
      states: [DeleteAllLoadingState, CartLoadingState, DeleteAllSuccessState, CartErrorState],
    },
  ])(
    '$name: the DELETE, then one cart reload, which every holder of the cart is shown',
    async (c) => {
      // This holder is never acted on. It has two lines and can lose them only by being shown the
      // reload that the other holder's deletion causes.
      const other = await loaded({ lines: [{}, {}] });
      const cubit = await loaded({ lines: [{}, {}] });
      server.script(ok({ message: 'ok' }), ok(c.after));
      await runHolderCase({
        build: () => cubit,
        act: async (h) => {
          await c.act(h);
          // The deletion's promise settles before the cart reload has ended, so the case waits for
          // the fourth state; otherwise the list of states could be cut short.
          await vi.waitFor(() => expect(h.state).toBeInstanceOf(c.states[3]));
        },
        expect: c.states,
      });
      // Two holders are open, yet there is a single GET: they share the reload.
      expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual([
        c.sent,
        'GET /api/v1/cart-items',
      ]);
      expect(other.lines).toHaveLength(c.after.data.length);
      other.close();
    },
  );

  it.each([
    {
      name: 'a line',
      act: (c: CartCubit) => c.deleteProduct(context, '9001'),
      states: [DeleteItemLoadingState, DeleteItemErrorState],
    },
    {
      name: 'the cart',
      act: (c: CartCubit) => c.deleteAllProducts(context),
      states: [DeleteAllLoadingState, DeleteAllErrorState],
    },
  ])('a refused deletion of $name says so and reloads nothing', async (c) => {
    const cubit = await loaded();
    server.script({ status: 404, body: '{}' });
    await runHolderCase({ build: () => cubit, act: c.act, expect: c.states });
    expect(context.recorded.snackBars).toEqual([{ message: GENERAL, isError: true }]);
    // The one request is the refused DELETE itself; no cart read follows, since nothing changed.
    expect(server.received).toHaveLength(1);
  });

  it('a double tap on one line deletes it once', async () => {
    const cubit = await loaded({ lines: [{}, {}] });
    server.script(ok({ message: 'ok' }, { delayMs: 60 }), ok(cart()));
    await Promise.all([cubit.deleteProduct(context, '9001'), cubit.deleteProduct(context, '9001')]);
    // The cart reload the deletion starts ends here: left in flight, the next test's first load
    // would share it and take its reply.
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(CartSuccessState));
    // Counts the DELETE requests alone, because the reload behind the deletion is in the record
    // too.
    expect(server.received.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});

describe('the order', () => {
  // The arguments are the representative's id, the payment method, whether points are used, and
  // the promo code. The body puts them in another order, and options that were not chosen have no
  // key in it.
  it.each<{ name: string; args: [string, string, boolean, string]; body: string }>([
    {
      name: 'nothing optional chosen: exactly payment method and points',
      args: ['', 'كاش', false, ''],
      body: '{"payment_method":"كاش","used_points":false}',
    },
    {
      name: 'every option chosen, in their order',
      args: ['31', 'فوري', true, 'MARVOZA20'],
      body: '{"payment_method":"فوري","used_points":true,"promo_code":"MARVOZA20","ambassador_id":"31"}',
    },
  ])('$name', async (c) => {
    const cubit = await loaded();
    server.script(ok({ message: 'ok' }));
    await runHolderCase({
      build: () => cubit,
      act: (h) => h.confirmOrder(...c.args),
      expect: [ConfirmOrderLoadingState, ConfirmOrderSuccessState],
    });
    // The body is compared as text, so the order of its keys is checked as well as their values.
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/orders', c.body],
    ]);
    // No idempotency header unless the settings name one.
    expect(Object.keys(server.received[0]?.headers ?? {})).not.toContain('idempotency-key');
  });

  it('a refusal (422) carries the service message, and the order may be sent again', async () => {
    const cubit = await loaded();
    server.script(
      {
        status: 422,
        body: '{"message":"الحد الأدنى للطلب 500 ج.م"}',
        contentType: JSON_TYPE,
      },
      // The cart still holds its lines: the refusal was the answer to this very order.
      ok(cart()),
    );
    const states = await runHolderCase({
      build: () => cubit,
      act: (h) => h.confirmOrder('', 'كاش', false, ''),
      expect: [ConfirmOrderLoadingState, ConfirmOrderError422State],
      verify: (h) => expect(h.confirmMessage).toBe('الحد الأدنى للطلب 500 ج.م'),
    });
    // The message travels in two ways: on the emitted state, checked here, and in the holder's
    // `confirmMessage`, checked above.
    expect(states[1]).toMatchObject({ message: 'الحد الأدنى للطلب 500 ج.م' });
    // The look-up, then the cart read again for the screens that stay.
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/orders',
      'GET /api/v1/cart-items',
      'GET /api/v1/cart-items',
    ]);
  });

  // A placed order causes no cart read, yet the tab may no longer proceed. A refused one causes
  // two reads, after which the tab may proceed again with its 600.
  it.each([
    { name: 'placed', replies: [ok({ message: 'ok' })], reads: 0, proceeds: false },
    {
      name: 'refused',
      // The refusal, the look-up behind it, the cart read again.
      replies: [
        { status: 422, body: '{"message":"نفد"}', contentType: 'application/json' },
        ok(cart({ total: 600 })),
        ok(cart({ total: 600 })),
      ],
      reads: 2,
      proceeds: true,
    },
  ])('an order $name: the cart tab under it is read again only if it stays', async (c) => {
    // 600 is above the minimum of 500, so this tab could proceed at first; if it cannot
    // afterwards, the order is the reason and not the amount.
    const tab = await loaded({ total: 600 });
    const confirmation = new CartCubit(context, undefined, { liveOnly: true });
    server.script(ok(cart({ total: 600 })));
    await confirmation.getCartProducts();
    // Emptied again because the confirmation's own read came after `loaded` had cleared the
    // record.
    server.received.length = 0;
    server.script(...c.replies);
    await confirmation.confirmOrder('', 'كاش', false, '');
    expect(server.received.filter((r) => r.method === 'GET')).toHaveLength(c.reads);
    // Polled, because the tab is a different holder and may take in the reread cart after
    // `confirmOrder` has returned.
    await vi.waitFor(() => expect(tab.mayProceed).toBe(c.proceeds));
    confirmation.close();
    tab.close();
  });

  it('a refusal without a message carries the text "null"', async () => {
    const cubit = await loaded();
    server.script({ status: 422, body: '{"errors":{}}', contentType: JSON_TYPE }, ok(cart()));
    const states = await runHolderCase({
      build: () => cubit,
      act: (h) => h.confirmOrder('', 'كاش', false, ''),
      expect: [ConfirmOrderLoadingState, ConfirmOrderError422State],
    });
    expect(states[1]).toMatchObject({ message: 'null' });
  });

  it('200 presses send one order, and none is sent once it was placed', async () => {
    const cubit = await loaded();
    server.script(ok({ message: 'ok' }, { delayMs: 50 }));
    // All 200 calls are made before the delayed reply can arrive, so the 199 later ones meet an
    // order still on its way.
    await Promise.all(Array.from({ length: 200 }, () => cubit.confirmOrder('', 'كاش', false, '')));
    // This call comes after the order was placed and is ignored for that reason, no longer because
    // a request is running.
    await cubit.confirmOrder('', 'كاش', false, '');
    expect(server.received.filter((r) => r.path === '/api/v1/orders')).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(ConfirmOrderSuccessState);
  });
});

describe('checkout choices travel to another holder', () => {
  it('a holder that carries them computes the same total from its own reload', async () => {
    const first = await loaded({ total: 3100, direct: 50 });
    server.script(ok({ promocode_discount: 20 }));
    await first.checkPromoCode('MARVOZA20');
    first.onPointsValueChange(true, '1,000');
    first.onPaymentChange('فوري');
    // The representative is a plain field that is set directly, unlike the points and the payment
    // method, which go through methods that also emit a state.
    first.ambassadorVal = '31';
    const second = build();
    // Carried over before the read, so the total worked out from the reply already counts them.
    second.carryChoices(first.choices());
    server.script(ok(cart({ total: 3100, direct: 50 })));
    await second.getCartProducts();
    // Both come to 3100 - 50 - 20 - 1000 = 2030, the second holder without checking the promo code
    // again.
    expect(second.totalAfterDiscount).toBe(first.totalAfterDiscount);
    expect(second.choices()).toEqual(first.choices());
  });
});

describe('a kept cart', () => {
  beforeEach(async () => {
    // Installs the device once more, now with room to keep replies. The outer setup has already
    // run without it, which is why a dropped read in the groups above ends in an error and not in
    // a kept cart.
    await installTestDevice(server.url, {
      token: 'tok-cart',
      config: { requestTimeoutMs: 400 },
      keptReplyBytes: 1024 * 1024,
    });
    server.received.length = 0;
  });

  /** Lets the kept copy of the last reply reach the store (it is written behind the reply). */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** A holder that read a cart of 600 from the service, then read it kept (the link dropped). */
  async function keptHolder(): Promise<CartCubit> {
    const cubit = build();
    // Two replies for two reads: the first delivers the cart that gets kept, the second drops, so
    // the holder has to fall back on that copy.
    server.script(ok(cart({ total: 600 })), { drop: true });
    await cubit.getCartProducts();
    await settle();
    await cubit.getCartProducts({ updateCart: true });
    return cubit;
  }

  it('is shown as kept and cannot be ordered from', async () => {
    const before = Date.now();
    const cubit = await keptHolder();
    // A kept cart counts as a success although the link dropped; `keptAt` is what tells it from a
    // fresh one.
    expect(cubit.state).toBeInstanceOf(CartSuccessState);
    expect(cubit.keptAt).not.toBeNull();
    // `keptAt` is a time in milliseconds. The extra second allows for the time that passes between
    // `before` and the reply being kept.
    expect(cubit.keptAt ?? 0).toBeLessThanOrEqual(before + 1000);
    expect(cubit.totalAfterDiscount).toBe(600);
    // 600 would be enough for the minimum of 500, so it is the kept copy alone that stops the
    // order.
    expect(cubit.mayProceed).toBe(false);
    expect(cubit.needsReload).toBe(true);
    cubit.close();
  });

  it("gives way to the next fresh reply, its own or another holder's", async () => {
    const cubit = await keptHolder();
    // Another screen's holder reads the cart from the service: 1440 now.
    const other = build();
    server.script(ok(cart({ total: 1440 })));
    // The first holder sends nothing here: it takes the new cart from the other holder's read and
    // stops being a kept one.
    await other.getCartProducts();
    expect(cubit.keptAt).toBeNull();
    expect(cubit.totalAfterDiscount).toBe(1440);
    expect(cubit.mayProceed).toBe(true);
    expect(cubit.needsReload).toBe(false);
    other.close();
    cubit.close();
  });

  it('is never what a holder that places orders reads: it reads the service or fails', async () => {
    const live = new CartCubit(context, undefined, { liveOnly: true });
    server.script(ok(cart({ total: 600 })), { drop: true });
    await live.getCartProducts();
    // The reply gets the same time to be kept as in `keptHolder`, so the failure below shows a
    // holder that will not use a copy, not one that was too early to find it.
    await settle();
    await runHolderCase({
      build: () => live,
      act: (c) => c.getCartProducts({ userStarted: true }),
      expect: [CartLoadingState, CartErrorState],
    });
    expect(live.keptAt).toBeNull();
    expect(live.loadMessage).toBe(NO_CONNECTION);
  });
});

describe('the cart changed elsewhere', () => {
  /** Another cart holder deletes a line or clears the cart; its answer reloads the cart. */
  async function deletedIn(remove: (other: CartCubit) => Promise<void>): Promise<void> {
    const other = await loaded();
    server.script(ok({}), ok(cart({ total: 700 })));
    await remove(other);
    // After the deletion the state is first the deletion's own success; CartSuccessState marks the
    // end of the reload. Closing the holder sooner would leave that reload running.
    await vi.waitFor(() => expect(other.state).toBeInstanceOf(CartSuccessState));
    other.close();
  }

  it.each<{ name: string; act: () => Promise<void> }>([
    { name: 'a line deleted', act: () => deletedIn((c) => c.deleteProduct(context, '9001')) },
    { name: 'the cart cleared', act: () => deletedIn((c) => c.deleteAllProducts(context)) },
    {
      name: 'an order put in again',
      // The orders holder is not a cart holder at all, so the cart must learn of the change from
      // the request that was sent, not from a call on another CartCubit.
      act: async () => {
        const orders = new OrdersCubit();
        server.script(ok({}), ok(cart({ total: 700 })));
        await orders.reOrder(context, '7001');
        orders.close();
      },
    },
  ])('$name is shown to every other cart holder, from one reload', async ({ act }) => {
    const shown = await loaded();
    expect(shown.totalAfterDiscount).toBe(500);
    await act();
    await vi.waitFor(() => expect(shown.totalAfterDiscount).toBe(700));
    expect(shown.state).toBeInstanceOf(CartSuccessState);
    expect(shown.needsReload).toBe(false);
    // One read for all the holders. The reads that first filled them are not in the record,
    // because `loaded` empties it after each.
    const reads = server.received.filter((r) => r.method === 'GET');
    expect(reads.map((r) => r.path)).toEqual(['/api/v1/cart-items']);
    shown.close();
  });

  it('a reload after a change that fails is told above the cart kept, in no snack bar', async () => {
    const shown = await loaded({ total: 600 });
    server.script(ok({}), { status: 500, body: '{}' });
    // Sent straight through ApiHelper, so no cart holder started this change or the reload that
    // follows it.
    await ApiHelper.deleteData('tok-cart', '/api/v1/cart-items/9001');
    await vi.waitFor(() => expect(shown.state).toBeInstanceOf(CartErrorState));
    // The line stays on the screen, but after the failed reload it may be out of date, so the cart
    // may not proceed although its 600 is above the minimum.
    expect([shown.loadMessage, shown.lines.length, shown.mayProceed]).toEqual([
      LOAD_FAILED,
      1,
      false,
    ]);
    expect(context.recorded.snackBars).toEqual([]);
    shown.close();
  });

  it('a cart shown while a change is on its way may not be ordered from until its reload', async () => {
    const shown = await loaded({ total: 600 });
    expect(shown.mayProceed).toBe(true);
    server.script(ok({}, { delayMs: 60 }), ok(cart({ total: 700 })));
    // Not awaited on purpose: the next check must run while the deletion is still on its way.
    const sent = ApiHelper.deleteData('tok-cart', '/api/v1/cart-items/9001');
    // The cart counts as outdated from the moment the change is sent, not from its answer, which
    // closes the gap in which an old cart could be ordered.
    expect([shown.needsReload, shown.mayProceed]).toEqual([true, false]);
    await sent;
    await vi.waitFor(() => expect(shown.totalAfterDiscount).toBe(700));
    // The reload lifts the block: the cart is fresh again and its 700 is above the minimum of 500.
    expect([shown.needsReload, shown.mayProceed]).toEqual([false, true]);
    shown.close();
  });
});
