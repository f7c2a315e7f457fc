/** The two views that tell the owner of a shop the staff have not yet activated to wait. */
import type { ReactNode } from 'react';
import { appTitle } from '@/core/presentaion/widgets/auth_widgets';
import { ColorManager } from '@/core/resource/color_manager';
import { translate } from '@/core/utils/languages/translations';

/** The full-width red band above every framed screen while the shop is not active. */
export function DeniedUserWidget(): ReactNode {
  return (
    <div
      role="status"
      style={{
        width: '100%',
        background: 'var(--color-red-accent)',
        color: ColorManager.white.css,
        fontSize: '1rem',
        fontWeight: 500,
        textAlign: 'center',
        padding: '6px 8px',
      }}
    >
      {translate('حسابك غير مفعل بعد')}
    </div>
  );
}

/** Stands in for the orders, offers, favourites and cart tabs while the shop is not active. */
export function UserNotActiveWidget(): ReactNode {
  return appTitle('center', translate('برجاء الانتظار حتى يتم تفعيل الحساب'));
}
