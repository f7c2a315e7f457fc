/** The states of `CartCubit`; each is a plain class told apart by `kind`. */

/** The holder was created. */
export class CartInitial {
  readonly kind = 'CartInitial';
}

/** A cart load started that the screen waits for (not a reload behind the counters). */
export class CartLoadingState {
  readonly kind = 'CartLoadingState';
}

/** A cart with at least one line was read. */
export class CartSuccessState {
  readonly kind = 'CartSuccessState';
}

/** The cart is empty, or the load failed (the holder's model says which). */
export class CartErrorState {
  readonly kind = 'CartErrorState';
}

export class DeleteItemLoadingState {
  readonly kind = 'DeleteItemLoadingState';
}

export class DeleteItemSuccessState {
  readonly kind = 'DeleteItemSuccessState';
}

export class DeleteItemErrorState {
  readonly kind = 'DeleteItemErrorState';
}

export class DeleteAllLoadingState {
  readonly kind = 'DeleteAllLoadingState';
}

export class DeleteAllSuccessState {
  readonly kind = 'DeleteAllSuccessState';
}

export class DeleteAllErrorState {
  readonly kind = 'DeleteAllErrorState';
}

export class PromoCodeLoadingState {
  readonly kind = 'PromoCodeLoadingState';
}

/** The service accepted the promo code. */
export class PromoCodeSuccessState {
  readonly kind = 'PromoCodeSuccessState';
}

/** The service refused the code (422), or the check failed; `message` says which. */
export class PromoCodeErrorState {
  readonly kind = 'PromoCodeErrorState';
}

export class PaymentChangeState {
  readonly kind = 'PaymentChangeState';
}

export class PointsValueChangedState {
  readonly kind = 'PointsValueChangedState';
}

/** The promo-code box was ticked or unticked. */
export class CheckValState {
  readonly kind = 'CheckValState';
}

/** An order is being sent, or the holder is finding out whether a lost one was placed. */
export class ConfirmOrderLoadingState {
  readonly kind = 'ConfirmOrderLoadingState';
}

/**
 * The service placed the order. `lines`: what it holds ("product id x pieces" of each line), by
 * which the thanks finds it among the orders.
 */
export class ConfirmOrderSuccessState {
  readonly kind = 'ConfirmOrderSuccessState';
  constructor(readonly lines: string) {}
}

/** The order was not placed, or whether it was is not known yet; `message` says which. */
export class ConfirmOrderErrorState {
  readonly kind = 'ConfirmOrderErrorState';
}

/** The service refused the order (422) with the reply's "message". */
export class ConfirmOrderError422State {
  readonly kind = 'ConfirmOrderError422State';
  constructor(readonly message: string) {}
}

export type CartState =
  | CartInitial
  | CartLoadingState
  | CartSuccessState
  | CartErrorState
  | DeleteItemLoadingState
  | DeleteItemSuccessState
  | DeleteItemErrorState
  | DeleteAllLoadingState
  | DeleteAllSuccessState
  | DeleteAllErrorState
  | PromoCodeLoadingState
  | PromoCodeSuccessState
  | PromoCodeErrorState
  | PaymentChangeState
  | PointsValueChangedState
  | CheckValState
  | ConfirmOrderLoadingState
  | ConfirmOrderSuccessState
  | ConfirmOrderErrorState
  | ConfirmOrderError422State;
