/** React side of the connectivity source: a screen that tries again when the network is back. */
import { createElement, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { connectivity, onReturn } from '@/platform/connectivity';
import { RETURN_BURST_MS, ReloadLimit } from '@/platform/reload_limit';
import type { Connectivity, ReturnCause } from '@/platform/connectivity';

/**
 * Calls `run` once per return of the connection or of the app to the foreground, while `enabled`
 * and this component is on screen; returns within `RETURN_BURST_MS` of each other are one. `run`
 * is read afresh each time, so it may close over state. A holder's record that tries again by
 * itself (`retryOnReturn`) needs none of this.
 */
export function useOnReturn(
  run: (cause: ReturnCause) => void,
  enabled = true,
  source: Connectivity = connectivity,
): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!enabled) return;
    const burst = new ReloadLimit(RETURN_BURST_MS);
    return onReturn(source, (cause) => {
      if (burst.admit()) latest.current(cause);
    });
  }, [enabled, source]);
}

/**
 * The hidden mark of a screen's own no-connection view, by which the main layout knows the shown
 * screen has nothing kept to show (its kept-data line would be a second notice with a second
 * retry).
 */
export function NoConnectionMark(): ReactNode {
  return createElement('span', { className: 'mz-no-connection-mark', hidden: true });
}

/** For a screen's own no-connection view: calls `retry` once per return while it is on screen. */
export function RetryOnReturn({ retry }: { retry: () => void }): ReactNode {
  useOnReturn(retry);
  return createElement(NoConnectionMark);
}
