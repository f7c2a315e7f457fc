import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';

/** The offers tab; the products on promotion arrive with their own screen. */
export function OfferScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <main className="mz-plain-page">
        <h1>{translate('العروض')}</h1>
      </main>
    </TopLayout>
  );
}
