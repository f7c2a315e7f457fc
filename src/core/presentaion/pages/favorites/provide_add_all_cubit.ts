/**
 * Supplies an `AddAllCubit` to a scope: created on first lookup, with the context of the screen
 * that asked, where its summary shows.
 */
import type { HolderScope } from '@/core/bloc/holder_scope';
import type { HolderLookup } from '@/core/bloc/state_holder';
import type { UiContext } from '@/core/navigation/ui_context';
import { AddAllCubit } from './cubit/add_all_cubit';

function hasOverlays(lookup: HolderLookup): lookup is HolderLookup & Pick<UiContext, 'overlays'> {
  return 'overlays' in lookup;
}

export function provideAddAllCubit(scope: HolderScope): void {
  scope.provide(AddAllCubit, (requester) => {
    if (!hasOverlays(requester)) {
      throw new Error('AddAllCubit is first looked up from a screen, with its context');
    }
    return new AddAllCubit(requester);
  });
}
