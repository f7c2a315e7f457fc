/*
 * Runs the order pad's add against a demo service process and checks both ends: the states, toasts
 * and row counts on the pad's side, and the cart requests the service says it received. Each test
 * signs a shop in, which also empties its cart, reads a real listing page, types counts into a
 * row's counter and presses add. The expected numbers depend on that order and on the package
 * sizes and limits of the demo catalogue. The signed-in user and the device's token are shared
 * state that the sign-in sets again for each test.
 */
import { describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { currentUser } from '@/core/data/datasources/local/current_user';
import { demoProcessPerFile } from '@/core/data/datasources/testing/demo_service_process';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ProductModel } from '@/core/data/models/home/product_model';
import type { Packages, ProductModelData } from '@/core/data/models/home/product_model';
import { UserModel } from '@/core/data/models/home/user_model';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { OrderPadCubit } from './order_pad_cubit';
import { OrderPadAdded, OrderPadAdding, OrderPadRefused } from './order_pad_state';

/**
 * The toast is compared whole, so this stays letter for letter the key that `add` hands to
 * `translate`.
 */
const ADDED = 'تمت اضافة المتج فى العربة';

const demo = demoProcessPerFile();
const call = demo.call;

/** Signs the shop in on the device, its user loaded as the app loads it, its cart emptied. */
async function signIn(phone: string): Promise<string> {
  const token = await demo.signIn(phone);
  await installTestDevice(`${demo.origin}/`, { token });
  // `add` asks `currentUser.isActive()` before it sends anything, so the user has to be loaded
  // here: any answer but true ends in the activation reason.
  currentUser.set(UserModel.fromJson(await call(token, 'GET', '/api/v1/auth/user')));
  // Counts left by an earlier test would use up a product's limit. This is a DELETE, so `adds`,
  // which asks for POSTs alone, does not list it.
  await call(token, 'DELETE', '/api/v1/clear-cart');
  return token;
}

/** A subcategory's first page, read as the listing reads it. */
async function listed(token: string, subcategory: number): Promise<ProductModelData[]> {
  const page = ProductModel.fromJson(
    await call(token, 'GET', `/api/v1/products?page=1&subcategory=${subcategory}`),
  );
  return page.data ?? [];
}

/**
 * Throws instead of returning undefined, so a changed demo catalogue fails with the product's name
 * and not with a type error further on.
 */
function named(products: readonly ProductModelData[], name: string): ProductModelData {
  const found = products.find((p) => p.name === name);
  if (!found) throw new Error(`${name} is not listed`);
  return found;
}

function pack(product: ProductModelData, name: string): Packages {
  const found = product.packages?.find((p) => p.name === name);
  if (!found) throw new Error(`${product.name ?? ''} has no package ${name}`);
  return found;
}

/** The bodies of the adds the service received, in order. */
async function adds(): Promise<unknown[]> {
  const reply = await fetch(`${demo.origin}/__admin/requests?method=POST&path=/api/v1/cart-items`);
  const body = (await reply.json()) as { requests: { body: string }[] };
  // Each body is a JSON text. Parsing it lets the tests compare by value; the quantities are still
  // strings, as '600' is.
  return body.requests.map((r): unknown => JSON.parse(r.body));
}

describe('OrderPadCubit', () => {
  it('adds a typed count as the sheet sends it, ticks, toasts and starts the row again', async () => {
    const token = await signIn('01012345670');
    const water = named(await listed(token, 11), 'مياه نستله 1.5 لتر');
    const context = fakeUiContext();
    const ticks: string[] = [];
    await runHolderCase({
      build: () =>
        new OrderPadCubit(
          context,
          () => {
            ticks.push('tick');
            return Promise.resolve();
          },
          token,
        ),
      act: async (pad) => {
        // The count is typed in Arabic digits: ٥٠ is 50 cartons of 12 pieces, so the request
        // carries 600, the total in pieces and not the number of cartons.
        pad.counterOf(water).setCount(water.cartMaximum, pack(water, 'كرتونة 12 قطعة'), '٥٠');
        // A double tap on the add is one add.
        await Promise.all([pad.add(water), pad.add(water)]);
      },
      expect: [OrderPadAdding, OrderPadAdded],
      verify: async (pad) => {
        expect(await adds()).toEqual([{ product_id: '101', quantity: '600' }]);
        // One tick, one toast and one request for two calls: `add` runs under `exclusive` with the
        // product's id as key, and the second call is dropped.
        expect(ticks).toEqual(['tick']);
        expect(context.recorded.toasts).toEqual([ADDED]);
        // An accepted add calls `startFromZero`, which clears the row's total and the counters on
        // the product's packages. A total of zero may not be sent, so `canAdd` turns false as
        // well.
        expect(pad.counterOf(water).quantity).toBe(0);
        expect(water.packages?.map((p) => p.counter)).toEqual([0, 0]);
        expect(pad.canAdd(water)).toBe(false);
      },
    });
  });

  it('keeps each row its own counts, across rows and a list read again', async () => {
    const token = await signIn('01012345670');
    // The two products come from separate reads, so they share no records; the pad keeps them
    // apart by product id.
    const [water, aquafina] = [
      named(await listed(token, 11), 'مياه نستله 1.5 لتر'),
      named(await listed(token, 11), 'مياه أكوافينا 1.5 لتر'),
    ];
    const pad = new OrderPadCubit(fakeUiContext(), () => Promise.resolve(), token);
    pad.counterOf(water).setCount(water.cartMaximum, pack(water, 'كرتونة 12 قطعة'), '3');
    pad.counterOf(aquafina).setCount(aquafina.cartMaximum, pack(aquafina, 'قطعة'), '12');
    // A pull reads the list again: new records of the same products.
    const again = named(await listed(token, 11), 'مياه نستله 1.5 لتر');
    // `counterOf` meets a new record under a known id here and carries the counts over: 3 cartons
    // of 12 are 36 pieces. The next check reads the packages directly, so it needs this call to
    // come first.
    expect(pad.counterOf(again).quantity).toBe(36);
    expect(again.packages?.map((p) => p.counter)).toEqual([3, 0]);
    expect(pad.counterOf(aquafina).quantity).toBe(12);
    pressLater();
    await pad.add(again);
    pressLater();
    await pad.add(aquafina);
    expect(await adds()).toEqual([
      { product_id: '101', quantity: '36' },
      { product_id: '134', quantity: '12' },
    ]);
    pad.close();
  });

  // Three refusals that end alike on the row. Just the first reaches the service, so `sent` is
  // empty for the other two, which the pad stops by itself.
  it.each([
    {
      what: 'the service refuses the line (13 of 24 in the cart already)',
      shop: '01012345670',
      inCart: 13,
      // The service's own reason, not a general failure: trying again would not help.
      told: 'لا يمكن طلب أكثر من 24 وحدة من هذا المنتج. وفي العربة منه 13 وحدة.',
      sent: [{ product_id: '165', quantity: '12' }],
    },
    {
      what: 'the shop is not active yet',
      shop: '01112345671',
      inCart: 0,
      told: 'برجاء الانتظار حتي تفعيل الحساب',
      sent: [],
    },
    {
      what: 'the list is a copy kept for offline use',
      shop: '01012345670',
      inCart: 0,
      kept: true,
      told: 'القائمة محفوظة من قراءة سابقة، حدثها لتضيف منها',
      sent: [],
    },
  ] as const)('when $what, the row says why and keeps its count', async (c) => {
    const { shop, inCart, told, sent } = c;
    // One case alone has `kept`, so the `in` test is needed before the property can be read from
    // the union of cases.
    const kept = 'kept' in c && c.kept;
    const token = await signIn(shop);
    if (inCart > 0) {
      await call(token, 'POST', '/api/v1/cart-items', {
        product_id: '165',
        quantity: String(inCart),
      });
      // The 13 pieces were put in the cart by a direct POST. Emptying the request log leaves
      // `adds` with what the pad sends.
      await fetch(`${demo.origin}/__admin/requests`, { method: 'DELETE' });
    }
    const oil = named(await listed(token, 32), 'زيت عافية عباد الشمس 1 لتر');
    const context = fakeUiContext();
    await runHolderCase({
      build: () => new OrderPadCubit(context, () => Promise.resolve(), token),
      act: (pad) => {
        // One carton is 12 pieces. In the first case 13 + 12 = 25, one more than the 24 allowed,
        // so the service refuses a count the pad itself lets through.
        pad.counterOf(oil).setCount(oil.cartMaximum, pack(oil, 'كرتونة 12 قطعة'), '1');
        return pad.add(oil, { kept });
      },
      expect: [OrderPadAdding, OrderPadRefused],
      verify: async (pad) => {
        // `OrderPadAdding` comes first even where nothing is sent, because the pad emits it before
        // it looks for a reason to refuse.
        expect(pad.refusalOf(oil)).toBe(told);
        expect(await adds()).toEqual(sent);
        expect(context.recorded.toasts).toEqual([]);
        expect(context.recorded.snackBars).toEqual([]);
        expect(pad.counterOf(oil).quantity).toBe(12);
        // A new count is a new try: the reason goes with the old one.
        pad.counterOf(oil).setCount(oil.cartMaximum, pack(oil, 'قطعة'), '1');
        // Typing a count moves the row's counter to `CountTyped`, and the pad's subscription to
        // that counter clears the reason.
        expect(pad.refusalOf(oil)).toBe('');
      },
    });
  });
});
