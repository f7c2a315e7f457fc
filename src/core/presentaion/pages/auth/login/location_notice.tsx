/** The notice on the use of location data, shown before the browser asks for the permission. */
import type { ReactNode } from 'react';
import { appConfig } from '@/config';
import type { OverlayHandle, UiContext } from '@/core/navigation/ui_context';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/start_texts';
import { platform } from '@/platform/platform';
import './login.css';

/**
 * Drawn together with the English text whatever the app's language, whereas the button labels go
 * through translate.
 */
export const LOCATION_NOTICE_AR =
  ' تطبيق مارفوزا يريد الوصول الى موقعك  الحالى لكى نتمكن من تحديد موقع المتجر الخاص بك , وارسال العروض الخاصة بمنطقتك  ';
export const LOCATION_NOTICE_EN =
  'marvoza application collects location data to send promotions to the vendor in a specific area and to get the location of the vendor ';

/**
 * Returns nothing to wait for, so a failed launch is caught and logged here instead of ending as
 * an unhandled rejection.
 */
function openPrivacyPolicy(): void {
  void platform()
    .launcher.launch(appConfig().privacyUrl)
    .catch((error: unknown) => log('privacy page: ', error));
}

/**
 * Cancel is given close itself and never reaches onAccept, so the caller is not told of a refusal.
 */
function LocationNotice({
  close,
  onAccept,
}: {
  close: () => void;
  onAccept: () => void;
}): ReactNode {
  return (
    <div className="location-notice">
      <p className="location-notice__ar">{LOCATION_NOTICE_AR}</p>
      <p className="location-notice__en" dir="ltr" lang="en">
        {LOCATION_NOTICE_EN}
      </p>
      <p dir="ltr" lang="en">
        <a
          className="location-notice__link"
          href={appConfig().privacyUrl}
          onClick={(event) => {
            // The href keeps this a real link for keyboard and screen reader, while stopping the
            // default leaves the opening of that same address to the platform's launcher.
            event.preventDefault();
            openPrivacyPolicy();
          }}
        >
          Privacy Policy
        </a>
      </p>
      <div className="mz-dialog__actions">
        <button type="button" className="mz-dialog__action" onClick={close}>
          {translate('إلغاء')}
        </button>
        <button
          type="button"
          className="mz-dialog__action"
          onClick={() => {
            // The notice is told to close before the permission request starts, so closing does
            // not depend on how onAccept ends.
            close();
            onAccept();
          }}
        >
          {translate('موافق')}
        </button>
      </div>
    </div>
  );
}

/** Opens the notice; OK runs `onAccept` (the permission request), cancel only closes it. */
export function showLocationNotice(
  context: Pick<UiContext, 'overlays'>,
  { onAccept }: { onAccept: () => void },
): OverlayHandle {
  // The overlay host supplies close, so the notice needs no access to the handle, which goes to
  // the caller.
  return context.overlays.showDialog(
    (close) => <LocationNotice close={close} onAccept={onAccept} />,
    { label: 'الوصول إلى موقعك' },
  );
}
