import type { ReactNode } from 'react';
import type { OrderData } from '@/core/data/models/order/order_model';
import { moneyText, plainNumber } from '@/core/presentaion/widgets/product_texts';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';

export interface OrderCardWidgetProps {
  readonly order: OrderData;
  /** A past order: its status line, and order-again instead of track. */
  readonly past: boolean;
  readonly showCancel: boolean;
  /** A cancellation of this list runs: every cancel button shows the progress circle. */
  readonly cancelling: boolean;
  /** A reorder of this list runs: every reorder button shows the progress circle. */
  readonly reordering?: boolean;
  readonly onReview: () => void;
  readonly onTrack?: () => void;
  readonly onReorder?: () => void;
  readonly onCancel?: () => void;
}

/** The number of lines of an order with its word, "3 منتجات". */
export function linesCountText(order: OrderData): string {
  return `${order.orderLines?.length ?? 0} ${translate('منتجات')}`;
}

/** An order's total with its currency, as its card shows it: "912.0 ج.م". */
export function orderAmountText(order: OrderData): string {
  return `${plainNumber(order.total)} ج.م`;
}

/** The progress circle a button shows in place of its label while its action runs. */
function buttonRing(label: string): ReactNode {
  return <span className="mz-ring mz-order-card__ring" role="progressbar" aria-label={label} />;
}

/** The status line of a past order: cancelled in red, every other state as delivered. */
function statusLine(order: OrderData): ReactNode {
  const cancelled = order.state === 'Cancelled';
  return (
    <p className={`mz-order-card__status${cancelled ? ' mz-order-card__status--cancelled' : ''}`}>
      {`${translate('الحالة')} : ${translate(cancelled ? 'ملغي' : 'تم التوصيل')}`}
    </p>
  );
}

/** A card's button; while its action runs it says so (`aria-busy`) and shows the ring for its label. */
function cardButton(
  name: string,
  kind: 'review' | 'main' | 'cancel',
  onPress: (() => void) | undefined,
  busy = false,
): ReactNode {
  return (
    <button
      type="button"
      className={`mz-order-card__button mz-order-card__button--${kind}`}
      aria-label={name}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      {busy ? buttonRing(name) : name}
    </button>
  );
}

/** One order of the orders tab: its number, date, lines and total, and what can be done. */
export function OrderCardWidget(props: OrderCardWidgetProps): ReactNode {
  const { order, past } = props;
  const reference = shownText(order.referenceNumber);
  const cancelLabel = translate('الغاء');
  const reorderLabel = translate('كرر الطلب');
  return (
    <article
      className={`mz-order-card${past ? ' mz-order-card--past' : ''}`}
      aria-label={`${translate('رقم الطلب')} ${reference}`}
    >
      <div className="mz-order-card__texts">
        <p className="mz-order-card__label">{translate('رقم الطلب')}</p>
        <p className="mz-order-card__reference">{reference}</p>
        {/* An order without a delivery date yet has nothing to show on this line. */}
        <p className="mz-order-card__date">{shownText(order.deliveryDate ?? '')}</p>
        <p className="mz-order-card__count">{linesCountText(order)}</p>
        <p className="mz-order-card__total">
          {`${translate('اجمالى الطلب ')} `}
          {moneyText(orderAmountText(order))}
        </p>
        {past ? statusLine(order) : null}
      </div>
      <div className="mz-order-card__buttons">
        {cardButton(translate('راجع الطلب'), 'review', props.onReview)}
        {past
          ? cardButton(reorderLabel, 'main', props.onReorder, props.reordering === true)
          : cardButton(translate('تتبع الطلب'), 'main', props.onTrack)}
        {props.showCancel
          ? cardButton(cancelLabel, 'cancel', props.onCancel, props.cancelling)
          : null}
      </div>
    </article>
  );
}
