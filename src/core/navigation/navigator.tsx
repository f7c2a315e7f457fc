/**
 * The navigator: the root stack, nested stacks that a screen mounts (one per tab), and the
 * `UiContext` a screen or holder uses. Routes under the top stay mounted but hidden, so their
 * holders live exactly as long as the route is on a stack.
 */
import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { HolderScopeContext } from '@/core/bloc/holder_binding';
import { shownScreenRefresh } from '@/core/bloc/screen_refresh';
import type { HolderScope } from '@/core/bloc/holder_scope';
import { BackController } from './back_controller';
import { NavigatorModel } from './navigator_model';
import type { StackEntry } from './navigator_model';
import { OverlayModel } from './overlay_model';
import { OverlayHost } from './overlay_host';
import type { Route } from './route_names';
import type { Overlays, RootNavigatorApi, RouteSpec, RouteTable, UiContext } from './ui_context';
import './navigation.css';

interface NavigationServices {
  readonly back: BackController;
  readonly root: NavigatorModel;
  /** The root stack as screens and holders see it: opened by route name. */
  readonly rootNavigator: RootNavigatorApi;
  readonly overlays: OverlayModel;
  /** None in a test's root that opens only its own first page. */
  readonly routes: RouteTable | null;
}

/** The view the table gives for a route, under the route's name. */
function resolveRoute(routes: RouteTable | null, route: Route): RouteSpec {
  if (!routes) throw new Error(`No route table to open ${route.name}`);
  // Each name's entry takes that name's parameters; the union cannot say so by itself.
  const make = routes[route.name] as (params: Route['params']) => Omit<RouteSpec, 'name'>;
  return { ...make(route.params), name: route.name };
}

/** A stack opened by route name, each name drawn as the table says. */
function namedNavigator(model: NavigatorModel, routes: RouteTable | null): RootNavigatorApi {
  return {
    push: (route) => model.push(resolveRoute(routes, route)),
    replace: (route) => model.replace(resolveRoute(routes, route)),
    replaceAll: (route) => model.replaceAll(resolveRoute(routes, route)),
    pop: () => model.pop(),
    popUntil: (name) => model.popUntil(name),
    canPop: () => model.canPop(),
    routeNames: () => model.routeNames(),
  };
}

const ServicesContext = createContext<NavigationServices | null>(null);
const NavigatorContext = createContext<NavigatorModel | null>(null);
/** The stack entry a component sits in, so nested stacks can hang off it. */
const EntryContext = createContext<{ owner: NavigatorModel; key: number } | null>(null);

function useServices(): NavigationServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('navigation used outside NavigationRoot');
  return services;
}

export interface NavigationRootProps {
  /** A named route, or a page of the root's own (a test's). */
  initial: Route | RouteSpec;
  /** What each route name draws; the app root's, which alone imports the screens. */
  routes?: RouteTable;
  /** Tests pass their own; the app uses the window's history. */
  history?: History | null;
  onReady?: (services: NavigationServices) => void;
}

/** The window's one root stack and overlay layer. */
export function NavigationRoot({
  initial,
  routes,
  history,
  onReady,
}: NavigationRootProps): ReactNode {
  const [services] = useState<NavigationServices>(() => {
    const back = new BackController(history === undefined ? window.history : history);
    const table = routes ?? null;
    const first = 'render' in initial ? initial : resolveRoute(table, initial);
    const root = new NavigatorModel(first, back);
    const overlays = new OverlayModel(back);
    back.setHandlers(overlays.handleBack, () => root.handleBack());
    return { back, root, rootNavigator: namedNavigator(root, table), overlays, routes: table };
  });
  useEffect(() => services.back.attach(window), [services]);
  useEffect(() => onReady?.(services), [services, onReady]);
  return (
    <ServicesContext.Provider value={services}>
      <div className="nav-root">
        <StackView model={services.root} />
        <OverlayHost model={services.overlays} />
      </div>
    </ServicesContext.Provider>
  );
}

export interface NestedNavigatorProps {
  initial: RouteSpec;
  /** Only the active nested stack (the shown tab) takes back presses and is visible. */
  active: boolean;
  /** The stack itself, for its owner (a tab bar returns a tapped tab to its first screen). */
  ref?: Ref<NavigatorModel>;
}

/** A stack inside a screen (one per tab of the main layout). */
export function NestedNavigator({ initial, active, ref }: NestedNavigatorProps): ReactNode {
  const { back } = useServices();
  const entry = useContext(EntryContext);
  const parent = useContext(NavigatorContext);
  const [model] = useState(() => new NavigatorModel(initial, back, parent));
  useLayoutEffect(() => {
    model.setActive(active);
  }, [model, active]);
  useEffect(() => {
    if (!entry) return;
    return entry.owner.adopt(entry.key, model);
  }, [entry, model]);
  useImperativeHandle(ref, () => model, [model]);
  return (
    <div className="nav-nested" hidden={!active}>
      <StackView model={model} shown={active} />
    </div>
  );
}

/** `shown`: a tab's stack on display; its top screen is the one a refresh draws afresh. */
function StackView({
  model,
  shown = false,
}: {
  model: NavigatorModel;
  shown?: boolean;
}): ReactNode {
  const stack = useSyncExternalStore(model.subscribe, () => model.stack);
  return (
    <NavigatorContext.Provider value={model}>
      {stack.map((entry, i) => (
        <StackPage
          key={entry.key}
          entry={entry}
          owner={model}
          isTop={i === stack.length - 1}
          shown={shown && i === stack.length - 1}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function StackPage({
  entry,
  owner,
  isTop,
  shown,
}: {
  entry: StackEntry;
  owner: NavigatorModel;
  isTop: boolean;
  shown: boolean;
}): ReactNode {
  // A refresh makes the shown screen again; screens under it or in other tabs let it pass, so
  // their scroll and their stacks stay.
  const refresh = useSyncExternalStore(shownScreenRefresh.subscribe, shownScreenRefresh.get);
  const [content, setContent] = useState({ refresh, key: 0 });
  if (content.refresh !== refresh) {
    setContent({ refresh, key: shown ? content.key + 1 : content.key });
  }
  const entryValue = useMemo(() => ({ owner, key: entry.key }), [owner, entry.key]);
  const transition = entry.route.transition ?? 'fromRight';
  const style = { '--route-duration': `${entry.route.durationMs ?? 300}ms` } as CSSProperties;
  return (
    <section
      className={`route-page route-${transition}${isTop ? '' : ' route-covered'}`}
      data-route={entry.route.name}
      style={style}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <EntryContext.Provider value={entryValue}>
        <Suspense
          key={content.key}
          fallback={<div className="route-loading" role="progressbar" aria-label="تحميل" />}
        >
          {entry.route.render()}
        </Suspense>
      </EntryContext.Provider>
    </section>
  );
}

/**
 * The address of what the calling screen shows ("#/product/12"; null: none of its own), kept on
 * its stack entry as it changes (a screen opened at one address may move to another, as a
 * category chosen in its side list).
 */
export function useScreenFragment(fragment: string | null): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (fragment === null) return;
    entry?.owner.setAddress(entry.key, fragment);
  }, [entry, fragment]);
}

/** What the main layout needs to keep the entries' addresses and open screens by them. */
export interface AddressOpening {
  /** Pushes `route` on `stack` (null: the root's); `restored`: its history entry exists. */
  open(stack: NavigatorModel | null, route: Route, restored: boolean): void;
  readonly back: BackController;
  /** The address of the screens shown, as the stacks' routes give it. */
  shownAddress(): string | null;
}

export function useAddressOpening(): AddressOpening {
  const services = useServices();
  return useMemo(
    () => ({
      open: (stack, route, restored) =>
        (stack ?? services.root).push(resolveRoute(services.routes, route), restored),
      back: services.back,
      shownAddress: () => services.root.shownAddress(),
    }),
    [services],
  );
}

/** The context of the calling component: its holder scope chain, stacks and overlays. */
export function useUiContext(): UiContext {
  const services = useServices();
  const navigator = useContext(NavigatorContext) ?? services.root;
  const scope = useContext(HolderScopeContext);
  return useMemo(() => makeUiContext(services, navigator, scope), [services, navigator, scope]);
}

function makeUiContext(
  services: NavigationServices,
  navigator: NavigatorModel,
  scope: HolderScope | null,
): UiContext {
  // Dialogs and sheets are drawn above every stack, yet their content must see the holders and
  // the stack of the screen that opened them.
  const inOpenerScope =
    (render: (close: () => void) => ReactNode) =>
    (close: () => void): ReactNode => (
      <HolderScopeContext.Provider value={scope}>
        <NavigatorContext.Provider value={navigator}>{render(close)}</NavigatorContext.Provider>
      </HolderScopeContext.Provider>
    );
  const base = services.overlays;
  const overlays: Overlays = {
    showAlert: (spec) => base.showAlert(spec),
    showDialog: (render, options) => base.showDialog(inOpenerScope(render), options),
    showBottomSheet: (render, options) => base.showBottomSheet(inOpenerScope(render), options),
    showToast: (message) => base.showToast(message),
    showSnackBar: (spec) => base.showSnackBar(spec),
  };
  const context: UiContext = {
    navigator:
      navigator === services.root
        ? services.rootNavigator
        : namedNavigator(navigator, services.routes),
    rootNavigator: services.rootNavigator,
    overlays,
    lookup<T>(type: abstract new (...args: never[]) => T): T {
      if (!scope) throw new Error(`No provider of ${type.name} above this context`);
      return scope.lookup(type, context);
    },
  };
  return context;
}
