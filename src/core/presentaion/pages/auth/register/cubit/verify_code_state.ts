import type { LoginSuccessModel } from '@/core/data/models/auth/login_sucess_model';

export class VerifyCodeInitial {
  readonly kind = 'VerifyCodeInitial';
}

export class VerifyCodeLoadingState {
  readonly kind = 'VerifyCodeLoadingState';
}

/**
 * Carries the reply with the session token. The token is a credential: however this state is
 * printed or serialised (a log line, a debugger's view), it shows in its place "[redacted]".
 */
export class VerifyCodeSuccessState {
  readonly kind = 'VerifyCodeSuccessState';
  constructor(readonly loginSucessModel: LoginSuccessModel) {}

  toString(): string {
    return 'VerifyCodeSuccessState(access_token: [redacted])';
  }

  toJSON(): { kind: string; access_token: string } {
    return { kind: this.kind, access_token: '[redacted]' };
  }
}

export class VerifyCodeErrorState {
  readonly kind = 'VerifyCodeErrorState';
}

export type VerifyCodeState =
  VerifyCodeInitial | VerifyCodeLoadingState | VerifyCodeSuccessState | VerifyCodeErrorState;
