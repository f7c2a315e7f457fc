/*
 * Draws a fixed information page, a picture, a translated heading and a block of constant HTML,
 * inside the shared top layout.
 */
import type { ReactNode } from 'react';
import { assetUrl, authTitle } from '@/core/presentaion/widgets/auth_widgets';
import { HtmlContent } from '@/core/presentaion/widgets/html_content';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { aboutUsHtml } from './drawer_texts';
import './drawer_content.css';

export function AboutUsScreen(): ReactNode {
  // The picture has an empty alt text, so screen readers skip it and the heading names the page.
  return (
    <TopLayout hideBack={false}>
      <div className="mz-info-page">
        <img
          className="mz-info-page__image"
          src={assetUrl('assets/images/bigLogo.png')}
          alt=""
          width={100}
        />
        <h1>{authTitle(translate('عن مارفوزا'), { fontSize: 22 })}</h1>
        <HtmlContent html={aboutUsHtml} />
      </div>
    </TopLayout>
  );
}
