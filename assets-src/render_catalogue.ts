/**
 * Renders the pictures of the home tab and the product lists into public/assets/: the wallet of
 * the points strip and the two pictures of the list layout switch. Run with
 * `npx tsx assets-src/render_catalogue.ts`; it needs Chromium (on PATH or at CHROMIUM_PATH).
 * The wallet is drawn at twice its shown size for sharp phone screens.
 */
import { rasterize, writePublic, type Target } from './rasterize';

const orange = '#fd7f00';
const navy = '#020b5a';

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

const wallet = svg(
  '0 0 80 80',
  `<path d="M14 24l38-13c3-1 6 1 7 4l3 9" fill="none" stroke="${navy}" stroke-width="5"
     stroke-linejoin="round"/>
   <rect x="8" y="24" width="62" height="44" rx="9" fill="${navy}"/>
   <rect x="8" y="24" width="62" height="10" rx="5" fill="#1a2a8a"/>
   <path d="M50 40h22v16H50a8 8 0 0 1 0-16z" fill="${orange}"/>
   <circle cx="52" cy="48" r="3.5" fill="#fff"/>`,
);

// Shown while the list has two columns: tapping it gives one product to a row.
const pageOne = svg(
  '0 0 28 28',
  `<rect x="4" y="4" width="20" height="9" rx="2.5" fill="${navy}"/>
   <rect x="4" y="15" width="20" height="9" rx="2.5" fill="${orange}"/>`,
);

// Shown while the list has one column: tapping it gives two products to a row.
const pageTwo = svg(
  '0 0 28 28',
  `<rect x="4" y="4" width="9" height="9" rx="2.5" fill="${navy}"/>
   <rect x="15" y="4" width="9" height="9" rx="2.5" fill="${orange}"/>
   <rect x="4" y="15" width="9" height="9" rx="2.5" fill="${orange}"/>
   <rect x="15" y="15" width="9" height="9" rx="2.5" fill="${navy}"/>`,
);

const targets: Target[] = [
  { file: 'assets/images/wallet.png', svg: wallet, width: 80, height: 80 },
];

await rasterize(targets);
writePublic('assets/svgs/pageOne.svg', pageOne);
writePublic('assets/svgs/pageTwo.svg', pageTwo);
