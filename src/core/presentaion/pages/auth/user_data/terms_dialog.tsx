/**
 * The dialog that ends the on-boarding: the note on the account's activation, the terms (shown
 * while their box is ticked) and the button that accepts them. It can only be answered, not
 * dismissed.
 */
import { useReducer } from 'react';
import type { ReactNode } from 'react';
import { useHolder } from '@/core/bloc/holder_binding';
import type { OverlayHandle, UiContext } from '@/core/navigation/ui_context';
import { activationIcon } from '@/core/presentaion/pages/auth/register/account_icons';
import { authSubmitButton, authTitlePrimary } from '@/core/presentaion/widgets/auth_widgets';
import { CheckBoxWidget } from '@/core/presentaion/widgets/check_box_widget';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { HtmlContent } from '@/core/presentaion/widgets/html_content';
import { translate } from '@/core/utils/languages/translations';
import type { UserPasswordCubit } from './cubit/user_password_cubit';
import { CompleteRegisterLoadingState } from './cubit/user_password_state';
import { termsHtml } from './terms_text';
import './user_data.css';

// Fixed texts, shown as they stand.
const TITLE = 'تم التسجيل بنجاج';
const ACTIVATION_HEADING = 'ما هو تفعيل الحساب';
const ACTIVATION_NOTE =
  'سيقوم أحد ممثلي خدمة العملاء بالمتابعة معكم لمراجعة البيانات و تفعيل الحساب. و ذلك في خلال 48 ساعة.';

function TermsDialog({
  cubit,
  context,
}: {
  cubit: UserPasswordCubit;
  context: UiContext;
}): ReactNode {
  const state = useHolder(cubit);
  // The box's value lives in the holder; ticking it redraws the dialog.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="terms-dialog">
      <h2 className="terms-dialog__title">{authTitlePrimary(TITLE)}</h2>
      <div className="terms-dialog__panel">
        <div className="terms-dialog__heading">
          {activationIcon()}
          <h3>{ACTIVATION_HEADING}</h3>
        </div>
        <p>{ACTIVATION_NOTE}</p>
        {cubit.showTerms && (
          <div
            className="terms-dialog__terms"
            role="region"
            tabIndex={0}
            aria-label={translate('الشروط والاحكام')}
          >
            <HtmlContent html={termsHtml} />
          </div>
        )}
      </div>
      <CheckBoxWidget
        label={translate('الشروط والاحكام')}
        value={cubit.checkBoxValue}
        onChanged={(value) => {
          cubit.onTermsChanged(value);
          redraw();
        }}
      />
      {errorMsg(cubit.message)}
      {authSubmitButton(() => void cubit.completeRegister(context), translate('تصفح المنتجات'), {
        isLoading: state instanceof CompleteRegisterLoadingState,
      })}
    </div>
  );
}

/** Opens the dialog over the password screen; `context` is that screen's. */
export function showTermsDialog(context: UiContext, cubit: UserPasswordCubit): OverlayHandle {
  return context.overlays.showDialog(() => <TermsDialog cubit={cubit} context={context} />, {
    dismissible: false,
    label: TITLE,
  });
}
