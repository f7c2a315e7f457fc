/*
 * Draws a fixed information page, a translated heading above a block of constant HTML, inside the
 * shared top layout.
 */
import type { ReactNode } from 'react';
import { authTitle } from '@/core/presentaion/widgets/auth_widgets';
import { HtmlContent } from '@/core/presentaion/widgets/html_content';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { returnPolicyHtml } from './drawer_texts';
import './drawer_content.css';

/**
 * Takes no props and holds no state; the heading is translated on each render, not when the module
 * loads.
 */
export function ReturnPolicyScreen(): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <div className="mz-info-page">
        <h1>{authTitle(translate('سياسة الاستبدال والاسترجاع'), { fontSize: 20 })}</h1>
        <HtmlContent html={returnPolicyHtml} />
      </div>
    </TopLayout>
  );
}
