import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { to } from '@/core/navigation/route_names';
import { fetchAppLayout } from '@/core/utils/layouts/app_layout_loader';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { log } from '@/core/utils/debug_log';
import { useUiContext } from '@/core/navigation/navigator';
// The icon inside the code (a picture of under a kilobyte): drawn with no request.
import appIcon from './app_icon.svg?inline';
import './splash_screen.css';

const ANIMATION_MS = 700;
const SWITCH_MS = 750;
const FROM = 1;
const TO = 300;

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), at progress t in [0, 1]. */
export function easeOut(t: number): number {
  const x = (u: number) => 3 * (1 - u) * u * u * 0.58 + u * u * u;
  const y = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  // Solve x(u) = t by bisection (x is monotonic), then read y.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/** The drawn scale of the icon box at `elapsed` ms into the animation. */
function scaleAt(elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / ANIMATION_MS));
  const value = FROM + (TO - FROM) * easeOut(t);
  // A box of `value` units scaled by `value`: drawn as a fixed box of TO units scaled by
  // value² / TO, the same picture without a layout change on every frame.
  return (value * value) / TO;
}

/**
 * When the splash first showed. index.html draws its first frames itself, with the same
 * animation in CSS, before any script has arrived; the splash's times count from then, and the
 * screen goes on from where that animation stands. Without it (tests, a later mount): now.
 */
function splashShownAt(): number {
  const boot = globalThis.document?.querySelector('.boot-splash__box');
  const started = boot?.getAnimations?.()[0]?.startTime;
  return typeof started === 'number' ? started : performance.now();
}

/**
 * The page's own splash lies over this one, in step with it, until this one's icon has loaded
 * (or the splash ends without it): from then on this one is seen.
 */
function removeBootSplash(): void {
  globalThis.document?.getElementById('boot-splash')?.remove();
}

/**
 * The animated start screen: the app icon grows over 700 ms, and at 750 ms the whole stack is
 * replaced by the login screen (no saved token) or the main layout on its first tab; both
 * counted from when the splash first showed.
 */
export function SplashScreen(): ReactNode {
  const context = useUiContext();
  const [token] = useState(() => CachedHelper.getData('token'));
  // Read while the page's own splash is still there: the first render replaces it.
  const [{ start, firstScale }] = useState(() => {
    const shownAt = splashShownAt();
    return { start: shownAt, firstScale: scaleAt(performance.now() - shownAt) };
  });
  const boxRef = useRef<HTMLDivElement>(null);

  // A signed-in start fetches the main layout's code while the icon grows (its data was asked
  // for before the splash was drawn).
  useEffect(() => {
    if (token !== null)
      fetchAppLayout().catch((error: unknown) => log('main layout fetch: ', error));
  }, [token]);

  useEffect(() => {
    log('In animate');
    let frame = 0;
    const paint = (now: number) => {
      const box = boxRef.current;
      if (box) box.style.transform = `scale(${scaleAt(now - start)})`;
      if (now - start < ANIMATION_MS) frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    const timer = setTimeout(
      () => {
        removeBootSplash();
        context.rootNavigator.replaceAll(
          token === null ? to('LoginScreen') : to('AppLayout', { index: 0 }),
        );
      },
      Math.max(0, SWITCH_MS - (performance.now() - start)),
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [context, token, start]);

  return (
    <main className="splash" aria-label="مارفوزا">
      <div ref={boxRef} className="splash__box" style={{ transform: `scale(${firstScale})` }}>
        <img className="splash__icon" src={appIcon} alt="" onLoad={removeBootSplash} />
      </div>
    </main>
  );
}
