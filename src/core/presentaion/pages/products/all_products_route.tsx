import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const AllProductsScreen = lazy(() =>
  import('./all_products_screen').then((m) => ({ default: m.AllProductsScreen })),
);

/** The paged products of one subcategory, pushed on the stack of the screen that opens it. */
export function allProductsRoute(subcategoryId: number): RouteSpec {
  return {
    name: 'AllProductsScreen',
    render: () => <AllProductsScreen subcategoryId={subcategoryId} />,
  };
}
