/**
 * The orders screens follow the service: the staff move orders on while the shop's phone lies in
 * a drawer, and the shop must see it without pulling. When the network or the app comes back,
 * the active list reads itself again (the holder's record: at most once per 30 s, see
 * `OrdersCubit`), for a screen that is on view; a push that arrives while the app is open (the
 * service pushes on an order's moves) reloads the screen here. Pushes come in bursts (one per
 * move, and the staff move many orders at once): a burst reloads at once and then at most once
 * per few seconds, the last time after its last push.
 */
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { CoalescedReload, PUSH_RELOAD_GAP_MS } from '@/core/bloc/coalesced_reload';
import { platform } from '@/platform/platform';
import type { OrdersCubit } from './cubit/orders_cubit';

/** Whether `node` is on view: in the document, not in a hidden tab nor under another screen. */
function onView(node: HTMLElement | null): boolean {
  return node !== null && node.isConnected && (node.checkVisibility?.() ?? true);
}

/**
 * Ties `holder`'s returns to `element` being on view, and runs `reload` on the pushes that arrive
 * while it is.
 */
export function useFollowService(
  element: RefObject<HTMLElement | null>,
  holder: OrdersCubit,
  reload: () => void,
): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const shown = () => onView(element.current);
    holder.followWhile(shown);
    const pushes = new CoalescedReload(PUSH_RELOAD_GAP_MS, () => {
      if (shown()) latest.current();
    });
    const stopPush = platform().push.onMessage(() => {
      if (shown()) pushes.request();
    });
    return () => {
      stopPush();
      pushes.stop();
    };
  }, [element, holder]);
}
