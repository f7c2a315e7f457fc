/**
 * The products of one subcategory, page by page as the list reaches its end, in one or two
 * columns as the main layout's user holder says.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { assetUrl, authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import {
  errorMsg,
  noMoreProducts,
  noProductsFounded,
} from '@/core/presentaion/widgets/error_widgets';
import {
  Shimmer,
  ShimmerGridView,
  WalletPlaceHolder,
} from '@/core/presentaion/widgets/placeholders';
import { ProductGrid, ProductList } from '@/core/presentaion/widgets/product_grid';
import type { ListRows } from '@/core/presentaion/widgets/product_grid';
import { PullToRefresh } from '@/core/presentaion/widgets/pull_to_refresh';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { playTick } from '@/core/presentaion/pages/counter/counter_parts';
import { ProductCubit } from './cubit/product_cubit';
import { ProductErrorState, ProductInitial, ProductLoadingState } from './cubit/product_state';
import { OrderPadRow, padLayout } from './order_pad_row';
import { provideOrderPadCubit } from './provide_order_pad_cubit';
import './all_products.css';

/**
 * One product a row is the order pad: a product whose packages fit on a row is typed into it;
 * a bundle product, or one with more packages than the row holds, keeps its card and sheet.
 */
const PAD_ROWS: ListRows = {
  heightOf: (product, width, remPx) => padLayout(product, width, remPx)?.height ?? null,
  draw: (product, width, remPx) => {
    const layout = padLayout(product, width, remPx);
    return layout && <OrderPadRow product={product} layout={layout} />;
  },
};

/** The footer needs this many products: a shorter list shows its end without saying so. */
const FOOTER_MINIMUM = 7;

export function AllProductsScreen({ subcategoryId }: { subcategoryId: number }): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <HolderProvider
        setup={(scope) => {
          scope.provide(ProductCubit, () => new ProductCubit());
          provideOrderPadCubit(scope, playTick);
        }}
      >
        <h1 className="mz-visually-hidden">{translate('المنتجات')}</h1>
        <ProductsBody subcategoryId={subcategoryId} />
      </HolderProvider>
    </TopLayout>
  );
}

function ProductsBody({ subcategoryId }: { subcategoryId: number }): ReactNode {
  const context = useUiContext();
  const cubit = ProductCubit.get(context);
  const state = useHolder(cubit);
  // Inside the tabs this is the main layout's holder: its switch carries over to later lists.
  const user = UserCubit.get(context);
  useHolder(user);

  useEffect(() => {
    if (!(cubit.state instanceof ProductInitial)) return;
    cubit.initData(subcategoryId);
    void cubit.getProducts(1, subcategoryId);
  }, [cubit, subcategoryId]);

  // The list's scrolling element, once it is in the page: the grid draws what it shows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const loading = state instanceof ProductLoadingState;
  const failed = state instanceof ProductErrorState && cubit.message !== '';
  const products = cubit.products;
  const refresh = () => {
    void cubit.getProducts(1, subcategoryId);
  };

  if (products.length === 0) {
    if (loading || state instanceof ProductInitial) {
      return (
        <Shimmer>
          <div
            className="mz-products__placeholder"
            role="progressbar"
            aria-label={translate('جار التحميل')}
          >
            <WalletPlaceHolder />
            <div className="mz-products__gap10" />
            <ShimmerGridView />
          </div>
        </Shimmer>
      );
    }
    // A pull tries again here too: an empty first page may have been a failed one.
    return (
      <PullToRefresh onRefresh={refresh} strokeWidth={2.5}>
        <div className="mz-products__empty">
          {failed ? (
            <>
              {errorMsg(cubit.message)}
              {authSubmitButton(refresh, translate('إعادة المحاولة'))}
            </>
          ) : (
            noProductsFounded()
          )}
        </div>
      </PullToRefresh>
    );
  }

  const listMode = user.switchValue;
  const showFooter =
    cubit.currentPage === cubit.lastPage && !loading && products.length >= FOOTER_MINIMUM;
  const controller = cubit.myScrollController;

  return (
    <ProductList
      controller={controller}
      products={products}
      onRefresh={refresh}
      onScroller={setScroller}
    >
      <div className="mz-products__mode">
        <span className="mz-products__mode-label">{translate('طريقة العرض')}</span>
        <button
          type="button"
          className="mz-products__switch"
          aria-label={translate(listMode ? 'عرض منتجين في الصف' : 'عرض منتج واحد في الصف')}
          onClick={() => user.toggleSwitch()}
        >
          <img
            src={assetUrl(listMode ? 'assets/svgs/pageTwo.svg' : 'assets/svgs/pageOne.svg')}
            width={28}
            height={28}
            alt=""
          />
        </button>
      </div>
      <ProductGrid
        products={products}
        listMode={listMode}
        scroller={scroller}
        listRows={PAD_ROWS}
      />
      {loading && (
        <div className="mz-products__more">
          <span className="mz-ring" role="progressbar" aria-label={translate('جار التحميل')} />
        </div>
      )}
      {failed && (
        <div className="mz-products__more mz-products__more--failed">
          {errorMsg(cubit.message)}
          {authSubmitButton(() => void cubit.retry(), translate('إعادة المحاولة'))}
        </div>
      )}
      {showFooter && noMoreProducts()}
    </ProductList>
  );
}
