/**
 * The shop's most recent past order as one card, with its reorder and its details: for the
 * screens a shop starts a new order from (the home, the empty cart).
 */
import type { ReactNode } from 'react';
import { useHolder } from '@/core/bloc/holder_binding';
import type { HolderScope } from '@/core/bloc/holder_scope';
import { useUiContext } from '@/core/navigation/navigator';
import { to } from '@/core/navigation/route_names';
import { translate } from '@/core/utils/languages/translations';
import { FOLLOW_GAP_MS, OrdersCubit } from './cubit/orders_cubit';
import { ReOrdersLoadingState } from './cubit/orders_state';
import { OrderCardWidget } from './order_card_widget';
import './orders.css';
import './last_order_card.css';

/**
 * The card's holder, for a screen to provide above what it redraws while it loads: created on the
 * card's first showing, it stays while the screen does, so the card is read once per screen and
 * then follows the past orders the orders tab reads (the same record).
 */
export function provideLastOrder(scope: HolderScope): void {
  scope.provide(OrdersCubit, () => {
    const cubit = new OrdersCubit();
    cubit.followPastOrders();
    // A list the other screen's card or the orders tab read a moment ago is taken as it is.
    void cubit.getPastOrders(FOLLOW_GAP_MS);
    return cubit;
  });
}

/**
 * Nothing while the past orders are unknown (loading, or a load that failed: the orders tab says
 * so) and nothing for a shop that has none; the service lists the newest first. Looks up the
 * holder `provideLastOrder` provides.
 */
export function LastOrderCard(): ReactNode {
  const context = useUiContext();
  const cubit = OrdersCubit.get(context);
  const state = useHolder(cubit);
  const order = cubit.pastOrderModel?.data?.[0];
  if (order === undefined) return null;
  const reordering = state instanceof ReOrdersLoadingState;
  const title = translate('آخر طلب');
  return (
    <section className="mz-last-order" aria-label={title}>
      <h2 className="mz-last-order__title">{title}</h2>
      <div inert={reordering} aria-busy={reordering}>
        <OrderCardWidget
          order={order}
          past
          showCancel={false}
          cancelling={false}
          reordering={reordering}
          onReview={() => context.navigator.push(to('OrderDetailsScreen', { order: order }))}
          onReorder={() => void cubit.reOrder(context, String(order.id))}
        />
      </div>
    </section>
  );
}
