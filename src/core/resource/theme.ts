/**
 * Theme values that code needs as numbers: the primary colour, its ten-shade swatch, the primary
 * light colour and the page background. theme.css carries the same values as custom properties
 * for styles; theme.test.ts keeps the two in step.
 */
import { HexColor } from './color_manager';

export const themePrimary = new HexColor(0xfffd7f00);
export const themePrimaryLight = new HexColor(0xff020b5a);
export const themeBackground = new HexColor(0xfffbf8f5);

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const shadeAlphas: ReadonlyArray<readonly [SwatchShade, number]> = [
  [50, 0x19],
  [100, 0x33],
  [200, 0x4c],
  [300, 0x66],
  [400, 0x7f],
  [500, 0x99],
  [600, 0xb2],
  [700, 0xcc],
  [800, 0xe5],
  [900, 0xff],
];

/** The primary colour at rising opacity, shade 50 the faintest and 900 fully opaque. */
export const primarySwatch: Readonly<Record<SwatchShade, HexColor>> = Object.freeze(
  Object.fromEntries(shadeAlphas.map(([shade, alpha]) => [shade, themePrimary.withAlpha(alpha)])),
) as Readonly<Record<SwatchShade, HexColor>>;

/**
 * A text size the screens give in pixels, as the page sets it: in rem, the same pixels at the
 * phone's usual text size, larger when the shop made the phone's text larger.
 */
export function textSize(px: number): string {
  return `${px / 16}rem`;
}
