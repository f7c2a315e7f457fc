/**
 * The one word the app has on the device's network and on its own place on the screen: whether
 * the phone says it is online, whether the app is in the foreground, and when either changes.
 * Everything that asks "online?" or waits for the network or the app to come back reads it: the
 * read cache (which reloads records on returns), the no-connection views, the live channel and
 * the login's fetch of the main layout.
 *
 * "Online" is the browser's own word, which is only ever sure of "no": a phone that says it is
 * online may still not reach the service, so nothing is refused because of it, only not tried
 * while the phone knows it is offline.
 */
export interface Connectivity {
  /** False only while the device says it has no network. */
  readonly online: boolean;
  /** Whether the app is in the foreground (its page shown). */
  readonly visible: boolean;
  /** Calls `hear` after every change of `online` or `visible`; the returned function stops it. */
  subscribe(hear: () => void): () => void;
}

/** The part of a window the web source listens to. */
export interface ConnectivityWindow {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  readonly navigator?: { readonly onLine: boolean };
  readonly document: {
    readonly visibilityState: string;
    addEventListener(type: string, listener: () => void): void;
    removeEventListener(type: string, listener: () => void): void;
  };
}

/** The source of a window: its `online` and `offline` events and its document's visibility. */
export function windowConnectivity(win: ConnectivityWindow): Connectivity {
  return {
    get online() {
      return win.navigator?.onLine !== false;
    },
    get visible() {
      return win.document.visibilityState !== 'hidden';
    },
    subscribe(hear) {
      const listener = () => hear();
      win.addEventListener('online', listener);
      win.addEventListener('offline', listener);
      win.document.addEventListener('visibilitychange', listener);
      return () => {
        win.removeEventListener('online', listener);
        win.removeEventListener('offline', listener);
        win.document.removeEventListener('visibilitychange', listener);
      };
    },
  };
}

/** Where there is no window (Node): always online and shown, and nothing ever changes. */
const steady: Connectivity = {
  online: true,
  visible: true,
  subscribe: () => () => undefined,
};

/** This page's source. */
export const connectivity: Connectivity =
  typeof window === 'undefined' || typeof document === 'undefined'
    ? steady
    : windowConnectivity(window);

export type ReturnCause = 'online' | 'visible';

/**
 * Calls `run` once per return: the network found again, or the app back in the foreground while
 * the device has a network (a request from an app brought back offline could only fail). Nothing
 * here repeats by itself, so whatever tries again on a return asks once per return.
 */
export function onReturn(source: Connectivity, run: (cause: ReturnCause) => void): () => void {
  let online = source.online;
  let visible = source.visible;
  return source.subscribe(() => {
    const cameOnline = source.online && !online;
    const cameForward = source.visible && !visible;
    online = source.online;
    visible = source.visible;
    if (cameOnline) run('online');
    else if (cameForward && online) run('visible');
  });
}

/** Calls `run` each time the network comes back (not on a return to the foreground). */
export function onOnline(source: Connectivity, run: () => void): () => void {
  return onReturn(source, (cause) => {
    if (cause === 'online') run();
  });
}
