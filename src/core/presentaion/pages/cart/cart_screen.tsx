/**
 * The cart tab: the lines with their counters, the checkout choices, the totals and what is
 * still missing before an order may be placed, and the way on to the confirmation. It works on
 * its frame's cart holder, which loads the cart when the tab is first built.
 */
import { useEffect, useRef, useState } from 'react';
import { to } from '@/core/navigation/route_names';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import { TapBursts } from '@/core/bloc/state_holder';
import { useUiContext } from '@/core/navigation/navigator';
import type { UiContext } from '@/core/navigation/ui_context';
import { LastOrderCard, provideLastOrder } from '@/core/presentaion/pages/orders/last_order_card';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { UserNotActiveWidget } from '@/core/presentaion/pages/user/user_widgets';
import { assetUrl, authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { keptTimeText } from '@/core/presentaion/widgets/kept_data_banner';
import { PullToRefresh } from '@/core/presentaion/widgets/pull_to_refresh';
import { askYesNo } from '@/core/presentaion/widgets/yes_no_question';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { CartContainerLayout } from '@/core/utils/layouts/cart_container_layout';
import { platform } from '@/platform/platform';
import { AmbassadorWidget } from './ambassador_widget';
import { orderTotalText } from './cart_texts';
import { ContinueBar } from './continue_bar';
import { cartShareText, ShareCartButton } from './share_cart_button';
import { useTabShowings } from './tab_showings';
import {
  AllCartItems,
  BundleMinimumWidget,
  cartRing,
  CartMinimumWidget,
  CartOverAllWidget,
  PaymentMethodWidget,
  PercentageDiscountWidget,
  PromoCodeWidget,
  UserPointCheckWidget,
  submitButton,
  useIsUpdating,
} from './cart_widgets';
import { CartCubit } from './cubit/cart_cubit';
import {
  CartInitial,
  CartLoadingState,
  DeleteAllSuccessState,
  DeleteItemLoadingState,
  DeleteItemSuccessState,
  PromoCodeLoadingState,
} from './cubit/cart_state';
import './cart.css';

export function CartScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <h1 className="mz-visually-hidden">{translate('العربة')}</h1>
      <HolderProvider setup={provideLastOrder}>
        <CartBody />
      </HolderProvider>
    </TopLayout>
  );
}

/** Plays the swipe once a line or the whole cart was deleted; a failing sound is only logged. */
function playSwipe(): void {
  platform()
    .audio.play(assetUrl('audios/SwipeSoundEffect.mp3'))
    .catch((error: unknown) => log('swipe sound: ', error));
}

/** Said of a cart kept from an earlier read, with the time it was read. */
const KEPT_CART_KEY = 'العربة المعروضة محفوظة من';
const KEPT_CART_LOCKED_KEY = 'لا يمكن تعديلها أو استكمال الطلب منها حتى يتم تحديثها';

/** A new main layout on its home tab, every other screen removed. */
function continueShopping(context: UiContext): void {
  context.rootNavigator.replaceAll(to('AppLayout', { index: 0 }));
}

/**
 * Above the lines of the last cart read, when loading it again failed: why, and a retry that
 * loads it behind the lines (the choices made on the screen stay).
 */
function ReloadFailed({
  text,
  retrying,
  onRetry,
}: {
  text: string;
  retrying: boolean;
  onRetry: () => void;
}): ReactNode {
  return (
    <CartContainerLayout
      child={
        <div className="mz-cart__reload-failed">
          {errorMsg(text)}
          <RetryLink retrying={retrying} onRetry={onRetry} />
        </div>
      }
    />
  );
}

/** The cart's "إعادة المحاولة" link, inactive while its read runs. */
function RetryLink({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="mz-link"
      onClick={onRetry}
      disabled={retrying}
      aria-busy={retrying || undefined}
    >
      {translate('إعادة المحاولة')}
    </button>
  );
}

/**
 * Above the lines of a cart kept from an earlier read (the service could not be reached): since
 * when, and that nothing can be changed or ordered from it. The main layout's kept-data line
 * stands above it with its retry, and the shown screen is read again when the connection returns.
 */
function KeptCart({ at }: { at: number }): ReactNode {
  return (
    <CartContainerLayout
      child={
        <div className="mz-cart__reload-failed mz-cart__kept" role="status">
          <p className="mz-error-msg">
            {`${translate(KEPT_CART_KEY)} `}
            <bdi>{keptTimeText(at)}</bdi>
            {`، ${translate(KEPT_CART_LOCKED_KEY)}`}
          </p>
        </div>
      }
    />
  );
}

function CartBody(): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const showings = useTabShowings(root);
  return (
    <div ref={root} className="mz-cart-screen">
      {showings > 0 && <CartContent showings={showings} />}
    </div>
  );
}

/** The delete icons of the lines are one control: the line that moves up under the finger too. */
const DELETE_TAP = 'delete';
const CLEAR_TAP = 'clear';
/** The continue button and the bar that stands in for it are one control. */
const PROCEED_TAP = 'proceed';

/** Asks before a line goes, naming its product; "نعم" deletes it. */
function askDelete(
  context: UiContext,
  cubit: CartCubit,
  taps: TapBursts,
  id: string,
  name: string,
): void {
  askYesNo(context, {
    title: translate('حذف المنتج'),
    question: (
      <p className="mz-cart__question">
        {`${translate('هل تريد حذف')} «`}
        <bdi>{name}</bdi>
        {`» ${translate('من العربة؟')}`}
      </p>
    ),
    control: DELETE_TAP,
    taps,
    onYes: () => void cubit.deleteProduct(context, id),
  });
}

/** Asks before the whole cart goes, saying how many products that is; "نعم" clears it. */
function askClear(context: UiContext, cubit: CartCubit, taps: TapBursts): void {
  askYesNo(context, {
    title: translate('مسح العربة'),
    question: (
      <p className="mz-cart__question">
        {`${translate('هل تريد مسح كل المنتجات')} (${cubit.lines.length}) ${translate('من العربة؟')}`}
      </p>
    ),
    control: CLEAR_TAP,
    taps,
    onYes: () => void cubit.deleteAllProducts(context),
  });
}

/** The cart itself; its holder is looked up, created and loaded when the tab is first shown. */
function CartContent({ showings }: { showings: number }): ReactNode {
  const context = useUiContext();
  const cubit = CartCubit.get(context);
  const state = useHolder(cubit);
  const isUpdating = useIsUpdating(cubit);
  const user = UserCubit.get(context);
  useHolder(user);
  const [loadedAt] = useState(showings);
  const [taps] = useState(() => new TapBursts());
  const [continueBox, setContinueBox] = useState<HTMLDivElement | null>(null);
  const [barHeight, setBarHeight] = useState(0);

  useEffect(() => {
    // The first showing created the holder, which loaded the cart; later ones load it again.
    if (showings === loadedAt || cubit.state instanceof CartLoadingState) return;
    // Behind the cart on screen when there is one; a failed first load is tried again whole.
    void cubit.getCartProducts({ updateCart: cubit.cartProductModel !== null });
  }, [showings, loadedAt, cubit]);

  useHolderListener(cubit, (next) => {
    if (next instanceof DeleteItemSuccessState || next instanceof DeleteAllSuccessState) {
      playSwipe();
    }
  });

  if (user.userModel?.data?.vendor?.isActive === false) {
    return <div className="mz-cart__waiting">{UserNotActiveWidget()}</div>;
  }
  if (state instanceof CartLoadingState || state instanceof CartInitial) {
    return <div className="mz-cart__loading">{cartRing()}</div>;
  }

  const refresh = () => cubit.getCartProducts({ userStarted: true });
  const model = cubit.cartProductModel;
  const proceed = cubit.mayProceed
    ? () => {
        if (taps.admit(PROCEED_TAP)) context.navigator.push(to('ConfirmScreen', cubit.choices()));
      }
    : null;
  const showsCart = model !== null && cubit.lines.length > 0;
  const screen = (
    <PullToRefresh onRefresh={refresh} strokeWidth={2.5}>
      {model === null ? (
        // No cart was ever read: saying the cart is empty would be wrong.
        <div className="mz-cart__failed">
          {errorMsg(cubit.loadMessage || translate('تعذر تحميل العربة'))}
          {authSubmitButton(() => void refresh(), translate('إعادة المحاولة'))}
        </div>
      ) : cubit.lines.length === 0 ? (
        <div className="mz-cart__empty">
          <p className="mz-cart__empty-title">{translate('لا يوجد منتجات فى العربة ')}</p>
          {authSubmitButton(() => continueShopping(context), translate('تابع التسوق'))}
          {/* Under the button, which stays where the last tap of a clear may land. */}
          <LastOrderCard />
        </div>
      ) : (
        <div
          className="mz-cart"
          // Room under the last box for the bar while it shows, so it covers nothing.
          style={barHeight > 0 ? { paddingBlockEnd: `calc(24px + ${barHeight}px)` } : undefined}
        >
          {cubit.keptAt !== null && <KeptCart at={cubit.keptAt} />}
          {cubit.loadMessage !== '' && (
            <ReloadFailed
              text={cubit.loadMessage}
              retrying={isUpdating}
              onRetry={() => void cubit.getCartProducts({ updateCart: true, userStarted: true })}
            />
          )}
          <AllCartItems
            onDelete={(id, name) => askDelete(context, cubit, taps, id, name)}
            onClear={() => askClear(context, cubit, taps)}
            onReload={() => cubit.getCartProducts({ updateCart: true, userStarted: true })}
            isUpdating={isUpdating}
            model={model}
            deleting={state instanceof DeleteItemLoadingState}
            locked={cubit.keptAt !== null}
          />
          <ShareCartButton
            disabled={isUpdating}
            text={() =>
              cartShareText(
                user.userModel,
                cubit.lines,
                orderTotalText(model, cubit.choices(), cubit.totalAfterDiscount),
              )
            }
          />
          <PromoCodeWidget
            promoCodeApplied={cubit.promoCodeApplied}
            onSubmit={(code) => void cubit.checkPromoCode(code)}
            message={cubit.message}
            onTick={() => cubit.onPromoCodeChecked()}
            checking={state instanceof PromoCodeLoadingState}
          />
          <UserPointCheckWidget
            value={cubit.pointsVal}
            onChange={(value, pointsText) => cubit.onPointsValueChange(value, pointsText)}
          />
          <AmbassadorWidget
            chosen={cubit.ambassadorVal}
            onChange={(id) => cubit.onAmbassadorChange(id)}
          />
          <div className="mz-cart__gap10">
            <PercentageDiscountWidget cubit={cubit} />
            {isUpdating ? (
              cartRing()
            ) : (
              <CartOverAllWidget
                pointsVal={cubit.pointsVal}
                pointsApplied={cubit.pointsApplied}
                promoCodeDiscount={cubit.promoCodeDiscount}
                promoCodeApplied={cubit.promoCodeApplied}
              />
            )}
            <PaymentMethodWidget
              selected={cubit.paymentVal}
              onChange={(method) => cubit.onPaymentChange(method)}
            />
            <CartMinimumWidget cubit={cubit} />
            {cubit.bundleMinimumQuantity >= 1 && <BundleMinimumWidget cubit={cubit} />}
            <div ref={setContinueBox}>{submitButton(proceed, translate('استكمل الطلب'))}</div>
          </div>
        </div>
      )}
    </PullToRefresh>
  );
  return (
    <>
      {screen}
      {showsCart && (
        <ContinueBar
          button={continueBox}
          total={
            isUpdating ? null : orderTotalText(model, cubit.choices(), cubit.totalAfterDiscount)
          }
          onPressed={proceed}
          onHeight={setBarHeight}
        />
      )}
    </>
  );
}
