/**
 * A row of the order pad: the product's name and the total of what is typed, one count box per
 * package and one add button. Why an add was not made, or which limit a count met, is said in
 * the name's place. Its height follows from the text size alone, so the windowed list places every row before
 * it is drawn.
 */
import type { ReactNode } from 'react';
import { useHolder } from '@/core/bloc/holder_binding';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import { useUiContext } from '@/core/navigation/navigator';
import { CountField, maxText, minText } from '@/core/presentaion/pages/counter/counter_parts';
import { chosenPiastres } from '@/core/presentaion/pages/counter/cubit/counter_cubit';
import { AddToCartLoading } from '@/core/presentaion/pages/counter/cubit/counter_state';
import { moneyText } from '@/core/presentaion/widgets/product_texts';
import { ColorManager } from '@/core/resource/color_manager';
import { translate } from '@/core/utils/languages/translations';
import { piastresText } from '@/core/utils/money';
import { shownText } from '@/core/utils/shown_text';
import { OrderPadCubit } from './cubit/order_pad_cubit';
import { ProductCubit } from './cubit/product_cubit';
import './order_pad.css';

/**
 * The measures of a row, in CSS pixels and rem; order_pad.css draws with the same ones. A package
 * takes its name (two lines at most) beside its box, a thumb's target wide and high.
 */
const PAD = {
  sidePx: 8,
  edgePx: 6,
  gapPx: 8,
  boxPx: 56,
  targetPx: 48,
  nameGapPx: 4,
  packNameRem: 3.75,
  titleRem: 0.875,
  packRem: 0.75,
  lineHeight: 1.4,
} as const;

function lineOf(rem: number, remPx: number): number {
  return Math.ceil(rem * remPx * PAD.lineHeight);
}

/** The height of a line of packages: a thumb's target, or the package names' two lines. */
function packsHeight(remPx: number): number {
  return Math.max(PAD.targetPx, 2 * lineOf(PAD.packRem, remPx));
}

/** A row takes its packages on this many lines at most; a product needing more keeps its card. */
const MOST_PACK_LINES = 3;

/** How a product's row is laid out at one width and text size. */
export interface PadLayout {
  /** The packages of each line, by their place in the product's list. */
  readonly lines: readonly (readonly number[])[];
  /** The add button has a line of its own after the packages (the last one had no room). */
  readonly addAlone: boolean;
  /**
   * Lines the product's name may take, or the note in its place: two where a line holds few
   * letters (a large text size, a narrow screen).
   */
  readonly nameLines: number;
  readonly height: number;
}

/** Narrower than this, or at a larger text size, a name takes two lines. */
const ONE_LINE_NAME_MIN_PX = 300;

/**
 * The row of `product` in a list `width` pixels wide at this text size, or null when the product
 * is not ordered from a row: a bundle to choose, no package, or packages that need more than three
 * lines (a product with many packages on a narrow or zoomed screen). Such a product keeps its
 * card, whose button opens the sheet. Every package with its name and box, and the add button,
 * is shown whole: lines are filled in the packages' order, the button at the end of the last.
 */
export function padLayout(
  product: ProductModelData,
  width: number,
  remPx: number,
): PadLayout | null {
  const count = (product.packages ?? []).length;
  if (product.hasBundle || count === 0) return null;
  const inner = width - 2 * PAD.sidePx;
  const pack = PAD.packNameRem * remPx + PAD.nameGapPx + PAD.boxPx;
  const perLine = Math.floor((inner + PAD.gapPx) / (pack + PAD.gapPx));
  if (perLine < 1) return null;
  const lines: number[][] = [];
  for (let i = 0; i < count; i += perLine) {
    lines.push(Array.from({ length: Math.min(perLine, count - i) }, (_, k) => i + k));
  }
  const last = lines[lines.length - 1]?.length ?? 0;
  const addAlone = last * (pack + PAD.gapPx) + PAD.targetPx > inner;
  const lineCount = lines.length + (addAlone ? 1 : 0);
  if (lineCount > MOST_PACK_LINES) return null;
  const nameLines = remPx > 16 || inner < ONE_LINE_NAME_MIN_PX ? 2 : 1;
  const height =
    2 * PAD.edgePx +
    nameLines * lineOf(PAD.titleRem, remPx) +
    lineCount * (PAD.nameGapPx + packsHeight(remPx));
  return { lines, addAlone, nameLines, height };
}

function CartPlusIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M3 4h2l2.2 10.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L20.5 8H7M10 20h.01M17 20h.01M13 7V2.5M10.8 4.7h4.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One product of the pad, laid out by `padLayout`; the counts live in the pad's holder. */
export function OrderPadRow({
  product,
  layout,
}: {
  product: ProductModelData;
  layout: PadLayout;
}): ReactNode {
  const context = useUiContext();
  const pad = OrderPadCubit.get(context);
  useHolder(pad);
  const counter = pad.counterOf(product);
  // The row's own add: another row's add does not take its ring.
  const adding = useHolder(counter) instanceof AddToCartLoading;
  const quantity = counter.quantity;
  const max = product.cartMaximum;
  const min = product.cartMinimum;
  // A row listed by a kept copy says so when added from, and sends nothing.
  const kept = ProductCubit.get(context).isKept(product);
  const add = pad.canAdd(product) ? () => void pad.add(product, { kept }) : null;
  const refusal = pad.refusalOf(product);
  const name = product.name ?? '';
  const total = piastresText(chosenPiastres(product.packages, product.promotion));
  const addLabel = translate('اضف الى العربة ');
  const packages = product.packages ?? [];
  const limit =
    maxText(max, counter.maxReached || (max !== null && max < quantity)) ??
    minText(min, quantity > 0 && min !== null && quantity < min);
  const note =
    refusal !== '' ? <p className="mz-pad__refusal">{shownText(refusal)}</p> : (limit ?? null);
  const addButton = (
    <button
      type="button"
      className="mz-pad__add"
      aria-label={addLabel}
      disabled={add === null}
      aria-busy={adding || undefined}
      onClick={add ?? undefined}
    >
      {adding ? (
        <span
          className="mz-ring"
          aria-hidden="true"
          style={{ color: ColorManager.loadingColor.css }}
        />
      ) : (
        <CartPlusIcon />
      )}
    </button>
  );

  return (
    <article className="mz-pad" aria-label={name}>
      <div className="mz-pad__top" style={{ ['--mz-pad-lines' as string]: layout.nameLines }}>
        {/* A reason or a limit takes the name's place until the next count is typed. */}
        <div className="mz-pad__lead" role="status">
          {note ?? <p className="mz-pad__name">{shownText(name)}</p>}
        </div>
        {moneyText(`${total} ج.م`, 'mz-pad__total')}
      </div>
      {layout.lines.map((line, l) => (
        <div className="mz-pad__packs" key={l}>
          {line.map((i) => {
            const pack = packages[i];
            return pack === undefined ? null : (
              <label className="mz-pad__pack" key={i}>
                <span className="mz-pad__pack-name">{shownText(pack.name ?? '')}</span>
                <CountField
                  cubit={counter}
                  pack={pack}
                  max={max}
                  inlineSize={PAD.boxPx}
                  // The keypad's action adds the row, as the button does.
                  onEnter={() => {
                    if (pad.canAdd(product)) void pad.add(product, { kept });
                  }}
                  locked={false}
                />
              </label>
            );
          })}
          {!layout.addAlone && l === layout.lines.length - 1 && addButton}
        </div>
      ))}
      {layout.addAlone && <div className="mz-pad__packs">{addButton}</div>}
    </article>
  );
}
