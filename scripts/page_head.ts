/**
 * The last touches to the built pages (a Vite plugin): the Content-Security-Policy meta element,
 * early fetches of what the login screen needs (its scripts and styles; its logo waits for them), and the style sheet moved below the splash so the
 * splash that index.html draws itself is shown before any file arrives.
 */
import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
type OutputAsset = Rollup.OutputAsset;

/** The build-time settings the policy names origins from (the VITE_* values). */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/**
 * The Trusted Types policies of the app: the HTML sanitiser's, the worker registration's, and a
 * default one that the store-location screen installs just before the map library loads. The
 * library sets a scratch element's HTML to "<svg/>" while loading, a plain text that only a
 * default policy can pass; that policy lets through exactly this text and refuses every other.
 */
export const trustedTypePolicies = ['sanitized-html', 'app-worker', 'default'];

function originOf(address: string | undefined): string | null {
  if (address === undefined || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    throw new Error(`not an http(s) address: ${address}`);
  }
}

function listed(value: string | undefined): string[] {
  return (value ?? '').split(/\s+/).filter((s) => s !== '');
}

/** The live channel's websocket origin, when the build names a host. */
function channelOrigin(env: BuildEnv): string | null {
  const host = env.VITE_CHANNEL_HOST?.trim() ?? '';
  if (host === '') return null;
  const tls = (env.VITE_CHANNEL_TLS ?? 'true') !== 'false';
  const port = Number(env.VITE_CHANNEL_PORT ?? 0) || 0;
  return `${tls ? 'wss' : 'ws'}://${host}${port > 0 ? `:${port}` : ''}`;
}

/** The hosted push service's origin for a build that names its instance. */
function pushOrigin(env: BuildEnv): string | null {
  const id = env.VITE_PUSH_INSTANCE_ID?.trim().toLowerCase() ?? '';
  return id === '' ? null : `https://${id}.pushnotifications.pusher.com`;
}

/** The map tiles' origin: the build's tile address, or the public tiles src/config.ts falls back to. */
function tileOrigin(env: BuildEnv): string | null {
  const address = env.VITE_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  return originOf(address.replace(/\{[a-z]+\}/g, '0'));
}

function unique(values: readonly (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null && v !== ''))];
}

/**
 * The page's policy. Scripts, styles, fonts and workers come from the app's own origin only;
 * requests go to the origins the build's settings name (service, live channel, push) and to any
 * listed in VITE_CSP_CONNECT_SRC; pictures come from the service, the map tiles and any listed in
 * VITE_CSP_IMG_SRC. Every script sink takes Trusted Types only, made by the app's policies.
 */
export function pagePolicy(env: BuildEnv, inlineStyles: readonly string[]): string {
  const service = originOf(env.VITE_API_BASE_URL);
  const connect = unique([
    "'self'",
    service,
    originOf(env.VITE_PUSH_RELAY_URL),
    channelOrigin(env),
    pushOrigin(env),
    ...listed(env.VITE_CSP_CONNECT_SRC),
  ]);
  const images = unique([
    "'self'",
    'data:',
    'blob:',
    service,
    tileOrigin(env),
    ...listed(env.VITE_CSP_IMG_SRC),
  ]);
  const styleHashes = inlineStyles.map(
    (css) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${["'self'", ...styleHashes].join(' ')}`,
    `img-src ${images.join(' ')}`,
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "media-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "require-trusted-types-for 'script'",
    `trusted-types ${trustedTypePolicies.join(' ')}`,
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The chunk that holds the module of this source: its own, or one it was bundled into. */
function chunkOf(bundle: OutputBundle, sourceSuffix: string): OutputChunk | null {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || item.isEntry) continue;
    if (item.moduleIds.some((id) => id.endsWith(sourceSuffix))) return item;
  }
  return null;
}

/** A chunk's own file, the shared chunks it imports statically and their style sheets. */
function filesOfChunk(bundle: OutputBundle, chunk: OutputChunk, except: Set<string>) {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (c: OutputChunk): void => {
    if (scripts.has(c.fileName) || except.has(c.fileName)) return;
    scripts.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(chunk);
  return { scripts: [...scripts], styles: [...styles] };
}

/** Everything the entry loads by itself: no need to ask for it twice. */
function entryFiles(bundle: OutputBundle, entry: OutputChunk): Set<string> {
  const seen = new Set<string>();
  const visit = (c: OutputChunk): void => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(entry);
  return seen;
}

export interface PageHeadOptions {
  readonly env: BuildEnv;
  /** The source of the screen the first start shows after the splash. */
  readonly firstScreen: string;
}

/** Rewrites the emitted index.html once the bundle is complete (only builds have one). */
export function pageHead(options: PageHeadOptions): Plugin {
  return {
    name: 'page-head',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      const page = bundle['index.html'] as OutputAsset | undefined;
      if (page === undefined || page.type !== 'asset') return;
      let html = String(page.source);
      const entry = Object.values(bundle).find(
        (c): c is OutputChunk => c.type === 'chunk' && c.isEntry && c.name === 'main',
      );

      // The first screen's script and styles are asked for beside the main script, not after it
      // has run; so are the settings, which the main script reads before anything else.
      // All of them at low priority: the first frame needs only this page (the splash icon is
      // drawn in it); what the scripts need arrives while the splash runs.
      const low = 'fetchpriority="low"';
      const early: string[] = [
        `<link rel="preload" href="./config.json" as="fetch" crossorigin ${low}>`,
      ];
      const screen = chunkOf(bundle, options.firstScreen);
      // A first screen the build cannot find would quietly cost a round trip on every start.
      if (screen === null)
        throw new Error(`no chunk holds the first screen ${options.firstScreen}`);
      if (entry !== undefined) {
        const { scripts, styles } = filesOfChunk(bundle, screen, entryFiles(bundle, entry));
        for (const f of scripts) {
          early.push(`<link rel="modulepreload" crossorigin href="./${f}" ${low}>`);
        }
        for (const f of styles) {
          early.push(`<link rel="preload" as="style" crossorigin href="./${f}" ${low}>`);
        }
      }
      html = html.replace(/<script type="module" crossorigin src="[^"]+"><\/script>/, (tag) =>
        tag.replace('<script ', `<script ${low} `),
      );
      html = html.replace('</head>', `  ${early.join('\n    ')}\n  </head>`);

      // The style sheets of the app are not needed to draw the splash: below it, they hold back
      // only what follows them, and the splash is shown as soon as the page itself arrives.
      const sheets = [...html.matchAll(/\s*<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
      for (const sheet of sheets) html = html.replace(sheet, '');
      html = html.replace(
        '<!-- app style sheets -->',
        sheets.map((s) => s.trim().replace('<link ', `<link ${low} `)).join('\n    '),
      );

      const inlineStyles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
      const policy = pagePolicy(options.env, inlineStyles);
      // Right after the character set (which must come first), before anything the page loads:
      // a policy applies only to what follows it.
      html = html.replace(
        /(<meta charset="UTF-8" \/>)/,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`,
      );
      if (!html.includes('http-equiv="Content-Security-Policy"')) {
        throw new Error('index.html has no <meta charset="UTF-8" /> to put the policy after');
      }
      page.source = html;
    },
  };
}
