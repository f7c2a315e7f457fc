/**
 * The frame's side menu: the logo, the shop, the information pages, the offer to install the app
 * and logout. It is drawn as a modal overlay, so the back button and a tap beside it close it like
 * any dialog.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { to } from '@/core/navigation/route_names';
import type { Route } from '@/core/navigation/route_names';
import type { ReactNode } from 'react';
import type { TapBursts } from '@/core/bloc/state_holder';
import type { UiContext } from '@/core/navigation/ui_context';
import { authSubmitButton, logoWidget } from '@/core/presentaion/widgets/auth_widgets';
import { askYesNo } from '@/core/presentaion/widgets/yes_no_question';
import { translate } from '@/core/utils/languages/translations';
import { log } from '@/core/utils/debug_log';
import type { InstallPrompt } from '@/platform/install_prompt';
import { platform } from '@/platform/platform';
import { userLogout } from './user_logout';

/** A side-menu entry: a bold link text in the secondary colour. */
export function ProfileLink({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="mz-profile-link" onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * Offers to install the app while the browser does; gone once it is installed, runs installed,
 * or the offer was used (the browser makes a new one when it is ready to ask again).
 */
function InstallEntry({ offer, close }: { offer: InstallPrompt; close: () => void }): ReactNode {
  const subscribe = useCallback((listener: () => void) => offer.subscribe(listener), [offer]);
  const offered = useSyncExternalStore(subscribe, () => offer.available());
  if (!offered) return null;
  return (
    <ProfileLink
      text={translate('تثبيت التطبيق على الهاتف')}
      onTap={() => {
        void offer.prompt().then((outcome) => log('install prompt: ', outcome));
        close();
      }}
    />
  );
}

const LOGOUT_TAP = 'logout';

/**
 * Asks before signing out, once per burst of taps on the logout button: the rest of the burst
 * lands on the question, which ignores it. The question opens before the menu closes: each
 * closing moves the browser history back, and opening something first keeps history and overlays
 * in step.
 */
export function askLogout(
  context: UiContext,
  token: string | null,
  taps: TapBursts,
  closeMenu: () => void,
): void {
  const asked = askYesNo(context, {
    title: translate(' هل تريد تسجيل الخروج ؟'),
    question: <span className="mz-dialog-look-scale" />,
    control: LOGOUT_TAP,
    taps,
    noLabel: translate('إلغاء'),
    yesLabel: translate('تأكيد'),
    answerStartsBurst: false,
    onYes: () => void userLogout(context, token),
  });
  if (!asked) return;
  closeMenu();
}

export interface SideMenuProps {
  /** The context of the frame that opened the menu. */
  context: UiContext;
  token: string | null;
  /** The frame's: the menu is drawn anew each time it opens, a burst may outlive it. */
  logoutTaps: TapBursts;
  close: () => void;
}

export function SideMenu({ context, token, logoutTaps, close }: SideMenuProps): ReactNode {
  // The page is pushed before the menu closes, for the same reason as in askLogout.
  const open = (route: Route) => () => {
    context.rootNavigator.push(route);
    close();
  };
  const installOffer = platform().installPrompt;
  return (
    <nav className="mz-drawer" aria-label={translate('القائمة')}>
      <button
        type="button"
        className="mz-drawer__logo"
        onClick={() => {
          context.rootNavigator.replaceAll(to('AppLayout', { index: 0 }));
          close();
        }}
      >
        {logoWidget()}
      </button>
      <ProfileLink text={translate('المحل')} onTap={open(to('StoreScreen'))} />
      <ProfileLink text={translate('عن مارفوزا')} onTap={open(to('AboutUsScreen'))} />
      <ProfileLink text={translate('اتصل بنا')} onTap={open(to('CallUsScreen'))} />
      <ProfileLink text={translate('سياسة الخصوصية')} onTap={open(to('PrivacyPolicyScreen'))} />
      <ProfileLink
        text={translate('سياسة الاستبدال والاسترجاع')}
        onTap={open(to('ReturnPolicyScreen'))}
      />
      {installOffer && <InstallEntry offer={installOffer} close={close} />}
      {authSubmitButton(
        () => askLogout(context, token, logoutTaps, close),
        translate('تسجيل الخروج'),
      )}
    </nav>
  );
}
