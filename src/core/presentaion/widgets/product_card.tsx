/**
 * The card every product list draws: picture with star and subcategory label, name and brand,
 * two lines of description, the price and the add button that opens the product sheet.
 */
import { memo, useSyncExternalStore } from 'react';
import { to } from '@/core/navigation/route_names';
import type { ReactNode } from 'react';
import { currentUser } from '@/core/data/datasources/local/current_user';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { useUiContext } from '@/core/navigation/navigator';
import { ColorManager } from '@/core/resource/color_manager';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { authSubmitButton } from './auth_widgets';
import {
  price,
  productBottomSheet,
  productDescription,
  productName,
  stackProductImage,
  struckGrey,
  twoDecimals,
} from './components';
import { addFavorite, deleteFavorite, useFavorite } from './favorite_image';
import { SnackBarMessage } from './snack_bar_message';
import './product_card.css';

// The star is drawn by the card's picture (components.tsx); it is defined apart from the card so
// that the shared parts and the card do not import each other.
export { FavoriteImage } from './favorite_image';

export interface ProductCardProps {
  product: ProductModelData;
  /** True when the list shows one product per row, false for two. */
  listMode: boolean;
}

function CardPrices({ product, listMode }: ProductCardProps): ReactNode {
  const secondary = ColorManager.secondary;
  const promotion = product.promotion;
  return (
    <div className={listMode ? 'mz-card__prices mz-card__prices--list' : 'mz-card__prices'}>
      {promotion === null ? (
        price(secondary, `${twoDecimals(product.originalPrice)} ج.م`)
      ) : (
        <>
          {price(struckGrey, `${twoDecimals(product.originalPrice)}ج.م `, { lineThrough: true })}
          {price(secondary, `${twoDecimals(promotion.discountPrice)} ج .م`)}
        </>
      )}
    </div>
  );
}

function ProductCardView({ product, listMode }: ProductCardProps): ReactNode {
  const context = useUiContext();
  const id = product.id;

  // The activation and stock are read when the card is drawn; the sheet tests stock again
  // before it sends anything. An activation not known yet (no user loaded) does not open the
  // sheet either: it asks the user to wait, since the product itself may well be in stock.
  const isActive = useSyncExternalStore(currentUser.subscribe, currentUser.isActive);
  // A star turned on another screen since this product's list was loaded counts here too.
  const isFavorite = useFavorite(product);
  const onAdd =
    isActive === true && product.availableQuantity !== 0
      ? () => {
          log('product id is ', id);
          log('product max Q  ', product.cartMaximum);
          log('availableQuantity ', product.availableQuantity);
          productBottomSheet(context, product);
        }
      : () => {
          // Shown as they stand: these two texts have no entry in the table.
          SnackBarMessage.scaffoldMessage(
            context,
            isActive !== true ? 'برجاء الانتظار حتي تفعيل الحساب' : 'المنتج غير متوفر',
            true,
          );
        };

  return (
    <article className="mz-card" aria-label={product.name ?? undefined}>
      {stackProductImage({
        onAdd: addFavorite(context, id),
        onDelete: deleteFavorite(context, id),
        image: product.image ?? '',
        isFavorite,
        listMode,
        onTap: () => context.navigator.push(to('ProductDetailsScreen', { product: product })),
        label: product.subcategory?.name ?? '',
        tapLabel: product.name ?? '',
      })}
      <div className={listMode ? 'mz-card__names mz-card__names--list' : 'mz-card__names'}>
        {productName(product.name ?? '', { className: 'mz-card__name' })}
        {productName(product.brand?.name ?? '', {
          fontSize: 10,
          color: ColorManager.secondary,
          className: 'mz-card__brand',
        })}
      </div>
      <div className="mz-card__description">{productDescription(product.description ?? '')}</div>
      <CardPrices product={product} listMode={listMode} />
      {authSubmitButton(onAdd, translate('اضف الى العربة '))}
    </article>
  );
}

const MemoCard = memo(ProductCardView);

/** One product of a list. A list that appends a page redraws only the new cards. */
export function ProductCard({ product, listMode }: ProductCardProps): ReactNode {
  return <MemoCard product={product} listMode={listMode} />;
}
