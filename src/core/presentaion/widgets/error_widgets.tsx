/** Error lines and the texts that stand in for an empty or finished list. */
import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import './widgets.css';

/**
 * A holder's `message` in red. An empty message draws nothing, so a screen may always place it
 * and a screen reader announces only a real message.
 */
export function errorMsg(text: string): ReactNode {
  if (text === '') return null;
  return (
    <p className="mz-error-msg" role="alert">
      {shownText(text)}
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
