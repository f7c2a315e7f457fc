/**
 * The live channel: public channels of a Pusher-protocol websocket service, through pusher-js.
 * The library is loaded on first connect, so it stays out of the first load of the app.
 */
import type { Options } from 'pusher-js';
import { systemClock } from './clock';
import type { Clock } from './clock';
import { connectivity, onOnline } from './connectivity';

export interface LiveChannelSettings {
  /** The application key (20 lowercase hexadecimal characters). */
  readonly key: string;
  /** The websocket host. */
  readonly host: string;
  /** 0: the default port of the scheme (80 for ws, 443 for wss). */
  readonly port: number;
  readonly tls: boolean;
}

export type LiveEventHandler = (data: unknown) => void;

export interface LiveSubscription {
  readonly name: string;
  bind(event: string, handler: LiveEventHandler): void;
}

export interface LiveChannelClient {
  /** Called with the previous and the current connection state. */
  onConnectionStateChange(listener: (previous: string, current: string) => void): void;
  /** Called with the message of a connection error. */
  onConnectionError(listener: (message: string) => void): void;
  subscribe(channel: string): LiveSubscription;
  /** Opens the connection again after `disconnect`; the channels subscribed come back with it. */
  connect(): void;
  /** Closes the connection and stops reconnecting. */
  disconnect(): void;
}

/** Creates a connected client; the connection opens (and reconnects) on its own. */
export type LiveChannelConnector = (settings: LiveChannelSettings) => Promise<LiveChannelClient>;

/**
 * The options the client library gets. Transports are limited to websockets: otherwise a socket
 * that fails falls back to HTTP streaming towards the hosted service's public host, whatever
 * host is configured. `cluster` is required by the library even with a custom host.
 */
export function liveChannelOptions(settings: LiveChannelSettings): Options {
  const hasPort = settings.port > 0;
  return {
    cluster: 'eu',
    wsHost: settings.host,
    wsPort: hasPort ? settings.port : 80,
    wssPort: hasPort ? settings.port : 443,
    forceTLS: settings.tls,
    enabledTransports: ['ws', 'wss'],
    activityTimeout: 120000,
    pongTimeout: 30000,
    enableStats: false,
  };
}

function messageOf(error: unknown): string {
  // The library reports {type, error: {type, data: {code, message}}} or a plain Error.
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const inner = (error as { error?: unknown }).error;
    if (inner && typeof inner === 'object') {
      const data = (inner as { data?: unknown }).data;
      if (data && typeof data === 'object') {
        const message = (data as { message?: unknown }).message;
        if (typeof message === 'string') return message;
      }
      const innerMessage = (inner as { message?: unknown }).message;
      if (typeof innerMessage === 'string') return innerMessage;
    }
    const type = (error as { type?: unknown }).type;
    if (typeof type === 'string') return type;
  }
  return String(error);
}

export class LiveChannelSettingsError extends Error {
  override readonly name = 'LiveChannelSettingsError';
}

/**
 * Refuses settings that name no service: with an empty host the library would connect to the
 * hosted service's public cluster instead, and with an empty key to an application nobody owns
 * (an offline start whose settings were never read is the usual cause).
 */
export function assertUsable(settings: LiveChannelSettings): void {
  if (settings.key.trim() === '') throw new LiveChannelSettingsError('no live channel key is set');
  if (settings.host.trim() === '') {
    throw new LiveChannelSettingsError('no live channel host is set');
  }
}

/**
 * The pusher-js connector. `log` receives the library's own log lines, which the library keeps in
 * one static hook for all its clients.
 */
export function pusherConnector(log: (line: string) => void): LiveChannelConnector {
  return async (settings) => {
    assertUsable(settings);
    const module = await import('pusher-js');
    const Pusher = module.default;
    Pusher.log = (message: unknown) => log(`Pusher : ${String(message)}`);
    const client = new Pusher(settings.key, liveChannelOptions(settings));
    return {
      onConnectionStateChange(listener) {
        client.connection.bind('state_change', (change: { previous: string; current: string }) =>
          listener(change.previous, change.current),
        );
      },
      onConnectionError(listener) {
        client.connection.bind('error', (error: unknown) => listener(messageOf(error)));
      },
      subscribe(channel) {
        const subscription = client.subscribe(channel);
        return {
          name: channel,
          bind(event, handler) {
            subscription.bind(event, handler);
          },
        };
      },
      connect() {
        client.connect();
      },
      disconnect() {
        client.disconnect();
      },
    };
  };
}

/**
 * How long the client goes on trying to reach the live channel: six attempts in a row that end
 * without a connection, with gaps that double from 2 s up to 30 s between them. The library by
 * itself would try for as long as the app runs, every few seconds, on a phone with no network.
 */
export const RECONNECT_LIMITS = { attempts: 6, maxGapSeconds: 30 } as const;

export interface ReconnectLimits {
  readonly attempts: number;
  readonly maxGapSeconds: number;
}

/** The gap, in seconds, after the given number of failed attempts in a row. */
export function reconnectGapSeconds(failures: number, limits: ReconnectLimits): number {
  return Math.min(limits.maxGapSeconds, 2 ** failures);
}

/** Tells when the device's network comes back; returns the function that stops telling. */
export type OnlineWatch = (listener: () => void) => () => void;

/** The page's network coming back; where there is no window, it is never said to return. */
export const windowOnline: OnlineWatch = (listener) => onOnline(connectivity, listener);

export interface ReconnectOptions {
  readonly log: (line: string) => void;
  readonly limits?: ReconnectLimits;
  readonly clock?: Clock;
  readonly online?: OnlineWatch;
}

/**
 * Holds a client to the reconnect limits, reading the library's connection states: an attempt
 * has failed when the connection becomes "unavailable" (the library found no connection in its
 * time) or "failed" (no transport works here). The connection is then closed, so the library
 * stops trying by itself, and opened again after the gap. After the last attempt the client stays
 * closed until the network comes back (the `online` event: the count starts again) or the next
 * start of the live events. A connection that the service itself closes for good ("disconnected"
 * without our asking: an unknown key, a service over its limits) is not retried at all.
 */
export class ReconnectLimit {
  private failures = 0;
  /** Trying (the library's own attempt), in a gap, or stopped, and why. */
  private mode: 'trying' | 'gap' | 'waiting for the network' | 'refused' = 'trying';
  /** Calls off the waiting gap. */
  private gap: (() => void) | null = null;
  private closing = false;
  private closed = false;
  private readonly limits: ReconnectLimits;
  private readonly clock: Clock;
  private readonly stopWatching: () => void;

  constructor(
    private readonly client: LiveChannelClient,
    private readonly options: ReconnectOptions,
  ) {
    this.limits = options.limits ?? RECONNECT_LIMITS;
    this.clock = options.clock ?? systemClock;
    client.onConnectionStateChange((_previous, current) => this.onState(current));
    this.stopWatching = (options.online ?? windowOnline)(() => this.onOnline());
  }

  /** Failed attempts in a row since the last connection. */
  get failedAttempts(): number {
    return this.failures;
  }

  /** Whether no attempt is planned: the client waits for the network, or the next start. */
  get stopped(): boolean {
    return this.mode === 'waiting for the network' || this.mode === 'refused';
  }

  /** Stops holding the client: no more attempts, no listening; the caller closes the client. */
  close(): void {
    this.closed = true;
    this.clearGap();
    this.stopWatching();
  }

  private onState(current: string): void {
    if (this.closed || this.closing) return;
    if (current === 'connected') {
      this.clearGap();
      this.failures = 0;
      this.mode = 'trying';
    } else if ((current === 'unavailable' || current === 'failed') && this.mode === 'trying') {
      this.attemptFailed(current);
    } else if (current === 'disconnected' && !this.stopped) {
      this.clearGap();
      this.mode = 'refused';
      this.options.log(
        'live channel: the service closed the connection for good; no more attempts until the next start',
      );
    }
  }

  private attemptFailed(state: string): void {
    this.failures += 1;
    this.disconnect();
    const { attempts } = this.limits;
    if (this.failures >= attempts) {
      this.mode = 'waiting for the network';
      this.options.log(
        `live channel: attempt ${this.failures} of ${attempts} failed (${state}); no more attempts until the network comes back or the next start`,
      );
      return;
    }
    const seconds = reconnectGapSeconds(this.failures, this.limits);
    this.options.log(
      `live channel: attempt ${this.failures} of ${attempts} failed (${state}); the next in ${seconds} s`,
    );
    this.mode = 'gap';
    this.gap = this.clock.after(seconds * 1000, () => {
      this.gap = null;
      this.mode = 'trying';
      this.client.connect();
    });
  }

  /** Back on the network, waiting is pointless: connect now, with a fresh count. */
  private onOnline(): void {
    if (this.closed || (this.mode !== 'gap' && this.mode !== 'waiting for the network')) return;
    this.clearGap();
    this.failures = 0;
    this.mode = 'trying';
    this.options.log('live channel: the network is back; connecting again');
    this.client.connect();
  }

  /** Closes the connection without taking its state change for a refusal of the service. */
  private disconnect(): void {
    this.closing = true;
    try {
      this.client.disconnect();
    } finally {
      this.closing = false;
    }
  }

  private clearGap(): void {
    this.gap?.();
    this.gap = null;
  }
}

/** A scripted live channel for tests: records what was subscribed and delivers events. */
export class FakeLiveChannel implements LiveChannelClient {
  readonly subscribed: string[] = [];
  connectedWith: LiveChannelSettings | null = null;
  disconnected = false;
  private readonly handlers: Array<{ channel: string; event: string; handler: LiveEventHandler }> =
    [];
  private readonly stateListeners: Array<(previous: string, current: string) => void> = [];
  private readonly errorListeners: Array<(message: string) => void> = [];

  readonly connector: LiveChannelConnector = async (settings) => {
    this.connectedWith = settings;
    return this;
  };

  onConnectionStateChange(listener: (previous: string, current: string) => void): void {
    this.stateListeners.push(listener);
  }
  onConnectionError(listener: (message: string) => void): void {
    this.errorListeners.push(listener);
  }
  subscribe(channel: string): LiveSubscription {
    this.subscribed.push(channel);
    return {
      name: channel,
      bind: (event, handler) => {
        this.handlers.push({ channel, event, handler });
      },
    };
  }
  connects = 0;
  /** The connection state, moved as the library moves it on connect and disconnect. */
  state = 'connecting';
  connect(): void {
    this.connects += 1;
    this.disconnected = false;
    this.changeState(this.state, 'connecting');
  }
  disconnect(): void {
    this.disconnected = true;
    this.changeState(this.state, 'disconnected');
  }

  /** Delivers an event to the handlers bound on the channel; returns how many ran. */
  deliver(channel: string, event: string, data: unknown): number {
    if (this.disconnected) return 0;
    const matching = this.handlers.filter((h) => h.channel === channel && h.event === event);
    for (const h of matching) h.handler(data);
    return matching.length;
  }
  changeState(previous: string, current: string): void {
    this.state = current;
    for (const l of [...this.stateListeners]) l(previous, current);
  }
  /** Moves to the state as the library would, from the current one. */
  moveTo(current: string): void {
    this.changeState(this.state, current);
  }
  fail(message: string): void {
    for (const l of this.errorListeners) l(message);
  }
}
