/**
 * Names the steps of loading the home tab's categories and carousel as classes that carry no data.
 * The screen tells them apart with instanceof and reads the loaded models and the error text from
 * the holder.
 */
export class CategoryInitial {
  readonly kind = 'CategoryInitial';
}

export class CategoryLoading {
  readonly kind = 'CategoryLoading';
}

export class CategorySuccess {
  readonly kind = 'CategorySuccess';
}

export class CategoryError {
  readonly kind = 'CategoryError';
}

export class CarouselLoadingState {
  readonly kind = 'CarouselLoadingState';
}

export class CarouselSuccessState {
  readonly kind = 'CarouselSuccessState';
}

export class CarouselErrorState {
  readonly kind = 'CarouselErrorState';
}

export type CategoryState =
  | CategoryInitial
  | CategoryLoading
  | CategorySuccess
  | CategoryError
  | CarouselLoadingState
  | CarouselSuccessState
  | CarouselErrorState;
