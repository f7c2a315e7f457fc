/*
 * Builds the navigation entry of the on-boarding store step, whose screen module is fetched only
 * when first rendered.
 */
import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const AuthStoreScreen = lazy(() =>
  import('./auth_store_screen').then((m) => ({ default: m.AuthStoreScreen })),
);

/** The on-boarding's store-data step. */
export function authStoreRoute(): RouteSpec {
  return { name: 'AuthStoreScreen', render: () => <AuthStoreScreen />, transition: 'fromRight' };
}
