// The stand-in back-end for the home tab, the Bazi collections and the group page, on a free loopback port
// over a fresh in-memory database. A test can hold back single answers (the next one of a path, made when
// its request arrives and sent when the test lets it go, while later ones pass) to make answers arrive out
// of order, and can rewrite answers for a while.

import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { buildApp } from '../../../server/src/app';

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
  stop(): Promise<void>;
}

function pathOf(request: FastifyRequest): string {
  return String(request.url)
    .split('?')[0]
    .replace(/^\/api\/v1(?=\/)/, '');
}

interface Catch {
  method: string;
  path: string;
  arrive: () => void;
  open: Promise<void>;
}

export async function startCollectionsStandIn(): Promise<CollectionsStandIn> {
  const { app, ctx } = await buildApp({ logger: false, config: { mode: 'test', databaseFile: ':memory:' } });
  const seen: string[] = [];
  const catches: Catch[] = [];
  const rewrites: { method: string; path: string; change: (body: unknown) => unknown }[] = [];

  app.addHook('preHandler', async (request) => {
    seen.push(`${request.method} ${pathOf(request)}`);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const path = pathOf(request);
    const at = catches.findIndex((c) => c.method === request.method && c.path === path);
    if (at >= 0) {
      const [caught] = catches.splice(at, 1);
      caught.arrive();
      await caught.open;
    }
    const rule = rewrites.find((r) => r.method === request.method && r.path === path);
    if (!rule || typeof payload !== 'string') return payload;
    return JSON.stringify(rule.change(JSON.parse(payload)));
  });

  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  ctx.config.publicOrigin = origin;

  return {
    baseUrl: `${origin}/api/v1`,
    seen,
    count: (method, path) => seen.filter((s) => s === `${method} ${path}`).length,
    holdNext(method, path) {
      let arrive = () => undefined as void;
      let release = () => undefined as void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const open = new Promise<void>((resolve) => (release = resolve));
      catches.push({ method, path, arrive, open });
      return { arrived, release };
    },
    rewrite(method, path, change) {
      const rule = { method, path, change };
      rewrites.push(rule);
      return () => void rewrites.splice(rewrites.indexOf(rule), 1);
    },
    stop: () => app.close(),
  };
}

let seq = 0;

/** A fresh member, registered straight through the API; answers its access token. */
export async function newMember(baseUrl: string): Promise<string> {
  seq += 1;
  const response = await fetch(`${baseUrl}/members/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: `collections${seq}.${Date.now()}@example.com`,
      first_name: 'Collections',
      last_name: 'Tester',
      password: 'collections-pass-2026',
    }),
  });
  if (!response.ok) throw new Error(`registration: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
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
  {
    name,
    isOwner,
    birthday,
    birthtime = '09:30',
  }: { name: string; isOwner: boolean; birthday: string; birthtime?: string },
): Promise<number> {
  const body = {
    name,
    gender: 1,
    remark: '',
    birthday,
    birthtime,
    is_owner: isOwner,
    country: 'SG',
    province: null,
    city: null,
    district: null,
    address: '',
  };
  return Number((await send(baseUrl, token, 'POST', '/member-bazis', body)).id);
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
