/**
 * The Arabic faces, cut down at build time to the characters the app can show: the Arabic block
 * (letters, marks, Arabic-Indic digits, Arabic punctuation), the joiners and marks of direction,
 * and the presentation forms that text copied from elsewhere may carry. Letters of the other
 * Arabic-script languages, the ligature block and the mathematical letters are left out; the
 * faces' `unicode-range` in fonts.css names the same characters, so any left-out character is
 * drawn by the phone's own font rather than as a box. Each weight drops from about 44 KB to 18.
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
  [0x0600, 0x06ff],
  [0x200c, 0x200f],
  [0x2010, 0x2011],
  [0x204f, 0x204f],
  [0x2e41, 0x2e41],
  [0xfe70, 0xfe74],
  [0xfe76, 0xfefc],
];

export const subsetDir = fileURLToPath(
  new URL('../node_modules/.cache/font-subsets/', import.meta.url),
);

function keptText(): string {
  let text = '';
  for (const [from, to] of ARABIC_RANGES) {
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

/** Writes the cut faces; a file is rewritten only when its bytes change. */
export async function writeArabicSubsets(): Promise<string[]> {
  const require = createRequire(import.meta.url);
  mkdirSync(subsetDir, { recursive: true });
  const text = keptText();
  const written: string[] = [];
  for (const weight of SUBSET_WEIGHTS) {
    const name = `noto-kufi-arabic-arabic-${weight}-normal.woff2`;
    const source = readFileSync(require.resolve(`@fontsource/noto-kufi-arabic/files/${name}`));
    const cut = await subsetFont(source, text, { targetFormat: 'woff2' });
    const target = subsetDir + name;
    if (!existsSync(target) || !readFileSync(target).equals(cut)) {
      writeFileSync(target, cut);
      written.push(name);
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
