import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';

/** The shop's data, opened from the side menu; the form arrives with its own screen. */
export function StoreScreen(): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <main className="mz-plain-page">
        <h1>{translate('المحل')}</h1>
      </main>
    </TopLayout>
  );
}
