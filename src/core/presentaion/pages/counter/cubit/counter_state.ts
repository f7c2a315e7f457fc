/** The states of `CounterCubit`; each is a plain class told apart by `kind`. */

/** The holder was created. */
export class CounterInitial {
  readonly kind = 'CounterInitial';
}

/** A plus press was handled (accepted or refused). */
export class PlusButtonClicked {
  readonly kind = 'PlusButtonClicked';
}

/** A minus press was handled. */
export class MinusButtonClicked {
  readonly kind = 'MinusButtonClicked';
}

/** A typed count of a package was read (taken, cut to the limit, or left as it was). */
export class CountTyped {
  readonly kind = 'CountTyped';
}

/** An add to the cart was started. */
export class AddToCartLoading {
  readonly kind = 'AddToCartLoading';
}

/** The add was accepted and the follow-up loads are done. */
export class AddToCartSuccess {
  readonly kind = 'AddToCartSuccess';
}

/** The add was refused, failed, or was not sent. */
export class AddToCartError {
  readonly kind = 'AddToCartError';
}

/** A cart-line update was started. */
export class UpdateCartLoading {
  readonly kind = 'UpdateCartLoading';
}

/** The update was accepted and the cart reloaded. */
export class UpdateCartSuccess {
  readonly kind = 'UpdateCartSuccess';
}

/** The update was refused, failed, or was not sent. */
export class UpdateCartError {
  readonly kind = 'UpdateCartError';
}

/** One product is being fetched. */
export class SingleProductLoadingState {
  readonly kind = 'SingleProductLoadingState';
}

/** The product was read and stored. */
export class SingleProductSuccessState {
  readonly kind = 'SingleProductSuccessState';
}

/** The product could not be fetched or read. */
export class SingleProductErrorState {
  readonly kind = 'SingleProductErrorState';
}

export type CounterState =
  | CounterInitial
  | PlusButtonClicked
  | MinusButtonClicked
  | CountTyped
  | AddToCartLoading
  | AddToCartSuccess
  | AddToCartError
  | UpdateCartLoading
  | UpdateCartSuccess
  | UpdateCartError
  | SingleProductLoadingState
  | SingleProductSuccessState
  | SingleProductErrorState;
