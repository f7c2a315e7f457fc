/**
 * What a holder or a screen may do to the user interface, given where it sits: find holders
 * above it, navigate its nearest stack or the root stack, and open overlays. Screens get one from
 * `useUiContext()`; holder tests pass a fake that records what was pushed and shown.
 */
import type { ReactNode } from 'react';
import type { HolderLookup } from '@/core/bloc/state_holder';
import type { Route, RouteName, RouteParams } from './route_names';

export type Transition = 'none' | 'fromBottom' | 'fromRight' | 'fade';

export interface RouteSpec {
  /** A stable name, for pop-until-named and for tests. */
  readonly name: string;
  readonly render: () => ReactNode;
  readonly transition?: Transition;
  /** Duration of the entering transition (default 300 ms). */
  readonly durationMs?: number;
  /**
   * The page's address while this route is the one shown ("#/product/12", "" for the home);
   * none: the address of the route under it stands, or the page's address is left as it is.
   */
  readonly address?: string;
}

/** How a named route is drawn: everything of a `RouteSpec` but its name. */
export type RouteView = Omit<RouteSpec, 'name'>;

/** The app root's table: for each route name, the view its parameters make. */
export type RouteTable = { readonly [N in RouteName]: (params: RouteParams[N]) => RouteView };

export interface NavigatorApi {
  /** Adds a route on top of this stack (and a browser-history entry). */
  push(route: Route): void;
  /** Swaps the top route of this stack. */
  replace(route: Route): void;
  /** Removes the top route; the first route of a stack stays. */
  pop(): void;
  /** Pops until the top route has the given name (or one route is left). */
  popUntil(name: string): void;
  canPop(): boolean;
  /** Names of the routes on this stack, bottom first. */
  routeNames(): string[];
}

export interface RootNavigatorApi extends NavigatorApi {
  /** Empties the root stack (nested stacks included) and opens one route. */
  replaceAll(route: Route): void;
}

export interface DialogAction {
  readonly label: string;
  /** Runs after the dialog closed (unless `keepOpen`). */
  readonly onPress?: () => void;
  readonly keepOpen?: boolean;
}

export interface AlertSpec {
  readonly title?: string;
  readonly content?: ReactNode;
  readonly actions: readonly DialogAction[];
  /** 'error' draws the red error dialog. */
  readonly tone?: 'default' | 'error';
  /** Whether a tap outside or the back button closes it (default true). */
  readonly dismissible?: boolean;
  /**
   * Alerts with the same key are one alert: while one is open, showing another returns the open
   * one's handle instead of stacking a copy.
   */
  readonly key?: string;
  /**
   * The alert opens from a tap on a control: it ignores the rest of that tap, presses on it (a
   * button, the dimmed layer) less than `OPENING_TAP_MS` after it opened, and shows its answers
   * as not yet active until then. The second tap of a double tap lands where the first one was,
   * on whatever the dialog put there: it must neither dismiss the question nor answer it unread.
   */
  readonly opensFromTap?: boolean;
}

export interface OverlayHandle {
  close(): void;
  /** Resolves when the overlay has closed, however it closed. */
  readonly closed: Promise<void>;
}

export interface SnackBarSpec {
  readonly message: string;
  readonly isError: boolean;
  readonly durationMs?: number;
}

export interface OverlayOptions {
  /** Whether a tap outside or the back button closes it (default true). */
  readonly dismissible?: boolean;
  /** The name a screen reader announces for the dialog or sheet. */
  readonly label?: string;
}

export interface Overlays {
  /** An alert or information dialog with actions. */
  showAlert(spec: AlertSpec): OverlayHandle;
  /** A dialog with free content; `render` gets a close function. */
  showDialog(render: (close: () => void) => ReactNode, options?: OverlayOptions): OverlayHandle;
  /** A modal bottom sheet. */
  showBottomSheet(
    render: (close: () => void) => ReactNode,
    options?: OverlayOptions,
  ): OverlayHandle;
  /** A short toast at the bottom of the screen (green, white text). */
  showToast(message: string): void;
  /** A floating snack bar. */
  showSnackBar(spec: SnackBarSpec): void;
}

export interface UiContext extends HolderLookup {
  /** The nearest stack: a tab's own inside the main layout, else the root. */
  readonly navigator: NavigatorApi;
  readonly rootNavigator: RootNavigatorApi;
  readonly overlays: Overlays;
}
