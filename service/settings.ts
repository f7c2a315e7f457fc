/**
 * The demo service's own settings. Defaults suit a demo on one machine; each can be overridden
 * by an environment variable so one build can be shown on a phone over the local network.
 */
export interface ServiceSettings {
  /** Application key of the live channel: 20 lowercase hexadecimal characters. */
  readonly channelKey: string;
  /** Null: the host name the client used to reach this service (so a phone on the LAN works). */
  readonly channelHost: string | null;
  /** Null: the port the client used to reach this service. */
  readonly channelPort: number | null;
  readonly channelTls: boolean;
  /** Empty: the client falls back to this service's push relay instead of the hosted service. */
  readonly pushInstanceId: string;
  /** Dialled as written (a "tel:" link). */
  readonly supportPhone: string;
  /** The client prefixes "+20", so this is the national number without its leading zero. */
  readonly whatsappPhone: string;
  /** Null: this service's own privacy page. */
  readonly privacyUrl: string | null;
  readonly storeUrl: string;
  /** Null: the origin the request came to. */
  readonly apiBaseUrl: string | null;
  /**
   * The test-only endpoints under /__admin/ (reset, faults, request log, push, channel). Off
   * unless asked for: the test runners and the browser-test harness switch them on.
   */
  readonly adminEnabled: boolean;
  readonly staffEnabled: boolean;
  /**
   * Lets the staff page and the admin endpoints answer requests that do not come from this
   * machine (a phone or a colleague on the LAN). Null: they answer the loopback interface only.
   * Printed in the start banner, never logged.
   */
  readonly staffKey: string | null;
  /**
   * Pages on other origins that may use the push relay, the live channel and the API from the
   * browser (a dev server that talks to this service directly, a copy of the client hosted
   * elsewhere, this service behind a domain name). The service's own address needs no listing.
   */
  readonly allowedOrigins: readonly string[];
  /** The password of every demo account; printed in the start banner, never logged. */
  readonly demoPassword: string;
  /** The user reply's "should_update": a newer version of the client is recommended. */
  readonly demoShouldUpdate: boolean;
  /** The user reply's "must_update": a newer version of the client is required. */
  readonly demoMustUpdate: boolean;
}

export const defaultSettings: ServiceSettings = {
  channelKey: '3f7c1a9e5b2d8046c1e7',
  channelHost: null,
  channelPort: null,
  channelTls: false,
  pushInstanceId: '',
  supportPhone: '01001234567',
  whatsappPhone: '1001234567',
  privacyUrl: null,
  storeUrl: 'market://details?id=com.marvoza.shop',
  apiBaseUrl: null,
  adminEnabled: false,
  staffEnabled: true,
  staffKey: null,
  allowedOrigins: [],
  demoPassword: 'Marvoza@2025',
  demoShouldUpdate: false,
  demoMustUpdate: false,
};

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function nullableText(env: Env, name: string, fallback: string | null): string | null {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be a yes/no value, not "${value}"`);
}

function nullablePort(env: Env, name: string, fallback: number | null): number | null {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${value}"`);
  }
  return port;
}

/**
 * A space-separated list of origins (scheme, host and port, nothing after them), kept as the
 * browser writes a page's origin so that comparing with an Origin header is comparing texts.
 */
function origins(env: Env, name: string, fallback: readonly string[]): readonly string[] {
  const value = env[name]?.trim();
  if (value === undefined || value === '') return fallback;
  return value.split(/\s+/).map((entry) => {
    let url: URL | null = null;
    try {
      url = new URL(entry);
    } catch {
      url = null;
    }
    if (
      url === null ||
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.pathname !== '/' ||
      url.search !== '' ||
      url.hash !== '' ||
      url.username !== ''
    ) {
      throw new Error(
        `${name} must list origins such as http://192.168.1.5:5173 (no path), not "${entry}"`,
      );
    }
    return url.origin;
  });
}

/** Long enough that guessing it over the network is hopeless, and safe in an address. */
const staffKeyPattern = /^[A-Za-z0-9_-]{16,}$/;

/** Reads the settings from the environment; a malformed value stops the start with its name. */
export function readSettings(env: Env = process.env): ServiceSettings {
  const d = defaultSettings;
  const channelKey = text(env, 'DEMO_CHANNEL_KEY', d.channelKey);
  if (!/^[0-9a-f]{20}$/.test(channelKey)) {
    throw new Error('DEMO_CHANNEL_KEY must be 20 lowercase hexadecimal characters');
  }
  const staffKey = nullableText(env, 'DEMO_STAFF_KEY', d.staffKey);
  if (staffKey !== null && !staffKeyPattern.test(staffKey)) {
    throw new Error('DEMO_STAFF_KEY must be at least 16 letters, digits, "-" or "_"');
  }
  return {
    channelKey,
    channelHost: nullableText(env, 'DEMO_CHANNEL_HOST', d.channelHost),
    channelPort: nullablePort(env, 'DEMO_CHANNEL_PORT', d.channelPort),
    channelTls: flag(env, 'DEMO_CHANNEL_TLS', d.channelTls),
    pushInstanceId: text(env, 'DEMO_PUSH_INSTANCE_ID', d.pushInstanceId),
    supportPhone: text(env, 'DEMO_SUPPORT_PHONE', d.supportPhone),
    whatsappPhone: text(env, 'DEMO_WHATSAPP_PHONE', d.whatsappPhone),
    privacyUrl: nullableText(env, 'DEMO_PRIVACY_URL', d.privacyUrl),
    storeUrl: text(env, 'DEMO_STORE_URL', d.storeUrl),
    apiBaseUrl: nullableText(env, 'DEMO_API_BASE_URL', d.apiBaseUrl),
    adminEnabled: flag(env, 'DEMO_ADMIN', d.adminEnabled),
    staffEnabled: flag(env, 'DEMO_STAFF', d.staffEnabled),
    staffKey,
    allowedOrigins: origins(env, 'DEMO_ALLOWED_ORIGINS', d.allowedOrigins),
    demoPassword: text(env, 'DEMO_PASSWORD', d.demoPassword),
    demoShouldUpdate: flag(env, 'DEMO_SHOULD_UPDATE', d.demoShouldUpdate),
    demoMustUpdate: flag(env, 'DEMO_MUST_UPDATE', d.demoMustUpdate),
  };
}
