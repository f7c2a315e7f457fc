/**
 * The live channel: public channels of a Pusher-protocol websocket service, through pusher-js.
 * The library is loaded on first connect, so it stays out of the first load of the app.
 */
import type { Options } from 'pusher-js';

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
      disconnect() {
        client.disconnect();
      },
    };
  };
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
  disconnect(): void {
    this.disconnected = true;
  }

  /** Delivers an event to the handlers bound on the channel; returns how many ran. */
  deliver(channel: string, event: string, data: unknown): number {
    if (this.disconnected) return 0;
    const matching = this.handlers.filter((h) => h.channel === channel && h.event === event);
    for (const h of matching) h.handler(data);
    return matching.length;
  }
  changeState(previous: string, current: string): void {
    for (const l of this.stateListeners) l(previous, current);
  }
  fail(message: string): void {
    for (const l of this.errorListeners) l(message);
  }
}
