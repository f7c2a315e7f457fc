import { json, type RouteModule } from '../api';

/** The smallest module: lets a client or a script see that the service is up. */
export const healthRoutes: RouteModule = {
  name: 'health',
  register(router) {
    router.get('/api/v1/health', () => json({ status: 'ok' }));
  },
};
