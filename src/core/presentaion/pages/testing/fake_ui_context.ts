/**
 * A `UiContext` for holder tests: records every route pushed or replaced and every overlay
 * shown, and answers holder lookups from the holders it is given.
 */
import type {
  AlertSpec,
  NavigatorApi,
  OverlayHandle,
  RootNavigatorApi,
  SnackBarSpec,
  UiContext,
} from '@/core/navigation/ui_context';
import type { Route } from '@/core/navigation/route_names';

/**
 * The arrays are readonly as properties but are appended to in call order, so a test can compare a
 * whole array to prove that nothing else was shown.
 */
export interface Recorded {
  /** "push Name", "replace Name", "replaceAll Name", "pop". */
  readonly navigation: string[];
  readonly alerts: AlertSpec[];
  readonly dialogs: number[];
  readonly toasts: string[];
  readonly snackBars: SnackBarSpec[];
}

export interface FakeUiContext extends UiContext {
  readonly recorded: Recorded;
}

function handle(): OverlayHandle {
  // Closing has no effect and `closed` is already resolved, so code that waits for an overlay to
  // close goes on without a user.
  return { close() {}, closed: Promise.resolve() };
}

export function fakeUiContext(holders: readonly object[] = []): FakeUiContext {
  const recorded: Recorded = { navigation: [], alerts: [], dialogs: [], toasts: [], snackBars: [] };
  // The stack starts with one route, so `canPop` answers false until something is pushed.
  const names: string[] = ['Test'];
  const navigator: RootNavigatorApi = {
    push: (route: Route) => {
      recorded.navigation.push(`push ${route.name}`);
      names.push(route.name);
    },
    replace: (route: Route) => {
      recorded.navigation.push(`replace ${route.name}`);
      // Only the top name changes, so the depth and the answer of `canPop` stay as they were.
      names[names.length - 1] = route.name;
    },
    replaceAll: (route: Route) => {
      recorded.navigation.push(`replaceAll ${route.name}`);
      names.splice(0, names.length, route.name);
    },
    pop: () => {
      recorded.navigation.push('pop');
      // The call is recorded even at the last route, but that route stays: after one push, two
      // pops leave ['Test'].
      if (names.length > 1) names.pop();
    },
    popUntil: (name: string) => {
      recorded.navigation.push(`popUntil ${name}`);
    },
    canPop: () => names.length > 1,
    // A copy, so a caller that changes the list leaves the stack alone.
    routeNames: () => [...names],
  };
  // Both navigators are one object, so nested and root navigation share one stack and one record.
  const nested: NavigatorApi = navigator;
  return {
    recorded,
    navigator: nested,
    rootNavigator: navigator,
    overlays: {
      showAlert: (spec) => {
        recorded.alerts.push(spec);
        return handle();
      },
      showDialog: () => {
        // Stores the dialog's ordinal, 1 then 2, since the arguments are not kept.
        recorded.dialogs.push(recorded.dialogs.length + 1);
        return handle();
      },
      showBottomSheet: () => handle(),
      showToast: (message) => {
        recorded.toasts.push(message);
      },
      showSnackBar: (spec) => {
        recorded.snackBars.push(spec);
      },
    },
    lookup<T>(type: abstract new (...args: never[]) => T): T {
      // The first match in the given order wins, and an instance of a subclass matches too.
      const found = holders.find((h) => h instanceof type);
      if (found === undefined) throw new Error(`No provider of ${type.name} in this test`);
      return found as T; // found by `instanceof type` just above
    },
  };
}
