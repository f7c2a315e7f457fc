/**
 * Products matching a typed text, narrowed by brand, section and subcategory; the chips under
 * the filters remove them again.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { HolderProvider, useHolder } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { useScreenAddress } from '@/core/navigation/screen_address';
import type { SearchFilters } from '@/core/navigation/route_names';
import { authTitle } from '@/core/presentaion/widgets/auth_widgets';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import {
  FirstPageRing,
  LayoutSwitchRow,
  PagedProductResults,
} from '@/core/presentaion/widgets/paged_product_results';
import {
  noticeText,
  SEARCH_FIELD,
  TextController,
} from '@/core/presentaion/widgets/text_controller';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { SearchCubit } from './cubit/search_cubit';
import { SearchInitial, SearchLoadingState } from './cubit/search_state';
import './search.css';

/** The footer needs this many products. */
const FOOTER_MINIMUM = 5;

/**
 * Creates one cubit for the screen and hands it the search from the address before anything below
 * renders. The body then reads the cubit from the scope rather than from props.
 */
export function SearchScreen({ search }: { search: SearchFilters }): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <HolderProvider
        setup={(scope) =>
          scope.provide(SearchCubit, () => {
            const cubit = new SearchCubit();
            // Must run before the cubit is returned: the first render of SearchBody publishes
            // `shownSearch` as the address and seeds the field from `typedText`. Without it both
            // would start empty and the search that came in would be lost from the address.
            cubit.restore(search);
            return cubit;
          })
        }
      >
        <h1 className="mz-visually-hidden">{translate('البحث')}</h1>
        <SearchBody search={search} />
      </HolderProvider>
    </TopLayout>
  );
}

/**
 * Joins the cubit to the view: asks for the first results once, and passes the cubit's fields
 * down. Those fields are plain mutable properties, so a change to them shows only at the next
 * render, which the emitted states bring about.
 */
function SearchBody({ search }: { search: SearchFilters }): ReactNode {
  const cubit = SearchCubit.get(useUiContext());
  const state = useHolder(cubit);
  // The page's address follows the list shown, so a reload or a shared link finds it again.
  useScreenAddress({ kind: 'search', ...cubit.shownSearch });

  useEffect(() => {
    // The effect can run again, for instance when `search` is a new object with the same content.
    // By then the first run's request has emitted a loading state, so this test keeps a second run
    // from restarting the list.
    if (!(cubit.state instanceof SearchInitial)) return;
    cubit.initData();
    const { text, brand, category, subcategory } = search;
    // A filter alone is enough to submit. With an empty text and brand A the request carries
    // `search=&brand_name=A`, because the restored filters are already in the cubit.
    if (text !== '' || brand !== '' || category !== '' || subcategory !== '') {
      cubit.submit(text);
      return;
    }
    // No text and no filter: the lists and page 1 are asked for side by side, neither waiting for
    // the other.
    void cubit.fetchRefinementLists('');
    void cubit.getProductsSearch(1, '');
  }, [cubit, search]);

  // Looks at the latest state only. Filter-list states travel in the same stream as product
  // states, so one arriving later makes this false.
  const loading = state instanceof SearchLoadingState;
  const head = (
    <div className="mz-search">
      <SearchWidget
        initial={cubit.typedText}
        onType={(text, composing) => cubit.typed(text, composing)}
        onSubmit={(text) => cubit.submit(text)}
      />
      <FiltersSearchWidget cubit={cubit} />
      <FilterWordsWidgets cubit={cubit} />
      <LayoutSwitchRow listMode={cubit.listMode} onToggle={() => cubit.toggleSwitch()} />
    </div>
  );
  // `loading` serves two cases: on page 1 `loadingMore` stays false and the placeholder stands for
  // the wait, while from page 2 on it is true. The footer is held back during either.
  return (
    <PagedProductResults
      controller={cubit.myScrollController}
      products={cubit.products}
      listMode={cubit.listMode}
      onRefresh={() => cubit.refresh()}
      head={head}
      placeholder={<FirstPageRing />}
      firstPageLoading={cubit.firstPageLoading}
      loading={loading}
      loadingMore={loading && cubit.currentPage !== 1}
      failureText={cubit.failureText}
      onRetry={() => void cubit.retry()}
      showsEnd={!loading && cubit.showsEnd(FOOTER_MINIMUM)}
    />
  );
}

/**
 * The raised search field; the keyboard's action submits it. The holder hears of every change:
 * it searches once the typing pauses, and a pull on the results searches what the field shows.
 * A change within a composition (a word still being put together by an input method) is told as
 * such, and the composition's end as a change of its own. The field holds its text as the name
 * fields do, and drops the direction marks and joiners a pasted text carries too: it matches
 * letters. What it took out it says under itself.
 */
function SearchWidget({
  initial,
  onType,
  onSubmit,
}: {
  /**
   * Read once, at mount; a later value does not change the field.
   */
  initial: string;
  /**
   * Receives the text as the controller holds it, not the raw input value.
   */
  onType: (text: string, composing: boolean) => void;
  onSubmit: (text: string) => void;
}): ReactNode {
  // The lazy initializer keeps one controller for the widget's life. Choosing a filter or removing
  // a chip searches another text but leaves the field as typed.
  const [controller] = useState(() => new TextController(initial, SEARCH_FIELD));
  // Both methods are passed without their object, so they must work unbound, and `getState` must
  // return the same snapshot until something changes, or React would render again endlessly.
  const { text, notice, maxLength } = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
  );
  const noticeId = useId();
  // Empty when there is nothing to tell. The paragraph stays mounted even then, so that screen
  // readers announce text appearing in it; only the input's reference to it is dropped.
  const said = noticeText(notice, maxLength);
  // The controller goes first, since it may alter the value, and the cubit is told the result.
  // Typing "ab" starts the 400 ms wait; deleting back to "a" cancels it and searches nothing;
  // clearing the field searches the empty text at once.
  const setText = (value: string, composing: boolean) => {
    controller.setText(value);
    onType(controller.text, composing);
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    onSubmit(controller.text);
  };
  return (
    <>
      <form className="mz-search__field" role="search" onSubmit={submit}>
        <input
          type="search"
          enterKeyHint="search"
          aria-label={translate('بحث')}
          aria-describedby={said !== '' ? noticeId : undefined}
          placeholder={translate('بحث')}
          value={text}
          onChange={(event) =>
            setText(
              event.target.value,
              event.nativeEvent instanceof InputEvent && event.nativeEvent.isComposing,
            )
          }
          onCompositionEnd={(event) => setText(event.currentTarget.value, false)}
        />
        <button
          type="submit"
          className="mz-paged__switch mz-search__go"
          aria-label={translate('بحث')}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
            <path
              d="M15.5 15.5 21 21"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </form>
      <p id={noticeId} className="mz-search__notice" aria-live="polite">
        {said}
      </p>
    </>
  );
}

/**
 * A row shows only while its list has entries. Loading the lists empties all three first, so the
 * rows disappear until the reply; choosing a category does not reload them, so its rows stay.
 */
function FiltersSearchWidget({ cubit }: { cubit: SearchCubit }): ReactNode {
  return (
    <div className="mz-search__filters">
      {cubit.brands.length > 0 && (
        <SearchBrandsFilter
          brands={cubit.brands}
          brandId={cubit.brandId}
          onChoose={(id, name) => void cubit.filterWithBrand(id, name)}
        />
      )}
      {cubit.categories.length > 0 && (
        <SearchSectionsFilter
          title={translate('الاقسام')}
          entries={cubit.categories}
          chosen={cubit.categoryName}
          onChoose={(name) => void cubit.filterWithCategories(name)}
        />
      )}
      {cubit.subcategories.length > 0 && (
        <SearchSectionsFilter
          title={translate('الاقسام الفرعية')}
          entries={cubit.subcategories}
          chosen={cubit.subcategoryName}
          onChoose={(name) => void cubit.filterWithSubcategories(name)}
        />
      )}
      <div className="mz-search__products-title">{authTitle(translate('المنتجات'))}</div>
    </div>
  );
}

function SearchBrandsFilter({
  brands,
  brandId,
  onChoose,
}: {
  brands: SearchCubit['brands'];
  brandId: number;
  onChoose: (id: number, name: string) => void;
}): ReactNode {
  const title = translate('كل الشركات');
  // A brand without an id is keyed by its position and chosen with id 0. The address then carries
  // its name with a null id, which `restore` turns back into 0.
  return (
    <section className="mz-search__section" aria-label={title}>
      {authTitle(title)}
      <ul className="mz-search__row">
        {brands.map((brand, index) => (
          <li key={brand.id ?? `i${index}`}>
            <button
              type="button"
              className="mz-search__brand"
              aria-label={brand.name ?? ''}
              aria-pressed={brand.id !== null && brand.id === brandId}
              onClick={() => onChoose(brand.id ?? 0, brand.name ?? '')}
            >
              <CachedImage width={50} height={70} imageUrl={brand.image ?? ''} contain />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Serves both categories and subcategories, which are told apart by name alone: entries with equal
 * names are pressed together.
 */
function SearchSectionsFilter({
  title,
  entries,
  chosen,
  onChoose,
}: {
  title: string;
  entries: SearchCubit['categories'];
  chosen: string;
  onChoose: (name: string) => void;
}): ReactNode {
  return (
    <section className="mz-search__section" aria-label={title}>
      {authTitle(title)}
      <ul className="mz-search__row">
        {entries.map((entry, index) => {
          // A missing name becomes empty, which is also what `chosen` holds when no filter is set;
          // hence the extra test before an entry counts as pressed.
          const name = entry.name ?? '';
          return (
            <li key={`${name}-${index}`}>
              <button
                type="button"
                className="mz-search__chip"
                aria-pressed={name !== '' && name === chosen}
                onClick={() => onChoose(name)}
              >
                {authTitle(name, { fontSize: 14 })}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The filters in force, each a chip that removes it. */
function FilterWordsWidgets({ cubit }: { cubit: SearchCubit }): ReactNode {
  // Goes by the names, as the query does; the brand's id plays no part.
  const any = cubit.brandName !== '' || cubit.categoryName !== '' || cubit.subcategoryName !== '';
  if (!any) return null;
  return (
    <ul className="mz-search__words" aria-label={translate('التصفية')}>
      <li>
        <button type="button" className="mz-search__word" onClick={() => cubit.removeAllFilters()}>
          {translate('الكل x')}
        </button>
      </li>
      {cubit.brandName !== '' && (
        <li>
          <BrandSearchBar cubit={cubit} />
        </li>
      )}
      {cubit.categoryName !== '' && (
        <li>
          <CategorySearchBar cubit={cubit} />
        </li>
      )}
      {cubit.subcategoryName !== '' && (
        <li>
          <SubCategoryBar cubit={cubit} />
        </li>
      )}
    </ul>
  );
}

/**
 * With brand A, category B and subcategory C in force, pressing this leaves only C's chip, and the
 * next requests carry `search=&subcategory_name=C`.
 */
function BrandSearchBar({ cubit }: { cubit: SearchCubit }): ReactNode {
  return (
    <button type="button" className="mz-search__word" onClick={() => cubit.removeBrand()}>
      {`x ${cubit.brandName}`}
    </button>
  );
}

/**
 * With only category B in force, the lists are asked for with `search=&category_name=B` and the
 * products with `search=`.
 */
function CategorySearchBar({ cubit }: { cubit: SearchCubit }): ReactNode {
  return (
    <button type="button" className="mz-search__word" onClick={() => cubit.removeCategory()}>
      {`x ${cubit.categoryName}`}
    </button>
  );
}

/**
 * Here the filter is cleared before either request is built, so lists and products both go out
 * without it, keeping brand and category.
 */
function SubCategoryBar({ cubit }: { cubit: SearchCubit }): ReactNode {
  return (
    <button type="button" className="mz-search__word" onClick={() => cubit.removeSubcategory()}>
      {`x ${cubit.subcategoryName}`}
    </button>
  );
}
