/** The parts of the home tab: wallet strip, promotions carousel, category tiles and placeholders. */
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useHolder } from '@/core/bloc/holder_binding';
import type { Data } from '@/core/data/models/home/carousel_model';
import { useUiContext } from '@/core/navigation/navigator';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { UserErrorState } from '@/core/presentaion/pages/user/cubit/user_state';
import { assetUrl } from '@/core/presentaion/widgets/auth_widgets';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import { Shimmer, WalletPlaceHolder } from '@/core/presentaion/widgets/placeholders';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import type { CategoryCubit } from './cubit/category_cubit';
import './home.css';

/**
 * The user's points and their money value, redrawn with every state of the user holder. Only
 * figures the service gave are drawn: before the first load has read them the strip's place is
 * held, and a load that failed says so with a way to ask again.
 */
export function WalletWidget(): ReactNode {
  const context = useUiContext();
  const user = UserCubit.get(context);
  const state = useHolder(user);
  if (!user.figuresRead) {
    if (state instanceof UserErrorState && user.loadFailure !== '') {
      return (
        <div className="mz-wallet mz-wallet--failed">
          <p className="mz-error-msg" role="alert">
            {user.loadFailure}
          </p>
          <button
            type="button"
            className="mz-wallet__retry"
            onClick={() => void user.fetchUser(context)}
          >
            {translate('إعادة المحاولة')}
          </button>
        </div>
      );
    }
    return <WalletPlaceHolder />;
  }
  return (
    <div className="mz-wallet">
      <img
        className="mz-wallet__icon"
        src={assetUrl('assets/images/wallet.png')}
        width={40}
        height={40}
        alt=""
      />
      <p className="mz-wallet__points">
        <bdi className="mz-wallet__value">{user.userPoints}</bdi> {translate('نقطة')}
      </p>
      <p className="mz-wallet__money">
        {translate('تساوى')} <bdi className="mz-wallet__value">{`${user.userMoney} ج.م`}</bdi>
      </p>
    </div>
  );
}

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

function PromotionSlider({ promotions }: { promotions: readonly Data[] }): ReactNode {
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

/**
 * The home promotions: a progress mark while they load, the slider when there are any, else
 * nothing.
 */
export function CarouselWidget({
  cubit,
  loading,
}: {
  cubit: CategoryCubit;
  loading: boolean;
}): ReactNode {
  if (loading) {
    return (
      <div className="mz-carousel mz-carousel--loading">
        <span className="mz-ring" role="progressbar" aria-label={translate('جار التحميل')} />
      </div>
    );
  }
  const promotions = cubit.carouselModel?.data ?? [];
  if (promotions.length === 0) return null;
  return <PromotionSlider promotions={promotions} />;
}

/** One category tile: the category's picture on a white card; tapping it opens the category. */
export function CategoryWidget({
  image,
  name,
  onTap,
}: {
  image: string | null;
  name: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="mz-category-card" aria-label={shownText(name)} onClick={onTap}>
      <CachedImage width={130} height={165} imageUrl={image ?? 'null'} contain alt="" />
    </button>
  );
}

/** A blank tile with the category card's shape, for the loading placeholder. */
export function ShimmerCategoryWidget(): ReactNode {
  return <div className="mz-ph-container mz-category-card mz-category-card--placeholder" />;
}

/** The home tab while its categories load: the wallet's place and six blank tiles. */
export function ShimmerLoadingWidget(): ReactNode {
  return (
    <Shimmer>
      <div
        className="mz-home mz-home--loading"
        aria-label={translate('جار التحميل')}
        role="progressbar"
      >
        <WalletPlaceHolder />
        <div className="mz-home__gap20" />
        <div className="mz-home__gap20" />
        <div className="mz-category-grid">
          {[0, 1, 2, 3, 4, 5].map((cell) => (
            <div key={cell} className="mz-category-grid__cell">
              <ShimmerCategoryWidget />
            </div>
          ))}
        </div>
      </div>
    </Shimmer>
  );
}
