import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { appBodies } from '../http/bodies';
import { ok } from '../http/context';
import { handle } from '../http/route';
import { catalogueRoutes } from './catalogue';
import { fileRoutes } from './files';
import { graphRoutes } from './graph';
import { installationRoutes } from './installation';
import { listRoutes } from './lists';
import { outsideRoutes } from './outside';
import { pushRoutes } from './push';
import { reportingRoutes } from './reporting';
import { tourRoutes } from './tours';
import { userRoutes } from './users';
import { videoRoutes } from './videos';

/** One plugin per area; a module that needs requests of its own adds its file here. */
const AREAS = [
  listRoutes,
  userRoutes,
  catalogueRoutes,
  installationRoutes,
  pushRoutes,
  reportingRoutes,
  fileRoutes,
  outsideRoutes,
  graphRoutes,
  tourRoutes,
  videoRoutes,
];

export interface ApiOptions {
  /** Origins whose pages may read the API's answers from a browser. */
  origins: readonly string[];
}

/** Every request form below the API root. */
export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && options.origins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type'],
    exposedHeaders: ['X-Ambit-Recorded-Answer'],
    maxAge: 600,
    strictPreflight: false,
  });
  await appBodies(app);
  // A request without a body reads as an empty form, so body schemas judge its members, not its absence.
  app.addHook('preValidation', async (request) => {
    request.body ??= {};
  });
  for (const area of AREAS) await app.register(area);
  // The app's connectivity probe asks the API root itself.
  app.get(
    '/',
    handle(() => ok({ name: 'development content backend' })),
  );
}
