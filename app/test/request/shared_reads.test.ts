// @vitest-environment node
// Identical reads on their way at once share one answer; a write, another session, region or query keeps
// them apart. Against the stand-in back-end, counting the requests that reach it.
import '../support/node_env';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { registerThroughApi } from '../support/member_api';

/**
 * Assigned in `beforeAll`, so nothing may read it while the module is still loading.
 */
let standIn: StandIn;

// `apiBaseUrl` is a function, so `standIn` is read when a request needs the address, not when the
// mock is built; a plain value would be taken before the server exists.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { AppRequest } = await import('../../src/core/request/app_request');
const { AppClient } = await import('../../src/core/client/app_client');
const { AppSp } = await import('../../src/core/app_sp');
const { AppRegion } = await import('../../src/core/app_region');

const sp = new AppSp();
const CART = '/member-carts';
let demoToken = '';
let otherToken = '';

/**
 * The server and its count are shared by the tests here, so each test compares with a count taken
 * at its own start instead of with zero.
 */
const hits = () => standIn.count('GET', CART);

/** Holds the next GET of the cart as it arrives; the answer goes out once `release` is called. */
function holdNextCartRead(): () => void {
  // A promise runs its executor at once, so `release` is already set when it is returned, although
  // the compiler cannot see that.
  let release!: () => void;
  standIn.rule('GET', CART, { kind: 'hold', until: new Promise<void>((r) => (release = r)) }, { times: 1 });
  return release;
}

/** Starts a cart read, and resolves once it has reached the server (where it is held). */
async function firstReadOnItsWay(hitsBefore: number) {
  const first = AppRequest.get(CART);
  await standIn.until(() => hits() === hitsBefore + 1);
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. The caller would then wait for an answer that is held until the caller itself
  // calls `release`.
  return { first };
}

beforeAll(async () => {
  standIn = await startStandIn();
  const login = await AppClient.login('demo@example.com', 'demo-pass-2026');
  if (!login) throw new Error('demo sign-in failed');
  demoToken = login.token;
  otherToken = await registerThroughApi(standIn.baseUrl, {
    email: 'shared-reads@example.com',
    firstName: 'Shared',
    lastName: 'Reads',
    password: 'shared-pass-1',
  });
});

afterAll(async () => {
  await standIn.stop();
});

beforeEach(async () => {
  // Set before each test because one case below switches to `otherToken`.
  await sp.setString('token', demoToken);
});

afterEach(async () => {
  standIn.clearRules();
  // One case moves to region 1; going back to 0 keeps that out of the next test.
  await AppRegion.selectIndex(0);
});

describe('identical reads on their way', () => {
  it('share one request; each caller gets the answer in a result object of its own', async () => {
    const before = hits();
    const release = holdNextCartRead();
    const { first } = await firstReadOnItsWay(before);
    const second = AppRequest.get(CART);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(hits()).toBe(before + 1);
    expect(a.success).toBe(true);
    expect(b).toEqual(a);
    // Equal content but separate objects, so a caller that changes its result does not alter the
    // other's.
    expect(b).not.toBe(a);
  });

  it('started in the same turn share one request too, and nothing is kept once the answer is there', async () => {
    const before = hits();
    // No hold is needed: the three calls are made before this test yields, so none can have its
    // answer yet.
    const answers = await Promise.all([AppRequest.get(CART), AppRequest.get(CART), AppRequest.get(CART)]);
    expect(answers.map((r) => r.success)).toEqual([true, true, true]);
    expect(hits()).toBe(before + 1);
    expect((await AppRequest.get(CART)).success).toBe(true);
    expect(hits()).toBe(before + 2);
  });

  it('asked for on either side of a write in the same turn each get a request of their own', async () => {
    const before = hits();
    const first = AppRequest.get(CART);
    // Deliberately not awaited: both reads and the write start in one turn, and the count of
    // `before + 2` shows that starting the write is enough to part them.
    void AppRequest.post('/no-such-write');
    const answers = await Promise.all([first, AppRequest.get(CART)]);
    expect(answers.map((r) => r.success)).toEqual([true, true]);
    expect(hits()).toBe(before + 2);
  });

  it('share a failure, and a retry after it sends a request of its own', async () => {
    const before = hits();
    const release = holdNextCartRead();
    // Both rules meet the same request, which is first held and then answered 503. Each is good
    // for one use, so the retry meets neither and succeeds.
    standIn.rule('GET', CART, { kind: 'status', status: 503, atHandler: true }, { times: 1 });
    const { first } = await firstReadOnItsWay(before);
    const second = AppRequest.get(CART);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(hits()).toBe(before + 1);
    expect(a).toMatchObject({ success: false, code: 503 });
    expect(b).toEqual(a);
    const retry = await AppRequest.get(CART);
    expect(retry.success).toBe(true);
    expect(hits()).toBe(before + 2);
  });

  it.each<{ name: string; between: () => unknown; path?: string; query?: Record<string, number> }>([
    {
      name: 'a cart write started in between',
      between: () => void AppRequest.put(`${CART}/check`, { action: 'all', ids: [] }),
    },
    { name: 'a write that failed', between: () => void AppRequest.post('/no-such-write') },
    { name: 'another access token', between: () => sp.setString('token', otherToken) },
    { name: 'another region', between: () => AppRegion.selectIndex(1) },
    { name: 'another query', between: () => undefined, query: { page: 2 } },
  ])('each get a request of their own after $name', async ({ between, query }) => {
    const before = hits();
    const release = holdNextCartRead();
    const { first } = await firstReadOnItsWay(before);
    // Waits for the token or region change to finish. The write cases return undefined, so the
    // second read starts without waiting for the write's answer.
    await between();
    const second = AppRequest.get(CART, query);
    // The second read reaches the server while the first is still held there.
    await standIn.until(() => hits() === before + 2);
    // Released only after the second arrival: had that read joined the first, the count would stay
    // at `before + 1` and the wait above would never end.
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a.success).toBe(true);
    expect(b.success).toBe(true);
    expect(hits()).toBe(before + 2);
  });
});
