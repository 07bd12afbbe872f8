// The stand-in back-end on a free loopback port over a fresh in-memory database, with a record of every
// request that reaches it.

import type { FastifyInstance } from 'fastify';
import { listenStandIn } from '../support/stand_in_server';

export interface StandIn {
  app: FastifyInstance;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** The API base URL on it. */
  baseUrl: string;
  /** "METHOD /path" of every request so far, query left out. */
  requests: string[];
  /** "METHOD /path?query" of every request so far, as sent. */
  urls: string[];
  /** How many requests reached the path (query left out). */
  count(method: string, path: string): number;
  stop(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const requests: string[] = [];
  const urls: string[] = [];
  const { app, origin, baseUrl } = await listenStandIn((app) =>
    app.addHook('onRequest', async (request) => {
      requests.push(`${request.method} ${String(request.url).split('?')[0]}`);
      urls.push(`${request.method} ${String(request.url)}`);
    }),
  );
  return {
    app,
    origin,
    baseUrl,
    requests,
    urls,
    count: (method, path) => requests.filter((r) => r === `${method} ${path}`).length,
    stop: () => app.close(),
  };
}
