import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';

/** Opened from the search icon of a frame; searching arrives with its own screen. */
export function SearchScreen(): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <main className="mz-plain-page">
        <h1>{translate('البحث')}</h1>
      </main>
    </TopLayout>
  );
}
