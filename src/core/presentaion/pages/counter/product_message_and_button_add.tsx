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
 * Whether the line's counts give a total to send: one the shop changed from what the line holds,
 * neither 0 nor below the product's minimum.
 */
export function lineChanged(cubit: CounterCubit, cartItem: ProductCartData): boolean {
  const quantity = cubit.quantity;
  const minimum = cartItem.product?.minimum ?? null;
  return (
    quantity !== 0 && (minimum === null || quantity >= minimum) && quantity !== cartItem.quantity
  );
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
  return (
    <div className="mz-line-messages">
      {maxText(maximum, cubit.maxReached || (maximum !== null && quantity > maximum))}
      {minText(minimum, cubit.minReached || (minimum !== null && quantity < minimum))}
      {lineChanged(cubit, cartItem) &&
        addButton(() => void cubit.updateCart(onUpdated, cartItem), { isLoading })}
    </div>
  );
}
