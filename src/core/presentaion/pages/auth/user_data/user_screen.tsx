import type { ReactNode } from 'react';
import { useUiContext } from '@/core/navigation/navigator';
import { AuthLayout, backArrowIcon } from '@/core/utils/layouts/auth_layout';

/** The owner's-name step of the on-boarding; its form arrives with the on-boarding screens. */
export function UserScreen(): ReactNode {
  const context = useUiContext();
  const canGoBack = context.navigator.canPop();
  return (
    <AuthLayout
      icon={canGoBack ? backArrowIcon() : undefined}
      onTap={canGoBack ? () => context.navigator.pop() : undefined}
      iconLabel="رجوع"
    >
      <h1 className="auth-placeholder-title">بيانات المستخدم</h1>
    </AuthLayout>
  );
}
