/**
 * One product, larger than its card: brand and name, description, price, the picture with its
 * star, and the button that opens the product sheet.
 */
import type { ReactNode } from 'react';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { useUiContext } from '@/core/navigation/navigator';
import { authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import {
  plainNumber,
  positionedFavoriteImage,
  price,
  productBottomSheet,
  productDescription,
  productName,
  struckGrey,
  twoDecimals,
} from '@/core/presentaion/widgets/components';
import {
  addFavorite,
  deleteFavorite,
  useFavorite,
} from '@/core/presentaion/widgets/favorite_image';
import { ColorManager } from '@/core/resource/color_manager';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { ShareProductButton } from './product_share';
import './product_details.css';

/** The price row: the plain regular price, or struck beside the promotion price. */
export function promotionPriceWidget(product: ProductModelData): ReactNode {
  const promotion = product.promotion;
  return (
    <div className="mz-details__price">
      {promotion === null ? (
        price(ColorManager.secondary, `${plainNumber(product.originalPrice)} ج.م`)
      ) : (
        <>
          {price(struckGrey, `${plainNumber(product.originalPrice)}ج.م `, { lineThrough: true })}
          {price(ColorManager.secondary, `${twoDecimals(promotion.discountPrice)} ج .م`)}
        </>
      )}
    </div>
  );
}

function ProductImageWidget({ product }: { product: ProductModelData }): ReactNode {
  const context = useUiContext();
  // The record is the one the list held when the screen opened; a star turned since counts.
  const isFavorite = useFavorite(product);
  return (
    <div className="mz-details__card">
      <div className="mz-details__pic">
        <CachedImage width={130} height={165} imageUrl={product.image ?? ''} />
        {positionedFavoriteImage(
          addFavorite(context, product.id),
          deleteFavorite(context, product.id),
          isFavorite,
        )}
      </div>
    </div>
  );
}

/** The picture card with its star. */
export function productImageWidget(product: ProductModelData): ReactNode {
  return <ProductImageWidget product={product} />;
}

function DetailsBody({ product }: { product: ProductModelData }): ReactNode {
  const context = useUiContext();
  const brandImage = product.brand?.image ?? null;
  return (
    <div className="mz-details">
      <div className="mz-details__head">
        <div className="mz-details__texts">
          {productName(product.brand?.name ?? '', { fontSize: 18 })}
          <h1 className="mz-details__title">
            {productName(product.name ?? '', { fontSize: 22, color: ColorManager.secondary })}
          </h1>
          <div className="mz-details__gap" />
          {productDescription(product.description ?? '')}
          {promotionPriceWidget(product)}
        </div>
        <div className="mz-details__brand">
          {brandImage !== null && (
            <CachedImage
              width={100}
              height={50}
              imageUrl={brandImage}
              alt={shownText(product.brand?.name ?? '')}
            />
          )}
        </div>
      </div>
      {productImageWidget(product)}
      <div className="mz-details__add">
        {/* No activation or stock test here: the sheet tests stock before it sends. */}
        {authSubmitButton(() => productBottomSheet(context, product), translate('اضف الى العربة '))}
      </div>
      <ShareProductButton product={product} />
    </div>
  );
}

export function ProductDetailsScreen({ product }: { product: ProductModelData }): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <DetailsBody product={product} />
    </TopLayout>
  );
}
