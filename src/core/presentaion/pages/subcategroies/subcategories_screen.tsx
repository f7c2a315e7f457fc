/**
 * A category's subcategories beside the list of all categories; opened from the home tab with the
 * position of the chosen category.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { useScreenAddress } from '@/core/navigation/screen_address';
import { appTitle, authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { RetryOnReturn } from '@/core/presentaion/widgets/connection_return_hook';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { SubcategoryCubit } from './cubit/subcategory_cubit';
import {
  SubcategoryError,
  SubcategoryInitial,
  SubcategoryLoading,
} from './cubit/subcategory_state';
import { CategoriesSmallSide, SubCategoriesSmallSide } from './subcategories_widgets';
import './subcategories.css';

/**
 * The cubit is provided here and read in a separate component below, because SubcategoryCubit.get
 * needs a context inside the provider.
 */
export function SubcategoriesScreen({ position }: { position: number }): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <HolderProvider
        setup={(scope) => scope.provide(SubcategoryCubit, () => new SubcategoryCubit())}
      >
        <SubcategoriesBody initialPosition={position} />
      </HolderProvider>
    </TopLayout>
  );
}

/**
 * Draws from the cubit's plain fields, which React does not watch: a change to them shows because
 * the cubit emits a state after setting them, and useHolder renders again.
 */
function SubcategoriesBody({ initialPosition }: { initialPosition: number }): ReactNode {
  const context = useUiContext();
  const cubit = SubcategoryCubit.get(context);
  const state = useHolder(cubit);
  // The chosen category: given by the home tab, changed by taps in the side list.
  const [position, setPosition] = useState(initialPosition);
  useScreenAddress({ kind: 'category', position });

  useEffect(() => {
    // Loads only from the initial state. fetchCategories emits SubcategoryLoading before it first
    // waits, so a repeated run of this effect sends no second request. Later taps change
    // `position`, not `initialPosition`, and so do not load again.
    if (cubit.state instanceof SubcategoryInitial) void cubit.fetchCategories(initialPosition);
  }, [cubit, initialPosition]);

  // The initial state counts as loading because the first render comes before the effect that
  // starts the load. A retry also passes through here, hiding the side list until it ends.
  if (state instanceof SubcategoryInitial || state instanceof SubcategoryLoading) {
    return (
      <div className="mz-sub mz-sub--loading">
        <span className="mz-ring" role="progressbar" aria-label={translate('جار التحميل')} />
      </div>
    );
  }

  // An error with an empty message is a category without a list: it is no failure to retry, and
  // the null list goes to SubCategoriesSmallSide, which shows its text for no subcategories.
  const failed = state instanceof SubcategoryError && cubit.message !== '';
  // Both must get the same index: `position` marks the side list and is what a retry loads, while
  // the cubit picks the subcategories. Opened at 7 with two categories, the screen shows the
  // failure beside the list; tapping the second sets 1, clears the message and shows its
  // subcategories without a request.
  const choose = (next: number) => {
    setPosition(next);
    cubit.onTapFetchCategories(next);
  };

  return (
    <div className="mz-sub">
      <div className="mz-sub__title" role="heading" aria-level={1}>
        {appTitle('bottomCenter', translate('الاقسام الفرعية'))}
      </div>
      <div className="mz-sub__row">
        {cubit.categoryModel !== null && (
          <CategoriesSmallSide
            categoryModel={cubit.categoryModel}
            position={position}
            onTap={choose}
          />
        )}
        <div className="mz-sub__main">
          {failed ? (
            <div className="mz-sub__failed">
              <RetryOnReturn retry={() => void cubit.fetchCategories(position)} />
              {errorMsg(cubit.message)}
              {authSubmitButton(
                () => void cubit.fetchCategories(position),
                translate('إعادة المحاولة'),
              )}
            </div>
          ) : (
            <SubCategoriesSmallSide subcategories={cubit.subcategories} />
          )}
        </div>
      </div>
    </div>
  );
}
