/**
 * The product parts every product screen shares: the picture with its favourite star and label,
 * and the product sheet. Lower-camel parts are plain functions called inside JSX; each returns a
 * fresh element. Texts from the service are always drawn as text children, never as markup.
 */
import type { ReactNode } from 'react';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import {
  GENERAL_FAILURE_KEY,
  NO_CONNECTION_KEY,
} from '@/core/data/datasources/network/request_outcome';
import { useUiContext } from '@/core/navigation/navigator';
import type { UiContext } from '@/core/navigation/ui_context';
import { CounterWidget } from '@/core/presentaion/pages/counter/counter_widget';
import { CounterCubit } from '@/core/presentaion/pages/counter/cubit/counter_cubit';
import {
  SingleProductErrorState,
  SingleProductLoadingState,
} from '@/core/presentaion/pages/counter/cubit/counter_state';
import { provideCounterCubit } from '@/core/presentaion/pages/counter/provide_counter_cubit';
import { ColorManager } from '@/core/resource/color_manager';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { authTitle } from './auth_widgets';
import { CachedImage } from './cached_image';
import { RetryOnReturn } from './connection_return_hook';
import { FavoriteImage } from './favorite_image';
import type { FavoriteAction } from './favorite_image';
import { productDescription, productName } from './product_texts';
import './components.css';

// The text parts are drawn by the counters too, which this module opens; they live one level
// below and are offered here with the other product parts.
export {
  plainNumber,
  price,
  productDescription,
  productName,
  struckGrey,
  twoDecimals,
} from './product_texts';

/** The favourite star, 5 from the top and 5 from the right of the picture it sits on. */
export function positionedFavoriteImage(
  onAdd: FavoriteAction,
  onDelete: FavoriteAction,
  isFavorite: boolean,
): ReactNode {
  return <FavoriteImage isFavorite={isFavorite} onAdd={onAdd} onDelete={onDelete} positioned />;
}

export interface StackProductImageOptions {
  onAdd: FavoriteAction;
  onDelete: FavoriteAction;
  image: string;
  isFavorite: boolean;
  listMode: boolean;
  onTap: () => void;
  /** The subcategory name shown on the picture; empty when the product has none. */
  label: string;
  /** What a screen reader says for the picture's button (the product name). */
  tapLabel: string;
}

/**
 * The card picture: fitted, 165 high, in a box of width-to-height ratio 1.9 (one card per row)
 * or 1.0 (two per row); the box reserves its height before the image arrives, so a long list
 * does not jump while it scrolls.
 */
export function stackProductImage({
  onAdd,
  onDelete,
  image,
  isFavorite,
  listMode,
  onTap,
  label,
  tapLabel,
}: StackProductImageOptions): ReactNode {
  return (
    <div className={listMode ? 'mz-pic mz-pic--list' : 'mz-pic'}>
      <button type="button" className="mz-pic__tap" onClick={onTap} aria-label={tapLabel}>
        <CachedImage width="100%" height={165} imageUrl={image} contain />
      </button>
      {positionedFavoriteImage(onAdd, onDelete, isFavorite)}
      <span className="mz-pic__label">{shownText(label)}</span>
    </div>
  );
}

/** The sheet's picture, fitted into 260 × 140 and centred. */
export function productImage(image: string): ReactNode {
  return (
    <div className="mz-sheet-pic">
      <CachedImage width={260} height={140} imageUrl={image} contain />
    </div>
  );
}

function CloseIcon(): ReactNode {
  return (
    <svg width="35" height="35" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** The close mark of the product sheet. */
function closeMark(close: () => void): ReactNode {
  return (
    <button
      type="button"
      className="mz-sheet-close"
      aria-label={translate('اغلاق')}
      onClick={close}
    >
      <CloseIcon />
    </button>
  );
}

/**
 * The head of the product sheet: the close mark, brand, name and description, with the brand's
 * logo beside them. `close` closes the sheet it heads.
 */
export function modalSheetProductDetails(close: () => void, product: ProductModelData): ReactNode {
  const brandImage = product.brand?.image ?? null;
  return (
    <div className="mz-sheet-head">
      <div className="mz-sheet-head__texts">
        {closeMark(close)}
        {productName(product.brand?.name ?? '', { fontSize: 18 })}
        <h2 className="mz-sheet-head__title">
          {productName(product.name ?? '', { fontSize: 22, color: ColorManager.secondary })}
        </h2>
        <div className="mz-gap-10" />
        {productDescription(product.description ?? '')}
      </div>
      <div className="mz-sheet-head__brand">
        {brandImage !== null && (
          <CachedImage
            width={70}
            height={165}
            imageUrl={brandImage}
            contain
            alt={shownText(product.brand?.name ?? '')}
          />
        )}
      </div>
    </div>
  );
}

function SheetBody({
  product,
  close,
}: {
  product: ProductModelData;
  close: () => void;
}): ReactNode {
  const context = useUiContext();
  const cubit = CounterCubit.get(context);
  const state = useHolder(cubit);

  // A reload that fails keeps the copy already shown; the user is told it was not renewed.
  useHolderListener(cubit, (next) => {
    if (next instanceof SingleProductErrorState && cubit.singleProductModel?.data) {
      context.overlays.showSnackBar({
        message: cubit.message || translate(GENERAL_FAILURE_KEY),
        isError: true,
      });
    }
  });

  const reload = (): void => {
    void cubit.getSingleProduct(product.id);
  };

  if (state instanceof SingleProductLoadingState) {
    return (
      <div className="mz-sheet-loading" role="progressbar" aria-label={translate('جار التحميل')}>
        <span
          className="mz-ring"
          aria-hidden="true"
          style={{ ['--mz-ring-size' as string]: '32px' }}
        />
      </div>
    );
  }

  const fresh = cubit.singleProductModel?.data ?? null;
  if (fresh === null) {
    // Nothing was ever fetched: the sheet has no product to draw, so it says so and offers
    // another try or the way out.
    return (
      <div className="mz-sheet-failed">
        {cubit.message === translate(NO_CONNECTION_KEY) && <RetryOnReturn retry={reload} />}
        <p className="mz-sheet-failed__text" role="alert">
          {cubit.message || translate(GENERAL_FAILURE_KEY)}
        </p>
        <div className="mz-sheet-failed__actions">
          <button type="button" className="mz-submit" onClick={reload}>
            {translate('إعادة المحاولة')}
          </button>
          <button type="button" className="mz-sheet-failed__close" onClick={close}>
            {translate('اغلاق')}
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className="mz-sheet-body">
      <div className="mz-gap-15" />
      {modalSheetProductDetails(close, fresh)}
      <div className="mz-gap-5" />
      {fresh.isWeight === true &&
        productDescription(translate('سعر هذا المنتج قابل للزيادة حسب الوزن'), { fontSize: 16 })}
      {productImage(fresh.image ?? '')}
      {authTitle(translate('اختار الوحدة المناسبة '), { textAlign: 'center' })}
      <div className="mz-gap-15" />
      <CounterWidget
        product={fresh}
        onRefresh={() => {
          log('hi hi ');
          reload();
        }}
        closeSheet={close}
      />
    </div>
  );
}

/** The sheet's content, with the sheet's own holder that fetches a fresh copy of the product. */
function ProductSheet({
  product,
  close,
}: {
  product: ProductModelData;
  close: () => void;
}): ReactNode {
  return (
    <HolderProvider
      setup={(scope) => provideCounterCubit(scope, (c) => void c.getSingleProduct(product.id))}
    >
      <SheetBody product={product} close={close} />
    </HolderProvider>
  );
}

/**
 * Opens the product sheet over the screen of `context`: it always works on a fresh copy of the
 * product from the service, and a successful add closes it.
 */
export function productBottomSheet(context: UiContext, product: ProductModelData): void {
  context.overlays.showBottomSheet((close) => <ProductSheet product={product} close={close} />, {
    label: product.name ?? translate('اضف الى العربة '),
  });
}
