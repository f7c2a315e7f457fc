import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { to } from '@/core/navigation/route_names';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { GENERAL_FAILURE_KEY, runRequest } from '@/core/data/datasources/network/request_outcome';
import { LoginErrorModel, Errors } from '@/core/data/models/auth/login_error_model';
import { LoginSuccessModel } from '@/core/data/models/auth/login_sucess_model';
import { parseJson } from '@/core/data/models/json_reader';
import type { UiContext } from '@/core/navigation/ui_context';
import { readSignedInStart } from '@/core/data/datasources/network/start_reads';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { DebugLog, log } from '@/core/utils/debug_log';
import { numberText } from '@/core/utils/digits';
import { translate } from '@/core/utils/languages/start_texts';
import { platform } from '@/platform/platform';
import { showLocationNotice } from '../location_notice';
import {
  LoginChangeVisibilityPasswordState,
  LoginErrorState,
  LoginInitial,
  LoginLoadingState,
  LoginSuccessState,
} from './login_state';
import type { LoginState } from './login_state';

/** The "access_token" of a 425 reply, empty when it has none or cannot be read. */
function halfRegisteredToken(body: string): string {
  try {
    return LoginSuccessModel.fromJson(parseJson(body)).accessToken;
  } catch {
    return '';
  }
}

/** The icon at the end of the password field: the eye, or the crossed-out eye. */
export type VisibilityIcon = 'visibility' | 'visibility_off';

/** Sign-in with a mobile number and a password, and the location-permission step. */
export class LoginCubit extends StateHolder<LoginState> {
  visibilityIcon: VisibilityIcon = 'visibility';
  isPassword = true;
  loginSuccessModel: LoginSuccessModel | null = null;
  message = '';
  errorModel: LoginErrorModel = LoginErrorModel.empty();
  /** The user load that a successful login starts; settles when it has been handled. */
  userLoad: Promise<void> | null = null;
  /** Read once, by convention; the login itself is sent without a token. */
  readonly token: string | null;

  constructor() {
    super(new LoginInitial());
    this.token = CachedHelper.getData('token');
  }

  /**
   * Sends the login: LoginLoadingState, then LoginSuccessState (with the record) or
   * LoginErrorState; a 200 or 202 without a usable "access_token" is a failure, shown with the
   * general failure text. A 425 saves the session it carries, if any, then replaces the whole stack
   * with the on-boarding data screen and emits nothing more. The mobile number is read with
   * Latin digits and without surrounding blanks. Presses while a login is in flight, or after
   * one succeeded (the screen is about to be replaced), are ignored: each would open another
   * session.
   */
  userLogin(context: UiContext, password: string, phone: string): Promise<void> {
    if (this.state instanceof LoginSuccessState) return Promise.resolve();
    return this.exclusive('login', () => this.sendLogin(context, password, numberText(phone)));
  }

  private async sendLogin(context: UiContext, password: string, phone: string): Promise<void> {
    this.message = '';
    this.errorModel = LoginErrorModel.empty();
    this.emit(new LoginLoadingState());
    await runRequest({
      send: () => ApiHelper.postData({ username: phone, password }, EndPoints.login),
      onSuccess: (json) => {
        // A reply without a usable token fails here, before anything is kept or loaded with it.
        const model = LoginSuccessModel.sessionFromJson(json);
        this.loginSuccessModel = model;
        // The token is saved only later, after the sound; these loads ask with the new one now,
        // and their replies are handed on to the main layout and its home, which would
        // otherwise ask again one sound and one slide later.
        readSignedInStart(model.accessToken);
        const user = new UserCubit(model.accessToken);
        this.userLoad = user.fetchUser(context, { handOn: true }).finally(() => user.close());
        this.emit(new LoginSuccessState(model));
      },
      onStatus: {
        422: (response) => {
          const model = LoginErrorModel.fromJson(parseJson(response.body));
          const errors = model.errors;
          if (errors === null) {
            this.message = model.message;
            this.errorModel = new LoginErrorModel(model.message, Errors.empty());
          } else {
            this.errorModel = model;
          }
          // A refusal whose texts are not for the shop (the service's English defaults) still
          // says that the login failed.
          const said = [model.message, errors?.username[0] ?? '', errors?.password[0] ?? ''];
          if (said.every((text) => text === '')) this.message = translate(GENERAL_FAILURE_KEY);
          this.emit(new LoginErrorState());
        },
        425: async (response) => {
          // The reply may carry a session for the steps still to do: saved before the data
          // screen opens, because its holders read the token once, when they are created.
          const token = halfRegisteredToken(response.body);
          if (token !== '') {
            DebugLog.addSecret(token);
            await CachedHelper.saveData('token', token);
          }
          context.rootNavigator.replaceAll(to('UserScreen'));
        },
      },
      statusLine: (status) => `else status form login ${status}`,
      setMessage: (text) => {
        this.message = text;
      },
      onError: (_kind, response) => {
        if (response) log('else body form login ', response.body);
        this.emit(new LoginErrorState());
      },
    });
  }

  /** Shows or hides the password's characters; emits LoginChangeVisibilityPasswordState. */
  changePasswordVisibility(): void {
    this.isPassword = !this.isPassword;
    this.visibilityIcon = this.isPassword ? 'visibility' : 'visibility_off';
    this.emit(new LoginChangeVisibilityPasswordState());
  }

  /**
   * Asks for the location permission the store-location step needs later: a permission not yet
   * given shows the notice on the use of location data (and ends there); otherwise the position
   * is read once. Never rejects; the login does not depend on it.
   */
  async determinePosition(context: Pick<UiContext, 'overlays'>): Promise<void> {
    const location = platform().location;
    if (!location) {
      log('no location service on this device');
      return;
    }
    try {
      const permission = await location.checkPermission();
      if (permission === 'denied') {
        showLocationNotice(context, {
          onAccept: () => {
            location
              .requestPermission()
              .catch((error: unknown) => log('location permission request failed: ', error));
          },
        });
        return;
      }
      await location.getCurrentPosition();
    } catch (error) {
      log('location: ', error);
    }
  }
}
