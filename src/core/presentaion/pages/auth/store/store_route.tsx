import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const StoreScreen = lazy(() => import('./store_screen').then((m) => ({ default: m.StoreScreen })));

/** The shop's data, pushed on the root stack from the side menu. */
export function storeRoute(): RouteSpec {
  return { name: 'StoreScreen', render: () => <StoreScreen /> };
}
