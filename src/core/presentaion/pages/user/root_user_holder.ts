/**
 * The application-wide user holder. Imported by start-up before the root is built, so the root
 * scope supplies it; it loads the user with the context of the screen that first asks for it.
 */
import type { HolderLookup } from '@/core/bloc/state_holder';
import type { UiContext } from '@/core/navigation/ui_context';
import { registerRootHolder } from '@/my_app';
import { UserCubit } from './cubit/user_cubit';

function isUiContext(lookup: HolderLookup): lookup is UiContext {
  return 'overlays' in lookup && 'navigator' in lookup && 'rootNavigator' in lookup;
}

registerRootHolder((scope) =>
  scope.provide(UserCubit, (requester) => {
    if (!isUiContext(requester)) {
      throw new Error('UserCubit is first looked up from a screen, with its context');
    }
    const cubit = new UserCubit();
    void cubit.fetchUser(requester);
    return cubit;
  }),
);
