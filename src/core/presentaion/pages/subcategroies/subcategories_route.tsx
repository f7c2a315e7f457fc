import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const SubcategoriesScreen = lazy(() =>
  import('./subcategories_screen').then((m) => ({ default: m.SubcategoriesScreen })),
);

/** The subcategories of the category at `position` (from 0) of the category list. */
export function subcategoriesRoute(position: number): RouteSpec {
  return {
    name: 'SubcategoriesScreen',
    render: () => <SubcategoriesScreen position={position} />,
  };
}
