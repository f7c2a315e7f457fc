/**
 * The grid of product cards that every paged product list draws, and the scrolling list around
 * it that reports its position to the holder's scroll controller.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollMoves } from '@/core/bloc/paged_list';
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
/**
 * The height of a card's names, description, prices and button, with their gaps, at the usual
 * text size (16 px to the rem): it grows with the text size. A cell is never less than its
 * picture and these; at the usual size and width the ratio's height is already more.
 */
const TEXT_PX = 200;
/** Width-to-height ratio of a card's picture: square in two columns, wide in one. */
const PICTURE_RATIO = { grid: 1, list: 1.9 };
/** Narrower than this many rem, two cards would not hold a price: one card a row then. */
const TWO_COLUMNS_MIN_REM = 9;
/** Rows drawn above and below the screen, so a fling meets drawn cards. */
const OVERSCAN_ROWS = 2;

/** Why the window of drawn cells moves: a scroll, a page that arrived, or another change. */
type Placing = 'scrolled' | 'arrived' | 'moved';

/**
 * Cells that come off the screen, or with a page that arrived, are laid out one a task, apart
 * from the task that adds them and from the frame that paints them: such a cell is inserted
 * undrawn and drawn from a task of its own, which styles and lays it out. On a slow phone no
 * single task then has to build, lay out and paint a card.
 */
class LaterCells {
  private readonly queue: HTMLElement[] = [];
  private scheduled = false;
  private readonly channel = new MessageChannel();

  constructor() {
    this.channel.port1.onmessage = () => {
      this.scheduled = false;
      const cell = this.queue.shift();
      if (cell) LaterCells.show(cell);
      this.schedule();
    };
  }

  private static show(cell: HTMLElement): void {
    cell.style.removeProperty('display');
    void cell.offsetHeight;
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    this.channel.port2.postMessage(null);
  }

  add(cell: HTMLElement): void {
    cell.style.setProperty('display', 'none');
    this.queue.push(cell);
    this.schedule();
  }

  remove(cell: HTMLElement): void {
    const at = this.queue.indexOf(cell);
    if (at >= 0) this.queue.splice(at, 1);
  }

  /**
   * A waiting cell that was scrolled onto the screen is drawn at once; one a call, so that a
   * page of cells that arrived on the screen still comes one a task.
   */
  showOneWithin(host: HTMLElement, first: number, last: number): void {
    const at = this.queue.findIndex((cell) => {
      const position = Number(cell.getAttribute('aria-posinset')) - 1;
      return cell.parentElement === host && position >= first && position < last;
    });
    const cell = at < 0 ? undefined : this.queue.splice(at, 1)[0];
    if (cell) LaterCells.show(cell);
  }
}

let laterCells: LaterCells | null = null;
/** The one queue of every grid. */
function laterCellsQueue(): LaterCells {
  laterCells ??= new LaterCells();
  return laterCells;
}

/**
 * Rows of its own that a list draws in place of the card of a product, one to a row, in the
 * layout of one product a row: `heightOf` gives a row's height for the list's width and text
 * size, or null for a product that keeps its card. Both must not change while the list is shown.
 */
export interface ListRows {
  heightOf: (product: ProductModelData, width: number, remPx: number) => number | null;
  draw: (product: ProductModelData, width: number, remPx: number) => ReactNode;
}

interface CellProps {
  product: ProductModelData;
  listMode: boolean;
  /** Draws the cell's own row instead of the card. */
  draw: ListRows['draw'] | null;
  remPx: number;
  position: number;
  count: number;
  top: number;
  start: number;
  width: number;
  height: number;
  /** The cell is drawn from a task of its own (see LaterCells); read when it is first drawn. */
  later: boolean;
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
  later,
  draw,
  remPx,
}: CellProps): ReactNode {
  const cell = useRef<HTMLLIElement | null>(null);
  // Only how the cell is first drawn counts: a cell drawn is never hidden again.
  const drawnLater = useRef(later);
  useLayoutEffect(() => {
    const node = cell.current;
    if (!node || !drawnLater.current) return;
    const queue = laterCellsQueue();
    queue.add(node);
    return () => queue.remove(node);
  }, []);
  return (
    <li
      ref={cell}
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
      {draw ? draw(product, width, remPx) : <ProductCard product={product} listMode={listMode} />}
    </li>
  );
}, sameCellProps);

/** `later` counts only when a cell is first drawn: a window that moves does not redraw the rest. */
function sameCellProps(before: CellProps, after: CellProps): boolean {
  return (Object.keys(after) as (keyof CellProps)[]).every(
    (key) => key === 'later' || Object.is(before[key], after[key]),
  );
}

/** Where each row of the grid starts, and which rows are the list's own. */
interface RowPlaces {
  /** The grid's height. */
  readonly height: number;
  /** Whether the cells have a height yet (a grid not measured has none). */
  readonly measured: boolean;
  /** The top of row `row` (the grid's height past the last row). */
  topOf(row: number): number;
  /** The row at `y` from the grid's top, within [0, rows - 1]. */
  rowAt(y: number): number;
  /** Rows drawn by the list's own rows. */
  readonly own: readonly boolean[];
  /** Equal for two placings that put the rows they share at the same places. */
  readonly shape: string;
}

/**
 * The rows' places. Rows of cards all have the cell's height, so a row's top is a product; a
 * list with rows of its own sums each row's height (a thousand additions for a thousand
 * products, once per change of the list or its measures).
 */
function placeRows(
  products: readonly ProductModelData[],
  columns: number,
  cellHeight: number,
  width: number,
  remPx: number,
  ownRows: ListRows | null,
): RowPlaces {
  const rows = Math.ceil(products.length / columns);
  const rowHeight = cellHeight + ROW_GAP;
  const lastRow = (row: number) => Math.max(0, Math.min(rows - 1, row));
  if (ownRows === null) {
    return {
      height: rows > 0 ? rows * rowHeight - ROW_GAP : 0,
      measured: cellHeight > 0,
      topOf: (row) => row * rowHeight,
      rowAt: (y) => lastRow(Math.floor(y / rowHeight)),
      own: [],
      shape: `${columns}:${rowHeight}`,
    };
  }
  const tops = new Float64Array(rows + 1);
  const own: boolean[] = [];
  for (let row = 0; row < rows; row++) {
    const product = products[row];
    const mine = product === undefined ? null : ownRows.heightOf(product, width, remPx);
    own.push(mine !== null);
    const cell = mine ?? cellHeight;
    tops[row + 1] = (tops[row] ?? 0) + cell + ROW_GAP;
  }
  return {
    height: rows > 0 ? (tops[rows] ?? 0) - ROW_GAP : 0,
    measured: cellHeight > 0,
    topOf: (row) => tops[Math.max(0, Math.min(rows, row))] ?? 0,
    rowAt: (y) => {
      // The last row whose top is at or above `y`.
      let low = 0;
      let high = rows - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if ((tops[middle] ?? 0) <= y) low = middle;
        else high = middle - 1;
      }
      return lastRow(low);
    },
    own,
    // A row's height follows from its product, the width and the text size: a list grown by a
    // page keeps the places of the rows it had.
    shape: `${columns}:${rowHeight}:${width}:${remPx}:own`,
  };
}

/**
 * The product grid, drawn as a window: every cell's place follows from the list's width and the
 * cell ratio, so the grid has its full height at once while only the rows on and near the screen
 * are in the page. A list of a thousand products stays as light as one of twenty.
 */
export function ProductGrid({
  products,
  listMode,
  scroller,
  listRows = null,
}: {
  products: readonly ProductModelData[];
  listMode: boolean;
  scroller: HTMLElement | null;
  /** Rows of the list's own in the layout of one product a row (the shop's choice). */
  listRows?: ListRows | null;
}): ReactNode {
  const host = useRef<HTMLUListElement | null>(null);
  const [width, setWidth] = useState(0);
  // The phone's text size, as the root font: 16 at the usual size.
  const [remPx, setRemPx] = useState(16);
  // The cells drawn, [first, last), and those of them drawn at once, [first, last) again: the
  // ones on the screen when the window moved there by a scroll, or the list's first screen.
  const [cellsShown, setCellsShown] = useState<readonly [number, number, number, number]>([
    0, 0, 0, 0,
  ]);
  // A large text size or a zoomed page leaves too little width for two cards side by side.
  const oneARow = listMode || (width > 0 && (width - COLUMN_GAP) / 2 < TWO_COLUMNS_MIN_REM * remPx);
  const columns = oneARow ? 1 : 2;
  const cellWidth = width > 0 ? (width - COLUMN_GAP * (columns - 1)) / columns : 0;
  const byRatio = cellWidth / (oneARow ? LIST_RATIO : GRID_RATIO);
  // At the usual text size, in the layout the shop chose, the cell is as the ratio gives it; a
  // larger text size, or one card a row for want of width, also makes room for the texts.
  const asChosen = remPx === 16 && oneARow === listMode;
  const picture = cellWidth / (oneARow ? PICTURE_RATIO.list : PICTURE_RATIO.grid);
  // Not measured yet (a hidden tab): no height, as the ratio gives none.
  const cellHeight =
    cellWidth === 0 || asChosen ? byRatio : Math.max(byRatio, picture + (TEXT_PX * remPx) / 16);
  // The list's own rows, where the shop chose one product a row: each row's height is its own.
  const ownRows = listMode && oneARow && cellWidth > 0 ? listRows : null;
  const rowPlaces = useMemo(
    () => placeRows(products, columns, cellHeight, cellWidth, remPx, ownRows),
    [products, columns, cellHeight, cellWidth, remPx, ownRows],
  );
  const height = rowPlaces.height;

  useLayoutEffect(() => {
    const node = host.current;
    if (!node) return;
    // A list whose tab is hidden measures 0 wide: it keeps its last width and so its height,
    // or the list shown again would look, until the grid is drawn anew, as if at its end.
    const measure = () => {
      if (node.clientWidth > 0) setWidth(node.clientWidth);
      const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
      if (root > 0) setRemPx(root);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  // Cells scrolled onto the screen are drawn at once; the rows kept ready above and below are
  // added one cell a task, and each is drawn from a task of its own, as are the cells of a page
  // that arrived: a page, or a fling, never draws a screenful of new cards in one task.
  const shownRef = useRef(cellsShown);
  // What the window was last placed for: tells a page that arrived from a list that changed.
  const placedFor = useRef<{
    scroller: HTMLElement | null;
    shape: string;
    columns: number;
    count: number;
  }>({ scroller: null, shape: '', columns: 0, count: 0 });

  useLayoutEffect(() => {
    if (!scroller) return;
    let lastOffset = Number.NaN;
    // `scrolled`: the screen moved to these cells, which are drawn at once. Cells that come
    // otherwise (a page arrived, the list was resized) are laid out one a task, except for the
    // list's first screen. The cells of a page that arrived are added one a task too, those on
    // the screen as well: the task that read the page builds none of its cards.
    const place = (how: Placing) => {
      const scrolled = how === 'scrolled';
      const node = host.current;
      if (!node || !rowPlaces.measured) return;
      const count = products.length;
      const offset = node.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const upwards = offset > lastOffset;
      lastOffset = offset;
      const onFirstRow = rowPlaces.rowAt(-offset);
      const onLastRow = rowPlaces.rowAt(scroller.clientHeight - offset) + 1;
      const onFirst = Math.min(count, onFirstRow * columns);
      const onLast = Math.max(onFirst, Math.min(count, onLastRow * columns));
      const wantFirst = Math.max(0, (onFirstRow - OVERSCAN_ROWS) * columns);
      const wantLast = Math.min(count, (onLastRow + OVERSCAN_ROWS) * columns);
      const [shownFirst, shownLast] = shownRef.current;
      // Ready cells already drawn stay while they are wanted; the screen's cells always are,
      // but for those of a page that arrived.
      const overlaps = shownFirst < shownLast && shownLast > wantFirst && shownFirst < wantLast;
      const keptFirst = Math.max(shownFirst, wantFirst);
      const keptLast = Math.min(shownLast, wantLast);
      const arrived = how === 'arrived';
      let first = overlaps ? (arrived ? keptFirst : Math.min(onFirst, keptFirst)) : onFirst;
      let last = overlaps ? (arrived ? keptLast : Math.max(onLast, keptLast)) : onLast;
      if (upwards ? first > wantFirst : last >= wantLast) {
        if (first > wantFirst) first--;
        else if (last < wantLast) last++;
      } else if (last < wantLast) last++;
      else if (first > wantFirst) first--;
      if (scrolled) laterCellsQueue().showOneWithin(node, onFirst, onLast);
      if (first !== shownFirst || last !== shownLast) {
        shownRef.current =
          scrolled || shownFirst === shownLast
            ? [first, last, onFirst, onLast]
            : [first, last, 0, 0];
        setCellsShown(shownRef.current);
      }
      pending = first !== wantFirst || last !== wantLast;
      continuing = arrived ? 'arrived' : 'scrolled';
      if (pending && !posted) {
        posted = true;
        next.port2.postMessage(null);
      }
    };
    // The next cell is added from a task of its own, not from a frame: the frame then only
    // paints what the task laid out. One such task waits at a time, however many scrolls come.
    let pending = false;
    let continuing: Placing = 'scrolled';
    let posted = false;
    const next = new MessageChannel();
    next.port1.onmessage = () => {
      posted = false;
      if (pending) place(continuing);
    };
    const onScroll = () => place('scrolled');
    const onResize = () => place('moved');
    // The same list, grown: a page arrived.
    const before = placedFor.current;
    placedFor.current = { scroller, shape: rowPlaces.shape, columns, count: products.length };
    const grown =
      before.scroller === scroller &&
      before.shape === rowPlaces.shape &&
      before.columns === columns &&
      products.length > before.count;
    place(grown ? 'arrived' : 'moved');
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      pending = false;
      next.port1.close();
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [scroller, rowPlaces, columns, products.length]);

  // Cells on screen are styled and laid out in the task that adds them, not in the next
  // frame's: the frame then only paints them.
  useLayoutEffect(() => {
    void host.current?.offsetHeight;
  }, [cellsShown, width, oneARow]);

  const cells: ReactNode[] = [];
  const [, , nowFirst, nowLast] = cellsShown;
  if (cellWidth > 0) {
    for (let position = cellsShown[0]; position < cellsShown[1]; position++) {
      const product = products[position];
      if (product === undefined) break;
      const row = Math.floor(position / columns);
      const column = position % columns;
      const own = rowPlaces.own[row] === true && ownRows !== null;
      cells.push(
        <ProductCell
          key={product.id ?? `i${position}`}
          product={product}
          listMode={oneARow}
          position={position}
          count={products.length}
          top={rowPlaces.topOf(row)}
          start={column * (cellWidth + COLUMN_GAP)}
          width={cellWidth}
          height={rowPlaces.topOf(row + 1) - rowPlaces.topOf(row) - ROW_GAP}
          later={position < nowFirst || position >= nowLast}
          draw={own ? ownRows.draw : null}
          remPx={remPx}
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
 * end, where no scroll would ever ask for the next one). Only the user's moves towards the end
 * count as scrolls (`ScrollMoves` tells them); the rest are layouts, after which a holder does not
 * ask again for a failed page.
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
  const moves = useRef<ScrollMoves | null>(null);

  // Every commit of the content (a failed page's text in place of the loading mark, a page that
  // arrived) may change its length, and the browser may move the position with it: both are
  // read here, in the task of the change, so that a scroll after it is read against them.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    moves.current ??= new ScrollMoves();
    moves.current.ground(node.scrollTop, node.scrollHeight - node.clientHeight);
  });

  const report = useCallback(() => {
    const node = element.current;
    // A list that is not drawn (its tab is not shown) has no end to reach: reporting its zero
    // height as the end would fetch every page behind the user's back. Nor has a grid that
    // has not measured its width yet (first drawn in a hidden tab): its height comes with the
    // width, and the content's resize then reports.
    if (!node || !controller || node.clientHeight === 0) return;
    if (content.current?.querySelector('[data-measured="false"]')) return;
    const top = node.scrollTop;
    const max = node.scrollHeight - node.clientHeight;
    moves.current ??= new ScrollMoves();
    controller.update(top, max, moves.current.read(top, max));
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
    const frame = requestAnimationFrame(() => report());
    return () => cancelAnimationFrame(frame);
  }, [products, report]);

  // A listener of the element's own, passive: a scroll reaches it without a trip through React's
  // event system, which every frame of a fling would pay for.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const onScroll = () => report();
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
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
        frame = requestAnimationFrame(() => report());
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
