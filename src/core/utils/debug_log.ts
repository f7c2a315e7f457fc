/**
 * The one debug log. Every line any part of the client writes goes through `log`.
 *
 * Lines are kept in memory (a bounded ring); development builds echo them to the console,
 * production builds never do. The session token is a credential: any value stored under an
 * "access_token" key and any occurrence of a registered secret (the current token) is replaced
 * before a line is kept, whatever the caller passes.
 */

const MAX_LINES = 2000;
const REDACTED = '[redacted]';

const lines: string[] = [];
const secrets = new Set<string>();
let echo = Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== 'test';

const ACCESS_TOKEN_IN_TEXT = /("access_token"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const ACCESS_TOKEN_IN_FORM = /(\baccess_token=)[^&\s]*/g;

function redactText(text: string): string {
  let out = text
    .replace(ACCESS_TOKEN_IN_TEXT, `$1"${REDACTED}"`)
    .replace(ACCESS_TOKEN_IN_FORM, `$1${REDACTED}`);
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out;
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = key === 'access_token' ? REDACTED : redactValue(v, seen);
  }
  return out;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(redactValue(part, new WeakSet()));
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/** Writes one line made of the given parts, each turned into text and redacted. */
export function log(...parts: unknown[]): void {
  const line = redactText(parts.map(describe).join(''));
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (echo) console.log(line);
}

export const DebugLog = {
  /** The kept lines, oldest first. */
  lines(): readonly string[] {
    return lines;
  },
  clear(): void {
    lines.length = 0;
  },
  /** Registers a credential that must never appear in a line (the session token). */
  addSecret(secret: string | null | undefined): void {
    if (secret && secret.length >= 4) secrets.add(secret);
  },
  setEcho(on: boolean): void {
    echo = on;
  },
};

if (typeof globalThis !== 'undefined') {
  // Browser tests and support staff read the kept lines from here.
  (globalThis as { __debugLogLines?: () => readonly string[] }).__debugLogLines = () => lines;
}
