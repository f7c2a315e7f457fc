/**
 * The text parts of a product: its prices in their two text forms, its name and description.
 * Every product screen draws them, the quantity counters included; they sit below the pictures
 * and sheets of components.tsx, which opens the counters. Texts from the service are always
 * drawn as text children, never as markup.
 */
import type { ReactNode } from 'react';
import { ColorManager } from '@/core/resource/color_manager';
import type { HexColor } from '@/core/resource/color_manager';
import { piastresText, roundMoney, toPiastres } from '@/core/utils/money';
import { shownText } from '@/core/utils/shown_text';
import './components.css';
import { textSize } from '@/core/resource/theme';

/**
 * A price rounded to two digits after the point: 25 → "25.00", 12.5 → "12.50". It is rounded
 * to the piastre first, so a sum's noise never shows and 1.005 gives "1.01".
 */
export function twoDecimals(value: number): string {
  return piastresText(toPiastres(value));
}

/**
 * The shortest text that reads back as the same real, with ".0" for whole values: 25 → "25.0",
 * 12.5 → "12.5". Prices are reals, so a whole price still shows its fraction. The amount is
 * rounded to the piastre first: a computed 69.89999999999999 reads "69.9".
 */
export function plainNumber(value: number): string {
  const rounded = Number.isFinite(value) ? roundMoney(value) + 0 : value;
  const text = String(rounded);
  return Number.isInteger(rounded) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/**
 * A price text set apart from the text around it: its digits and its currency read in the
 * order they are written whatever stands beside them in a right-to-left line ("17.00ج.م" would
 * otherwise take the neighbouring words' direction). The text itself is unchanged.
 */
export function moneyText(text: string, className?: string): ReactNode {
  return (
    <bdi className={className ? `mz-money ${className}` : 'mz-money'} dir="auto">
      {text}
    </bdi>
  );
}

/** The text at 13 points, weight 600, in the colour; struck through when `lineThrough`. */
export function price(
  color: HexColor | string,
  text: string,
  { lineThrough = false }: { lineThrough?: boolean } = {},
): ReactNode {
  const css = typeof color === 'string' ? color : color.css;
  const Tag = lineThrough ? 's' : 'span';
  return (
    <Tag className="mz-price" style={{ color: css }} dir="auto">
      {text}
    </Tag>
  );
}

/** The grey (grey 400) of a struck regular price. */
export const struckGrey = 'var(--color-grey-400)';

/**
 * The text, weight 500, in the primary colour at 11.5 points unless given. `className` places
 * the text in its screen's layout without a box around it.
 */
export function productName(
  text: string,
  {
    color = ColorManager.primary,
    fontSize = 11.5,
    className,
  }: { color?: HexColor; fontSize?: number; className?: string } = {},
): ReactNode {
  return (
    <p
      className={className ? `mz-product-name ${className}` : 'mz-product-name'}
      style={{ color: color.css, fontSize: textSize(fontSize) }}
    >
      {shownText(text)}
    </p>
  );
}

/** The text in the secondary colour, at most two lines, cut with an ellipsis. */
export function productDescription(
  text: string,
  { fontSize = 14 }: { fontSize?: number } = {},
): ReactNode {
  return (
    <p className="mz-product-description" style={{ fontSize: textSize(fontSize) }}>
      {shownText(text)}
    </p>
  );
}
