/**
 * What an order holds, as the orders list received it: its lines spread over their packages,
 * its totals and its payment method. It asks the service for nothing.
 */
import type { ReactNode } from 'react';
import type { OrderData } from '@/core/data/models/order/order_model';
import { assetUrl } from '@/core/presentaion/widgets/auth_widgets';
import { moneyText, twoDecimals } from '@/core/presentaion/widgets/product_texts';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { CartContainerLayout } from '@/core/utils/layouts/cart_container_layout';
import { linesCountText } from './order_card_widget';
import { OrderItemWidget } from './order_item_widget';
import './orders.css';

/** "<label> <amount> ج.م", the amount with two decimals, its direction kept apart from the words. */
function amountLine(className: string, label: string, amount: number): ReactNode {
  return (
    <p className={className}>
      {`${translate(label)} `}
      {moneyText(`${twoDecimals(amount)} ج.م`)}
    </p>
  );
}

function totalsCard(order: OrderData): ReactNode {
  if (order.total === order.subtotal) {
    return (
      <div className="mz-order-totals">
        {amountLine('mz-order-totals__total', 'اجمالى الطلب ', order.subtotal)}
      </div>
    );
  }
  return (
    <div className="mz-order-totals">
      {amountLine('mz-order-totals__before', 'الاجمالى قبل الخصم', order.subtotal)}
      {amountLine('mz-order-totals__total', 'اجمالى الطلب ', order.total)}
    </div>
  );
}

/** Cash for "كاش" and for an empty method; the payment network for anything else. */
function paymentCard(order: OrderData): ReactNode {
  const method = order.paymentMethod;
  const cash = method === translate('كاش') || method === '';
  return (
    <div className="mz-order-payment">
      <p className="mz-order-payment__label">{translate('طريقة الدفع')}</p>
      {cash ? (
        <img src={assetUrl('assets/images/cash.png')} width={40} alt={translate('كاش')} />
      ) : (
        <img src={assetUrl('assets/images/fawry.png')} width={60} alt={translate('فوري')} />
      )}
    </div>
  );
}

export function OrderDetailsScreen({ order }: { order: OrderData }): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <div className="mz-order-details">
        <CartContainerLayout
          child={
            <div className="mz-order-details__lines">
              <img
                className="mz-order-details__image"
                src={assetUrl('assets/images/cart_big.png')}
                width={50}
                alt=""
              />
              <h1 className="mz-orders__title">{translate('الطلب')}</h1>
              <p className="mz-order-details__count">{`${linesCountText(order)} `}</p>
              <hr className="mz-order-details__divider" />
              <p className="mz-order-details__reference">
                <span className="mz-order-details__reference-label">{`${translate('رقم الطلب')} : `}</span>
                {shownText(order.referenceNumber)}
              </p>
              {(order.orderLines ?? []).map((line, index) =>
                // A line whose product did not come has nothing to spread or to show.
                line.product === null ? null : (
                  <OrderItemWidget
                    key={line.id ?? `i${index}`}
                    product={line.product}
                    line={line}
                  />
                ),
              )}
            </div>
          }
        />
        <CartContainerLayout child={totalsCard(order)} />
        <CartContainerLayout child={paymentCard(order)} />
      </div>
    </TopLayout>
  );
}
