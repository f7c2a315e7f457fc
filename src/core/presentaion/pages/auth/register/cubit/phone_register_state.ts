/**
 * Gives each stage of the phone request its own class, told apart by instanceof; the texts and the
 * number stay on PhoneRegisterCubit.
 */
export class PhoneRegisterInitial {
  readonly kind = 'PhoneRegisterInitial';
}

export class PhoneRegisterLoadingState {
  readonly kind = 'PhoneRegisterLoadingState';
}

export class PhoneRegisterSuccessState {
  readonly kind = 'PhoneRegisterSuccessState';
}

export class PhoneRegisterError {
  readonly kind = 'PhoneRegisterError';
}

export type PhoneRegisterState =
  PhoneRegisterInitial | PhoneRegisterLoadingState | PhoneRegisterSuccessState | PhoneRegisterError;
