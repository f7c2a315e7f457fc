import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const loadLayout = () => import('./app_layout');
const AppLayout = lazy(() => loadLayout().then((m) => ({ default: m.AppLayout })));

/**
 * Fetches the main layout's code before its route is shown, so that the route does not wait
 * for it; a failed fetch is asked again by the route itself.
 */
export function fetchAppLayout(): Promise<void> {
  return loadLayout().then(() => undefined);
}

/** A new main layout on the given tab, sliding in from the bottom over 1 s. */
export function appLayoutRoute(index: number): RouteSpec {
  return {
    name: 'AppLayout',
    render: () => <AppLayout index={index} />,
    transition: 'fromBottom',
    durationMs: 1000,
  };
}
