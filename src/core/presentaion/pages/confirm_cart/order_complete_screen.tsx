/**
 * The end of the checkout: the order was registered; the button goes back to shopping. Below the
 * thanks, once the service has listed it, the order placed: its number, total and delivery date,
 * and the way to its tracking.
 */
import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '@/core/bloc/holder_binding';
import type { OrderData } from '@/core/data/models/order/order_model';
import { to } from '@/core/navigation/route_names';
import { useUiContext } from '@/core/navigation/navigator';
import { orderAmountText } from '@/core/presentaion/pages/orders/order_card_widget';
import { assetUrl, authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { moneyText } from '@/core/presentaion/widgets/product_texts';
import { translate } from '@/core/utils/languages/translations';
import { serviceTimeText } from '@/core/utils/service_time';
import { shownText } from '@/core/utils/shown_text';
import { OrderCompleteCubit } from './cubit/order_complete_cubit';
import './confirm_cart.css';

export function OrderCompleteScreen({ placedLines }: { placedLines: string }): ReactNode {
  const context = useUiContext();
  return (
    <main className="mz-complete">
      <div className="mz-complete__panel">
        <div className="mz-complete__thanks">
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
        <HolderProvider
          setup={(scope) =>
            scope.provide(OrderCompleteCubit, () => {
              const cubit = new OrderCompleteCubit(placedLines);
              void cubit.findPlacedOrder();
              return cubit;
            })
          }
        >
          <PlacedOrder />
        </HolderProvider>
      </div>
    </main>
  );
}

/** The order placed, once found; nothing while it is looked for or when it cannot be. */
function PlacedOrder(): ReactNode {
  const context = useUiContext();
  const cubit = OrderCompleteCubit.get(context);
  useHolder(cubit);
  const order = cubit.placedOrder;
  // The region is there from the start so that the order's arrival is read out, and it sits
  // below the thanks so that nothing already on screen moves when it comes.
  return (
    <div className="mz-complete__order" aria-live="polite">
      {order !== null && <PlacedOrderCard order={order} />}
    </div>
  );
}

function PlacedOrderCard({ order }: { order: OrderData }): ReactNode {
  const context = useUiContext();
  const delivery = serviceTimeText(order.deliveryDate ?? '');
  return (
    <>
      <dl className="mz-complete__facts">
        <div className="mz-complete__fact">
          <dt>{translate('رقم الطلب')}</dt>
          <dd>
            <bdi>{shownText(order.referenceNumber)}</bdi>
          </dd>
        </div>
        <div className="mz-complete__fact">
          <dt>{translate('اجمالى الطلب ')}</dt>
          <dd>{moneyText(orderAmountText(order))}</dd>
        </div>
        {/* No delivery date yet: the row is left out rather than shown empty. */}
        {delivery !== '' && (
          <div className="mz-complete__fact">
            <dt>{translate('موعد التوصيل')}</dt>
            <dd>
              <bdi>{shownText(delivery)}</bdi>
            </dd>
          </div>
        )}
      </dl>
      <button
        type="button"
        className="mz-complete__track"
        onClick={() => context.rootNavigator.push(to('OrderTrackingScreen', { order }))}
      >
        {translate('تتبع الطلب')}
      </button>
    </>
  );
}
