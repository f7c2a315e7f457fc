/*
 * Checks the typed code through VerifyCodeCubit, stores the access token that a success carries
 * and opens the next on-boarding or recovery step. The boxes feed a controller that the submit
 * button reads when pressed. A success state reaches the listener, which calls openNext; there the
 * token must be saved before the push. The listener and openNext share a flag that keeps a second
 * success from opening the step twice.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { to } from '@/core/navigation/route_names';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { GENERAL_FAILURE_KEY } from '@/core/data/datasources/network/request_outcome';
import { useUiContext } from '@/core/navigation/navigator';
import type { UiContext } from '@/core/navigation/ui_context';
import { authSubmitButton, authTitle, logoWidget } from '@/core/presentaion/widgets/auth_widgets';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { SnackBarMessage } from '@/core/presentaion/widgets/snack_bar_message';
import { TEXT_LIMITS, TextController } from '@/core/presentaion/widgets/text_controller';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { AuthLayout, backArrowIcon } from '@/core/utils/layouts/auth_layout';
import { CodeBoxes } from './code_boxes';
import { VerifyCodeCubit } from './cubit/verify_code_cubit';
import { VerifyCodeLoadingState, VerifyCodeSuccessState } from './cubit/verify_code_state';
import './onboarding.css';

export interface VerifyCodeScreenProps {
  /** The number the code was sent to. */
  phone: string;
  /**
   * True leads on to UserPasswordScreen, false to UserScreen; the cubit also gets it with the
   * code.
   */
  forgotPassword: boolean;
}

/** The code step: the six digits of the text message, then the token is saved. */
export function VerifyCodeScreen(props: VerifyCodeScreenProps): ReactNode {
  const context = useUiContext();
  return (
    <HolderProvider setup={(scope) => scope.provide(VerifyCodeCubit, () => new VerifyCodeCubit())}>
      <AuthLayout icon={backArrowIcon()} onTap={() => context.navigator.pop()} iconLabel="رجوع">
        <VerifyCodeForm {...props} />
      </AuthLayout>
    </HolderProvider>
  );
}

/**
 * Saves the token, then opens the next step; the step's holders read the token when they are
 * created. A token the device refuses to keep would leave the next steps without a session, so
 * the user stays here and is told.
 */
async function openNext(
  context: UiContext,
  token: string,
  { phone, forgotPassword, code }: VerifyCodeScreenProps & { code: string },
): Promise<void> {
  // The save is awaited ahead of the push because a cubit such as AreaCubit copies the token in
  // its constructor and would keep an old one. If the save throws, nothing is pushed and the
  // caller logs the error.
  if (!(await CachedHelper.saveData('token', token))) {
    SnackBarMessage.scaffoldMessage(context, translate(GENERAL_FAILURE_KEY), true);
    return;
  }
  // The recovery path carries the phone and the code along as route arguments; the registration
  // path passes none.
  context.navigator.push(
    forgotPassword
      ? to('UserPasswordScreen', { forgotPassword: true, phone, code })
      : to('UserScreen'),
  );
}

function VerifyCodeForm({ phone, forgotPassword }: VerifyCodeScreenProps): ReactNode {
  const context = useUiContext();
  const cubit = VerifyCodeCubit.get(context);
  const state = useHolder(cubit);
  // The code typed so far; every change of the boxes replaces it.
  const [code] = useState(() => new TextController('', { maxLength: TEXT_LIMITS.number }));
  // A ref, not state: the listener sees the new value at once, and changing it causes no redraw.
  const opening = useRef(false);

  useHolderListener(cubit, (next) => {
    if (!(next instanceof VerifyCodeSuccessState) || opening.current) return;
    opening.current = true;
    // The code comes from the cubit's sentCode, since the boxes may have changed after the submit.
    openNext(context, next.loginSucessModel.accessToken, {
      phone,
      forgotPassword,
      code: cubit.sentCode,
    })
      .catch((error: unknown) => log('after the code: ', error))
      .finally(() => {
        // Cleared after a failure too, so a refused save can be followed by another attempt, as
        // can a return from the next step.
        opening.current = false;
      });
  });

  return (
    <div className="onboarding-page">
      <div className="onboarding-page__logo">{logoWidget()}</div>
      <div role="heading" aria-level={1}>
        {authTitle(translate(' تحقق رقم الهاتف'))}
      </div>
      <p className="onboarding-page__text onboarding-page__text--center">
        {translate('الرجاء إدخال رمز التحقق المرسل على رقم الهاتف المدخل سابقاً')}
      </p>
      <CodeBoxes
        label={translate('رمز التحقق')}
        onChanged={(typed) => {
          // The controller is not drawn here; it only holds the latest digits until the button
          // reads them.
          code.setText(typed);
        }}
      />
      {errorMsg(cubit.errorModel.errors?.code[0] ?? '')}
      {errorMsg(cubit.message)}
      <div className="onboarding-page__submit">
        {authSubmitButton(
          () => void cubit.userVerifyCode(code.text, forgotPassword, phone),
          translate('التالى'),
          { isLoading: state instanceof VerifyCodeLoadingState },
        )}
      </div>
    </div>
  );
}
