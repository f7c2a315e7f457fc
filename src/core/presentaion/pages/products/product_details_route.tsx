import { lazy } from 'react';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import type { RouteSpec } from '@/core/navigation/ui_context';

const ProductDetailsScreen = lazy(() =>
  import('./product_details_screen').then((m) => ({ default: m.ProductDetailsScreen })),
);

/** The details of one product, pushed on the stack of the screen whose card was tapped. */
export function productDetailsRoute(product: ProductModelData): RouteSpec {
  return {
    name: 'ProductDetailsScreen',
    render: () => <ProductDetailsScreen product={product} />,
  };
}
