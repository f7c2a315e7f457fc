/** The favourites tab: the shop's favourite products, narrowed by brand and category. */
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { currentUser } from '@/core/data/datasources/local/current_user';
import { useUiContext } from '@/core/navigation/navigator';
import { UserNotActiveWidget } from '@/core/presentaion/pages/user/user_widgets';
import { ChooserProductList } from '@/core/presentaion/widgets/chooser_product_list';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { FavoritesCubit } from './cubit/favorites_cubit';

/** The footer needs this many favourites. */
const FOOTER_MINIMUM = 7;

export function FavoritesScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <h1 className="mz-visually-hidden">{translate('المفضلات')}</h1>
      <FavoritesBody />
    </TopLayout>
  );
}

function FavoritesBody(): ReactNode {
  const isActive = useSyncExternalStore(currentUser.subscribe, currentUser.isActive);
  // A shop still waiting for its activation has no favourites to load.
  if (isActive === false) return <UserNotActiveWidget />;
  return <FavoritesList />;
}

function FavoritesList(): ReactNode {
  const cubit = FavoritesCubit.get(useUiContext());
  return (
    <ChooserProductList
      cubit={cubit}
      footerMinimum={FOOTER_MINIMUM}
      categoryLines={['the category Id is ', 'the category name is ']}
    />
  );
}
