/**
 * The bar at the foot of the cart tab, above the tab bar, while the cart's own continue button is
 * off the screen: the order's total and the same way on to the confirmation, so a long cart need
 * not be scrolled through to go on.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { moneyText } from '@/core/presentaion/widgets/product_texts';
import { translate } from '@/core/utils/languages/translations';

/**
 * Whether `element` is off the screen: less than half of it shows. A button that peeps out by a
 * few pixels cannot be pressed yet; the bar stays until it can.
 */
function useOffScreen(element: HTMLElement | null): boolean {
  const [away, setAway] = useState(false);
  useEffect(() => {
    if (element === null) return;
    // Told from outside React's render: where the screen's scroller has moved the element.
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) setAway(!(entry.isIntersecting && entry.intersectionRatio >= 0.5));
      },
      { threshold: [0, 0.5, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return away;
}

export interface ContinueBarProps {
  /** The box of the screen's continue button, which the bar stands in for. */
  button: HTMLElement | null;
  /** The total as the totals box gives it; null while it is being worked out again. */
  total: string | null;
  /** The continue button's own action; null when it is disabled. */
  onPressed: (() => void) | null;
  /**
   * Told the bar's height while it shows: the cart makes room for it, and keeps that room once
   * the bar has gone. The bar goes when the continue button comes into view, often at the end of
   * a fling: taking the room away then would slide the payment choices and the button under a
   * finger already on its way to them.
   */
  onHeight: (px: number) => void;
}

export function ContinueBar({ button, total, onPressed, onHeight }: ContinueBarProps): ReactNode {
  const away = useOffScreen(button);
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (!away || element === null) return;
    // Its height follows the text size the shop chose, so it is measured, not assumed.
    // Told again as the bar goes, before this effect is cleaned up: a bar taken off the page
    // measures 0, which is no height to make room for.
    const observer = new ResizeObserver(() => {
      if (element.isConnected && element.offsetHeight > 0) onHeight(element.offsetHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [away, onHeight]);
  if (!away) return null;
  return (
    // It repeats the totals box and the button for the eye. Screen readers and the keyboard
    // reach those themselves (focus scrolls the button into view, and the bar goes), so the
    // screen's controls are listed once.
    <div ref={bar} className="mz-continue-bar" aria-hidden="true">
      <p className="mz-continue-bar__total">
        <span className="mz-continue-bar__label">{translate('اجمالى الطلب ')}</span>
        {total === null ? (
          <span className="mz-ring mz-continue-bar__ring" />
        ) : (
          moneyText(total, 'mz-continue-bar__amount')
        )}
      </p>
      <button
        type="button"
        tabIndex={-1}
        className="mz-submit mz-continue-bar__button"
        onClick={onPressed ?? undefined}
        disabled={onPressed === null}
      >
        {translate('استكمل الطلب')}
      </button>
    </div>
  );
}
