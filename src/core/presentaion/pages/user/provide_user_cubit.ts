/**
 * Supplies a `UserCubit` to a scope: created on first lookup, it loads the user (with its
 * loading state) in the context of the screen that asked first, where its dialog can show.
 */
import type { HolderScope } from '@/core/bloc/holder_scope';
import type { HolderLookup } from '@/core/bloc/state_holder';
import type { UiContext } from '@/core/navigation/ui_context';
import { UserCubit } from './cubit/user_cubit';

function isUiContext(lookup: HolderLookup): lookup is UiContext {
  return 'overlays' in lookup && 'navigator' in lookup && 'rootNavigator' in lookup;
}

export function provideUserCubit(scope: HolderScope): void {
  scope.provide(UserCubit, (requester) => {
    if (!isUiContext(requester)) {
      throw new Error('UserCubit is first looked up from a screen, with its context');
    }
    const cubit = new UserCubit();
    void cubit.fetchUser(requester);
    return cubit;
  });
}
