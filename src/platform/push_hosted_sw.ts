/**
 * The service-worker side of the hosted push service, for the app's worker to import after the
 * SDK's worker script: pushes that arrive while a page of the app is visible are posted to the
 * visible pages (HostedPushPort shows them as an alert); otherwise the SDK shows the notification.
 */
import { FOREGROUND_PUSH_MESSAGE } from './push_hosted';

interface WindowClientLike {
  readonly visibilityState: string;
  postMessage(message: unknown): void;
}

interface PushPayload {
  readonly notification?: { readonly title?: unknown; readonly body?: unknown };
}

interface ReceivedPush {
  readonly payload: PushPayload;
  readonly pushEvent: { waitUntil(promise: Promise<unknown>): void };
  readonly handleNotification: (payload: PushPayload) => Promise<unknown>;
}

export interface PushWorkerScope {
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClientLike[]>;
  };
  PusherPushNotifications?: { onNotificationReceived: ((push: ReceivedPush) => void) | null };
}

export function forwardForegroundPushes(scope: PushWorkerScope): void {
  const sdk = scope.PusherPushNotifications;
  if (!sdk) throw new Error("the hosted push SDK's worker script must be loaded first");
  sdk.onNotificationReceived = ({ payload, pushEvent, handleNotification }) => {
    pushEvent.waitUntil(
      scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
        const visible = clients.filter((c) => c.visibilityState === 'visible');
        if (visible.length === 0) return handleNotification(payload);
        const notification = payload.notification ?? {};
        for (const c of visible) {
          c.postMessage({
            type: FOREGROUND_PUSH_MESSAGE,
            notification: { title: notification.title, body: notification.body },
          });
        }
        return undefined;
      }),
    );
  };
}
