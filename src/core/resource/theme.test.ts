import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ColorManager } from './color_manager';
import { primarySwatch, themeBackground, themePrimary, themePrimaryLight } from './theme';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

function customProperty(name: string): string | undefined {
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim().toLowerCase();
}

describe('theme', () => {
  it('gives the primary swatch rising alpha over one colour, 900 opaque', () => {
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
    expect(customProperty(name)).toBe(colour.css);
  });
});
