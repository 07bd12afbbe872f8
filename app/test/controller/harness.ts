// The controllers against the stand-in back-end on a free loopback port over a fresh in-memory database. The
// test sees every request that reaches the server and can make the server answer otherwise for a while
// (a status, a dropped connection, a held request, a rewritten body).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../../server/src/context';
import { openDatabase, type Db } from '../../../server/src/db/database';
import '../support/node_env';
import { appConfigWith } from '../support/app_config_mock';
import { listenStandIn } from '../support/stand_in_server';

/** Sets the query of the address the app was started from ('' for none). */
export function setLaunchQuery(search: string): void {
  Object.defineProperty(globalThis, 'location', { value: { search }, configurable: true, writable: true });
}

/** Where the app's requests go; read by the test's build settings. */
export const target = { baseUrl: 'http://127.0.0.1:9/api/v1' };

/** The build settings of a test over this stand-in: the app's requests go to the server last started. */
export const standInConfig = (importOriginal: <T>() => Promise<T>) =>
  appConfigWith(importOriginal, { apiBaseUrl: () => target.baseUrl });

/** The sign-in page drawn as nothing: the controllers' tests check where the user is sent, not the page. */
export const blankLoginPage = () => ({
  LoginPage: function LoginPage() {
    return null;
  },
});

/** How the server answers a matching request for a while. */
export type Action =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'drop' }
  | { kind: 'hold'; until: Promise<unknown> }
  /** The answer is made at once and sent when `until` resolves. */
  | { kind: 'holdAnswer'; until: Promise<unknown> }
  | { kind: 'rewrite'; body: (original: unknown) => unknown };

interface Rule {
  method: string;
  path: string;
  action: Action;
  /** How many more requests the rule takes; Infinity for all. */
  left: number;
}

export interface Logged {
  method: string;
  path: string;
  /** The status sent; 0 while none was (a held or dropped request). */
  status: number;
}

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
  origin: string;
  /** Every request of the app so far, in arrival order (the test's own calls are left out). */
  log: Logged[];
  /** "METHOD /path" of the app's requests, optionally only those whose path is listed. */
  calls(...paths: string[]): string[];
  count(method: string, path: string): number;
  /** Makes the server answer the next `times` matching requests (default all) by the action. */
  rule(method: string, path: string, action: Action, times?: number): () => void;
  clearRules(): void;
  /** Moves the server's clock on. */
  advance(seconds: number): void;
  /** Resolves once no request has been open or new for a little while. */
  idle(): Promise<void>;
  /** A direct call of the test, not logged. */
  call(method: string, path: string, options?: { token?: string; body?: unknown }): Promise<Response>;
  /** Stops the server; its database is closed too unless it is to be kept for a restart. */
  stop(options?: { keepDatabase?: boolean }): Promise<void>;
}

const TEST_HEADER = 'x-test-call';

function bare(url: string): string {
  return url.split('?')[0].replace(/^\/api\/v1/, '');
}

/**
 * Starts the server on a free port, or on `port` over the database `db` of an earlier one (a restart).
 */
export async function startStandIn(
  config: { accessTokenTtlSeconds?: number } = {},
  restart: { db?: Db; port?: number } = {},
): Promise<StandIn> {
  let offset = 0;
  const db = restart.db ?? openDatabase('', ':memory:');
  const log: Logged[] = [];
  const entries = new WeakMap<FastifyRequest, Logged>();
  let rules: Rule[] = [];
  let open = 0;

  const take = (method: string, path: string, kinds: Action['kind'][]): Action | undefined => {
    const rule = rules.find(
      (r) => r.method === method && r.path === path && r.left > 0 && kinds.includes(r.action.kind),
    );
    if (!rule) return undefined;
    rule.left -= 1;
    return rule.action;
  };

  const { app, ctx, origin, baseUrl } = await listenStandIn(
    (app) => {
      app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        if (request.headers[TEST_HEADER]) return;
        const path = bare(request.url);
        const entry: Logged = { method: request.method, path, status: 0 };
        log.push(entry);
        entries.set(request, entry);
        open += 1;
        const action = take(request.method, path, ['status', 'drop', 'hold']);
        if (action?.kind === 'hold') await action.until;
        if (action?.kind === 'status') {
          reply
            .code(action.status)
            .send(action.body ?? { success: false, message: `status ${action.status}` });
          return reply;
        }
        if (action?.kind === 'drop') {
          open -= 1;
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        }
      });
      app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
        if (request.headers[TEST_HEADER] || typeof payload !== 'string') return payload;
        const action = take(request.method, bare(request.url), ['rewrite', 'holdAnswer']);
        if (action?.kind === 'holdAnswer') await action.until;
        if (action?.kind !== 'rewrite') return payload;
        return JSON.stringify(action.body(JSON.parse(payload)));
      });
      app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
        const entry = entries.get(request);
        if (!entry) return;
        entry.status = reply.statusCode;
        open -= 1;
      });
    },
    { db, now: () => new Date(Date.now() + offset), config, port: restart.port },
  );
  target.baseUrl = baseUrl;

  const stand: StandIn = {
    app,
    ctx,
    origin,
    log,
    calls: (...paths) =>
      log.filter((e) => paths.length === 0 || paths.includes(e.path)).map((e) => `${e.method} ${e.path}`),
    count: (method, path) => log.filter((e) => e.method === method && e.path === path).length,
    rule(method, path, action, times = Infinity) {
      const rule: Rule = { method, path, action, left: times };
      rules.push(rule);
      return () => {
        rules = rules.filter((r) => r !== rule);
      };
    },
    clearRules() {
      rules = [];
    },
    advance(seconds) {
      offset += seconds * 1000;
    },
    async idle() {
      let seen = -1;
      for (let i = 0; i < 200; i++) {
        await new Promise((resolve) => setTimeout(resolve, 25));
        if (open === 0 && seen === log.length) return;
        seen = open === 0 ? log.length : -1;
      }
      throw new Error('the app kept the server busy');
    },
    call(method, path, options = {}) {
      const headers: Record<string, string> = { [TEST_HEADER]: '1' };
      if (options.token) headers['authorization'] = `Bearer ${options.token}`;
      if (options.body !== undefined) headers['content-type'] = 'application/json';
      return fetch(`${origin}/api/v1${path}`, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
    },
    async stop(options = {}) {
      await app.close();
      if (!options.keepDatabase) db.close();
    },
  };
  return stand;
}

export interface Member {
  email: string;
  password: string;
  token: string;
  refreshToken: string;
  id: number;
}

let seq = 0;

/** A new address for a member of this run. */
export function newEmail(): string {
  seq += 1;
  return `member${seq}.${Date.now()}@example.com`;
}

/** Registers a member directly on the server. */
export async function registerMember(stand: StandIn, password = 'member-pass-1'): Promise<Member> {
  const email = newEmail();
  const response = await stand.call('POST', '/members/register', {
    body: { email, first_name: 'Test', last_name: 'Member', password },
  });
  if (!response.ok) throw new Error(`register: ${response.status}`);
  const body = (await response.json()) as { token: string; refresh_token: string; member: { id: number } };
  return { email, password, token: body.token, refreshToken: body.refresh_token, id: body.member.id };
}

/** Puts lines into the member's cart directly on the server. */
export async function addLines(
  stand: StandIn,
  member: Member,
  lines: { product_id: number; sku_id: number; num: number; is_checked: boolean }[],
): Promise<void> {
  const response = await stand.call('POST', '/member-carts', { token: member.token, body: lines });
  if (!response.ok) throw new Error(`add lines: ${response.status} ${await response.text()}`);
}

/** The member's cart lines as the server holds them. */
export async function serverLines(
  stand: StandIn,
  member: Member,
): Promise<{ id: number; sku_id: number; num: number; is_checked: boolean }[]> {
  const response = await stand.call('GET', '/member-carts', { token: member.token });
  return (
    (await response.json()) as { items: { id: number; sku_id: number; num: number; is_checked: boolean }[] }
  ).items;
}

/** A visitor's record that nobody has claimed yet; its identifier. */
export function insertVisitorBazi(stand: StandIn, uuid: string = crypto.randomUUID()): string {
  const now = new Date().toISOString();
  stand.ctx.db
    .prepare(
      `INSERT INTO bazi_profiles (member_id, visitor_uuid, group_id, name, remark, gender, birthday, birthtime,
         is_owner, country, province, city, address, created_at, updated_at)
       VALUES (NULL, ?, NULL, 'Visitor', '', 1, '1990-05-17', '08:30', 0, 'Singapore', NULL, NULL, '', ?, ?)`,
    )
    .run(uuid, now, now);
  return uuid;
}

/** The owner of a visitor record (null while unclaimed). */
export function visitorOwner(stand: StandIn, uuid: string): number | null {
  const row = stand.ctx.db.prepare('SELECT member_id FROM bazi_profiles WHERE visitor_uuid = ?').get(uuid) as
    | { member_id: number | null }
    | undefined;
  return row?.member_id ?? null;
}
