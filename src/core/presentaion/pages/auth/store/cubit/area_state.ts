/**
 * Marks the moments at which the store screens redraw or react. The data stays in AreaCubit's
 * fields, which are set before the matching state is emitted, so a screen reads the cubit and uses
 * the state only to tell what happened. Only the change-request state carries a value of its own.
 */
export class AreaInitial {
  /**
   * The literal keeps the classes distinct for the compiler, which would otherwise treat the empty
   * ones as interchangeable.
   */
  readonly kind = 'AreaInitial';
}

export class GetStoreTypesLoadingState {
  readonly kind = 'GetStoreTypesLoadingState';
}

export class GetStoreTypesSuccessState {
  readonly kind = 'GetStoreTypesSuccessState';
}

export class GetStoreTypesErrorState {
  readonly kind = 'GetStoreTypesErrorState';
}

export class GovernateLoadingState {
  readonly kind = 'GovernateLoadingState';
}

export class GovernateSuccessState {
  readonly kind = 'GovernateSuccessState';
}

export class GovernateErrorState {
  readonly kind = 'GovernateErrorState';
}

/**
 * No loading state comes before it: after a governorate change, cityLoading and
 * GovernateValueChangeState do that work.
 */
export class CitySuccessState {
  readonly kind = 'CitySuccessState';
}

export class CityErrorState {
  readonly kind = 'CityErrorState';
}

export class AreaSuccessState {
  readonly kind = 'AreaSuccessState';
}

export class AreaErrorState {
  readonly kind = 'AreaErrorState';
}

export class ChangeStoreTypeState {
  readonly kind = 'ChangeStoreTypeState';
}

export class GovernateValueChangeState {
  readonly kind = 'GovernateValueChangeState';
}

export class CityLValueChangeState {
  readonly kind = 'CityLValueChangeState';
}

export class AreaLValueChangeState {
  readonly kind = 'AreaLValueChangeState';
}

export class SendDataStoreLoadingState {
  readonly kind = 'SendDataStoreLoadingState';
}

export class SendDataStoreSuccessState {
  readonly kind = 'SendDataStoreSuccessState';
}

/**
 * If a reply came, its body has been read by now, so the field errors and submitMessage are ready
 * to draw.
 */
export class SendDataStoreErrorState {
  readonly kind = 'SendDataStoreErrorState';
}

export class UpdateStoreLoadingState {
  readonly kind = 'UpdateStoreLoadingState';
}

export class UpdateStoreSuccessState {
  readonly kind = 'UpdateStoreSuccessState';
}

export class UpdateStoreErrorState {
  readonly kind = 'UpdateStoreErrorState';
}

/** The service took the change as a request for its staff; carries the text to show. */
export class RequestUpdateStoreSuccessState {
  readonly kind = 'RequestUpdateStoreSuccessState';
  constructor(readonly message: string) {}
}

/**
 * A new state has to be listed here before the steps of loadList can return it.
 */
export type AreaState =
  | AreaInitial
  | GetStoreTypesLoadingState
  | GetStoreTypesSuccessState
  | GetStoreTypesErrorState
  | GovernateLoadingState
  | GovernateSuccessState
  | GovernateErrorState
  | CitySuccessState
  | CityErrorState
  | AreaSuccessState
  | AreaErrorState
  | ChangeStoreTypeState
  | GovernateValueChangeState
  | CityLValueChangeState
  | AreaLValueChangeState
  | SendDataStoreLoadingState
  | SendDataStoreSuccessState
  | SendDataStoreErrorState
  | UpdateStoreLoadingState
  | UpdateStoreSuccessState
  | UpdateStoreErrorState
  | RequestUpdateStoreSuccessState;
