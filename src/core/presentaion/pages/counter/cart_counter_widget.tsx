/**
 * The counter of one cart line: its packages with their prices, a counter each (or a ring while
 * the cart is being updated), and the limit texts with the button that sends the new total.
 */
import { useEffect, useState } from 'react';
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
import { ProductMessageAndButtonAdd } from './product_message_and_button_add';
import { provideCounterCubit } from './provide_counter_cubit';

/** How long the typing of a count rests before the line sends it. */
export const TYPING_PAUSE_MS = 800;

export interface CartCounterWidgetProps {
  cartItem: ProductCartData;
  /** The cart screen is updating its lines: rings stand in for the counters. */
  busy: boolean;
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

/**
 * A typed count goes to the service once, when its box is left or the typing rests: never one
 * request per digit.
 */
class TypingPause {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private send: (() => void) | null = null;

  /** Something was typed: `send` runs once the typing has rested, unless more is typed first. */
  typed(send: () => void): void {
    this.send = send;
    this.stop();
    this.timer = setTimeout(() => this.flush(), TYPING_PAUSE_MS);
  }

  /** Sends what was typed since the last send, now; nothing when nothing was. */
  flush(): void {
    this.stop();
    const send = this.send;
    this.send = null;
    send?.();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function CartCounterBody({ cartItem, busy, onUpdated }: CartCounterWidgetProps): ReactNode {
  const context = useUiContext();
  const cubit = CounterCubit.get(context);
  const state = useHolder(cubit);
  const product = cartItem.product;

  useHolderListener(cubit, (next) => {
    if (!(next instanceof UpdateCartSuccess)) return;
    void (async () => {
      await playTick();
      showToast(context, translate('تم تنفيذ الطلب'));
    })();
  });

  const logLimits = (): void => log('cart min', product?.cartMinimum ?? null);

  const [typing] = useState(() => new TypingPause());
  useEffect(() => () => typing.stop(), [typing]);
  const onTyped = (): void => typing.typed(() => void cubit.updateTypedCount(onUpdated, cartItem));

  return (
    <div className="mz-counter-widget">
      {(cartItem.packages ?? []).map((pack, i) => (
        <div className="mz-pack" key={i}>
          <div className="mz-pack__texts">
            {packageNameAndPrice(pack)}
            {priceAndDiscount(pack)}
          </div>
          {busy ? (
            <span className="mz-ring mz-pack__busy" aria-hidden="true" />
          ) : (
            counterRow({
              cubit,
              pack,
              max: product?.maximum ?? null,
              size: 'line',
              beforePress: logLimits,
              onTyped,
              onLeft: () => typing.flush(),
            })
          )}
        </div>
      ))}
      <ProductMessageAndButtonAdd
        cubit={cubit}
        cartItem={cartItem}
        onUpdated={onUpdated}
        isLoading={state instanceof UpdateCartLoading}
      />
    </div>
  );
}

/**
 * A cart line's counter, with a holder of its own that starts from the units the line holds.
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
