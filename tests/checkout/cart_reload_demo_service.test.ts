/**
 * The cart reloaded against the demo service in this process while a cart is on screen: a reload
 * that fails keeps the lines it had and says why, whatever the failure, and a 401 ends the
 * session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { CartCubit } from '@/core/presentaion/pages/cart/cubit/cart_cubit';
import {
  CartErrorState,
  CartLoadingState,
  CartSuccessState,
} from '@/core/presentaion/pages/cart/cubit/cart_state';
import { endSessionOnRefusal } from '@/core/presentaion/pages/auth/login/session_end';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import type { FakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { demoShopPerFile } from '../support/demo_shop';

/**
 * The text of a quiet reload (updateCart) that fails; a failed load the user started gives GENERAL
 * instead.
 */
const LOAD_FAILED = 'تعذر تحميل العربة';
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const SESSION_ENDED = 'انتهت جلستك، برجاء تسجيل الدخول مرة أخرى';

const shop = demoShopPerFile();
let context: FakeUiContext;
let uninstallSessionEnd: () => void;

beforeEach(async () => {
  context = fakeUiContext();
  // As the app root does: a refused token ends the session, whichever holder met it.
  uninstallSessionEnd = endSessionOnRefusal(context);
});
afterEach(() => uninstallSessionEnd());

/** A holder that read the demo shop's seeded cart of five lines. */
async function loaded(): Promise<CartCubit> {
  // Call this before setting a fault on the cart path, or this first load would use the fault up.
  const cubit = new CartCubit(context);
  await cubit.getCartProducts();
  expect(cubit.state).toBeInstanceOf(CartSuccessState);
  expect(cubit.lines).toHaveLength(5);
  return cubit;
}

const lineIds = (cubit: CartCubit) => cubit.lines.map((l) => l.id);

describe('a reload that fails keeps the lines on screen and says why', () => {
  it.each([
    { name: 'a 500', reply: { status: 500 } },
    { name: 'a 404', reply: { status: 404, body: '{"message":"Not Found"}' } },
    { name: 'a reply cut in transit', reply: { malformed: true } },
    { name: 'a reply that is no cart', reply: { status: 200, body: '{"data": 5}' } },
  ])('$name: the old lines stay, the text is set', async (c) => {
    const cubit = await loaded();
    const before = lineIds(cubit);
    const total = cubit.totalAfterDiscount;
    await shop.fault({ path: '/api/v1/cart-items', method: 'GET', ...c.reply });
    await runHolderCase({
      build: () => cubit,
      // The quiet reload of a tab shown again: no text of the runner's own for a status.
      act: (h) => h.getCartProducts({ updateCart: true }),
      expect: [CartErrorState],
      verify: (h) => {
        expect(lineIds(h)).toEqual(before);
        expect(h.totalAfterDiscount).toBe(total);
        expect(h.loadMessage).toBe(LOAD_FAILED);
        expect(h.isUpdating).toBe(false);
        expect(context.recorded.navigation).toEqual([]);
      },
    });
  });

  it('a pull that fails says the failure in a snack bar too; the next load clears the text', async () => {
    const cubit = await loaded();
    await shop.fault({ path: '/api/v1/cart-items', method: 'GET', status: 503 });
    await cubit.getCartProducts({ userStarted: true });
    expect(cubit.state).toBeInstanceOf(CartErrorState);
    expect(cubit.lines).toHaveLength(5);
    expect(cubit.loadMessage).toBe(GENERAL);
    expect(context.recorded.snackBars).toEqual([{ message: GENERAL, isError: true }]);
    await runHolderCase({
      build: () => cubit,
      act: (h) => h.getCartProducts({ userStarted: true }),
      expect: [CartLoadingState, CartSuccessState],
      verify: (h) => expect(h.loadMessage).toBe(''),
    });
  });
});

describe('a reload answered with 401', () => {
  it('ends the session: the token is dropped and the login replaces everything, once', async () => {
    const cubit = await loaded();
    await shop.fault({ path: '/api/v1/cart-items', method: 'GET', status: 401, count: 2 });
    await runHolderCase({
      build: () => cubit,
      act: (h) => h.getCartProducts({ updateCart: true }),
      expect: [CartErrorState],
      verify: (h) => expect(h.lines).toHaveLength(5),
    });
    expect(CachedHelper.getData('token')).toBeNull();
    expect(context.recorded.navigation).toEqual(['replaceAll LoginScreen']);
    expect(context.recorded.snackBars).toEqual([{ message: SESSION_ENDED, isError: true }]);
    // Another holder's load with the same token finds the session ended already.
    const other = new CartCubit(context, shop.token);
    await other.getCartProducts();
    expect(context.recorded.navigation).toEqual(['replaceAll LoginScreen']);
    expect(context.recorded.snackBars).toHaveLength(1);
  });
});
