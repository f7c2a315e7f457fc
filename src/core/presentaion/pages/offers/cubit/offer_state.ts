/** Created. */
export class OfferInitial {
  readonly kind = 'OfferInitial';
}

/** A page of offers is requested. */
export class OfferLoadingState {
  readonly kind = 'OfferLoadingState';
}

/** A page of offers was appended. */
export class OfferSuccessState {
  readonly kind = 'OfferSuccessState';
}

/** A page of offers failed; the products listed so far stay. */
export class OfferErrorState {
  readonly kind = 'OfferErrorState';
}

/** The brands on offer are requested. */
export class OfferBrandLoadingState {
  readonly kind = 'OfferBrandLoadingState';
}

/** The brand chooser was filled. */
export class OfferBrandSuccessState {
  readonly kind = 'OfferBrandSuccessState';
}

/** The brands failed; the chooser stays as it was. */
export class OfferBrandErrorState {
  readonly kind = 'OfferBrandErrorState';
}

/** The categories are requested. */
export class OfferCategoryLoadingState {
  readonly kind = 'OfferCategoryLoadingState';
}

/** The category chooser was filled. */
export class OfferCategorySuccessState {
  readonly kind = 'OfferCategorySuccessState';
}

/** The categories failed; the chooser stays as it was. */
export class OfferCategoryErrorState {
  readonly kind = 'OfferCategoryErrorState';
}

/** One column or two. */
export class OfferChangeSwitch {
  readonly kind = 'OfferChangeSwitch';
}

/** A category was chosen or removed and its page asked for. */
export class FilterOfferWithCategoryState {
  readonly kind = 'FilterOfferWithCategoryState';
}

/** A brand was chosen or removed and its page asked for. */
export class FilterOfferWithBrandState {
  readonly kind = 'FilterOfferWithBrandState';
}

export type OfferState =
  | OfferInitial
  | OfferLoadingState
  | OfferSuccessState
  | OfferErrorState
  | OfferBrandLoadingState
  | OfferBrandSuccessState
  | OfferBrandErrorState
  | OfferCategoryLoadingState
  | OfferCategorySuccessState
  | OfferCategoryErrorState
  | OfferChangeSwitch
  | FilterOfferWithCategoryState
  | FilterOfferWithBrandState;
