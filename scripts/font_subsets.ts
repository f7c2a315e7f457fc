/**
 * The Arabic faces, cut down at build time to the characters the app can show: the blank, the Arabic block
 * (letters, marks, Arabic-Indic digits, Arabic punctuation), the joiners and marks of direction,
 * and the presentation forms that text copied from elsewhere may carry. Letters of the other
 * Arabic-script languages, the ligature block and the mathematical letters are left out; the
 * faces' `unicode-range` in fonts.css names the same characters, so any left-out character is
 * drawn by the phone's own font rather than as a box. Each weight drops from about 44 KB to 18.
 *
 * Arabic lines also carry the blank, Western digits and ASCII punctuation ("01#########", prices
 * such as "1,250.5", "!" and "/"). The Arabic source has the blank but none of the others, so those
 * come from the Latin source in a cut of their own, the figures (about 2 KB a weight): with the
 * blank in the Arabic range and the figures in theirs, an Arabic screen never fetches the Latin
 * faces (about 10 KB a weight), which only Latin words need.
 *
 * The files are written under node_modules/.cache/font-subsets, which fonts.css names through the
 * `@font-subsets` alias, before any style sheet is read (dev server and build alike).
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';

/** The weights the style sheets use. */
export const SUBSET_WEIGHTS = [400, 600, 700] as const;

/** The kept code points, as ranges; fonts.css repeats them as its Arabic `unicode-range`. */
export const ARABIC_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0020, 0x0020],
  [0x00a0, 0x00a0],
  [0x0600, 0x06ff],
  [0x200c, 0x200f],
  [0x2010, 0x2011],
  [0x204f, 0x204f],
  [0x2e41, 0x2e41],
  [0xfe70, 0xfe74],
  [0xfe76, 0xfefc],
];

/**
 * The figures cut: digits, ASCII punctuation and symbols, guillemets, dashes, quotes, the
 * ellipsis and the minus, from the Latin source; fonts.css repeats them as its `unicode-range`.
 */
export const FIGURE_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0021, 0x0040],
  [0x005b, 0x0060],
  [0x007b, 0x007e],
  [0x00ab, 0x00ab],
  [0x00b7, 0x00b7],
  [0x00bb, 0x00bb],
  [0x00d7, 0x00d7],
  [0x2013, 0x2014],
  [0x2018, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2212, 0x2212],
];

export const subsetDir = fileURLToPath(
  new URL('../node_modules/.cache/font-subsets/', import.meta.url),
);

function textOf(ranges: ReadonlyArray<readonly [number, number]>): string {
  let text = '';
  for (const [from, to] of ranges) {
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

/** Writes the cut faces; a file is rewritten only when its bytes change. */
export async function writeArabicSubsets(): Promise<string[]> {
  const require = createRequire(import.meta.url);
  mkdirSync(subsetDir, { recursive: true });
  const cuts = [
    { from: 'arabic', to: 'arabic', text: textOf(ARABIC_RANGES) },
    { from: 'latin', to: 'figures', text: textOf(FIGURE_RANGES) },
  ];
  const written: string[] = [];
  for (const weight of SUBSET_WEIGHTS) {
    for (const { from, to, text } of cuts) {
      const file = `@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-${from}-${weight}-normal.woff2`;
      const cut = await subsetFont(readFileSync(require.resolve(file)), text, {
        targetFormat: 'woff2',
      });
      const name = `noto-kufi-arabic-${to}-${weight}-normal.woff2`;
      const target = subsetDir + name;
      if (!existsSync(target) || !readFileSync(target).equals(cut)) {
        writeFileSync(target, cut);
        written.push(name);
      }
    }
  }
  return written;
}

export function fontSubsets(): Plugin {
  let done: Promise<unknown> | null = null;
  return {
    name: 'font-subsets',
    config: () => ({ resolve: { alias: { '@font-subsets': subsetDir } } }),
    buildStart() {
      done ??= writeArabicSubsets();
      return done.then(() => undefined);
    },
  };
}
