// The stand-in back-end on a free loopback port over a fresh in-memory database, with a record of every
// request that reaches it as "METHOD /path" lines.

import {
  startStandIn as startSharedStandIn,
  type StandIn as SharedStandIn,
} from '../support/stand_in_server';

export interface StandIn extends SharedStandIn {
  /** "METHOD /path" of every request so far, query left out. */
  requests: string[];
  /** "METHOD /path?query" of every request so far, as sent. */
  urls: string[];
}

export async function startStandIn(): Promise<StandIn> {
  const requests: string[] = [];
  const urls: string[] = [];
  const shared = await startSharedStandIn({
    onRequest: (seen) => {
      requests.push(`${seen.method} ${seen.url.split('?')[0]}`);
      urls.push(`${seen.method} ${seen.url}`);
    },
  });
  return {
    ...shared,
    requests,
    urls,
    count: (method, path) => requests.filter((r) => r === `${method} ${path}`).length,
  };
}
