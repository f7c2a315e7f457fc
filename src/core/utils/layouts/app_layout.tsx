/**
 * The signed-in shell: five tabs, each with its own navigation stack, the bottom bar with the
 * cart badge, and the layout's own user holder. Starting it connects the live channel and shows
 * push messages.
 */
import { Component, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { appConfig } from '@/config';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { HolderProvider, useHolder, useHolderScope } from '@/core/bloc/holder_binding';
import type { HolderScope } from '@/core/bloc/holder_scope';
import { NestedNavigator, useAddressOpening, useUiContext } from '@/core/navigation/navigator';
import { MALFORMED, parseAddress, takeStartAddress, targetOf } from '@/core/navigation/address';
import { TAB_NAMES, printAddress } from '@/core/navigation/address_print';
import type { AddressTarget } from '@/core/navigation/address';
import { AddressSync } from '@/core/navigation/address_sync';
import type { NavigatorModel } from '@/core/navigation/navigator_model';
import type { RouteSpec, UiContext } from '@/core/navigation/ui_context';
import { HomeCategoriesScreen } from '@/core/presentaion/pages/homeCatgories/home_categories_screen';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { provideUserCubit } from '@/core/presentaion/pages/user/provide_user_cubit';
import { UserLoadingState } from '@/core/presentaion/pages/user/cubit/user_state';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { NoInternetWidget } from '@/core/presentaion/widgets/no_internet_widget';
import { ScreenCodeError, lazyScreen } from '@/core/presentaion/widgets/screen_code';
import type { LazyScreen } from '@/core/presentaion/widgets/screen_code';
import { KeptDataBanner, useKeptNotice } from '@/core/presentaion/widgets/kept_data_banner';
import { useOnReturn } from '@/core/presentaion/widgets/connection_return_hook';
import { shownScreenRefresh } from '@/core/bloc/screen_refresh';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { connectivity } from '@/platform/connectivity';
import { pusherConnector } from '@/platform/live_channel';
import { platform } from '@/platform/platform';
import { afterShownPictures } from './after_pictures';
import { LiveEvents } from './live_events';
import { startPushNotifications } from './push_notifications';
import { showFirstScreen } from './tab_retap';
// The bars' pictures come inside the layout's code: drawn with it, they take no connection from
// the home's pictures after a sign-in.
import cartPicture from './bar_icons/cart_image.png?inline';
import categoriesPicture from './bar_icons/categories_image.png?inline';
import ordersPicture from './bar_icons/ordersImage.png?inline';
import starPicture from './bar_icons/star.png?inline';
import './layouts.css';

/** The application root's scope: the top of the chain. */
function rootOf(scope: HolderScope): HolderScope {
  let top = scope;
  while (top.parent) top = top.parent;
  return top;
}

/** The selector the layout's style sheet hides the kept-data line by (layouts.css). */
const SHOWN_NO_CONNECTION =
  ':scope > .mz-app-layout__stacks > .nav-nested:not([hidden]) > .route-page:not(.route-covered) :is(.mz-no-internet, .mz-no-connection-mark)';

function shownScreenHasNoConnectionView(tabs: HTMLElement | null): boolean {
  return tabs?.querySelector(SHOWN_NO_CONNECTION) != null;
}

function isTypingIn(tabs: HTMLElement | null): boolean {
  const focused = document.activeElement;
  if (!tabs || !focused || !tabs.contains(focused)) return false;
  return focused.matches('input, textarea, [contenteditable="true"]');
}

interface Tab {
  readonly label: string;
  readonly route: RouteSpec;
  readonly icon: (cubit: UserCubit, loading: boolean) => ReactNode;
}

function imageIcon(src: string): ReactNode {
  return <img className="mz-tab__image" src={src} alt="" width={27} />;
}

// The first tab comes with the layout; the others' code is fetched when the phone is first idle
// after the layout is drawn, or when a tab is first shown if that comes sooner (the worker keeps
// it for offline starts), so that a start carries the home only.
const OrdersTab = lazyScreen(() =>
  import('@/core/presentaion/pages/orders/orders_screen').then((m) => m.OrdersScreen),
);
const OfferTab = lazyScreen(() =>
  import('@/core/presentaion/pages/offers/offer_screen').then((m) => m.OfferScreen),
);
const FavoritesTab = lazyScreen(() =>
  import('@/core/presentaion/pages/favorites/favorites_screen').then((m) => m.FavoritesScreen),
);
const CartTab = lazyScreen(() =>
  import('@/core/presentaion/pages/cart/cart_screen').then((m) => m.CartScreen),
);
const LAZY_TABS = [OrdersTab, OfferTab, FavoritesTab, CartTab];

/**
 * The code of the screens the tabs open, fetched with the tabs': a module fetched once is there
 * for good, so a screen first opened on a lost signal still opens. The worker, once in control,
 * keeps all of them; this covers the visit before it is.
 */
const TAB_SCREENS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@/core/presentaion/pages/subcategroies/subcategories_screen'),
  () => import('@/core/presentaion/pages/products/all_products_screen'),
  () => import('@/core/presentaion/pages/products/product_details_screen'),
  () => import('@/core/presentaion/pages/search/search_screen'),
  () => import('@/core/presentaion/pages/orders/order_details_screen'),
  () => import('@/core/presentaion/pages/orders/order_tracking_screen'),
  () => import('@/core/presentaion/pages/confirm_cart/confirm_screen'),
];

/** A tab's screen, or the no-connection notice in the frame when its code cannot be fetched. */
function tabScreen(tab: LazyScreen<object>): ReactNode {
  return (
    <ScreenCodeBoundary>
      <tab.Screen />
    </ScreenCodeBoundary>
  );
}

interface CodeBoundaryState {
  readonly failure: unknown;
}

/**
 * Catches a screen whose code could not be fetched: the frame's header and the tab bar stay, the
 * screen says there is no connection, and asks again on its retry or when the network is back.
 * Any other error is not this boundary's to handle and goes on to the app's own.
 */
class ScreenCodeBoundary extends Component<{ children: ReactNode }, CodeBoundaryState> {
  override state: CodeBoundaryState = { failure: null };

  static getDerivedStateFromError(failure: unknown): CodeBoundaryState {
    return { failure };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenCodeError) log("a screen's code did not load: ", error.reason);
  }

  private readonly retry = (): void => {
    const { failure } = this.state;
    if (failure instanceof ScreenCodeError) failure.retry();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof ScreenCodeError)) throw failure;
    return (
      <TopLayout hideBack>
        <NoInternetWidget onRetry={this.retry} />
      </TopLayout>
    );
  }
}

/** The address of the tab at `index` on the bar. */
function tabAddress(index: number): string {
  const tab = TAB_NAMES[index];
  return tab === undefined ? '' : printAddress({ kind: 'tab', tab });
}

const tabs: readonly Tab[] = [
  {
    label: 'الاقسام',
    route: {
      name: 'HomeCategoriesScreen',
      render: () => <HomeCategoriesScreen />,
      transition: 'none',
      address: tabAddress(0),
    },
    icon: () => imageIcon(categoriesPicture),
  },
  {
    label: 'الطلبات',
    route: {
      name: 'OrdersScreen',
      render: () => tabScreen(OrdersTab),
      transition: 'none',
      address: tabAddress(1),
    },
    icon: () => imageIcon(ordersPicture),
  },
  {
    label: 'العروض',
    route: {
      name: 'OfferScreen',
      render: () => tabScreen(OfferTab),
      transition: 'none',
      address: tabAddress(2),
    },
    icon: () => <GiftIcon />,
  },
  {
    label: 'المفضلات',
    route: {
      name: 'FavoritesScreen',
      render: () => tabScreen(FavoritesTab),
      transition: 'none',
      address: tabAddress(3),
    },
    icon: () => imageIcon(starPicture),
  },
  {
    label: 'العربة',
    route: {
      name: 'CartScreen',
      render: () => tabScreen(CartTab),
      transition: 'none',
      address: tabAddress(4),
    },
    icon: (cubit, loading) => <CartBadge count={loading ? 0 : cubit.cartCount} />,
  },
];

function GiftIcon(): ReactNode {
  return (
    <svg className="mz-tab__gift" viewBox="0 0 24 24" width="27" height="27" aria-hidden="true">
      <path
        fill="currentColor"
        d="M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h.5v8a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-8h.5a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1Zm-5-2a1 1 0 1 1 0 2h-2V6a1 1 0 0 1 1-1ZM9 5a1 1 0 0 1 1 1v1H9a1 1 0 1 1 0-2Zm2 15H6.5v-8H11Zm0-10H5V9h6Zm6.5 10H13v-8h4.5Zm1.5-10h-6V9h6Z"
      />
    </svg>
  );
}

/** The cart picture; with items, a primary bubble with their number at its top end. */
function CartBadge({ count }: { count: number }): ReactNode {
  // The bubble slides in the first time it appears, not again when it comes back.
  const [slid, setSlid] = useState(false);
  return (
    <span className="mz-cart-badge">
      {imageIcon(cartPicture)}
      {count > 0 && (
        <span
          className={`mz-cart-badge__count${slid ? '' : ' mz-cart-badge__count--slide'}`}
          onAnimationEnd={() => setSlid(true)}
        >
          {count}
        </span>
      )}
    </span>
  );
}

export function AppLayout({ index }: { index: number }): ReactNode {
  // Outside the layout's own provider: this context sees the root's holders.
  const rootContext = useUiContext();
  const rootScope = rootOf(useHolderScope());
  return (
    <HolderProvider setup={provideUserCubit}>
      <AppLayoutBody index={index} rootContext={rootContext} rootScope={rootScope} />
    </HolderProvider>
  );
}

interface BodyProps {
  index: number;
  rootContext: UiContext;
  rootScope: HolderScope;
}

/** As long as the splash lasts: the longest the loading page stands in for the tabs. */
const LOADING_PAGE_MS = 750;

/** True once `active` has been true for `ms` without a break; false again when it ends. */
function useLongerThan(active: boolean, ms: number): boolean {
  const [over, setOver] = useState(false);
  if (!active && over) setOver(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setOver(true), ms);
    return () => clearTimeout(timer);
  }, [active, ms]);
  return active && over;
}

function loadingPage(): ReactNode {
  return (
    <main className="mz-app-layout__page">
      <span className="mz-ring mz-app-layout__ring" role="progressbar" aria-label="تحميل" />
    </main>
  );
}

/**
 * Creating the layout's user holder starts its load, so it waits until the layout's scope is
 * committed: React may throw away a first render that is interrupted (a fast failure of that very
 * load opens a dialog, which interrupts it), and each discarded render would create and load a
 * new holder, over and over.
 */
function AppLayoutBody(props: BodyProps): ReactNode {
  const [committed, setCommitted] = useState(false);
  useEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (live) setCommitted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="mz-app-layout" data-tab-index={props.index}>
      {committed ? <AppLayoutView {...props} /> : loadingPage()}
    </div>
  );
}

function AppLayoutView({ index: askedIndex, rootContext, rootScope }: BodyProps): ReactNode {
  const context = useUiContext();
  const cubit = UserCubit.get(context);
  const state = useHolder(cubit);
  // The first layout of a run opens the screen the page's address names (a reload, a link, a
  // notification), on its tab with the tab's first screen under it.
  const [start] = useState<AddressTarget | null>(() => {
    const address = takeStartAddress(window.location.hash);
    return address === null ? null : targetOf(address);
  });
  const initialIndex = start?.tab ?? askedIndex;
  const [index, setIndex] = useState(initialIndex);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const loading = state instanceof UserLoadingState;
  const waitedLong = useLongerThan(loading, LOADING_PAGE_MS);
  // A user load that takes longer than the splash does not keep the shop owner on a blank page:
  // the tabs come up while it finishes or fails (a failure still brings the no-connection page).
  const showTabs = cubit.message === '' && (!loading || waitedLong);
  // The tabs are built at once, hidden while the user loads, so that the first tab asks for its
  // data together with the user instead of one round trip after it; once built, they stay
  // mounted under a later loading or no-connection page, so their stacks survive it.
  const [tabsBuilt, setTabsBuilt] = useState(cubit.message === '');
  if (showTabs && !tabsBuilt) setTabsBuilt(true);
  // A tab's screen is built when the tab is first shown, not with the layout: opening the app
  // costs the first tab's requests only, and each tab then keeps its stack.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  if (!opened.has(currentIndex)) setOpened(new Set([...opened, currentIndex]));

  useEffect(() => {
    const config = appConfig();
    let live: LiveEvents | null = null;
    try {
      live = new LiveEvents({
        rootUser: rootScope.lookup(UserCubit, rootContext),
        context: rootContext,
        connect: pusherConnector((line) => log(line)),
        settings: {
          key: config.channelKey,
          host: config.channelHost,
          port: config.channelPort,
          tls: config.channelTls,
        },
      });
      void live.start();
    } catch (error) {
      log('live events not started: ', error);
    }
    // The layout's own load (asked while it was drawn), the root's, the live events' reload and
    // the first tab's loads have all been asked by now: they took the replies read ahead by a
    // sign-in or the start, if there were any.
    ApiHelper.endReadAhead();
    const stopPush = startPushNotifications(platform().push, rootContext, (fragment) => {
      openAt.current(fragment, false);
    });
    // The other tabs' code, while the signal that brought the home is likely still there, once
    // the home's pictures are in.
    const stopPreload = afterShownPictures(() => {
      for (const tab of LAZY_TABS) void tab.preload();
      for (const screen of TAB_SCREENS) void screen().catch(() => undefined);
    });
    return () => {
      live?.stop();
      stopPush();
      stopPreload();
    };
  }, [rootContext, rootScope]);

  // Kept data is shown: a retry while the phone knows it is offline says so at once; otherwise
  // the shown screen and the layout's user are read again in place, every tab keeping its stack
  // (the banner goes with the first fresh reply, or stays when the service is still away).
  const refreshInPlace = (): Promise<void> => {
    const user = cubit.fetchUser(context, { playLoading: false });
    shownScreenRefresh.ask();
    return user;
  };
  // The user's read stands for the retry's reads: the line's retry is busy until it ends.
  const retry = (): Promise<void> | undefined => {
    if (!connectivity.online) {
      rootContext.overlays.showSnackBar({
        message: translate('برجاء التأكد من خدمة الانترنت'),
        isError: true,
      });
      return undefined;
    }
    return refreshInPlace();
  };
  // The connection is back while kept data is shown: what is on screen is asked for once. A shown
  // screen with its own no-connection view tries again by itself.
  const kept = useKeptNotice();
  const tabsView = useRef<HTMLDivElement>(null);
  useOnReturn(
    () => {
      const tabsNow = tabsView.current;
      // A screen being typed in is not drawn afresh under the shop's fingers: its next read (the
      // search the typing asks for) is fresh anyway, or the line's retry does it.
      if (shownScreenHasNoConnectionView(tabsNow) || isTypingIn(tabsNow)) {
        void cubit.fetchUser(context, { playLoading: false });
      } else void refreshInPlace();
    },
    kept.kind === 'kept' && showTabs,
  );
  const stacks = useRef<(NavigatorModel | null)[]>([]);
  const opening = useAddressOpening();
  const pendingStart = useRef(start);
  useEffect(() => {
    // Each history entry keeps the address of what it shows; Forward, or a link followed inside
    // the page, opens the address's screen on the shown tab.
    const { back } = opening;
    const sync = new AddressSync(
      back,
      window.history,
      window.location,
      opening.shownAddress,
      (fragment) => openAt.current(fragment, true),
    );
    back.setAddresses(sync);
    // The stacks built before it was there are shown at their address.
    sync.changed();
    // A layout that replaces this one may have put its own in already.
    return () => {
      if (back.addresses === sync) back.setAddresses(null);
    };
  }, [opening]);
  useEffect(() => {
    // Once the tabs' stacks are there (a failed user load builds them after its retry).
    const target = pendingStart.current;
    if (!tabsBuilt || target === null || target.route === null) return;
    const stack = target.onRoot ? null : (stacks.current[target.tab] ?? null);
    if (!target.onRoot && stack === null) return;
    pendingStart.current = null;
    opening.open(stack, target.route, false);
  }, [tabsBuilt, opening]);
  const shownTab = useRef(currentIndex);
  useEffect(() => {
    shownTab.current = currentIndex;
  }, [currentIndex]);
  /**
   * Opens the screen of an address on the shown tab (or the root, for the side menu's pages);
   * a tab's address shows the tab. `restored`: its history entry exists already.
   */
  const openAt = useRef((fragment: string, restored: boolean): boolean => {
    const address = parseAddress(fragment);
    const target = targetOf(address);
    if (address !== MALFORMED && address.kind === 'tab') {
      setIndex(target.tab);
      setCurrentIndex(target.tab);
      return false;
    }
    if (target.route === null) return false;
    const stack = target.onRoot ? null : (stacks.current[shownTab.current] ?? null);
    if (!target.onRoot && stack === null) return false;
    opening.open(stack, target.route, restored);
    return true;
  });
  const select = (n: number, tab: Element) => {
    log('value is : ', n);
    setIndex(n);
    setCurrentIndex(n);
    const stack = stacks.current[n];
    const tabs = tab.closest('.mz-app-layout__tabs');
    if (n === currentIndex && stack && tabs) showFirstScreen(stack, tabs);
  };

  return (
    <div className="mz-app-layout__content" data-tab-index={index}>
      {cubit.message !== '' ? (
        <div className="mz-app-layout__page mz-app-layout__page--framed">
          {/* The frame's header stays, so that a start without a network is not a blank page. */}
          <TopLayout hideBack>
            <NoInternetWidget onRetry={() => void cubit.fetchUser(context)} />
          </TopLayout>
        </div>
      ) : loading && !waitedLong ? (
        loadingPage()
      ) : null}
      {tabsBuilt && (
        <div className="mz-app-layout__tabs" hidden={!showTabs} ref={tabsView}>
          <div className="mz-app-layout__stacks">
            {tabs.map((tab, i) =>
              opened.has(i) ? (
                <NestedNavigator
                  key={tab.route.name}
                  initial={tab.route}
                  active={currentIndex === i}
                  ref={(stack) => {
                    stacks.current[i] = stack;
                  }}
                />
              ) : null,
            )}
          </div>
          <KeptDataBanner onRetry={retry} />
          <nav className="mz-tab-bar" aria-label={translate('الأقسام الرئيسية')}>
            <div role="tablist" className="mz-tab-bar__list">
              {tabs.map((tab, i) => (
                <button
                  key={tab.route.name}
                  type="button"
                  role="tab"
                  aria-selected={currentIndex === i}
                  className="mz-tab"
                  onClick={(event) => select(i, event.currentTarget)}
                >
                  <span className="mz-tab__icon">{tab.icon(cubit, loading)}</span>
                  <span className="mz-tab__label">{translate(tab.label)}</span>
                </button>
              ))}
            </div>
          </nav>
        </div>
      )}
    </div>
  );
}
