/*
 * Sets up the shared chooser-list holder for products on promotion. The constructor hands the base
 * class the state factories, the request addresses and the reader for category replies, and the
 * public methods only pass on to the inherited loaders. OfferScreen calls initData first and then
 * starts the page, brand and category loads.
 */
import { ChooserListCubit } from '@/core/bloc/chooser_list_cubit';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { CategoryModel } from '@/core/data/models/home/category_model';
import type { CategoryModelData } from '@/core/data/models/home/category_model';
import * as S from './offer_state';
import type { OfferState } from './offer_state';

/** The products on promotion, narrowed by a brand on offer and a favourite category. */
export class OfferCubit extends ChooserListCubit<OfferState, CategoryModelData> {
  /**
   * Filled as a side effect of readCategories; null until a category reply has been read.
   */
  categoryModel: CategoryModel | null = null;

  /**
   * The default is looked up at each construction without an argument; an explicit null is passed
   * on as null.
   */
  constructor(token: string | null = CachedHelper.getData('token')) {
    super(
      new S.OfferInitial(),
      {
        states: {
          loading: () => new S.OfferLoadingState(),
          success: () => new S.OfferSuccessState(),
          error: () => new S.OfferErrorState(),
          brandsLoading: () => new S.OfferBrandLoadingState(),
          brandsSuccess: () => new S.OfferBrandSuccessState(),
          brandsError: () => new S.OfferBrandErrorState(),
          categoriesLoading: () => new S.OfferCategoryLoadingState(),
          categoriesSuccess: () => new S.OfferCategorySuccessState(),
          categoriesError: () => new S.OfferCategoryErrorState(),
          changeSwitch: () => new S.OfferChangeSwitch(),
          filteredByCategory: () => new S.FilterOfferWithCategoryState(),
          filteredByBrand: () => new S.FilterOfferWithBrandState(),
        },
        // An id of 0 means no filter and is left out: page 2 with brand 7 and category 0 ends in
        // "?promotion=true&page=2&brand=7".
        pageAddress: (page, brandId, categoryId) =>
          `${EndPoints.products}?promotion=true&page=${page}` +
          (brandId !== 0 ? `&brand=${brandId}` : '') +
          (categoryId !== 0 ? `&category=${categoryId}` : ''),
        brandsAddress: EndPoints.promotionBrands,
        categoriesAddress: EndPoints.favoriteCategories,
        // Uses this, so the base class may call it only after super() has returned; a call from
        // within the base constructor would throw.
        readCategories: (json) => {
          const model = CategoryModel.fromJson(json);
          this.categoryModel = model;
          return model.data ?? [];
        },
        pageLine: 'in offers page..',
        replyLine: 'offer url ',
        brandFilterShowsLoading: true,
      },
      token,
    );
  }

  /** A page of offers: OfferLoadingState, then OfferSuccessState or OfferErrorState. */
  getOffers(page: number): Promise<void> {
    return this.loadPage(page);
  }

  /** OfferBrandLoadingState, then OfferBrandSuccessState or OfferBrandErrorState. */
  getOfferBrands(): Promise<void> {
    return this.loadBrands();
  }
}
