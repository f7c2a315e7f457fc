/*
 * One small class for each state the sign-in holder emits, told apart by instanceof or by kind.
 * LoginSuccessState alone carries data: the record whose token the screen saves before it moves
 * on.
 */
import type { LoginSuccessModel } from '@/core/data/models/auth/login_sucess_model';

export class LoginInitial {
  readonly kind = 'LoginInitial';
}

export class LoginLoadingState {
  readonly kind = 'LoginLoadingState';
}

export class LoginSuccessState {
  readonly kind = 'LoginSuccessState';
  constructor(readonly loginSuccessModel: LoginSuccessModel) {}
}

export class LoginErrorState {
  readonly kind = 'LoginErrorState';
}

export class LoginChangeVisibilityPasswordState {
  readonly kind = 'LoginChangeVisibilityPasswordState';
}

export type LoginState =
  | LoginInitial
  | LoginLoadingState
  | LoginSuccessState
  | LoginErrorState
  | LoginChangeVisibilityPasswordState;
