import { createHmac, randomBytes } from 'node:crypto';

/**
 * Every request the service received, as it arrived, for tests that check what a client sent,
 * except its secrets: a bearer token, a password or a verification code is stored as a
 * fingerprint (see `Redactor`), so the log can be read, printed or served without giving away a
 * credential. Entries stay in memory and are served only through the admin endpoint.
 */
export interface LoggedRequest {
  readonly id: number;
  /** ISO time of arrival. */
  readonly time: string;
  readonly method: string;
  /** Without the query string. */
  readonly path: string;
  /** Without the leading "?"; empty when there is none. */
  readonly query: string;
  /** Name/value pairs in the order and letter case they arrived in; secrets fingerprinted. */
  readonly headers: readonly (readonly [string, string])[];
  /** Decoded as UTF-8; the values of secret fields of a JSON or form body fingerprinted. */
  readonly body: string;
}

export interface RequestFilter {
  readonly path?: string;
  readonly method?: string;
}

/** Old entries give way so a long demo session cannot grow the log without bound. */
const capacity = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  record(entry: Omit<LoggedRequest, 'id' | 'time'>): void {
    this.entries.push({ id: this.nextId++, time: new Date().toISOString(), ...entry });
    if (this.entries.length > capacity) this.entries.splice(0, this.entries.length - capacity);
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

/** Turns Node's flat rawHeaders list into pairs, keeping order and case. */
export function headerPairs(rawHeaders: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    pairs.push([rawHeaders[i] ?? '', rawHeaders[i + 1] ?? '']);
  }
  return pairs;
}

/** Body fields, query parameters and the like that carry a credential, by exact name. */
const secretNames = new Set([
  'password',
  'password_confirmation',
  'old_password',
  'new_password',
  'current_password',
  'code',
  'otp',
  'verification_code',
  'token',
  'access_token',
  'refresh_token',
  'key',
]);

/** Headers whose whole value (after an auth scheme) is a credential. */
const secretHeaders = new Set(['authorization', 'proxy-authorization', 'x-staff-key', 'cookie']);

/**
 * Turns secrets into fingerprints: the same secret always gives the same text within one run of
 * the service, so a test can still tell which token or password was sent (`redact(expected)`),
 * but the text cannot be turned back into the secret. The key is made at start and never leaves
 * the process: without it even a six-digit code cannot be found by trying all of them.
 */
export class Redactor {
  private readonly key = randomBytes(32);

  /** The fingerprint that stands for `secret` in the log. */
  redact(secret: string): string {
    const digest = createHmac('sha256', this.key).update(secret, 'utf8').digest('hex');
    return `\u2039redacted:${digest.slice(0, 16)}\u203a`;
  }

  headers(pairs: readonly (readonly [string, string])[]): [string, string][] {
    return pairs.map(([name, value]) => [name, this.headerValue(name, value)]);
  }

  private headerValue(name: string, value: string): string {
    const lower = name.toLowerCase();
    if (!secretHeaders.has(lower)) return value;
    if (lower === 'cookie') {
      return value
        .split(';')
        .map((part) => {
          const at = part.indexOf('=');
          return at < 0
            ? part
            : `${part.slice(0, at + 1)}${this.redact(part.slice(at + 1).trim())}`;
        })
        .join(';');
    }
    const scheme = /^([A-Za-z]+) (.*)$/.exec(value);
    if (scheme === null) return this.redact(value);
    const [, kind = '', credential = ''] = scheme;
    // "Bearer null" is how the client says it has no token: nothing to hide, and worth seeing.
    if (credential === 'null' || credential === '') return value;
    return `${kind} ${this.redact(credential)}`;
  }

  /** A query string with its secret parameters fingerprinted. */
  query(query: string): string {
    if (query === '') return query;
    const params = new URLSearchParams(query);
    if (![...params.keys()].some((k) => secretNames.has(k.toLowerCase()))) return query;
    return this.form(params);
  }

  /** A body with the values of its secret fields fingerprinted (JSON and form bodies). */
  body(text: string, contentType: string | undefined): string {
    if (text === '') return text;
    const type = (contentType ?? '').toLowerCase();
    if (type.includes('application/x-www-form-urlencoded')) {
      return this.form(new URLSearchParams(text));
    }
    if (type.includes('json') || /^\s*[[{]/.test(text)) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return text; // not JSON after all: there are no named fields to find
      }
      return this.hasSecrets(parsed) ? JSON.stringify(this.json(parsed)) : text;
    }
    return text;
  }

  private form(params: URLSearchParams): string {
    const out = new URLSearchParams();
    for (const [k, v] of params)
      out.append(k, secretNames.has(k.toLowerCase()) ? this.redact(v) : v);
    return out.toString();
  }

  private hasSecrets(value: unknown): boolean {
    if (Array.isArray(value)) return value.some((v) => this.hasSecrets(v));
    if (value === null || typeof value !== 'object') return false;
    return Object.entries(value).some(
      ([k, v]) => secretNames.has(k.toLowerCase()) || this.hasSecrets(v),
    );
  }

  private json(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((v) => this.json(v));
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        secretNames.has(k.toLowerCase()) && v !== null && typeof v !== 'object'
          ? this.redact(String(v))
          : this.json(v),
      ]),
    );
  }
}
