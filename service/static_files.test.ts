/*
 * Runs the static file server over real HTTP against a throwaway directory standing in for a built
 * client, and checks headers, bodies, compression, fallback and logging. One service and one
 * directory are shared by all the tests, so files compressed, files added and requests made in one
 * test are still there for the next. Replies are read undecoded, which lets the tests compare the
 * bytes as sent and decompress them themselves.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { healthRoutes } from './routes/health';
import { startDemoService, type DemoService } from './server';
import { getUndecoded } from './testing';

const page = '<!doctype html><html lang="ar" dir="rtl"><head><title>متجر</title></head></html>';
/**
 * About 4,300 characters of repetitive text: well above the 1024-byte minimum for compression,
 * unlike the other fixtures, which are sent as stored.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `منتج ${i}`))};`;
const files: Readonly<Record<string, string | Buffer>> = {
  'index.html': page,
  'assets/index-B7x2kQ9a.js': script,
  'assets/index-C1a2b3c4.css': 'body{direction:rtl}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"متجر","dir":"rtl"}',
  'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
};

let dist: string;
let service: DemoService;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'dist-'));
  for (const [name, content] of Object.entries(files)) {
    // Joining ".." gives the file's parent directory; for "index.html" that is the root itself,
    // which `recursive` accepts though it exists.
    await mkdir(join(dist, name, '..'), { recursive: true });
    await writeFile(join(dist, name), content);
  }
  service = await startDemoService({
    port: 0,
    quiet: true,
    distDir: dist,
    modules: [healthRoutes],
  });
});
afterAll(async () => {
  await service.close();
  await rm(dist, { recursive: true, force: true });
});

describe('the built client', () => {
  // "/orders/12/tracking" matches no file, but its last segment has no dot, so it gets index.html
  // as a client route.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', page],
    ['/orders/12/tracking', 'text/html; charset=utf-8', 'no-cache', page],
    [
      '/assets/index-C1a2b3c4.css',
      'text/css; charset=utf-8',
      'public, max-age=31536000, immutable',
      files['assets/index-C1a2b3c4.css'],
    ],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', files['sw.js']],
    [
      '/manifest.webmanifest',
      'application/manifest+json; charset=utf-8',
      'no-cache',
      files['manifest.webmanifest'],
    ],
    ['/icons/icon-192.png', 'image/png', 'public, max-age=3600', files['icons/icon-192.png']],
  ])('serves %s as %s with "%s"', async (path, contentType, cacheControl, content) => {
    const reply = await getUndecoded(`${service.origin}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.body).toEqual(Buffer.from(content ?? ''));
  });

  // In the third row brotli's q=0 means refused, so gzip wins with only 0.5. "identity" names
  // neither encoding, so the body goes out plain.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with encoding %s', async (accepted, encoding, decode) => {
    const reply = await getUndecoded(`${service.origin}/assets/index-B7x2kQ9a.js`, {
      'Accept-Encoding': accepted,
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected even for the plain reply, because a cache must still keep the variants apart.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decode(reply.body).toString('utf8')).toBe(script);
    if (encoding !== undefined) expect(reply.body.byteLength).toBeLessThan(script.length / 3);
  });

  // Paths under /assets/ never fall back to the page; elsewhere a last segment with a dot does so
  // only if the client accepts HTML.
  it.each(['/assets/index-gone.js', '/icons/missing.png'])(
    'answers %s with 404 instead of the page',
    async (path) => {
      const reply = await getUndecoded(`${service.origin}${path}`);
      expect(reply.status).toBe(404);
    },
  );

  it('answers the first requests quickly compressed, and at the best level once that is made', async () => {
    const ask = () =>
      getUndecoded(`${service.origin}/assets/index-C9big000.js`, { 'Accept-Encoding': 'br' });
    // A name no other test requests, so nothing is cached for it and the first reply must be the
    // quick copy.
    await writeFile(
      join(dist, 'assets/index-C9big000.js'),
      `${script}\n${script.replace(/منتج/g, 'صنف')}`,
    );
    const first = await ask();
    let later = await ask();
    // The best copy is made in the background, so this polls until the body shrinks, with at most
    // 50 pauses of 20 ms; after that the check below fails.
    for (let i = 0; i < 50 && later.body.byteLength >= first.body.byteLength; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      later = await ask();
    }
    expect(later.body.byteLength).toBeLessThan(first.body.byteLength);
    expect(brotliDecompressSync(later.body).toString('utf8')).toBe(
      brotliDecompressSync(first.body).toString('utf8'),
    );
  });

  it('serves nothing from outside its directory', async () => {
    const outside = `${dist}-secret.txt`;
    await writeFile(outside, 'secret');
    try {
      // The slash stays encoded so that URL parsing doesn't collapse the ".." before the request
      // is sent. The target exists beside the directory, so a 404 can't merely mean a missing
      // file.
      const escape = `/..%2f${encodeURIComponent(basename(outside))}`;
      const reply = await getUndecoded(`${service.origin}${escape}`);
      expect(reply.status).toBe(404);
    } finally {
      await rm(outside);
    }
  });

  it('answers a revalidation with 304 and keeps static files out of the request log', async () => {
    const first = await getUndecoded(`${service.origin}/sw.js`);
    const etag = String(first.headers.etag);
    const again = await getUndecoded(`${service.origin}/sw.js`, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    await getUndecoded(`${service.origin}/api/v1/health`);
    // The log covers the whole run, so this also proves that earlier tests' static requests were
    // left out. An API call in a test before this one would break it.
    expect(service.requests().map((r) => r.path)).toEqual(['/api/v1/health']);
  });
});
