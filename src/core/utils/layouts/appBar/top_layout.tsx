/**
 * The frame of every content screen: the top bar, the side menu, the red banner while the shop
 * is not active, and the holders the framed screen works with.
 */
import { useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider } from '@/core/bloc/holder_binding';
import { TapBursts } from '@/core/bloc/state_holder';
import type { HolderScope } from '@/core/bloc/holder_scope';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { currentUser } from '@/core/data/datasources/local/current_user';
import { useUiContext } from '@/core/navigation/navigator';
import { provideCartCubit } from '@/core/presentaion/pages/cart/provide_cart_cubit';
import { provideCounterCubit } from '@/core/presentaion/pages/counter/provide_counter_cubit';
import { provideFavoritesCubit } from '@/core/presentaion/pages/favorites/provide_favorites_cubit';
import { DeniedUserWidget } from '@/core/presentaion/pages/user/user_widgets';
import {
  AppBarBackButton,
  AppBarMenuIcon,
  AppBarSearchIcon,
  AppBarTitleWidget,
} from './app_bar_widgets';
import { SideMenu } from './side_menu';
import '../layouts.css';

export interface TopLayoutProps {
  children: ReactNode;
  /** True for the five tab screens, which have nothing to go back to. */
  hideBack: boolean;
}

/**
 * The holders every frame supplies to the screen it frames, each created on its first lookup
 * and closed with the frame.
 */
function provideFrameHolders(scope: HolderScope): void {
  provideCounterCubit(scope);
  provideCartCubit(scope);
  provideFavoritesCubit(scope);
}

export function TopLayout({ children, hideBack }: TopLayoutProps): ReactNode {
  return (
    <HolderProvider setup={provideFrameHolders}>
      <Frame hideBack={hideBack}>{children}</Frame>
    </HolderProvider>
  );
}

function Frame({ children, hideBack }: TopLayoutProps): ReactNode {
  const context = useUiContext();
  // Read once, when the frame is created: the logout is sent with the token the frame found.
  const [token] = useState(() => CachedHelper.getData('token'));
  const [logoutTaps] = useState(() => new TapBursts());
  // Nothing is shown until the user, its data and its vendor are known.
  const isActive = useSyncExternalStore(currentUser.subscribe, currentUser.isActive);
  const openMenu = () => {
    context.overlays.showDialog(
      (close) => <SideMenu context={context} token={token} logoutTaps={logoutTaps} close={close} />,
      { label: 'القائمة' },
    );
  };
  return (
    <div className="mz-frame">
      <header className="mz-bar">
        <div className="mz-bar__start">
          <AppBarBackButton hideBack={hideBack} />
        </div>
        <AppBarTitleWidget />
        <div className="mz-bar__end">
          <AppBarSearchIcon />
          <AppBarMenuIcon onOpen={openMenu} />
        </div>
      </header>
      {isActive === false && <DeniedUserWidget />}
      {/* The one main landmark of every framed screen: the screens themselves draw none. */}
      <main className="mz-frame__body">{children}</main>
    </div>
  );
}
