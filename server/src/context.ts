import type { ServerConfig } from './config.js';
import type { Db } from './db/database.js';

/** What every domain's routes get: the database, the settings and the clock. */
export interface ServerContext {
  db: Db;
  config: ServerConfig;
  /** The current time; tests may replace it. */
  now: () => Date;
}
