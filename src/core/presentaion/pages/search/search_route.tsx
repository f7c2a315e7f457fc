import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const SearchScreen = lazy(() =>
  import('./search_screen').then((m) => ({ default: m.SearchScreen })),
);

/** The search screen, pushed on the stack of the frame that opens it. */
export function searchRoute(): RouteSpec {
  return { name: 'SearchScreen', render: () => <SearchScreen /> };
}
