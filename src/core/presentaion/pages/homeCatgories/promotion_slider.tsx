/**
 * The home's promotions slider, on Embla. A chunk of its own, asked for while the promotions
 * load: the main layout's code does not carry the carousel library.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import type { Data } from '@/core/data/models/home/carousel_model';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import { translate } from '@/core/utils/languages/translations';

/** Autoplay: one page further every 4 s, with two pages or more. */
const AUTOPLAY_MS = 4000;
/**
 * Embla's duration is a speed, not a time: at 24 a page the width of a phone is within a pixel
 * of its place after about 800 ms, easing out as it arrives.
 */
const SLIDE_DURATION = 24;
/** How much smaller a page is drawn one page away from the middle. */
const ENLARGE_FACTOR = 0.3;

/** Draws every page smaller the further it is from the middle of the slider. */
function scalePages(api: EmblaCarouselType): void {
  const view = api.rootNode().getBoundingClientRect();
  if (view.width === 0) return;
  const middle = view.left + view.width / 2;
  for (const slide of api.slideNodes()) {
    const box = slide.getBoundingClientRect();
    const away = Math.min(Math.abs(box.left + box.width / 2 - middle) / view.width, 1);
    const page = slide.firstElementChild;
    if (page instanceof HTMLElement) page.style.transform = `scale(${1 - ENLARGE_FACTOR * away})`;
  }
}

export default function PromotionSlider({
  promotions,
}: {
  promotions: readonly Data[];
}): ReactNode {
  const [viewport, api] = useEmblaCarousel({
    direction: 'rtl',
    loop: true,
    duration: SLIDE_DURATION,
  });
  const [selected, setSelected] = useState(0);
  const reducedMotion = useReducedMotion();
  // Paused by the shop's own press; a phone that asks for less motion starts paused.
  const [pausedByShop, setPausedByShop] = useState<boolean | null>(null);
  const paused = pausedByShop ?? reducedMotion;
  const pages = promotions.length >= 2;
  const advances = pages && !paused;

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    const onScroll = () => scalePages(api);
    onSelect();
    onScroll();
    api.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll).on('reInit', onSelect);
    return () => {
      api.off('select', onSelect).off('scroll', onScroll).off('reInit', onScroll);
      api.off('reInit', onSelect);
    };
  }, [api]);

  const advance = useCallback(() => {
    if (!api) return;
    // Nothing moves while the slider is not on screen: another tab (not displayed), a screen
    // pushed over it (its page skipped and inert), or the window in the background.
    const root = api.rootNode();
    if (document.hidden || root.offsetWidth === 0 || root.closest('[inert]') !== null) return;
    api.scrollNext();
  }, [api]);

  useEffect(() => {
    if (!api || !advances) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => clearInterval(timer);
    // A touch holds the slider; letting go starts a full interval again.
    const start = () => {
      stop();
      timer = setInterval(advance, AUTOPLAY_MS);
    };
    start();
    api.on('pointerDown', stop).on('pointerUp', start);
    return () => {
      stop();
      api.off('pointerDown', stop).off('pointerUp', start);
    };
  }, [api, advances, advance]);

  return (
    <section
      className="mz-carousel"
      aria-roledescription="carousel"
      aria-label={translate('العروض')}
    >
      <div className="mz-carousel__viewport" ref={viewport}>
        <div className="mz-carousel__track">
          {promotions.map((promotion, i) => (
            <div
              key={promotion.id ?? `i${i}`}
              className="mz-carousel__slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} ${translate('من')} ${promotions.length}`}
              aria-hidden={i !== selected}
            >
              <div className="mz-carousel__page">
                <CachedImage
                  width="100%"
                  height={165}
                  imageUrl={promotion.image ?? 'null'}
                  alt={translate('عرض')}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
      {pages && (
        <button
          type="button"
          className="mz-carousel__pause"
          aria-pressed={paused}
          aria-label={translate(paused ? 'تشغيل العروض' : 'إيقاف العروض')}
          onClick={() => setPausedByShop(!paused)}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
            {paused ? (
              <path d="M8 5v14l11-7z" fill="currentColor" />
            ) : (
              <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
            )}
          </svg>
        </button>
      )}
    </section>
  );
}

/** Whether the phone asks for less motion, following the setting while the slider is shown. */
function useReducedMotion(): boolean {
  const query = '(prefers-reduced-motion: reduce)';
  const [reduced, setReduced] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const list = window.matchMedia(query);
    const follow = () => setReduced(list.matches);
    list.addEventListener('change', follow);
    return () => list.removeEventListener('change', follow);
  }, []);
  return reduced;
}
