/*
 * Shows the contact page with two cards, one opening a chat and one opening the dialer. A tap
 * builds a link from a configured number and hands it to the platform launcher; failures end in
 * the debug log, not on the screen.
 */
import type { ReactNode } from 'react';
import { appConfig } from '@/config';
import { assetUrl, authTitle } from '@/core/presentaion/widgets/auth_widgets';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { platform } from '@/platform/platform';
import { CustomerServiceWidget } from './customer_service_widget';
import './drawer_content.css';

/** The chat link of the messaging app; the number is stored without the country code. */
export function whatsappUrl(number: string): string {
  // The number is joined as it stands, with nothing stripped: a stored 1012 gives the phone value
  // +201012.
  return `whatsapp://send?phone=+20${number}`;
}

/** The dialer link of the support number. */
export function telephoneUrl(number: string): string {
  return `tel:${number}`;
}

/**
 * Returns at once without waiting for the launcher. The catch keeps a failed launch from becoming
 * an unhandled promise rejection.
 */
function launch(url: string): void {
  // Without the app that takes the link nothing visible happens, as on a phone without it.
  platform()
    .launcher.launch(url)
    .catch((error: unknown) => log('could not open ', url, ': ', error));
}

export function CallUsScreen(): ReactNode {
  // Read on each render, so the links use the numbers that the configuration holds at that time.
  const { whatsappPhone, supportPhone } = appConfig();
  return (
    <TopLayout hideBack={false}>
      <div className="mz-info-page">
        <img
          className="mz-info-page__image"
          src={assetUrl('assets/images/contact_us.png')}
          alt=""
          width={75}
        />
        <h1>{authTitle(translate('اتصل بنا'))}</h1>
        {authTitle(
          translate(
            'مواعيد العمل من الاحد للخميس من الساعة ال9 صباحا حتي 5 مساء فيما عدا الجمعة و السبت',
          ),
          { fontSize: 16, textAlign: 'center' },
        )}
        <div className="mz-service-row">
          <CustomerServiceWidget
            image="assets/images/whatsapp.png"
            title={translate('رسائل واتساب')}
            onTap={() => launch(whatsappUrl(whatsappPhone))}
          />
          <CustomerServiceWidget
            image="assets/images/customerService.png"
            title={translate('خدمة العملاء')}
            onTap={() => launch(telephoneUrl(supportPhone))}
          />
        </div>
      </div>
    </TopLayout>
  );
}
