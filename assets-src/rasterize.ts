/** Draws SVG artwork into PNG files under public/ with Chromium, in the logo's own font. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium } from '../scripts/chromium';

/**
 * A batch of targets shares one Chromium page: for each in turn the viewport is sized, a document
 * is built around its SVG, and the screenshot is saved under public/. Text files skip the browser
 * and go straight to disk through the same path helper. Paths start from this module's parent
 * directory, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The path of a public asset, e.g. "assets/icons/icon-192.png". */
export const publicPath = (path: string): string => join(root, 'public', path);

const fontFile = join(
  root,
  'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2',
);

export interface Target {
  file: string;
  svg: string;
  width: number;
  height: number;
}

/** Writes a text asset (an SVG kept as a vector) under public/. */
export function writePublic(file: string, text: string): void {
  mkdirSync(dirname(publicPath(file)), { recursive: true });
  writeFileSync(publicPath(file), text);
  console.log(`wrote public/${file}`);
}

export async function rasterize(targets: readonly Target[]): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const target of targets) {
      // The screenshot covers the viewport, so this sets the PNG's size: a 150 by 140 target gives
      // 150 by 140 pixels.
      await page.setViewportSize({ width: target.width, height: target.height });
      await page.setContent(`<!doctype html><html><head><style>
        @font-face { font-family: LogoFace; font-weight: 700; src: url('${pathToFileURL(fontFile).href}'); }
        html, body { margin: 0; background: transparent; }
        svg { display: block; width: ${target.width}px; height: ${target.height}px; }
      </style></head><body>${target.svg}</body></html>`);
      // Settles once pending font loads have ended, so text is not captured halfway through one.
      await page.evaluate(() => document.fonts.ready);
      mkdirSync(dirname(publicPath(target.file)), { recursive: true });
      writeFileSync(publicPath(target.file), await page.screenshot({ omitBackground: true }));
      console.log(`wrote public/${target.file}`);
    }
  } finally {
    // Runs on failure too; PNGs already written stay on disk.
    await browser.close();
  }
}
