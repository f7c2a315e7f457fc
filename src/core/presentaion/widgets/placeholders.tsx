/** Grey stand-ins drawn while a screen's data loads; inside `Shimmer` a light band sweeps them. */
import type { ReactNode } from 'react';
import './widgets.css';

/** Sweeps a light band across every placeholder inside it. */
export function Shimmer({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="mz-shimmer" aria-busy="true">
      {children}
    </div>
  );
}

/** A white rounded card with a grey border, the shape of a product card. */
export function ContainerPlaceholder(): ReactNode {
  return <div className="mz-ph-container" aria-hidden="true" />;
}

/** A grey pill the size of a section title. */
export function TitlePlaceholder(): ReactNode {
  return <div className="mz-ph-title" aria-hidden="true" />;
}

/** A grey bar the width of the screen. */
export function WalletPlaceHolder(): ReactNode {
  return <div className="mz-ph-wallet" aria-hidden="true" />;
}

/** Four card placeholders, two to a row. */
export function ShimmerGridView(): ReactNode {
  return (
    <div className="mz-ph-grid" aria-hidden="true">
      {[0, 1, 2, 3].map((cell) => (
        <div key={cell}>
          <ContainerPlaceholder />
        </div>
      ))}
    </div>
  );
}

/** The loading state of a whole page: two titled sections, then a grid of cards. */
export function PageShimmerWidget(): ReactNode {
  return (
    <Shimmer>
      <div className="mz-page-shimmer">
        <TitlePlaceholder />
        <WalletPlaceHolder />
        <div className="mz-page-shimmer__gap" />
        <TitlePlaceholder />
        <WalletPlaceHolder />
        <div className="mz-page-shimmer__gap" />
        <ShimmerGridView />
      </div>
    </Shimmer>
  );
}
