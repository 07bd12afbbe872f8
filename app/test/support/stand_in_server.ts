// The stand-in back-end for the app's tests: built in test mode over a fresh in-memory database (unless the
// test hands one over) and started on a free loopback port, with the pieces the tests' own wrappers share.

import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildApp, type BuildOptions } from '../../../server/src/app';
import type { ServerContext } from '../../../server/src/context';

export interface ListeningStandIn {
  app: FastifyInstance;
  ctx: ServerContext;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** The API base URL on it. */
  baseUrl: string;
}

export interface ListenOptions {
  /** Settings over the test mode and the in-memory database. */
  config?: BuildOptions['config'];
  db?: BuildOptions['db'];
  now?: BuildOptions['now'];
  /** A fixed port (a restart on the port of an earlier server); a free one otherwise. */
  port?: number;
}

/** Builds the server, lets `prepare` add the test's hooks, and starts it on loopback. */
export async function listenStandIn(
  prepare: (app: FastifyInstance) => void = () => {},
  options: ListenOptions = {},
): Promise<ListeningStandIn> {
  const { app, ctx } = await buildApp({
    logger: false,
    db: options.db,
    now: options.now,
    config: { mode: 'test', databaseFile: ':memory:', ...options.config },
  });
  prepare(app);
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Addresses the server hands out (image URLs, the processor endpoint of a client token) name this port.
  ctx.config.publicOrigin = origin;
  return { app, ctx, origin, baseUrl: `${origin}/api/v1` };
}

/** The request's path under the API base, query left out. */
export function apiPathOf(request: FastifyRequest): string {
  return String(request.url)
    .split('?')[0]
    .replace(/^\/api\/v1(?=\/)/, '');
}

/** Changes to the JSON answers of a method and path, each until its stop is called; the first match applies. */
export class AnswerRewrites {
  private readonly rules: { method: string; path: string; change: (body: unknown) => unknown }[] = [];

  add(method: string, path: string, change: (body: unknown) => unknown): () => void {
    const rule = { method, path, change };
    this.rules.push(rule);
    return () => void this.rules.splice(this.rules.indexOf(rule), 1);
  }

  /** The payload to send for the request: the changed answer where a rule matches. */
  apply(request: FastifyRequest, payload: unknown): unknown {
    const path = apiPathOf(request);
    const rule = this.rules.find((r) => r.method === request.method && r.path === path);
    if (!rule || typeof payload !== 'string') return payload;
    return JSON.stringify(rule.change(JSON.parse(payload)));
  }
}
