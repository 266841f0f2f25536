import { ok } from '../http/context';
import { Router } from '../http/router';
import { catalogueRoutes } from './catalogue';
import { fileRoutes } from './files';
import { graphRoutes } from './graph';
import type { Handler } from './handler';
import { installationRoutes } from './installation';
import { listRoutes } from './lists';
import { outsideRoutes } from './outside';
import { pushRoutes } from './push';
import { reportingRoutes } from './reporting';
import { userRoutes } from './users';

/** Every request form below the API root. */
export function apiRouter(): Router<Handler> {
  const router = new Router<Handler>();
  for (const add of [
    listRoutes,
    userRoutes,
    catalogueRoutes,
    installationRoutes,
    pushRoutes,
    reportingRoutes,
    fileRoutes,
    outsideRoutes,
    graphRoutes,
  ]) {
    add(router);
  }
  // The app's connectivity probe asks the API root itself.
  router.add('GET', '', () => ok({ name: 'development content backend' }));
  return router;
}
