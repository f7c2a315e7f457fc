import { StateHolder } from '@/core/bloc/state_holder';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { PhoneErrorModel } from '@/core/data/models/auth/phone_error_model';
import { numberText } from '@/core/utils/digits';
import {
  PhoneRegisterError,
  PhoneRegisterInitial,
  PhoneRegisterLoadingState,
  PhoneRegisterSuccessState,
} from './phone_register_state';
import type { PhoneRegisterState } from './phone_register_state';
import { refusalOf } from './refusal';

/** The phone step: asks the service to send a six-digit code by text message. */
export class PhoneRegisterCubit extends StateHolder<PhoneRegisterState> {
  /** The general error line at the top of the screen; empty when there is nothing to show. */
  message = '';
  errorModel: PhoneErrorModel = PhoneErrorModel.empty();
  /** The number the last code was sent to: the one the code screen must confirm. */
  sentPhone = '';

  constructor() {
    super(new PhoneRegisterInitial());
  }

  /**
   * Asks for a code for `phone`: PhoneRegisterLoadingState, then PhoneRegisterSuccessState or
   * PhoneRegisterError. The number is read with Latin digits and without surrounding blanks.
   * Presses while a request is in flight are ignored: each would send another text message.
   */
  userRegisterPhone(forgotPassword: boolean, phone: string): Promise<void> {
    return this.exclusive('phone', () => this.send(forgotPassword, numberText(phone)));
  }

  private async send(forgotPassword: boolean, phone: string): Promise<void> {
    this.message = '';
    this.errorModel = PhoneErrorModel.empty();
    this.emit(new PhoneRegisterLoadingState());
    await runRequest({
      send: () =>
        ApiHelper.postData(
          { phone },
          forgotPassword ? EndPoints.forgotPassword : EndPoints.verificationCode,
        ),
      onSuccess: () => {
        this.sentPhone = phone;
        this.emit(new PhoneRegisterSuccessState());
      },
      statusLine: (status) => `status coded : ${status}`,
      setMessage: (text) => {
        this.message = text;
      },
      onError: (_kind, response) => {
        if (response) {
          const refusal = refusalOf(response, 'phone');
          if (refusal) {
            this.errorModel = refusal.model;
            this.message = refusal.message;
          }
        }
        this.emit(new PhoneRegisterError());
      },
    });
  }
}
