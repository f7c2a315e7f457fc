import type { ReactNode } from 'react';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import type { OrderLines } from '@/core/data/models/order/order_model';
import { packageRows } from '@/core/presentaion/pages/confirm_cart/package_rows';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import { latinDigits } from '@/core/utils/digits';
import { shownText } from '@/core/utils/shown_text';

/**
 * The pieces of a line as a number. The reply may write them as text (Arabic-Indic digits
 * included); anything else counts as no pieces, so the line shows no rows instead of NaN.
 */
export function linePieces(quantity: unknown): number {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? quantity : 0;
  if (typeof quantity === 'string' && quantity.trim() !== '') {
    const value = Number(latinDigits(quantity.trim()));
    return Number.isFinite(value) ? value : 0;
  }
  return 0;
}

/**
 * One order line: its pieces spread over the product's packages, greedily in the order of the
 * list, one row per package that gets any. The line record is left as it is, so drawing it again
 * shows the same rows.
 */
export function OrderItemWidget({
  product,
  line,
}: {
  product: ProductModelData;
  line: OrderLines;
}): ReactNode {
  const rows = packageRows(linePieces(line.quantity), product.packages, null);
  const name = shownText(product.name ?? '');
  return (
    <>
      {rows.map((row, index) => (
        <div
          key={index}
          className="mz-order-item"
          role="group"
          aria-label={`${name} ${shownText(row.pack.name ?? '')}`}
        >
          <div className="mz-order-item__texts">
            <p className="mz-order-item__name">{name}</p>
            {row.struck === null ? null : <s className="mz-order-item__struck">{row.struck}</s>}
            <p className="mz-order-item__price">{row.price}</p>
          </div>
          <CachedImage width={60} height={60} imageUrl={product.image ?? ''} contain />
          <div className="mz-order-item__count">
            <span className="mz-order-item__number">{row.count}</span>
            <span className="mz-order-item__pack">{shownText(row.pack.name ?? '')}</span>
          </div>
        </div>
      ))}
    </>
  );
}
