/**
 * Push through the hosted push service's web SDK. The SDK subscribes the browser through a
 * service worker; it is loaded on start only when an instance id is configured.
 *
 * What reaches the page: interests are the SDK's own. A push that arrives is received by the
 * service worker, not by the page: the app's worker forwards it to visible pages with
 * `forwardForegroundPushes` (push_hosted_sw.ts), and shows it as a notification otherwise. A
 * notification tapped while the app was closed opens the app with the message in the query
 * ("push_title", "push_body"), which becomes the initial message.
 */
import type { PushListener, PushMessage, PushPort } from './push';
import { InterestListeners } from './push_interests';
import type { InterestAwarePushPort, InterestsListener } from './push_interests';

/** The type of the messages the service worker posts to the pages for a foreground push. */
export const FOREGROUND_PUSH_MESSAGE = 'hosted-push:foreground';

/** The part of the SDK's client this port uses. */
export interface HostedPushClient {
  start(): Promise<unknown>;
  getDeviceInterests(): Promise<string[]>;
  setDeviceInterests(interests: string[]): Promise<unknown>;
}

export interface HostedPushOptions {
  /** Where failures go; the SDK's failures never stop the app. */
  log: (...parts: unknown[]) => void;
  /** Tests pass a scripted client; the app loads the SDK. */
  createClient?: (
    instanceId: string,
    registration: ServiceWorkerRegistration | undefined,
  ) => Promise<HostedPushClient>;
  serviceWorker?: ServiceWorkerContainer | null;
  search?: string;
}

async function sdkClient(
  instanceId: string,
  registration: ServiceWorkerRegistration | undefined,
): Promise<HostedPushClient> {
  const { Client } = await import('@pusher/push-notifications-web');
  return new Client(
    registration ? { instanceId, serviceWorkerRegistration: registration } : { instanceId },
  );
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A message posted by the worker, or null when the posted data is something else. */
export function foregroundMessageOf(data: unknown): PushMessage | null {
  if (!data || typeof data !== 'object') return null;
  const { type, notification } = data as { type?: unknown; notification?: unknown };
  if (type !== FOREGROUND_PUSH_MESSAGE || !notification || typeof notification !== 'object') {
    return null;
  }
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return { title: text(title) ?? '', body: text(body) ?? '' };
}

export class HostedPushPort implements PushPort, InterestAwarePushPort {
  private client: HostedPushClient | null = null;
  private initial: PushMessage | null = null;
  private readonly messages = new Set<PushListener>();
  private readonly interestListeners = new InterestListeners();
  private readonly serviceWorker: ServiceWorkerContainer | null;

  constructor(
    private readonly instanceId: string,
    private readonly options: HostedPushOptions,
  ) {
    this.serviceWorker =
      options.serviceWorker !== undefined
        ? options.serviceWorker
        : (globalThis.navigator?.serviceWorker ?? null);
    const params = new URLSearchParams(options.search ?? globalThis.location?.search ?? '');
    const title = params.get('push_title');
    if (title !== null) this.initial = { title, body: params.get('push_body') ?? '' };
  }

  /**
   * Starts the SDK on the app's own service worker when one is registered; never throws, so a
   * browser without push support (or a refused permission) still starts the app.
   */
  async start(): Promise<void> {
    try {
      this.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        const message = foregroundMessageOf(event.data);
        if (message) for (const l of [...this.messages]) l(message);
      });
      const registration = await this.readyRegistration();
      const create = this.options.createClient ?? sdkClient;
      const client = await create(this.instanceId, registration);
      await client.start();
      this.client = client;
    } catch (error) {
      this.options.log('push service did not start: ', error);
    }
  }

  /**
   * The app's worker once it is active. Without any registration the SDK would register a worker
   * of its own at the site root, beside the app's, so it gets none and starts on its own terms.
   */
  private async readyRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.serviceWorker;
    if (!container) return undefined;
    const registration = await container.getRegistration();
    if (!registration) return undefined;
    return container.ready;
  }

  async setDeviceInterests(interests: string[]): Promise<void> {
    if (!this.client) return;
    await this.client.setDeviceInterests(interests);
    this.interestListeners.emit(await this.client.getDeviceInterests());
  }

  async getDeviceInterests(): Promise<string[]> {
    return this.client ? this.client.getDeviceInterests() : [];
  }

  onInterestChanges(listener: InterestsListener): () => void {
    return this.interestListeners.add(listener);
  }

  onMessage(listener: PushListener): () => void {
    this.messages.add(listener);
    return () => {
      this.messages.delete(listener);
    };
  }

  async takeInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }
}
