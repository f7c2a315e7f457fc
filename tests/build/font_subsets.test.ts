import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import {
  ARABIC_RANGES,
  SUBSET_WEIGHTS,
  subsetDir,
  writeArabicSubsets,
} from '../../scripts/font_subsets';
import { Translation } from '@/core/utils/languages/translations';

const require = createRequire(import.meta.url);
const fontsCss = readFileSync(
  new URL('../../src/core/resource/fonts.css', import.meta.url),
  'utf8',
);

async function codePoints(woff2: Uint8Array): Promise<Set<number>> {
  const face = new Face(new Blob(await convert(woff2, 'sfnt')));
  return new Set(face.collectUnicodes());
}

const kept = (c: number): boolean => ARABIC_RANGES.some(([from, to]) => c >= from && c <= to);

/** The Arabic faces of fonts.css: weight, file and unicode range. */
function arabicFaces(): { weight: number; file: string; range: string }[] {
  return [...fontsCss.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map((m) => m[1] ?? '')
    .filter((body) => body.includes('@font-subsets/'))
    .map((body) => ({
      weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
      file: /url\('@font-subsets\/([^']+)'\)/.exec(body)?.[1] ?? '',
      range: (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').replace(/\s+/g, ' ').trim(),
    }));
}

function rangeText(): string {
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  return ARABIC_RANGES.map(([from, to]) =>
    from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`,
  ).join(', ');
}

describe('the Arabic faces cut at build time', () => {
  beforeAll(async () => {
    await writeArabicSubsets();
  });

  it('are named in the style sheet for every weight, with the characters they keep', () => {
    expect(arabicFaces()).toEqual(
      SUBSET_WEIGHTS.map((weight) => ({
        weight,
        file: `noto-kufi-arabic-arabic-${weight}-normal.woff2`,
        range: rangeText(),
      })),
    );
  });

  it.each(SUBSET_WEIGHTS)(
    '%i keeps every kept character the full face has, and no other',
    async (weight) => {
      const name = `noto-kufi-arabic-arabic-${weight}-normal.woff2`;
      const full = await codePoints(
        readFileSync(require.resolve(`@fontsource/noto-kufi-arabic/files/${name}`)),
      );
      const cut = await codePoints(readFileSync(subsetDir + name));
      expect([...cut].filter((c) => !kept(c))).toEqual([]);
      expect([...full].filter((c) => kept(c) && !cut.has(c))).toEqual([]);
      // The letters with hamza, the Arabic-Indic digits and the Arabic punctuation are drawn by it.
      for (const c of 'أإآؤئءة٠١٢٣٤٥٦٧٨٩،؛؟ـ') expect(cut.has(c.codePointAt(0) ?? 0)).toBe(true);
    },
  );

  it('draw every Arabic character of the app’s own texts', async () => {
    const cut = await codePoints(
      readFileSync(subsetDir + 'noto-kufi-arabic-arabic-400-normal.woff2'),
    );
    const texts = Object.values(Translation.keys).flatMap((table) => [
      ...Object.keys(table),
      ...Object.values(table),
    ]);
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
