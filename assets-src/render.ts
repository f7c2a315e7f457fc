/**
 * Renders the client's artwork from mark.svg into the PNG files under public/assets/.
 * Run with `npx tsx assets-src/render.ts`; it needs Chromium (on PATH or at CHROMIUM_PATH).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumFlags, findChromium } from '../scripts/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const out = (path: string) => join(root, 'public', path);

const orange = '#fd7f00';
const navy = '#020b5a';

const markSource = readFileSync(join(here, 'mark.svg'), 'utf8');
const mark = /<g id="mark">([\s\S]*?)<\/g>/.exec(markSource)?.[1];
if (!mark) throw new Error('mark.svg has no <g id="mark">');

/** The mark, its 512 grid scaled by `scale` around the centre of a 512 square. */
function placedMark(scale: number, dy = 0): string {
  return `<g transform="translate(256 ${256 + dy}) scale(${scale}) translate(-256 -278)">${mark}</g>`;
}

function square(ground: string, scale: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${ground}${placedMark(scale)}</svg>`;
}

const rounded = `<rect width="512" height="512" rx="112" fill="${orange}"/>`;
const fullBleed = `<rect width="512" height="512" fill="${orange}"/>`;

const fontFile = join(
  root,
  'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2',
);

// The small logo: the icon at the reading start (the right), the name beside it.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 300">
  <g transform="translate(296 58) scale(0.359)">${square(rounded, 1)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')}</g>
  <text x="272" y="170" direction="rtl" text-anchor="start" font-family="LogoFace" font-weight="700"
    font-size="76" fill="${navy}">مارفوزا</text>
  <rect x="28" y="198" width="244" height="14" rx="7" fill="${orange}"/>
</svg>`;

interface Target {
  file: string;
  svg: string;
  width: number;
  height: number;
}

const icon = square(rounded, 1);
const targets: Target[] = [
  { file: 'assets/icons/icon_of_app.png', svg: icon, width: 512, height: 512 },
  { file: 'assets/icons/icon-192.png', svg: icon, width: 192, height: 192 },
  { file: 'assets/icons/icon-512.png', svg: icon, width: 512, height: 512 },
  // Launchers cut maskable icons to any shape inside the central circle of 80 % diameter.
  {
    file: 'assets/icons/icon-maskable-512.png',
    svg: square(fullBleed, 0.74),
    width: 512,
    height: 512,
  },
  {
    file: 'assets/icons/apple-touch-icon.png',
    svg: square(fullBleed, 0.86),
    width: 180,
    height: 180,
  },
  { file: 'assets/icons/favicon-48.png', svg: square(rounded, 1.12), width: 48, height: 48 },
  { file: 'assets/images/logo-small.png', svg: logo, width: 250, height: 150 },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: chromiumFlags,
});
try {
  const page = await browser.newPage();
  for (const target of targets) {
    await page.setViewportSize({ width: target.width, height: target.height });
    await page.setContent(`<!doctype html><html><head><style>
      @font-face { font-family: LogoFace; font-weight: 700; src: url('${pathToFileURL(fontFile).href}'); }
      html, body { margin: 0; background: transparent; }
      svg { display: block; width: ${target.width}px; height: ${target.height}px; }
    </style></head><body>${target.svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    mkdirSync(dirname(out(target.file)), { recursive: true });
    writeFileSync(out(target.file), await page.screenshot({ omitBackground: true }));
    console.log(`wrote public/${target.file}`);
  }
  writeFileSync(out('assets/icons/favicon.svg'), square(rounded, 1.12));
  console.log('wrote public/assets/icons/favicon.svg');
} finally {
  await browser.close();
}
