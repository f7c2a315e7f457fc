/**
 * The order in which the worker keeps the app's files (a transform of the worker's file list):
 * first what the first screens run and draw with, so that a first-time shop can lose the signal
 * a few seconds after its first start and keep the app; then the rest.
 */
import { existsSync, readFileSync } from 'node:fs';

/** The part of Vite's build manifest read here. */
export interface BuildManifestEntry {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
  readonly assets?: readonly string[];
}
export type BuildManifest = Readonly<Record<string, BuildManifestEntry>>;

/**
 * The files of the first group: the page, the entry, and each of `firstSources` (sources as the
 * manifest names them) with what they import statically, their style sheets and the faces those
 * name, but for the Latin faces, which only a Latin word fetches.
 */
export function firstGroup(manifest: BuildManifest, firstSources: readonly string[]): Set<string> {
  const files = new Set<string>(['index.html']);
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const entry = manifest[key];
    if (entry === undefined || seen.has(key)) return;
    seen.add(key);
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const asset of entry.assets ?? []) {
      if (asset.endsWith('.woff2') && !asset.includes('-latin-')) files.add(asset);
    }
    for (const next of entry.imports ?? []) visit(next);
  };
  for (const source of ['index.html', ...firstSources]) {
    if (manifest[source] === undefined) {
      throw new Error(`the build has no chunk of ${source}, which the worker keeps first`);
    }
    visit(source);
  }
  return files;
}

interface PrecacheEntry {
  readonly url: string;
  readonly size: number;
}

/**
 * The list with the first group ahead, each part in its own order; the others are marked
 * `later: true`, a mark the worker's list keeps and the worker reads (it waits for the first
 * group only before it takes over).
 */
export function orderForPrecache<E extends PrecacheEntry>(
  entries: readonly E[],
  first: ReadonlySet<string>,
): Array<E | (E & { later: true })> {
  const isFirst = (e: E) => first.has(e.url.replace(/^\.?\//, '').split('?')[0] ?? '');
  return [
    ...entries.filter(isFirst),
    ...entries.filter((e) => !isFirst(e)).map((e) => ({ ...e, later: true as const })),
  ];
}

/** Reads the build manifest of `outDir`; null when the build wrote none. */
export function readBuildManifest(outDir: string): BuildManifest | null {
  const path = `${outDir}/.vite/manifest.json`;
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as BuildManifest) : null;
}
