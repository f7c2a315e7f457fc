import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';

/** The orders tab; the lists arrive with their own screen. */
export function OrdersScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <main className="mz-plain-page">
        <h1>{translate('الطلبات')}</h1>
      </main>
    </TopLayout>
  );
}
