/**
 * The first tab: the wallet strip, the promotions carousel and the category grid, refreshed by a
 * pull. Its holder lives as long as the tab's screen.
 */
import { useEffect } from 'react';
import { to } from '@/core/navigation/route_names';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '@/core/bloc/holder_binding';
import type { HolderScope } from '@/core/bloc/holder_scope';
import type { HolderLookup } from '@/core/bloc/state_holder';
import { useUiContext } from '@/core/navigation/navigator';
import type { UiContext } from '@/core/navigation/ui_context';
import { LastOrderCard, provideLastOrder } from '@/core/presentaion/pages/orders/last_order_card';
import { authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { NoInternetWidget } from '@/core/presentaion/widgets/no_internet_widget';
import { PullToRefresh } from '@/core/presentaion/widgets/pull_to_refresh';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { CategoryCubit } from './cubit/category_cubit';
import {
  CarouselLoadingState,
  CategoryError,
  CategoryInitial,
  CategoryLoading,
} from './cubit/category_state';
import { CarouselWidget, CategoryWidget, ShimmerLoadingWidget, WalletWidget } from './home_widgets';
import './home.css';

/**
 * Narrows by the presence of two keys, so the provider can hand the requester to the cubit without
 * a cast; the values behind the keys are not checked.
 */
function isUiContext(lookup: HolderLookup): lookup is UiContext {
  return 'overlays' in lookup && 'navigator' in lookup;
}

/**
 * The cubit needs the requester's `overlays` for its snack bars, so a lookup without them stops
 * here with an error, not later at the first failed load.
 */
function provideCategoryCubit(scope: HolderScope): void {
  scope.provide(CategoryCubit, (requester) => {
    if (!isUiContext(requester)) throw new Error('CategoryCubit is looked up from a screen');
    // With no second argument the cubit reads the cached token at this moment and keeps it for all
    // its requests.
    return new CategoryCubit(requester);
  });
}

/**
 * The body is a component of its own so that its cubit lookup runs beneath both providers.
 */
export function HomeCategoriesScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <HolderProvider setup={provideCategoryCubit}>
        <HolderProvider setup={provideLastOrder}>
          <h1 className="mz-visually-hidden">{translate('الاقسام')}</h1>
          <HomeCategoriesBody />
        </HolderProvider>
      </HolderProvider>
    </TopLayout>
  );
}

/**
 * Emitted states mainly trigger the redraw; the lists and the failure text are read from the
 * cubit's fields, which outlive a single state. The order of the checks matters: loading, then
 * lost connection, then content.
 */
function HomeCategoriesBody(): ReactNode {
  const context = useUiContext();
  const cubit = CategoryCubit.get(context);
  const state = useHolder(cubit);

  // Once per holder, after the screen is on: a render React throws away must not load twice.
  useEffect(() => {
    // Reads the cubit's current state, not the rendered one: `fetchCategories` emits
    // CategoryLoading before its first await, so a repeated effect run does not load again.
    if (cubit.state instanceof CategoryInitial) void cubit.fetchCategories();
  }, [cubit]);

  // CategoryInitial counts as loading because the effect starts the load only after the first
  // draw.
  if (state instanceof CategoryInitial || state instanceof CategoryLoading) {
    return <ShimmerLoadingWidget />;
  }
  // Tested before the lists: after a lost connection this view wins even over categories read
  // earlier, until a successful read clears `message`.
  if (cubit.message !== '') {
    return (
      <NoInternetWidget
        onRetry={() => void cubit.fetchCategories({ userStarted: true })}
        // The holder's record asks for the categories again on every return by itself.
        retriesOnReturn={false}
      />
    );
  }

  const refresh = () => {
    void cubit.fetchCategories({ userStarted: true });
  };
  // Tiles pass their index in this array, so tapping the third one pushes position 2; sorting or
  // filtering here would open the wrong category.
  const categories = cubit.categoryModel?.data ?? [];
  const hasPromotions = (cubit.carouselModel?.data?.length ?? 0) > 0;
  // A failed refresh leaves `categoryModel` set, so the old grid stays; the retry panel is for a
  // failure with nothing read yet.
  const neverLoaded = cubit.categoryModel === null && state instanceof CategoryError;

  return (
    <PullToRefresh onRefresh={refresh}>
      <div className="mz-home">
        <WalletWidget />
        {hasPromotions && <div className="mz-home__gap10" />}
        <CarouselWidget cubit={cubit} loading={state instanceof CarouselLoadingState} />
        {hasPromotions && <div className="mz-home__gap15" />}
        {neverLoaded ? (
          <div className="mz-home__failed">
            <p className="mz-error-msg" role="alert">
              {translate('تعذر تحميل الاقسام')}
            </p>
            {authSubmitButton(refresh, translate('إعادة المحاولة'))}
          </div>
        ) : (
          <ul className="mz-category-grid" aria-label={translate('الاقسام')}>
            {categories.map((category, position) => (
              <li key={category.id ?? `p${position}`} className="mz-category-grid__cell">
                <CategoryWidget
                  image={category.image}
                  name={category.name ?? ''}
                  // The subcategories screen is given the position in this list, not the id.
                  onTap={() =>
                    context.navigator.push(to('SubcategoriesScreen', { position: position }))
                  }
                />
              </li>
            ))}
          </ul>
        )}
        {/* Mounted once the categories are read: the home's own loads go first. */}
        <LastOrderCard />
      </div>
    </PullToRefresh>
  );
}
