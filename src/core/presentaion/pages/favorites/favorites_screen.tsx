/** The favourites tab: the shop's favourite products, narrowed by brand and category. */
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '@/core/bloc/holder_binding';
import { currentUser } from '@/core/data/datasources/local/current_user';
import { useUiContext } from '@/core/navigation/navigator';
import { UserNotActiveWidget } from '@/core/presentaion/pages/user/user_widgets';
import { authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { ChooserProductList } from '@/core/presentaion/widgets/chooser_product_list';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { AddAllCubit } from './cubit/add_all_cubit';
import { FavoritesCubit } from './cubit/favorites_cubit';
import './favorites.css';
import { provideAddAllCubit } from './provide_add_all_cubit';

/** The footer needs this many favourites. */
const FOOTER_MINIMUM = 7;

/**
 * The heading is hidden from view but still gives assistive technology a title for the page.
 */
export function FavoritesScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <h1 className="mz-visually-hidden">{translate('المفضلات')}</h1>
      <FavoritesBody />
    </TopLayout>
  );
}

function FavoritesBody(): ReactNode {
  // Only an explicit false shows the waiting page; any other value goes on to the list.
  const isActive = useSyncExternalStore(currentUser.subscribe, currentUser.isActive);
  // A shop still waiting for its activation has no favourites to load.
  if (isActive === false) return <UserNotActiveWidget />;
  // The list is a component of its own so that the lookup of FavoritesCubit, which creates it and
  // starts its loads, does not run for a shop that is not active.
  return <FavoritesList />;
}

function FavoritesList(): ReactNode {
  const cubit = FavoritesCubit.get(useUiContext());
  // The provider wraps the button because the button's lookup of AddAllCubit needs this scope.
  return (
    <HolderProvider setup={provideAddAllCubit}>
      <AddAllButton favorites={cubit} />
      <ChooserProductList
        cubit={cubit}
        footerMinimum={FOOTER_MINIMUM}
        categoryLines={['the category Id is ', 'the category name is ']}
      />
    </HolderProvider>
  );
}

/** Adds the favourites listed so far; shown once there is something listed to add. */
function AddAllButton({ favorites }: { favorites: FavoritesCubit }): ReactNode {
  // Called for the subscription alone: message and products are read from the cubit on each
  // render.
  useHolder(favorites);
  const cubit = AddAllCubit.get(useUiContext());
  useHolder(cubit);
  // A message, such as the one for a lost connection, hides the button too. This return must stay
  // below the hooks, which have to run on every render.
  if (favorites.message !== '' || favorites.products.length === 0) return null;
  return (
    <div className="mz-add-all">
      {authSubmitButton(
        () => void cubit.addAll(favorites.products, (p) => favorites.isKept(p)),
        translate('اضف الكل الى العربة'),
        {
          isLoading: cubit.isAdding,
        },
      )}
    </div>
  );
}
