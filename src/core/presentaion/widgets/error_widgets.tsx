/** Error lines and the texts that stand in for an empty or finished list. */
import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/start_texts';
import { shownText } from '@/core/utils/shown_text';
import { NO_CONNECTION_KEY } from '@/core/data/datasources/network/request_outcome';
import './widgets.css';

/**
 * A holder's `message` in red. An empty message draws nothing, so a screen may always place it
 * and a screen reader announces only a real message.
 */
export function errorMsg(text: string): ReactNode {
  if (text === '') return null;
  // The no-connection line is marked: a screen that shows it has nothing kept to show, and the
  // main layout then leaves out its kept-data line (layouts.css).
  const noConnection = text === translate(NO_CONNECTION_KEY);
  return (
    <p
      className={noConnection ? 'mz-error-msg mz-no-connection-mark' : 'mz-error-msg'}
      role="alert"
    >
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
