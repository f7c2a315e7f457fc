/**
 * Tags for the stages of a user load and the display-mode switch, told apart by their literal
 * `kind`; none carries data, so values stay in `UserCubit` fields.
 */
export class UserInitial {
  readonly kind = 'UserInitial';
}

export class UserLoadingState {
  readonly kind = 'UserLoadingState';
}

export class UserSuccessState {
  readonly kind = 'UserSuccessState';
}

export class UserErrorState {
  readonly kind = 'UserErrorState';
}

/** The product lists' display-mode switch changed (`UserCubit.switchValue`). */
export class UserChangeToggleButton {
  readonly kind = 'UserChangeToggleButton';
}

export type UserState =
  UserInitial | UserLoadingState | UserSuccessState | UserErrorState | UserChangeToggleButton;
