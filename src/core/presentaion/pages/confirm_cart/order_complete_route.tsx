import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const OrderCompleteScreen = lazy(() =>
  import('./order_complete_screen').then((m) => ({ default: m.OrderCompleteScreen })),
);

/** The thanks for a placed order, alone on the root stack. */
export function orderCompleteRoute(): RouteSpec {
  return { name: 'OrderCompleteScreen', render: () => <OrderCompleteScreen /> };
}
