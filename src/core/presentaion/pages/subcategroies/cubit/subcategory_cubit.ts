import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { CategoryModel } from '@/core/data/models/home/category_model';
import type { Subcategories } from '@/core/data/models/home/category_model';
import {
  SubcategoryError,
  SubcategoryInitial,
  SubcategoryLoading,
  SubcategorySuccess,
} from './subcategory_state';
import type { SubcategoryState } from './subcategory_state';

/** A position in the category list that the reply does not have. */
export class CategoryPositionError extends Error {
  override readonly name = 'CategoryPositionError';
}

/** The categories beside the subcategories of the chosen one. */
/** How long the categories the home read are taken as they are by the screen it opens. */
export const CATEGORIES_FRESH_MS = 60_000;

export class SubcategoryCubit extends StateHolder<SubcategoryState> {
  readonly token: string | null;
  categoryModel: CategoryModel | null = null;
  /** The chosen category's subcategories; absent when it has no list. */
  subcategories: Subcategories[] | null = null;
  /**
   * Why the load failed, for the screen to show with a way to retry; empty when nothing failed
   * (a SubcategoryError with an empty message is a category without a subcategory list).
   */
  message = '';
  /** Whether this holder has asked for the categories: a retry asks the service itself. */
  private asked = false;

  constructor(token: string | null = CachedHelper.getData('token')) {
    super(new SubcategoryInitial());
    this.token = token;
  }

  /**
   * Loads all categories and chooses the one at `position` (from 0): SubcategoryLoading, then
   * SubcategorySuccess, or SubcategoryError when the request fails, the position is outside the
   * list or the category has no subcategory list.
   */
  async fetchCategories(position: number): Promise<void> {
    this.message = '';
    this.emit(new SubcategoryLoading());
    // Opened from the home, whose categories were read a moment ago: the screen takes that
    // record rather than asking again. A retry asks the service.
    const freshForMs = this.asked ? 0 : CATEGORIES_FRESH_MS;
    this.asked = true;
    await runRequest({
      send: () => ApiHelper.loadRecord(EndPoints.categories, this.token, { freshForMs }),
      onSuccess: (json) => {
        const model = CategoryModel.fromJson(json);
        this.categoryModel = model;
        const category = model.data?.[position];
        if (category === undefined) {
          throw new CategoryPositionError(`the categories have no position ${position}`);
        }
        this.subcategories = category.subcategories;
        this.emit(this.subcategories === null ? new SubcategoryError() : new SubcategorySuccess());
      },
      setMessage: (text) => {
        this.message = text;
      },
      // The screen opened on the user's tap on a category.
      shows: 'every failure',
      onError: () => this.emit(new SubcategoryError()),
    });
  }

  /** Chooses another category of the list already held, without a request: SubcategorySuccess. */
  onTapFetchCategories(position: number): void {
    this.message = '';
    this.subcategories = this.categoryModel?.data?.[position]?.subcategories ?? null;
    this.emit(new SubcategorySuccess());
  }
}
