// The stand-in back-end on a free loopback port over a fresh in-memory database, with a record of every
// request that reaches it.

import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app';

export interface StandIn {
  app: FastifyInstance;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** The API base URL on it. */
  baseUrl: string;
  /** "METHOD /path" of every request so far, query left out. */
  requests: string[];
  /** How many requests reached the path (query left out). */
  count(method: string, path: string): number;
  stop(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const { app, ctx } = await buildApp({ logger: false, config: { mode: 'test', databaseFile: ':memory:' } });
  const requests: string[] = [];
  app.addHook('onRequest', async (request) => {
    requests.push(`${request.method} ${String(request.url).split('?')[0]}`);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Addresses the server hands out (image URLs, the processor endpoint of a client token) name this port.
  ctx.config.publicOrigin = origin;
  return {
    app,
    origin,
    baseUrl: `${origin}/api/v1`,
    requests,
    count: (method, path) => requests.filter((r) => r === `${method} ${path}`).length,
    stop: () => app.close(),
  };
}
