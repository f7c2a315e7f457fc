/*
 * Describes the route to the user screen, whose module is loaded on first render and whose named
 * export is rewrapped as the default that lazy expects.
 */
import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const UserScreen = lazy(() => import('./user_screen').then((m) => ({ default: m.UserScreen })));

/** The on-boarding's owner's-name step. */
export function userScreenRoute(): RouteSpec {
  return { name: 'UserScreen', render: () => <UserScreen />, transition: 'fromRight' };
}
