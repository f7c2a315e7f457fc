import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

/** Seconds of silence after which a client pings; the client library reads it at connect. */
const activityTimeoutSeconds = 120;

/** Close codes 4000-4099 tell the client library not to reconnect. */
const unknownAppCode = 4001;
const unauthorizedCode = 4009;

export interface ChannelCounts {
  readonly connections: number;
  /** Subscribers per channel; channels without any are left out. */
  readonly channels: Readonly<Record<string, number>>;
}

/**
 * The live channel: enough of the Pusher protocol (version 7) for the client library to
 * connect, subscribe to public channels, keep the connection alive and receive events. There
 * are no private or presence channels, and client-sent events are not relayed.
 */
export class LiveChannel {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly subscriptions = new Map<WebSocket, Set<string>>();
  private nextSocket = 1;

  constructor(private readonly appKey: string) {}

  /**
   * Takes an upgrade for "/app/<key>"; the caller has checked the path's prefix and whether the
   * page that asked may listen. A refused page gets the protocol's own error, which the client
   * library obeys by not reconnecting, where a refused handshake would have it retry for ever.
   */
  upgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    path: string,
    allowed: boolean,
  ): void {
    const key = decodeURIComponent(path.slice('/app/'.length));
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (!allowed) {
        send(ws, 'pusher:error', {
          code: unauthorizedCode,
          message: 'Origin not allowed: list it in DEMO_ALLOWED_ORIGINS',
        });
        ws.close(unauthorizedCode, 'Origin not allowed');
        return;
      }
      if (key !== this.appKey) {
        send(ws, 'pusher:error', { code: unknownAppCode, message: `App key ${key} not in use` });
        ws.close(unknownAppCode, 'Application does not exist');
        return;
      }
      this.accept(ws);
    });
  }

  private accept(ws: WebSocket): void {
    const channels = new Set<string>();
    this.subscriptions.set(ws, channels);
    ws.on('close', () => this.subscriptions.delete(ws));
    ws.on('error', () => this.subscriptions.delete(ws));
    ws.on('message', (raw) => this.receive(ws, channels, raw));
    const socketId = `${this.nextSocket++}.${Math.floor(Math.random() * 1_000_000)}`;
    send(
      ws,
      'pusher:connection_established',
      JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeoutSeconds }),
    );
  }

  private receive(ws: WebSocket, channels: Set<string>, raw: RawData): void {
    const message = parseObject(rawText(raw));
    if (message === null) return;
    // The client library sends the data of its own events as an object, but a string is legal.
    const data = typeof message.data === 'string' ? parseObject(message.data) : message.data;
    const channel = isRecord(data) && typeof data.channel === 'string' ? data.channel : null;
    switch (message.event) {
      case 'pusher:ping':
        send(ws, 'pusher:pong', '{}');
        return;
      case 'pusher:subscribe':
        if (channel === null) return;
        if (channel.startsWith('private-') || channel.startsWith('presence-')) {
          send(
            ws,
            'pusher:subscription_error',
            { type: 'AuthError', error: 'Only public channels exist here', status: 401 },
            channel,
          );
          return;
        }
        channels.add(channel);
        send(ws, 'pusher_internal:subscription_succeeded', '{}', channel);
        return;
      case 'pusher:unsubscribe':
        if (channel !== null) channels.delete(channel);
        return;
      default:
        return;
    }
  }

  /** Sends an event to every subscriber of the channel; returns how many got it. */
  publish(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const [ws, channels] of this.subscriptions) {
      if (!channels.has(channel) || ws.readyState !== ws.OPEN) continue;
      // The client library expects the data of every event as a JSON-encoded text.
      send(ws, event, JSON.stringify(data), channel);
      delivered++;
    }
    return delivered;
  }

  counts(): ChannelCounts {
    const channels: Record<string, number> = {};
    for (const subscribed of this.subscriptions.values()) {
      for (const c of subscribed) channels[c] = (channels[c] ?? 0) + 1;
    }
    return { connections: this.subscriptions.size, channels };
  }

  close(): void {
    for (const ws of this.subscriptions.keys()) ws.terminate();
    this.subscriptions.clear();
    this.wss.close();
  }
}

function send(ws: WebSocket, event: string, data: unknown, channel?: string): void {
  ws.send(JSON.stringify(channel === undefined ? { event, data } : { event, channel, data }));
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  if (Buffer.isBuffer(raw)) return raw.toString('utf8');
  return Buffer.from(new Uint8Array(raw)).toString('utf8');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
