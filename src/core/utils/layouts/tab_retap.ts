/**
 * The tab already shown, tapped again, as phone apps have it: back to the tab's first screen, or,
 * when that screen is shown already, to its top.
 */
import type { NavigatorModel } from '@/core/navigation/navigator_model';

/**
 * Pops `stack` to its first screen; when there was nothing to pop, scrolls the first screen of the
 * shown tab inside `tabs` (the element holding the tabs' stacks) to its top.
 */
export function showFirstScreen(stack: NavigatorModel, tabs: Element): void {
  if (stack.popToRoot()) return;
  const first = tabs.querySelector<HTMLElement>('.nav-nested:not([hidden]) > .route-page');
  if (first) scrollToTop(first);
}

/**
 * Whatever scrolls inside the page (the page itself or a list's own scroller) goes back to its
 * top; sideways rows keep their place. Smoothly, unless the user asked for less motion.
 */
function scrollToTop(page: HTMLElement): void {
  const calm = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const behavior: ScrollBehavior = calm ? 'instant' : 'smooth';
  for (const element of [page, ...page.querySelectorAll<HTMLElement>('*')]) {
    if (element.scrollTop > 0) element.scrollTo({ top: 0, behavior });
  }
}
