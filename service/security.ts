import { createHash, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hostname } from 'node:os';
import { join } from 'node:path';

/**
 * The headers that harden every reply of the service, and the two doors (the staff page and the
 * test-only endpoints) that only this machine, or someone holding the staff key, may open.
 */

/** What a meta element cannot say: no page of this service may be framed by another site. */
const frameAncestors = "frame-ancestors 'none'";

/** JSON, event streams and anything else that is no page: nothing may load or run from it. */
export const dataPolicy = `default-src 'none'; ${frameAncestors}; base-uri 'none'`;

/**
 * Geolocation for the app's own pages only (the store location screen); the rest of what a page
 * could ask for, none at all. Only features Chromium knows are named, or it warns on every load.
 */
export const permissionsPolicy =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), serial=()';

/** Set on every reply before anything else, so errors and 404s carry them too. */
export function setHardeningHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // Origin only across sites: map tile servers want to know who asks, nobody needs the path.
  res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
  res.setHeader('Permissions-Policy', permissionsPolicy);
  res.setHeader('Content-Security-Policy', dataPolicy);
}

const metaPolicy =
  /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/i;

/** The policy a built index.html carries in its meta element, or null when it has none. */
export function policyOfPage(html: string): string | null {
  const match = metaPolicy.exec(html);
  const content = match?.[1] ?? match?.[2];
  return content === undefined
    ? null
    : content.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"');
}

/** The app's policy as a header: the page's own, plus what only a header can carry. */
export function appHeaderPolicy(pagePolicy: string | null): string {
  // A build without the meta element still must not be framed or load plugins.
  const base = pagePolicy ?? "object-src 'none'; base-uri 'none'";
  return `${base.replace(/;\s*$/, '')}; ${frameAncestors}`;
}

/** Reads the built page's policy once per change of index.html. */
export class BuiltPagePolicy {
  private cached: { mtimeMs: number; header: string } | null = null;

  constructor(private readonly distDir: string) {}

  async header(): Promise<string> {
    const file = join(this.distDir, 'index.html');
    const info = await stat(file).catch(() => null);
    if (info === null) return appHeaderPolicy(null);
    if (this.cached?.mtimeMs !== info.mtimeMs) {
      const page = await readFile(file, 'utf8');
      this.cached = { mtimeMs: info.mtimeMs, header: appHeaderPolicy(policyOfPage(page)) };
    }
    return this.cached.header;
  }
}

/**
 * The policy of a page the service writes itself (staff, privacy): its own inline style sheets by
 * hash, forms that post back here, no script at all.
 */
export function servicePagePolicy(html: string): string {
  const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
  return [
    "default-src 'none'",
    `style-src ${hashes.length === 0 ? "'none'" : hashes.join(' ')}`,
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    frameAncestors,
  ].join('; ');
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * The host a request names, without its port. A page of another site that a DNS trick points at
 * 127.0.0.1 still names its own host, which is how such a request is told from this machine's.
 */
function requestedHost(req: IncomingMessage): string {
  const host = (req.headers.host ?? '').toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.replace(/:\d+$/, '');
}

function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** From this machine, to this machine's name for itself. */
export function isFromThisMachine(req: IncomingMessage): boolean {
  return isLoopbackAddress(req.socket.remoteAddress) && isLoopbackHost(requestedHost(req));
}

export const staffKeyHeader = 'x-staff-key';
export const staffKeyCookie = 'staff_key';

/** The staff key a request carries: in its header, its cookie or (for the page) its address. */
export function staffKeyOf(req: IncomingMessage, query: URLSearchParams): string | null {
  const header = firstHeader(req.headers[staffKeyHeader]);
  if (header !== undefined && header !== '') return header;
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === staffKeyCookie) return part.slice(at + 1).trim();
  }
  return query.get('key');
}

export function sameKey(given: string | null, key: string | null): boolean {
  if (given === null || key === null) return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(key).digest();
  return timingSafeEqual(a, b);
}

/**
 * A request another site's page made: a form posted from there, or a fetch it sent. Such a
 * request is refused at the doors even from this machine, where a browser could otherwise be
 * made to press the staff page's buttons. A link followed to the staff page is a navigation and
 * is let through (it only shows the page, which no site can frame).
 */
export function isCrossSite(req: IncomingMessage): boolean {
  const site = firstHeader(req.headers['sec-fetch-site']);
  const mode = firstHeader(req.headers['sec-fetch-mode']);
  const method = (req.method ?? 'GET').toUpperCase();
  if (site === 'cross-site' || site === 'same-site') {
    return !(mode === 'navigate' && (method === 'GET' || method === 'HEAD'));
  }
  const origin = firstHeader(req.headers.origin);
  if (origin === undefined || origin === '') return false;
  try {
    return new URL(origin).host.toLowerCase() !== (req.headers.host ?? '').toLowerCase();
  } catch {
    return true; // "null" (a sandboxed frame, a file) or garbage: not this service's own page
  }
}

function isIpLiteral(host: string): boolean {
  return /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || /^\[[0-9a-f:.]+\]$/.test(host);
}

/**
 * A host name that no site on the internet can have a browser's page carry: this machine's
 * loopback names, an address written as such, a local network's mDNS name, the machine's own
 * name. A page of another site that a DNS trick points at this service names its own domain in
 * the Host header, and is told apart by it.
 */
function isLocalName(hostname: string): boolean {
  return (
    isLoopbackHost(hostname) ||
    isIpLiteral(hostname) ||
    hostname.endsWith('.local') ||
    hostname === machineName
  );
}

const machineName = hostname().toLowerCase();

function asUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export interface PageCaller {
  /** Whether the request may use what only the app's own pages may use. */
  readonly allowed: boolean;
  /** The page's origin as the browser named it; null when it named none. */
  readonly origin: string | null;
}

/**
 * Whether a request comes from a page that may listen to the relay, the live channel and read
 * the API across origins: the app as this service serves it (the Origin is the address the
 * request was sent to, by a name of this machine), or an origin the settings list.
 *
 * A browser names the page's origin on every websocket and every cross-origin fetch or event
 * stream. It may leave it out of a same-origin GET, where `Sec-Fetch-Site` says "same-origin"
 * instead (sent to loopback and https addresses only). A request that carries neither is no
 * page's (a test's or a script's client), or one whose reply its page may not read (a no-cors
 * GET), so it passes. A client that is no page gains nothing a browser pointed at the app's own
 * address would not: the door keeps out other sites' pages, which run in a visitor's browser
 * with the visitor's access to this machine.
 */
export function pageCallerOf(req: IncomingMessage, listed: readonly string[]): PageCaller {
  const header = firstHeader(req.headers.origin);
  const host = (req.headers.host ?? '').toLowerCase();
  const listedUrls = listed.map(asUrl).filter((url) => url !== null);
  const hostIsOurs = isLocalName(requestedHost(req)) || listedUrls.some((url) => url.host === host);
  if (header === undefined || header === '') {
    const site = firstHeader(req.headers['sec-fetch-site']);
    const sameOrigin = site === undefined || site === 'same-origin' || site === 'none';
    return { allowed: hostIsOurs && sameOrigin, origin: null };
  }
  const page = asUrl(header);
  if (page === null) return { allowed: false, origin: null }; // "null": a sandbox or a file
  const own = hostIsOurs && page.host === host;
  return { allowed: own || listedUrls.some((url) => url.origin === page.origin), origin: header };
}
