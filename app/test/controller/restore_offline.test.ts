// @vitest-environment node
// A start while the server cannot be reached keeps the stored session; once it is back, requests work.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { addLines, registerMember, setLaunchQuery, startStandIn, type StandIn } from './harness';

vi.mock('../../src/core/app_config', async (original) => (await import('./harness')).standInConfig(original));
vi.mock('../../src/shell/login_page', async () => (await import('./harness')).blankLoginPage());
// Loaded once here: the session imports the sign-in page when it opens it, and "not opened" below must not be
// read while that import could still be under way.
await import('../../src/shell/login_page');

const { HelpNav } = await import('../../src/kit/help_nav');
const { resetDevice, startControllers, stopControllers, storeSession, stored } = await import(
  './controllers'
);

let stand: StandIn;

/**
 * Keeps every request the app starts. With the server gone nothing answers, so the start is over once every
 * request it made has failed and no new one follows on the next turn of the event loop.
 */
function watchRequests() {
  const started: Promise<unknown>[] = [];
  const real = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const request = real(input, init);
    started.push(request);
    return request;
  });
  return {
    async allEnded(): Promise<void> {
      for (let seen = -1; seen !== started.length; ) {
        seen = started.length;
        await Promise.allSettled(started);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
    stop: () => spy.mockRestore(),
  };
}

beforeAll(async () => {
  stand = await startStandIn();
});

afterAll(async () => {
  await stand.stop();
});

it('with the server stopped the restore keeps the session, is ready, and forces no logout', async () => {
  setLaunchQuery('');
  await resetDevice();
  const member = await registerMember(stand);
  await addLines(stand, member, [{ product_id: 3, sku_id: 31, num: 2, is_checked: true }]);
  await storeSession(member);
  const port = new URL(stand.origin).port;
  await stand.stop({ keepDatabase: true });
  const offAll = vi.spyOn(HelpNav, 'offAll');

  const requests = watchRequests();
  const { auth, cart } = startControllers();
  await auth.whenSessionReady;
  await requests.allEnded();
  requests.stop();

  expect(auth.sessionReady).toBe(true);
  expect(auth.isLoggedIn).toBe(true);
  expect(await stored('token')).toBe(member.token);
  expect(await stored('refresh_token')).toBe(member.refreshToken);
  expect(offAll).not.toHaveBeenCalled();
  expect(cart.count).toBe(0);

  // The same server back on its port, over the same database.
  const { ctx } = stand;
  stand = await startStandIn({}, { db: ctx.db, port: Number(port) });
  await cart.getCartData();
  expect(cart.count).toBe(2);
  expect(auth.isLoggedIn).toBe(true);
  await stopControllers(stand);
});
