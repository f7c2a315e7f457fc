import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';
import type { CheckoutChoices } from '@/core/presentaion/pages/cart/cubit/cart_cubit';

const ConfirmScreen = lazy(() =>
  import('./confirm_screen').then((m) => ({ default: m.ConfirmScreen })),
);

/** The confirmation, pushed on the cart tab's stack with the shop's checkout choices. */
export function confirmRoute(choices: CheckoutChoices): RouteSpec {
  return { name: 'ConfirmScreen', render: () => <ConfirmScreen {...choices} /> };
}
