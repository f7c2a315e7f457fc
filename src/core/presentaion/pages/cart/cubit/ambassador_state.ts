/** The states of `AmbassadorCubit`; none carries data. */

export class AmbassadorInitial {
  readonly kind = 'AmbassadorInitial';
}

export class AmbassadorLoadingState {
  readonly kind = 'AmbassadorLoadingState';
}

export class AmbassadorSuccessState {
  readonly kind = 'AmbassadorSuccessState';
}

export class AmbassadorErrorState {
  readonly kind = 'AmbassadorErrorState';
}

/** A representative was chosen. */
export class AmbassadorChangedValState {
  readonly kind = 'AmbassadorChangedValState';
}

/** The representative box was ticked or unticked. */
export class AmbassadorCheckState {
  readonly kind = 'AmbassadorCheckState';
}

export type AmbassadorState =
  | AmbassadorInitial
  | AmbassadorLoadingState
  | AmbassadorSuccessState
  | AmbassadorErrorState
  | AmbassadorChangedValState
  | AmbassadorCheckState;
