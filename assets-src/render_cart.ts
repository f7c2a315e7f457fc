/**
 * Renders the pictures of the cart, the confirmation and the completion into public/assets/.
 * Run with `npx tsx assets-src/render_cart.ts`; it needs Chromium (on PATH or at CHROMIUM_PATH).
 * Pictures are drawn at twice their shown size for sharp phone screens.
 */
import { rasterize, type Target } from './rasterize';

const orange = '#fd7f00';
const navy = '#020b5a';
const green = '#2e9e4f';

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

// A full trolley: the cart's heading picture.
const cartBig = svg(
  '0 0 100 100',
  `<path d="M6 18h13l10 46h50l9-34H24" fill="none" stroke="${navy}" stroke-width="7"
     stroke-linecap="round" stroke-linejoin="round"/>
   <rect x="34" y="20" width="18" height="16" rx="3" fill="${orange}"/>
   <rect x="55" y="14" width="22" height="22" rx="3" fill="#ffb45c"/>
   <rect x="42" y="38" width="30" height="16" rx="3" fill="${orange}"/>
   <circle cx="36" cy="80" r="7" fill="${navy}"/><circle cx="72" cy="80" r="7" fill="${navy}"/>`,
);

// A waste bin: the delete icon of a cart line.
const deleteIcon = svg(
  '0 0 36 40',
  `<path d="M4 9h28" stroke="#e61f34" stroke-width="3.5" stroke-linecap="round"/>
   <path d="M13 9V5h10v4" fill="none" stroke="#e61f34" stroke-width="3" stroke-linejoin="round"/>
   <path d="M7 12l2 24h18l2-24z" fill="none" stroke="#e61f34" stroke-width="3.2"
     stroke-linejoin="round"/>
   <path d="M14 17v14M22 17v14" stroke="#e61f34" stroke-width="2.6" stroke-linecap="round"/>`,
);

// Banknotes: cash on delivery.
const cash = svg(
  '0 0 80 56',
  `<rect x="10" y="4" width="64" height="36" rx="5" fill="#9bd3a8" transform="rotate(-8 42 22)"/>
   <rect x="4" y="14" width="70" height="38" rx="5" fill="${green}"/>
   <rect x="10" y="20" width="58" height="26" rx="3" fill="none" stroke="#bfe6c8" stroke-width="2"/>
   <circle cx="39" cy="33" r="9" fill="#bfe6c8"/>
   <text x="39" y="38" text-anchor="middle" font-family="LogoFace" font-weight="700" font-size="13"
     fill="${green}">£</text>`,
);

// A payment-network badge: the network's name on its yellow ground.
const fawry = svg(
  '0 0 120 60',
  `<rect x="2" y="4" width="116" height="52" rx="12" fill="#ffd200"/>
   <rect x="2" y="4" width="116" height="52" rx="12" fill="none" stroke="${navy}" stroke-width="3"/>
   <text x="60" y="41" text-anchor="middle" direction="rtl" font-family="LogoFace" font-weight="700"
     font-size="28" fill="${navy}">فوري</text>`,
);

// A tick in a ring: the order was registered.
const done = svg(
  '0 0 200 200',
  `<circle cx="100" cy="100" r="92" fill="#fff1e3"/>
   <circle cx="100" cy="100" r="70" fill="${orange}"/>
   <path d="M66 102l24 24 46-50" fill="none" stroke="#fff" stroke-width="16"
     stroke-linecap="round" stroke-linejoin="round"/>`,
);

const targets: Target[] = [
  { file: 'assets/images/cart_big.png', svg: cartBig, width: 100, height: 100 },
  { file: 'assets/icons/delete_icon.png', svg: deleteIcon, width: 36, height: 40 },
  { file: 'assets/images/cash.png', svg: cash, width: 80, height: 56 },
  { file: 'assets/images/fawry.png', svg: fawry, width: 120, height: 60 },
  { file: 'assets/images/done_image.png', svg: done, width: 200, height: 200 },
];

await rasterize(targets);
