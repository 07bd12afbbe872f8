// @vitest-environment node
// When the refresh route fails (no answer, a 5xx), requests refused with 401 meet that failed refresh and share
// its outcome instead of each starting one of their own; a new try waits longer after each failure. Against the
// stand-in back-end, its refresh route made to fail by a rule; only the clock is faked (the network stays real).
import '../support/node_env';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { startStandIn, type StandIn, type StandInAction } from '../support/stand_in_server';

let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { AppRequest } = await import('../../src/core/request/app_request');
const { AppSp } = await import('../../src/core/app_sp');

const sp = new AppSp();
const REFRESH = '/members/refresh';
let member = 0;
let refreshToken = '';
let loggedOut: Mock<() => void>;

let before = { refreshes: 0, reads: 0 };
/** The refreshes and the member reads this test sent. */
const refreshes = () => standIn.count('POST', REFRESH) - before.refreshes;
const memberReads = () => standIn.count('GET', '/member') - before.reads;

let readNo = 0;
/**
 * `n` reads of the member record at once, each refused with 401 (the stored access token is stale). Each
 * asks with a query of its own, so that none shares another's answer.
 */
const readMember = (n: number) =>
  Promise.all(Array.from({ length: n }, () => AppRequest.get('/member', { read: ++readNo })));

const outages: { what: string; action: StandInAction }[] = [
  { what: 'a 503', action: { kind: 'status', status: 503 } },
  { what: 'a 500', action: { kind: 'status', status: 500 } },
  { what: 'a dropped connection', action: { kind: 'drop' } },
];

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.stop();
});

beforeEach(async () => {
  // A member of its own per test, signed in; its access token on the device is one the server never issued.
  member += 1;
  const res = await standIn.call('POST', '/members/register', {
    body: {
      email: `refresh-outage-${member}@example.com`,
      first_name: 'Refresh',
      last_name: 'Outage',
      password: 'outage-pass-1',
    },
  });
  refreshToken = ((await res.json()) as { refresh_token: string }).refresh_token;
  await sp.setString('token', `stale-${member}`);
  await sp.setString('refresh_token', refreshToken);
  before = { refreshes: standIn.count('POST', REFRESH), reads: standIn.count('GET', '/member') };
  loggedOut = vi.fn<() => void>();
  AppRequest.loggedOutHook = loggedOut;
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
});

afterEach(() => {
  vi.useRealTimers();
  standIn.clearRules();
  AppRequest.loggedOutHook = undefined;
});

describe('a refresh that failed', () => {
  it.each(outages)(
    'after $what is shared by every later 401 until its back-off passed',
    async ({ action }) => {
      standIn.rule('POST', REFRESH, action);
      // Three waves of requests, each sent once the one before had its answers: one refresh serves them all.
      for (let wave = 0; wave < 3; wave++) {
        for (const answer of await readMember(7)) expect(answer).toMatchObject({ success: false, code: 401 });
        vi.advanceTimersByTime(300);
      }
      expect(memberReads()).toBe(21);
      expect(refreshes()).toBe(1);
      // The session stays: nothing was refused by the server, the tokens are kept and nobody is signed out.
      expect(loggedOut).not.toHaveBeenCalled();
      expect(await sp.getString('token')).toBe(`stale-${member}`);
      expect(await sp.getString('refresh_token')).toBe(refreshToken);
    },
  );

  it('is tried again after a back-off that doubles with each failure, and a success ends it', async () => {
    const outage = standIn.rule('POST', REFRESH, { kind: 'status', status: 503 });
    /** Moves the clock `ms` on, reads once, and answers how many refreshes were sent by then. */
    const readAfter = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await readMember(1);
      return refreshes();
    };
    expect(await readAfter(0)).toBe(1);
    // The first failure: the next try waits one second, the second failure two, the third four.
    expect([await readAfter(999), await readAfter(1)]).toEqual([1, 2]);
    expect([await readAfter(1999), await readAfter(1)]).toEqual([2, 3]);
    expect([await readAfter(3999), await readAfter(1)]).toEqual([3, 4]);
    expect(await readAfter(7999)).toBe(4);

    // The route is back: the next try renews the pair and the request is answered.
    outage.stop();
    vi.advanceTimersByTime(1);
    const [answer] = await readMember(1);
    expect(answer.success).toBe(true);
    expect(refreshes()).toBe(5);
    expect(await sp.getString('token')).not.toBe(`stale-${member}`);
    expect(loggedOut).not.toHaveBeenCalled();
  });

  it('waits at most a minute between tries', async () => {
    standIn.rule('POST', REFRESH, { kind: 'status', status: 503 });
    await readMember(1);
    // Seven failures in a row: after the seventh the pause would be 64 s, it is held at 60 s.
    for (const wait of [1000, 2000, 4000, 8000, 16_000, 32_000]) {
      vi.advanceTimersByTime(wait);
      await readMember(1);
    }
    expect(refreshes()).toBe(7);
    vi.advanceTimersByTime(59_999);
    await readMember(1);
    expect(refreshes()).toBe(7);
    vi.advanceTimersByTime(1);
    await readMember(1);
    expect(refreshes()).toBe(8);
  });

  it('does not hold back a refresh the server refuses: that one still ends the session once', async () => {
    const outage = standIn.rule('POST', REFRESH, { kind: 'status', status: 503 });
    await readMember(3);
    vi.advanceTimersByTime(1000);
    outage.stop();
    standIn.rule('POST', REFRESH, { kind: 'status', status: 401 });
    for (const answer of await readMember(3)) expect(answer).toMatchObject({ success: false, code: 401 });
    expect(refreshes()).toBe(2);
    expect(loggedOut).toHaveBeenCalledTimes(1);
    expect(await sp.getString('token')).toBe('');
  });
});
