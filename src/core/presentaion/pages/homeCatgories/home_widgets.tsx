/** The parts of the home tab: wallet strip, promotions carousel, category tiles and placeholders. */
import { Suspense, lazy } from 'react';
import type { ReactNode } from 'react';
import { useHolder } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { UserErrorState } from '@/core/presentaion/pages/user/cubit/user_state';
import { assetUrl } from '@/core/presentaion/widgets/auth_widgets';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import { Shimmer, WalletPlaceHolder } from '@/core/presentaion/widgets/placeholders';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import type { CategoryCubit } from './cubit/category_cubit';
import type * as SliderModule from './promotion_slider';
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

/** The slider's code, asked for once, while the promotions are still loading. */
let sliderCode: Promise<typeof SliderModule> | null = null;
function loadSlider() {
  sliderCode ??= import('./promotion_slider');
  return sliderCode;
}
const PromotionSlider = lazy(loadSlider);

/** What stands in the slider's place while its promotions or its code are on their way. */
function SliderLoading(): ReactNode {
  return (
    <div className="mz-carousel mz-carousel--loading">
      <span className="mz-ring" role="progressbar" aria-label={translate('جار التحميل')} />
    </div>
  );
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
    void loadSlider();
    return <SliderLoading />;
  }
  const promotions = cubit.carouselModel?.data ?? [];
  if (promotions.length === 0) return null;
  return (
    <Suspense fallback={<SliderLoading />}>
      <PromotionSlider promotions={promotions} />
    </Suspense>
  );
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
