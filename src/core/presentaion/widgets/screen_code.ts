/**
 * Screens whose code is fetched when they are first shown, and may fail to arrive: without the
 * offline worker in control (a first visit, a worker still installing), a screen first opened
 * while the signal is gone cannot load. Unlike a plain lazy component, a failed fetch is not
 * kept for good: the screen's boundary asks again (a tap, or the connection's return), and a
 * fetch made ahead of time (`preload`) that failed leaves nothing behind.
 */
import { createElement } from 'react';
import type { ComponentType, ReactNode } from 'react';

/** The code of a screen could not be fetched; `retry` lets its next drawing fetch it again. */
export class ScreenCodeError extends Error {
  override readonly name = 'ScreenCodeError';

  constructor(
    readonly reason: unknown,
    readonly retry: () => void,
  ) {
    super(`the screen's code could not be loaded: ${String(reason)}`);
  }
}

export interface LazyScreen<P> {
  readonly Screen: (props: P) => ReactNode;
  /** Fetches the code now, for a screen that will likely be shown; a failure is dropped. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  // Kept until the boundary asks again: a drawing retried by the runtime after the failure must
  // not fetch again by itself, or an offline screen would ask in a loop.
  let failure: ScreenCodeError | null = null;

  const fetchCode = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        pending = null;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P): ReactNode {
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure;
    // Suspends until the code is in or has failed; the next drawing shows either.
    throw fetchCode().catch((error: unknown) => {
      failure = new ScreenCodeError(error, () => {
        failure = null;
      });
    });
  }

  return {
    Screen,
    preload: () => (loaded ? Promise.resolve() : fetchCode().catch(() => undefined)),
  };
}
