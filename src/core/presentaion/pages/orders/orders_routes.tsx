import { lazy } from 'react';
import type { OrderData } from '@/core/data/models/order/order_model';
import type { RouteSpec } from '@/core/navigation/ui_context';

const OrderDetailsScreen = lazy(() =>
  import('./order_details_screen').then((m) => ({ default: m.OrderDetailsScreen })),
);
const OrderTrackingScreen = lazy(() =>
  import('./order_tracking_screen').then((m) => ({ default: m.OrderTrackingScreen })),
);

/** The details of an order, pushed on the orders tab's stack with the order as the list has it. */
export function orderDetailsRoute(order: OrderData): RouteSpec {
  return { name: 'OrderDetailsScreen', render: () => <OrderDetailsScreen order={order} /> };
}

export function orderTrackingRoute(order: OrderData): RouteSpec {
  return { name: 'OrderTrackingScreen', render: () => <OrderTrackingScreen order={order} /> };
}
