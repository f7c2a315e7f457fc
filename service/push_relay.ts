import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushMessage } from './api';

/** A message as it was published, for tests that check what staff or a route sent. */
export interface PublishedPush extends PushMessage {
  readonly interest: string;
  readonly time: string;
  /** How many open streams listened to the interest at the time. */
  readonly delivered: number;
}

interface Stream {
  readonly interests: ReadonlySet<string>;
  readonly res: ServerResponse;
}

const historyLength = 100;
/** Comments keep idle streams open through proxies and let a dead peer surface as an error. */
const keepAliveMs = 25_000;

/**
 * Stands in for the hosted push service: a device listens on a server-sent-event stream for
 * its interests, and every message sent to an interest goes to the streams open right then.
 * Nothing is queued for devices that are offline, as a foreground-only demo needs nothing more.
 */
export class PushRelay {
  private readonly streams = new Set<Stream>();
  private published: PublishedPush[] = [];

  open(req: IncomingMessage, res: ServerResponse, interests: readonly string[]): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      // Proxies that buffer would hold messages back until the stream ends.
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    const stream: Stream = { interests: new Set(interests), res };
    this.streams.add(stream);
    const timer = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs);
    timer.unref();
    const end = (): void => {
      clearInterval(timer);
      this.streams.delete(stream);
    };
    req.on('close', end);
    res.on('close', end);
  }

  /** Sends to every open stream of the interest; returns how many streams got it. */
  send(interest: string, message: PushMessage): number {
    const { title, body, link } = message;
    const frame = `event: push\ndata: ${JSON.stringify({ title, body, ...(link === undefined ? {} : { link }) })}\n\n`;
    let delivered = 0;
    for (const stream of this.streams) {
      if (!stream.interests.has(interest)) continue;
      stream.res.write(frame);
      delivered++;
    }
    this.published.push({
      interest,
      title: message.title,
      body: message.body,
      ...(link === undefined ? {} : { link }),
      time: new Date().toISOString(),
      delivered,
    });
    if (this.published.length > historyLength) this.published.shift();
    return delivered;
  }

  history(): readonly PublishedPush[] {
    return this.published;
  }

  /** The interests of each open stream. */
  listeners(): string[][] {
    return [...this.streams].map((s) => [...s.interests]);
  }

  clearHistory(): void {
    this.published = [];
  }

  closeAll(): void {
    for (const stream of this.streams) stream.res.end();
    this.streams.clear();
  }
}
