import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

/**
 * How many times the tab that holds a screen has been shown: 0 while it was never shown. The
 * main layout builds every tab when it starts and keeps them; the cart is loaded when its tab is
 * first shown (a shop that never opens it costs no request), and again on later showings, so
 * what was added from the other tabs since is there.
 */
export function useTabShowings(element: RefObject<HTMLElement | null>): number {
  const [showings, setShowings] = useState(0);
  useEffect(() => {
    let live = true;
    // Told from outside React's render: the tab's "hidden" attribute is the external state.
    const shown = () => {
      if (live) setShowings((n) => n + 1);
    };
    const tab = element.current?.closest('.nav-nested');
    // Outside a tab (pushed on the root stack) the screen is shown as soon as it is there.
    if (!(tab instanceof HTMLElement)) {
      queueMicrotask(shown);
      return () => {
        live = false;
      };
    }
    let hidden = tab.hidden;
    if (!hidden) queueMicrotask(shown);
    const observer = new MutationObserver(() => {
      if (hidden && !tab.hidden) shown();
      hidden = tab.hidden;
    });
    observer.observe(tab, { attributes: true, attributeFilter: ['hidden'] });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [element]);
  return showings;
}
