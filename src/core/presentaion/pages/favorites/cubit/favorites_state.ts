/** Created. */
export class FavoritesInitial {
  readonly kind = 'FavoritesInitial';
}

/** A page of favourites is requested. */
export class FavoritesLoadingState {
  readonly kind = 'FavoritesLoadingState';
}

/** A page of favourites was appended. */
export class FavoritesSuccessState {
  readonly kind = 'FavoritesSuccessState';
}

/** A page of favourites failed; the products listed so far stay. */
export class FavoritesErrorState {
  readonly kind = 'FavoritesErrorState';
}

/** The favourite brands are requested. */
export class BrandsLoadingState {
  readonly kind = 'BrandsLoadingState';
}

/** The brand chooser was filled. */
export class BrandsSuccessState {
  readonly kind = 'BrandsSuccessState';
}

/** The favourite brands failed; the chooser stays as it was. */
export class BrandsErrorState {
  readonly kind = 'BrandsErrorState';
}

/** The favourite categories are requested. */
export class FavoritesCategoriesLoadingState {
  readonly kind = 'FavoritesCategoriesLoadingState';
}

/** The category chooser was filled. */
export class FavoritesCategoriesSuccessState {
  readonly kind = 'FavoritesCategoriesSuccessState';
}

/** The favourite categories failed; the chooser stays as it was. */
export class FavoritesCategoriesErrorState {
  readonly kind = 'FavoritesCategoriesErrorState';
}

/** One column or two. */
export class FavoriteChangeSwitch {
  readonly kind = 'FavoriteChangeSwitch';
}

/** A category was chosen or removed and its page asked for. */
export class FilterWithCategoriesState {
  readonly kind = 'FilterWithCategoriesState';
}

/** A brand was chosen or removed and its page asked for. */
export class FilterWithBrandsState {
  readonly kind = 'FilterWithBrandsState';
}

export type FavoritesState =
  | FavoritesInitial
  | FavoritesLoadingState
  | FavoritesSuccessState
  | FavoritesErrorState
  | BrandsLoadingState
  | BrandsSuccessState
  | BrandsErrorState
  | FavoritesCategoriesLoadingState
  | FavoritesCategoriesSuccessState
  | FavoritesCategoriesErrorState
  | FavoriteChangeSwitch
  | FilterWithCategoriesState
  | FilterWithBrandsState;
