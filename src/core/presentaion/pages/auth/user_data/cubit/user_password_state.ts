/*
 * Defines the states UserPasswordCubit emits for its three requests and for the visibility toggle.
 * Each class has its own literal kind, which keeps otherwise identical classes apart for the type
 * checker, while the screen tells them apart with instanceof. Only the reset's success carries
 * data.
 */
import type { LoginSuccessModel } from '@/core/data/models/auth/login_sucess_model';

export class UserPasswordInitial {
  readonly kind = 'UserPasswordInitial';
}

export class UserPasswordLoadingState {
  readonly kind = 'UserPasswordLoadingState';
}

export class UserPasswordSuccessState {
  readonly kind = 'UserPasswordSuccessState';
}

export class UserPasswordErrorState {
  readonly kind = 'UserPasswordErrorState';
}

export class UserPasswordChangIconState {
  readonly kind = 'UserPasswordChangIconState';
}

export class ResetPasswordLoadingState {
  readonly kind = 'ResetPasswordLoadingState';
}

/**
 * Carries the reply with the new session token; null when the reply held no usable token (the
 * password changed all the same). However this state is printed or serialised, the token shows
 * as "[redacted]".
 */
export class ResetPasswordSuccessState {
  readonly kind = 'ResetPasswordSuccessState';
  /**
   * Listeners can still read the real model here; only the printed forms hide the token.
   */
  constructor(readonly resetSuccessModel: LoginSuccessModel | null) {}

  /**
   * Used by String() and template strings.
   */
  toString(): string {
    return 'ResetPasswordSuccessState(access_token: [redacted])';
  }

  /**
   * JSON.stringify calls this instead of walking the fields, so resetSuccessModel never reaches
   * the output. A field added to this class appears there only if it is added here too.
   */
  toJSON(): { kind: string; access_token: string } {
    return { kind: this.kind, access_token: '[redacted]' };
  }
}

export class ResetPasswordErrorState {
  readonly kind = 'ResetPasswordErrorState';
}

export class CompleteRegisterLoadingState {
  readonly kind = 'CompleteRegisterLoadingState';
}

export class CompleteRegisterSuccessState {
  readonly kind = 'CompleteRegisterSuccessState';
}

export class CompleteRegisterErrorState {
  readonly kind = 'CompleteRegisterErrorState';
}

export type UserPasswordState =
  | UserPasswordInitial
  | UserPasswordLoadingState
  | UserPasswordSuccessState
  | UserPasswordErrorState
  | UserPasswordChangIconState
  | ResetPasswordLoadingState
  | ResetPasswordSuccessState
  | ResetPasswordErrorState
  | CompleteRegisterLoadingState
  | CompleteRegisterSuccessState
  | CompleteRegisterErrorState;
