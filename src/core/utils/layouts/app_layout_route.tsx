import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const AppLayout = lazy(() => import('./app_layout').then((m) => ({ default: m.AppLayout })));

/** A new main layout on the given tab, sliding in from the bottom over 1 s. */
export function appLayoutRoute(index: number): RouteSpec {
  return {
    name: 'AppLayout',
    render: () => <AppLayout index={index} />,
    transition: 'fromBottom',
    durationMs: 1000,
  };
}
