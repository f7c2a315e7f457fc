/*
 * Draws the form that takes an owner's name and optional e-mail address and moves on once they are
 * accepted. UserScreen provides a UserDataCubit around the layout, and UserForm looks it up from
 * the context, so the form must be rendered inside that provider. Submitting hands both texts to
 * the cubit, whose state then drives the button's loading look and the move to AuthStoreScreen.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { to } from '@/core/navigation/route_names';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { envelopeIcon, personIcon } from '@/core/presentaion/pages/auth/register/account_icons';
import {
  authFormField,
  authSubmitButton,
  logoWidget,
} from '@/core/presentaion/widgets/auth_widgets';
import { TEXT_LIMITS, TextController } from '@/core/presentaion/widgets/text_controller';
import { translate } from '@/core/utils/languages/translations';
import { AuthLayout, backArrowIcon } from '@/core/utils/layouts/auth_layout';
import { UserDataCubit } from './cubit/user_data_cubit';
import { UserDataLoadingState, UserDataSuccessState } from './cubit/user_data_state';
import '@/core/presentaion/pages/auth/register/onboarding.css';

/**
 * The owner's name and e-mail address: the first on-boarding step after the code, and where a
 * half-registered owner resumes after signing in (then with nothing to go back to).
 */
export function UserScreen(): ReactNode {
  const context = useUiContext();
  // Decides the arrow and its tap together, so an arrow is not drawn when there is no screen to
  // pop to.
  const canGoBack = context.navigator.canPop();
  return (
    <HolderProvider setup={(scope) => scope.provide(UserDataCubit, () => new UserDataCubit())}>
      <AuthLayout
        icon={canGoBack ? backArrowIcon() : undefined}
        onTap={canGoBack ? () => context.navigator.pop() : undefined}
        iconLabel="رجوع"
      >
        <UserForm />
      </AuthLayout>
    </HolderProvider>
  );
}

function UserForm(): ReactNode {
  const context = useUiContext();
  const cubit = UserDataCubit.get(context);
  const state = useHolder(cubit);
  // The initializer form of useState keeps one controller for as long as the form is mounted.
  // Building it in the render body would start an empty one on each state change and lose the
  // typed text.
  const [name] = useState(() => new TextController('', { maxLength: TEXT_LIMITS.name }));
  const [email] = useState(() => new TextController('', { maxLength: TEXT_LIMITS.email }));

  useHolderListener(cubit, (next) => {
    // Navigation hangs on the state change. Pushing during render would repeat for each render
    // that still sees the success state.
    if (next instanceof UserDataSuccessState) context.navigator.push(to('AuthStoreScreen'));
  });

  const submit = (): void => {
    // The e-mail goes first although the name is the first field. Both are strings, so the type
    // checker would not notice a swap.
    void cubit.userData(email.text, name.text);
  };

  return (
    <div className="onboarding-page">
      <h1 className="mz-visually-hidden">بيانات المستخدم</h1>
      <div className="onboarding-page__logo">{logoWidget()}</div>
      {authFormField(name, translate('ما هو اسمك ؟ '), 'name', {
        hintText: translate('اسمك بالكامل'),
        suffix: personIcon(),
        error: cubit.message,
        onSubmitted: submit,
      })}
      {authFormField(email, translate(' البريد الإلكتروني (اختيارى)'), 'emailAddress', {
        hintText: translate('أدخل البريد الإلكتروني'),
        suffix: envelopeIcon(),
        onSubmitted: submit,
      })}
      <div className="onboarding-page__submit">
        {authSubmitButton(submit, translate('التالى'), {
          isLoading: state instanceof UserDataLoadingState,
        })}
      </div>
    </div>
  );
}
