/*
 * Holds theme.css and the colour code to the same values by reading the sheet as text and picking
 * custom properties out of it with regular expressions; no style engine takes part. The default
 * and the high-contrast `:root` blocks are parsed while the module loads, because the contrast
 * cases are generated from the second one. Contrast is then computed from the channels of
 * `HexColor`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ColorManager, HexColor } from './color_manager';
import { primarySwatch, themeBackground, themePrimary, themePrimaryLight } from './theme';

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

function customProperty(name: string): string | undefined {
  // Takes the first declaration in the sheet, so for a property set in both looks the default
  // block has to come first. The colon straight after the name keeps `color-grey` from matching
  // `--color-grey3`. Lower case is needed because `hex` writes lower-case digits.
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim().toLowerCase();
}

describe('theme', () => {
  it('gives the primary swatch rising alpha over one colour, 900 opaque', () => {
    // Integer-like keys are listed in ascending order, whatever order they were added in. Only the
    // top byte differs between shades: 100 is 0x33 over fd7f00.
    expect(Object.entries(primarySwatch).map(([shade, c]) => [shade, c.value])).toEqual([
      ['50', 0x19fd7f00],
      ['100', 0x33fd7f00],
      ['200', 0x4cfd7f00],
      ['300', 0x66fd7f00],
      ['400', 0x7ffd7f00],
      ['500', 0x99fd7f00],
      ['600', 0xb2fd7f00],
      ['700', 0xccfd7f00],
      ['800', 0xe5fd7f00],
      ['900', 0xfffd7f00],
    ]);
  });

  it.each([
    ['color-primary', ColorManager.primary],
    ['color-secondary', ColorManager.secondary],
    ['color-red', ColorManager.red],
    ['color-error', ColorManager.error],
    ['color-grey3', ColorManager.grey3],
    ['color-grey', ColorManager.grey],
    ['color-loading', ColorManager.loadingColor],
    ['color-white', ColorManager.white],
    ['color-label', ColorManager.label],
    ['color-tage-line', ColorManager.tageLine],
    ['color-theme-primary', themePrimary],
    ['color-primary-light', themePrimaryLight],
    ['color-background', themeBackground],
  ])('theme.css --%s matches the colour code uses', (name, colour) => {
    // Compares `hex` and not `css`, since the `css` of a named colour is a `var(...)` text.
    expect(customProperty(name)).toBe(colour.hex);
  });
});

/** The custom properties a block of theme.css sets, name to lower-case value. */
function propertiesOf(block: string): Map<string, string> {
  // A declaration counts only when a semicolon ends it; a property set twice keeps its last value.
  return new Map(
    [...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]),
  );
}

/** The first `:root { ... }` of the sheet (the default look) and the one for more contrast. */
const defaultLook = propertiesOf(/:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '');
/**
 * `:root` must follow directly on the opening brace of the media query. Without a match the map is
 * empty and the contrast test below gets no cases; the test of the key list is the one that then
 * fails.
 */
const moreContrast = propertiesOf(
  /@media \(prefers-contrast: more\)\s*\{\s*:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '',
);

/** WCAG's contrast ratio of two opaque colours. */
function contrast(a: HexColor, b: HexColor): number {
  // The three weights add up to 1, so white has luminance 1 and black 0.
  const luminance = (c: HexColor) => {
    const linear = (channel: number) => {
      // Scales the channel to 0–1 and undoes the sRGB curve, which is a straight line near black
      // and a power above that.
      const v = channel / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(c.red) + 0.7152 * linear(c.green) + 0.0722 * linear(c.blue);
  };
  // The lighter colour goes first, so the order of the arguments does not matter: black and white
  // give 1.05 / 0.05, which is 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('the high-contrast theme', () => {
  it('darkens the orange, the greys and the light reds and greens of the default look', () => {
    // More properties than these may be in the block; each of them is also held to the contrast
    // test below.
    expect([...moreContrast.keys()]).toEqual(
      expect.arrayContaining([
        '--color-primary',
        '--color-theme-primary',
        '--color-grey',
        '--color-grey3',
        '--color-label',
        '--color-tage-line',
        '--color-hint',
        '--color-grey-400',
        '--color-inactive',
        '--color-counter',
        '--color-red',
        '--color-error',
        '--color-success',
      ]),
    );
  });

  it.each([...moreContrast])(
    '%s (%s) reads at 4.5:1 or more on white and on the page, and white reads on it',
    (name, value) => {
      const shade = HexColor.fromHex(value);
      // A property that the default look does not set makes `fromHex` throw, so an override
      // without a default fails its case.
      const seed = HexColor.fromHex(defaultLook.get(name) ?? '');
      // The ratio is symmetric, so this one check covers the shade on white and white on the
      // shade.
      expect(contrast(shade, ColorManager.white)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(shade, themeBackground)).toBeGreaterThanOrEqual(4.5);
      // A darker shade than the default look's, never a lighter one.
      expect(contrast(shade, ColorManager.white)).toBeGreaterThan(
        contrast(seed, ColorManager.white),
      );
    },
  );

  // `withAlpha` passes no variable on, so the derived colour writes its own value: 0x33 is 51, and
  // 51 / 255 gives 0.2.
  it('reaches inline colours: a named colour is drawn through its custom property', () => {
    for (const [colour, property] of [
      [ColorManager.primary, '--color-primary'],
      [ColorManager.grey3, '--color-grey3'],
      [ColorManager.loadingColor, '--color-loading'],
      [ColorManager.tageLine, '--color-tage-line'],
    ] as const) {
      expect(colour.css).toBe(`var(${property}, ${colour.hex})`);
      expect(defaultLook.get(property)).toBe(colour.hex);
    }
    // A colour derived from a named one is a value of its own.
    expect(ColorManager.primary.withAlpha(0x33).css).toBe('rgba(253, 127, 0, 0.2)');
  });
});
