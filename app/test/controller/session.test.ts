// @vitest-environment node
// The session controller against the stand-in back-end: the restore at start, sign-in and registration, the
// logouts, the visitor claim and the product tree.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addLines,
  insertVisitorBazi,
  registerMember,
  setLaunchQuery,
  startStandIn,
  visitorOwner,
  type Member,
  type StandIn,
} from './harness';

// Vitest lifts vi.mock above the imports, so the factory loads the harness by itself instead of
// using the imported names. The mocked settings get the base address through a function, because
// startStandIn sets target.baseUrl only later, in beforeAll.
vi.mock('../../src/core/app_config', async (original) => (await import('./harness')).standInConfig(original));
// The sign-in screen itself is not under test here; where the session sends the user is.
vi.mock('../../src/shell/login_page', async () => (await import('./harness')).blankLoginPage());
// The session opens the sign-in page by importing it when it is needed; loaded once here, so that a case that
// expects it open or not open does not race that import.
await import('../../src/shell/login_page');

/**
 * The modules from here on are imported dynamically so that they are evaluated after the mocks
 * above. A static import of one of them that reaches the settings would belong with the harness
 * import, not in this group.
 */
const { AppClient } = await import('../../src/core/client/app_client');
const { BaziClient } = await import('../../src/core/client/bazi_client');
const { ProductClient } = await import('../../src/core/client/product_client');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { PendingVisitorBaziStore } = await import('../../src/core/controller/pending_visitor_bazi_store');
const { Registry } = await import('../../src/core/controller/registry');
const { AppRequest } = await import('../../src/core/request/app_request');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { HelpNav } = await import('../../src/kit/help_nav');
const { overlayStore } = await import('../../src/kit/overlay_store');
const { appCalls, resetDevice, sp, startControllers, stopControllers, storeSession, stored, toasts } =
  await import('./controllers');

const TTL = 60;
/**
 * One server and one database serve all the cases, so rows of earlier cases stay. Cases therefore
 * register their own members under new addresses and do not count on empty tables.
 */
let stand: StandIn;

/** The pages put in place of everything, by component name. */
function offAllPages(spy: { mock: { calls: unknown[][] } }): string[] {
  // The first argument of offAll is an element whose type is the component function, so the name
  // comes from that function. The blank sign-in page is a named function for this reason: an
  // anonymous one would not yield 'LoginPage'.
  return spy.mock.calls.map((call) => (call[0] as { type: { name: string } }).type.name);
}

/** Resolves once the server has answered `n` requests with a 401. */
function unauthorizedAnswers(n: number): Promise<void> {
  // Counts from the start of the case, as beforeEach empties the log. The log holds only the app's
  // requests, so a 401 given to the test's own stand.call does not count.
  return stand.until(() => stand.log.filter((e) => e.status === 401).length >= n);
}

beforeAll(async () => {
  stand = await startStandIn({ accessTokenTtlSeconds: TTL });
});

afterAll(async () => {
  await stand.stop();
});

/**
 * Set anew before each case. The spy only records: it has no replacement implementation, so the
 * real offAll still runs.
 */
let offAll: { mock: { calls: unknown[][] } };

// All of this has to happen before a case calls startControllers, because the restore begins there
// and reads the stored tokens and the launch query.
beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  setLaunchQuery('');
  await resetDevice();
  // Emptied in place, not replaced: log is the same array that calls() filters inside the harness.
  // Assigning a new array would leave calls() reading the old entries.
  stand.log.length = 0;
  offAll = vi.spyOn(HelpNav, 'offAll');
});

afterEach(async () => {
  // Waits for the restore and for the server to be idle before the controllers go, so that a late
  // request does not land in the log of the next case. It also clears the rules a case has left
  // behind.
  await stopControllers(stand);
  vi.restoreAllMocks();
});

describe('session restore at start', () => {
  it('without a stored token: signed out, no request, and every wait completes', async () => {
    const { auth } = startControllers();
    const first = auth.whenSessionReady;
    // The getter hands out one and the same promise, so pages that ask at different moments wait
    // for the same event.
    expect(auth.whenSessionReady).toBe(first);
    let done = 0;
    void first.then(() => done++);
    void auth.whenSessionReady.then(() => done++);
    await first;
    // One more microtask turn, so the counter is read after both callbacks have had theirs.
    await Promise.resolve();
    expect(done).toBe(2);
    expect(auth.sessionReady).toBe(true);
    expect(auth.isLoggedIn).toBe(false);
    await expect(auth.whenSessionReady).resolves.toBeUndefined();
    await stand.idle();
    expect(appCalls(stand)).toEqual([]);
  });

  it('a valid token: validation, the claim, the awaited cart refresh, then readiness', async () => {
    const member = await registerMember(stand);
    await addLines(stand, member, [{ product_id: 3, sku_id: 31, num: 2, is_checked: true }]);
    const uuid = insertVisitorBazi(stand);
    await storeSession(member);
    // Stored before the start, so the restore finds a pending record once the token has proved
    // valid.
    await PendingVisitorBaziStore.setUuid(uuid);

    const { auth, cart, bazi } = startControllers();
    let countAtReady = -1;
    void auth.whenSessionReady.then(() => {
      countAtReady = cart.count;
      // A marker pushed into the request log shows where readiness falls among the requests.
      // calls() joins method and path with a space, so with an empty path it reads 'READY '.
      stand.log.push({ method: 'READY', path: '', status: 0 });
    });
    await auth.whenSessionReady;
    await stand.idle();

    const calls = appCalls(stand);
    const claim = `POST /member-bazis/visitor/${uuid}`;
    expect(calls[0]).toBe('GET /members/validate');
    // The cart's reaction to the login flag makes one load and the restore's awaited refresh the
    // other. The claim lies between them here, so they are not joined into one request as in the
    // next case.
    expect(calls.filter((c) => c === 'GET /member-carts')).toHaveLength(2);
    // indexOf gives -1 for a missing entry, so this proves both that the claim was sent and that
    // it came after the validation at index 0.
    expect(calls.indexOf(claim)).toBeGreaterThan(0);
    expect(calls.lastIndexOf('GET /member-carts')).toBeGreaterThan(calls.indexOf(claim));
    expect(calls.at(-1)).toBe('READY ');
    // The count adds up quantities, not lines: the single line with num 2 gives 2. Read inside the
    // callback, it shows that the cart was filled before anyone waiting was let through.
    expect(countAtReady).toBe(2);

    expect(auth.isLoggedIn).toBe(true);
    // A restore only validates the token. The user object is filled by a sign-in, so code that
    // runs after a restore must cope with null here.
    expect(auth.user).toBeNull();
    expect(visitorOwner(stand, uuid)).toBe(member.id);
    expect(await PendingVisitorBaziStore.getUuid()).toBe('');
    // A successful claim does not count as a record change.
    expect(bazi.changeCount).toBe(0);
  });

  it('a valid token without a pending visitor record makes no claim', async () => {
    const member = await registerMember(stand);
    await storeSession(member);
    const { auth } = startControllers();
    await auth.whenSessionReady;
    await stand.idle();
    // The sign-in's cart load and the restore's awaited cart refresh are on their way together: one request.
    expect(appCalls(stand)).toEqual(['GET /members/validate', 'GET /member-carts']);
  });

  it('an expired access token is renewed once and validated again', async () => {
    const member = await registerMember(stand);
    await storeSession(member);
    // Ages only the access token past its end; the refresh token is still accepted, as the 200 for
    // the refresh below shows.
    stand.advance(TTL + 1);
    const { auth } = startControllers();
    await auth.whenSessionReady;
    await stand.idle();
    expect(appCalls(stand).slice(0, 3)).toEqual([
      'GET /members/validate',
      'POST /members/refresh',
      'GET /members/validate',
    ]);
    // The tree load is left out here just as appCalls leaves it out, so the statuses line up with
    // the three calls above: 401 for the old token, 200 for the refresh, 200 for the second
    // validation.
    const statuses = stand.log.filter((e) => e.path !== '/product-categories/tree').map((e) => e.status);
    expect(statuses.slice(0, 3)).toEqual([401, 200, 200]);
    expect(auth.isLoggedIn).toBe(true);
    // A refresh replaces both tokens of the pair, so both have to be stored again. Keeping the old
    // refresh token would leave one that has already been spent.
    expect(await stored('token')).not.toBe(member.token);
    expect(await stored('refresh_token')).not.toBe(member.refreshToken);
    expect(offAll).not.toHaveBeenCalled();
  });

  it.each<[string, (m: Member) => Promise<void>]>([
    [
      'ended on the server',
      async (m) => {
        // No time passes here: the access token is refused because its session is over, and the
        // refresh token of that session is refused as well.
        await stand.call('POST', '/members/logout', { token: m.token });
      },
    ],
    [
      'already spent by another refresh',
      async (m) => {
        // The test spends the refresh token first. Moving the time past the access token's
        // lifetime then makes the validation fail, so the restore has to turn to the spent token.
        await stand.call('POST', '/members/refresh', { body: { refreshToken: m.refreshToken } });
        stand.advance(TTL + 1);
      },
    ],
  ])('a refresh token %s ends in the login page, without telling the server', async (_name, spoil) => {
    const member = await registerMember(stand);
    await storeSession(member);
    await sp.setString('account', member.email);
    await spoil(member);

    const { auth } = startControllers();
    await auth.whenSessionReady;
    await stand.idle();

    // The exact list also proves that no logout request is sent: the server has already refused
    // the session, so it is only forgotten locally.
    expect(appCalls(stand)).toEqual(['GET /members/validate', 'POST /members/refresh']);
    expect(auth.isLoggedIn).toBe(false);
    expect(await stored('token')).toBe('');
    expect(await stored('refresh_token')).toBe('');
    // The account name outlives a forced logout; only the two tokens are erased.
    expect(await stored('account')).toBe(member.email);
    // Polled because the session imports the sign-in page before it opens it, which may end after
    // readiness.
    await vi.waitFor(() => expect(offAllPages(offAll)).toEqual(['LoginPage']));
  });

  it.each([
    ['the validation answers 503', false, [['GET', '/members/validate', { kind: 'status', status: 503 }]]],
    ['the validation gets no answer', false, [['GET', '/members/validate', { kind: 'drop' }]]],
    ['the refresh answers 503', true, [['POST', '/members/refresh', { kind: 'status', status: 503 }]]],
    ['the refresh gets no answer', true, [['POST', '/members/refresh', { kind: 'drop' }]]],
  ] as const)('%s: the stored session stays and later requests try again', async (_name, expired, rules) => {
    const member = await registerMember(stand);
    await addLines(stand, member, [{ product_id: 3, sku_id: 31, num: 1, is_checked: true }]);
    await storeSession(member);
    // The flag selects the step that fails. A fresh token meets the rule on the validation; an
    // expired one first gets a real 401 and then meets the rule on the refresh.
    if (expired) stand.advance(TTL + 1);
    // Without a times argument a rule holds for every matching request, so repeated attempts
    // during the start fail too, until clearRules.
    for (const [method, path, action] of rules) stand.rule(method, path, action);

    const { auth, cart } = startControllers();
    await auth.whenSessionReady;
    await stand.idle();

    expect(auth.sessionReady).toBe(true);
    // Only a refusal of the refresh token ends a session. A 503 or a dropped connection says
    // nothing about the tokens, so the user stays signed in and both tokens remain stored.
    expect(auth.isLoggedIn).toBe(true);
    expect(await stored('token')).toBe(member.token);
    expect(await stored('refresh_token')).toBe(member.refreshToken);
    expect(offAll).not.toHaveBeenCalled();
    expect(stand.count('POST', '/members/logout')).toBe(0);

    stand.clearRules();
    // A refresh without an answer is tried again once its back-off has passed: a second after the first.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 });
    try {
      await cart.getCartData();
    } finally {
      // Only Date is faked, so real timers still drive the request. The finally block brings the
      // real clock back even when the load throws; otherwise later cases would run on a shifted
      // date.
      vi.useRealTimers();
    }
    expect(cart.count).toBe(1);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('a logout while the restore waits for its refresh stays: the answer signs nobody in', async () => {
    const member = await registerMember(stand);
    await storeSession(member);
    stand.advance(TTL + 1);
    // The promise executor runs synchronously, so release is assigned before the next statement;
    // the exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    stand.rule('POST', '/members/refresh', { kind: 'holdAnswer', until: gate });

    const { auth } = startControllers();
    // Waits until the refresh has reached the server, so that the logout falls exactly into the
    // time in which the restore is waiting for the answer.
    await stand.until(() => stand.count('POST', '/members/refresh') > 0);
    await auth.logout();
    release();
    await auth.whenSessionReady;
    await stand.idle();

    expect(auth.isLoggedIn).toBe(false);
    expect(await stored('token')).toBe('');
    expect(await stored('refresh_token')).toBe('');
    // A renewed session would be validated a second time, as in the case of the expired token. One
    // validation shows that the late answer was discarded.
    expect(stand.count('GET', '/members/validate')).toBe(1);
    await vi.waitFor(() => expect(offAllPages(offAll)).toEqual(['LoginPage']));
  });

  it('a restore racing the first 401s of the pages sends one refresh, and the session stays', async () => {
    const member = await registerMember(stand);
    await storeSession(member);
    stand.advance(TTL + 1);
    // The refresh waits until the validation and both page requests have had their 401.
    stand.rule('POST', '/members/refresh', { kind: 'hold', until: unauthorizedAnswers(3) });

    const { auth } = startControllers();
    // Both page calls start in the same turn as the restore, while the stored token is still the
    // expired one, so all three requests get a 401 and need the same refresh.
    const [profile, records] = await Promise.all([AppClient.getUserInfo(), BaziClient.getBaziMember()]);
    await auth.whenSessionReady;
    await stand.idle();

    expect(stand.count('POST', '/members/refresh')).toBe(1);
    expect(auth.isLoggedIn).toBe(true);
    expect(profile?.email).toBe(member.email);
    expect(records).toEqual([]);
    expect(offAll).not.toHaveBeenCalled();
    // Asks the server directly with the stored token, which proves that the pair kept on the
    // device is the live one and not one replaced by a competing refresh.
    expect((await stand.call('GET', '/members/validate', { token: await stored('token') })).status).toBe(200);
  });
});

describe('sign-in and registration', () => {
  it('signs in: overlay while waiting, tokens stored first, then the claim and the cart, then the action', async () => {
    const member = await registerMember(stand);
    await addLines(stand, member, [
      { product_id: 3, sku_id: 31, num: 1, is_checked: true },
      { product_id: 25, sku_id: 252, num: 2, is_checked: false },
    ]);
    const uuid = insertVisitorBazi(stand);
    const { auth, cart } = startControllers();
    await auth.whenSessionReady;
    await stand.idle();
    await PendingVisitorBaziStore.setUuid(uuid);
    // Drops the requests of the start, so that index 0 below is the login.
    stand.log.length = 0;

    let seenAtSuccess: { count: number; owner: number | null } | undefined;
    // Deliberately not awaited: the next line checks that login shows the overlay synchronously,
    // before its first wait.
    const pending = auth.login(member.email, member.password, () => {
      seenAtSuccess = { count: cart.count, owner: visitorOwner(stand, uuid) };
    });
    expect(overlayStore.getState().loading).not.toBeNull();
    await pending;

    expect(overlayStore.getState().loading).toBeNull();
    // Taken inside the success action, so it proves the order and not just the final state. The
    // count is 1 + 2 = 3: the unchecked line is included.
    expect(seenAtSuccess).toEqual({ count: 3, owner: member.id });
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.member.email).toBe(member.email);
    expect(auth.isBusy).toBe(false);
    expect(await stored('token')).toBe(auth.user?.token);
    expect(await stored('refresh_token')).toBe(auth.user?.refreshToken);
    expect(await stored('account')).toBe(member.email);
    expect(await PendingVisitorBaziStore.getUuid()).toBe('');

    await stand.idle();
    const calls = appCalls(stand);
    expect(calls[0]).toBe('POST /members/login');
    // Once by the cart's own reaction to the login flag, once by the sign-in, which waits for it.
    expect(calls.filter((c) => c === 'GET /member-carts')).toHaveLength(2);
    // A 401 in this log would mean that the claim or a cart load left before the new tokens were
    // stored.
    expect(stand.log.every((e) => e.status === 200)).toBe(true);
  });

  // An undefined password stands for the member's correct one, and an undefined rewrite leaves the
  // server's answer as it is. So the first row fails on the server, the other two on the shape of
  // a successful answer.
  it.each([
    ['a wrong password', 'wrong-pass-1', undefined, 'Incorrect e-mail or password'],
    [
      'an answer without an access token',
      undefined,
      (b: Record<string, unknown>) => ({ ...b, token: '' }),
      'Login failed',
    ],
    ['an answer that is not an object', undefined, () => [], 'Login failed'],
  ])('%s is a failed sign-in: nothing stored, the page usable', async (_name, password, rewrite, text) => {
    const member = await registerMember(stand);
    const { auth } = startControllers();
    await auth.whenSessionReady;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (rewrite)
      stand.rule('POST', '/members/login', {
        kind: 'rewrite',
        body: (b) => rewrite(b as Record<string, unknown>),
      });
    const onSuccess = vi.fn();

    await auth.login(member.email, password ?? member.password, onSuccess);

    expect(onSuccess).not.toHaveBeenCalled();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
    expect(auth.isBusy).toBe(false);
    expect(overlayStore.getState().loading).toBeNull();
    expect(toasts()).toEqual([{ kind: 'failure', text }]);
    expect(await stored('token')).toBe('');
    // The account name is stored only by a successful sign-in, so a failed attempt leaves no trace
    // on the device.
    expect(await stored('account')).toBe('');
  });

  it('a second sign-in while the first is waiting returns at once without a request', async () => {
    const member = await registerMember(stand);
    const { auth } = startControllers();
    await auth.whenSessionReady;
    let release = () => {};
    stand.rule('POST', '/members/login', { kind: 'hold', until: new Promise<void>((r) => (release = r)) });
    const onSuccess = vi.fn();

    const first = auth.login(member.email, member.password, onSuccess);
    await vi.waitFor(() => expect(stand.count('POST', '/members/login')).toBe(1));
    // The first login is still held and release() comes later, so this line would never finish if
    // the second call waited for the first or sent a held request of its own.
    await auth.login(member.email, member.password, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    release();
    await first;

    // The action given to the second call is dropped, not queued: the single call belongs to the
    // first sign-in.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(stand.count('POST', '/members/login')).toBe(1);
  });

  it('registers a new member and signs in; an address taken is refused with the server message', async () => {
    const { auth, cart } = startControllers();
    await auth.whenSessionReady;
    const email = `new.${Date.now()}@example.com`;
    const onSuccess = vi.fn();

    await auth.register(email, 'Ann', 'Lee', 'first-pass-1', onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.member.email).toBe(email);
    expect(auth.user?.member.firstName).toBe('Ann');
    // A loaded cart without lines is an object with count 0, while null means that no cart is
    // loaded. Both checks are needed to tell the two apart.
    expect(cart.cart).not.toBeNull();
    expect(cart.count).toBe(0);
    expect(await stored('account')).toBe(email);

    // Signing out first makes the check after the second registration meaningful; otherwise
    // isLoggedIn would still be true from the first one.
    await auth.logout();
    await auth.register(email, 'Ann', 'Lee', 'first-pass-1', onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(auth.isLoggedIn).toBe(false);
    expect(toasts().at(-1)).toEqual({ kind: 'failure', text: 'This e-mail address is already registered' });
  });

  it('a cart refresh that throws after the sign-in is printed, and the success action still runs', async () => {
    // Overrides only the refresh that the sign-in awaits. The instance is registered under
    // CartController, so the session controller finds it in place of the normal cart.
    class FailingCart extends CartController {
      override async refreshMemberCartFromServer(): Promise<void> {
        throw new Error('cart unavailable');
      }
    }
    const member = await registerMember(stand);
    const { auth } = startControllers(new FailingCart());
    await auth.whenSessionReady;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onSuccess = vi.fn();

    await auth.login(member.email, member.password, onSuccess);

    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.isBusy).toBe(false);
    // Compares only the start of the printed line, so whatever follows the error message does not
    // matter.
    expect(
      debug.mock.calls.some(([line]) =>
        String(line).startsWith('[AuthController] cart refresh failed: Error: cart unavailable'),
      ),
    ).toBe(true);
  });

  it('logout ends the session on the server, forgets it here and empties the cart', async () => {
    const member = await registerMember(stand);
    await addLines(stand, member, [{ product_id: 3, sku_id: 31, num: 1, is_checked: true }]);
    const { auth, cart } = startControllers();
    await auth.whenSessionReady;
    await auth.login(member.email, member.password, () => {});
    // Read before the logout, which erases it from the device; it is needed below to ask the
    // server.
    const refreshToken = await stored('refresh_token');
    expect(cart.count).toBe(1);

    await auth.logout();

    expect(stand.count('POST', '/members/logout')).toBe(1);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
    expect(cart.cart).toBeNull();
    expect(cart.items).toEqual([]);
    expect(cart.count).toBe(0);
    expect(await stored('token')).toBe('');
    expect(await stored('account')).toBe(member.email);
    await vi.waitFor(() => expect(offAllPages(offAll)).toEqual(['LoginPage']));
    // Shows that the session ended on the server as well: the saved refresh token is refused, not
    // merely forgotten here.
    const refused = await stand.call('POST', '/members/refresh', { body: { refreshToken } });
    expect(refused.status).toBe(401);
  });

  it('a session ended elsewhere: the next request forces the logout, and the cart is emptied', async () => {
    const member = await registerMember(stand);
    await addLines(stand, member, [{ product_id: 3, sku_id: 31, num: 1, is_checked: true }]);
    const { auth, cart } = startControllers();
    await auth.whenSessionReady;
    await auth.login(member.email, member.password, () => {});
    expect(cart.count).toBe(1);
    await stand.call('POST', '/members/logout', { token: await stored('token') });
    stand.log.length = 0;

    await cart.getCartData();

    // The cart request gets a 401, the refresh is refused, and it stops there: the cart request is
    // not repeated and no logout is sent. getCartData itself resolves instead of throwing.
    expect(appCalls(stand)).toEqual(['GET /member-carts', 'POST /members/refresh']);
    expect(auth.isLoggedIn).toBe(false);
    expect(cart.items).toEqual([]);
    expect(cart.count).toBe(0);
    expect(await stored('token')).toBe('');
    await vi.waitFor(() => expect(offAllPages(offAll)).toEqual(['LoginPage']));
  });
});

describe('the visitor record of the launch address', () => {
  const a = '5f0c9a52-3d7e-4b8a-9c1e-2a6b7d8e9f10';
  const b = '0e1d2c3b-4a59-4687-9a8b-7c6d5e4f3a21';

  // visitor_bazi wins when both parameters are present. The value later becomes a segment of the
  // claim's path, so anything but a complete UUID is dropped: '..%2Fmembers%2Flogout' decodes to
  // '../members/logout', and one extra character after a valid UUID is enough to reject it.
  it.each([
    [`?visitor_bazi=${a}`, a],
    [`?bazi_uuid=${b}`, b],
    [`?visitor_bazi=${a}&bazi_uuid=${b}`, a],
    ['?visitor_bazi=..%2Fmembers%2Flogout', ''],
    ['?visitor_bazi=abc', ''],
    [`?visitor_bazi=${a}x`, ''],
    ['', ''],
  ])('launched with "%s" keeps "%s"', async (query, kept) => {
    // Replaces the empty query from beforeEach and must precede startControllers, since the
    // address is read during the start.
    setLaunchQuery(query);
    const { auth } = startControllers();
    await auth.whenSessionReady;
    expect(await PendingVisitorBaziStore.getUuid()).toBe(kept);
  });

  // The last column tells what becomes of the pending identifier. It is dropped after a final
  // answer (success, 404 or 409) and kept after a 503 or no answer, so that a later attempt can
  // still claim the record.
  it.each([
    ['claimed', 'claim', undefined, ''],
    ['unknown to the server (404)', 'unknown', undefined, 'drop'],
    ['claimed by someone else (409)', 'taken', undefined, 'drop'],
    ['refused for now (503)', 'claim', { kind: 'status', status: 503 } as const, 'keep'],
    ['not answered', 'claim', { kind: 'drop' } as const, 'keep'],
  ])('a claim %s', async (_name, kind, action, pending) => {
    const member = await registerMember(stand);
    const uuid = kind === 'unknown' ? crypto.randomUUID() : insertVisitorBazi(stand);
    // Another member claims the record first, which makes the server answer 409 to the claim under
    // test.
    if (kind === 'taken') {
      const other = await registerMember(stand);
      await stand.call('POST', `/member-bazis/visitor/${uuid}`, { token: other.token });
    }
    const { auth, bazi } = startControllers();
    await auth.whenSessionReady;
    await PendingVisitorBaziStore.setUuid(uuid);
    if (action) stand.rule('POST', `/member-bazis/visitor/${uuid}`, action);

    await auth.login(member.email, member.password, () => {});

    // The claim never decides the sign-in: the member is signed in even when the claim fails.
    expect(auth.isLoggedIn).toBe(true);
    expect(await PendingVisitorBaziStore.getUuid()).toBe(pending === 'keep' ? uuid : '');
    if (kind === 'claim' && !action) {
      expect(visitorOwner(stand, uuid)).toBe(member.id);
      expect(toasts().map((t) => t.kind)).toEqual(['success']);
    } else {
      // Exactly one toast, from the claim, since the sign-in adds none. It appears as well when
      // the identifier is kept for another try.
      expect(toasts().map((t) => t.kind)).toEqual(['failure']);
    }
    expect(bazi.changeCount).toBe(0);
  });
});

describe('the product tree', () => {
  it("the five lists are the children of their roots, the tree's own nodes", async () => {
    const load = vi.spyOn(ProductClient, 'getProductTree');
    const { auth } = startControllers();
    // treeVersion becomes 1 when the first load has been taken in; before that the lists are not
    // filled.
    await vi.waitFor(() => expect(auth.treeVersion).toBe(1));
    // The spy lets the real call through and keeps the promise it returned. Awaiting that promise
    // gives the very objects the controller received, which the identity checks with toBe depend
    // on.
    const roots = await (load.mock.results[0].value as ReturnType<typeof ProductClient.getProductTree>);
    const children = (alias: string) => roots.find((r) => r.alias === alias)?.children;

    expect(auth.constellationList).toBe(children('constellation'));
    expect(auth.wuxingList).toBe(children('wuxing'));
    expect(auth.wearingList).toBe(children('wearing'));
    expect(auth.intentionList).toBe(children('intention'));
    expect(auth.gemstoneList).toBe(children('gemstones'));
    expect(auth.wuxingList.length).toBe(5);
    const raw = (await (await stand.call('GET', '/product-categories/tree')).json()) as {
      alias: string;
      children: { id: number }[];
    }[];
    // Compared with an answer fetched separately, so both the members of the list and their order
    // must match the server's.
    expect(auth.intentionList.map((n) => n.id)).toEqual(
      raw.find((r) => r.alias === 'intention')?.children.map((c) => c.id),
    );
  });

  it('clearing the marks unmarks every listed node, not their children, and is announced', async () => {
    const { auth } = startControllers();
    await vi.waitFor(() => expect(auth.treeVersion).toBe(1));
    const lists = [
      auth.constellationList,
      auth.wuxingList,
      auth.wearingList,
      auth.intentionList,
      auth.gemstoneList,
    ];
    for (const list of lists) for (const node of list) node.selected = true;
    // Builds a node with the prototype of a real one but without running its constructor; it needs
    // nothing but a mark of its own.
    const child = Object.assign(Object.create(Object.getPrototypeOf(auth.wuxingList[0]) as object), {
      selected: true,
    });
    auth.wuxingList[0].children.push(child as (typeof auth.wuxingList)[number]);
    const version = auth.store.getState().treeSelectionVersion;

    auth.clearTreeSelected();

    expect(lists.flat().some((node) => node.selected)).toBe(false);
    expect(child.selected).toBe(true);
    // Selection and content have separate counters: clearing the marks raises treeSelectionVersion
    // by one and leaves treeVersion alone, as no new tree was loaded.
    expect(auth.store.getState().treeSelectionVersion).toBe(version + 1);
    expect(auth.treeVersion).toBe(1);
  });

  // Sizes follow the order constellation, wuxing, wearing, intention, gemstone. A missing root
  // gives an empty list, and a failed request counts as an empty tree: both raise the version to
  // 2. An answer of the wrong shape is an error that leaves lists and version as they were.
  it.each([
    [
      'roots "wuxing" and "gemstones" only',
      {
        kind: 'rewrite',
        body: (t: unknown) =>
          (t as { alias: string }[]).filter((r) => ['wuxing', 'gemstones'].includes(r.alias)),
      },
      // the five elements; the crystal node and the catalogue's twenty gemstones
      [0, 5, 0, 0, 21],
      2,
    ],
    ['a failed request', { kind: 'status', status: 500 }, [0, 0, 0, 0, 0], 2],
    ['an answer that is not a list', { kind: 'rewrite', body: () => ({ roots: [] }) }, 'unchanged', 1],
  ] as const)('a reload with %s', async (_name, action, sizes, version) => {
    const { auth } = startControllers();
    await vi.waitFor(() => expect(auth.treeVersion).toBe(1));
    const before = [
      auth.constellationList,
      auth.wuxingList,
      auth.wearingList,
      auth.intentionList,
      auth.gemstoneList,
    ];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Set after the first load, so it affects only the reload.
    stand.rule('GET', '/product-categories/tree', action as Parameters<StandIn['rule']>[2]);

    await auth.getProductTree();

    const after = [
      auth.constellationList,
      auth.wuxingList,
      auth.wearingList,
      auth.intentionList,
      auth.gemstoneList,
    ];
    expect(auth.treeVersion).toBe(version);
    if (sizes === 'unchanged') {
      // Identity, not equality: the controller must keep the same arrays, not refill them with
      // equal content.
      after.forEach((list, i) => expect(list).toBe(before[i]));
      expect(
        debug.mock.calls.some(([line]) => String(line).startsWith('[AuthController] getProductTree error: ')),
      ).toBe(true);
    } else {
      expect(after.map((list) => list.length)).toEqual(sizes);
    }
  });
});

describe('the controllers in the registry', () => {
  it('a second registration keeps the first instance; a permanent one leaves only when forced', () => {
    const { auth } = startControllers();
    const other = new AuthController();
    // put returns the instance that is already registered, so callers must use its result and not
    // the object they passed in.
    expect(Registry.put(AuthController, other)).toBe(auth);
    expect(AuthController.to).toBe(auth);
    // Constructing a second controller must not take over the request layer's hook, which still
    // belongs to the registered instance.
    expect(AppRequest.clearSessionHook).toBe(auth._clearMemorySession);
    expect(Registry.delete(AuthController)).toBe(false);
    expect(Registry.delete(AuthController, { force: true })).toBe(true);
    expect(Registry.isRegistered(AuthController)).toBe(false);
    // Removal also takes back both hooks; otherwise the request layer would go on calling a
    // controller that is no longer registered.
    expect(AppRequest.clearSessionHook).toBeUndefined();
    expect(AppRequest.loggedOutHook).toBeUndefined();
    expect(() => Registry.find(AuthController)).toThrow();
  });

  it('the Bazi counter rises for record changes only while a controller is registered', async () => {
    Registry.delete(BaziSessionController, { force: true });
    expect(() => BaziSessionController.markChangedIfRegistered()).not.toThrow();
    const { auth, bazi } = startControllers();
    await auth.whenSessionReady;
    BaziSessionController.markChangedIfRegistered();
    // The count is 1 and not 2: the change announced before the registration is lost, not caught
    // up later.
    expect(bazi.changeCount).toBe(1);
  });
});
