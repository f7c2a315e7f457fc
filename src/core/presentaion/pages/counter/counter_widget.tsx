/**
 * The package counter of the product sheet: one row per package, the limit texts, the add
 * button, the bundle text and, for a bundle product, the products of its bundle.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import type { Packages, ProductModelData } from '@/core/data/models/home/product_model';
import { useUiContext } from '@/core/navigation/navigator';
import { showToast } from '@/core/presentaion/widgets/snack_bar_message';
import {
  moneyText,
  plainNumber,
  price,
  struckGrey,
} from '@/core/presentaion/widgets/product_texts';
import { ColorManager } from '@/core/resource/color_manager';
import { translate } from '@/core/utils/languages/translations';
import { piastresText } from '@/core/utils/money';
import { BundleQuantityMsg } from './bundle_quantity_msg';
import {
  addButton,
  counterRow,
  packageNameLine,
  delay,
  maxText,
  minText,
  playTick,
} from './counter_parts';
import { CounterCubit, canAddTotal, chosenPiastres } from './cubit/counter_cubit';
import { AddToCartLoading, AddToCartSuccess } from './cubit/counter_state';
import { provideCounterCubit } from './provide_counter_cubit';
import { RelatedProductWidget } from './related_product_widget';

export interface CounterWidgetProps {
  product: ProductModelData;
  /** Reloads the sheet's product (after a bundle product was added). */
  onRefresh: () => void;
  /** Closes the sheet; closing a sheet that is no longer open does nothing. */
  closeSheet: () => void;
}

/** The name line of a package: name = size قطعة. */
function packageNameAndPrice(pack: Packages): ReactNode {
  return packageNameLine(pack, 'mz-pack__name');
}

/** The price line of a package, without currency: the price, or struck beside the discount. */
function priceAndDiscount(pack: Packages): ReactNode {
  return (
    <div className="mz-pack__price">
      {pack.discountedPrice === pack.defaultPrice ? (
        price(ColorManager.secondary, plainNumber(pack.defaultPrice))
      ) : (
        <>
          {price(struckGrey, plainNumber(pack.defaultPrice), { lineThrough: true })}
          {price(ColorManager.secondary, plainNumber(pack.discountedPrice))}
        </>
      )}
    </div>
  );
}

/** What the chosen packages cost, so the shop sees the price of a typed count before adding it. */
function chosenTotal(product: ProductModelData): ReactNode {
  const piastres = chosenPiastres(product.packages, product.promotion);
  return (
    <p className="mz-sheet-total">
      <span>{translate('اجمالى')}</span>
      {moneyText(`${piastresText(piastres)} ج.م`, 'mz-sheet-total__amount')}
    </p>
  );
}

const SHEET_CLOSE_DELAY_MS = 750;

function CounterBody({ product, onRefresh, closeSheet }: CounterWidgetProps): ReactNode {
  const context = useUiContext();
  const cubit = CounterCubit.get(context);
  const state = useHolder(cubit);
  // Once an add is accepted the sheet is on its way out: a further press must not add again.
  const [added, setAdded] = useState(false);

  useHolderListener(cubit, (next) => {
    if (!(next instanceof AddToCartSuccess)) return;
    setAdded(true);
    void (async () => {
      await playTick();
      await delay(SHEET_CLOSE_DELAY_MS);
      closeSheet();
      showToast(context, translate('تمت اضافة المتج فى العربة'));
    })();
  });

  const quantity = cubit.quantity;
  const cartMinimum = product.cartMinimum;
  const cartMaximum = product.cartMaximum;
  const canAdd = canAddTotal(product, quantity);
  const add = canAdd
    ? () => {
        if (added) return;
        void cubit.addToCart(context, product);
      }
    : null;

  return (
    <div className="mz-counter-widget">
      {(product.packages ?? []).map((pack, i) => (
        <div className="mz-pack" key={i}>
          <div className="mz-pack__texts">
            {packageNameAndPrice(pack)}
            {priceAndDiscount(pack)}
          </div>
          {counterRow({ cubit, pack, max: cartMaximum, size: 'sheet' })}
        </div>
      ))}
      {chosenTotal(product)}
      {maxText(cartMaximum, cubit.maxReached || (cartMaximum !== null && cartMaximum < quantity))}
      {minText(cartMinimum, cubit.minReached || (cartMinimum !== null && quantity < cartMinimum))}
      {addButton(add, { isLoading: state instanceof AddToCartLoading })}
      <div className="mz-gap-10" />
      {quantity >= 1 && <BundleQuantityMsg cubit={cubit} product={product} />}
      <div className="mz-gap-10" />
      {product.hasBundle && (
        <div className="mz-related-row">
          {(product.bundledProducts ?? []).map((related, i) => (
            <RelatedProductWidget
              key={related.id ?? `i${i}`}
              product={related}
              parentId={product.id ?? 1}
              onRefresh={onRefresh}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The counter of the product sheet, with a holder of its own created when it is first drawn:
 * every package starts at 0 whatever the service sent, and a new copy of the product (the sheet
 * reloads it) starts a new counter.
 */
export function CounterWidget(props: CounterWidgetProps): ReactNode {
  const { product } = props;
  return (
    <HolderProvider
      setup={(scope) => provideCounterCubit(scope, (c) => c.startFromZero(product.packages))}
    >
      <CounterBody {...props} />
    </HolderProvider>
  );
}

CounterWidget.packageNameAndPrice = packageNameAndPrice;
CounterWidget.priceAndDiscount = priceAndDiscount;
