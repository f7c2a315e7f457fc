import type { ReactNode } from 'react';
import './layouts.css';

/** The white card of the cart screens: raised, corners of 5, 10 of inner space. */
export function CartContainerLayout({ child }: { child: ReactNode }): ReactNode {
  return <div className="mz-cart-container">{child}</div>;
}
