/*
 * Checks HostedPushPort against a fake service-worker container and a scripted client, without
 * loading the SDK. The container controls when the app's worker appears and posts messages as that
 * worker would, while the client records its calls in order. Between them the tests cover the
 * start order, the delivery of messages to listeners and the one-time initial message.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from './push';
import { HostedPushPort, type HostedPushClient } from './push_hosted';
import { FOREGROUND_PUSH_MESSAGE, OPENED_PUSH_MESSAGE } from './push_hosted_messages';

/** A service-worker container whose registration appears when the test says so. */
class FakeContainer extends EventTarget {
  registration: ServiceWorkerRegistration | undefined;
  /**
   * Must be declared before ready: fields are initialised in order, so a later placeholder would
   * overwrite the real resolver.
   */
  private resolveReady: (r: ServiceWorkerRegistration) => void = () => {};
  readonly ready = new Promise<ServiceWorkerRegistration>((resolve) => {
    this.resolveReady = resolve;
  });
  async getRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    return this.registration;
  }
  install(): void {
    this.registration = { scope: '/' } as ServiceWorkerRegistration;
    this.resolveReady(this.registration);
  }
  /**
   * dispatchEvent calls the listeners before it returns, so a test can check the result straight
   * after posting.
   */
  post(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

function scriptedClient(calls: string[]): HostedPushClient {
  let interests: string[] = [];
  return {
    start: async () => calls.push('start'),
    getDeviceInterests: async () => interests,
    setDeviceInterests: async (list) => {
      interests = list;
      calls.push(`set ${list.join(',')}`);
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so whatever could proceed
 * without the worker has done so by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the hosted push port', () => {
  it('on a first visit starts the SDK once the app’s worker is there, never before', async () => {
    const container = new FakeContainer();
    const calls: string[] = [];
    const registrations: unknown[] = [];
    const port = new HostedPushPort('id', {
      // Log lines land in the same list as the client's calls, so a logged failure would break the
      // exact comparisons below.
      log: (...parts) => calls.push(parts.join('')),
      serviceWorker: container as unknown as ServiceWorkerContainer,
      search: '',
      createClient: async (_id, registration) => {
        registrations.push(registration);
        return scriptedClient(calls);
      },
    });
    // Returns even though ready is still pending, because getRegistration() finds no worker and
    // the port then does not wait for its client.
    await port.start();
    // Not awaited yet: it waits for the client, which waits for install(), so awaiting it here
    // would hang.
    const interests = port.setDeviceInterests(['custom-interest.42']);
    await flush();
    expect(calls).toEqual([]);
    container.install();
    await interests;
    expect(calls).toEqual(['start', 'set custom-interest.42']);
    expect(registrations).toEqual([container.registration]);
    expect(await port.getDeviceInterests()).toEqual(['custom-interest.42']);
  });

  it('hands the worker’s messages to its listeners, a missing member as null', async () => {
    const container = new FakeContainer();
    // With the worker installed beforehand, start() also waits for the client.
    container.install();
    const port = new HostedPushPort('id', {
      log: () => {},
      serviceWorker: container as unknown as ServiceWorkerContainer,
      search: '',
      createClient: async () => scriptedClient([]),
    });
    await port.start();
    const heard: PushMessage[] = [];
    port.onMessage((m) => heard.push(m));
    container.post({ type: FOREGROUND_PUSH_MESSAGE, notification: { title: 'عرض' } });
    container.post({ type: OPENED_PUSH_MESSAGE, notification: { title: 'عرض', body: 'خصم' } });
    // A type the port does not know must reach no listener, so only two messages are heard.
    container.post({ type: 'something-else', notification: { title: 'x' } });
    expect(heard).toEqual([
      { title: 'عرض', body: null },
      { title: 'عرض', body: 'خصم' },
    ]);
  });

  it.each([
    ['?push_title=%D8%B9%D8%B1%D8%B6&push_body=%D8%AE%D8%B5%D9%85', { title: 'عرض', body: 'خصم' }],
    ['?push_title=%D8%B9%D8%B1%D8%B6', { title: 'عرض', body: null }],
    ['?tab=2', null],
  ])('opened with %s, gives the initial message %j once', async (search, initial) => {
    // Passing search explicitly keeps the port from rewriting the page's address, and a null
    // serviceWorker, unlike an omitted one, stops it looking in navigator.
    const port = new HostedPushPort('id', { log: () => {}, serviceWorker: null, search });
    expect(await port.takeInitialMessage()).toEqual(initial);
    expect(await port.takeInitialMessage()).toBeNull();
  });
});
