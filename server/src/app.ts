import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { loadConfig, type ServerConfig } from './config.js';
import type { ServerContext } from './context.js';
import { migrate, openDatabase, type Db } from './db/database.js';
import type { Domain } from './domain.js';
import { installErrorHandling } from './http/errors.js';
import { acceptEmptyJsonBodies } from './http/json_body.js';
import { installRequestLimits } from './http/rate_limits.js';
import { membersDomain } from './members/index.js';
import { baziDomain } from './bazi/index.js';
import { catalogueDomain } from './catalogue/index.js';
import { shopDomain } from './shop/index.js';
import { siteDomain } from './site/index.js';
import { processorDomain } from './processor/index.js';
import { devDomain } from './dev/index.js';

/** Domain order matters for migrations and seeding: later domains may refer to earlier tables. */
export const domains: Domain[] = [
  membersDomain,
  siteDomain,
  catalogueDomain,
  baziDomain,
  shopDomain,
  processorDomain,
  devDomain,
];

export interface BuildOptions {
  config?: Partial<ServerConfig>;
  db?: Db;
  now?: () => Date;
  logger?: boolean;
  /**
   * Gzip the API's JSON answers of 1 kB and more for the clients that accept it, as a production server in
   * front of the back-end sends them (a page of products or a cart runs to well over 100 kB of text). The
   * served stand-in does; the in-process servers of the tests do not, unless they test it.
   */
  compress?: boolean;
  /** Options of the node HTTP server; tests shorten `connectionsCheckingInterval` (how often timeouts are checked). */
  http?: { connectionsCheckingInterval?: number };
}

function seedOnce(ctx: ServerContext): void {
  ctx.db.exec('CREATE TABLE IF NOT EXISTS seed_state (domain TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)');
  for (const d of domains) {
    if (!d.seed) continue;
    const done = ctx.db.prepare('SELECT 1 FROM seed_state WHERE domain = ?').get(d.name);
    if (done) continue;
    ctx.db.transaction(() => {
      d.seed!(ctx);
      ctx.db
        .prepare('INSERT INTO seed_state (domain, seeded_at) VALUES (?, ?)')
        .run(d.name, ctx.now().toISOString());
    })();
  }
}

export async function buildApp(
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const config = loadConfig(process.env, options.config);
  const db = options.db ?? openDatabase(config.dataDir, config.databaseFile);
  const ctx: ServerContext = { db, config, now: options.now ?? (() => new Date()) };
  migrate(
    db,
    domains.flatMap((d) => d.migrations),
  );
  if (config.seedDemo) seedOnce(ctx);

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel ?? (config.mode === 'test' ? 'warn' : 'info'),
            // Only method, path and status: never bodies, query strings or headers (tokens, passwords).
            serializers: {
              req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
              res: (res) => ({ statusCode: res.statusCode }),
            },
          },
    bodyLimit: 12 * 1024 * 1024,
    // A request not arrived whole in time is ended with 408; a connection silent for long is closed.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    connectionTimeout: config.connectionTimeoutSeconds * 1000,
    ...(options.http ? { http: options.http } : {}),
  });
  // Node reads a headers time-out above the request time-out as the longer of the two limits for the whole
  // request, so the headers get no more time than the request.
  app.server.headersTimeout = Math.min(app.server.headersTimeout, config.requestTimeoutSeconds * 1000);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || config.allowedOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'Vr-Lang',
      'Vr-Channel',
      'Vr-Version',
      'Braintree-Version',
    ],
    // Browsers keep a preflight's answer this long (Chromium keeps at most two hours), so a path is checked
    // once, not at every start.
    maxAge: 7200,
  });
  installErrorHandling(app);
  // Set by the `signedIn` hook of the routes that need a member.
  app.decorateRequest('memberId', 0);
  acceptEmptyJsonBodies(app);
  await installRequestLimits(app);
  await app.register(
    async (api) => {
      // Inside the API only: pictures and the other answers outside it go as they are.
      if (options.compress)
        await api.register(compress, { encodings: ['gzip'], threshold: 1024, globalDecompression: false });
      for (const d of domains) await d.register(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  app.get('/health', async () => ({ ok: true }));
  for (const d of domains) if (d.registerRoot) await d.registerRoot(app, ctx);
  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });
  return { app, ctx };
}
