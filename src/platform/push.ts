/**
 * A push message as it arrived. A member the notification did not carry is null, not an empty
 * text: the alert shows it as "null", so an empty body and a missing one stay apart.
 */
export interface PushMessage {
  title: string | null;
  body: string | null;
  /** The page of the app the message is about (an order's), as its sender linked it. */
  link?: string | null;
}

/** A member of a received notification: its text, or null when it is missing or not a text. */
export function pushText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The `link` member of a message, present only when the sender gave a text. */
export function pushLink(value: unknown): { link?: string } {
  return typeof value === 'string' ? { link: value } : {};
}

export type PushListener = (message: PushMessage) => void;

/** The push-notification facility: subscribe the device to interests and hear messages. */
export interface PushPort {
  start(): Promise<void>;
  /** Replaces the device's interests with exactly these. */
  setDeviceInterests(interests: string[]): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** The message whose notification opened the app, if any (given once). */
  takeInitialMessage(): Promise<PushMessage | null>;
}

class Listeners {
  private readonly set = new Set<PushListener>();
  add(listener: PushListener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(message: PushMessage): void {
    for (const l of this.set) l(message);
  }
}

/** Push switched off: accepts everything, delivers nothing. */
export class NoopPushPort implements PushPort {
  async start(): Promise<void> {}
  async setDeviceInterests(): Promise<void> {}
  onMessage(): () => void {
    return () => {};
  }
  async takeInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/**
 * The demo service's relay: a server-sent-event stream of the messages sent to the device's
 * interests. Stands in for the hosted push service when no instance id is configured.
 */
export class DemoRelayPushPort implements PushPort {
  private readonly listeners = new Listeners();
  private source: EventSource | null = null;
  private initial: PushMessage | null = null;

  constructor(private readonly relayUrl: string) {
    // A notification tapped while the app was closed reopens it with the message in the query.
    try {
      const params = new URLSearchParams(globalThis.location?.search ?? '');
      const title = params.get('push_title');
      if (title !== null) this.initial = { title, body: params.get('push_body') };
    } catch {
      this.initial = null;
    }
  }

  async start(): Promise<void> {}

  async setDeviceInterests(interests: string[]): Promise<void> {
    this.source?.close();
    this.source = null;
    if (interests.length === 0 || typeof EventSource === 'undefined') return;
    const url = new URL(this.relayUrl);
    for (const i of interests) url.searchParams.append('interest', i);
    const source = new EventSource(url.toString());
    source.addEventListener('push', (event) => {
      try {
        const data: unknown = JSON.parse((event as MessageEvent<string>).data);
        if (data && typeof data === 'object') {
          const { title, body, link } = data as { title?: unknown; body?: unknown; link?: unknown };
          this.listeners.emit({
            title: pushText(title),
            body: pushText(body),
            ...pushLink(link),
          });
        }
      } catch {
        // A malformed relay message is dropped.
      }
    });
    this.source = source;
  }

  onMessage(listener: PushListener): () => void {
    return this.listeners.add(listener);
  }

  async takeInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }
}

/** Scripted push for tests. */
export class FakePushPort implements PushPort {
  private readonly listeners = new Listeners();
  started = false;
  interests: string[] = [];
  initial: PushMessage | null = null;

  async start(): Promise<void> {
    this.started = true;
  }
  async setDeviceInterests(interests: string[]): Promise<void> {
    this.interests = [...interests];
  }
  onMessage(listener: PushListener): () => void {
    return this.listeners.add(listener);
  }
  async takeInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    this.initial = null;
    return m;
  }
  deliver(message: PushMessage): void {
    this.listeners.emit(message);
  }
}
