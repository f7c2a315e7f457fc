/**
 * Marks the steps of the location screen with classes that carry no data beyond their kind. The
 * differing kind literals keep TypeScript from treating them as one structural type, so instanceof
 * checks narrow correctly; readings, chosen point and message stay in the cubit's fields.
 */
export class UserLocationInitial {
  readonly kind = 'UserLocationInitial';
}

export class CurrentLoactionLoadingState {
  readonly kind = 'CurrentLoactionLoadingState';
}

export class CurrentLoactionSuccessState {
  readonly kind = 'CurrentLoactionSuccessState';
}

export class CurrentLoactionErrorState {
  readonly kind = 'CurrentLoactionErrorState';
}

export class SubmitUserLocationLoadingState {
  readonly kind = 'SubmitUserLocationLoadingState';
}

export class SubmitUserLocationSuccessState {
  readonly kind = 'SubmitUserLocationSuccessState';
}

export class SubmitUserLocationErrorState {
  readonly kind = 'SubmitUserLocationErrorState';
}

export type UserLocationState =
  | UserLocationInitial
  | CurrentLoactionLoadingState
  | CurrentLoactionSuccessState
  | CurrentLoactionErrorState
  | SubmitUserLocationLoadingState
  | SubmitUserLocationSuccessState
  | SubmitUserLocationErrorState;
