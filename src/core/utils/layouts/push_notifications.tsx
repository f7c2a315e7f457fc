/** What the main layout does with push notifications: log the interests, show messages. */
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { orderTrackingOfLink } from '@/core/navigation/address';
import { printAddress } from '@/core/navigation/address_print';
import type { DialogAction, OverlayHandle, UiContext } from '@/core/navigation/ui_context';
import { translate } from '@/core/utils/languages/translations';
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

/** One message of a burst, as the alert shows it. */
export interface ShownPush {
  readonly title: string;
  readonly body: string;
  /** The address of the order's tracking, for a message about an order. */
  readonly tracking?: string;
}

/** Opens a screen by its address ("#/order/7/tracking") where the shop is. */
export type OpenAddress = (fragment: string) => void;

/**
 * The address of the tracking a message is about, if it links to an order of the app at `page`
 * (the app's own URL).
 */
function trackingOf(message: Partial<PushMessage>, page: string | undefined): string | undefined {
  if (page === undefined) return undefined;
  const address = orderTrackingOfLink(message.link, page);
  return address === null ? undefined : printAddress(address);
}

export const TRACK_ORDER_KEY = 'تتبع الطلب';

/**
 * The foreground messages of one open alert. The service pushes on every move of an order, so
 * twenty can come within seconds: a message that arrives while the alert is open joins it, below
 * the ones before, and one "Ok" closes them all. None is lost: the alert lists every message it
 * took, and one that comes after the close opens a new alert.
 */
export class PushInbox {
  private shown: readonly ShownPush[] = [];
  private open: OverlayHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly context: Pick<UiContext, 'overlays'>,
    private readonly openAddress: OpenAddress | null = null,
  ) {}

  /** Closes the alert and opens the tracking of a message's order. */
  track(tracking: string): void {
    this.open?.close();
    this.openAddress?.(tracking);
  }

  /** The messages of the open alert, oldest first; empty while none is open. */
  get messages(): readonly ShownPush[] {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Shows the message: in the open alert if there is one, else in a new one. */
  add(message: ShownPush): void {
    this.shown = [...this.shown, message];
    for (const l of [...this.listeners]) l();
    if (this.open !== null) return;
    const { tracking } = message;
    // A message about an order offers its tracking; the alert's own button for the first one.
    const track: DialogAction[] =
      tracking !== undefined && this.openAddress !== null
        ? [{ label: translate(TRACK_ORDER_KEY), onPress: () => this.openAddress?.(tracking) }]
        : [];
    const handle = this.context.overlays.showAlert({
      title: message.title,
      content: <PushBurst inbox={this} />,
      actions: [...track, { label: 'Ok' }],
    });
    this.open = handle;
    void handle.closed.then(() => {
      // A handle of an alert already replaced must not clear the messages of its successor.
      if (this.open !== handle) return;
      this.open = null;
      this.shown = [];
    });
  }
}

/**
 * The body of a burst's alert: the first message's body under the alert's title, then each later
 * message with its own title, so that a burst reads as the messages one by one would have.
 */
function PushBurst({ inbox }: { inbox: PushInbox }): ReactNode {
  const messages = useSyncExternalStore(inbox.subscribe, () => inbox.messages);
  const [first, ...later] = messages;
  return (
    <span className="mz-dialog-look-push" dir="auto">
      {first?.body}
      {later.map((m, i) => (
        <span key={i} className="mz-push-later">
          <strong className="mz-push-later__line" dir="auto">
            {m.title}
          </strong>
          <span className="mz-push-later__line" dir="auto">
            {m.body}
          </span>
          {m.tracking !== undefined && (
            <button
              type="button"
              className="mz-dialog__action mz-push-later__track"
              onClick={() => m.tracking !== undefined && inbox.track(m.tracking)}
            >
              {translate(TRACK_ORDER_KEY)}
            </button>
          )}
        </span>
      ))}
    </span>
  );
}

function withTracking(tracking: string | undefined): { tracking?: string } {
  return tracking === undefined ? {} : { tracking };
}

/**
 * Logs the device's interests and their changes, shows foreground messages (a burst in one
 * alert) and the message that opened the app. Returns the stop: a layout that is replaced stops
 * showing messages.
 */
export function startPushNotifications(
  port: PushPort,
  context: Pick<UiContext, 'overlays'>,
  openAddress: OpenAddress | null = null,
  /** The app's own URL, which a message's link must be a page of. */
  page: string | undefined = globalThis.location?.href,
): () => void {
  let stopped = false;
  const stops: Array<() => void> = [];
  const inbox = new PushInbox(context, openAddress);
  if (hasInterests(port)) {
    port
      .getDeviceInterests()
      .then((interests) => log(interestsText(interests)))
      .catch((error: unknown) => log('device interests failed: ', error));
    stops.push(port.onInterestChanges((interests) => log('Interests: ', interestsText(interests))));
  }
  stops.push(
    port.onMessage((message: Partial<PushMessage>) =>
      inbox.add({
        title: pushAlertText(message.title),
        body: pushAlertText(message.body),
        ...withTracking(trackingOf(message, page)),
      }),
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
