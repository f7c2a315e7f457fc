import type { ReactNode } from 'react';
import { assetUrl, authTitle } from '@/core/presentaion/widgets/auth_widgets';
import './drawer_content.css';

/** A round white card with a picture and a title; the whole card is the button. */
export function CustomerServiceWidget({
  image,
  title,
  onTap,
}: {
  image: string;
  title: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="mz-service-card" onClick={onTap}>
      <img src={assetUrl(image)} alt="" width={75} height={70} />
      <span className="mz-service-card__gap" aria-hidden="true" />
      <span className="mz-service-card__title">{authTitle(title, { fontSize: 14 })}</span>
    </button>
  );
}
