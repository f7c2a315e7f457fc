/*
 * Drives a CounterCubit through presses, typed counts and cart requests, and compares the states
 * it emits, the counts it leaves and the HTTP requests it sends. The holder writes counts straight
 * into the package records it is given, so the cases read results both from the holder and from
 * the product or line they built. Requests go to one scripted server, which is started once and
 * whose replies have to be queued before the action that uses them. The device setup, the user
 * holder and the UI context are made anew before each test. Most cases run through runHolderCase,
 * which builds the holder, acts on it, matches the emitted state classes in order and then
 * verifies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ProductCartData } from '@/core/data/models/home/cart_product_model';
import { ProductModelData } from '@/core/data/models/home/product_model';
import type { Packages } from '@/core/data/models/home/product_model';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import type { FakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { CounterCubit, bundleNeed, chosenPiastres, typedCount } from './counter_cubit';
import {
  AddToCartError,
  AddToCartLoading,
  AddToCartSuccess,
  CountTyped,
  MinusButtonClicked,
  PlusButtonClicked,
  SingleProductErrorState,
  SingleProductLoadingState,
  SingleProductSuccessState,
  UpdateCartError,
  UpdateCartLoading,
  UpdateCartSuccess,
} from './counter_state';

/**
 * Spelled out here instead of being imported, so the error cases compare the very words the user
 * reads; a changed text has to be changed here too.
 */
const NO_CONNECTION = 'برجاء التأكد من خدمة الانترنت';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const NOT_AVAILABLE = 'المنتج غير متوفر';

let server: ScriptedServer;
let context: FakeUiContext;
let user: UserCubit;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The server outlives a single test, so its request log is emptied first or counts of requests
// would include earlier tests. The 400 ms limit sits between the 100 ms delay of the burst cases,
// which must succeed, and the 1500 ms delay of the slow reply, which must time out. The context is
// built around the user holder, so that holder has to exist before it.
beforeEach(async () => {
  server.received.length = 0;
  await installTestDevice(server.url, { token: 'tok-counter', config: { requestTimeoutMs: 400 } });
  user = new UserCubit();
  context = fakeUiContext([user]);
});

/**
 * `quantity` is the number of units in one package and `counter` is how many of that package are
 * chosen. The holder's total is the sum of their products: 2 cartons of 12 give 24. A missing
 * counter becomes 0.
 */
interface PackSpec {
  name?: string;
  quantity: number;
  counter?: number;
}

/**
 * `fields` is spread last, so it replaces any default, even the whole packages list. By default
 * the cart limit is 24 while 500 are in stock, which means a case meets the limit long before the
 * stock unless it lowers available_quantity. Regular and discounted price are equal, so there is
 * no discount.
 */
function productJson(fields: Record<string, unknown> = {}, packs: PackSpec[] = [{ quantity: 1 }]) {
  return {
    id: 7,
    image: 'https://demo.test/p/7.png',
    name: 'زيت عباد الشمس',
    description: 'زجاجة 1 لتر',
    is_favorite: false,
    original_price: 25.0,
    brand: { id: 1, name: 'كريستال', active: true, image: 'https://demo.test/b/1.png' },
    subcategory: null,
    promotion: null,
    packages: packs.map((p, i) => ({
      name: p.name ?? `عبوة ${i + 1}`,
      default_price: 25.0,
      discounted_price: 25.0,
      quantity: p.quantity,
      minimum_quantity: 1,
      maximum_quantity: 50,
      counter: p.counter ?? 0,
    })),
    available_quantity: 500,
    cart_minimum: 1,
    cart_maximum: 24,
    is_weight: false,
    maximum: 24,
    minimum: 1,
    ...fields,
  };
}

/**
 * Parses a newly built record on every call. That matters because the holder changes counters in
 * place, and a shared product would carry counts from one case into the next.
 */
function product(fields: Record<string, unknown> = {}, packs?: PackSpec[]): ProductModelData {
  return ProductModelData.fromJson(productJson(fields, packs));
}

/**
 * Returns the package object held by the product, not a copy, so a press made on it shows up in
 * `p.packages`. A wrong index throws here with a clear message instead of failing later inside the
 * holder.
 */
function pack(p: ProductModelData, i: number): Packages {
  const found = p.packages?.[i];
  if (!found) throw new Error(`the test product has no package ${i}`);
  return found;
}

function ok(body: unknown): Reply {
  return { status: 200, body: JSON.stringify(body), contentType: 'application/json' };
}

/**
 * The product's packages and the line's own packages are built separately from the same specs, so
 * they are distinct objects. The tests start the holder from the line's packages. Overriding
 * `product` in `fields` leaves the line's packages as `packs` describes them, which lets the two
 * differ on purpose.
 */
function cartLine(fields: Record<string, unknown> = {}, packs: PackSpec[] = [{ quantity: 1 }]) {
  return ProductCartData.fromJson({
    id: 31,
    product_id: 7,
    quantity: 1,
    'subtotal ': 25.0,
    discount: 0.0,
    total: 25.0,
    price: 25.0,
    minimum_order: 100.0,
    tax_total: 0.0,
    product: productJson({}, packs),
    packages: productJson({}, packs).packages,
    ...fields,
  });
}

/**
 * Reads `context` when called, not when the file loads, because the variable gets a new value
 * before each test.
 */
function build(): CounterCubit {
  return new CounterCubit(context);
}

describe('plus and minus', () => {
  it.each([
    {
      name: 'packages of 1 and 12 up to 24: the 1-package is then refused, minus frees plus',
      packs: [{ quantity: 1 }, { quantity: 12 }],
      fields: { cart_maximum: 24 },
      // The two cartons bring the total to 24. One more piece would make 25, so that press is
      // refused: the count stays 0 and maxReached turns true, yet PlusButtonClicked is still
      // emitted. Taking a carton off gives 12 and clears the flag.
      act: (c: CounterCubit, p: ProductModelData) => {
        c.plus(24, pack(p, 1));
        c.plus(24, pack(p, 1));
        c.plus(24, pack(p, 0));
        expect(c.maxReached).toBe(true);
        expect(c.quantity).toBe(24);
        expect(pack(p, 0).counter).toBe(0);
        c.minus(pack(p, 1));
      },
      expect: [PlusButtonClicked, PlusButtonClicked, PlusButtonClicked, MinusButtonClicked],
      quantity: 12,
      counters: [0, 1],
      maxReached: false,
      minReached: false,
    },
    {
      name: 'minimum 6 of one 1-unit package: six presses reach it',
      packs: [{ quantity: 1 }],
      fields: { cart_minimum: 6, cart_maximum: 10 },
      // The minimum of 6 is not passed to plus, so it neither blocks the first five presses nor
      // sets minReached. Six presses of one unit stay below the limit of 10.
      act: (c: CounterCubit, p: ProductModelData) => {
        for (let i = 0; i < 6; i++) c.plus(10, pack(p, 0));
      },
      expect: Array(6).fill(PlusButtonClicked),
      quantity: 6,
      counters: [6],
      maxReached: false,
      minReached: false,
    },
    {
      name: 'minus on an empty package changes no count but disables the minus buttons',
      packs: [{ quantity: 1 }, { quantity: 12 }],
      fields: {},
      // minReached follows the package that was pressed, not the total: it turns true although 12
      // units of the other package are still chosen.
      act: (c: CounterCubit, p: ProductModelData) => {
        c.plus(24, pack(p, 1));
        c.minus(pack(p, 0));
      },
      expect: [PlusButtonClicked, MinusButtonClicked],
      quantity: 12,
      counters: [0, 1],
      maxReached: false,
      minReached: true,
    },
    {
      name: 'a plus after an emptied package enables minus again',
      packs: [{ quantity: 12 }],
      fields: {},
      // Here minus does take a unit off, from 1 to 0, and arriving at 0 already sets minReached,
      // without a further press on the empty package. The next plus clears it.
      act: (c: CounterCubit, p: ProductModelData) => {
        c.plus(24, pack(p, 0));
        c.minus(pack(p, 0));
        expect(c.minReached).toBe(true);
        c.plus(24, pack(p, 0));
      },
      expect: [PlusButtonClicked, MinusButtonClicked, PlusButtonClicked],
      quantity: 12,
      counters: [1],
      maxReached: false,
      minReached: false,
    },
    {
      name: 'a product without a greatest total takes every press',
      packs: [{ quantity: 12 }],
      fields: { cart_maximum: null },
      // A null limit means no check at all: five cartons of 12 make 60, well above the 24 that the
      // default product would allow.
      act: (c: CounterCubit, p: ProductModelData) => {
        for (let i = 0; i < 5; i++) c.plus(p.cartMaximum, pack(p, 0));
      },
      expect: Array(5).fill(PlusButtonClicked),
      quantity: 60,
      counters: [5],
      maxReached: false,
      minReached: false,
    },
  ])('$name', async (c) => {
    // The product is created outside the run so that build, act and verify work on the same
    // package objects. Starting from zero comes before the action, so whatever it does is not part
    // of the pressed counts.
    const p = product(c.fields, c.packs);
    await runHolderCase({
      build: () => {
        const cubit = build();
        cubit.startFromZero(p.packages);
        return cubit;
      },
      act: (cubit) => c.act(cubit, p),
      expect: c.expect,
      verify: (cubit) => {
        expect(cubit.quantity).toBe(c.quantity);
        expect(p.packages?.map((x) => x.counter)).toEqual(c.counters);
        expect(cubit.maxReached).toBe(c.maxReached);
        expect(cubit.minReached).toBe(c.minReached);
      },
    });
  });

  it('a sheet starts from zero whatever counts the service sent', () => {
    // Taken over as sent, these counts would make 3 × 1 + 2 × 12 = 27. The start must reset both
    // the total and the records, since the rows draw their numbers from the packages.
    const p = product({}, [
      { quantity: 1, counter: 3 },
      { quantity: 12, counter: 2 },
    ]);
    const cubit = build();
    cubit.startFromZero(p.packages);
    expect(cubit.quantity).toBe(0);
    expect(p.packages?.map((x) => x.counter)).toEqual([0, 0]);
  });
});

describe('typed counts', () => {
  // Arabic-Indic and Persian digits read like Latin ones, and spaces and invisible direction marks
  // are dropped, even between digits. An empty text gives null and not 0, because 0 is a real
  // count that empties the package. Signs, fractions and letters make the whole text unusable
  // instead of being cut off, and a number too long to be held exactly is also null.
  it.each([
    { text: '12', count: 12 },
    { text: '١٢', count: 12 },
    { text: '۱۲', count: 12 },
    { text: ' 1 2 ', count: 12 },
    { text: '\u200f١٢\u200e', count: 12 },
    { text: '\u2066050\u2069', count: 50 },
    { text: '0', count: 0 },
    { text: '', count: null },
    { text: '   ', count: null },
    { text: '1.5', count: null },
    { text: '-3', count: null },
    { text: '12a', count: null },
    { text: '99999999999999999999', count: null },
  ])('"$text" reads as $count', ({ text, count }) => {
    expect(typedCount(text)).toBe(count);
  });

  it.each([
    {
      name: 'five cartons of 12 within 24: the largest allowed, 2, and the maximum reached',
      packs: [{ quantity: 1 }, { quantity: 12 }],
      max: 24,
      // Five cartons would be 60 units. The count is cut to the largest whole number that fits, 24
      // / 12 = 2, and cutting counts as reaching the maximum.
      act: (c: CounterCubit, p: ProductModelData) => c.setCount(24, pack(p, 1), '5'),
      quantity: 24,
      counters: [0, 2],
      maxReached: true,
      minReached: false,
      states: [CountTyped],
    },
    {
      name: 'pieces beside a carton stop where the total reaches the maximum',
      packs: [{ quantity: 1 }, { quantity: 12 }],
      max: 24,
      // The room left for a package is the limit less what the other packages hold: 24 - 12 = 12.
      // The typed 20 is therefore cut to 12 pieces, while the carton keeps its count.
      act: (c: CounterCubit, p: ProductModelData) => {
        c.plus(24, pack(p, 1));
        return c.setCount(24, pack(p, 0), '٢٠');
      },
      quantity: 24,
      counters: [12, 1],
      maxReached: true,
      minReached: false,
      states: [PlusButtonClicked, CountTyped],
    },
    {
      name: 'a count in Arabic-Indic digits within the limit is taken as it is',
      packs: [{ quantity: 1 }, { quantity: 12 }],
      max: 24,
      act: (c: CounterCubit, p: ProductModelData) => c.setCount(24, pack(p, 0), '١٨'),
      quantity: 18,
      counters: [18, 0],
      maxReached: false,
      minReached: false,
      states: [CountTyped],
    },
    {
      name: 'a lower count after a refused plus frees the plus buttons again',
      packs: [{ quantity: 12 }],
      max: 24,
      // Typing 9 asks for 108 units, is cut to 2 cartons and sets maxReached. Typing 1 replaces
      // that count instead of adding to it, so the total falls to 12 and the flag is cleared.
      act: (c: CounterCubit, p: ProductModelData) => {
        c.setCount(24, pack(p, 0), '9');
        expect(c.maxReached).toBe(true);
        return c.setCount(24, pack(p, 0), '1');
      },
      quantity: 12,
      counters: [1],
      maxReached: false,
      minReached: false,
      states: [CountTyped, CountTyped],
    },
    {
      name: 'a count of 0 empties the package and disables the minus buttons, as minus does',
      packs: [{ quantity: 1 }, { quantity: 12 }],
      max: 24,
      // The total goes from 13 to 1. As with the minus button, minReached reports that this
      // package is empty, even though a piece of the other one is still chosen.
      act: (c: CounterCubit, p: ProductModelData) => {
        c.plus(24, pack(p, 0));
        c.plus(24, pack(p, 1));
        return c.setCount(24, pack(p, 1), '0');
      },
      quantity: 1,
      counters: [1, 0],
      maxReached: false,
      minReached: true,
      states: [PlusButtonClicked, PlusButtonClicked, CountTyped],
    },
    {
      name: 'a higher count after an emptied package enables minus again, as plus does',
      packs: [{ quantity: 12 }],
      max: null,
      // The minus on an empty package sets minReached first, so the case shows that a typed count
      // clears it. Without a limit, 50 cartons stand uncut: 50 × 12 = 600.
      act: (c: CounterCubit, p: ProductModelData) => {
        c.minus(pack(p, 0));
        return c.setCount(null, pack(p, 0), '50');
      },
      quantity: 600,
      counters: [50],
      maxReached: false,
      minReached: false,
      states: [MinusButtonClicked, CountTyped],
    },
    {
      name: 'no room at all leaves the count and refuses, as a plus would',
      packs: [{ quantity: 12 }, { quantity: 1 }],
      max: 24,
      // Two cartons fill the 24, which leaves room for 0 pieces. The piece count stays at 0, and
      // CountTyped is emitted all the same so that the screen can draw the refusal.
      act: (c: CounterCubit, p: ProductModelData) => {
        c.setCount(24, pack(p, 0), '2');
        return c.setCount(24, pack(p, 1), '3');
      },
      quantity: 24,
      counters: [2, 0],
      maxReached: true,
      minReached: false,
      states: [CountTyped, CountTyped],
    },
  ])('$name', async (c) => {
    const p = product({ cart_maximum: c.max }, c.packs);
    await runHolderCase({
      build: () => {
        const cubit = build();
        cubit.startFromZero(p.packages);
        return cubit;
      },
      act: (cubit) => c.act(cubit, p),
      expect: c.states,
      verify: (cubit) => {
        expect(cubit.quantity).toBe(c.quantity);
        expect(p.packages?.map((x) => x.counter)).toEqual(c.counters);
        expect(cubit.maxReached).toBe(c.maxReached);
        expect(cubit.minReached).toBe(c.minReached);
      },
    });
  });
});

describe('typed counts and the other rules', () => {
  it('text without a count changes nothing and emits nothing', async () => {
    const p = product({}, [{ quantity: 12 }]);
    await runHolderCase({
      build: () => holderWith(0, p),
      act: (c) => {
        c.plus(24, pack(p, 0));
        // null tells the caller that the text held no number, which differs from a number that was
        // cut. The earlier count must survive and no state may follow, or a half-typed text would
        // wipe a choice.
        for (const text of ['', 'ab', '1.5']) expect(c.setCount(24, pack(p, 0), text)).toBeNull();
      },
      expect: [PlusButtonClicked],
      verify: (c) => expect([c.quantity, pack(p, 0).counter]).toEqual([12, 1]),
    });
  });

  it('the minimum and the bundle need follow a typed total', () => {
    const p = product(
      {
        cart_minimum: 6,
        cart_maximum: 30,
        has_bundle: true,
        fixed_minimum_bundle_quantity: 2,
        base_bundle_product_in_cart: 0,
        bundled_products_in_cart: 3,
      },
      [{ quantity: 1 }],
    );
    // The limits are compared with the holder's total after typing. At 5 units the minimum of 6 is
    // missed and the bundle still needs 5 × 2 - 3 = 7 products; at 6 units the minimum is met and
    // the need grows to 6 × 2 - 3 = 9.
    const c = holderWith(0, p);
    c.setCount(30, pack(p, 0), '٥');
    expect([c.quantity < (p.cartMinimum ?? 0), bundleNeed(p, c.quantity)]).toEqual([true, 7]);
    c.setCount(30, pack(p, 0), '6');
    expect([c.quantity < (p.cartMinimum ?? 0), bundleNeed(p, c.quantity)]).toEqual([false, 9]);
  });
});

describe('the price of what is chosen', () => {
  it.each([
    { name: 'nothing chosen', prices: [[25, 25, 0]], piastres: 0 },
    { name: 'a regular price', prices: [[23.3, 23.3, 3]], piastres: 6990 },
    {
      name: 'the discounted price where there is a discount',
      prices: [
        [1140, 1083, 2],
        [95, 95, 5],
      ],
      piastres: 2 * 108300 + 5 * 9500,
    },
    { name: 'piastres without noise', prices: [[0.1, 0.1, 3]], piastres: 30 },
  ])('$name', ({ prices, piastres }) => {
    // No holder takes part: the counters in the records alone decide the price. Amounts are whole
    // piastres, so 3 × 23.30 gives 6990, and 3 × 0.1, which is slightly more than 0.3 in floating
    // point, must still come out as exactly 30.
    const p = ProductModelData.fromJson({
      ...productJson(),
      packages: prices.map(([regular, discounted, counter], i) => ({
        name: `عبوة ${i + 1}`,
        default_price: regular,
        discounted_price: discounted,
        quantity: 1,
        minimum_quantity: 1,
        maximum_quantity: 50,
        counter,
      })),
    });
    expect(chosenPiastres(p.packages, p.promotion)).toBe(piastres);
  });
});

describe('bundle rule', () => {
  // The expected needs fit (b + quantity) × f - c. With f 1, b 14, c 10 and a total of 1 that is
  // 15 - 10 = 5. The total being chosen counts together with what the cart already holds, and a
  // factor of 0 asks for nothing.
  it.each([
    { in: { f: 2, b: 0, c: 3 }, quantity: 2, need: 1 },
    { in: { f: 2, b: 0, c: 4 }, quantity: 2, need: 0 },
    { in: { f: 1, b: 14, c: 10 }, quantity: 1, need: 5 },
    { in: { f: 0, b: 0, c: 0 }, quantity: 3, need: 0 },
  ])('need of $in at a total of $quantity is $need', ({ in: x, quantity, need }) => {
    const p = product({
      has_bundle: true,
      fixed_minimum_bundle_quantity: x.f,
      base_bundle_product_in_cart: x.b,
      bundled_products_in_cart: x.c,
    });
    expect(bundleNeed(p, quantity)).toBe(need);
  });
});

/** A holder with `units` single units chosen of a 1-unit package. */
function holderWith(units: number, p: ProductModelData): CounterCubit {
  const cubit = build();
  cubit.startFromZero(p.packages);
  // The null limit lets a case choose more than the product allows, which the stock case below
  // relies on. Units equal presses just for a first package of one unit.
  for (let i = 0; i < units; i++) cubit.plus(null, pack(p, 0));
  return cubit;
}

describe('addToCart', () => {
  it('posts the total as text and reports success; the badge follows the user record', async () => {
    const p = product();
    server.script(ok({ message: 'ok' }));
    await runHolderCase({
      build: () => holderWith(3, p),
      act: (c) => c.addToCart(context, p),
      expect: [AddToCartLoading, AddToCartSuccess],
    });
    // Nobody shows the user yet: the add reloads nothing.
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/cart-items',
    ]);
    const post = server.received[0];
    // Both the id and the total travel as strings in a JSON body, whereas a line update is
    // form-encoded. The total is counted in units.
    expect(JSON.parse(post?.body ?? '')).toEqual({ product_id: '7', quantity: '3' });
    expect(post?.headers['authorization']).toBe('Bearer tok-counter');
    expect(context.recorded.snackBars).toEqual([]);
  });

  it('a related product also fetches the bundle product before success', async () => {
    const p = product({ id: 8 });
    // Replies are used in the order they are queued: first the one for the add, then the one for
    // the bundle product. AddToCartSuccess comes last, so whoever reacts to it already finds the
    // reloaded product 3 in singleProductModel.
    server.script(ok({ message: 'ok' }), ok({ data: productJson({ id: 3 }) }));
    await runHolderCase({
      build: () => holderWith(1, p),
      act: (c) => c.addToCart(context, p, 3, true),
      expect: [
        AddToCartLoading,
        SingleProductLoadingState,
        SingleProductSuccessState,
        AddToCartSuccess,
      ],
      verify: (c) => expect(c.singleProductModel?.data?.id).toBe(3),
    });
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/cart-items',
      'GET /api/v1/products/3',
    ]);
  });

  // Three outcomes are told apart. No usable answer in time, whether by timeout or a dropped
  // connection, gives the connection text. A refusal with an Arabic reason shows that reason word
  // for word. Everything else here falls back to the general text, including a status of 200 whose
  // body is broken JSON or an HTML page, so the status alone does not make an add successful.
  it.each<{ name: string; reply: Reply; text: string }>([
    { name: 'status 500', reply: { status: 500, body: '{"message":"x"}' }, text: GENERAL },
    { name: 'status 503', reply: { status: 503, body: 'busy' }, text: GENERAL },
    {
      name: 'truncated JSON',
      reply: { status: 200, body: '{"message": "o', contentType: 'application/json' },
      text: GENERAL,
    },
    {
      name: 'an HTML page with 200',
      reply: { status: 200, body: '<html><body>ok</body></html>', contentType: 'text/html' },
      text: GENERAL,
    },
    {
      name: 'a reply slower than the time limit',
      reply: { status: 200, body: '{}', delayMs: 1500 },
      text: NO_CONNECTION,
    },
    { name: 'a dropped connection', reply: { drop: true }, text: NO_CONNECTION },
    {
      name: "a refusal with the service's reason",
      reply: {
        status: 422,
        body: '{"message":"المتاح من هذا المنتج 30 وحدة فقط."}',
        contentType: 'application/json',
      },
      text: 'المتاح من هذا المنتج 30 وحدة فقط.',
    },
    {
      name: 'a refusal whose reason is not in Arabic',
      reply: { status: 422, body: '{"message":"Unprocessable"}', contentType: 'application/json' },
      text: GENERAL,
    },
    { name: 'an unreadable refusal', reply: { status: 422, body: 'no' }, text: GENERAL },
  ])('$name ends in AddToCartError with a snack bar', async ({ reply, text }) => {
    const p = product();
    server.script(reply);
    await runHolderCase({
      build: () => holderWith(2, p),
      act: (c) => c.addToCart(context, p),
      expect: [AddToCartLoading, AddToCartError],
    });
    expect(context.recorded.snackBars.map((s) => [s.message, s.isError])).toEqual([[text, true]]);
    // The failed add reloads nothing.
    expect(server.received.map((r) => r.path)).toEqual(['/api/v1/cart-items']);
  });

  it('a total above the stock sends nothing, says so and ends the loading', async () => {
    // Three units are chosen against a stock of 2. The loading state is emitted before the stock
    // is checked, so the error state has to follow or the button would keep its ring. No reply is
    // queued because no request may leave.
    const p = product({ available_quantity: 2 });
    await runHolderCase({
      build: () => holderWith(3, p),
      act: (c) => c.addToCart(context, p),
      expect: [AddToCartLoading, AddToCartError],
    });
    expect(server.received).toEqual([]);
    expect(context.recorded.snackBars).toEqual([
      { message: NOT_AVAILABLE, isError: true, durationMs: 1500 },
    ]);
  });

  it('a burst of presses sends one add', async () => {
    const p = product();
    // The delay keeps the first add running while the other two calls arrive. Those must resolve
    // without emitting a state or sending anything, which is why a single reply is enough.
    server.script({ ...ok({ message: 'ok' }), delayMs: 100 });
    await runHolderCase({
      build: () => holderWith(1, p),
      act: (c) =>
        Promise.all([c.addToCart(context, p), c.addToCart(context, p), c.addToCart(context, p)]),
      expect: [AddToCartLoading, AddToCartSuccess],
    });
    expect(server.received.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('updateCart', () => {
  it('starts a line of two 12-unit cartons at 24 units and sends the new total form-encoded', async () => {
    const line = cartLine({ quantity: 24 }, [{ quantity: 12, counter: 2 }]);
    const cubit = build();
    // The starting total is worked out from the line's packages: 2 cartons × 12 units = 24. That
    // already equals the product's maximum, so the plus below has no room.
    cubit.startFromLine(line.packages);
    expect(cubit.quantity).toBe(24);
    const linePack = line.packages?.[0];
    if (!linePack) throw new Error('the line has no package');
    cubit.plus(line.product?.maximum ?? null, linePack); // 36 > 24: refused
    expect(cubit.quantity).toBe(24);
    cubit.minus(linePack);
    expect(cubit.quantity).toBe(12);

    let reloaded = false;
    server.script(ok({ message: 'updated' }));
    // The holder was started and pressed before this run, so the states of those presses are not
    // among the expected ones.
    await runHolderCase({
      build: () => cubit,
      act: (c) =>
        c.updateCart(async () => {
          // The pause makes the flag prove that the reload ran to its end and was not merely
          // started.
          await new Promise((r) => setTimeout(r, 20));
          reloaded = true;
        }, line),
      expect: [UpdateCartLoading, UpdateCartSuccess],
      verify: () => expect(reloaded).toBe(true),
    });
    const patch = server.received[0];
    expect(patch?.method).toBe('PATCH');
    expect(patch?.path).toBe('/api/v1/cart-items/31');
    expect(patch?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The new total is sent in units, 12, and not as the one carton that is left.
    expect(patch?.body).toBe('product_id=7&quantity=12');
  });

  it.each<{ name: string; reply: Reply; text: string }>([
    { name: 'status 500', reply: { status: 500, body: '' }, text: GENERAL },
    { name: 'a dropped connection', reply: { drop: true }, text: NO_CONNECTION },
  ])(
    '$name ends in UpdateCartError with a snack bar, without the reload',
    async ({ reply, text }) => {
      const line = cartLine({ quantity: 1 }, [{ quantity: 1, counter: 1 }]);
      let reloaded = false;
      server.script(reply);
      await runHolderCase({
        build: () => {
          const c = build();
          c.startFromLine(line.packages);
          return c;
        },
        // This reload returns nothing, unlike the asynchronous one above; updateCart accepts both.
        // It must not run after a failure.
        act: (c) => c.updateCart(() => void (reloaded = true), line),
        expect: [UpdateCartLoading, UpdateCartError],
      });
      expect(reloaded).toBe(false);
      expect(context.recorded.snackBars.map((s) => s.message)).toEqual([text]);
    },
  );

  it('a total above the stock sends nothing and ends the loading', async () => {
    // The holder's total comes from the line's packages, 3, while the stock of 2 comes from the
    // line's product. The line's own quantity of 2 would pass, so the case shows that the chosen
    // total is what gets checked.
    const line = cartLine(
      { quantity: 2, product: productJson({ available_quantity: 2 }, [{ quantity: 1 }]) },
      [{ quantity: 1, counter: 3 }],
    );
    await runHolderCase({
      build: () => {
        const c = build();
        c.startFromLine(line.packages);
        return c;
      },
      act: (c) => c.updateCart(() => {}, line),
      expect: [UpdateCartLoading, UpdateCartError],
    });
    expect(server.received).toEqual([]);
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual([NOT_AVAILABLE]);
  });

  it('a burst of presses sends one update', async () => {
    const line = cartLine({ quantity: 1 }, [{ quantity: 1, counter: 2 }]);
    server.script({ ...ok({}), delayMs: 100 });
    await runHolderCase({
      build: () => {
        const c = build();
        c.startFromLine(line.packages);
        return c;
      },
      act: (c) => Promise.all([c.updateCart(() => {}, line), c.updateCart(() => {}, line)]),
      expect: [UpdateCartLoading, UpdateCartSuccess],
    });
    expect(server.received).toHaveLength(1);
  });
});

describe('typed counts on a cart line', () => {
  /** A line of one 1-unit package holding `held` units, its holder started from it. */
  function typedLine(held: number, fields: Record<string, unknown> = {}) {
    // `held` goes into both the line's quantity and the package's counter, so the record agrees
    // with itself as long as the package has one unit. `type` writes a count into that package
    // under the product's maximum, 24 by default.
    const line = cartLine({ quantity: held, ...fields }, [{ quantity: 1, counter: held }]);
    const cubit = build();
    cubit.startFromLine(line.packages);
    const linePack = line.packages?.[0];
    if (!linePack) throw new Error('the line has no package');
    const type = (text: string) => cubit.setCount(line.product?.maximum ?? null, linePack, text);
    return { line, cubit, type };
  }

  const patches = () => server.received.filter((r) => r.method === 'PATCH').map((r) => r.body);

  it("a typed count is sent by the line's button only, whole, however the typing paused", async () => {
    const { line, cubit, type } = typedLine(4);
    let reloads = 0;
    server.script(ok({ message: 'updated' }));
    await runHolderCase({
      build: () => cubit,
      act: async (c) => {
        type('1');
        // Typing sends nothing by itself: the holder has no timer that could.
        expect(server.received).toEqual([]);
        // The second text replaces the first, as the box hands over its whole content each time.
        // One request with 15 must go out, and none with the passing 1.
        type('١٥');
        await c.updateCart(() => void reloads++, line);
      },
      expect: [CountTyped, CountTyped, UpdateCartLoading, UpdateCartSuccess],
    });
    expect(reloads).toBe(1);
    expect(patches()).toEqual(['product_id=7&quantity=15']);
  });

  it('a typed count above the stock is not sent and says so', async () => {
    const { line, cubit, type } = typedLine(1, {
      product: productJson({ available_quantity: 10, maximum: 24 }, [{ quantity: 1 }]),
    });
    await runHolderCase({
      build: () => cubit,
      act: async (c) => {
        // 20 is within the maximum of 24, so typing accepts it uncut. The stock of 10 is looked at
        // when the line is sent, and that is where it fails.
        type('20');
        await c.updateCart(() => {}, line);
      },
      expect: [CountTyped, UpdateCartLoading, UpdateCartError],
    });
    expect(server.received).toEqual([]);
    expect(context.recorded.snackBars.map((s) => s.message)).toEqual([NOT_AVAILABLE]);
  });
});

describe('a line read again', () => {
  it('starts again from the new record: its total and flags are those of the service', () => {
    const before = cartLine({ quantity: 7 }, [{ quantity: 1, counter: 7 }]);
    const cubit = build();
    cubit.startFromLine(before.packages);
    const pack = before.packages?.[0];
    if (!pack) throw new Error('the line has no package');
    cubit.minus(pack);
    // Together with the press above this makes seven, which takes the count from 7 to 0 and sets
    // minReached. The flag has to be set beforehand, or the later check that a new start clears it
    // would prove nothing.
    for (let i = 0; i < 6; i++) cubit.minus(pack);
    expect(cubit.minReached).toBe(true);
    // Four more were added elsewhere: the service now holds 11.
    const after = cartLine({ quantity: 11 }, [{ quantity: 1, counter: 11 }]);
    cubit.startFromLine(after.packages);
    expect(cubit.quantity).toBe(11);
    expect(cubit.minReached).toBe(false);
    expect(cubit.maxReached).toBe(false);
    cubit.close();
  });
});

describe('a change the service took', () => {
  const USER = '/api/v1/auth/user';
  const userWith = (count: number) =>
    ok({
      data: {
        id: 42,
        should_update: false,
        must_update: false,
        vendor: { name: 'بقالة', is_active: true },
        points: { points: '0', value: '0' },
        cart_count: count,
      },
    });

  it.each<{
    name: string;
    act: (c: CounterCubit, line: ReturnType<typeof cartLine>) => Promise<void>;
  }>([
    { name: 'an add', act: (c) => c.addToCart(context, ProductModelData.fromJson(productJson())) },
    { name: 'a line update', act: (c, line) => c.updateCart(() => {}, line) },
  ])('$name reloads the user for every holder showing it, once', async ({ act }) => {
    const layout = new UserCubit();
    // Both holders must read 4 from the first queued reply, which leaves the 5 for the reload
    // after the change. Fetching also marks them as showing the user; without it an add reloads
    // nothing. `layout` is not in the context given to the counter, so its update shows that the
    // reload reaches beyond that context.
    server.scriptFor(USER, userWith(4), userWith(5));
    await Promise.all([user.fetchUser(context), layout.fetchUser(context)]);
    expect([user.cartCount, layout.cartCount]).toEqual([4, 4]);
    // Forgets the first fetch, so the count at the end covers the reload alone.
    server.received.length = 0;
    const line = cartLine({ quantity: 1 }, [{ quantity: 1, counter: 2 }]);
    server.script(ok({}));
    const c = build();
    c.startFromLine(line.packages);
    c.quantity = 2;
    await act(c, line);
    // Polls because the user reload may still be running when the cart call has resolved.
    await vi.waitFor(() => expect([user.cartCount, layout.cartCount]).toEqual([5, 5]));
    expect(server.received.filter((r) => r.path === USER)).toHaveLength(1);
    c.close();
    layout.close();
  });
});

describe('getSingleProduct', () => {
  it('stores the product; a later failure keeps it and says why', async () => {
    server.script(ok({ data: productJson({ id: 9 }) }), { status: 500, body: '' });
    await runHolderCase({
      build,
      act: async (c) => {
        await c.getSingleProduct(9);
        await c.getSingleProduct(9);
      },
      expect: [
        SingleProductLoadingState,
        SingleProductSuccessState,
        SingleProductLoadingState,
        SingleProductErrorState,
      ],
      verify: (c) => {
        // The second call fails, yet the product of the first stays available; the failure shows
        // in the error state and in `message`.
        expect(c.singleProductModel?.data?.id).toBe(9);
        expect(c.message).toBe(GENERAL);
      },
    });
    expect(server.received.map((r) => r.path)).toEqual([
      '/api/v1/products/9',
      '/api/v1/products/9',
    ]);
  });

  it.each<{ name: string; reply: Reply; text: string }>([
    { name: 'a reply without "data"', reply: ok({ message: 'x' }), text: GENERAL },
    { name: 'a dropped connection', reply: { drop: true }, text: NO_CONNECTION },
  ])('$name is an error with its text', async ({ reply, text }) => {
    server.script(reply);
    await runHolderCase({
      build,
      act: (c) => c.getSingleProduct(9),
      expect: [SingleProductLoadingState, SingleProductErrorState],
      verify: (c) => {
        // With no earlier success there is nothing to keep, so the model stays null. A reply with
        // status 200 but no "data" is treated as a failure too.
        expect(c.singleProductModel).toBeNull();
        expect(c.message).toBe(text);
      },
    });
  });
});
