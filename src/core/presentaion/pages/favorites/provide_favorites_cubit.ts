/**
 * Supplies a `FavoritesCubit` to a frame's scope: created when the favourites screen first asks
 * for it, it starts the list scrolling and loads page 1 and both choosers at once.
 */
import type { HolderScope } from '@/core/bloc/holder_scope';
import { FavoritesCubit } from './cubit/favorites_cubit';

export function provideFavoritesCubit(scope: HolderScope): void {
  scope.provide(FavoritesCubit, () => {
    const cubit = new FavoritesCubit();
    cubit.initData();
    void cubit.getFavorites(1);
    void cubit.getFavoritesBrands();
    void cubit.getFavoritesCategories();
    return cubit;
  });
}
