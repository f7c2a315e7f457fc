import { ApiRouter, type Handler, type Method, type RouteModule } from '../api';
import { accountsRoutes } from './accounts';
import { catalogueRoutes } from './catalogue';
import { healthRoutes } from './health';

/**
 * A module that also answers paths another module owns (the catalogue's stand-in user reply,
 * kept from before accounts existed) registers through this, so the owner's route stays the
 * only one.
 */
function leavingOut(
  module: RouteModule,
  owned: ReadonlyArray<readonly [Method, string]>,
): RouteModule {
  return {
    ...module,
    register(router, ctx) {
      class Filtered extends ApiRouter {
        override add(method: Method, pattern: string, handler: Handler): void {
          if (owned.some(([m, p]) => m === method && p === pattern)) return;
          router.add(method, pattern, handler);
        }
      }
      module.register(new Filtered(), ctx);
    },
  };
}

/** Every feature's routes; a new feature adds its module here. */
export const routeModules: readonly RouteModule[] = [
  healthRoutes,
  accountsRoutes,
  leavingOut(catalogueRoutes, [['GET', '/api/v1/auth/user']]),
];
