// @vitest-environment node
// Two tabs of one origin at an access-token expiry: they share the device store and the refresh lock, and one
// refresh token is spent once. Each tab is a module graph of its own (its own request layer and memory copy of
// the store); the lock is a stand-in for the browser's Web Locks, and IndexedDB one for the browser's. The
// store's writes reach the other tab late, as a browser's localStorage may: the lag the refresh must survive.
// Against the stand-in back-end with the grace window for a spent refresh token turned off, so a second spend
// would end the session.
import '../support/node_env';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';

let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

type RequestModule = typeof import('../../src/core/request/app_request');
type SpModule = typeof import('../../src/core/app_sp');

interface Tab {
  request: RequestModule['AppRequest'];
  sp: InstanceType<SpModule['AppSp']>;
  loggedOut: ReturnType<typeof vi.fn<() => void>>;
}

/** A tab: the app's request layer and store, loaded afresh; it has read the stored pair. */
async function openTab(): Promise<Tab> {
  vi.resetModules();
  const { AppRequest } = (await import('../../src/core/request/app_request')) as RequestModule;
  const { AppSp } = (await import('../../src/core/app_sp')) as SpModule;
  const sp = new AppSp();
  await sp.reloadString('token');
  await sp.reloadString('refresh_token');
  const loggedOut = vi.fn<() => void>();
  AppRequest.loggedOutHook = loggedOut;
  return { request: AppRequest, sp, loggedOut };
}

/** One exclusive lock per name, granted in the order asked, across every tab of the test. */
function sharedLocks() {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request(_name: string, _options: object, task: () => Promise<unknown>): Promise<unknown> {
      const run = (tails.get(_name) ?? Promise.resolve()).then(task);
      tails.set(
        _name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

/**
 * Holds every change of the shared storage (writes and removals, in order) until `deliver` is called: the other
 * tab keeps reading the old values.
 */
function slowWrites() {
  const setItem = localStorage.setItem.bind(localStorage);
  const removeItem = localStorage.removeItem.bind(localStorage);
  const queued: (() => void)[] = [];
  localStorage.setItem = (key: string, value: string) => void queued.push(() => setItem(key, value));
  localStorage.removeItem = (key: string) => void queued.push(() => removeItem(key));
  return {
    deliver() {
      localStorage.setItem = setItem;
      localStorage.removeItem = removeItem;
      for (const change of queued.splice(0)) change();
    },
  };
}

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.karvo.${key}`);

beforeAll(async () => {
  standIn = await startStandIn({ config: { refreshGraceSeconds: 0 } });
});

afterAll(async () => {
  await standIn.stop();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

let memberNo = 0;

/** A member of its own signed in in two tabs, its access token expired on the server. */
async function twoTabsAtExpiry() {
  memberNo += 1;
  const email = `two-tabs-refresh-${memberNo}@example.com`;
  const registered = await standIn.call('POST', '/members/register', {
    body: { email, first_name: 'Two', last_name: 'Tabs', password: 'two-tabs-pass' },
  });
  const session = (await registered.json()) as { token: string; refresh_token: string };
  localStorage.setItem('CapacitorStorage.karvo.token', session.token);
  localStorage.setItem('CapacitorStorage.karvo.refresh_token', session.refresh_token);
  vi.stubGlobal('navigator', { locks: sharedLocks() });
  const first = await openTab();
  const second = await openTab();
  const expired = await fetch(
    `${standIn.origin}/dev/expire-access-tokens?email=${encodeURIComponent(email)}`,
    { method: 'POST', headers: { 'x-dev-request': '1' } },
  );
  expect(await expired.json()).toEqual({ expired: 1 });
  return { email, session, first, second, refreshes: standIn.count('POST', '/members/refresh') };
}

describe('two tabs at an access-token expiry', () => {
  it('spend the refresh token once although the store shows the new pair to the second tab late', async () => {
    const { email, session, first, second, refreshes } = await twoTabsAtExpiry();
    const writes = slowWrites();
    const answers = await Promise.all([first.request.get('/member'), second.request.get('/member')]);
    writes.deliver();

    expect(answers.map((a) => [a.success, (a.data as { email?: string } | undefined)?.email])).toEqual([
      [true, email],
      [true, email],
    ]);
    expect(standIn.count('POST', '/members/refresh') - refreshes).toBe(1);
    expect(first.loggedOut).not.toHaveBeenCalled();
    expect(second.loggedOut).not.toHaveBeenCalled();
    // Both tabs and the store hold the one new pair.
    const renewed = await first.sp.getString('token');
    expect(renewed).not.toBe(session.token);
    expect(await second.sp.getString('token')).toBe(renewed);
    expect(stored('token')).toBe(renewed);
    expect(stored('refresh_token')).toBe(await first.sp.getString('refresh_token'));
    expect(stored('refresh_token')).not.toBe(session.refresh_token);
  });

  it('a tab that logged out leaves no pair behind for a tab that still sees the old one', async () => {
    const { first, second } = await twoTabsAtExpiry();
    const writes = slowWrites();
    expect((await first.request.get('/member')).success).toBe(true);
    await first.request.forceLogout(true);
    // The second tab still reads the old pair: its refresh spends the old refresh token and is refused.
    expect(await second.request.get('/member')).toMatchObject({ success: false, code: 401 });
    writes.deliver();

    expect(second.loggedOut).toHaveBeenCalledTimes(1);
    expect(await second.sp.getString('token')).toBe('');
    expect(stored('token')).toBeNull();
    expect(stored('refresh_token')).toBeNull();
  });
});
