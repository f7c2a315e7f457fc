/**
 * One product of a bundle, under the bundle product's counter: its picture and name, a small
 * counter per package and its own add button.
 */
import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '@/core/bloc/holder_binding';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { useUiContext } from '@/core/navigation/navigator';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import { productName } from '@/core/presentaion/widgets/product_texts';
import { addButton, counterRow } from './counter_parts';
import { CounterCubit } from './cubit/counter_cubit';
import { AddToCartLoading, AddToCartSuccess } from './cubit/counter_state';
import { provideCounterCubit } from './provide_counter_cubit';

export interface RelatedProductWidgetProps {
  product: ProductModelData;
  /** The bundle product's id. */
  parentId: number;
  /** Reloads the sheet, so that the bundle product's figures are fetched again. */
  onRefresh: () => void;
}

function RelatedBody({ product, parentId, onRefresh }: RelatedProductWidgetProps): ReactNode {
  const context = useUiContext();
  const cubit = CounterCubit.get(context);
  const state = useHolder(cubit);
  const loading = state instanceof AddToCartLoading;

  // The sheet is reloaded once the service has taken the add, so that the bundle figures it
  // fetches count it. A failed add leaves the sheet and its counts as they are.
  const add =
    cubit.quantity !== 0
      ? () => {
          if (loading) return;
          void cubit.addToCart(context, product, parentId, true).then(() => {
            if (cubit.state instanceof AddToCartSuccess) onRefresh();
          });
        }
      : null;

  return (
    <section className="mz-related" aria-label={product.name ?? undefined}>
      <CachedImage width={130} height={120} imageUrl={product.image ?? ''} />
      {productName(product.name ?? '')}
      {(product.packages ?? []).map((pack, i) => (
        <div className="mz-related__pack" key={i}>
          {productName(pack.name ?? '')}
          {counterRow({ cubit, pack, max: product.cartMaximum, size: 'small' })}
        </div>
      ))}
      {addButton(add, { isLoading: loading })}
    </section>
  );
}

/** A bundle's product with a holder of its own, every package starting at 0. */
export function RelatedProductWidget(props: RelatedProductWidgetProps): ReactNode {
  return (
    <HolderProvider
      setup={(scope) => provideCounterCubit(scope, (c) => c.startFromZero(props.product.packages))}
    >
      <RelatedBody {...props} />
    </HolderProvider>
  );
}
