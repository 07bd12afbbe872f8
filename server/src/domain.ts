import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.js';
import type { Migration } from './db/database.js';

/** One area of the API: its tables, its routes under /api/v1, and its demo data. */
export interface Domain {
  name: string;
  migrations: Migration[];
  /** Registers the domain's routes; `api` is already prefixed with /api/v1. */
  register: (api: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
  /** Registers routes outside /api/v1 (images, development helpers, the card processor). */
  registerRoot?: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
  /** Seeds demo data; runs once per database, after every migration, in domain order. */
  seed?: (ctx: ServerContext) => void;
}
