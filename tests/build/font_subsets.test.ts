/*
 * Checks the Arabic font files cut at build time against the style sheet that names them, the full
 * faces they are cut from and the app's own texts. The style sheet is taken apart with patterns,
 * while the font files are opened to see which characters they really map. The cut files are
 * written once, before the tests, which then only read them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import {
  ARABIC_RANGES,
  FIGURE_RANGES,
  SUBSET_WEIGHTS,
  subsetDir,
  writeArabicSubsets,
} from '../../scripts/font_subsets';
import { Translation } from '@/core/utils/languages/translations';

/**
 * An ES module has no require of its own; this one finds the installed font package's files on
 * disk.
 */
const require = createRequire(import.meta.url);
const fontsCss = readFileSync(
  new URL('../../src/core/resource/fonts.css', import.meta.url),
  'utf8',
);

async function codePoints(woff2: Uint8Array): Promise<Set<number>> {
  // HarfBuzz reads the unpacked sfnt form, so the woff2 data is converted first.
  const face = new Face(new Blob(await convert(woff2, 'sfnt')));
  return new Set(face.collectUnicodes());
}

type Ranges = ReadonlyArray<readonly [number, number]>;
/**
 * Both ends belong to a range, as in the style sheet's unicode-range.
 */
const within = (ranges: Ranges, c: number): boolean =>
  ranges.some(([from, to]) => c >= from && c <= to);
const kept = (c: number): boolean => within(ARABIC_RANGES, c);

/** The faces of fonts.css: weight, file and unicode range. */
function faces(): { weight: number; file: string; range: string }[] {
  // A missing weight becomes NaN and a missing file or range becomes '', so an incomplete face
  // fails the comparisons instead of being skipped. Whitespace is collapsed, so a range broken
  // over several lines equals the same range on one line.
  return [...fontsCss.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map((m) => m[1] ?? '')
    .map((body) => ({
      weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
      file: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
      range: (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').replace(/\s+/g, ' ').trim(),
    }));
}

/** The faces cut at build time, with the file name under the cut's folder. */
function cutFaces(): { weight: number; file: string; range: string }[] {
  return faces()
    .filter((f) => f.file.startsWith('@font-subsets/'))
    .map((f) => ({ ...f, file: f.file.slice('@font-subsets/'.length) }));
}

function rangeText(ranges: Ranges): string {
  // Codes are written in upper case with at least four digits, since they are compared as text
  // with the style sheet: 0x60C alone gives U+060C.
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

function parseRange(text: string): Ranges {
  return text.split(',').map((part) => {
    // slice(2) drops the 'U+'. 'U+2000-206F' gives 0x2000 to 0x206F, while a single code has no
    // second part and becomes a range of one.
    const [from = '', to] = part.trim().slice(2).split('-');
    return [parseInt(from, 16), parseInt(to ?? from, 16)] as const;
  });
}

/** Every character of the app's own texts that are Arabic lines (they hold an Arabic letter). */
function arabicLinesCharacters(): Set<string> {
  const texts = Object.values(Translation.keys).flatMap((table) => [
    ...Object.keys(table),
    ...Object.values(table),
  ]);
  const found = new Set<string>();
  // The test for a letter picks whole texts: one that passes gives all its characters, spaces,
  // digits and signs included, and one without an Arabic letter gives none.
  for (const text of texts.filter((t) => /[\u0621-\u064A]/u.test(t))) {
    for (const ch of text) found.add(ch);
  }
  // What the screens put around them: the phone field's hint and a price.
  for (const ch of '01######### 1,250.5 ج.م (5%) - / !') found.add(ch);
  return found;
}

describe('the Arabic faces cut at build time', () => {
  beforeAll(async () => {
    await writeArabicSubsets();
  });

  it('are named in the style sheet for every weight, with the characters they keep', () => {
    // The order counts too: for each weight the Arabic face comes first, then the figures.
    expect(cutFaces()).toEqual(
      SUBSET_WEIGHTS.flatMap((weight) => [
        {
          weight,
          file: `noto-kufi-arabic-arabic-${weight}-normal.woff2`,
          range: rangeText(ARABIC_RANGES),
        },
        {
          weight,
          file: `noto-kufi-arabic-figures-${weight}-normal.woff2`,
          range: rangeText(FIGURE_RANGES),
        },
      ]),
    );
  });

  it('leave no character of an Arabic line to a Latin face, and every one to a face that draws it', async () => {
    const latin = faces().filter((f) => f.file.includes('-latin-'));
    // Also guards the loop below, which would pass without checking anything if no Latin face were
    // found.
    expect(latin.map((f) => f.weight)).toEqual([...SUBSET_WEIGHTS]);
    const chars = arabicLinesCharacters();
    for (const face of latin) {
      const range = parseRange(face.range);
      expect([...chars].filter((ch) => within(range, ch.codePointAt(0) ?? 0))).toEqual([]);
    }
    for (const weight of SUBSET_WEIGHTS) {
      // The two cuts are joined because a line may need both: letters from one, digits and signs
      // from the other.
      const drawn = new Set([
        ...(await codePoints(
          readFileSync(`${subsetDir}noto-kufi-arabic-arabic-${weight}-normal.woff2`),
        )),
        ...(await codePoints(
          readFileSync(`${subsetDir}noto-kufi-arabic-figures-${weight}-normal.woff2`),
        )),
      ]);
      expect([...chars].filter((ch) => !drawn.has(ch.codePointAt(0) ?? 0))).toEqual([]);
    }
  });

  it.each(SUBSET_WEIGHTS)(
    'figures %i keep the digits and punctuation, and no letter',
    async (weight) => {
      const name = `noto-kufi-arabic-figures-${weight}-normal.woff2`;
      const cut = await codePoints(readFileSync(subsetDir + name));
      // This only rules out extra characters; a cut that had lost its digits would still pass, so
      // the loop below asks for them by name.
      expect([...cut].filter((c) => !within(FIGURE_RANGES, c))).toEqual([]);
      for (const ch of '0123456789.,:;!?()-/%#*+')
        expect(cut.has(ch.codePointAt(0) ?? 0)).toBe(true);
    },
  );

  it.each(SUBSET_WEIGHTS)(
    '%i keeps every kept character the full face has, and no other',
    async (weight) => {
      const name = `noto-kufi-arabic-arabic-${weight}-normal.woff2`;
      const full = await codePoints(
        readFileSync(require.resolve(`@fontsource/noto-kufi-arabic/files/${name}`)),
      );
      const cut = await codePoints(readFileSync(subsetDir + name));
      expect([...cut].filter((c) => !kept(c))).toEqual([]);
      // The full face is the measure: a character in the ranges that it does not have itself is
      // not counted as missing from the cut.
      expect([...full].filter((c) => kept(c) && !cut.has(c))).toEqual([]);
      // The letters with hamza, the Arabic-Indic digits and the Arabic punctuation are drawn by it.
      for (const c of 'أإآؤئءة٠١٢٣٤٥٦٧٨٩،؛؟ـ') expect(cut.has(c.codePointAt(0) ?? 0)).toBe(true);
    },
  );

  it('draw every Arabic character of the app’s own texts', async () => {
    // Only weight 400 is read here; the test above compares every weight with its own full face.
    const cut = await codePoints(
      readFileSync(subsetDir + 'noto-kufi-arabic-arabic-400-normal.woff2'),
    );
    const texts = Object.values(Translation.keys).flatMap((table) => [
      ...Object.keys(table),
      ...Object.values(table),
    ]);
    // Wider than the letter test used for whole lines: it covers the Arabic blocks with their
    // supplements and presentation forms, and leaves Latin letters and digits out of this check.
    const arabicScript = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
    const missing = new Set<string>();
    for (const text of texts) {
      for (const ch of text) {
        if (arabicScript.test(ch) && !cut.has(ch.codePointAt(0) ?? 0)) missing.add(ch);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
