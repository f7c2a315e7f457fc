import type { ReactNode } from 'react';
import { welcomeFooter } from '@/core/presentaion/widgets/auth_widgets';
import { translate } from '@/core/utils/languages/translations';
import { AuthLayout } from '@/core/utils/layouts/auth_layout';

/**
 * The phone step of registration (`forgotPassword` false) and of the forgotten-password flow
 * (true); its form arrives with the registration screens.
 */
export function RegisterScreen({ forgotPassword }: { forgotPassword: boolean }): ReactNode {
  return (
    <AuthLayout>
      <h1 className="auth-placeholder-title">
        {forgotPassword ? translate('نسيت كلمة المرور') : translate('إنشاء حساب جديد')}
      </h1>
      <p className="auth-placeholder-text">تسجيل رقم الهاتف</p>
      <div className="auth-layout__footer">{welcomeFooter()}</div>
    </AuthLayout>
  );
}
