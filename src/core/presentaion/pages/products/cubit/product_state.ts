export class ProductInitial {
  readonly kind = 'ProductInitial';
}

/** A page is being fetched. */
export class ProductLoadingState {
  readonly kind = 'ProductLoadingState';
}

/** A page was appended. */
export class ProductSuccessState {
  readonly kind = 'ProductSuccessState';
}

/** A page request failed; the products listed so far stay. */
export class ProductErrorState {
  readonly kind = 'ProductErrorState';
}

export type ProductState =
  ProductInitial | ProductLoadingState | ProductSuccessState | ProductErrorState;
