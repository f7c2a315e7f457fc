/** What the main layout does with push notifications: log the interests, show messages. */
import type { UiContext } from '@/core/navigation/ui_context';
import { log } from '@/core/utils/debug_log';
import type { PushMessage, PushPort } from '@/platform/push';
import { hasInterests } from '@/platform/push_interests';

/** A member of a notification as the alert shows it; a missing one reads "null". */
export function pushAlertText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The interests as one text, "[a, b]". */
export function interestsText(interests: readonly string[]): string {
  return `[${interests.join(', ')}]`;
}

/** The whole message as text, for the alert of the message that opened the app. */
export function messageText(message: PushMessage): string {
  return JSON.stringify(message);
}

/** A plain alert with the title, the body and one "Ok" button. */
export function showPushAlert(
  context: Pick<UiContext, 'overlays'>,
  title: string,
  body: string,
): void {
  context.overlays.showAlert({
    title,
    content: (
      <span className="mz-dialog-look-push" dir="auto">
        {body}
      </span>
    ),
    actions: [{ label: 'Ok' }],
  });
}

/**
 * Logs the device's interests and their changes, shows foreground messages and the message that
 * opened the app. Returns the stop: a layout that is replaced stops showing messages.
 */
export function startPushNotifications(
  port: PushPort,
  context: Pick<UiContext, 'overlays'>,
): () => void {
  let stopped = false;
  const stops: Array<() => void> = [];
  if (hasInterests(port)) {
    port
      .getDeviceInterests()
      .then((interests) => log(interestsText(interests)))
      .catch((error: unknown) => log('device interests failed: ', error));
    stops.push(port.onInterestChanges((interests) => log('Interests: ', interestsText(interests))));
  }
  stops.push(
    port.onMessage((message: Partial<PushMessage>) =>
      showPushAlert(context, pushAlertText(message.title), pushAlertText(message.body)),
    ),
  );
  port
    .takeInitialMessage()
    .then((message) => {
      if (message && !stopped) showPushAlert(context, 'Initial Message Is:', messageText(message));
    })
    .catch((error: unknown) => log('initial message failed: ', error));
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}
