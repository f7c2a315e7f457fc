import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';

/** The first tab; the categories and promotions arrive with their own screen. */
export function HomeCategoriesScreen(): ReactNode {
  return (
    <TopLayout hideBack>
      <main className="mz-plain-page">
        <h1>{translate('الاقسام')}</h1>
      </main>
    </TopLayout>
  );
}
