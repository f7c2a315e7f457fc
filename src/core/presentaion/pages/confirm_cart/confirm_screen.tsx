/**
 * The confirmation: what will be ordered, package by package, the totals as the order will be
 * placed, the payment method, and the button that places the order. Its cart holder is its own,
 * loaded afresh, and starts from the choices the cart tab handed over, so the total shown is the
 * total the order is placed for.
 */
import { useEffect, useRef, useState } from 'react';
import { to } from '@/core/navigation/route_names';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import type { UiContext } from '@/core/navigation/ui_context';
import {
  CartOverAllWidget,
  cartRing,
  submitButton,
} from '@/core/presentaion/pages/cart/cart_widgets';
import { confirmCountText } from '@/core/presentaion/pages/cart/cart_texts';
import { CASH, CartCubit } from '@/core/presentaion/pages/cart/cubit/cart_cubit';
import type { CheckoutChoices } from '@/core/presentaion/pages/cart/cubit/cart_cubit';
import {
  CartInitial,
  CartLoadingState,
  ConfirmOrderError422State,
  ConfirmOrderLoadingState,
  ConfirmOrderSuccessState,
} from '@/core/presentaion/pages/cart/cubit/cart_state';
import type { CartState } from '@/core/presentaion/pages/cart/cubit/cart_state';
import { provideCartCubit } from '@/core/presentaion/pages/cart/provide_cart_cubit';
import { useTabShowings } from '@/core/presentaion/pages/cart/tab_showings';
import { assetUrl, authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { CartContainerLayout } from '@/core/utils/layouts/cart_container_layout';
import { ConfirmCartItemWidget } from './confirm_cart_item_widget';
import './confirm_cart.css';

/**
 * The choices travel two ways: into the holder, which gets them before its first load starts, and
 * as a prop to `ConfirmBody`, which draws from them and sends them with the order. `ConfirmBody`
 * stays inside the provider so that its lookup finds this screen's holder.
 */
export function ConfirmScreen(choices: CheckoutChoices): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <HolderProvider setup={(scope) => provideCartCubit(scope, choices)}>
        <h1 className="mz-visually-hidden">{translate('تأكيد الطلب')}</h1>
        <ConfirmBody choices={choices} />
      </HolderProvider>
    </TopLayout>
  );
}

/** The service's refusal in an information dialog whose two buttons only close it. */
function showRefusal(context: UiContext, message: string): void {
  log('error is ', message);
  context.overlays.showAlert({
    content: (
      <div className="mz-refusal">
        <span className="mz-refusal__icon" aria-hidden="true">
          i
        </span>
        <p className="mz-refusal__text">{shownText(message)}</p>
        <span className="mz-dialog-look-from-right" />
      </div>
    ),
    actions: [{ label: translate('إلغاء') }, { label: translate('موافق') }],
  });
}

function ConfirmBody({ choices }: { choices: CheckoutChoices }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const showings = useTabShowings(root);
  const [firstShowing, setFirstShowing] = useState<number | null>(null);
  if (firstShowing === null && showings > 0) setFirstShowing(showings);
  const context = useUiContext();
  const cubit = CartCubit.get(context);
  const state = useHolder(cubit);

  useEffect(() => {
    // Back on this screen from another tab, where the cart may have changed (an add, a
    // reorder, or another phone of the shop): what is ordered must be what is shown, so the
    // cart is read again first.
    if (firstShowing === null || showings === firstShowing) return;
    if (cubit.state instanceof CartLoadingState) return;
    void cubit.getCartProducts({ userStarted: true });
  }, [showings, firstShowing, cubit]);

  useHolderListener(cubit, (next) => {
    if (next instanceof ConfirmOrderSuccessState) {
      context.rootNavigator.replaceAll(to('OrderCompleteScreen', { placedLines: next.lines }));
    } else if (next instanceof ConfirmOrderError422State) {
      showRefusal(context, next.message);
    }
  });

  return (
    <div ref={root}>
      <ConfirmContent cubit={cubit} state={state} choices={choices} />
    </div>
  );
}

function ConfirmContent({
  cubit,
  state,
  choices,
}: {
  cubit: CartCubit;
  state: CartState;
  choices: CheckoutChoices;
}): ReactNode {
  if (state instanceof CartLoadingState || state instanceof CartInitial) {
    return <div className="mz-confirm__loading">{cartRing()}</div>;
  }
  const model = cubit.cartProductModel;
  // Only the cart the service gave just now is offered for ordering: after a failed read the
  // cart read before may no longer be the one the order would place.
  if (model === null || cubit.loadMessage !== '') {
    return (
      <div className="mz-confirm__failed">
        {errorMsg(cubit.loadMessage || translate('تعذر تحميل العربة'))}
        {authSubmitButton(
          () => void cubit.getCartProducts({ userStarted: true }),
          translate('إعادة المحاولة'),
        )}
      </div>
    );
  }
  const sending = state instanceof ConfirmOrderLoadingState;
  const lines = cubit.lines;
  const confirm = () =>
    void cubit.confirmOrder(
      choices.ambassadorVal,
      choices.paymentVal,
      choices.pointsVal,
      choices.promoCode,
    );
  return (
    <div className="mz-confirm">
      <CartContainerLayout
        child={
          <section className="mz-confirm__lines" aria-labelledby="mz-confirm-title">
            <img
              className="mz-confirm__image"
              src={assetUrl('assets/images/cart_big.png')}
              width={50}
              alt=""
            />
            <h2 id="mz-confirm-title" className="mz-confirm__title">
              {translate('العربة')}
            </h2>
            <p className="mz-confirm__count">{confirmCountText(lines.length)}</p>
            <hr className="mz-cart-divider" />
            {sending
              ? cartRing(translate('تأكيد الطلب'))
              : lines.map((line, i) =>
                  line.product === null ? null : (
                    <ConfirmCartItemWidget
                      key={line.id ?? `p${i}`}
                      product={line.product}
                      line={line}
                    />
                  ),
                )}
          </section>
        }
      />
      <CartOverAllWidget
        pointsVal={choices.pointsVal}
        pointsApplied={choices.pointsApplied}
        promoCodeDiscount={choices.promoCodeDiscount}
        promoCodeApplied={choices.promoCodeApplied}
      />
      <CartContainerLayout
        child={
          <div className="mz-confirm__payment">
            <p className="mz-confirm__payment-title">{translate('طريقة الدفع')}</p>
            {choices.paymentVal === translate(CASH) ? (
              <img src={assetUrl('assets/images/cash.png')} width={40} alt={translate(CASH)} />
            ) : (
              <img
                src={assetUrl('assets/images/fawry.png')}
                width={60}
                alt={translate(choices.paymentVal)}
              />
            )}
          </div>
        }
      />
      {errorMsg(cubit.message)}
      {submitButton(confirm, translate('تأكيد الطلب'), { isLoading: sending })}
    </div>
  );
}
