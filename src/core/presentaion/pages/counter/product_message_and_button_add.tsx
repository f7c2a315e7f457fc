import type { ReactNode } from 'react';
import type { ProductCartData } from '@/core/data/models/home/cart_product_model';
import { addButton, maxText, minText } from './counter_parts';
import type { CounterCubit } from './cubit/counter_cubit';

export interface ProductMessageAndButtonAddProps {
  cubit: CounterCubit;
  cartItem: ProductCartData;
  onUpdated: () => void | Promise<void>;
  /** The holder is sending an update. */
  isLoading: boolean;
}

/**
 * The limit texts of a cart line and, once its total differs from what the cart holds, the
 * button that sends the new total.
 */
export function ProductMessageAndButtonAdd({
  cubit,
  cartItem,
  onUpdated,
  isLoading,
}: ProductMessageAndButtonAddProps): ReactNode {
  const quantity = cubit.quantity;
  const maximum = cartItem.product?.maximum ?? null;
  const minimum = cartItem.product?.minimum ?? null;
  const changed =
    quantity !== 0 && (minimum === null || quantity >= minimum) && quantity !== cartItem.quantity;
  return (
    <div className="mz-line-messages">
      {maxText(maximum, cubit.maxReached || (maximum !== null && quantity > maximum))}
      {minText(minimum, cubit.minReached || (minimum !== null && quantity < minimum))}
      {changed && addButton(() => void cubit.updateCart(onUpdated, cartItem), { isLoading })}
    </div>
  );
}
