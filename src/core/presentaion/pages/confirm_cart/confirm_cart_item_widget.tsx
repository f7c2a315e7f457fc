/*
 * Renders a cart line as a list whose items all come from one shared row builder. packageRows
 * spreads the line's pieces over the product's packages, and each entry it returns becomes an item
 * with its prices, count and package name. When it returns nothing, a single item shows the plain
 * piece count without a price. No state is kept here and the line is only read.
 */
import type { ReactNode } from 'react';
import type { ProductCartData } from '@/core/data/models/home/cart_product_model';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { calculateProductQuantity, packageRows } from './package_rows';
import './confirm_cart.css';

export interface ConfirmCartItemWidgetProps {
  product: ProductModelData;
  line: ProductCartData;
}

/**
 * Called as a plain function, not mounted as a component, so the key has to be handed in and set
 * on the list item itself.
 */
function row(
  key: string,
  product: ProductModelData,
  prices: ReactNode,
  count: number,
  packageName: string,
): ReactNode {
  return (
    <li key={key} className="mz-confirm-row">
      <div className="mz-confirm-row__texts">
        <p className="mz-confirm-row__name">{shownText(product.name ?? '')}</p>
        <p className="mz-confirm-row__prices">{prices}</p>
      </div>
      <CachedImage width={60} height={60} imageUrl={product.image ?? ''} contain />
      <div className="mz-confirm-row__count">
        <span className="mz-confirm-row__number">{count}</span>
        <span className="mz-confirm-row__package">{shownText(packageName)}</span>
      </div>
    </li>
  );
}

/** One cart line on the confirmation screen: a row per package it fills. */
export function ConfirmCartItemWidget({ product, line }: ConfirmCartItemWidgetProps): ReactNode {
  // List order decides the split: 30 pieces over packages of 12 and then 1 give two rows, counts 2
  // and 6.
  const rows = packageRows(line.quantity, product.packages, product.promotion);
  // Also reached when the quantity is null or below 1, or when no package has a usable size; a
  // null quantity is then shown as 0.
  if (rows.length === 0) {
    // A product without packages to spread the pieces over: the pieces as they are.
    return (
      <ul className="mz-confirm-line" aria-label={shownText(product.name ?? '')}>
        {row('pieces', product, null, line.quantity ?? 0, translate('قطعة'))}
      </ul>
    );
  }
  return (
    <ul className="mz-confirm-line" aria-label={shownText(product.name ?? '')}>
      {rows.map((r, i) =>
        row(
          String(i),
          product,
          <>
            {/* Each price set apart, so "200.00 ج.م " reads in its own order beside the next. */}
            {r.struck !== null && (
              <s className="mz-confirm-row__struck" dir="auto">
                {r.struck}
              </s>
            )}
            <span className="mz-confirm-row__price" dir="auto">
              {r.price}
            </span>
          </>,
          r.count,
          r.pack.name ?? '',
        ),
      )}
    </ul>
  );
}

ConfirmCartItemWidget.calculateProductQuantity = calculateProductQuantity;
