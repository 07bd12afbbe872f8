/*
 * Gathers the catalogue's migrations, seed and routes into one Domain object, with product routes
 * registered on `api` and image routes on the root `app`.
 */
import type { Domain } from '../domain.js';
import { registerImageRoutes } from './images/routes.js';
import { registerProductRoutes } from './product_routes.js';
import { catalogueMigrations } from './schema.js';
import { seedCatalogue } from './seed.js';

export const catalogueDomain: Domain = {
  name: 'catalogue',
  migrations: catalogueMigrations,
  register: (api, ctx) => registerProductRoutes(api, ctx),
  registerRoot: (app, ctx) => registerImageRoutes(app, ctx),
  seed: seedCatalogue,
};
