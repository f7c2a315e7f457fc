/** The end of the checkout: the order was registered; the button goes back to shopping. */
import type { ReactNode } from 'react';
import { to } from '@/core/navigation/route_names';
import { useUiContext } from '@/core/navigation/navigator';
import { assetUrl, authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { translate } from '@/core/utils/languages/translations';
import './confirm_cart.css';

export function OrderCompleteScreen(): ReactNode {
  const context = useUiContext();
  return (
    <main className="mz-complete">
      <div className="mz-complete__panel">
        <img
          className="mz-complete__image"
          src={assetUrl('assets/images/done_image.png')}
          width={100}
          height={100}
          alt=""
        />
        <h1 className="mz-complete__text">{translate('شكرا لك تم تسجيل طلبك بنجاح')}</h1>
        {authSubmitButton(
          // A new main layout on its home tab; every other screen is removed.
          () => context.rootNavigator.replaceAll(to('AppLayout', { index: 0 })),
          translate('تابع التسوق'),
        )}
      </div>
    </main>
  );
}
