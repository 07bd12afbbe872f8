// The stand-in back-end for the home tab, the Bazi collections and the group page, on a free loopback port
// over a fresh in-memory database. A test can hold back single answers (the next one of a path, made when
// its request arrives and sent when the test lets it go, while later ones pass) to make answers arrive out
// of order, and can rewrite answers for a while.

import { registerThroughApi } from '../support/member_api';
import { startStandIn } from '../support/stand_in_server';
import { saveProfile } from './destiny_support';

export interface HeldAnswer {
  /** Resolves once the answer has been made (and is being held). */
  readonly arrived: Promise<void>;
  /** Sends the answer. */
  release(): void;
}

export interface CollectionsStandIn {
  baseUrl: string;
  /** "METHOD /path" of every request that reached a route (under the API base, query left out). */
  seen: string[];
  count(method: string, path: string): number;
  /** Holds back only the next answer of the method and path; the ones after it pass. */
  holdNext(method: string, path: string): HeldAnswer;
  /** Rewrites the JSON answers of the method and path until the returned stop is called. */
  rewrite(method: string, path: string, change: (body: unknown) => unknown): () => void;
  /** Resolves once no request has been open or new for a little while. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

export async function startCollectionsStandIn(): Promise<CollectionsStandIn> {
  const seen: string[] = [];
  const stand = await startStandIn({ onRequest: (s) => seen.push(`${s.method} ${s.path}`) });
  return {
    baseUrl: stand.baseUrl,
    seen,
    count: (method, path) => seen.filter((s) => s === `${method} ${path}`).length,
    holdNext(method, path) {
      let arrive = () => undefined as void;
      let release = () => undefined as void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const until = new Promise<void>((resolve) => (release = resolve));
      stand.rule(method, path, { kind: 'holdAnswer', until, arrived: arrive }, { times: 1 });
      return { arrived, release };
    },
    rewrite: (method, path, change) => stand.rule(method, path, { kind: 'rewrite', body: change }).stop,
    idle: stand.idle,
    stop: stand.stop,
  };
}

let seq = 0;

/** A fresh member, registered straight through the API; answers its access token. */
export async function newMember(baseUrl: string): Promise<string> {
  seq += 1;
  return registerThroughApi(baseUrl, {
    email: `collections${seq}.${Date.now()}@example.com`,
    firstName: 'Collections',
    lastName: 'Tester',
    password: 'collections-pass-2026',
  });
}

async function send(baseUrl: string, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A group of the member; answers its id. */
export async function createGroup(baseUrl: string, token: string, name: string): Promise<number> {
  return Number((await send(baseUrl, token, 'POST', '/member-bazi-groups', { name })).id);
}

/** Files the profile under the group (0: no group). */
export async function fileUnder(
  baseUrl: string,
  token: string,
  baziId: number,
  groupId: number,
): Promise<void> {
  await send(baseUrl, token, 'PUT', `/member-bazis/${baziId}/group/${groupId}`);
}

export async function deleteProfile(baseUrl: string, token: string, baziId: number): Promise<void> {
  await send(baseUrl, token, 'DELETE', `/member-bazis/${baziId}`);
}

/** The member's groups as the server holds them. */
export async function groupsOf(baseUrl: string, token: string): Promise<{ id: number; name: string }[]> {
  const response = await fetch(`${baseUrl}/member-bazi-groups`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as { id: number; name: string }[];
}

/** A profile of the member with the given birth data; answers its id. */
export async function saveBorn(
  baseUrl: string,
  token: string,
  born: { name: string; isOwner: boolean; birthday: string; birthtime?: string },
): Promise<number> {
  return saveProfile(baseUrl, token, { gender: 1, ...born });
}

/** One profile as the server gives it. */
export async function profileOf(
  baseUrl: string,
  token: string,
  id: number,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}/member-bazis/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}
