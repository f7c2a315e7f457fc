/**
 * Supplies a `CartCubit` to a scope: created on first lookup, with the context of the screen that
 * asked (where its failures show), it loads the cart at once. `choices`: the shop's checkout
 * choices it starts with (the confirmation screen's holder, which places the order and so reads
 * only the service's own cart, never a kept copy); the others start with none.
 */
import type { HolderScope } from '@/core/bloc/holder_scope';
import { provideAtRoot } from '@/core/bloc/root_holders';
import type { HolderLookup } from '@/core/bloc/state_holder';
import type { UiContext } from '@/core/navigation/ui_context';
import { CartCubit } from './cubit/cart_cubit';
import type { CheckoutChoices } from './cubit/cart_cubit';

function isScreenContext(
  lookup: HolderLookup,
): lookup is HolderLookup & Pick<UiContext, 'overlays' | 'rootNavigator'> {
  return 'overlays' in lookup && 'rootNavigator' in lookup;
}

export function provideCartCubit(scope: HolderScope, choices?: CheckoutChoices): void {
  scope.provide(CartCubit, (requester) => {
    if (!isScreenContext(requester)) {
      throw new Error('CartCubit is first looked up from a screen, with its context');
    }
    const cubit = new CartCubit(requester, undefined, { liveOnly: choices !== undefined });
    if (choices) cubit.carryChoices(choices);
    void cubit.getCartProducts();
    return cubit;
  });
}

// The application root's own cart, supplied once this code is loaded (with the main layout, whose
// tab bar looks it up first): the root is drawn before it, and the login never needs it.
provideAtRoot((scope) => provideCartCubit(scope));
