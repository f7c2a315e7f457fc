/** The offers tab: the products on promotion, narrowed by brand and category. */
import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider } from '@/core/bloc/holder_binding';
import { currentUser } from '@/core/data/datasources/local/current_user';
import { useUiContext } from '@/core/navigation/navigator';
import { UserNotActiveWidget } from '@/core/presentaion/pages/user/user_widgets';
import { ChooserProductList } from '@/core/presentaion/widgets/chooser_product_list';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { OfferCubit } from './cubit/offer_cubit';
import { OfferInitial } from './cubit/offer_state';

/** The footer needs this many offers. */
const FOOTER_MINIMUM = 5;

/**
 * The layout and the hidden heading stay the same whichever view the body picks.
 */
export function OfferScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <h1 className="mz-visually-hidden">{translate('العروض')}</h1>
      <OfferBody />
    </TopLayout>
  );
}

/**
 * The provider exists only in the active branch, so an account turning inactive unmounts the list
 * together with its provider.
 */
function OfferBody(): ReactNode {
  const isActive = useSyncExternalStore(currentUser.subscribe, currentUser.isActive);
  // Only an exact false blocks the tab; null or undefined would still open the list.
  if (isActive === false) return <UserNotActiveWidget />;
  return (
    <HolderProvider setup={(scope) => scope.provide(OfferCubit, () => new OfferCubit())}>
      <OfferList />
    </HolderProvider>
  );
}

/**
 * Has to be rendered beneath the provider, where OfferCubit can be looked up.
 */
function OfferList(): ReactNode {
  const cubit = OfferCubit.get(useUiContext());
  useEffect(() => {
    // A holder past OfferInitial has been started already, so a new mount does not request
    // everything again. initData comes before the loads, which then run side by side without
    // waiting for each other.
    if (!(cubit.state instanceof OfferInitial)) return;
    cubit.initData();
    void cubit.getOffers(1);
    void cubit.getOfferBrands();
    void cubit.getFavoritesCategories();
  }, [cubit]);
  return (
    <ChooserProductList
      cubit={cubit}
      footerMinimum={FOOTER_MINIMUM}
      categoryLines={['the categoryId  is ', 'the categoryName  is ']}
    />
  );
}
