// The stand-in back-end for the app's tests, the one harness they all start it with: built in test mode over
// a fresh in-memory database (unless the test hands one over) and started on a free loopback port. It keeps
// every request of the app whole, changes answers by rules, moves its clock, and lets a test wait for a
// condition on what it saw. The wrappers beside the tests (client, controllers, form, collections, checkout)
// are views over it in the shapes their tests read.

import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

/** Builds the server, lets `prepare` add the harness's hooks, and starts it on loopback. */
async function listenStandIn(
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
function apiPathOf(request: FastifyRequest): string {
  return String(request.url)
    .split('?')[0]
    .replace(/^\/api\/v1(?=\/)/, '');
}

/** One request of the app that reached the server. */
export interface SeenRequest {
  method: string;
  /** The address as sent, query included. */
  url: string;
  /** Under the API base, query left out; the full path outside it. */
  path: string;
  query: Record<string, string>;
  /** The request's headers, as JSON. */
  headers: string;
  /** The parsed body (undefined for none). */
  body: unknown;
  /** The status sent; 0 while none was (a held or dropped request). */
  status: number;
  /** The answer's body as sent. */
  answer: string;
}

/** How the server answers a matching request. */
export type StandInAction =
  /** With `atHandler`, the status is sent once the body was read and the route's sign-in check passed. */
  | { kind: 'status'; status: number; body?: unknown; atHandler?: boolean }
  | { kind: 'drop' }
  /** The request waits as it arrives, or (with `atHandler`) once the route's sign-in check passed. */
  | { kind: 'hold'; until: Promise<unknown>; atHandler?: boolean }
  /** The answer is made at once and sent when `until` resolves; `arrived` is told when it was made. */
  | { kind: 'holdAnswer'; until: Promise<unknown>; arrived?: () => void }
  | { kind: 'rewrite'; body: (original: unknown) => unknown };

export interface StandInRule {
  /** How many requests the rule has taken. */
  readonly hits: number;
  stop(): void;
}

export interface StandIn extends ListeningStandIn {
  /** Every request of the app so far, in arrival order (the test's own calls are left out). */
  seen: SeenRequest[];
  count(method: string, path: string): number;
  /** Makes the server answer the next `times` matching requests (default all) by the action. */
  rule(
    method: string,
    path: string,
    action: StandInAction,
    options?: { times?: number; query?: Record<string, string> },
  ): StandInRule;
  clearRules(): void;
  /** Moves the server's clock on. */
  advance(seconds: number): void;
  /** Resolves once the condition holds; it is checked again whenever a request arrives or is answered. */
  until(condition: () => boolean): Promise<void>;
  /** Resolves once no request has been open or new for a little while. */
  idle(): Promise<void>;
  /** A direct call of the test, not recorded and never changed by a rule. */
  call(method: string, path: string, options?: { token?: string; body?: unknown }): Promise<Response>;
  /** Lets every held request go and stops the server. */
  stop(): Promise<void>;
}

export interface StartOptions extends Omit<ListenOptions, 'now'> {
  /** Told of every request as it arrives, before any rule applies. */
  onRequest?: (seen: SeenRequest) => void;
}

const TEST_HEADER = 'x-test-call';

interface LiveRule {
  method: string;
  path: string;
  query?: Record<string, string>;
  action: StandInAction;
  left: number;
  hits: number;
}

/**
 * The stand-in for the app's tests: every request of the app is recorded whole with its answer, rules change
 * how the server answers, its clock can be moved on, and a test can wait for a condition on what it saw.
 */
export async function startStandIn(options: StartOptions = {}): Promise<StandIn> {
  const seen: SeenRequest[] = [];
  const entries = new WeakMap<FastifyRequest, SeenRequest>();
  let rules: LiveRule[] = [];
  let offset = 0;
  let open = 0;
  let waiters: { condition: () => boolean; resolve: () => void }[] = [];
  let stopping!: () => void;
  const stopped = new Promise<void>((resolve) => (stopping = resolve));

  const changed = () => {
    const due = waiters.filter((w) => w.condition());
    waiters = waiters.filter((w) => !due.includes(w));
    for (const w of due) w.resolve();
  };

  const take = (request: FastifyRequest, kinds: StandInAction['kind'][], atHandler = false) => {
    const path = apiPathOf(request);
    const query = (request.query ?? {}) as Record<string, string>;
    const rule = rules.find(
      (r) =>
        r.left > 0 &&
        r.method === request.method &&
        r.path === path &&
        kinds.includes(r.action.kind) &&
        !!('atHandler' in r.action && r.action.atHandler) === atHandler &&
        Object.entries(r.query ?? {}).every(([k, v]) => query[k] === v),
    );
    if (!rule) return undefined;
    rule.left -= 1;
    rule.hits += 1;
    changed();
    return rule.action;
  };

  const refuse = (reply: FastifyReply, action: { status: number; body?: unknown }) =>
    reply.code(action.status).send(action.body ?? { success: false, message: `status ${action.status}` });

  const listening = await listenStandIn(
    (app) => {
      app.addHook('onRequest', async (request, reply) => {
        if (request.headers[TEST_HEADER]) return;
        const entry: SeenRequest = {
          method: request.method,
          url: String(request.url),
          path: apiPathOf(request),
          query: { ...(request.query as Record<string, string>) },
          headers: JSON.stringify(request.headers),
          body: undefined,
          status: 0,
          answer: '',
        };
        seen.push(entry);
        entries.set(request, entry);
        open += 1;
        options.onRequest?.(entry);
        changed();
        const action = take(request, ['status', 'drop', 'hold']);
        if (action?.kind === 'hold') await Promise.race([action.until, stopped]);
        if (action?.kind === 'status') return refuse(reply, action);
        if (action?.kind === 'drop') {
          open -= 1;
          entries.delete(request);
          reply.hijack();
          request.raw.socket.destroy();
          changed();
          return reply;
        }
      });
      app.addHook('preHandler', async (request, reply) => {
        const entry = entries.get(request);
        if (!entry) return;
        entry.body = request.body;
        const action = take(request, ['status', 'hold'], true);
        if (action?.kind === 'hold') await Promise.race([action.until, stopped]);
        if (action?.kind === 'status') return refuse(reply, action);
      });
      app.addHook('onSend', async (request, _reply, payload) => {
        const entry = entries.get(request);
        if (!entry || typeof payload !== 'string') return payload;
        const action = take(request, ['rewrite', 'holdAnswer']);
        if (action?.kind === 'holdAnswer') {
          action.arrived?.();
          await Promise.race([action.until, stopped]);
        }
        const sent = action?.kind === 'rewrite' ? JSON.stringify(action.body(JSON.parse(payload))) : payload;
        entry.answer = sent;
        return sent;
      });
      app.addHook('onResponse', async (request, reply) => {
        const entry = entries.get(request);
        if (!entry) return;
        entry.status = reply.statusCode;
        open -= 1;
        changed();
      });
    },
    { ...options, now: () => new Date(Date.now() + offset) },
  );

  const { app, origin } = listening;
  const until = (condition: () => boolean): Promise<void> =>
    condition() ? Promise.resolve() : new Promise((resolve) => waiters.push({ condition, resolve }));
  return {
    ...listening,
    seen,
    count: (method, path) => seen.filter((e) => e.method === method && e.path === path).length,
    rule(method, path, action, { times = Infinity, query } = {}) {
      const rule: LiveRule = { method, path, query, action, left: times, hits: 0 };
      rules.push(rule);
      return {
        get hits() {
          return rule.hits;
        },
        stop: () => {
          rules = rules.filter((r) => r !== rule);
        },
      };
    },
    clearRules() {
      rules = [];
    },
    advance(seconds) {
      offset += seconds * 1000;
    },
    until,
    async idle() {
      // Quiet means: nothing open, and nothing new over a few turns of the event loop and a short pause
      // (an answer's reader may start the next request only after its body has been read).
      for (;;) {
        await until(() => open === 0);
        const before = seen.length;
        for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
        await new Promise((resolve) => setTimeout(resolve, 20));
        if (open === 0 && seen.length === before) return;
      }
    },
    call(method, path, { token, body } = {}) {
      const headers: Record<string, string> = { [TEST_HEADER]: '1' };
      if (token) headers['authorization'] = `Bearer ${token}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      return fetch(`${origin}/api/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    async stop() {
      stopping();
      await app.close();
    },
  };
}
