import type { RouteModule } from '../api';
import { accountsRoutes } from './accounts';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { favoritesRoutes } from './favorites';
import { healthRoutes } from './health';
import { onboardingRoutes } from './onboarding';
import { ordersRoutes } from './orders';

/** Every feature's routes; a new feature adds its module here. */
export const routeModules: readonly RouteModule[] = [
  healthRoutes,
  accountsRoutes,
  onboardingRoutes,
  catalogueRoutes,
  favoritesRoutes,
  cartRoutes,
  ordersRoutes,
];
