/*
 * Draws the sign-in form and takes an accepted sign-in through to the main layout. While the user
 * types, the main layout is fetched in the background, and the promise is shared at module level
 * so that reopening the screen does not repeat the work. The form keeps the typed text in two
 * controllers and hands it to the cubit on submit; the cubit's state comes back by two routes, one
 * that draws the form again and a listener that acts on success. That last step plays the sound,
 * saves the token and only then replaces the whole stack of screens.
 */
import { useEffect, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { to } from '@/core/navigation/route_names';
import { fetchAppLayout } from '@/core/utils/layouts/app_layout_loader';
import { appConfig } from '@/config';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import type { LoginSuccessModel } from '@/core/data/models/auth/login_sucess_model';
import { useUiContext } from '@/core/navigation/navigator';
import type { UiContext } from '@/core/navigation/ui_context';
import {
  assetUrl,
  authFormField,
  authLinks,
  authSubmitButton,
  logoWidget,
  welcomeFooter,
} from '@/core/presentaion/widgets/auth_widgets';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { showToast } from '@/core/presentaion/widgets/snack_bar_message';
import { TEXT_LIMITS, TextController } from '@/core/presentaion/widgets/text_controller';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/start_texts';
import { AuthLayout } from '@/core/utils/layouts/auth_layout';
import { connectivity, onOnline } from '@/platform/connectivity';
import { platform } from '@/platform/platform';
import { LoginCubit } from './cubit/login_cubit';
import type { VisibilityIcon } from './cubit/login_cubit';
import { LoginLoadingState, LoginSuccessState } from './cubit/login_state';
import './login.css';

/**
 * Null means no fetch is running or done. A fetch that succeeds leaves its promise here for the
 * rest of the run; one that fails sets it back to null, so the next opening of the screen tries
 * again.
 */
let layoutFetch: Promise<unknown> | null = null;

/**
 * Fetches the main layout's code and styles while the form waits for typing, so that a sign-in
 * does not wait for them after the tap: once the screen is drawn and the page is idle, once per
 * run. Not while offline (a failed fetch would only be asked again by the route itself): then
 * when the connection comes back. Returns the cancel for a screen that closes first.
 */
function fetchMainLayoutWhenIdle(): () => void {
  // There is nothing to schedule, but the effect still gets a cancel function to call.
  if (layoutFetch !== null) return () => undefined;
  // The handle of the scheduled callback, or null when none is pending; the cancel function relies
  // on this to know whether there is anything to clear.
  let idle: number | null = null;
  let stopWaiting: (() => void) | null = null;
  const fetchIt = (): void => {
    idle = null;
    // Checked again because time has passed since scheduling: two openings of the screen can both
    // schedule while the promise is null, and the first callback to run wins.
    if (layoutFetch !== null) return;
    if (!connectivity.online) {
      // The listener removes itself before scheduling, so one return of the connection leads to
      // one attempt. It goes back through whenIdle, so the online check is made afresh when the
      // callback runs.
      stopWaiting = onOnline(connectivity, () => {
        stopWaiting?.();
        stopWaiting = null;
        whenIdle();
      });
      return;
    }
    // The sound a sign-in plays, too: it is no reason to wait either.
    platform().audio.preload(assetUrl(TICK_SOUND));
    // Assigned as soon as the fetch starts, not when it ends, so a caller arriving meanwhile sees
    // it as taken. The catch also keeps a failed background fetch from becoming an unhandled
    // rejection.
    layoutFetch = fetchAppLayout().catch((error: unknown) => {
      layoutFetch = null;
      log('main layout fetch: ', error);
    });
  };
  function whenIdle(): void {
    // The timeout makes the callback run after about two seconds even on a page that stays busy.
    // Browsers without requestIdleCallback get a plain 200 ms timer instead.
    idle =
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(fetchIt, { timeout: 2000 })
        : window.setTimeout(fetchIt, 200);
  }
  whenIdle();
  // Cancels only what has not begun: the wait for a connection and the pending callback. A fetch
  // already under way goes on, and its result serves the next screen.
  return () => {
    stopWaiting?.();
    if (idle === null) return;
    if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

/** The sign-in screen, with its own holder. */
export function LoginScreen(): ReactNode {
  // The function is passed as the effect itself, so the cancel it returns becomes the cleanup
  // React runs when the screen closes.
  useEffect(fetchMainLayoutWhenIdle, []);
  return (
    <HolderProvider setup={(scope) => scope.provide(LoginCubit, () => new LoginCubit())}>
      <AuthLayout>
        <LoginForm />
      </AuthLayout>
    </HolderProvider>
  );
}

function mobileIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z"
      />
    </svg>
  );
}

/**
 * Keyed by the cubit's icon names, so adding a name to VisibilityIcon without a path here fails to
 * compile.
 */
const eyePaths: Record<VisibilityIcon, string> = {
  visibility:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  visibility_off:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
};

function eyeIcon(icon: VisibilityIcon): ReactNode {
  return (
    <svg
      className="login-eye"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={icon}
    >
      <path fill="currentColor" d={eyePaths[icon]} />
    </svg>
  );
}

/** Tapping outside a field puts the keyboard away. */
function hideKeyboard(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target;
  // A press on a field, or on something inside it, is left alone: blurring first would drop the
  // keyboard just as the user moves from one field to the other.
  if (target instanceof HTMLElement && target.closest('input, textarea')) return;
  const active = document.activeElement;
  // Only text fields lose focus; a focused button or link keeps it for keyboard users.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * Declared below the function that preloads it, which works because that function reads it in a
 * later callback, once the module has been evaluated. Preload and play share it so that both ask
 * for the same file.
 */
const TICK_SOUND = 'audios/tick.wav';

/**
 * The steps run strictly one after another, and a rejection in any of them skips the rest: if the
 * sound or the save fails, the layout is not opened and the caller's catch logs the error.
 */
async function finishLogin(context: UiContext, model: LoginSuccessModel): Promise<void> {
  // The token is saved only once the sound has started and half a second has passed.
  await platform().audio.play(assetUrl(TICK_SOUND));
  await new Promise((resolve) => setTimeout(resolve, 500));
  // Awaited before navigating, so the main layout does not open while the save is still pending.
  await CachedHelper.saveData('token', model.accessToken);
  showToast(context, translate('تم تسجيل الدخول بنجاح'));
  context.rootNavigator.replaceAll(to('AppLayout', { index: 0 }));
}

function LoginForm(): ReactNode {
  const context = useUiContext();
  const cubit = LoginCubit.get(context);
  const state = useHolder(cubit);
  // The initialiser function runs on the first render only, so the controller and the text typed
  // into it survive every later render of the form.
  const [phone] = useState(() => new TextController('', { maxLength: TEXT_LIMITS.number }));
  const [password] = useState(() => new TextController('', { maxLength: TEXT_LIMITS.password }));

  // Once the screen is on display, not while it renders: a render React throws away would
  // otherwise leave a notice behind for a holder nobody sees.
  useEffect(() => {
    void cubit.determinePosition(context);
  }, [cubit, context]);

  // Navigation and sound belong here rather than in the render, which React may repeat. Nothing
  // waits for finishLogin, so its failures are caught on the spot.
  useHolderListener(cubit, (next) => {
    if (next instanceof LoginSuccessState) {
      finishLogin(context, next.loginSuccessModel).catch((error: unknown) =>
        log('after login: ', error),
      );
    }
  });

  // Read from the cubit, not from the state, so a change shows at the next render. A null errors
  // object and an empty list both end up as an empty error text below.
  const errors = cubit.errorModel.errors;
  const callUs = (): void => {
    void platform()
      .launcher.launch(`tel:${appConfig().supportPhone}`)
      .catch((error: unknown) => log('dialer: ', error));
  };

  return (
    <div className="login-page" onPointerDown={hideKeyboard}>
      <h1 className="login-page__title">{translate('تسجيل الدخول')}</h1>
      <div className="login-page__logo">{logoWidget()}</div>
      {errorMsg(cubit.message)}
      <form
        className="login-page__form"
        noValidate
        onSubmit={(event) => {
          // The browser's own submit would reload the page and lose the typed text; sending goes
          // through the password field's onSubmitted and the button instead.
          event.preventDefault();
        }}
      >
        {authFormField(phone, translate('رقم الهاتف'), 'phone', {
          labelBlackColor: true,
          hintText: '01##########',
          suffix: mobileIcon(),
          error: errors?.username[0] ?? '',
        })}
        {authFormField(password, translate('كلمة المرور'), 'text', {
          labelBlackColor: true,
          hintText: '***********',
          isPassword: cubit.isPassword,
          suffix: eyeIcon(cubit.visibilityIcon),
          // The label beside it names what the press will do, not the present state: it offers to
          // show the password while it is hidden, and to hide it while it is shown.
          suffixPressed: () => cubit.changePasswordVisibility(),
          suffixLabel: cubit.isPassword ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور',
          error: errors?.password[0] ?? '',
          // The texts are read at the moment of submitting, not at render. The password comes
          // before the phone, and as both are strings the compiler would not notice a swap.
          onSubmitted: () => void cubit.userLogin(context, password.text, phone.text),
        })}
        <div className="login-page__forgot">
          {authLinks(
            () => context.navigator.push(to('RegisterScreen', { forgotPassword: true })),
            translate('نسيت كلمة المرور ؟'),
            { fontSize: 14, fontWeight: 400 },
          )}
        </div>
        {authSubmitButton(
          () => void cubit.userLogin(context, password.text, phone.text),
          translate('تسجيل الدخول'),
          { isLoading: state instanceof LoginLoadingState },
        )}
      </form>
      <div className="login-page__links">
        {authLinks(
          () => context.navigator.push(to('RegisterScreen', { forgotPassword: false })),
          translate('إنشاء حساب جديد'),
        )}
        <span className="login-page__call">
          {authLinks(callUs, translate('اتصل بنا'), { fontSize: 14, fontWeight: 600 })}
        </span>
      </div>
      <div className="auth-layout__footer">{welcomeFooter()}</div>
    </div>
  );
}
