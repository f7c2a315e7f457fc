/**
 * A token the service refuses ends the session wherever the request came from, once, with the
 * one text for it; the holder that sent the request leaves its loading state and tells nothing
 * of its own. Requests sent without a token, and the logout, are no session ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ProductModelData } from '@/core/data/models/home/product_model';
import {
  SESSION_ENDED_KEY,
  endSessionOnRefusal,
} from '@/core/presentaion/pages/auth/login/session_end';
import { LoginCubit } from '@/core/presentaion/pages/auth/login/cubit/login_cubit';
import { CategoryCubit } from '@/core/presentaion/pages/homeCatgories/cubit/category_cubit';
import {
  CategoryError,
  CategoryLoading,
} from '@/core/presentaion/pages/homeCatgories/cubit/category_state';
import { CounterCubit } from '@/core/presentaion/pages/counter/cubit/counter_cubit';
import {
  AddToCartError,
  AddToCartLoading,
} from '@/core/presentaion/pages/counter/cubit/counter_state';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { UserErrorState, UserLoadingState } from '@/core/presentaion/pages/user/cubit/user_state';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import type { FakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { userLogout } from '@/core/utils/layouts/appBar/user_logout';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { ACTIVE_SHOP_PHONE, shopRequest } from '../../service/testing';
import { demoShopPerFile } from '../support/demo_shop';

/**
 * This call registers its hooks before the ones below, and Vitest runs beforeEach hooks in the
 * order they were registered. By the time the context is built, the shop is signed in and its
 * token is on the test device.
 */
const shop = demoShopPerFile();
let context: FakeUiContext;
let uninstall: () => void;

// Each test gets a new recording context, so the exact lists compared below hold only what that
// test caused.
beforeEach(async () => {
  context = fakeUiContext([new UserCubit()]);
  uninstall = endSessionOnRefusal(context);
});
// Takes the refusal handling off again, so that each test runs with only the one bound to its own
// context.
afterEach(() => uninstall());

/**
 * Asks the demo service to answer the given path and method with a 401. It uses plain fetch with
 * no token, so arranging the fault is not itself a request of the signed-in app. The count is the
 * number of refusals wanted: one holder needs 1, two user loads need 2.
 */
async function refuse(path: string, method: string, count = 1): Promise<void> {
  await fetch(`${shop.service.origin}/__admin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path,
      method,
      status: 401,
      body: '{"message":"Unauthenticated."}',
      count,
    }),
  });
}

/**
 * Reads a real product with the shop's token, so the cart test adds something the service knows.
 * The fault set afterwards covers only the POST to the cart.
 */
async function product(): Promise<ProductModelData> {
  const reply = await shopRequest(shop.service.origin, shop.token, 'GET', '/api/v1/products/101');
  return ProductModelData.fromJson(reply.body.data);
}

/** The session ended once: no token on the device, the login in place of everything, one text. */
function expectSessionEnded(): void {
  expect(CachedHelper.getData('token')).toBeNull();
  // The whole list is compared, so a second replaceAll fails the test just as a missing one does.
  // The snack bar check below works the same way.
  expect(context.recorded.navigation).toEqual(['replaceAll LoginScreen']);
  expect(context.recorded.snackBars).toEqual([{ message: SESSION_ENDED_KEY, isError: true }]);
  // A holder that also reported the failure itself would leave an entry in one of these two lists.
  expect(context.recorded.alerts).toEqual([]);
  expect(context.recorded.toasts).toEqual([]);
}

describe('a 401 to a request sent with the token', () => {
  it('on adding to the cart ends the session, without the general failure text', async () => {
    const p = await product();
    await refuse('/api/v1/cart-items', 'POST');
    await runHolderCase({
      build: () => new CounterCubit(context),
      act: (c) => c.addToCart(context, p),
      expect: [AddToCartLoading, AddToCartError],
    });
    expectSessionEnded();
  });

  it('on the home categories a shop pulled ends the session', async () => {
    await refuse('/api/v1/categories', 'GET');
    await runHolderCase({
      build: () => new CategoryCubit(context),
      act: (c) => c.fetchCategories({ userStarted: true }),
      expect: [CategoryLoading, CategoryError],
      verify: (c) => expect(c.message).toBe(''),
    });
    expectSessionEnded();
  });

  it('on the user load ends the session', async () => {
    await refuse('/api/v1/auth/user', 'GET');
    await runHolderCase({
      build: () => new UserCubit(),
      act: (c) => c.fetchUser(context),
      expect: [UserLoadingState, UserErrorState],
    });
    expectSessionEnded();
  });

  it('of several holders at once ends the session once', async () => {
    // Three refusals in all: two for the user loads and one for the categories. The check at the
    // end still expects one navigation and one snack bar.
    await refuse('/api/v1/auth/user', 'GET', 2);
    await refuse('/api/v1/categories', 'GET');
    const user = new UserCubit();
    const home = new CategoryCubit(context);
    // All three loads are started before any is awaited, so their refusals can arrive close
    // together.
    await Promise.all([
      user.fetchUser(context),
      new UserCubit().fetchUser(context),
      home.fetchCategories({ userStarted: true }),
    ]);
    expectSessionEnded();
  });
});

describe('a 401 that ends no session', () => {
  it('of the login, sent without a token, is the login refused', async () => {
    // The set-up put the shop's token on the device; without this the login would not be a request
    // sent without one.
    await CachedHelper.removeValue();
    await refuse('/api/v1/auth/login', 'POST');
    const cubit = new LoginCubit();
    await cubit.userLogin(context, 'secret-1', ACTIVE_SHOP_PHONE);
    expect(context.recorded.navigation).toEqual([]);
    // Only the session text is ruled out here, since the login may show a message of its own.
    expect(context.recorded.snackBars.map((s) => s.message)).not.toContain(SESSION_ENDED_KEY);
    // This cubit was not built through runHolderCase, so the test closes it itself.
    cubit.close();
  });

  it('of the logout signs out as the shop asked, with its own text only', async () => {
    await refuse('/api/v1/auth/logout', 'POST');
    await userLogout(context, shop.token);
    expect(CachedHelper.getData('token')).toBeNull();
    expect(context.recorded.toasts).toEqual(['تم تسجيل الخروج بنجاح']);
    // The navigation is the same as when a session ends, so the toast and the empty snack bar list
    // are what tell a logout apart.
    expect(context.recorded.snackBars).toEqual([]);
    expect(context.recorded.navigation).toEqual(['replaceAll LoginScreen']);
  });
});
