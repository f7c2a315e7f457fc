/** The pieces of the frame's top bar. */
import type { ReactNode } from 'react';
import { NO_SEARCH } from '@/core/navigation/address_print';
import { to } from '@/core/navigation/route_names';
import { useUiContext } from '@/core/navigation/navigator';
import { assetUrl } from '@/core/presentaion/widgets/auth_widgets';
import { translate } from '@/core/utils/languages/translations';
// Drawn with the bar's code, so the home's pictures have the connections to themselves.
import menuPicture from '../bar_icons/menu.svg?inline';

/**
 * Pops the nearest stack. A tab screen has nothing to go back to: there the arrow keeps its
 * place in the bar, invisible and inert, so the logo stays centred.
 */
export function AppBarBackButton({ hideBack }: { hideBack: boolean }): ReactNode {
  const context = useUiContext();
  if (hideBack) {
    return <span className="mz-bar-back mz-bar-back--hidden" aria-hidden="true" />;
  }
  return (
    <button type="button" className="mz-bar-back" onClick={() => context.navigator.pop()}>
      <svg
        viewBox="0 0 24 24"
        width="17"
        height="17"
        aria-hidden="true"
        className="mz-bar-back__arrow"
      >
        <path
          d="M9 5l7 7-7 7"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <span>{translate('رجوع')}</span>
    </button>
  );
}

/**
 * Opens the frame's side menu at the end side. The tooltip stays the toolkit's English one; a
 * screen reader names the button in the app's language.
 */
export function AppBarMenuIcon({ onOpen }: { onOpen: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="mz-bar-icon"
      title="Open navigation menu"
      aria-label={translate('القائمة')}
      aria-haspopup="dialog"
      onClick={onOpen}
    >
      <span
        className="mz-bar-menu"
        aria-hidden="true"
        style={{ maskImage: `url("${menuPicture}")` }}
      />
    </button>
  );
}

/** Pushes the search screen on the nearest stack: inside the tab when the frame is in one. */
export function AppBarSearchIcon(): ReactNode {
  const context = useUiContext();
  return (
    <button
      type="button"
      className="mz-bar-icon mz-bar-search"
      aria-label={translate('بحث')}
      onClick={() => context.navigator.push(to('SearchScreen', { search: NO_SEARCH }))}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
        <path d="M15.5 15.5L21 21" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The small logo; a tap opens a new main layout on its first tab. */
export function AppBarTitleWidget(): ReactNode {
  const context = useUiContext();
  return (
    <button
      type="button"
      className="mz-bar-title"
      onClick={() => context.rootNavigator.replaceAll(to('AppLayout', { index: 0 }))}
    >
      <img src={assetUrl('assets/images/logo-small.png')} alt="مارفوزا" width={75} height={45} />
    </button>
  );
}
