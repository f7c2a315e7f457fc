import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';

/** The cart tab; the cart lines and checkout arrive with their own screen. */
export function CartScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <main className="mz-plain-page">
        <h1>{translate('العربة')}</h1>
      </main>
    </TopLayout>
  );
}
