/**
 * Every flow of the shop against every kind of failure, on the demo service in this process: each
 * holder is driven through the real request helper, one request of the flow is made to fail, and
 * the cell passes when the shop was told (a message line, a snack bar, a dialog) or the session
 * ended, and the flow did not end as a success.
 */
import { createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setConfig, resolveConfig, appConfig } from '@/config';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ProductModelData } from '@/core/data/models/home/product_model';
import { LoginCubit } from '@/core/presentaion/pages/auth/login/cubit/login_cubit';
import { LoginSuccessState } from '@/core/presentaion/pages/auth/login/cubit/login_state';
import {
  SESSION_ENDED_KEY,
  endSessionOnRefusal,
} from '@/core/presentaion/pages/auth/login/session_end';
import { VerifyCodeCubit } from '@/core/presentaion/pages/auth/register/cubit/verify_code_cubit';
import { VerifyCodeSuccessState } from '@/core/presentaion/pages/auth/register/cubit/verify_code_state';
import { CartCubit } from '@/core/presentaion/pages/cart/cubit/cart_cubit';
import {
  CartSuccessState,
  ConfirmOrderSuccessState,
  PromoCodeSuccessState,
} from '@/core/presentaion/pages/cart/cubit/cart_state';
import { CounterCubit } from '@/core/presentaion/pages/counter/cubit/counter_cubit';
import {
  AddToCartSuccess,
  SingleProductSuccessState,
  UpdateCartSuccess,
} from '@/core/presentaion/pages/counter/cubit/counter_state';
import { FavoritesCubit } from '@/core/presentaion/pages/favorites/cubit/favorites_cubit';
import { FavoritesSuccessState } from '@/core/presentaion/pages/favorites/cubit/favorites_state';
import { CategoryCubit } from '@/core/presentaion/pages/homeCatgories/cubit/category_cubit';
import { CategorySuccess } from '@/core/presentaion/pages/homeCatgories/cubit/category_state';
import { OfferCubit } from '@/core/presentaion/pages/offers/cubit/offer_cubit';
import { OfferSuccessState } from '@/core/presentaion/pages/offers/cubit/offer_state';
import { OrdersCubit } from '@/core/presentaion/pages/orders/cubit/orders_cubit';
import {
  CancelOrderSuccessState,
  ReOrdersSuccessState,
} from '@/core/presentaion/pages/orders/cubit/orders_state';
import { ProductCubit } from '@/core/presentaion/pages/products/cubit/product_cubit';
import { ProductSuccessState } from '@/core/presentaion/pages/products/cubit/product_state';
import { SearchCubit } from '@/core/presentaion/pages/search/cubit/search_cubit';
import { SearchSuccessState } from '@/core/presentaion/pages/search/cubit/search_state';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import type { FakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { UserSuccessState } from '@/core/presentaion/pages/user/cubit/user_state';
import { addFavorite } from '@/core/presentaion/widgets/favorite_image';
import type { StateHolder } from '@/core/bloc/state_holder';
import { startDemoService } from '../../service/server';
import type { DemoService } from '../../service/server';
import { ACTIVE_SHOP_PHONE, shopRequest, signIn } from '../../service/testing';
import { FAULT_NAMES, FLOW_NAMES, serviceFault } from './fault_cells';
import type { FaultName, FlowName } from './fault_cells';

/** The time limit of every request here: a reply three times as late has missed it. */
const LIMIT_MS = 300;
const GENERAL = 'حدث خطأ، حاول مرة أخرى';

/**
 * Cells that fail only because the holder belongs to work not merged into this branch yet, each
 * with what is missing. A cell listed here that passes fails the table, so the list stays true.
 */
export const KNOWN_GAPS: Readonly<Partial<Record<FlowName, Partial<Record<FaultName, string>>>>> =
  {};

/**
 * Changes the service made and said so with 200, whose reply then lacks a field or writes one
 * in another type. The holders of these changes read no record from the reply: the status is the
 * service's answer, and the change is done (the route ran and kept it). Telling the shop it failed
 * would be untrue, and would invite a second order, a second add or a second cancel; these cells
 * must end as the success they are, with no failure text.
 */
export const CONFIRMED_CHANGES: ReadonlySet<FlowName> = new Set<FlowName>([
  'add to cart',
  'cart line update',
  'star',
  'confirm order',
  'reorder',
  'cancel',
]);
const CONFIRMED_FAULTS: ReadonlySet<FaultName> = new Set<FaultName>([
  'missing field',
  'string for number',
]);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Env {
  readonly service: DemoService;
  readonly token: string;
  readonly context: FakeUiContext;
  readonly user: UserCubit;
}

/** What a flow shows after its act: whether it ended as a success, and its own texts. */
interface Outcome {
  readonly success: boolean;
  readonly texts: readonly string[];
}

interface Flow {
  readonly name: FlowName;
  /** The request that fails: its path without the query, and its method. */
  readonly path: string;
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** False for the requests sent before the shop has a session: their 401 is a refusal. */
  readonly sendsToken: boolean;
  /** A good reply of the failing request, as the service gives it, to be broken. */
  readonly sample: (env: Env) => Promise<Json>;
  /**
   * Where in the sample a required field is taken out, and where a value is put in a type the
   * record does not take (a number written as a text).
   */
  readonly required: readonly (string | number)[];
  readonly number: readonly (string | number)[];
  /** Loads what the act needs, before the fault is armed; returns the act. */
  readonly prepare: (env: Env) => Promise<() => Promise<Outcome>>;
}

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of `json` with the value at `path` changed (or removed, for `undefined`). */
function edited(
  json: Json,
  path: readonly (string | number)[],
  change: (v: Json) => Json | undefined,
): Json {
  const copy = JSON.parse(JSON.stringify(json)) as Json;
  let at: Json = copy;
  for (const key of path.slice(0, -1)) {
    const next: Json | undefined = Array.isArray(at)
      ? at[Number(key)]
      : isObject(at)
        ? at[String(key)]
        : undefined;
    if (next === undefined) throw new Error(`no ${path.join('.')} in the sample`);
    at = next;
  }
  const last = path[path.length - 1];
  if (last === undefined) throw new Error('an empty path');
  if (Array.isArray(at)) {
    const value = change(at[Number(last)] ?? null);
    if (value === undefined) at.splice(Number(last), 1);
    else at[Number(last)] = value;
  } else if (isObject(at)) {
    if (!(String(last) in at)) throw new Error(`no ${path.join('.')} in the sample`);
    const value = change(at[String(last)] ?? null);
    if (value === undefined) delete at[String(last)];
    else at[String(last)] = value;
  } else {
    throw new Error(`${path.join('.')} is inside no object`);
  }
  return copy;
}

/**
 * The value in the type the record does not take: a number written as a text, or, in a reply
 * that holds no number the record reads (the sign-in token), a number for the text.
 */
function wrongType(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 12345;
  throw new Error(`the sample holds ${JSON.stringify(value)}, neither number nor text`);
}

async function read(env: Env, path: string): Promise<Json> {
  const reply = await shopRequest(env.service.origin, env.token, 'GET', path);
  return reply.body as Json;
}

function stateOf(holder: StateHolder<unknown>): unknown {
  return holder.state;
}

/** Records whether a holder ever reached a success state while the act ran. */
function watch(holder: StateHolder<unknown>, success: abstract new (...args: never[]) => unknown) {
  let reached = false;
  const stop = holder.subscribe(() => {
    if (stateOf(holder) instanceof success) reached = true;
  });
  return {
    reached: () => reached,
    stop,
  };
}

async function demoProduct(env: Env): Promise<ProductModelData> {
  const reply = await read(env, '/api/v1/products/101');
  if (!isObject(reply)) throw new Error('no product 101');
  return ProductModelData.fromJson(reply['data']);
}

async function loadedCart(env: Env): Promise<CartCubit> {
  const cart = new CartCubit(env.context);
  await cart.getCartProducts();
  if (!(cart.state instanceof CartSuccessState)) throw new Error('the demo cart did not load');
  return cart;
}

/** Runs `act` on `holder` and reports its success state and its own texts. */
function outcomeOf<H extends StateHolder<unknown>>(
  holder: H,
  success: abstract new (...args: never[]) => unknown,
  act: (h: H) => Promise<unknown>,
  texts: (h: H) => readonly string[],
): () => Promise<Outcome> {
  return async () => {
    const seen = watch(holder, success);
    try {
      await act(holder);
    } finally {
      seen.stop();
    }
    const outcome = { success: seen.reached(), texts: texts(holder) };
    holder.close();
    return outcome;
  };
}

const flows: readonly Flow[] = [
  {
    name: 'user load',
    path: '/api/v1/auth/user',
    method: 'GET',
    sendsToken: true,
    sample: (env) => read(env, '/api/v1/auth/user'),
    required: ['data', 'cart_count'],
    number: ['data', 'cart_count'],
    prepare: async (env) =>
      outcomeOf(
        new UserCubit(),
        UserSuccessState,
        (h) => h.fetchUser(env.context),
        (h) => [h.message, h.loadFailure],
      ),
  },
  {
    name: 'login',
    path: '/api/v1/auth/login',
    method: 'POST',
    sendsToken: false,
    sample: async () => ({ access_token: 'demo-token', token_type: 'bearer' }),
    required: ['access_token'],
    number: ['access_token'],
    prepare: async (env) => {
      await CachedHelper.removeValue();
      return outcomeOf(
        new LoginCubit(),
        LoginSuccessState,
        (h) => h.userLogin(env.context, env.service.settings.demoPassword, ACTIVE_SHOP_PHONE),
        (h) => [
          h.message,
          h.errorModel.errors?.username[0] ?? '',
          h.errorModel.errors?.password[0] ?? '',
        ],
      );
    },
  },
  {
    name: 'registration code',
    path: '/api/v1/auth/register',
    method: 'POST',
    sendsToken: false,
    sample: async () => ({ access_token: 'demo-token', token_type: 'bearer' }),
    required: ['access_token'],
    number: ['access_token'],
    prepare: async () => {
      await CachedHelper.removeValue();
      return outcomeOf(
        new VerifyCodeCubit(),
        VerifyCodeSuccessState,
        (h) => h.userVerifyCode('123456', false, '01098765432'),
        (h) => [h.message, h.errorModel.errors?.code[0] ?? ''],
      );
    },
  },
  {
    name: 'home categories',
    path: '/api/v1/categories',
    method: 'GET',
    sendsToken: true,
    sample: (env) => read(env, '/api/v1/categories'),
    required: ['data'],
    number: ['data', 0, 'id'],
    prepare: async (env) =>
      outcomeOf(
        new CategoryCubit(env.context),
        CategorySuccess,
        (h) => h.fetchCategories({ userStarted: true }),
        (h) => [h.message],
      ),
  },
  {
    name: 'listing',
    path: '/api/v1/products',
    method: 'GET',
    sendsToken: true,
    sample: (env) => read(env, '/api/v1/products?page=1&subcategory=11'),
    required: ['data', 0, 'original_price'],
    number: ['data', 0, 'original_price'],
    prepare: async () =>
      outcomeOf(
        new ProductCubit(),
        ProductSuccessState,
        (h) => h.getProducts(1, 11),
        (h) => [h.message],
      ),
  },
  {
    name: 'search',
    path: '/api/v1/products',
    method: 'GET',
    sendsToken: true,
    sample: (env) => read(env, '/api/v1/products?page=1&search=%D8%B4%D8%A7%D9%8A'),
    required: ['data', 0, 'packages', 0, 'default_price'],
    number: ['meta', 'last_page'],
    prepare: async () =>
      outcomeOf(
        new SearchCubit(),
        SearchSuccessState,
        (h) => h.getProductsSearch(1, 'شاي'),
        (h) => [h.failureText],
      ),
  },
  {
    name: 'favourites',
    path: '/api/v1/favorites',
    method: 'GET',
    sendsToken: true,
    sample: (env) => read(env, '/api/v1/favorites?page=1'),
    required: ['data', 0, 'original_price'],
    number: ['data', 0, 'available_quantity'],
    prepare: async () =>
      outcomeOf(
        new FavoritesCubit(),
        FavoritesSuccessState,
        (h) => h.getFavorites(1),
        (h) => [h.message, h.failureText],
      ),
  },
  {
    name: 'offers',
    path: '/api/v1/products',
    method: 'GET',
    sendsToken: true,
    sample: (env) => read(env, '/api/v1/products?promotion=true&page=1'),
    required: ['data', 0, 'promotion', 'discount_price'],
    number: ['data', 0, 'promotion', 'discount_price'],
    prepare: async () =>
      outcomeOf(
        new OfferCubit(),
        OfferSuccessState,
        (h) => h.getOffers(1),
        (h) => [h.message, h.failureText],
      ),
  },
  {
    name: 'single product',
    path: '/api/v1/products/101',
    method: 'GET',
    sendsToken: true,
    sample: (env) => read(env, '/api/v1/products/101'),
    required: ['data', 'original_price'],
    number: ['data', 'original_price'],
    prepare: async (env) =>
      outcomeOf(
        new CounterCubit(env.context),
        SingleProductSuccessState,
        (h) => h.getSingleProduct(101),
        (h) => [h.message],
      ),
  },
  {
    name: 'add to cart',
    path: '/api/v1/cart-items',
    method: 'POST',
    sendsToken: true,
    sample: async () => ({ message: 'تمت إضافة المنتج إلى العربة', data: { id: 1, quantity: 1 } }),
    required: ['data'],
    number: ['data', 'quantity'],
    prepare: async (env) => {
      const product = await demoProduct(env);
      const counter = new CounterCubit(env.context);
      counter.startFromZero(product.packages);
      const pack = product.packages?.[0];
      if (!pack) throw new Error('product 101 has no package');
      counter.plus(null, pack);
      return outcomeOf(
        counter,
        AddToCartSuccess,
        (h) => h.addToCart(env.context, product),
        () => [],
      );
    },
  },
  {
    name: 'cart line update',
    path: '/api/v1/cart-items/9001',
    method: 'PATCH',
    sendsToken: true,
    sample: async () => ({ message: 'تم تعديل الكمية', data: { id: 9001, quantity: 25 } }),
    required: ['data'],
    number: ['data', 'quantity'],
    prepare: async (env) => {
      const cart = await loadedCart(env);
      const line = cart.lines.find((l) => l.id === 9001);
      const pack = line?.packages?.[0];
      if (!line || !pack) throw new Error('the demo cart has no line 9001');
      const counter = new CounterCubit(env.context);
      counter.startFromLine(line.packages);
      counter.plus(null, pack);
      return outcomeOf(
        counter,
        UpdateCartSuccess,
        (h) => h.updateCart(() => cart.getCartProducts({ updateCart: true }), line),
        () => [cart.loadMessage],
      );
    },
  },
  {
    name: 'star',
    path: '/api/v1/favorites',
    method: 'POST',
    sendsToken: true,
    sample: async () => ({ message: 'تمت إضافة المنتج إلى المفضلة', product_id: 101 }),
    required: ['product_id'],
    number: ['product_id'],
    prepare: async (env) => async () => ({
      success: await addFavorite(env.context, 101)(),
      texts: [],
    }),
  },
  {
    name: 'promo code',
    path: '/api/v1/validate-promo-code',
    method: 'POST',
    sendsToken: true,
    sample: async () => ({ promocode_discount: 50.0 }),
    required: ['promocode_discount'],
    number: ['promocode_discount'],
    prepare: async (env) => {
      const cart = await loadedCart(env);
      return outcomeOf(
        cart,
        PromoCodeSuccessState,
        (h) => h.checkPromoCode('MARVOZA50'),
        (h) => [h.message],
      );
    },
  },
  {
    name: 'cart load',
    path: '/api/v1/cart-items',
    method: 'GET',
    sendsToken: true,
    sample: (env) => read(env, '/api/v1/cart-items'),
    required: ['cart_total'],
    number: ['cart_total'],
    prepare: async (env) =>
      outcomeOf(
        new CartCubit(env.context),
        CartSuccessState,
        (h) => h.getCartProducts({ userStarted: true }),
        (h) => [h.loadMessage],
      ),
  },
  {
    name: 'confirm order',
    path: '/api/v1/orders',
    method: 'POST',
    sendsToken: true,
    sample: async () => ({ message: 'تم تسجيل الطلب', data: { id: 7200 } }),
    required: ['data'],
    number: ['data', 'id'],
    prepare: async (env) => {
      const cart = await loadedCart(env);
      return outcomeOf(
        cart,
        ConfirmOrderSuccessState,
        (h) => h.confirmOrder('', 'كاش', false, ''),
        (h) => [h.message, h.confirmMessage],
      );
    },
  },
  {
    name: 'reorder',
    path: '/api/v1/reorder',
    method: 'POST',
    sendsToken: true,
    sample: async () => ({ message: 'تمت إضافة منتجات الطلب إلى العربة', data: { count: 3 } }),
    required: ['data'],
    number: ['data', 'count'],
    prepare: async (env) =>
      outcomeOf(
        new OrdersCubit(),
        ReOrdersSuccessState,
        (h) => h.reOrder(env.context, '7001'),
        (h) => [h.message],
      ),
  },
  {
    name: 'cancel',
    path: '/api/v1/cancel-order/7003',
    method: 'POST',
    sendsToken: true,
    sample: async () => ({ message: 'تم إلغاء الطلب' }),
    required: ['message'],
    number: ['message'],
    prepare: async (env) =>
      outcomeOf(
        new OrdersCubit(),
        CancelOrderSuccessState,
        (h) => h.cancelOrder(env.context, '7003'),
        (h) => [h.message],
      ),
  },
];

/** Answers every request with the start of a reply, then resets the connection. */
function startResettingServer(): Promise<Server> {
  const server = createServer((socket: Socket) => {
    socket.once('data', () => {
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"data": [{"id": 1,',
      );
      setTimeout(() => socket.resetAndDestroy(), 10);
    });
    socket.on('error', () => undefined);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** An address where nothing listens: a server that was there and has gone. */
async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

let service: DemoService;
let resetting: Server;
let resettingAddress: string;
let offlineAddress: string;

beforeAll(async () => {
  service = await startDemoService({ port: 0, quiet: true, settings: { adminEnabled: true } });
  resetting = await startResettingServer();
  resettingAddress = `http://127.0.0.1:${(resetting.address() as AddressInfo).port}`;
  offlineAddress = await deadAddress();
});
afterAll(async () => {
  await service.close();
  await new Promise<void>((resolve) => resetting.close(() => resolve()));
});

async function arm(flow: Flow, fault: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${service.origin}/__admin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: flow.path, method: flow.method, count: 1, ...fault }),
  });
  if (!reply.ok) throw new Error(`the fault was refused: ${await reply.text()}`);
}

/** Makes the flow's request fail as `fault` says; the flow's act then runs. */
async function breakRequest(flow: Flow, fault: FaultName, env: Env): Promise<void> {
  switch (fault) {
    case 'missing field':
      return arm(flow, {
        status: 200,
        body: JSON.stringify(edited(await flow.sample(env), flow.required, () => undefined)),
      });
    case 'string for number':
      return arm(flow, {
        status: 200,
        body: JSON.stringify(edited(await flow.sample(env), flow.number, wrongType)),
      });
    case 'reset':
    case 'offline':
      // Every request of the act meets it: the flow's own is the first.
      setConfig(
        resolveConfig({
          ...appConfig(),
          apiBaseUrl: fault === 'reset' ? resettingAddress : offlineAddress,
        }),
      );
      return;
    default:
      return arm(flow, serviceFault(fault, LIMIT_MS));
  }
}

/** Every text the fake interface showed, whatever overlay it was in. */
function shown(context: FakeUiContext): string[] {
  const r = context.recorded;
  return [
    ...r.snackBars.map((s) => s.message),
    ...r.alerts.map((a) =>
      `${a.title ?? ''} ${typeof a.content === 'string' ? a.content : ''}`.trim(),
    ),
    ...r.dialogs.map(() => 'dialog'),
  ];
}

interface Verdict {
  readonly told: boolean;
  readonly sessionEnded: boolean;
  readonly success: boolean;
  readonly texts: readonly string[];
}

async function runCell(flow: Flow, fault: FaultName): Promise<Verdict> {
  service.reset();
  await fetch(`${service.origin}/__admin/faults`, { method: 'DELETE' });
  const token = await signIn(service.origin, ACTIVE_SHOP_PHONE, service.settings.demoPassword);
  await installTestDevice(service.origin, { token, config: { requestTimeoutMs: LIMIT_MS } });
  const user = new UserCubit();
  const context = fakeUiContext([user]);
  const uninstall = endSessionOnRefusal(context);
  const env: Env = { service, token, context, user };
  try {
    const act = await flow.prepare(env);
    await breakRequest(flow, fault, env);
    const outcome = await act();
    // The session's end and the snack bars it shows may come a turn after the holder is done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const texts = [...outcome.texts.filter((t) => t !== ''), ...shown(context)];
    const sessionEnded =
      context.recorded.navigation.includes('replaceAll LoginScreen') &&
      CachedHelper.getData('token') === null &&
      texts.includes(SESSION_ENDED_KEY);
    return { told: texts.length > 0, sessionEnded, success: outcome.success, texts };
  } finally {
    uninstall();
    user.close();
  }
}

const confirmed = (flow: Flow, fault: FaultName): boolean =>
  CONFIRMED_CHANGES.has(flow.name) && CONFIRMED_FAULTS.has(fault);
const cells = flows.flatMap((flow) =>
  FAULT_NAMES.map((fault) => ({ flow, fault, name: `${flow.name} × ${fault}` })),
);

describe('the fault matrix', () => {
  it('covers every flow', () => {
    expect(flows.map((f) => f.name)).toEqual([...FLOW_NAMES]);
  });

  it.each(cells.filter((c) => confirmed(c.flow, c.fault)))(
    '$name is the change the service made: a success, with no failure text',
    async ({ flow, fault }) => {
      const verdict = await runCell(flow, fault);
      expect(verdict).toMatchObject({ success: true, sessionEnded: false });
      expect(verdict.texts).not.toContain(GENERAL);
    },
  );

  it.each(cells.filter((c) => !confirmed(c.flow, c.fault)))(
    '$name is told or ends the session, never as a success',
    async ({ flow, fault }) => {
      const verdict = await runCell(flow, fault);
      const gap = KNOWN_GAPS[flow.name]?.[fault];
      const refusedSession = fault === '401' && flow.sendsToken;
      const sound = refusedSession
        ? verdict.sessionEnded && !verdict.success && !verdict.texts.includes(GENERAL)
        : verdict.told && !verdict.success && !verdict.sessionEnded;
      if (gap !== undefined) {
        expect(sound, `a known gap that no longer is one: ${gap}`).toBe(false);
        return;
      }
      expect({ ...verdict, sound }).toMatchObject({ sound: true });
    },
  );
});
