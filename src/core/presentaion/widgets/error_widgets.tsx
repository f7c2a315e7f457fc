/** Error lines and the texts that stand in for an empty or finished list. */
import type { ReactNode } from 'react';
import { useOnReturn } from './connection_return_hook';
import { translate } from '@/core/utils/languages/translations';
import { authSubmitButton } from './auth_widgets';
import './widgets.css';

/**
 * A holder's `message` in red. An empty message draws nothing, so a screen may always place it
 * and a screen reader announces only a real message.
 */
export function errorMsg(text: string): ReactNode {
  if (text === '') return null;
  return (
    <p className="mz-error-msg" role="alert">
      {text}
    </p>
  );
}

/** The foot of a paged list that has no further page. */
export function noMoreProducts(): ReactNode {
  return <p className="mz-center-text mz-no-more-products">لا يوجد منتجات اخرى</p>;
}

/** The stand-in for a product list that came back empty. */
export function noProductsFounded(): ReactNode {
  return (
    <p className="mz-center-text mz-no-products">{translate('لا يوجد منتجات فى هذة الفئة')}</p>
  );
}

export interface NoInternetWidgetProps {
  /**
   * Asks again for what could not be read: under the button "إعادة المحاولة", and by itself
   * once each time the network or the app comes back while the notice is shown.
   */
  onRetry?: () => void;
}

/** The whole-area notice that the service could not be reached. */
export function NoInternetWidget({ onRetry }: NoInternetWidgetProps = {}): ReactNode {
  useOnReturn(() => onRetry?.(), onRetry !== undefined);
  return (
    <div className="mz-no-internet">
      <p role="alert">{translate('برجاء التأكد من خدمة الانترنت')}</p>
      {onRetry && authSubmitButton(onRetry, translate('إعادة المحاولة'))}
    </div>
  );
}
