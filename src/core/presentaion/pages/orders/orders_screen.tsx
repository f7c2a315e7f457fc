/**
 * The orders tab: the shop's active orders and, below them, its past ones, each list with its own
 * holder. The past list is asked for once the active one has been answered, and again whenever
 * the active list is read again (a pull, a cancellation, the tab shown again, a return).
 */
import { useEffect, useRef, useState } from 'react';
import { to } from '@/core/navigation/route_names';
import type { ReactNode, RefObject } from 'react';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import type { HolderScope } from '@/core/bloc/holder_scope';
import { TapBursts } from '@/core/bloc/state_holder';
import { GENERAL_FAILURE_KEY } from '@/core/data/datasources/network/request_outcome';
import type { OrderData } from '@/core/data/models/order/order_model';
import { useUiContext } from '@/core/navigation/navigator';
import type { UiContext } from '@/core/navigation/ui_context';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { UserNotActiveWidget } from '@/core/presentaion/pages/user/user_widgets';
import { assetUrl, authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { NoConnectionMark } from '@/core/presentaion/widgets/connection_return_hook';
import { askYesNo } from '@/core/presentaion/widgets/yes_no_question';
import { PullToRefresh } from '@/core/presentaion/widgets/pull_to_refresh';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { CartContainerLayout } from '@/core/utils/layouts/cart_container_layout';
import { OrdersCubit } from './cubit/orders_cubit';
import {
  ActiveOrdersErrorState,
  ActiveOrdersLoadingState,
  ActiveOrdersSuccessState,
  CancelOrderLoadingState,
  CancelOrderSuccessState,
  OrdersInitial,
  PastOrdersLoadingState,
  ReOrdersLoadingState,
} from './cubit/orders_state';
import { useFollowService } from './follow_service';
import { OrderCardWidget, orderAmountText } from './order_card_widget';
import './orders.css';

function provideOrdersCubit(load: (cubit: OrdersCubit) => Promise<void>) {
  return (scope: HolderScope) =>
    scope.provide(OrdersCubit, () => {
      const cubit = new OrdersCubit();
      void load(cubit);
      return cubit;
    });
}

const provideActive = provideOrdersCubit((c) => c.getActiveOrders());
const providePast = provideOrdersCubit((c) => c.getPastOrders());

export function OrdersScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <HolderProvider setup={provideActive}>
        <h1 className="mz-visually-hidden">{translate('الطلبات')}</h1>
        <OrdersBody />
      </HolderProvider>
    </TopLayout>
  );
}

/**
 * Runs `onShown` each time the tab that holds this screen is shown again: the main layout keeps
 * every tab built, and an order placed from the cart tab since must show here.
 */
function useWhenTabShown(element: RefObject<HTMLElement | null>, onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const tab = element.current?.closest('.nav-nested');
    if (!(tab instanceof HTMLElement)) return;
    let hidden = tab.hidden;
    const observer = new MutationObserver(() => {
      if (hidden && !tab.hidden) latest.current();
      hidden = tab.hidden;
    });
    observer.observe(tab, { attributes: true, attributeFilter: ['hidden'] });
    return () => observer.disconnect();
  }, [element]);
}

function OrdersBody(): ReactNode {
  const context = useUiContext();
  const cubit = OrdersCubit.get(context);
  const root = useRef<HTMLDivElement>(null);

  const reload = () => {
    if (!(cubit.state instanceof ActiveOrdersLoadingState)) void cubit.getActiveOrders();
  };
  useWhenTabShown(root, reload);
  // A cancellation, and a return of the network or the app, read the active list again by
  // themselves (the holder's record); the past section reads its list after it.
  useFollowService(root, cubit, reload);

  return (
    <div ref={root} className="mz-orders-screen">
      <OrdersContent />
    </div>
  );
}

function retryView(
  text: string,
  retry: () => void,
  { multiline = false, noConnection = false } = {},
): ReactNode {
  return (
    <div className="mz-orders__message">
      {/* The holder's list is asked again on every return by itself. */}
      {noConnection && <NoConnectionMark />}
      <p className={`mz-orders__message-text${multiline ? ' mz-orders__message-text--lines' : ''}`}>
        {shownText(text)}
      </p>
      {authSubmitButton(retry, translate('إعادة المحاولة'))}
    </div>
  );
}

function ring(): ReactNode {
  return (
    <div className="mz-orders__ring-box">
      <span
        className="mz-ring mz-orders__ring"
        role="progressbar"
        aria-label={translate('جار التحميل')}
      />
    </div>
  );
}

/** The cancel buttons of the active list are one control: a card that moved under the finger too. */
const CANCEL_TAP = 'cancel';

/**
 * Asks before cancelling: the question names the order by its number and total, so a card that
 * moved under the finger is not cancelled unseen. One confirmation sends one cancel.
 */
function askCancel(
  context: UiContext,
  order: OrderData,
  taps: TapBursts,
  cancel: () => void,
): void {
  askYesNo(context, {
    title: translate('الغاء الطلب'),
    question: (
      <p className="mz-orders__question">
        {`${translate('هل تريد الغاء الطلب رقم')} `}
        <bdi>{shownText(order.referenceNumber)}</bdi>
        {` ${translate('بقيمة')} `}
        <bdi className="mz-orders__amount">{orderAmountText(order)}</bdi>
        {' ؟'}
      </p>
    ),
    control: CANCEL_TAP,
    taps,
    onYes: cancel,
  });
}

function OrdersContent(): ReactNode {
  const context = useUiContext();
  const cubit = OrdersCubit.get(context);
  const state = useHolder(cubit);
  const user = UserCubit.get(context);
  useHolder(user);
  const [cancelTaps] = useState(() => new TapBursts());

  if (user.userModel?.data?.vendor?.isActive === false) {
    return <div className="mz-orders__waiting">{UserNotActiveWidget()}</div>;
  }
  const reload = () => void cubit.getActiveOrders();
  if (cubit.message !== '') return retryView(cubit.message, reload, { noConnection: true });
  if (cubit.serverMessage !== '')
    return retryView(cubit.serverMessage, reload, { multiline: true });
  if (state instanceof ActiveOrdersLoadingState || state instanceof OrdersInitial) return ring();
  const model = cubit.activeOrderModel;
  if (model === null) {
    // No list was ever read: saying there are no orders would be wrong.
    return retryView(translate('تعذر تحميل الطلبات'), reload);
  }

  const refresh = async () => {
    await cubit.getActiveOrders();
    // A refused reload keeps the orders on screen; the one who pulled is told it failed.
    if (cubit.state instanceof ActiveOrdersErrorState && cubit.message === '') {
      context.overlays.showSnackBar({ message: translate(GENERAL_FAILURE_KEY), isError: true });
    }
  };
  const orders = model.data ?? [];
  // Until the list read after the cancellation is in, the cancelled order is still on it.
  const cancelling =
    state instanceof CancelOrderLoadingState || state instanceof CancelOrderSuccessState;
  const review = (order: OrderData) => {
    context.navigator.push(to('OrderDetailsScreen', { order: order }));
    void cubit.getActiveOrders();
  };
  return (
    <PullToRefresh onRefresh={refresh} strokeWidth={2.5}>
      <div className="mz-orders">
        <CartContainerLayout
          child={
            <div className="mz-orders__inner">
              <img
                className="mz-orders__image"
                src={assetUrl('assets/images/cart_big.png')}
                alt=""
              />
              <p className="mz-orders__title">{translate('الطلبات')}</p>
              <h2 className="mz-orders__section">{translate('الطلبات الحالية')}</h2>
              {orders.length === 0 ? (
                <p className="mz-orders__none">لا توجد طلبات حالية</p>
              ) : (
                // While a cancel runs the cards stay in place but take no taps: the list is
                // loaded again once the reply is in.
                <div
                  className={`mz-orders__list mz-orders__list--active${cancelling ? ' mz-orders__list--busy' : ''}`}
                  inert={cancelling}
                  aria-busy={cancelling}
                >
                  {orders.map((order, index) => (
                    <OrderCardWidget
                      key={order.id ?? `i${index}`}
                      order={order}
                      past={false}
                      // A kept copy of the list is no ground for a cancellation: the main
                      // layout's banner says it is kept, and offers to read it again.
                      showCancel={cubit.activeKeptAt === null}
                      cancelling={cancelling}
                      onReview={() => review(order)}
                      onTrack={() =>
                        context.navigator.push(to('OrderTrackingScreen', { order: order }))
                      }
                      onCancel={() =>
                        askCancel(context, order, cancelTaps, () => {
                          void cubit.cancelOrder(context, String(order.id));
                        })
                      }
                    />
                  ))}
                </div>
              )}
              <hr className="mz-orders__divider" />
              <h2 className="mz-orders__section">{translate('الطلبات السابقة')}</h2>
              <HolderProvider setup={providePast}>
                <PastOrdersSection active={cubit} />
              </HolderProvider>
            </div>
          }
        />
      </div>
    </PullToRefresh>
  );
}

/**
 * The past orders, read once the active ones have been, and again each time the active list is
 * read again in place (a cancellation, a return): the two show the same moment.
 */
function PastOrdersSection({ active }: { active: OrdersCubit }): ReactNode {
  const context = useUiContext();
  const cubit = OrdersCubit.get(context);
  const state = useHolder(cubit);
  useHolderListener(active, (next) => {
    if (next instanceof ActiveOrdersSuccessState) void cubit.getPastOrders();
  });
  if (state instanceof PastOrdersLoadingState || state instanceof OrdersInitial) return ring();
  const model = cubit.pastOrderModel;
  if (model === null) {
    return retryView(translate('تعذر تحميل الطلبات السابقة'), () => void cubit.getPastOrders());
  }
  const orders = model.data ?? [];
  if (orders.length === 0) return <p className="mz-orders__none">لا توجد طلبات سابقة</p>;
  const reordering = state instanceof ReOrdersLoadingState;
  return (
    // While a reorder runs (the request, then the user with the cart badge) the cards take no taps.
    <div
      className={`mz-orders__list mz-orders__list--past${reordering ? ' mz-orders__list--busy' : ''}`}
      inert={reordering}
      aria-busy={reordering}
    >
      {orders.map((order, index) => (
        <OrderCardWidget
          key={order.id ?? `i${index}`}
          order={order}
          past
          showCancel={false}
          cancelling={false}
          reordering={reordering}
          onReview={() => {
            context.navigator.push(to('OrderDetailsScreen', { order: order }));
            void cubit.getPastOrders();
          }}
          onReorder={() => void cubit.reOrder(context, String(order.id))}
        />
      ))}
    </div>
  );
}
