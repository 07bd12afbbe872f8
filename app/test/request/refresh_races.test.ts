// @vitest-environment node
// The session's promises under races: one refresh per expiry, one forced logout per session, and a logout
// that sticks. The loopback server holds every refused first attempt until the test lets it answer, so the
// order in which the 401s, the refresh and the logout meet is chosen here, not left to the machine's speed.
import '../support/node_env';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LoopbackServer, type Reply, type SeenRequest } from './loopback_server';

const server = new LoopbackServer();

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => server.baseUrl }),
);

const { AppRequest, TOKEN_REFRESH_LOCK } = await import('../../src/core/request/app_request');
const { AppSp } = await import('../../src/core/app_sp');
const { withExclusiveLock } = await import('../../src/platform/exclusive_lock');

const sp = new AppSp();
const bearer = (r: SeenRequest) => r.headers['authorization'];
const unauthorized: Reply = { status: 401, json: { success: false, message: 'token expired' } };
const renewed: Reply = { json: { access_token: 'new', refresh_token: 'r2' } };

/** Resolves once the condition holds. */
function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (condition() ? resolve() : setTimeout(poll, 2));
    poll();
  });
}

/** An answer the server gives only when the test releases it. */
interface HeldReply {
  path: string;
  release: (reply: Reply) => void;
}

/** A promise and its resolver. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let held: HeldReply[];
let refreshReply: () => Reply | Promise<Reply>;
let clearSession: Mock<() => void>;
let loggedOut: Mock<() => void>;

/**
 * Protected routes accept the token "new"; every other token's request is held until released. The
 * refresh route answers through `refreshReply`.
 */
function holdingServer(): void {
  server.reset(async (req) => {
    if (req.path === '/members/refresh') return refreshReply();
    if (req.path === '/members/logout') return { json: { success: true } };
    if (bearer(req) === 'Bearer new') return { json: { ok: true, path: req.path } };
    const answer = deferred<Reply>();
    held.push({ path: req.path, release: answer.resolve });
    return answer.promise;
  });
}

const refreshCalls = () => server.calls('/members/refresh').length;
const repeatsWithNewToken = () =>
  server.seen.filter((r) => r.path.startsWith('/orders/') && bearer(r) === 'Bearer new');

/** Starts `n` requests, each to its own path, and waits until the server holds every first attempt. */
async function startHeld(n: number) {
  const results = Array.from({ length: n }, (_, i) => AppRequest.get(`/orders/${i + 1}`));
  await until(() => held.length === n);
  return results;
}

/** A pause of `ms` on the event loop, to spread answers; the outcome never depends on its length. */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Spread = 'at once' | 'spread over 30 ms' | 'after the session changed';

/**
 * Lets the held first attempts answer 401: all together, one by one over about 30 ms, or the first alone
 * and the rest only after `changed` holds (the refresh stored its pair, or the logout ran).
 */
async function refuseHeld(spread: Spread, changed: () => boolean): Promise<void> {
  const replies = [...held];
  if (spread === 'at once') {
    for (const h of replies) h.release(unauthorized);
    return;
  }
  if (spread === 'spread over 30 ms') {
    for (const h of replies) {
      h.release(unauthorized);
      await pause(30 / replies.length);
    }
    return;
  }
  const [first, ...rest] = replies;
  first.release(unauthorized);
  await until(changed);
  for (const h of rest) h.release(unauthorized);
}

beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  held = [];
  refreshReply = () => renewed;
  clearSession = vi.fn<() => void>();
  loggedOut = vi.fn<() => void>();
  AppRequest.clearSessionHook = clearSession;
  AppRequest.loggedOutHook = loggedOut;
  await sp.setString('token', 'old');
  await sp.setString('refresh_token', 'r1');
  holdingServer();
});

const spreads: Spread[] = ['at once', 'spread over 30 ms', 'after the session changed'];
const cases = [2, 5, 20].flatMap((n) => spreads.map((spread) => ({ n, spread })));

describe('one refresh per expiry', () => {
  it.each(cases)('$n requests refused $spread share one refresh', async ({ n, spread }) => {
    const results = await startHeld(n);
    await refuseHeld(spread, () => repeatsWithNewToken().length > 0);
    const answers = await Promise.all(results);
    expect(answers.every((r) => r.success)).toBe(true);
    expect(refreshCalls()).toBe(1);
    expect(repeatsWithNewToken().map((r) => r.path)).toHaveLength(n);
    expect(new Set(repeatsWithNewToken().map((r) => r.path)).size).toBe(n);
    expect(await sp.getString('token')).toBe('new');
    expect(await sp.getString('refresh_token')).toBe('r2');
    expect(loggedOut).not.toHaveBeenCalled();
  });
});

describe('one forced logout per session', () => {
  it.each([
    { spread: 'spread over 30 ms' as const, refreshToken: 'r1' },
    { spread: 'after the session changed' as const, refreshToken: 'r1' },
    { spread: 'spread over 30 ms' as const, refreshToken: undefined },
    { spread: 'after the session changed' as const, refreshToken: undefined },
  ])(
    '20 requests refused $spread, refresh token $refreshToken: one logout',
    async ({ spread, refreshToken }) => {
      if (refreshToken === undefined) await sp.deleteKey('refresh_token');
      refreshReply = () => ({ status: 401, json: { error: { message: 'refresh expired' } } });
      const results = await startHeld(20);
      await refuseHeld(spread, () => loggedOut.mock.calls.length > 0);
      const answers = await Promise.all(results);
      for (const answer of answers) expect(answer).toMatchObject({ success: false, code: 401 });
      expect(refreshCalls()).toBe(refreshToken === undefined ? 0 : 1);
      expect(clearSession).toHaveBeenCalledTimes(1);
      expect(loggedOut).toHaveBeenCalledTimes(1);
      expect(server.calls('/members/logout')).toHaveLength(0);
      expect(await sp.getString('token')).toBe('');
    },
  );

  it('a guest refused with 401 forces no logout', async () => {
    await sp.deleteKey('token');
    await sp.deleteKey('refresh_token');
    const results = await startHeld(3);
    await refuseHeld('at once', () => true);
    for (const answer of await Promise.all(results)) expect(answer.code).toBe(401);
    expect(refreshCalls()).toBe(0);
    expect(loggedOut).not.toHaveBeenCalled();
  });
});

describe('a logout sticks', () => {
  it.each([
    { who: 'the user', callRemote: true },
    { who: 'a forced logout', callRemote: false },
  ])('a refresh answered after $who logged out stores nothing', async ({ callRemote }) => {
    const refreshAnswer = deferred<Reply>();
    refreshReply = () => refreshAnswer.promise;
    const [result] = await startHeld(1);
    await refuseHeld('at once', () => true);
    await until(() => refreshCalls() === 1);

    await AppRequest.forceLogout(callRemote);
    expect(server.calls('/members/logout')).toHaveLength(callRemote ? 1 : 0);
    refreshAnswer.resolve(renewed);

    expect(await result).toMatchObject({ success: false, code: 401 });
    expect(repeatsWithNewToken()).toHaveLength(0);
    expect(await sp.getString('token')).toBe('');
    expect(await sp.getString('refresh_token')).toBe('');
    expect(await sp.reloadString('token')).toBe('');
    expect(loggedOut).toHaveBeenCalledTimes(1);

    // The next session refreshes afresh; nothing of the dropped refresh is joined.
    await sp.setString('token', 'old-2');
    await sp.setString('refresh_token', 'r9');
    refreshReply = () => renewed;
    held = [];
    const [next] = await startHeld(1);
    await refuseHeld('at once', () => true);
    expect((await next).success).toBe(true);
    expect(server.calls('/members/refresh').map((r) => JSON.parse(r.body.toString('utf8')))).toEqual([
      { refreshToken: 'r1' },
      { refreshToken: 'r9' },
    ]);
  });

  it('a request of a session logged out while it was on its way fails quietly', async () => {
    const [result] = await startHeld(1);
    await AppRequest.forceLogout(false);
    await sp.setString('token', 'someone-else');
    await refuseHeld('at once', () => true);
    expect(await result).toMatchObject({ success: false, code: 401 });
    // Not sent again with the next session's token, no refresh, no second logout.
    expect(server.seen.filter((r) => r.path === '/orders/1')).toHaveLength(1);
    expect(refreshCalls()).toBe(0);
    expect(loggedOut).toHaveBeenCalledTimes(1);
  });
});

describe('another tab of the origin', () => {
  /** Holds the refresh lock as another tab would, until `release` runs. */
  function otherTabHoldsLock() {
    const held = deferred();
    const taken = deferred();
    const done = withExclusiveLock(TOKEN_REFRESH_LOCK, async () => {
      taken.resolve();
      await held.promise;
    });
    return { taken: taken.promise, release: async () => (held.resolve(), await done) };
  }

  it.each([
    { what: 'renewed the pair', after: { token: 'new', refresh: 'r2' }, success: true },
    { what: 'ended the session', after: undefined, success: false },
  ])('a refresh waiting for the lock reads what the other tab stored: it $what', async (c) => {
    const lock = otherTabHoldsLock();
    await lock.taken;
    const [result] = await startHeld(1);
    await refuseHeld('at once', () => true);
    // The other tab's change reaches the shared device store, not this tab's copy in memory.
    if (c.after) {
      localStorage.setItem('CapacitorStorage.karvo.token', c.after.token);
      localStorage.setItem('CapacitorStorage.karvo.refresh_token', c.after.refresh);
    } else {
      localStorage.removeItem('CapacitorStorage.karvo.token');
      localStorage.removeItem('CapacitorStorage.karvo.refresh_token');
    }
    expect(await sp.getString('token')).toBe('old');
    await lock.release();

    expect((await result).success).toBe(c.success);
    expect(refreshCalls()).toBe(0);
    expect(loggedOut).toHaveBeenCalledTimes(c.success ? 0 : 1);
    expect(await sp.getString('token')).toBe(c.after?.token ?? '');
  });
});
