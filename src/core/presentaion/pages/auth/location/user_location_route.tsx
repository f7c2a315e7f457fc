/*
 * Describes the store-location step as a route whose screen module loads on first render, its
 * named export remapped to the default lazy requires.
 */
import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const UserLocationScreen = lazy(() =>
  import('./user_location_screen').then((m) => ({ default: m.UserLocationScreen })),
);

/** The on-boarding's store-location step. */
export function userLocationRoute(): RouteSpec {
  return {
    name: 'UserLocationScreen',
    render: () => <UserLocationScreen />,
    transition: 'fromRight',
  };
}
