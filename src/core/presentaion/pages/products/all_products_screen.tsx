/**
 * The products of one subcategory, page by page as the list reaches its end, in one or two
 * columns as the main layout's user holder says.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '@/core/bloc/holder_binding';
import type { ScrollController } from '@/core/bloc/paged_list';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { useUiContext } from '@/core/navigation/navigator';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { assetUrl, authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import {
  errorMsg,
  noMoreProducts,
  noProductsFounded,
} from '@/core/presentaion/widgets/error_widgets';
import {
  Shimmer,
  ShimmerGridView,
  WalletPlaceHolder,
} from '@/core/presentaion/widgets/placeholders';
import { ProductCard } from '@/core/presentaion/widgets/product_card';
import { PullToRefresh } from '@/core/presentaion/widgets/pull_to_refresh';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { ProductCubit } from './cubit/product_cubit';
import { ProductErrorState, ProductInitial, ProductLoadingState } from './cubit/product_state';
import './all_products.css';

/** The footer needs this many products: a shorter list shows its end without saying so. */
const FOOTER_MINIMUM = 7;

export function AllProductsScreen({ subcategoryId }: { subcategoryId: number }): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <HolderProvider setup={(scope) => scope.provide(ProductCubit, () => new ProductCubit())}>
        <h1 className="mz-visually-hidden">{translate('المنتجات')}</h1>
        <ProductsBody subcategoryId={subcategoryId} />
      </HolderProvider>
    </TopLayout>
  );
}

function ProductsBody({ subcategoryId }: { subcategoryId: number }): ReactNode {
  const context = useUiContext();
  const cubit = ProductCubit.get(context);
  const state = useHolder(cubit);
  // Inside the tabs this is the main layout's holder: its switch carries over to later lists.
  const user = UserCubit.get(context);
  useHolder(user);

  useEffect(() => {
    if (!(cubit.state instanceof ProductInitial)) return;
    cubit.initData(subcategoryId);
    void cubit.getProducts(1, subcategoryId);
  }, [cubit, subcategoryId]);

  // The list's scrolling element, once it is in the page: the grid draws what it shows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const loading = state instanceof ProductLoadingState;
  const failed = state instanceof ProductErrorState && cubit.message !== '';
  const products = cubit.products;
  const refresh = () => {
    void cubit.getProducts(1, subcategoryId);
  };

  if (products.length === 0) {
    if (loading || state instanceof ProductInitial) {
      return (
        <Shimmer>
          <div
            className="mz-products__placeholder"
            role="progressbar"
            aria-label={translate('جار التحميل')}
          >
            <WalletPlaceHolder />
            <div className="mz-products__gap10" />
            <ShimmerGridView />
          </div>
        </Shimmer>
      );
    }
    // A pull tries again here too: an empty first page may have been a failed one.
    return (
      <PullToRefresh onRefresh={refresh} strokeWidth={2.5}>
        <div className="mz-products__empty">
          {failed ? (
            <>
              {errorMsg(cubit.message)}
              {authSubmitButton(refresh, translate('إعادة المحاولة'))}
            </>
          ) : (
            noProductsFounded()
          )}
        </div>
      </PullToRefresh>
    );
  }

  const listMode = user.switchValue;
  const showFooter =
    cubit.currentPage === cubit.lastPage && !loading && products.length >= FOOTER_MINIMUM;
  const controller = cubit.myScrollController;

  return (
    <ProductList
      controller={controller}
      products={products}
      onRefresh={refresh}
      onScroller={setScroller}
    >
      <div className="mz-products__mode">
        <span className="mz-products__mode-label">{translate('طريقة العرض')}</span>
        <button
          type="button"
          className="mz-products__switch"
          aria-label={translate(listMode ? 'عرض منتجين في الصف' : 'عرض منتج واحد في الصف')}
          onClick={() => user.toggleSwitch()}
        >
          <img
            src={assetUrl(listMode ? 'assets/svgs/pageTwo.svg' : 'assets/svgs/pageOne.svg')}
            width={28}
            height={28}
            alt=""
          />
        </button>
      </div>
      <ProductGrid products={products} listMode={listMode} scroller={scroller} />
      {loading && (
        <div className="mz-products__more">
          <span className="mz-ring" role="progressbar" aria-label={translate('جار التحميل')} />
        </div>
      )}
      {failed && (
        <div className="mz-products__more mz-products__more--failed">
          {errorMsg(cubit.message)}
          {authSubmitButton(
            () => void cubit.getProducts(cubit.currentPage + 1, subcategoryId),
            translate('إعادة المحاولة'),
          )}
        </div>
      )}
      {showFooter && noMoreProducts()}
    </ProductList>
  );
}

/** Width-to-height ratio of a cell: one product to a row, or two. */
const LIST_RATIO = 0.9;
const GRID_RATIO = 0.47;
const ROW_GAP = 5;
const COLUMN_GAP = 3;
/** Rows drawn above and below the screen, so a fling meets drawn cards. */
const OVERSCAN_ROWS = 2;

interface CellProps {
  product: ProductModelData;
  listMode: boolean;
  position: number;
  count: number;
  top: number;
  start: number;
  width: number;
  height: number;
}

/** One cell at its place; a page appended to the list or a scroll draws only the new cells. */
const ProductCell = memo(function ProductCell({
  product,
  listMode,
  position,
  count,
  top,
  start,
  width,
  height,
}: CellProps): ReactNode {
  return (
    <li
      className="mz-products__cell"
      aria-posinset={position + 1}
      aria-setsize={count}
      style={{
        insetBlockStart: top,
        insetInlineStart: start,
        inlineSize: width,
        blockSize: height,
      }}
    >
      <ProductCard product={product} listMode={listMode} />
    </li>
  );
});

/**
 * The product grid, drawn as a window: every cell's place follows from the list's width and the
 * cell ratio, so the grid has its full height at once while only the rows on and near the screen
 * are in the page. A list of a thousand products stays as light as one of twenty.
 */
export function ProductGrid({
  products,
  listMode,
  scroller,
}: {
  products: readonly ProductModelData[];
  listMode: boolean;
  scroller: HTMLElement | null;
}): ReactNode {
  const host = useRef<HTMLUListElement | null>(null);
  const [width, setWidth] = useState(0);
  const [cellsShown, setCellsShown] = useState<readonly [number, number]>([0, 0]);
  const columns = listMode ? 1 : 2;
  const rows = Math.ceil(products.length / columns);
  const cellWidth = width > 0 ? (width - COLUMN_GAP * (columns - 1)) / columns : 0;
  const cellHeight = cellWidth / (listMode ? LIST_RATIO : GRID_RATIO);
  const rowHeight = cellHeight + ROW_GAP;
  const height = rows > 0 ? rows * rowHeight - ROW_GAP : 0;

  useLayoutEffect(() => {
    const node = host.current;
    if (!node) return;
    setWidth(node.clientWidth);
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  // Cells on screen are drawn at once; the rows kept ready above and below are added one cell a
  // frame, so a page that arrives, or a fling, never draws a screenful of new cards in one frame.
  const shownRef = useRef(cellsShown);

  useLayoutEffect(() => {
    if (!scroller) return;
    let frame = 0;
    let lastOffset = Number.NaN;
    const place = () => {
      const node = host.current;
      if (!node || rowHeight <= ROW_GAP) return;
      const count = products.length;
      const offset = node.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const upwards = offset > lastOffset;
      lastOffset = offset;
      const onFirstRow = Math.max(0, Math.floor(-offset / rowHeight));
      const onLastRow = Math.ceil((scroller.clientHeight - offset) / rowHeight);
      const onFirst = Math.min(count, onFirstRow * columns);
      const onLast = Math.max(onFirst, Math.min(count, onLastRow * columns));
      const wantFirst = Math.max(0, (onFirstRow - OVERSCAN_ROWS) * columns);
      const wantLast = Math.min(count, (onLastRow + OVERSCAN_ROWS) * columns);
      const [shownFirst, shownLast] = shownRef.current;
      // Ready cells already drawn stay while they are wanted; the screen's cells always are.
      const overlaps = shownFirst < shownLast && shownLast > wantFirst && shownFirst < wantLast;
      let first = overlaps ? Math.min(onFirst, Math.max(shownFirst, wantFirst)) : onFirst;
      let last = overlaps ? Math.max(onLast, Math.min(shownLast, wantLast)) : onLast;
      if (upwards ? first > wantFirst : last >= wantLast) {
        if (first > wantFirst) first--;
        else if (last < wantLast) last++;
      } else if (last < wantLast) last++;
      else if (first > wantFirst) first--;
      if (first !== shownFirst || last !== shownLast) {
        shownRef.current = [first, last];
        setCellsShown(shownRef.current);
      }
      cancelAnimationFrame(frame);
      frame = first !== wantFirst || last !== wantLast ? requestAnimationFrame(place) : 0;
    };
    place();
    scroller.addEventListener('scroll', place, { passive: true });
    window.addEventListener('resize', place);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', place);
      window.removeEventListener('resize', place);
    };
  }, [scroller, rowHeight, columns, products.length]);

  const cells: ReactNode[] = [];
  if (cellWidth > 0) {
    for (let position = cellsShown[0]; position < cellsShown[1]; position++) {
      const product = products[position];
      if (product === undefined) break;
      const row = Math.floor(position / columns);
      const column = position % columns;
      cells.push(
        <ProductCell
          key={product.id ?? `i${position}`}
          product={product}
          listMode={listMode}
          position={position}
          count={products.length}
          top={row * rowHeight}
          start={column * (cellWidth + COLUMN_GAP)}
          width={cellWidth}
          height={cellHeight}
        />,
      );
    }
  }

  return (
    <ul
      ref={host}
      className="mz-products__grid"
      aria-label={translate('المنتجات')}
      style={{ blockSize: height }}
    >
      {cells}
    </ul>
  );
}

/**
 * The pull-to-refresh list, reporting its position to the holder's scroll controller: on every
 * scroll, and after a page arrived (a page too short to fill the screen leaves the list at its
 * end, where no scroll would ever ask for the next one).
 */
function ProductList({
  controller,
  products,
  onRefresh,
  onScroller,
  children,
}: {
  controller: ScrollController | null;
  products: readonly ProductModelData[];
  onRefresh: () => void;
  onScroller: (node: HTMLDivElement | null) => void;
  children: ReactNode;
}): ReactNode {
  const element = useRef<HTMLDivElement | null>(null);

  const report = useCallback(() => {
    const node = element.current;
    if (!node || !controller) return;
    controller.update(node.scrollTop, node.scrollHeight - node.clientHeight);
  }, [controller]);

  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      if (node && controller) node.scrollTop = controller.initialScrollOffset;
      onScroller(node);
    },
    [controller, onScroller],
  );

  // A frame later: the grid measures its width in this commit and takes its height after it.
  useEffect(() => {
    const frame = requestAnimationFrame(report);
    return () => cancelAnimationFrame(frame);
  }, [products, report]);

  return (
    <PullToRefresh onRefresh={onRefresh} strokeWidth={2.5} scrollerRef={attach} onScroll={report}>
      <div className="mz-products">{children}</div>
    </PullToRefresh>
  );
}
