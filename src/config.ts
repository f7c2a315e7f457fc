/**
 * Settings of one deployment. Read at start-up from `config.json` beside `index.html`, so one
 * build can point at any service; each missing key falls back to the build-time value.
 */
export interface AppConfig {
  /** The service's origin; requests go to this + "/api/v1/...". */
  readonly apiBaseUrl: string;
  /** The hosted push service's instance id, lower-cased; empty: the demo relay is used. */
  readonly pushInstanceId: string;
  /** The demo service's push relay (server-sent events); used when no instance id is set. */
  readonly pushRelayUrl: string;
  readonly channelKey: string;
  readonly channelHost: string;
  /** 0: the default port of the scheme. */
  readonly channelPort: number;
  readonly channelTls: boolean;
  readonly supportPhone: string;
  readonly whatsappPhone: string;
  readonly privacyUrl: string;
  /** Where the forced update sends the user; empty: the store page of the package. */
  readonly storeUrl: string;
  /** Time allowed for a reply to any request, in milliseconds. */
  readonly requestTimeoutMs: number;
  /**
   * The map's tile address, with {z}, {x} and {y} (and optionally {s}); empty: a map without
   * tiles, on which the marker and the buttons still work.
   */
  readonly mapTileUrl: string;
  /**
   * The header an order carries its idempotency key in, for a service that answers a repeated
   * key with the order it placed first; empty: no key is sent (the service's contract as it is).
   */
  readonly idempotencyHeader: string;
}

const env = import.meta.env;

const buildTime: AppConfig = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  pushInstanceId: env.VITE_PUSH_INSTANCE_ID ?? '',
  pushRelayUrl: env.VITE_PUSH_RELAY_URL ?? '',
  channelKey: env.VITE_CHANNEL_KEY ?? '',
  channelHost: env.VITE_CHANNEL_HOST ?? '',
  channelPort: Number(env.VITE_CHANNEL_PORT ?? 0) || 0,
  channelTls: (env.VITE_CHANNEL_TLS ?? 'true') !== 'false',
  supportPhone: env.VITE_SUPPORT_PHONE ?? '',
  whatsappPhone: env.VITE_WHATSAPP_PHONE ?? '',
  privacyUrl: env.VITE_PRIVACY_URL ?? '',
  storeUrl: env.VITE_STORE_URL ?? '',
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS ?? 20000) || 20000,
  mapTileUrl: env.VITE_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  idempotencyHeader: env.VITE_IDEMPOTENCY_HEADER ?? '',
};

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/** An HTTP header name: a token of letters, digits and a few marks. */
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A push instance id must be a canonical UUID; it is used lower-cased. Empty means none. */
export function normalisePushInstanceId(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') return '';
  if (!UUID.test(trimmed)) {
    throw new ConfigError('pushInstanceId is not a UUID in its 36-character form');
  }
  return trimmed.toLowerCase();
}

function pick<K extends keyof AppConfig>(
  raw: Record<string, unknown>,
  key: K,
  fallback: AppConfig[K],
): AppConfig[K] {
  const value = raw[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== typeof fallback) {
    throw new ConfigError(`config.json: "${key}" must be a ${typeof fallback}`);
  }
  return value as AppConfig[K]; // checked against the fallback's type just above
}

/** Merges a parsed config.json over the build-time values and checks it. */
export function resolveConfig(raw: unknown, base: AppConfig = buildTime): AppConfig {
  const obj: Record<string, unknown> =
    raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const keys = Object.keys(base) as (keyof AppConfig)[];
  const merged = Object.fromEntries(
    keys.map((k) => [k, pick(obj, k, base[k])]),
  ) as unknown as AppConfig;
  const apiBaseUrl = (merged.apiBaseUrl || globalThis.location?.origin || '').replace(/\/+$/, '');
  if (!/^https?:\/\//.test(apiBaseUrl))
    throw new ConfigError('apiBaseUrl must be an http(s) origin');
  if (!Number.isFinite(merged.requestTimeoutMs) || merged.requestTimeoutMs <= 0) {
    throw new ConfigError('requestTimeoutMs must be a positive number of milliseconds');
  }
  if (merged.idempotencyHeader !== '' && !HEADER_NAME.test(merged.idempotencyHeader)) {
    throw new ConfigError('idempotencyHeader must be a header name (letters, digits, dashes)');
  }
  return {
    ...merged,
    apiBaseUrl,
    pushInstanceId: normalisePushInstanceId(merged.pushInstanceId),
  };
}

let current: AppConfig | null = null;

/**
 * Fetches config.json beside the page; a missing file means the build-time values, and `log`
 * (the app's debug log: these settings stand below everything else and import none of it) is
 * told why.
 */
export async function loadConfig(log: (...parts: unknown[]) => void): Promise<AppConfig> {
  let raw: unknown = {};
  let response: Response | null = null;
  try {
    response = await fetch(new URL('config.json', document.baseURI), {
      cache: 'no-store',
      // Nothing is drawn before the settings are read: a file that does not come is no file.
      signal: AbortSignal.timeout(buildTime.requestTimeoutMs),
    });
  } catch (error) {
    log('config.json unreachable, using built-in settings: ', error);
  }
  if (response && !response.ok)
    log('config.json answered ', response.status, ', using built-in settings');
  if (response?.ok) {
    try {
      raw = await response.json();
    } catch {
      // A present but broken file must not silently point the app at another service.
      throw new ConfigError('config.json is not valid JSON');
    }
  }
  current = resolveConfig(raw);
  return current;
}

export function setConfig(config: AppConfig): void {
  current = config;
}

export function appConfig(): AppConfig {
  if (!current) throw new Error('settings are not loaded yet');
  return current;
}
