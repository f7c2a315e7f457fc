import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { logFailure, runRequest } from '@/core/data/datasources/network/request_outcome';
import { LoginSuccessModel } from '@/core/data/models/auth/login_sucess_model';
import {
  ResetPasswordErrors,
  ResetPasswordModel,
} from '@/core/data/models/auth/reset_password_model';
import { firstMessage } from '@/core/data/models/auth/field_messages';
import { parseJson } from '@/core/data/models/json_reader';
import type { UiContext } from '@/core/navigation/ui_context';
import { ErrorDialog } from '@/core/presentaion/widgets/error_dialog';
import { DebugLog, log } from '@/core/utils/debug_log';
import { numberText } from '@/core/utils/digits';
import { refusalText } from './refusal_text';
import {
  CompleteRegisterErrorState,
  CompleteRegisterLoadingState,
  CompleteRegisterSuccessState,
  ResetPasswordErrorState,
  ResetPasswordLoadingState,
  ResetPasswordSuccessState,
  UserPasswordChangIconState,
  UserPasswordErrorState,
  UserPasswordInitial,
  UserPasswordLoadingState,
  UserPasswordSuccessState,
} from './user_password_state';
import type { UserPasswordState } from './user_password_state';

/** The icon at the end of both password fields: the eye, or the crossed-out eye. */
export type VisibilityIcon = 'visibility' | 'visibility_off';

/** Fixed texts of the dialog that refuses to go on without the terms. */
export const TERMS_TITLE = 'الشروط والاحكام';
export const TERMS_REQUIRED = 'يجب ان تقبل الشروط الخاصة بنا حتي يتم تحويلك علي الموقع';

/**
 * The password step of the on-boarding with its terms dialog, and the new password of a
 * forgotten-password reset.
 */
export class UserPasswordCubit extends StateHolder<UserPasswordState> {
  resetSuccessModel: LoginSuccessModel | null = null;
  errorModel: ResetPasswordModel = ResetPasswordModel.empty();
  message = '';
  visibilityIcon: VisibilityIcon = 'visibility';
  isPassword = true;
  checkBoxValue = false;
  /** Read once, when the screen was opened: a token saved later is not seen. */
  readonly token: string | null;
  showTerms = false;
  acceptTerms = false;

  constructor() {
    super(new UserPasswordInitial());
    this.token = CachedHelper.getData('token');
  }

  /**
   * Sends the on-boarding password: UserPasswordLoadingState, then UserPasswordSuccessState (on
   * which the screen opens the terms dialog), or UserPasswordErrorState. Presses while it is in flight are
   * ignored.
   */
  userPassword(password: string, confirmation: string): Promise<void> {
    return this.exclusive('password', async () => {
      this.message = '';
      this.emit(new UserPasswordLoadingState());
      await runRequest({
        send: () =>
          ApiHelper.patchData(
            { password, password_confirmation: confirmation },
            this.token,
            EndPoints.onBoardingPassword,
          ),
        onSuccess: () => {
          log('password done success');
          // The screen opens the terms dialog on this state.
          this.emit(new UserPasswordSuccessState());
        },
        statusLine: (status) => `status code is ${status}`,
        setMessage: (text) => {
          this.message = text;
        },
        onError: (_kind, response) => {
          const text = response ? refusalText(response) : null;
          if (text !== null) this.message = text;
          this.emit(new UserPasswordErrorState());
        },
      });
    });
  }

  /**
   * Sends the new password with the number and the code: ResetPasswordLoadingState, then
   * ResetPasswordSuccessState (its token saved first) or ResetPasswordErrorState. The earlier
   * refusal stays on the screen while the request runs and goes when the reply comes.
   *
   * A 200 or 202 means the service changed the password, with or without a usable token in its
   * reply: telling the shop owner it failed would send them to change it again. Without a token
   * the phone keeps none, not even the one the code opened before the password changed, so the
   * next start asks for the new password; the success state then carries no model.
   */
  resetPassword(
    code: string,
    password: string,
    confirmation: string,
    phone: string,
  ): Promise<void> {
    return this.exclusive('reset', async () => {
      this.emit(new ResetPasswordLoadingState());
      await runRequest({
        send: () =>
          ApiHelper.postData(
            {
              phone: numberText(phone),
              code: numberText(code),
              password,
              password_confirmation: confirmation,
            },
            EndPoints.resetPassword,
            { token: this.token },
          ),
        onSuccess: async (json) => {
          const model = LoginSuccessModel.fromJson(json);
          const usable = model.accessToken.trim() !== '';
          if (usable) DebugLog.addSecret(model.accessToken);
          this.resetSuccessModel = usable ? model : null;
          this.errorModel = ResetPasswordModel.empty();
          this.message = '';
          if (usable) {
            await CachedHelper.saveData('token', model.accessToken);
          } else {
            log('reset password: the reply holds no usable token; none is kept');
            await CachedHelper.removeValue();
          }
          this.emit(new ResetPasswordSuccessState(this.resetSuccessModel));
        },
        statusLine: (status) => `status code is ${status}`,
        setMessage: (text) => {
          this.message = text;
        },
        onError: (_kind, response) => {
          this.errorModel = ResetPasswordModel.empty();
          if (response) this.readRefusal(response.body);
          this.emit(new ResetPasswordErrorState());
        },
      });
    });
  }

  /** The reset's refusal: its password text under the field, anything else on the message. */
  private readRefusal(body: string): void {
    let model: ResetPasswordModel;
    try {
      model = ResetPasswordModel.fromJson(parseJson(body));
    } catch (error) {
      logFailure(error);
      return;
    }
    const errors = model.errors;
    if (errors === null) {
      this.errorModel = new ResetPasswordModel(model.message, ResetPasswordErrors.empty());
      if (model.message) this.message = model.message;
      return;
    }
    this.errorModel = model;
    if (firstMessage(errors.password) !== '') {
      this.message = '';
      return;
    }
    const text = model.message || errors.other;
    if (text) this.message = text;
  }

  /** The text under the password field: the service's password text, else the message. */
  get passwordError(): string {
    const passwordText = firstMessage(this.errorModel.errors?.password ?? []);
    return passwordText !== '' ? passwordText : this.message;
  }

  /**
   * Accepts the terms and ends the on-boarding: CompleteRegisterLoadingState, then
   * CompleteRegisterSuccessState or CompleteRegisterErrorState. Without the box ticked it only
   * shows the dialog that asks for it: nothing is sent and the state does not change, so the
   * button is not left busy.
   */
  completeRegister(context: Pick<UiContext, 'overlays'>): Promise<void> {
    if (!this.acceptTerms) {
      ErrorDialog.buildErrorDialog(context, TERMS_TITLE, TERMS_REQUIRED);
      return Promise.resolve();
    }
    return this.exclusive('acceptTerms', async () => {
      this.message = '';
      this.emit(new CompleteRegisterLoadingState());
      await runRequest({
        send: () => ApiHelper.postData({}, EndPoints.acceptTerms, { token: this.token }),
        onSuccess: () => {
          log('accept terms done');
          this.emit(new CompleteRegisterSuccessState());
        },
        statusLine: (status) => `status failed code ${status}`,
        setMessage: (text) => {
          this.message = text;
        },
        onError: (_kind, response) => {
          const text = response ? refusalText(response) : null;
          if (text !== null) this.message = text;
          this.emit(new CompleteRegisterErrorState());
        },
      });
    });
  }

  /** The terms box was ticked or unticked: the terms text shows exactly while it is ticked. */
  onTermsChanged(value: boolean): void {
    this.checkBoxValue = value;
    this.acceptTerms = value;
    this.showTerms = value;
    log('accept terms ', this.acceptTerms);
  }

  /** Shows or hides the characters of both fields; emits UserPasswordChangIconState. */
  changePasswordVisibility(): void {
    this.isPassword = !this.isPassword;
    this.visibilityIcon = this.isPassword ? 'visibility' : 'visibility_off';
    this.emit(new UserPasswordChangIconState());
  }
}
