import type { ReactNode } from 'react';

/** The signed-in shell; its tabs arrive with their own screens. */
export function AppLayout({ index }: { index: number }): ReactNode {
  return (
    <main className="placeholder-page" data-tab={index}>
      <h1>الرئيسية</h1>
    </main>
  );
}
