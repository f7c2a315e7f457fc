/**
 * Field-free markers for the name and e-mail step; the literal `kind` keeps otherwise identical
 * classes distinct to the type checker.
 */
export class UserDataInitial {
  readonly kind = 'UserDataInitial';
}

export class UserDataLoadingState {
  readonly kind = 'UserDataLoadingState';
}

export class UserDataSuccessState {
  readonly kind = 'UserDataSuccessState';
}

export class UserDataErrorState {
  readonly kind = 'UserDataErrorState';
}

export type UserDataState =
  UserDataInitial | UserDataLoadingState | UserDataSuccessState | UserDataErrorState;
