import type { ReactNode } from 'react';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { bundleNeed } from './cubit/counter_cubit';
import type { CounterCubit } from './cubit/counter_cubit';
import './counter.css';

/** How many units of the bundle's products are still missing; nothing when none are. */
export function BundleQuantityMsg({
  cubit,
  product,
}: {
  cubit: CounterCubit;
  product: ProductModelData;
}): ReactNode {
  const need = bundleNeed(product, cubit.quantity);
  if (need < 1) return null;
  // Shown as it stands: the text has no entry in the table.
  return (
    <p className="mz-bundle-msg" role="status">
      {` يجب عليك اصافة ${need} من احدى المنتجات الاتية`}
    </p>
  );
}
