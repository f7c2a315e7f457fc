/**
 * The favourites and offers tabs' list: the no-connection page, the placeholder while a chooser
 * loads, else the brand and category choosers with the layout switch above the paged results.
 */
import type { ReactNode } from 'react';
import { useHolder } from '@/core/bloc/holder_binding';
import type { ChooserEntry, ChooserListCubit } from '@/core/bloc/chooser_list_cubit';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { authSubmitButton } from './auth_widgets';
import { NoInternetWidget } from './no_internet_widget';
import { FavoriteCarouselWidget, OfferCategoryCarousel } from './favorite_carousel_widget';
import { LayoutSwitchRow, PagedProductResults } from './paged_product_results';
import { PageShimmerWidget } from './placeholders';

export interface ChooserProductListProps<S, C extends ChooserEntry> {
  cubit: ChooserListCubit<S, C>;
  /** Products needed for the footer. */
  footerMinimum: number;
  /** The debug lines written when a category is chosen: id, then name. */
  categoryLines: readonly [string, string];
}

export function ChooserProductList<S, C extends ChooserEntry>({
  cubit,
  footerMinimum,
  categoryLines,
}: ChooserProductListProps<S, C>): ReactNode {
  useHolder(cubit);
  if (cubit.message !== '') {
    return (
      <div className="mz-paged__more">
        <NoInternetWidget />
        {authSubmitButton(() => cubit.tryAgain(), translate('إعادة المحاولة'))}
      </div>
    );
  }
  if (cubit.isChooserLoading) {
    return (
      <div className="mz-products" role="progressbar" aria-label={translate('جار التحميل')}>
        <PageShimmerWidget />
      </div>
    );
  }
  const loading = cubit.isPageLoading;
  const products = cubit.products;
  // Kept while a filter is set, even one that leaves nothing: the choosers are the only way to
  // change it back. With no filter and nothing listed there is nothing to narrow down.
  const filtered = cubit.brandId !== 0 || cubit.categoryId !== 0;
  const filters = (products.length > 0 || loading || cubit.firstPageLoading || filtered) && (
    <div className="mz-chooser-block">
      <FavoriteCarouselWidget
        items={cubit.brands}
        selectedId={cubit.brandId}
        title={translate('كل الشركات')}
        isText={false}
        onSelect={(id, name) => {
          log('the brand Id is ', id);
          log('the brand name is ', name);
          void cubit.filterWithBrands(id);
        }}
        onAll={(id) => void cubit.filterWithBrands(id)}
      />
      <OfferCategoryCarousel
        items={cubit.categories}
        selectedId={cubit.categoryId}
        title={translate('الاقسام')}
        onSelect={(id, name) => {
          log(categoryLines[0], id);
          log(categoryLines[1], name);
          void cubit.filterWithCategory(id);
        }}
        onAll={(id) => void cubit.filterWithCategory(id)}
      />
      <LayoutSwitchRow listMode={cubit.isList} onToggle={() => cubit.toggleSwitch()} />
    </div>
  );
  return (
    <PagedProductResults
      controller={cubit.myScrollController}
      products={products}
      listMode={cubit.isList}
      onRefresh={() => cubit.refresh()}
      head={filters}
      placeholder={<PageShimmerWidget />}
      firstPageLoading={cubit.firstPageLoading}
      loading={loading}
      loadingMore={loading && !cubit.firstPageLoading}
      failureText={cubit.failureText}
      onRetry={() => void cubit.retry()}
      showsEnd={!loading && cubit.showsEnd(footerMinimum)}
    />
  );
}
