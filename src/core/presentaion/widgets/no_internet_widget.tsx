/**
 * The whole-area no-connection notice, with its retry. Kept apart from the error lines, which the
 * login screen draws too: the login's first load does not carry the return hook.
 */
import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/translations';
import { authSubmitButton } from './auth_widgets';
import { useOnReturn } from './connection_return_hook';
import './widgets.css';

export interface NoInternetWidgetProps {
  /**
   * Asks again for what could not be read: under the button "إعادة المحاولة", and by itself
   * once each time the network or the app comes back while the notice is shown.
   */
  onRetry?: () => void;
  /**
   * False where the record the notice stands for is asked again on returns by itself (a holder
   * watching it with `retryOnReturn`): the button stays, and the notice asks nothing more.
   */
  retriesOnReturn?: boolean;
}

/** The whole-area notice that the service could not be reached. */
export function NoInternetWidget({
  onRetry,
  retriesOnReturn = true,
}: NoInternetWidgetProps = {}): ReactNode {
  useOnReturn(() => onRetry?.(), onRetry !== undefined && retriesOnReturn);
  return (
    <div className="mz-no-internet">
      <p role="alert">{translate('برجاء التأكد من خدمة الانترنت')}</p>
      {onRetry && authSubmitButton(onRetry, translate('إعادة المحاولة'))}
    </div>
  );
}
