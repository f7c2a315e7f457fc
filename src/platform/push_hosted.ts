/**
 * Push through the hosted push service. The page half is the service's web SDK, loaded on start
 * only when an instance id is configured: it subscribes the browser through the app's own
 * service worker and keeps the device's interests.
 *
 * A push that arrives is received by the worker, not by the page (push_hosted_sw.ts): it posts
 * the message to the visible pages, which this port hands to its listeners, or shows a
 * notification. A tapped notification brings an open page forward and posts the message to it,
 * or opens the app with the message in its address, which becomes the initial message.
 */
import type { PushListener, PushMessage, PushPort } from './push';
import {
  PUSH_BODY_PARAM,
  PUSH_TITLE_PARAM,
  pushOfQuery,
  workerPushMessageOf,
} from './push_hosted_messages';
import { InterestListeners } from './push_interests';
import type { InterestAwarePushPort, InterestsListener } from './push_interests';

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

/**
 * Takes the message out of the page's address once it has been read, so a reload or a shared
 * link does not show it again. The history entry's state is kept: the navigator's lives there.
 */
function forgetOpeningMessage(): void {
  try {
    const url = new URL(globalThis.location.href);
    if (!url.searchParams.has(PUSH_TITLE_PARAM) && !url.searchParams.has(PUSH_BODY_PARAM)) return;
    url.searchParams.delete(PUSH_TITLE_PARAM);
    url.searchParams.delete(PUSH_BODY_PARAM);
    globalThis.history.replaceState(globalThis.history.state, '', url.href);
  } catch {
    // no page address to tidy (tests)
  }
}

export class HostedPushPort implements PushPort, InterestAwarePushPort {
  private client: Promise<HostedPushClient | null> = Promise.resolve(null);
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
    this.initial = pushOfQuery(options.search ?? globalThis.location?.search ?? '');
    if (this.initial !== null && options.search === undefined) forgetOpeningMessage();
  }

  /**
   * Starts the SDK on the app's own service worker; never throws, so a browser without push
   * support (or a refused permission) still starts the app. The SDK is never started without
   * that worker: it would register a worker of its own at the site root, whose script loads code
   * from elsewhere. On a first visit the app's worker is registered only after the first screen,
   * so the SDK starts then, in the background, and the interests wait for it.
   */
  async start(): Promise<void> {
    const container = this.serviceWorker;
    if (!container) {
      this.options.log('push service did not start: ', 'this browser has no service workers');
      return;
    }
    // A push while the page is visible, and a tapped notification that brought the open app
    // forward: both are shown like a message that arrives in the foreground.
    container.addEventListener('message', (event: MessageEvent) => {
      const posted = workerPushMessageOf(event.data);
      if (posted) for (const l of [...this.messages]) l(posted.message);
    });
    this.client = this.connect(container);
    const installed = await container.getRegistration().catch(() => undefined);
    if (installed) await this.client;
  }

  private async connect(container: ServiceWorkerContainer): Promise<HostedPushClient | null> {
    try {
      const registration = await container.ready;
      const create = this.options.createClient ?? sdkClient;
      const client = await create(this.instanceId, registration);
      await client.start();
      return client;
    } catch (error) {
      this.options.log('push service did not start: ', error);
      return null;
    }
  }

  async setDeviceInterests(interests: string[]): Promise<void> {
    const client = await this.client;
    if (!client) return;
    await client.setDeviceInterests(interests);
    this.interestListeners.emit(await client.getDeviceInterests());
  }

  async getDeviceInterests(): Promise<string[]> {
    const client = await this.client;
    return client ? client.getDeviceInterests() : [];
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
