/** The side list of categories and the grid of the chosen category's subcategories. */
import type { ReactNode } from 'react';
import { to } from '@/core/navigation/route_names';
import type { CategoryModel, Subcategories } from '@/core/data/models/home/category_model';
import { useUiContext } from '@/core/navigation/navigator';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import { ColorManager } from '@/core/resource/color_manager';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import './subcategories.css';

const PRIMARY_LIGHT = 'var(--color-primary-light)';

export interface CategorySmallWidgetProps {
  name: string;
  image: string | null;
  borderColor: string;
  backgroundColor: string;
  textColor: string;
  /** Whether this is the category shown beside the list. */
  chosen: boolean;
  onTap: () => void;
}

/** One category of the side list: its side picture over its name. */
export function CategorySmallWidget({
  name,
  image,
  borderColor,
  backgroundColor,
  textColor,
  chosen,
  onTap,
}: CategorySmallWidgetProps): ReactNode {
  return (
    <button
      type="button"
      className="mz-category-small"
      style={{ borderColor, backgroundColor, color: textColor }}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <CachedImage width={85} height={80} imageUrl={image ?? 'null'} alt="" />
      <span className="mz-category-small__name">{shownText(name)}</span>
    </button>
  );
}

/** Every category, the chosen one in the primary colour; a tap chooses another. */
export function CategoriesSmallSide({
  categoryModel,
  position,
  onTap,
}: {
  categoryModel: CategoryModel;
  position: number;
  onTap: (position: number) => void;
}): ReactNode {
  return (
    <nav className="mz-categories-side" aria-label={translate('الاقسام')}>
      {(categoryModel.data ?? []).map((category, i) => {
        const chosen = i === position;
        return (
          <CategorySmallWidget
            key={category.id ?? `p${i}`}
            name={category.name ?? ''}
            image={category.sideBarImage}
            borderColor={chosen ? ColorManager.primary.css : ColorManager.white.css}
            backgroundColor={chosen ? ColorManager.primary.css : ColorManager.white.css}
            textColor={chosen ? ColorManager.white.css : PRIMARY_LIGHT}
            chosen={chosen}
            onTap={() => onTap(i)}
          />
        );
      })}
    </nav>
  );
}

/** One subcategory tile: its picture over its name. */
export function SubCategoryWidget({
  image,
  name,
  onTap,
}: {
  image: string | null;
  name: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="mz-subcategory-card" onClick={onTap}>
      <CachedImage width={100} height={100} imageUrl={image ?? 'null'} contain alt="" />
      <span className="mz-subcategory-card__name">{shownText(name)}</span>
    </button>
  );
}

/** The chosen category's subcategories, two to a row; a tile opens its products. */
export function SubCategoriesSmallSide({
  subcategories,
}: {
  subcategories: readonly Subcategories[] | null;
}): ReactNode {
  const context = useUiContext();
  if (subcategories === null || subcategories.length === 0) {
    return <p className="mz-subcategories-empty">{translate('لا يوجد اقسام فرعية')}</p>;
  }
  return (
    <ul className="mz-subcategories-grid" aria-label={translate('الاقسام الفرعية')}>
      {subcategories.map((subcategory, i) => (
        <li key={subcategory.id ?? `p${i}`} className="mz-subcategories-grid__cell">
          <SubCategoryWidget
            image={subcategory.image}
            name={subcategory.name ?? ''}
            onTap={() => {
              log('subcategoryId is ', subcategory.id);
              // A subcategory without an id has no list to open.
              if (subcategory.id !== null) {
                context.navigator.push(to('AllProductsScreen', { subcategoryId: subcategory.id }));
              }
            }}
          />
        </li>
      ))}
    </ul>
  );
}
