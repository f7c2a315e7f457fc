/**
 * The browser's offer to install the app. Browsers send `beforeinstallprompt` once, early, and
 * only to listeners already there, so start-up captures it before anything else and keeps it
 * until the user is asked from the side menu.
 */

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

export interface InstallPrompt {
  /** True while the browser offers installation and the app does not run installed. */
  available(): boolean;
  /** Calls `listener` after every change of `available()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Opens the browser's prompt and resolves with the answer; 'unavailable' when there is no offer
   * (a second tap while the prompt is open finds none: an offer is good for one prompt).
   */
  prompt(): Promise<InstallOutcome>;
}

/** The browser's event; not in the DOM typings, as it is Chromium's own. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: string }>;
}

function isOffer(event: Event): event is BeforeInstallPromptEvent {
  return typeof (event as Partial<BeforeInstallPromptEvent>).prompt === 'function';
}

/** What the capture needs of a window; a plain `EventTarget` with these stands in for one in tests. */
export interface InstallWindow extends EventTarget {
  matchMedia?(query: string): { readonly matches: boolean };
  readonly navigator?: object;
}

/** Opened from the home screen: iOS says so on the navigator, the others through display-mode. */
function runsInstalled(win: InstallWindow): boolean {
  const iosStandalone = win.navigator && 'standalone' in win.navigator && win.navigator.standalone;
  return iosStandalone === true || win.matchMedia?.('(display-mode: standalone)').matches === true;
}

/** Starts listening at once; call it at start-up, before the first await. */
export function captureInstallPrompt(win: InstallWindow): InstallPrompt {
  let offer: BeforeInstallPromptEvent | null = null;
  let installed = runsInstalled(win);
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  win.addEventListener('beforeinstallprompt', (event) => {
    if (!isOffer(event)) return;
    // The browser's own banner would ask at a moment of its choosing; the menu asks instead.
    event.preventDefault();
    if (installed) return;
    offer = event;
    changed();
  });
  win.addEventListener('appinstalled', () => {
    installed = true;
    offer = null;
    changed();
  });
  return {
    available: () => offer !== null && !installed,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async prompt() {
      const event = offer;
      if (event === null || installed) return 'unavailable';
      offer = null;
      changed();
      try {
        await event.prompt();
        const { outcome } = await event.userChoice;
        if (outcome === 'accepted') {
          installed = true;
          changed();
          return 'accepted';
        }
        return 'dismissed';
      } catch {
        // Refused by the browser (no user gesture, already used): the offer is spent either way.
        return 'unavailable';
      }
    },
  };
}

/** For tests: an offer made and answered by hand, recording every prompt. */
export class FakeInstallPrompt implements InstallPrompt {
  prompts = 0;
  /** The answer the next prompt gets. */
  answer: 'accepted' | 'dismissed' = 'dismissed';
  private offered = false;
  private readonly listeners = new Set<() => void>();

  offer(): void {
    this.offered = true;
    this.changed();
  }

  installed(): void {
    this.offered = false;
    this.changed();
  }

  available(): boolean {
    return this.offered;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async prompt(): Promise<InstallOutcome> {
    if (!this.offered) return 'unavailable';
    this.prompts++;
    this.offered = false;
    this.changed();
    return this.answer;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
