import type { RouteModule } from '../api';
import { catalogueRoutes } from './catalogue';
import { healthRoutes } from './health';

/** Every feature's routes; a new feature adds its module here. */
export const routeModules: readonly RouteModule[] = [healthRoutes, catalogueRoutes];
