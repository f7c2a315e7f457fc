/**
 * The orders screens follow the service: the staff move orders on while the shop's phone lies in
 * a drawer, and the shop must see it without pulling. They reload when a push arrives while the
 * app is open (the service pushes on an order's moves), and when the app comes back to the
 * foreground, at most once per 30 s, so that switching between apps does not load them each time.
 */
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { FOLLOW_GAP_MS, ReloadLimit, browserReturns } from '@/core/bloc/connection_return';
import { platform } from '@/platform/platform';

/** Runs `reload` on such an occasion while `element` is on screen (not in a hidden tab). */
export function useFollowService(element: RefObject<HTMLElement | null>, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const [limit] = useState(() => new ReloadLimit(FOLLOW_GAP_MS));
  useEffect(() => {
    const shown = () => {
      const node = element.current;
      return node !== null && node.isConnected && (node.checkVisibility?.() ?? true);
    };
    const stopPush = platform().push.onMessage(() => {
      if (shown()) latest.current();
    });
    const stopReturns = browserReturns().subscribe((cause) => {
      if (cause === 'visible' && shown() && limit.admit()) latest.current();
    });
    return () => {
      stopPush();
      stopReturns();
    };
  }, [element, limit]);
}
