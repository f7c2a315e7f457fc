/**
 * Renders the pictures of the main layout, the top bar and the information pages into
 * public/assets/. Run with `npx tsx assets-src/render_shell.ts`; it needs Chromium (on PATH or
 * at CHROMIUM_PATH). Pictures are drawn at twice their shown size for sharp phone screens.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterize, writePublic, type Target } from './rasterize';

/**
 * Each picture is composed as SVG text when the module loads; nine are then drawn to PNG in one
 * batch, and the menu icon is saved as a vector. The brand mark is cut out of mark.svg beside this
 * module and placed in the large logo, so a missing mark stops the run before anything is written.
 */
const here = dirname(fileURLToPath(import.meta.url));

const orange = '#fd7f00';
const navy = '#020b5a';
const green = '#25d366';

const markSource = readFileSync(join(here, 'mark.svg'), 'utf8');
/**
 * The lazy match ends at the first closing g tag, so the mark must hold no nested group. An empty
 * group captures an empty string and is refused like a missing one.
 */
const mark = /<g id="mark">([\s\S]*?)<\/g>/.exec(markSource)?.[1];
if (!mark) throw new Error('mark.svg has no <g id="mark">');

/**
 * Sets no width or height: the stylesheet in rasterize sizes the PNGs, while menu.svg takes its
 * size from where it is used.
 */
const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

/**
 * The last tile's corner radius of 10 is half its side of 20, which makes it a circle.
 */
const categories = svg(
  '0 0 54 54',
  `<rect x="4" y="4" width="20" height="20" rx="5" fill="${orange}"/>
   <rect x="30" y="4" width="20" height="20" rx="5" fill="${navy}"/>
   <rect x="4" y="30" width="20" height="20" rx="5" fill="${navy}"/>
   <rect x="30" y="30" width="20" height="20" rx="10" fill="${orange}"/>`,
);

const orders = svg(
  '0 0 54 54',
  `<rect x="9" y="7" width="36" height="43" rx="5" fill="none" stroke="${navy}" stroke-width="4"/>
   <rect x="19" y="3" width="16" height="9" rx="3" fill="${orange}"/>
   <path d="M17 23h20M17 31h20M17 39h12" stroke="${navy}" stroke-width="4" stroke-linecap="round"/>`,
);

/**
 * starWhite in render_product.ts repeats this path, so a change of outline belongs in both.
 */
const star = svg(
  '0 0 54 54',
  `<path d="M27 4l6.9 14.3 15.6 2.1-11.4 10.9 2.8 15.5L27 39.3l-13.9 7.5 2.8-15.5L4.5 20.4l15.6-2.1z"
     fill="${orange}" stroke="${orange}" stroke-width="2" stroke-linejoin="round"/>`,
);

/**
 * The rim runs back to x 13 at y 16, where the sloping side is at about 11.7; the stroke of 4
 * closes that gap.
 */
const cart = svg(
  '0 0 54 54',
  `<path d="M3 8h7l6 28h27l5-20H13" fill="none" stroke="${navy}" stroke-width="4"
     stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="20" cy="45" r="4.5" fill="${orange}"/><circle cx="39" cy="45" r="4.5" fill="${orange}"/>`,
);

const menu = svg(
  '0 0 24 24',
  `<path d="M3 6h18M3 12h18M3 18h18" stroke="${navy}" stroke-width="2.4" stroke-linecap="round"/>`,
);

/**
 * The transforms apply from right to left: the mark's point (256, 278) moves to the origin, is
 * scaled, then lands on (100, 66), the centre of the tile. At 0.234 a 512 grid becomes about 120
 * units, the tile's side. The name needs LogoFace, which only the page built by rasterize
 * declares.
 */
const bigLogo = svg(
  '0 0 200 200',
  `<rect x="40" y="6" width="120" height="120" rx="28" fill="${orange}"/>
   <g transform="translate(100 66) scale(0.234) translate(-256 -278)">${mark}</g>
   <text x="100" y="176" text-anchor="middle" direction="rtl" font-family="LogoFace" font-weight="700"
     font-size="44" fill="${navy}">مارفوزا</text>`,
);

/**
 * The dots sit 9 apart around (105, 49), the middle of the bubble without its tail.
 */
const contactUs = svg(
  '0 0 150 150',
  `<circle cx="75" cy="75" r="70" fill="#fff1e3"/>
   <path d="M44 38c6-4 12-3 15 3l7 14c2 5 1 9-3 12l-6 4c5 11 13 19 24 24l4-6c3-4 7-5 12-3l14 7c6 3 7 9 3 15l-5 7c-4 5-11 7-18 5-30-9-52-31-61-61-2-7 0-14 5-18z"
     fill="${navy}"/>
   <path d="M88 30h34a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8h-20l-12 10v-10h-2a8 8 0 0 1-8-8V38a8 8 0 0 1 8-8z"
     fill="${orange}"/>
   <circle cx="96" cy="49" r="3.5" fill="#fff"/><circle cx="105" cy="49" r="3.5" fill="#fff"/>
   <circle cx="114" cy="49" r="3.5" fill="#fff"/>`,
);

/**
 * The lighter path closes along x 80, the centre line, so it shades only the right half of the
 * shield.
 */
const security = svg(
  '0 0 160 160',
  `<path d="M80 10l56 20v42c0 36-24 64-56 78-32-14-56-42-56-78V30z" fill="${navy}"/>
   <path d="M80 24l44 16v32c0 28-18 50-44 62z" fill="#1a2a8a"/>
   <path d="M55 80l17 17 34-36" fill="none" stroke="${orange}" stroke-width="12"
     stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * Order matters: the white shape covers the middle of the green one, leaving a ring about 10 wide
 * (radius 56 against 46), and the handset goes on top.
 */
const whatsapp = svg(
  '0 0 150 140',
  `<path d="M75 12a56 56 0 0 0-48 85l-9 31 32-9a56 56 0 1 0 25-107z" fill="${green}"/>
   <path d="M75 22a46 46 0 0 0-39 70l-6 19 20-5a46 46 0 1 0 25-84z" fill="#fff"/>
   <path d="M58 46c3-2 6-1 7 2l5 11c1 3 0 5-2 7l-3 3c4 8 10 14 18 18l3-3c2-2 5-3 7-2l11 5c3 1 4 4 2 7l-3 5c-3 4-8 5-13 4-19-5-33-19-38-38-1-5 0-10 4-13z"
     fill="${green}"/>`,
);

/**
 * The ear pieces come after the headband to cover its open ends at x 35 and 115.
 */
const customerService = svg(
  '0 0 150 140',
  `<path d="M35 74V62a40 40 0 0 1 80 0v12" fill="none" stroke="${navy}" stroke-width="10"/>
   <rect x="22" y="66" width="24" height="40" rx="10" fill="${orange}"/>
   <rect x="104" y="66" width="24" height="40" rx="10" fill="${orange}"/>
   <path d="M116 106c0 14-12 22-30 22" fill="none" stroke="${navy}" stroke-width="7" stroke-linecap="round"/>
   <rect x="70" y="120" width="22" height="14" rx="7" fill="${navy}"/>
   <circle cx="75" cy="66" r="20" fill="#fff1e3"/>
   <circle cx="68" cy="64" r="3" fill="${navy}"/><circle cx="82" cy="64" r="3" fill="${navy}"/>
   <path d="M67 73c5 5 11 5 16 0" fill="none" stroke="${navy}" stroke-width="3" stroke-linecap="round"/>`,
);

/**
 * Each size equals its picture's viewBox, so one drawing unit is one pixel. A different ratio
 * would leave transparent margins, not stretch the picture.
 */
const targets: Target[] = [
  { file: 'assets/images/categories_image.png', svg: categories, width: 54, height: 54 },
  { file: 'assets/images/ordersImage.png', svg: orders, width: 54, height: 54 },
  { file: 'assets/images/star.png', svg: star, width: 54, height: 54 },
  { file: 'assets/images/cart_image.png', svg: cart, width: 54, height: 54 },
  { file: 'assets/images/bigLogo.png', svg: bigLogo, width: 200, height: 200 },
  { file: 'assets/images/contact_us.png', svg: contactUs, width: 150, height: 150 },
  { file: 'assets/images/security.png', svg: security, width: 160, height: 160 },
  { file: 'assets/images/whatsapp.png', svg: whatsapp, width: 150, height: 140 },
  { file: 'assets/images/customerService.png', svg: customerService, width: 150, height: 140 },
];

// Awaited first, so a failed drawing ends the run before menu.svg is written.
await rasterize(targets);
writePublic('assets/svgs/menu.svg', menu);
