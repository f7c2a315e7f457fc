/** React side of the connection-return source: a screen that tries again when the network is back. */
import { createElement, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ReloadLimit, browserReturns } from '@/core/bloc/connection_return';
import type { ConnectionReturns, ReturnCause } from '@/core/bloc/connection_return';

/**
 * Returns that come together (the phone wakes up and finds its network: `visibilitychange` and
 * `online` a moment apart) are one return: the screen tries once for them.
 */
export const RETURN_BURST_MS = 2000;

/**
 * Calls `run` once per return of the connection or of the app to the foreground, while `enabled`
 * and this component is on screen. `run` is read afresh each time, so it may close over state.
 */
export function useOnReturn(
  run: (cause: ReturnCause) => void,
  enabled = true,
  returns: ConnectionReturns = browserReturns(),
): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!enabled) return;
    const burst = new ReloadLimit(RETURN_BURST_MS);
    return returns.subscribe((cause) => {
      if (burst.admit()) latest.current(cause);
    });
    // A new source object each render is the same browser: only `enabled` changes the listening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
}

/**
 * For a screen's own no-connection view: calls `retry` once per return while it is on screen.
 * It draws only a hidden mark, by which the main layout knows the shown screen has nothing kept
 * to show (its kept-data line would be a second notice with a second retry).
 */
export function RetryOnReturn({ retry }: { retry: () => void }): ReactNode {
  useOnReturn(retry);
  return createElement('span', { className: 'mz-no-connection-mark', hidden: true });
}
