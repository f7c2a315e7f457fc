import { StateHolder } from '@/core/bloc/state_holder';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { LoginSuccessModel } from '@/core/data/models/auth/login_sucess_model';
import { PhoneErrorModel } from '@/core/data/models/auth/phone_error_model';
import { DebugLog } from '@/core/utils/debug_log';
import { numberText } from '@/core/utils/digits';
import { refusalOf } from './refusal';
import {
  VerifyCodeErrorState,
  VerifyCodeInitial,
  VerifyCodeLoadingState,
  VerifyCodeSuccessState,
} from './verify_code_state';
import type { VerifyCodeState } from './verify_code_state';

/** The code step: sends the six digits and receives the session token. */
export class VerifyCodeCubit extends StateHolder<VerifyCodeState> {
  /** The general line of the screen; empty when there is nothing to show. */
  message = '';
  errorModel: PhoneErrorModel = PhoneErrorModel.empty();
  loginSucessModel: LoginSuccessModel | null = null;
  /** The code of the last accepted verification, as it was sent: the reset sends it again. */
  sentCode = '';

  constructor() {
    super(new VerifyCodeInitial());
  }

  /**
   * Sends the code for `phone`: VerifyCodeLoadingState, then VerifyCodeSuccessState (with the
   * reply, whose token the screen saves) or VerifyCodeErrorState. The code and the number are
   * read with Latin digits and without blanks. Presses while a request is in flight are ignored.
   */
  userVerifyCode(code: string, forgotPassword: boolean, phone: string): Promise<void> {
    return this.exclusive('verify', () =>
      this.send(numberText(code), forgotPassword, numberText(phone)),
    );
  }

  private async send(code: string, forgotPassword: boolean, phone: string): Promise<void> {
    this.message = '';
    this.errorModel = PhoneErrorModel.empty();
    this.emit(new VerifyCodeLoadingState());
    await runRequest({
      send: () =>
        ApiHelper.postData(
          { phone, code },
          forgotPassword ? EndPoints.verifyCode : EndPoints.register,
        ),
      onSuccess: (json) => {
        const model = LoginSuccessModel.sessionFromJson(json);
        // Known to the log before any state carries it, so no line can ever print it.
        DebugLog.addSecret(model.accessToken);
        this.loginSucessModel = model;
        this.sentCode = code;
        this.emit(new VerifyCodeSuccessState(model));
      },
      statusLine: (status) => `status coded : ${status}`,
      setMessage: (text) => {
        this.message = text;
      },
      onError: (_kind, response) => {
        if (response) {
          const refusal = refusalOf(response, 'code');
          if (refusal) {
            this.errorModel = refusal.model;
            this.message = refusal.message;
          }
        }
        this.emit(new VerifyCodeErrorState());
      },
    });
  }
}
