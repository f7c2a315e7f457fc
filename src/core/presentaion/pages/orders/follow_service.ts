/**
 * The orders screens follow the service: the staff move orders on while the shop's phone lies in
 * a drawer, and the shop must see it without pulling. They reload when a push arrives while the
 * app is open (the service pushes on an order's moves), and when the app comes back to the
 * foreground, at most once per 30 s, so that switching between apps does not load them each time.
 * Pushes come in bursts (one per move, and the staff move many orders at once): a burst reloads
 * at once and then at most once per few seconds, the last time after its last push.
 */
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { CoalescedReload, PUSH_RELOAD_GAP_MS } from '@/core/bloc/coalesced_reload';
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
    const pushes = new CoalescedReload(PUSH_RELOAD_GAP_MS, () => {
      if (shown()) latest.current();
    });
    const stopPush = platform().push.onMessage(() => {
      if (shown()) pushes.request();
    });
    const stopReturns = browserReturns().subscribe((cause) => {
      if (cause === 'visible' && shown() && limit.admit()) latest.current();
    });
    return () => {
      stopPush();
      pushes.stop();
      stopReturns();
    };
  }, [element, limit]);
}
