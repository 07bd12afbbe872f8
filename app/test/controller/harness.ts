// The controllers against the stand-in back-end on a free loopback port over a fresh in-memory database. The
// test sees every request that reaches the server and can make the server answer otherwise for a while
// (a status, a dropped connection, a held request, a rewritten body).

import { openDatabase, type Db } from '../../../server/src/db/database';
import '../support/node_env';
import { appConfigWith } from '../support/app_config_mock';
import {
  startStandIn as startSharedStandIn,
  type StandIn as SharedStandIn,
  type StandInAction,
} from '../support/stand_in_server';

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
export type Action = StandInAction;

export interface Logged {
  method: string;
  path: string;
  /** The status sent; 0 while none was (a held or dropped request). */
  status: number;
}

export interface StandIn extends Omit<SharedStandIn, 'rule' | 'stop'> {
  /** Every request of the app so far, in arrival order (the test's own calls are left out). */
  log: Logged[];
  /** "METHOD /path" of the app's requests, optionally only those whose path is listed. */
  calls(...paths: string[]): string[];
  /** Makes the server answer the next `times` matching requests (default all) by the action. */
  rule(method: string, path: string, action: Action, times?: number): () => void;
  /** Stops the server; its database is closed too unless it is to be kept for a restart. */
  stop(options?: { keepDatabase?: boolean }): Promise<void>;
}

/**
 * Starts the server on a free port, or on `port` over the database `db` of an earlier one (a restart).
 */
export async function startStandIn(
  config: { accessTokenTtlSeconds?: number } = {},
  restart: { db?: Db; port?: number } = {},
): Promise<StandIn> {
  const db = restart.db ?? openDatabase('', ':memory:');
  const shared = await startSharedStandIn({ db, config, port: restart.port });
  target.baseUrl = shared.baseUrl;
  return {
    ...shared,
    log: shared.seen,
    calls: (...paths) =>
      shared.seen
        .filter((e) => paths.length === 0 || paths.includes(e.path))
        .map((e) => `${e.method} ${e.path}`),
    rule: (method, path, action, times = Infinity) => shared.rule(method, path, action, { times }).stop,
    async stop(options = {}) {
      await shared.stop();
      if (!options.keepDatabase) db.close();
    },
  };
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
