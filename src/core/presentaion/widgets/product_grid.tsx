/**
 * The grid of product cards that every paged product list draws, and the scrolling list around
 * it that reports its position to the holder's scroll controller.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { ScrollController } from '@/core/bloc/paged_list';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { ProductCard } from '@/core/presentaion/widgets/product_card';
import { PullToRefresh } from '@/core/presentaion/widgets/pull_to_refresh';
import { translate } from '@/core/utils/languages/translations';
import './product_grid.css';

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
    // A list whose tab is hidden measures 0 wide: it keeps its last width and so its height,
    // or the list shown again would look, until the grid is drawn anew, as if at its end.
    const measure = () => {
      if (node.clientWidth > 0) setWidth(node.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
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
      data-measured={width > 0}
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
export function ProductList({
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
  const content = useRef<HTMLDivElement | null>(null);

  const report = useCallback(() => {
    const node = element.current;
    // A list that is not drawn (its tab is not shown) has no end to reach: reporting its zero
    // height as the end would fetch every page behind the user's back. Nor has a grid that has
    // not measured its width yet (first drawn in a hidden tab): its height comes with the width,
    // and the content's resize then reports.
    if (!node || !controller || node.clientHeight === 0) return;
    if (content.current?.querySelector('[data-measured="false"]')) return;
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

  // A listener of the element's own, passive: a scroll reaches it without a trip through React's
  // event system, which every frame of a fling would pay for.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    node.addEventListener('scroll', report, { passive: true });
    return () => node.removeEventListener('scroll', report);
  }, [report]);

  // Shown again (its tab chosen) or resized, or its content grew (a grid drawn at its width): a
  // list shorter than its screen is at its end. The grid takes its new width from the same
  // resize, drawn a frame later; the end is read after it.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(report);
      });
    });
    observer.observe(node);
    if (content.current) observer.observe(content.current);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [report]);

  return (
    <PullToRefresh onRefresh={onRefresh} strokeWidth={2.5} scrollerRef={attach}>
      <div ref={content} className="mz-products">
        {children}
      </div>
    </PullToRefresh>
  );
}
