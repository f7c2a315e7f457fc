/** The states of `OrderCompleteCubit`; none carries data. */

export class OrderCompleteInitial {
  readonly kind = 'OrderCompleteInitial';
}

/** The orders are being read for the one just placed. */
export class PlacedOrderLoadingState {
  readonly kind = 'PlacedOrderLoadingState';
}

/** The order was found: `placedOrder` holds it. */
export class PlacedOrderFoundState {
  readonly kind = 'PlacedOrderFoundState';
}

/** The orders were read and the newest holds other lines: nothing is shown of it. */
export class PlacedOrderNotFoundState {
  readonly kind = 'PlacedOrderNotFoundState';
}

/** The orders could not be read: nothing is shown of the order, and nothing asked again. */
export class PlacedOrderErrorState {
  readonly kind = 'PlacedOrderErrorState';
}

export type OrderCompleteState =
  | OrderCompleteInitial
  | PlacedOrderLoadingState
  | PlacedOrderFoundState
  | PlacedOrderNotFoundState
  | PlacedOrderErrorState;
