/**
 * The counter of one cart line: its packages with their prices, a counter each (or a ring while
 * the cart is being updated), and the limit texts with the button that sends the new total.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import type { ProductCartData } from '@/core/data/models/home/cart_product_model';
import type { Packages } from '@/core/data/models/home/product_model';
import { useUiContext } from '@/core/navigation/navigator';
import { showToast } from '@/core/presentaion/widgets/snack_bar_message';
import { plainNumber, price, struckGrey } from '@/core/presentaion/widgets/product_texts';
import { ColorManager } from '@/core/resource/color_manager';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { counterRow, packageNameLine, playTick } from './counter_parts';
import { CounterCubit } from './cubit/counter_cubit';
import { UpdateCartLoading, UpdateCartSuccess } from './cubit/counter_state';
import { ProductMessageAndButtonAdd, lineChanged } from './product_message_and_button_add';
import { provideCounterCubit } from './provide_counter_cubit';

export interface CartCounterWidgetProps {
  cartItem: ProductCartData;
  /** The cart screen is updating its lines: rings stand in for the counters. */
  busy: boolean;
  /** The line is of a cart kept from an earlier read: shown, but not to be changed. */
  locked?: boolean;
  /** Runs after the service took the new total (the cart reload). */
  onUpdated: () => void | Promise<void>;
}

/** The name line of a package on a cart line. */
function packageNameAndPrice(pack: Packages): ReactNode {
  return packageNameLine(pack, 'mz-pack__name mz-pack__name--line');
}

/** The price line of a package on a cart line, with its currency. */
function priceAndDiscount(pack: Packages): ReactNode {
  return (
    <div className="mz-pack__price">
      {pack.discountedPrice === pack.defaultPrice ? (
        price(ColorManager.secondary, `${plainNumber(pack.defaultPrice)} ج.م`)
      ) : (
        <>
          {price(struckGrey, `${plainNumber(pack.defaultPrice)}ج.م `, { lineThrough: true })}
          {price(ColorManager.secondary, `${plainNumber(pack.discountedPrice)}ج.م `)}
        </>
      )}
    </div>
  );
}

function CartCounterBody({
  cartItem,
  busy,
  locked = false,
  onUpdated,
}: CartCounterWidgetProps): ReactNode {
  const context = useUiContext();
  const cubit = CounterCubit.get(context);
  const state = useHolder(cubit);
  // A box of this line is being typed in: no reload replaces it, nor puts a ring in its place.
  const [focused, setFocused] = useState(false);
  // The line record the counts were built from, and the last one the cart handed over.
  const [shown, setShown] = useState(cartItem);
  const [seen, setSeen] = useState(cartItem);
  if (seen !== cartItem) {
    // The cart was read again: the counts start again from what the service holds now. A line
    // being typed in keeps what is typed, and the record it belongs to, until the next reading.
    setSeen(cartItem);
    if (!focused) {
      cubit.startFromLine(cartItem.packages);
      setShown(cartItem);
    }
  }
  const product = shown.product;

  useHolderListener(cubit, (next) => {
    if (!(next instanceof UpdateCartSuccess)) return;
    void (async () => {
      await playTick();
      showToast(context, translate('تم تنفيذ الطلب'));
    })();
  });

  const logLimits = (): void => log('cart min', product?.cartMinimum ?? null);
  const send = lineChanged(cubit, shown) ? () => void cubit.updateCart(onUpdated, shown) : null;

  return (
    <div className="mz-counter-widget">
      {(shown.packages ?? []).map((pack, i) => (
        <div className="mz-pack" key={i}>
          <div className="mz-pack__texts">
            {packageNameAndPrice(pack)}
            {priceAndDiscount(pack)}
          </div>
          {busy && !focused ? (
            <span className="mz-ring mz-pack__busy" aria-hidden="true" />
          ) : (
            counterRow({
              cubit,
              pack,
              max: product?.maximum ?? null,
              size: 'line',
              beforePress: logLimits,
              // Enter in a box is a press of the line's button, when the line shows it.
              onEnter: () => send?.(),
              onFocusChange: setFocused,
              locked,
            })
          )}
        </div>
      ))}
      <ProductMessageAndButtonAdd
        cubit={cubit}
        cartItem={shown}
        onUpdated={onUpdated}
        isLoading={state instanceof UpdateCartLoading}
      />
    </div>
  );
}

/**
 * A cart line's counter, with a holder of its own that starts from the units the line holds and
 * again from every new record of the line.
 */
export function CartCounterWidget(props: CartCounterWidgetProps): ReactNode {
  return (
    <HolderProvider
      setup={(scope) => provideCounterCubit(scope, (c) => c.startFromLine(props.cartItem.packages))}
    >
      <CartCounterBody {...props} />
    </HolderProvider>
  );
}

CartCounterWidget.packageNameAndPrice = packageNameAndPrice;
CartCounterWidget.priceAndDiscount = priceAndDiscount;
