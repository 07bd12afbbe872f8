/*
 * Bundles the shop's migrations, routes and seed into one Domain object for the server to run.
 * Routes are registered in sequence, and the upload routes are awaited, so the cleanup is
 * scheduled only once their registration has finished.
 */
import type { Domain } from '../domain.js';
import { registerCartRoutes } from './cart_routes.js';
import { registerCheckoutRoutes } from './checkout_routes.js';
import { registerOrderRoutes } from './order_routes.js';
import { registerReviewRoutes } from './review_routes.js';
import { shopMigrations } from './schema.js';
import { seedShop } from './seed.js';
import { scheduleUploadCleanup } from './upload_cleanup.js';
import { registerUploadRoutes } from './upload_routes.js';

export const shopDomain: Domain = {
  name: 'shop',
  migrations: shopMigrations,
  register: async (api, ctx) => {
    registerCartRoutes(api, ctx);
    registerCheckoutRoutes(api, ctx);
    registerOrderRoutes(api, ctx);
    registerReviewRoutes(api, ctx);
    await registerUploadRoutes(api, ctx);
    scheduleUploadCleanup(api, ctx);
  },
  seed: seedShop,
};
