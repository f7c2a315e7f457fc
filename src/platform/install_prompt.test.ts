/*
 * Drives the install-offer capture with hand-made browser events on a plain event target, so no
 * real window is needed. A test builds a window, starts the capture, then dispatches offers,
 * because the capture hears only what is sent after it subscribed. What it then checks is the
 * offer's availability, the answer `prompt()` gives, and how often listeners or the browser's own
 * prompt were called.
 */
import { describe, expect, it } from 'vitest';
import { captureInstallPrompt } from './install_prompt';
import type { InstallWindow } from './install_prompt';

/** The browser's offer as Chromium sends it: cancelable, with prompt() and the user's choice. */
function offerEvent(answer: Promise<{ outcome: string }>, prompt = () => Promise.resolve()) {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  let prompts = 0;
  Object.assign(event, {
    prompt: () => {
      prompts++;
      return prompt();
    },
    userChoice: answer,
  });
  // A function rather than a number, so that a test reads the count as it stands after prompting,
  // not the 0 of this moment.
  return { event, prompts: () => prompts };
}

function browser(installed: { standalone?: boolean; displayMode?: string } = {}): InstallWindow {
  return Object.assign(new EventTarget(), {
    navigator: installed.standalone === undefined ? {} : { standalone: installed.standalone },
    // Matches one exact query: by default only `(display-mode: browser)`, so the capture's
    // standalone query is false.
    matchMedia: (query: string) => ({
      matches: query === `(display-mode: ${installed.displayMode ?? 'browser'})`,
    }),
  });
}

describe('captureInstallPrompt', () => {
  it('keeps the offer, stops the browser asking by itself, and tells its listeners', () => {
    const win = browser();
    const offer = captureInstallPrompt(win);
    let told = 0;
    offer.subscribe(() => told++);
    expect(offer.available()).toBe(false);
    // This choice never settles, which is fine here since nothing prompts.
    const { event } = offerEvent(new Promise(() => undefined));
    win.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(offer.available()).toBe(true);
    expect(told).toBe(1);
  });

  it.each(['accepted', 'dismissed'] as const)(
    'the answer "%s" comes back; the offer is spent',
    async (answer) => {
      const win = browser();
      const offer = captureInstallPrompt(win);
      const made = offerEvent(Promise.resolve({ outcome: answer }));
      win.dispatchEvent(made.event);
      // Not awaited: `prompt()` clears the offer before its first await, so the checks below run
      // while this call is still pending.
      const asked = offer.prompt();
      // A second tap while the browser's prompt is open finds no offer.
      expect(offer.available()).toBe(false);
      expect(await offer.prompt()).toBe('unavailable');
      expect(await asked).toBe(answer);
      expect(made.prompts()).toBe(1);
      expect(offer.available()).toBe(false);
    },
  );

  it('after a dismissal a new offer of the browser is shown again; after acceptance none is', async () => {
    for (const [answer, shownAgain] of [
      ['dismissed', true],
      ['accepted', false],
    ] as const) {
      const win = browser();
      const offer = captureInstallPrompt(win);
      win.dispatchEvent(offerEvent(Promise.resolve({ outcome: answer })).event);
      // Waiting for the answer matters: acceptance marks the app installed only after `userChoice`
      // resolves, and the next offer must arrive after that.
      await offer.prompt();
      win.dispatchEvent(offerEvent(new Promise(() => undefined)).event);
      expect([answer, offer.available()]).toEqual([answer, shownAgain]);
    }
  });

  it('appinstalled takes the offer away for good', () => {
    const win = browser();
    const offer = captureInstallPrompt(win);
    let told = 0;
    offer.subscribe(() => told++);
    win.dispatchEvent(offerEvent(new Promise(() => undefined)).event);
    win.dispatchEvent(new Event('appinstalled'));
    expect(offer.available()).toBe(false);
    // One call for the offer and one for the installation.
    expect(told).toBe(2);
    win.dispatchEvent(offerEvent(new Promise(() => undefined)).event);
    expect(offer.available()).toBe(false);
  });

  it.each([
    ['opened from the home screen (display-mode standalone)', { displayMode: 'standalone' }],
    ['opened from the iOS home screen (navigator.standalone)', { standalone: true }],
  ])('an app %s offers nothing', async (_, installed) => {
    // The installed state is read once, when the capture starts, so it has to be set on the window
    // beforehand.
    const win = browser(installed);
    const offer = captureInstallPrompt(win);
    const made = offerEvent(Promise.resolve({ outcome: 'accepted' }));
    win.dispatchEvent(made.event);
    expect(offer.available()).toBe(false);
    expect(await offer.prompt()).toBe('unavailable');
    expect(made.prompts()).toBe(0);
  });

  it('a prompt the browser refuses spends the offer instead of leaving a dead entry', async () => {
    const win = browser();
    const offer = captureInstallPrompt(win);
    // The choice never settles, so the test can finish only if the rejected `prompt()` ends the
    // call before the choice is awaited.
    const refused = offerEvent(new Promise(() => undefined), () =>
      Promise.reject(new DOMException('no user gesture', 'NotAllowedError')),
    );
    win.dispatchEvent(refused.event);
    expect(await offer.prompt()).toBe('unavailable');
    expect(offer.available()).toBe(false);
  });

  it('an event of that name without a prompt is not an offer', () => {
    const win = browser();
    const offer = captureInstallPrompt(win);
    // A bare event has no `prompt` function, which is the one thing the capture tests for before
    // storing it.
    win.dispatchEvent(new Event('beforeinstallprompt', { cancelable: true }));
    expect(offer.available()).toBe(false);
  });
});
