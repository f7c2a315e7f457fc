/** Created. */
export class SearchInitial {
  readonly kind = 'SearchInitial';
}

/** A product page is requested with the loading mark. */
export class SearchLoadingState {
  readonly kind = 'SearchLoadingState';
}

/** A product page was appended. */
export class SearchSuccessState {
  readonly kind = 'SearchSuccessState';
}

/** A product page failed; the products listed so far stay. */
export class SearchErrorState {
  readonly kind = 'SearchErrorState';
}

/** The filter lists are requested. */
export class RefinementListLoadingState {
  readonly kind = 'RefinementListLoadingState';
}

/** The filter lists arrived, none of them empty. */
export class RefinementListSuccessState {
  readonly kind = 'RefinementListSuccessState';
}

/** The filter lists failed, or one of them is empty. */
export class RefinementListErrorState {
  readonly kind = 'RefinementListErrorState';
}

/** A brand was chosen and its loads are done. */
export class FilterWithBrandState {
  readonly kind = 'FilterWithBrandState';
}

/** A category was chosen and its load is done. */
export class FilterWithCategoriesState {
  readonly kind = 'FilterWithCategoriesState';
}

/** A subcategory was chosen and its loads are done. */
export class FilterWithSubcategoriesState {
  readonly kind = 'FilterWithSubcategoriesState';
}

/** The layout was switched. */
export class SearchChangeSwitch {
  readonly kind = 'SearchChangeSwitch';
}

export type SearchState =
  | SearchInitial
  | SearchLoadingState
  | SearchSuccessState
  | SearchErrorState
  | RefinementListLoadingState
  | RefinementListSuccessState
  | RefinementListErrorState
  | FilterWithBrandState
  | FilterWithCategoriesState
  | FilterWithSubcategoriesState
  | SearchChangeSwitch;
