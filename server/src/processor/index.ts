/*
 * Bundles the processor's migrations and routes into one domain, whose routes are added through
 * `registerRoot` alone.
 */
import type { Domain } from '../domain.js';
import { registerProcessorRoutes } from './graphql.js';
import { processorMigrations } from './schema.js';

export const processorDomain: Domain = {
  name: 'processor',
  migrations: processorMigrations,
  register: () => {},
  registerRoot: (app, ctx) => registerProcessorRoutes(app, ctx),
};
