/** How far an order has come, in four steps, from the order as the orders list received it. */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider, useHolderListener } from '@/core/bloc/holder_binding';
import type { HolderScope } from '@/core/bloc/holder_scope';
import type { OrderData } from '@/core/data/models/order/order_model';
import { useUiContext } from '@/core/navigation/navigator';
import { OrdersCubit } from './cubit/orders_cubit';
import { ActiveOrdersLoadingState, ActiveOrdersSuccessState } from './cubit/orders_state';
import { useFollowService } from './follow_service';
import { assetUrl } from '@/core/presentaion/widgets/auth_widgets';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { serviceTimeText } from '@/core/utils/service_time';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import './orders.css';

function Marker({ done }: { done: boolean }): ReactNode {
  return (
    <span className={`mz-tracking__dot${done ? ' mz-tracking__dot--done' : ''}`}>
      <span className="mz-visually-hidden">{done ? translate('تم') : translate('لم يتم بعد')}</span>
    </span>
  );
}

/** A step's marker with the line down to the next one. */
export function TrackingDots({ done }: { done: boolean }): ReactNode {
  return (
    <span className="mz-tracking__marker">
      <Marker done={done} />
      <span className={`mz-tracking__line${done ? ' mz-tracking__line--done' : ''}`} />
    </span>
  );
}

/** The last step's marker: no line after it. */
export function InvertedDot({ done }: { done: boolean }): ReactNode {
  return (
    <span className="mz-tracking__marker mz-tracking__marker--last">
      <Marker done={done} />
    </span>
  );
}

interface Step {
  readonly name: string;
  readonly done: boolean;
  readonly note: string;
  readonly last?: boolean;
}

/**
 * The four steps; a cancelled order, or one in a state not known here, has only the first. The
 * service's times are shown in the shop's time, to the minute.
 */
export function trackingSteps(order: OrderData): Step[] {
  const state = order.state;
  return [
    { name: translate('تأكيد الطلب'), done: true, note: serviceTimeText(order.createdAt) },
    {
      name: translate('تجهيز الطلب'),
      done: state === 'Delivered' || state === 'Shipped' || state === 'Pending',
      note: '',
    },
    {
      name: translate('فى الطريق اليك'),
      done: state === 'Delivered' || state === 'Shipped',
      note: '',
    },
    // No delivery date yet: the step shows nothing rather than a placeholder word.
    {
      name: translate('وصل'),
      done: state === 'Delivered',
      note: serviceTimeText(order.deliveryDate ?? ''),
      last: true,
    },
  ];
}

function provideFollowedOrders(scope: HolderScope): void {
  scope.provide(OrdersCubit, () => {
    const cubit = new OrdersCubit();
    // The screen opens on the order as the list gave it: nothing is asked until it follows.
    cubit.followActiveOrders();
    return cubit;
  });
}

/**
 * The order as the service has it now: in the active list, else (delivered or cancelled since)
 * in the past one; null when it is in neither list read.
 */
function latestOrder(cubit: OrdersCubit, id: number | null | undefined): OrderData | null {
  if (id === null || id === undefined) return null;
  const active = cubit.activeOrderModel?.data?.find((o) => o.id === id);
  if (active !== undefined) return active;
  return cubit.pastOrderModel?.data?.find((o) => o.id === id) ?? null;
}

export function OrderTrackingScreen({ order }: { order: OrderData }): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <HolderProvider setup={provideFollowedOrders}>
        <TrackingSteps order={order} />
      </HolderProvider>
    </TopLayout>
  );
}

function TrackingSteps({ order }: { order: OrderData }): ReactNode {
  const context = useUiContext();
  const cubit = OrdersCubit.get(context);
  const [shown, setShown] = useState(order);
  const root = useRef<HTMLDivElement>(null);
  // The steps follow the staff's moves: an open tracking screen is what a waiting shop watches.
  // Returns read the active list by themselves; a push asks for it here.
  useFollowService(root, cubit, () => {
    if (!(cubit.state instanceof ActiveOrdersLoadingState)) void cubit.getActiveOrders();
  });
  useHolderListener(cubit, (state) => {
    const found = latestOrder(cubit, order.id);
    if (found !== null) setShown(found);
    // Gone from the active list: delivered or cancelled since, so in the past one.
    else if (state instanceof ActiveOrdersSuccessState) void cubit.getPastOrders();
  });
  return (
    <div className="mz-tracking" ref={root}>
      <img
        className="mz-tracking__image"
        src={assetUrl('assets/images/car.png')}
        width={80}
        alt=""
      />
      <h1 className="mz-orders__title">{translate('تتبع الطلب')}</h1>
      <ol className="mz-tracking__steps">
        {trackingSteps(shown).map((step) => (
          <li key={step.name} className="mz-tracking__step" aria-label={step.name}>
            <span className="mz-tracking__name">{step.name}</span>
            {step.last === true ? (
              <InvertedDot done={step.done} />
            ) : (
              <TrackingDots done={step.done} />
            )}
            <span className="mz-tracking__note">{shownText(step.note)}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}
