/**
 * A scrolling area that refreshes when pulled down from its top. It is its own scroller, with
 * overscroll contained, so the pull never reaches the browser (no page reload, no glow) and the
 * lists inside can report their position.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, Ref, UIEvent } from 'react';
import { translate } from '@/core/utils/languages/translations';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  /**
   * Runs when a pull is let go far enough. The mark spins until a returned promise settles; an
   * action that returns nothing ends the mark at once.
   */
  onRefresh: () => void | Promise<unknown>;
  children: ReactNode;
  /** Width of the mark's ring. */
  strokeWidth?: number;
  /** The scrolling element. */
  scrollerRef?: Ref<HTMLDivElement>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
}

/** How far the finger must travel, after the pull's resistance, for a refresh. */
const TRIGGER_PX = 72;
const MAX_PULL_PX = 120;
/** Half the finger's travel moves the mark: a pull feels heavier than a scroll. */
const RESISTANCE = 0.5;
const MARK_PX = 40;

interface Gesture {
  readonly touchId: number;
  readonly startY: number;
  pulling: boolean;
  distance: number;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function PullToRefresh({
  onRefresh,
  children,
  strokeWidth = 2.5,
  scrollerRef,
  onScroll,
  className,
}: PullToRefreshProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const mark = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const attachScroller = useCallback(
    (node: HTMLDivElement | null) => {
      scroller.current = node;
      setRef(scrollerRef, node);
    },
    [scrollerRef],
  );
  const action = useRef(onRefresh);
  useEffect(() => {
    action.current = onRefresh;
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let gesture: Gesture | null = null;
    let live = true;

    const place = (distance: number, animate: boolean) => {
      const node = mark.current;
      if (!node) return;
      node.classList.toggle('mz-ptr__mark--settle', animate);
      const progress = Math.min(distance / TRIGGER_PX, 1);
      node.style.transform = `translateY(${distance - MARK_PX}px) rotate(${progress * 270}deg)`;
      // The mark's disc is solid over the content; its ring fills in as the pull nears the mark.
      node.style.opacity = distance <= 0 ? '0' : '1';
      const ring = node.firstElementChild;
      if (ring instanceof SVGElement) ring.style.opacity = String(Math.max(progress, 0.3));
      node.classList.toggle('mz-ptr__mark--armed', distance >= TRIGGER_PX);
    };

    const touchOf = (event: TouchEvent, id: number): Touch | null => {
      for (const touch of Array.from(event.changedTouches)) {
        if (touch.identifier === id) return touch;
      }
      return null;
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (refreshingRef.current || event.touches.length !== 1 || !touch) {
        gesture = null;
        return;
      }
      gesture = { touchId: touch.identifier, startY: touch.clientY, pulling: false, distance: 0 };
    };

    const onMove = (event: TouchEvent) => {
      if (!gesture) return;
      const touch = touchOf(event, gesture.touchId);
      if (!touch) return;
      const travel = touch.clientY - gesture.startY;
      if (!gesture.pulling) {
        // Only a downward move that starts at the very top is a pull; anything else scrolls.
        if (travel <= 0 || element.scrollTop > 0) {
          if (travel < 0 || element.scrollTop > 0) gesture = null;
          return;
        }
        gesture.pulling = true;
      }
      event.preventDefault();
      gesture.distance = Math.min(Math.max(travel * RESISTANCE, 0), MAX_PULL_PX);
      place(gesture.distance, false);
    };

    const onEnd = (event: TouchEvent) => {
      if (!gesture) return;
      if (event.type !== 'touchcancel' && !touchOf(event, gesture.touchId)) return;
      const { pulling, distance } = gesture;
      gesture = null;
      if (!pulling) return;
      if (event.type === 'touchcancel' || distance < TRIGGER_PX) {
        place(0, true);
        return;
      }
      place(TRIGGER_PX, true);
      refreshingRef.current = true;
      setRefreshing(true);
      let outcome: unknown;
      try {
        outcome = action.current();
      } catch (error) {
        outcome = Promise.reject(error);
      }
      void Promise.resolve(outcome)
        .catch(() => undefined)
        .finally(() => {
          refreshingRef.current = false;
          if (!live) return;
          setRefreshing(false);
          place(0, true);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull must stop the browser from scrolling or overscrolling meanwhile.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div className={className ? `mz-ptr ${className}` : 'mz-ptr'}>
      <div
        ref={mark}
        className={`mz-ptr__mark${refreshing ? ' mz-ptr__mark--spinning' : ''}`}
        aria-hidden={!refreshing}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? translate('تحديث') : undefined}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <circle
            cx="12"
            cy="12"
            r="8.5"
            fill="none"
            stroke="currentColor"
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray="40 14"
          />
        </svg>
      </div>
      <div ref={attachScroller} className="mz-ptr__scroller" onScroll={onScroll}>
        {children}
      </div>
    </div>
  );
}
