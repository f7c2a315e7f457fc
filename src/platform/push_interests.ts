/**
 * What the main layout asks of the push facility besides the plain port: the device's current
 * interests and a callback when they change. The hosted service's SDK knows the interests itself;
 * for the other ports the last list the app set is the device's list.
 */
import type { PushListener, PushMessage, PushPort } from './push';

export type InterestsListener = (interests: string[]) => void;

export interface PushInterests {
  getDeviceInterests(): Promise<string[]>;
  /** Returns the unsubscribe. */
  onInterestChanges(listener: InterestsListener): () => void;
}

export type InterestAwarePushPort = PushPort & PushInterests;

export function hasInterests(port: PushPort): port is InterestAwarePushPort {
  const candidate = port as Partial<PushInterests>;
  return (
    typeof candidate.getDeviceInterests === 'function' &&
    typeof candidate.onInterestChanges === 'function'
  );
}

/** Listeners of interest changes, told in registration order. */
export class InterestListeners {
  private readonly set = new Set<InterestsListener>();
  add(listener: InterestsListener): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(interests: string[]): void {
    for (const l of [...this.set]) l([...interests]);
  }
}

class TrackedInterestsPort implements InterestAwarePushPort {
  private interests: string[] = [];
  private readonly listeners = new InterestListeners();

  constructor(private readonly inner: PushPort) {}

  start(): Promise<void> {
    return this.inner.start();
  }
  async setDeviceInterests(interests: string[]): Promise<void> {
    await this.inner.setDeviceInterests(interests);
    this.interests = [...interests];
    this.listeners.emit(this.interests);
  }
  onMessage(listener: PushListener): () => void {
    return this.inner.onMessage(listener);
  }
  takeInitialMessage(): Promise<PushMessage | null> {
    return this.inner.takeInitialMessage();
  }
  async getDeviceInterests(): Promise<string[]> {
    return [...this.interests];
  }
  onInterestChanges(listener: InterestsListener): () => void {
    return this.listeners.add(listener);
  }
}

/** The port itself when it knows its interests, else the port with the interests it was given. */
export function withInterestTracking(port: PushPort): InterestAwarePushPort {
  return hasInterests(port) ? port : new TrackedInterestsPort(port);
}
