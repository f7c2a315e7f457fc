/**
 * Supplies a `CounterCubit` to a scope: created on first lookup, with the context of the screen
 * that asked, where its failures show.
 */
import type { HolderScope } from '@/core/bloc/holder_scope';
import type { HolderLookup } from '@/core/bloc/state_holder';
import type { UiContext } from '@/core/navigation/ui_context';
import { CounterCubit } from './cubit/counter_cubit';

function hasOverlays(lookup: HolderLookup): lookup is HolderLookup & Pick<UiContext, 'overlays'> {
  return 'overlays' in lookup;
}

/** `started`: what the new holder does first (start from zero, from a cart line, load). */
export function provideCounterCubit(
  scope: HolderScope,
  started: (cubit: CounterCubit) => void = () => {},
): void {
  scope.provide(CounterCubit, (requester) => {
    if (!hasOverlays(requester)) {
      throw new Error('CounterCubit is first looked up from a screen, with its context');
    }
    const cubit = new CounterCubit(requester);
    started(cubit);
    return cubit;
  });
}
