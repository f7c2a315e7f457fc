/*
 * Adapts the shared chooser list holder to favourites. The constructor hands the base class a
 * factory for each state, the addresses to ask and a reader for the categories reply; the
 * inherited methods do the loading and filtering with them. The two methods here only forward to
 * the inherited loaders under favourites names.
 */
import { ChooserListCubit } from '@/core/bloc/chooser_list_cubit';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { FavoriteBrand } from '@/core/data/models/home/favorites/favorite_brand';
import type { FavoriteBrandData } from '@/core/data/models/home/favorites/favorite_brand';
import * as S from './favorites_state';
import type { FavoritesState } from './favorites_state';

/** The shop's favourite products, narrowed by a favourite brand and a favourite category. */
export class FavoritesCubit extends ChooserListCubit<FavoritesState, FavoriteBrandData> {
  /**
   * The whole categories reply as last parsed; null until one has been read.
   */
  categoriesModel: FavoriteBrand | null = null;

  /**
   * The stored token is looked up only when the argument is left out; an explicit null stays null.
   */
  constructor(token: string | null = CachedHelper.getData('token')) {
    super(
      new S.FavoritesInitial(),
      {
        states: {
          loading: () => new S.FavoritesLoadingState(),
          success: () => new S.FavoritesSuccessState(),
          error: () => new S.FavoritesErrorState(),
          brandsLoading: () => new S.BrandsLoadingState(),
          brandsSuccess: () => new S.BrandsSuccessState(),
          brandsError: () => new S.BrandsErrorState(),
          categoriesLoading: () => new S.FavoritesCategoriesLoadingState(),
          categoriesSuccess: () => new S.FavoritesCategoriesSuccessState(),
          categoriesError: () => new S.FavoritesCategoriesErrorState(),
          changeSwitch: () => new S.FavoriteChangeSwitch(),
          filteredByCategory: () => new S.FilterWithCategoriesState(),
          filteredByBrand: () => new S.FilterWithBrandsState(),
        },
        // A brand or category of 0 means no filter and adds nothing: (2, 3, 5) ends in
        // `?page=2&brand=3&category=5`, (1, 0, 0) in `?page=1`.
        pageAddress: (page, brandId, categoryId) =>
          `${EndPoints.favorites}?page=${page}` +
          (brandId !== 0 ? `&brand=${brandId}` : '') +
          (categoryId !== 0 ? `&category=${categoryId}` : ''),
        brandsAddress: EndPoints.favoriteBrands,
        categoriesAddress: EndPoints.favoriteCategories,
        // Uses `this`, so it may run only after `super` has returned; a call during the base
        // constructor would throw. A reply without data gives an empty chooser.
        readCategories: (json) => {
          const model = FavoriteBrand.fromJson(json);
          this.categoriesModel = model;
          return model.data ?? [];
        },
        pageLine: 'in favorites page..',
        replyLine: 'url is ',
        brandFilterShowsLoading: false,
      },
      token,
    );
  }

  /** A page of favourites: FavoritesLoadingState (with `playLoading`), then success or error. */
  getFavorites(page: number, playLoading = true): Promise<void> {
    return this.loadPage(page, playLoading);
  }

  /** BrandsLoadingState, then BrandsSuccessState or BrandsErrorState. */
  getFavoritesBrands(): Promise<void> {
    return this.loadBrands();
  }
}
