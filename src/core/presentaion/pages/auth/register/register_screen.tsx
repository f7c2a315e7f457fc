/*
 * Takes a phone number, hands it to PhoneRegisterCubit and moves on to the code step once the
 * cubit reports success. The outer component sets up the cubit's scope and the layout, and the
 * inner form finds the cubit through the UI context. A submit calls the cubit, whose states come
 * back by two paths: one redraws the form with its loading mark and error texts, the other opens
 * VerifyCodeScreen.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { to } from '@/core/navigation/route_names';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import {
  authFormField,
  authLinks,
  authSubmitButton,
  logoWidget,
  welcomeFooter,
} from '@/core/presentaion/widgets/auth_widgets';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { TEXT_LIMITS, TextController } from '@/core/presentaion/widgets/text_controller';
import { translate } from '@/core/utils/languages/translations';
import { AuthLayout } from '@/core/utils/layouts/auth_layout';
import { mobileIcon } from './account_icons';
import { PhoneRegisterCubit } from './cubit/phone_register_cubit';
import { PhoneRegisterLoadingState, PhoneRegisterSuccessState } from './cubit/phone_register_state';
import './onboarding.css';

/**
 * The phone step of registration (`forgotPassword` false) and of the forgotten-password flow
 * (true): the service sends a six-digit code to the number typed here.
 */
export function RegisterScreen({ forgotPassword }: { forgotPassword: boolean }): ReactNode {
  return (
    <HolderProvider
      setup={(scope) => scope.provide(PhoneRegisterCubit, () => new PhoneRegisterCubit())}
    >
      <AuthLayout>
        <RegisterForm forgotPassword={forgotPassword} />
      </AuthLayout>
    </HolderProvider>
  );
}

function RegisterForm({ forgotPassword }: { forgotPassword: boolean }): ReactNode {
  const context = useUiContext();
  // The form must be drawn below the HolderProvider of RegisterScreen, which provides the cubit
  // looked up here.
  const cubit = PhoneRegisterCubit.get(context);
  // The cubit's message and errorModel are plain fields read during the draw, so a new text
  // reaches the screen through the redraw that a state change causes.
  const state = useHolder(cubit);
  // The initializer runs once per mount, so the controller and the number typed into it survive
  // each redraw.
  const [phone] = useState(() => new TextController('', { maxLength: TEXT_LIMITS.number }));

  useHolderListener(cubit, (next) => {
    // The code went to the number that was sent, whatever the field holds by now.
    if (next instanceof PhoneRegisterSuccessState) {
      // Pushed on top, so this screen stays beneath and the back arrow of the code step, which
      // pops, returns to it.
      context.navigator.push(
        to('VerifyCodeScreen', { phone: cubit.sentPhone, forgotPassword: forgotPassword }),
      );
    }
  });

  const submit = (): void => {
    // The promise is dropped on purpose: the outcome arrives as a state, through the listener and
    // the redraw above.
    void cubit.userRegisterPhone(forgotPassword, phone.text);
  };

  return (
    <div className="onboarding-page">
      <h1 className="mz-visually-hidden">
        {forgotPassword ? translate('نسيت كلمة المرور') : translate('إنشاء حساب جديد')}
      </h1>
      <div className="onboarding-page__logo">{logoWidget()}</div>
      {errorMsg(cubit.message)}
      {authFormField(phone, translate(' ادخل رقم الهاتف '), 'phone', {
        hintText: '01##########',
        suffix: mobileIcon(),
        error: cubit.errorModel.errors?.phone[0] ?? '',
        onSubmitted: submit,
      })}
      <div className="onboarding-page__links">
        {authLinks(() => context.navigator.push(to('LoginScreen')), translate('تسجيل الدخول'))}
      </div>
      <p className="onboarding-page__text">
        {translate(
          'برجاء ادخال رقم الهاتف الخاص بكم لعمل حساب و سيتم ارسال كود مكون من 6 أرقام في رسالة نصية لتفعيل الحساب.',
        )}
      </p>
      <div className="onboarding-page__submit">
        {authSubmitButton(submit, forgotPassword ? 'أرسل الرمز' : translate('التالى'), {
          isLoading: state instanceof PhoneRegisterLoadingState,
        })}
      </div>
      <div className="auth-layout__footer">{welcomeFooter()}</div>
    </div>
  );
}
