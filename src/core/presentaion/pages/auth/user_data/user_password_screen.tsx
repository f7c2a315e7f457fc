/*
 * Shows two password fields and sends them either as the on-boarding password or as a reset,
 * depending on forgotPassword. UserPasswordScreen provides the cubit and PasswordForm below it
 * finds it, redraws on its states and reacts to the successes. An on-boarding success opens the
 * terms dialog, which works on the same cubit, so its acceptance comes back to the listener here
 * and leads to the app layout.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { to } from '@/core/navigation/route_names';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { eyeIcon } from '@/core/presentaion/pages/auth/register/account_icons';
import {
  authFormField,
  authSubmitButton,
  authTitle,
  logoWidget,
} from '@/core/presentaion/widgets/auth_widgets';
import { showToast } from '@/core/presentaion/widgets/snack_bar_message';
import { TEXT_LIMITS, TextController } from '@/core/presentaion/widgets/text_controller';
import { translate } from '@/core/utils/languages/translations';
import { AuthLayout, backArrowIcon } from '@/core/utils/layouts/auth_layout';
import type { OverlayHandle } from '@/core/navigation/ui_context';
import { UserPasswordCubit } from './cubit/user_password_cubit';
import { showTermsDialog } from './terms_dialog';
import {
  CompleteRegisterSuccessState,
  ResetPasswordLoadingState,
  ResetPasswordSuccessState,
  UserPasswordLoadingState,
  UserPasswordSuccessState,
} from './cubit/user_password_state';
import type { UserPasswordParams } from '@/core/navigation/route_names';
import '@/core/presentaion/pages/auth/register/onboarding.css';

/** The password: the last on-boarding step, or the new password of a forgotten one. */
export function UserPasswordScreen(props: UserPasswordParams): ReactNode {
  const context = useUiContext();
  return (
    <HolderProvider
      setup={(scope) => scope.provide(UserPasswordCubit, () => new UserPasswordCubit())}
    >
      <AuthLayout icon={backArrowIcon()} onTap={() => context.navigator.pop()} iconLabel="رجوع">
        <PasswordForm {...props} />
      </AuthLayout>
    </HolderProvider>
  );
}

/**
 * Kept apart from UserPasswordScreen because the cubit can be looked up only below the
 * HolderProvider.
 */
function PasswordForm({ forgotPassword, phone, code }: UserPasswordParams): ReactNode {
  const context = useUiContext();
  const cubit = UserPasswordCubit.get(context);
  const state = useHolder(cubit);
  // The initialiser function runs once per mount, so the controller and the typed text survive the
  // redraws that each state causes.
  const [password] = useState(() => new TextController('', { maxLength: TEXT_LIMITS.password }));
  const [confirmation] = useState(
    () => new TextController('', { maxLength: TEXT_LIMITS.password }),
  );

  /** The terms dialog while it is open: one at a time, however often the password is sent. */
  const terms = useRef<OverlayHandle | null>(null);

  // Handles one-time effects, which must not run during rendering, where a redraw would repeat
  // them.
  useHolderListener(cubit, (next) => {
    // The password can be sent again while the dialog is open; a second success then finds the ref
    // filled and opens nothing.
    if (next instanceof UserPasswordSuccessState && terms.current === null) {
      const handle = showTermsDialog(context, cubit);
      terms.current = handle;
      // Clears the ref however the dialog was closed, so a later success can open it again. The
      // comparison keeps a late close from wiping the handle of a newer dialog.
      void handle.closed.then(() => {
        if (terms.current === handle) terms.current = null;
      });
    } else if (next instanceof CompleteRegisterSuccessState) {
      // The new layout first, then the dialog closes: the stack the dialog stood on is gone.
      context.rootNavigator.replaceAll(to('AppLayout', { index: 0 }));
      terms.current?.close();
    } else if (next instanceof ResetPasswordSuccessState) {
      showToast(context, translate('تم تغيير كلمة المرور بنجاح'));
    }
  });

  // The two passwords are not compared here; a mismatch comes back as a refusal from the service.
  const submit = (): void => {
    if (forgotPassword) {
      void cubit.resetPassword(code, password.text, confirmation.text, phone);
    } else {
      void cubit.userPassword(password.text, confirmation.text);
    }
  };
  // Spread into both fields, so either eye shows or hides the two together.
  const eye = {
    isPassword: cubit.isPassword,
    suffix: eyeIcon(cubit.visibilityIcon),
    suffixPressed: () => cubit.changePasswordVisibility(),
    suffixLabel: cubit.isPassword ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور',
  };

  // Refusals appear under the first field only. A reset reads passwordError, which prefers the
  // service's password text, while the on-boarding reads message. The button is busy for these two
  // requests; accepting the terms has its own busy button in the dialog.
  return (
    <div className="onboarding-page">
      <div className="onboarding-page__logo">{logoWidget()}</div>
      <div role="heading" aria-level={1}>
        {authTitle(translate('أدخل كلمة المرور'))}
      </div>
      {authFormField(password, translate('كلمة المرور'), 'visiblePassword', {
        hintText: 'أدخل كلمة المرور',
        ...eye,
        error: forgotPassword ? cubit.passwordError : cubit.message,
      })}
      {authFormField(confirmation, translate('تأكيد كلمة المرور'), 'visiblePassword', {
        hintText: translate('تأكيد كلمة المرور'),
        ...eye,
        onSubmitted: submit,
      })}
      <div className="onboarding-page__submit">
        {authSubmitButton(submit, translate('التالى'), {
          isLoading:
            state instanceof ResetPasswordLoadingState || state instanceof UserPasswordLoadingState,
        })}
      </div>
    </div>
  );
}
