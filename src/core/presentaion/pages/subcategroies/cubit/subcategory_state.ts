export class SubcategoryInitial {
  readonly kind = 'SubcategoryInitial';
}

export class SubcategoryLoading {
  readonly kind = 'SubcategoryLoading';
}

export class SubcategorySuccess {
  readonly kind = 'SubcategorySuccess';
}

/** The request failed, or the chosen category has no subcategory list. */
export class SubcategoryError {
  readonly kind = 'SubcategoryError';
}

export type SubcategoryState =
  SubcategoryInitial | SubcategoryLoading | SubcategorySuccess | SubcategoryError;
