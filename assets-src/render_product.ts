/**
 * Renders the pictures of the product card into public/assets/. Run with
 * `npx tsx assets-src/render_product.ts`; it needs Chromium (on PATH or at CHROMIUM_PATH).
 * Pictures are drawn at twice their shown size for sharp phone screens.
 */
import { rasterize, type Target } from './rasterize';

const orange = '#fd7f00';

// The star of a product that is not a favourite: the same outline as star.png, filled white,
// with a soft shade so that it stays visible on a white picture.
const starWhite = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 54 54">
  <defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%">
    <feDropShadow dx="0" dy="1" stdDeviation="1.2" flood-color="#000" flood-opacity="0.25"/>
  </filter></defs>
  <path d="M27 4l6.9 14.3 15.6 2.1-11.4 10.9 2.8 15.5L27 39.3l-13.9 7.5 2.8-15.5L4.5 20.4l15.6-2.1z"
    fill="#ffffff" stroke="${orange}" stroke-width="3" stroke-linejoin="round" filter="url(#s)"/>
</svg>`;

const targets: Target[] = [
  { file: 'assets/images/starWhite.png', svg: starWhite, width: 54, height: 54 },
];

await rasterize(targets);
