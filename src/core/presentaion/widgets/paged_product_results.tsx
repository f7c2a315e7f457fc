/**
 * The scrolling list of a paged product list with its filters above the results: the search,
 * the favourites and the offers draw their lists with it. The holder says what to show; this
 * draws it the one way: the first page's placeholder, the empty text or the grid, the mark while
 * a later page loads, the failed page with a way to ask again, and the footer at the end.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { ScrollController } from '@/core/bloc/paged_list';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { translate } from '@/core/utils/languages/translations';
import { assetUrl, authSubmitButton } from './auth_widgets';
import { errorMsg, noMoreProducts, noProductsFounded } from './error_widgets';
import { ProductGrid, ProductList } from './product_grid';
import './paged_product_results.css';

export interface PagedProductResultsProps {
  controller: ScrollController | null;
  products: readonly ProductModelData[];
  listMode: boolean;
  onRefresh: () => void;
  /** Drawn above the results (the filters); scrolls with them. */
  head: ReactNode;
  /** Drawn in place of the results while the first page loads. */
  placeholder: ReactNode;
  firstPageLoading: boolean;
  /** The holder is in its loading state. */
  loading: boolean;
  /** The small mark under the grid: a later page is loading. */
  loadingMore: boolean;
  /** Why the last page failed; empty otherwise. */
  failureText: string;
  onRetry: () => void;
  /** The footer that there are no more products. */
  showsEnd: boolean;
}

export function PagedProductResults(props: PagedProductResultsProps): ReactNode {
  const { products, loading, failureText } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Under products, it stays at the bottom of the list in sight.
  const failed = (underProducts: boolean) =>
    failureText !== '' && (
      <div
        className={underProducts ? 'mz-paged__more mz-paged__more--failed' : 'mz-paged__more'}
        role="status"
      >
        {errorMsg(failureText)}
        {authSubmitButton(props.onRetry, translate('إعادة المحاولة'))}
      </div>
    );
  let body: ReactNode;
  if (props.firstPageLoading) body = props.placeholder;
  else if (products.length === 0 && !loading) body = failed(false) || noProductsFounded();
  else {
    body = (
      <>
        <ProductGrid products={products} listMode={props.listMode} scroller={scroller} />
        {failed(true)}
      </>
    );
  }
  return (
    <ProductList
      controller={props.controller}
      products={products}
      onRefresh={props.onRefresh}
      onScroller={setScroller}
    >
      {props.head}
      {body}
      {props.loadingMore && (
        <div className="mz-paged__more">
          <span className="mz-ring" role="progressbar" aria-label={translate('جار التحميل')} />
        </div>
      )}
      {props.showsEnd && noMoreProducts()}
    </ProductList>
  );
}

/** "طريقة العرض" and the picture that switches between one product a row and two. */
export function LayoutSwitchRow({
  listMode,
  onToggle,
}: {
  listMode: boolean;
  onToggle: () => void;
}): ReactNode {
  return (
    <div className="mz-paged__mode">
      <span className="mz-paged__mode-label">{translate('طريقة العرض')}</span>
      <button
        type="button"
        className="mz-paged__switch"
        aria-label={translate(listMode ? 'عرض منتجين في الصف' : 'عرض منتج واحد في الصف')}
        onClick={onToggle}
      >
        <img
          src={assetUrl(listMode ? 'assets/svgs/pageTwo.svg' : 'assets/svgs/pageOne.svg')}
          width={28}
          height={28}
          alt=""
        />
      </button>
    </div>
  );
}

/** The progress ring in place of the first page's results. */
export function FirstPageRing(): ReactNode {
  return (
    <div className="mz-paged__first">
      <span className="mz-ring" role="progressbar" aria-label={translate('جار التحميل')} />
    </div>
  );
}
