/**
 * Supplies an `OrderPadCubit` to a listing: created on first lookup, with the context of the
 * screen that asked, where its toasts show; `tick` is the sound of an accepted add.
 */
import type { HolderScope } from '@/core/bloc/holder_scope';
import type { HolderLookup } from '@/core/bloc/state_holder';
import type { UiContext } from '@/core/navigation/ui_context';
import { OrderPadCubit } from './cubit/order_pad_cubit';

function isScreenContext(lookup: HolderLookup): lookup is UiContext {
  return 'overlays' in lookup && 'navigator' in lookup && 'rootNavigator' in lookup;
}

export function provideOrderPadCubit(scope: HolderScope, tick: () => Promise<void>): void {
  scope.provide(OrderPadCubit, (requester) => {
    if (!isScreenContext(requester)) {
      throw new Error('OrderPadCubit is first looked up from a screen, with its context');
    }
    return new OrderPadCubit(requester, tick);
  });
}
