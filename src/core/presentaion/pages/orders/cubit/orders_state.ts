/** The states of `OrdersCubit`; none carries data, the holder's fields hold the lists. */

export class OrdersInitial {
  /**
   * The literal keeps these classes apart for TypeScript, which compares by structure: without it
   * they would share one empty shape and `instanceof` could not narrow between them.
   */
  readonly kind = 'OrdersInitial';
}

/**
 * While this is current, a push or the tab being shown again starts no second load.
 */
export class ActiveOrdersLoadingState {
  readonly kind = 'ActiveOrdersLoadingState';
}

export class ActiveOrdersSuccessState {
  readonly kind = 'ActiveOrdersSuccessState';
}

export class ActiveOrdersErrorState {
  readonly kind = 'ActiveOrdersErrorState';
}

export class PastOrdersLoadingState {
  readonly kind = 'PastOrdersLoadingState';
}

export class PastOrdersSuccessState {
  readonly kind = 'PastOrdersSuccessState';
}

export class PastOrdersErrorState {
  readonly kind = 'PastOrdersErrorState';
}

export class CancelOrderLoadingState {
  readonly kind = 'CancelOrderLoadingState';
}

export class CancelOrderSuccessState {
  readonly kind = 'CancelOrderSuccessState';
}

export class CancelOrderErrorState {
  readonly kind = 'CancelOrderErrorState';
}

/**
 * Read from the past section's own holder, so only the past cards go inert; the active list still
 * takes taps.
 */
export class ReOrdersLoadingState {
  readonly kind = 'ReOrdersLoadingState';
}

export class ReOrdersSuccessState {
  readonly kind = 'ReOrdersSuccessState';
}

export class ReOrdersErrorState {
  readonly kind = 'ReOrdersErrorState';
}

/**
 * A holder has one current state, so a cancel state displaces the list's success state; the screen
 * therefore draws from the model fields.
 */
export type OrdersState =
  | OrdersInitial
  | ActiveOrdersLoadingState
  | ActiveOrdersSuccessState
  | ActiveOrdersErrorState
  | PastOrdersLoadingState
  | PastOrdersSuccessState
  | PastOrdersErrorState
  | CancelOrderLoadingState
  | CancelOrderSuccessState
  | CancelOrderErrorState
  | ReOrdersLoadingState
  | ReOrdersSuccessState
  | ReOrdersErrorState;
