/**
 * Renders the client's artwork from mark.svg into the PNG files under public/assets/.
 * Run with `npx tsx assets-src/render.ts`; it needs Chromium (on PATH or at CHROMIUM_PATH).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterize, writePublic, type Target } from './rasterize';

const here = dirname(fileURLToPath(import.meta.url));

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

// The small logo: the icon at the reading start (the right), the name beside it.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 300">
  <g transform="translate(296 58) scale(0.359)">${square(rounded, 1)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')}</g>
  <text x="272" y="170" direction="rtl" text-anchor="start" font-family="LogoFace" font-weight="700"
    font-size="76" fill="${navy}">مارفوزا</text>
  <rect x="28" y="198" width="244" height="14" rx="7" fill="${orange}"/>
</svg>`;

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

await rasterize(targets);
writePublic('assets/icons/favicon.svg', square(rounded, 1.12));
