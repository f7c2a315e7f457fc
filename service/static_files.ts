import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Images, fonts and sounds are compressed already; a second pass only costs time. */
function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg\+xml)/.test(contentType);
}

export type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts (brotli first), or null for none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const allows = (name: Encoding): boolean =>
    (accepted.get(name) ?? (accepted.has('*') ? (accepted.get('*') ?? 0) : 0)) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

/**
 * `quick` is for a file's first request: brotli's best quality takes most of a second for the
 * app's main script, which the first start of every fresh service would wait for; the quick one
 * takes milliseconds for a few percent more bytes. gzip is fast at its best level.
 */
export async function compress(
  data: Uint8Array,
  encoding: Encoding,
  effort: 'best' | 'quick' = 'best',
): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(data, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: effort === 'best' ? 11 : 5,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.byteLength,
        },
      })
    : gzipAsync(data, { level: 9 });
}

/**
 * Cache rules of the built client: hashed files under assets/ never change, so they are kept
 * for a year; the page, its settings and the service worker must be checked on every load or
 * an update would never reach the device.
 */
export function cacheControlOf(relativePath: string): string {
  if (relativePath.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  const name = relativePath.split('/').pop() ?? '';
  if (
    name === 'index.html' ||
    name === 'sw.js' ||
    name === 'registerSW.js' ||
    name.endsWith('.webmanifest') ||
    name.startsWith('workbox-')
  ) {
    return 'no-cache';
  }
  return 'public, max-age=3600';
}

interface CompressedEntry {
  readonly mtimeMs: number;
  /** What a request gets while the best compression is still being made. */
  readonly quick: Promise<Buffer>;
  /** Set once the best compression is done. */
  best: Buffer | null;
}

/** Below this a compressed body saves less than its headers cost. */
const minCompressSize = 1024;

/** Serves the built client from one directory, compressed once per file and encoding. */
export class StaticFiles {
  private readonly compressed = new Map<string, CompressedEntry>();

  constructor(private readonly root: string) {}

  /**
   * Answers a GET or HEAD for a file, or with index.html for a path the client's own navigation
   * owns. Returns false when neither applies, so the caller answers 404.
   */
  async serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const file = (await this.resolve(path)) ?? (wantsPage(req, path) ? 'index.html' : null);
    if (file === null) return false;
    const absolute = join(this.root, file);
    const info = await stat(absolute).catch(() => null);
    if (info === null || !info.isFile()) return false;

    const contentType = contentTypeOf(file);
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    res.setHeader('Content-Type', contentType);
    res.setHeader('Cache-Control', cacheControlOf(file));
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', info.mtime.toUTCString());

    const compressible = isCompressible(contentType) && info.size >= minCompressSize;
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304).end();
      return true;
    }
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding === null) {
      res.setHeader('Content-Length', info.size);
      res.writeHead(200);
      if (req.method === 'HEAD') res.end();
      else createReadStream(absolute).pipe(res);
      return true;
    }
    const body = await this.compressedFile(absolute, info.mtimeMs, encoding);
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body.byteLength);
    res.writeHead(200);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  /** The file's path relative to the root, or null when there is no such file inside it. */
  private async resolve(path: string): Promise<string | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    const relative = normalize(decoded === '/' ? '/index.html' : decoded).replace(/^[/\\]+/, '');
    if (relative === '' || relative.startsWith('..') || relative.includes(`..${sep}`)) return null;
    const info = await stat(join(this.root, relative)).catch(() => null);
    if (info?.isFile() === true) return relative.split(sep).join('/');
    if (info?.isDirectory() === true) {
      const index = join(relative, 'index.html');
      const inner = await stat(join(this.root, index)).catch(() => null);
      if (inner?.isFile() === true) return index.split(sep).join('/');
    }
    return null;
  }

  /**
   * The file compressed: quickly for the first requests, at the best level once that is made
   * (in zlib's worker threads, so other requests are not held up meanwhile).
   */
  private compressedFile(absolute: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${absolute}`;
    const cached = this.compressed.get(key);
    if (cached !== undefined && cached.mtimeMs === mtimeMs) {
      return cached.best === null ? cached.quick : Promise.resolve(cached.best);
    }
    const raw = readFile(absolute);
    const quick = raw.then((data) => compress(data, encoding, 'quick'));
    const entry: CompressedEntry = { mtimeMs, quick, best: null };
    // A failed compression must not stay cached, or the file would fail until the next build.
    quick.catch(() => this.compressed.delete(key));
    // gzip's quick and best levels are one and the same.
    (encoding === 'gzip' ? quick : raw.then((data) => compress(data, encoding, 'best'))).then(
      (best) => {
        entry.best = best;
      },
      () => undefined, // the quick copy keeps serving
    );
    this.compressed.set(key, entry);
    return quick;
  }
}

/**
 * A path the client routes itself (a deep link, a reload on a pushed screen) gets the page.
 * A missing script or image must stay a 404: the page in its place would be run or drawn as
 * something it is not.
 */
function wantsPage(req: IncomingMessage, path: string): boolean {
  if (path.startsWith('/assets/')) return false;
  const last = path.split('/').pop() ?? '';
  return !last.includes('.') || (req.headers.accept ?? '').includes('text/html');
}
