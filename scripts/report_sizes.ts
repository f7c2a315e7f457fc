/**
 * Prints what the first load of the login route fetches (gzip): the entry's JavaScript and CSS,
 * its static imports, and the login screen's chunk with its own static imports; and the font
 * files its style sheets name, by face (woff2 is compressed already, so their bytes as they are).
 * Run after `vite build` (npm run build does); `DIST=dir` reports another build.
 */
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const dist = process.env.DIST
  ? `${process.env.DIST.replace(/\/+$/, '')}/`
  : fileURLToPath(new URL('../dist/', import.meta.url));
const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8')) as Record<
  string,
  Chunk
>;
const BUDGET_KB = 50;
/** Each chunk fetched after the login route: a later route, or what one route loads on first use. */
const LATER_CHUNK_KB = 40;
/** The Arabic faces the login screen and the home tab draw with, together. */
const ARABIC_FONT_BUDGET_KB = 100;

function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    closure(manifest[key]?.imports ?? [], seen);
  }
  return seen;
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(dist + file)).length / 1024;
}

function filesOf(keys: Set<string>): string[] {
  const files = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key];
    if (!chunk) continue;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  return [...files];
}

const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry && k.endsWith('index.html'));
if (!entry) throw new Error('no index.html entry in the build manifest');
// The login screen's chunk is the one of the signed-out routes' table, which it sits in.
const login = Object.keys(manifest).find(
  (k) => k.endsWith('/signed_out_routes.tsx') || k.endsWith('login_screen.tsx'),
);

const initial = closure([entry]);
const loginRoute = closure(login ? [entry, login] : [entry]);

function report(title: string, keys: Set<string>): number {
  const files = filesOf(keys);
  let js = 0;
  let css = 0;
  for (const f of files) {
    if (f.endsWith('.css')) css += gzipKb(f);
    else js += gzipKb(f);
  }
  console.log(
    `${title}: JS ${js.toFixed(1)} KB + CSS ${css.toFixed(1)} KB = ${(js + css).toFixed(1)} KB gzip`,
  );
  return js + css;
}

console.log('');
report('Initial load (entry)', initial);
const total = report('Login route (entry + login screen)', loginRoute);
console.log(
  total <= BUDGET_KB
    ? `Within the ${BUDGET_KB} KB budget of the login route.`
    : `OVER the ${BUDGET_KB} KB budget of the login route by ${(total - BUDGET_KB).toFixed(1)} KB.`,
);

// What a sign-in fetches next: the main layout's chunk and whatever it imports that the login
// route has not brought already.
// The main layout sits in the chunk of the signed-in routes' table.
const layout = Object.keys(manifest).find(
  (k) => k.endsWith('/signed_in_routes.tsx') || k.endsWith('layouts/app_layout.tsx'),
);
if (layout) {
  const layoutChunk = manifest[layout];
  const own = layoutChunk ? gzipKb(layoutChunk.file) : 0;
  const beyond = new Set([...closure([layout])].filter((k) => !loginRoute.has(k)));
  const files = filesOf(beyond);
  const added = files.reduce((sum, f) => sum + gzipKb(f), 0);
  console.log(
    `Main layout: its chunk ${own.toFixed(1)} KB gzip; with what it adds to the login route ` +
      `${added.toFixed(1)} KB gzip (${files.length} files)`,
  );
}

// Every later chunk on its own, gzip: the ones over their limit by name.
const later = Object.values(manifest)
  .filter((chunk) => !chunk.isEntry && chunk.file.endsWith('.js'))
  .filter((chunk) => ![...loginRoute].some((k) => manifest[k]?.file === chunk.file))
  .map((chunk) => ({ file: chunk.file, kb: gzipKb(chunk.file) }));
const over = later.filter((c) => c.kb > LATER_CHUNK_KB);
const largest = later.reduce((a, b) => (b.kb > a.kb ? b : a), { file: '-', kb: 0 });
console.log(
  over.length === 0
    ? `Every later chunk within ${LATER_CHUNK_KB} KB gzip (largest ${largest.file} ${largest.kb.toFixed(1)} KB).`
    : `OVER ${LATER_CHUNK_KB} KB gzip: ${over.map((c) => `${c.file} ${c.kb.toFixed(1)} KB`).join(', ')}.`,
);

/** The woff2 files the route's style sheets name, with the face each one is. */
function fontsOf(keys: Set<string>): { file: string; face: string; kb: number }[] {
  const fonts = new Map<string, { file: string; face: string; kb: number }>();
  for (const css of filesOf(keys).filter((f) => f.endsWith('.css'))) {
    const text = readFileSync(dist + css, 'utf8');
    for (const m of text.matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g)) {
      const name = (m[1] ?? '').split('/').pop() ?? '';
      const file = `assets/${name}`;
      const face = /noto-kufi-arabic-([a-z-]+)-(\d+)-normal/.exec(name);
      fonts.set(file, {
        file,
        face: face ? `${face[1]} ${face[2]}` : name,
        kb: statSync(dist + file).size / 1024,
      });
    }
  }
  return [...fonts.values()].sort((a, b) => a.face.localeCompare(b.face));
}

const fonts = fontsOf(loginRoute);
// The faces an Arabic screen fetches: the Arabic cut and the figures (digits and punctuation).
const firstScreens = fonts.filter(
  (f) => f.face.startsWith('arabic ') || f.face.startsWith('figures '),
);
const arabicKb = firstScreens.reduce((sum, f) => sum + f.kb, 0);
const otherKb = fonts.reduce((sum, f) => sum + f.kb, 0) - arabicKb;
console.log(
  `Login route fonts: ${firstScreens.map((f) => `${f.face} ${f.kb.toFixed(1)} KB`).join(' + ')} = ${arabicKb.toFixed(1)} KB` +
    `; Latin faces ${otherKb.toFixed(1)} KB, fetched only for Latin words`,
);
console.log(
  arabicKb <= ARABIC_FONT_BUDGET_KB
    ? `Within the ${ARABIC_FONT_BUDGET_KB} KB budget of the Arabic screens' faces.`
    : `OVER the ${ARABIC_FONT_BUDGET_KB} KB budget of the Arabic screens' faces by ${(arabicKb - ARABIC_FONT_BUDGET_KB).toFixed(1)} KB.`,
);
