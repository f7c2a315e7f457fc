/**
 * The live event that announces the activation of the user's shop: each main layout reloads the
 * user, subscribes "User." + id and tells the user once when "vendor-activated" arrives.
 */
import { currentUser } from '@/core/data/datasources/local/current_user';
import { to } from '@/core/navigation/route_names';
import type { UiContext } from '@/core/navigation/ui_context';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { ReconnectLimit } from '@/platform/live_channel';
import { afterShownPictures } from './after_pictures';
import type {
  LiveChannelClient,
  LiveChannelConnector,
  LiveChannelSettings,
  LiveSubscription,
  ReconnectOptions,
} from '@/platform/live_channel';

export const ACTIVATION_EVENT = 'vendor-activated';

export interface UserReloader {
  fetchUser(context: UiContext, options: { playLoading?: boolean }): Promise<void>;
}

export interface LiveEventsOptions {
  /** The application-wide user holder, whose load refreshes `currentUser`. */
  readonly rootUser: UserReloader;
  readonly context: UiContext;
  readonly connect: LiveChannelConnector;
  readonly settings: LiveChannelSettings;
  /** The clock and the network watch of the reconnect limits; the real ones by default. */
  readonly reconnect?: Omit<ReconnectOptions, 'log'>;
}

/** The event's data as text: the library hands over decoded JSON. */
function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** Resolves once the shown screen's pictures are in (see `afterShownPictures`). */
function pageIdle(): Promise<void> {
  return new Promise((resolve) => {
    afterShownPictures(resolve);
  });
}

/** The information dialog of the activation; its button opens a new main layout. */
export function showActivationDialog(context: Pick<UiContext, 'overlays' | 'rootNavigator'>): void {
  context.overlays.showAlert({
    title: 'اشعار',
    content: <span className="mz-dialog-look-reversed">{'تم تفعيل الحساب بنجاح '}</span>,
    actions: [
      {
        label: translate('موافق'),
        onPress: () => context.rootNavigator.replaceAll(to('AppLayout', { index: 0 })),
      },
    ],
  });
}

export class LiveEvents {
  /** The text of the first event this layout received; later events are ignored. */
  data: string | null = null;
  client: LiveChannelClient | null = null;
  channel: LiveSubscription | null = null;
  /** Holds the connection to its attempts; their failures and the stop go to the debug log. */
  reconnects: ReconnectLimit | null = null;
  private stopped = false;

  constructor(private readonly options: LiveEventsOptions) {}

  /** Reloads the user, connects and subscribes; failures go to the debug log only. */
  async start(): Promise<void> {
    const { rootUser, context, connect, settings } = this.options;
    try {
      await rootUser.fetchUser(context, { playLoading: false });
    } catch (error) {
      log('user reload before the live channel failed: ', error);
    }
    const id = currentUser.idText();
    log('user id from pusher is ', id);
    // The channel's code and socket wait until the first screen has drawn its pictures: on a
    // weak link they would otherwise queue before them.
    await pageIdle();
    if (this.stopped) return;
    let client: LiveChannelClient;
    try {
      client = await connect(settings);
    } catch (error) {
      log('error from on ConnectionError: ', error);
      return;
    }
    if (this.stopped) {
      client.disconnect();
      return;
    }
    this.client = client;
    client.onConnectionStateChange((previous, current) =>
      log('Connection: previousState: ', previous, ', currentState: ', current),
    );
    client.onConnectionError((message) => log('error from on ConnectionError: ', message));
    this.reconnects = new ReconnectLimit(client, {
      ...this.options.reconnect,
      log: (line) => log(line),
    });
    this.channel = client.subscribe(`User.${id}`);
    this.channel.bind(ACTIVATION_EVENT, (data) => this.onEvent(data));
  }

  private onEvent(data: unknown): void {
    if (this.stopped || this.data !== null) return;
    this.data = dataText(data);
    log('data from pusher is ', this.data);
    showActivationDialog(this.options.context);
  }

  /**
   * The layout is gone: later events are ignored and the connection is closed, so replaced
   * layouts leave no sockets (and no second dialog) behind.
   */
  stop(): void {
    this.stopped = true;
    this.reconnects?.close();
    this.client?.disconnect();
  }
}
