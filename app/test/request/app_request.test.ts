// @vitest-environment node
// The request layer runs against a real server on loopback; the node environment keeps fetch, FormData and
// Blob from one implementation.
import '../support/node_env';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LoopbackServer, type Reply, type SeenRequest } from './loopback_server';

/**
 * Shared by all tests here. It has to exist before the application modules are loaded below,
 * because the mocked configuration reads its address.
 */
const server = new LoopbackServer();

// The address is passed as a function, so it is looked up when asked for. The modules load before
// beforeAll starts the server, and a value copied at that point would be taken too early.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => server.baseUrl }),
);

/**
 * Loaded dynamically because static imports are hoisted above the server constant, and the
 * configuration mock refers to that constant.
 */
const { AppRequest } = await import('../../src/core/request/app_request');
const { AppClient } = await import('../../src/core/client/app_client');
const { AppSp } = await import('../../src/core/app_sp');
const { AppRegion } = await import('../../src/core/app_region');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppConfig } = await import('../../src/core/app_config');
const { tr } = await import('../../src/core/app_language');
const { isLosslessNumber } = await import('../../src/core/model/json_value');

/**
 * Writes to the same stored keys that the request layer reads, so a test can change the session
 * between two calls.
 */
const sp = new AppSp();

/**
 * Undefined deletes the key instead of storing an empty text. The tests read a deleted key back as
 * ''.
 */
async function setTokens(token: string | undefined, refresh: string | undefined): Promise<void> {
  if (token === undefined) await sp.deleteKey('token');
  else await sp.setString('token', token);
  if (refresh === undefined) await sp.deleteKey('refresh_token');
  else await sp.setString('refresh_token', refresh);
}

/**
 * Gives undefined when the request carried no Authorization header, which the header cases rely
 * on.
 */
const bearer = (r: SeenRequest) => r.headers['authorization'];
/**
 * Throws on an empty body, so it also proves that the request had one.
 */
const jsonOf = (r: SeenRequest): unknown => JSON.parse(r.body.toString('utf8'));
/**
 * The message 'token expired' lets a test recognise that a caller received its own first 401 and
 * not an error from the refresh.
 */
const unauthorized: Reply = { status: 401, json: { success: false, message: 'token expired' } };

/** Resolves once the condition holds. */
function until(condition: () => boolean): Promise<void> {
  // Checks at once and then every 5 ms. It has no limit of its own, so a condition that stays
  // false ends in the test's timeout.
  return new Promise((resolve) => {
    const poll = () => (condition() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

let clearSession: Mock<() => void>;
let loggedOut: Mock<() => void>;

beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  // Every test starts a session of its own: nothing of an earlier test's refresh carries over.
  await AppRequest.forceLogout(false);
  // The order matters: the logout above runs while no hooks are set and deletes the tokens, so the
  // fresh mocks start at zero calls and the tokens 'old' and 'r1' must be stored after it.
  clearSession = vi.fn<() => void>();
  loggedOut = vi.fn<() => void>();
  AppRequest.clearSessionHook = clearSession;
  AppRequest.loggedOutHook = loggedOut;
  await setTokens('old', 'r1');
  server.reset(() => ({ json: {} }));
});

// The hooks are static on AppRequest. Clearing them keeps the logout at the start of the next test
// from calling this test's mocks.
afterEach(() => {
  AppRequest.clearSessionHook = undefined;
  AppRequest.loggedOutHook = undefined;
});

describe('headers', () => {
  // each case ends with the region of a run that has not restored it yet, and no language chosen
  afterEach(() => {
    AppRegion.store.setState({ current: AppRegion.options[0], initialized: false });
    setCurrentLocale(null);
  });

  // Login is matched as a whole path: '/members/login' goes out without the token, but
  // '/members/login/extra' and the register route carry it. For ' t ' the prefix and the token's
  // own blank add up to two spaces. An empty token sends no header at all.
  it.each([
    { token: 'abc', path: '/member', auth: 'Bearer abc' },
    // A token of blanks is still sent; header values lose their trailing blanks on the wire.
    { token: '  ', path: '/member', auth: 'Bearer' },
    { token: ' t ', path: '/member', auth: 'Bearer  t' },
    { token: '', path: '/member', auth: undefined },
    { token: 'abc', path: '/members/login', auth: undefined },
    { token: 'abc', path: '/members/register', auth: 'Bearer abc' },
    { token: 'abc', path: '/members/login/extra', auth: 'Bearer abc' },
  ])('token "$token" on $path sends Authorization $auth', async ({ token, path, auth }) => {
    await sp.setString('token', token);
    await AppRequest.post(path, { a: 1 });
    const [seen] = server.calls(path);
    expect(bearer(seen)).toBe(auth);
  });

  it('sends the client headers, and a JSON content type only with a body', async () => {
    await AppRegion.selectIndex(2); // United States
    // The region has to be chosen first, since vr-lang is expected to follow it as long as no
    // language is set.
    await AppRequest.get('/member', { page: 1, skip: undefined, status: null });
    await AppRequest.put('/member', { first_name: 'Ann' });
    const [get, put] = server.seen;
    for (const seen of [get, put]) {
      expect(seen.headers['vr-lang']).toBe('en-US');
      expect(seen.headers['vr-channel']).toBe('android');
      expect(seen.headers['vr-version']).toBe(AppConfig.appVersion);
      expect(seen.headers['accept']).toBe('application/json');
    }
    // Query values that are undefined or null are left out entirely, so neither skip nor status
    // shows up as a key or as the text 'null'.
    expect(get.path).toBe('/member?page=1');
    expect(get.headers['content-type']).toBeUndefined();
    expect(put.headers['content-type']).toBe('application/json');
    expect(jsonOf(put)).toEqual({ first_name: 'Ann' });
  });

  // The indexes refer to the order of AppRegion.options, so reordering that list breaks these
  // rows. Comparing a whole array also checks that one request was sent.
  it.each([
    [0, 'Singapore', 'en-SG'],
    [1, 'China', 'zh-CN'],
    [2, 'the United States', 'en-US'],
  ])('region %i (%s) sends Vr-Lang %s', async (index, _name, code) => {
    await AppRegion.selectIndex(index);
    await AppRequest.get('/member');
    expect(server.calls('/member').map((r) => r.headers['vr-lang'])).toEqual([code]);
  });
});

describe('response reading', () => {
  // Success depends on the body as well as the status: a boolean false in "success" fails a 200,
  // but the text 'false' does not. Array, text and empty bodies have no such field and count as
  // data.
  it.each<{ name: string; reply: Reply; success: boolean; code?: number; message?: string; data?: unknown }>([
    {
      name: '"success": false with status 200 gives the body message',
      reply: { json: { success: false, message: 'Out of stock' } },
      success: false,
      code: 200,
      message: 'Out of stock',
    },
    {
      name: 'the error record wins over the body message',
      reply: { json: { success: false, message: 'outer', error: { message: 'inner' } } },
      success: false,
      code: 200,
      message: 'inner',
    },
    {
      name: '"success": false without any message',
      reply: { json: { success: false } },
      success: false,
      code: 200,
      message: 'httpRequestFailed',
    },
    {
      name: 'a text "false" is not a failure',
      reply: { json: { success: 'false', id: 1 } },
      success: true,
      code: 200,
      data: { success: 'false', id: 1 },
    },
    {
      name: 'an array body is the data',
      reply: { json: [{ id: 1 }, 2] },
      success: true,
      code: 200,
      data: [{ id: 1 }, 2],
    },
    { name: 'a text body stays text', reply: { text: 'hello' }, success: true, code: 200, data: 'hello' },
    { name: 'an empty body', reply: { status: 204 }, success: true, code: 204, data: '' },
  ])('$name', async ({ reply, success, code, message, data }) => {
    server.reset(() => reply);
    const result = await AppRequest.get('/things');
    expect(result.success).toBe(success);
    expect(result.code).toBe(code);
    // An expected text starting with 'http' is a translation key and is looked up with tr; other
    // texts are compared as written. Successful rows expect no message.
    expect(result.message).toBe(
      message === undefined ? undefined : message.startsWith('http') ? tr(message) : message,
    );
    // Numbers in the decoded data can be LosslessNumber objects, so they are turned into plain
    // numbers before comparing. Rows that expect a failure give no data and skip this check.
    if (data !== undefined)
      expect(
        JSON.parse(
          JSON.stringify(result.data, (_k, v: unknown) => (isLosslessNumber(v) ? Number(v.value) : v)),
        ),
      ).toEqual(data);
  });

  // Plain JavaScript numbers would turn 12.0 into 12 and round 12345678901234567890, which is
  // beyond the largest safe integer. Reading each value back as text shows that the literal
  // survived.
  it('keeps integer and real literals apart', async () => {
    server.reset(() => ({
      text: '{"price": 12.0, "qty": 12, "big": 12345678901234567890}',
      contentType: 'application/json',
    }));
    const result = await AppRequest.get('/things');
    const data = result.data as Record<string, unknown>;
    expect(data.price).toSatisfy(isLosslessNumber);
    expect(String(data.price)).toBe('12.0');
    expect(String(data.qty)).toBe('12');
    expect(String(data.big)).toBe('12345678901234567890');
  });

  // The body stops after the key, so decoding fails although the status is 200. The parser's own
  // wording follows the translated prefix and is left unchecked, as it is not under this code's
  // control.
  it('a JSON body that cannot be read is a data parse failure with the status', async () => {
    server.reset(() => ({ text: '{"id": ', contentType: 'application/json' }));
    const result = await AppRequest.get('/things');
    expect(result).toMatchObject({ success: false, code: 200 });
    expect(result.message?.startsWith(`${tr('dataParseError')}: `)).toBe(true);
  });
});

describe('error reading', () => {
  // Message and details are joined with ': ' when both say something. Details that are null, the
  // text 'null' or equal to the message after trimming add nothing, and a record is written as
  // JSON. If the body has no usable text, the status picks the message, with a general one for an
  // unlisted status such as 418.
  it.each<{ name: string; status: number; json?: unknown; text?: string; message: string }>([
    {
      name: 'message and details',
      status: 400,
      json: { error: { message: 'Invalid', details: 'email taken' } },
      message: 'Invalid: email taken',
    },
    {
      name: 'details null',
      status: 400,
      json: { error: { message: 'Invalid', details: null } },
      message: 'Invalid',
    },
    {
      name: 'details the text "null"',
      status: 400,
      json: { error: { message: 'Invalid', details: 'null' } },
      message: 'Invalid',
    },
    {
      name: 'details equal to the message',
      status: 400,
      json: { error: { message: 'Same', details: ' Same ' } },
      message: 'Same',
    },
    {
      name: 'details only',
      status: 422,
      json: { error: { message: '  ', details: 'bad field' } },
      message: 'bad field',
    },
    {
      name: 'details as a record',
      status: 422,
      json: { error: { message: 'Bad', details: { field: 'email' } } },
      message: 'Bad: {"field":"email"}',
    },
    {
      name: 'both empty',
      status: 403,
      json: { error: { message: '', details: '' } },
      message: 'httpForbidden',
    },
    {
      name: 'the body message without an error record',
      status: 404,
      json: { success: false, message: 'No such order' },
      message: 'No such order',
    },
    {
      name: 'an error that is no record',
      status: 400,
      json: { error: 'x', message: 'plain' },
      message: 'plain',
    },
    { name: 'an array body', status: 500, json: [{ message: 'x' }], message: 'httpServerError' },
    { name: 'a text body', status: 502, text: '<html>bad gateway</html>', message: 'httpBadGateway' },
    { name: 'a body that is not valid JSON', status: 503, text: '{', message: 'httpServiceUnavailable' },
    { name: 'an unlisted status', status: 418, json: {}, message: 'httpRequestFailed' },
  ])('$name', async ({ status, json, text, message }) => {
    // Text rows are labelled as JSON too, so the HTML page and the lone '{' both fail to decode.
    // The result must still be the message for the status and not the data parse error.
    server.reset(() =>
      text !== undefined ? { status, text, contentType: 'application/json' } : { status, json },
    );
    const result = await AppRequest.post('/orders/cancel', { order_id: 3 });
    expect(result.success).toBe(false);
    expect(result.code).toBe(status);
    expect(result.message).toBe(message.startsWith('http') ? tr(message) : message);
  });

  // No response means no status, so code is undefined. Callers can tell this apart from a refusal
  // by the server.
  it('a connection cut without an answer has no code and the connection message', async () => {
    server.reset(() => ({ destroy: true }));
    const result = await AppRequest.get('/things');
    expect(result).toMatchObject({
      success: false,
      code: undefined,
      message: tr('networkConnectFailedCheck'),
    });
  });
});

/**
 * A protected route that accepts only the token "fresh-<n>" of the latest refresh, and a refresh route that
 * hands out the next one.
 */
function sessionServer(
  refreshReply: (n: number) => Reply | Promise<Reply> = (n) => ({
    json: { access_token: `fresh-${n}`, refresh_token: `r${n + 1}` },
  }),
) {
  // Before any refresh the accepted token would be fresh-0, which is not handed out, so the stored
  // 'old' gets a 401. The first refresh gives fresh-1 with r2, the second fresh-2 with r3, and
  // each one makes the access token before it invalid.
  let refreshes = 0;
  server.reset(async (req) => {
    if (req.path === '/members/refresh') {
      refreshes += 1;
      return refreshReply(refreshes);
    }
    return bearer(req) === `Bearer fresh-${refreshes}`
      ? { json: { ok: true, path: req.path } }
      : unauthorized;
  });
}

// Many 401s meeting one refresh, in every order, are raced in refresh_races.test.ts.
describe('token refresh after a 401', () => {
  // Holding the refresh back until all five deletes have been refused makes them overlap, so a
  // separate refresh or logout per caller would show in the counts below.
  it('a refused refresh forces exactly one logout, and every caller gets its 401 failure', async () => {
    await sp.setString('account', 'ann@example.com');
    server.reset(async (req) => {
      if (req.path === '/members/refresh') {
        // Refuse the refresh only once all five first attempts have been refused.
        await until(() => server.seen.filter((r) => r.path.startsWith('/member-addresses/')).length >= 5);
        return { status: 401, json: { error: { message: 'refresh expired' } } };
      }
      return { status: 401, json: { error: { message: 'Session expired', details: null } } };
    });
    const results = await Promise.all(
      [1, 2, 3, 4, 5].map((i) => AppRequest.delete(`/member-addresses/${i}`)),
    );
    for (const result of results) {
      // Callers see the message of their own 401, not 'refresh expired' from the refresh call they
      // did not make themselves.
      expect(result).toMatchObject({ success: false, code: 401, message: 'Session expired' });
    }
    expect(server.calls('/members/refresh')).toHaveLength(1);
    // The server has already refused this session, and the logout that follows is local: no logout
    // request is sent.
    expect(server.calls('/members/logout')).toHaveLength(0);
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(loggedOut).toHaveBeenCalledTimes(1);
    // The session data must be cleared before the logged-out hook runs, so code reacting to the
    // logout does not meet the old session.
    expect(clearSession.mock.invocationCallOrder[0]).toBeLessThan(loggedOut.mock.invocationCallOrder[0]);
    expect(await sp.getString('token')).toBe('');
    expect(await sp.getString('refresh_token')).toBe('');
    // A forced logout deletes the two tokens but leaves the stored account name.
    expect(await sp.getString('account')).toBe('ann@example.com');
  });

  // Nothing can be renewed here, so the 401 leads straight to the logout and the caller still
  // receives the original message.
  it('without a stored refresh token a 401 logs out without calling the refresh', async () => {
    await setTokens('old', undefined);
    server.reset(() => unauthorized);
    const result = await AppRequest.get('/member');
    expect(result).toMatchObject({ success: false, code: 401, message: 'token expired' });
    expect(server.calls('/members/refresh')).toHaveLength(0);
    expect(loggedOut).toHaveBeenCalledTimes(1);
  });

  // A 401 on these routes is returned as it is: no refresh, no logout, and the token stays stored.
  // The match ignores a query string and includes paths below '/push-devices'.
  it.each([
    '/members/validate',
    '/members/login',
    '/members/refresh',
    '/members/register',
    '/members/logout',
    '/push-devices',
    '/push-devices/7',
    '/members/validate?x=1',
  ])('a 401 on the session path %s starts no refresh', async (path) => {
    server.reset(() => ({ status: 401, json: {} }));
    const result = await AppRequest.get(path);
    expect(result).toMatchObject({ success: false, code: 401, message: tr('httpUnauthorized') });
    // The refresh route is itself one of the cases. Its count of 1 is the test's own request, and
    // a second one would mean the 401 had started a refresh.
    expect(server.calls('/members/refresh').length).toBe(path.startsWith('/members/refresh') ? 1 : 0);
    expect(loggedOut).not.toHaveBeenCalled();
    expect(await sp.getString('token')).toBe('old');
  });

  // The session paths have to match from the start and at the end of a segment. An encoded slash,
  // a leading '/orders', or a longer name such as 'validated' makes an ordinary route, whose 401
  // does refresh.
  it.each([
    '/member-bazis/visitor/%2Fmembers%2Fvalidate',
    '/orders/members/validate',
    '/members/validated',
    '/push-devices-list',
  ])('a 401 on %s, which only contains a session path, does refresh', async (path) => {
    sessionServer();
    const result = await AppRequest.get(path);
    expect(result.success).toBe(true);
    expect(server.calls('/members/refresh')).toHaveLength(1);
  });

  // One call gets one refresh and one repeat. The refreshed token is refused as well, yet the new
  // session is kept, and the caller gets the second refusal. Without this limit a route that
  // answers 401 to every token would loop.
  it('a repeated call refused again starts no second refresh and no logout', async () => {
    server.reset((req) =>
      req.path === '/members/refresh'
        ? { json: { token: 'new' } }
        : { status: 401, json: { error: { message: 'Still no' } } },
    );
    const result = await AppRequest.put('/member', { first_name: 'Ann' });
    expect(result).toMatchObject({ success: false, code: 401, message: 'Still no' });
    expect(server.calls('/members/refresh')).toHaveLength(1);
    const puts = server.calls('/member');
    expect(puts.map(bearer)).toEqual(['Bearer old', 'Bearer new']);
    // The repeat has to carry the same body as the first attempt, not an empty one.
    expect(puts.map(jsonOf)).toEqual([{ first_name: 'Ann' }, { first_name: 'Ann' }]);
    expect(loggedOut).not.toHaveBeenCalled();
    // A "token"-only answer keeps the refresh token that was sent.
    expect(await sp.getString('token')).toBe('new');
    expect(await sp.getString('refresh_token')).toBe('r1');
  });

  // Concurrent callers share a running refresh, but a finished one must not be reused. If it were,
  // the second 401 would repeat with the token that has just been revoked.
  it('a 401 after a completed refresh starts a new one', async () => {
    sessionServer();
    expect((await AppRequest.get('/member')).success).toBe(true);
    expect(server.calls('/members/refresh').map(jsonOf)).toEqual([{ refreshToken: 'r1' }]);
    // The server revokes the token: the next 401 refreshes again, with the renewed refresh token.
    await sp.setString('token', 'revoked');
    expect((await AppRequest.get('/member')).success).toBe(true);
    expect(server.calls('/members/refresh').map(jsonOf)).toEqual([
      { refreshToken: 'r1' },
      { refreshToken: 'r2' },
    ]);
    expect(await sp.getString('token')).toBe('fresh-2');
  });

  // The outcome decides what happens to the session. No connection or a 5xx says nothing about the
  // refresh token, so the session stays, even if the 500 body holds "success": false. A 400, or a
  // 200 without a usable token, counts as a refusal and logs out. An empty access_token is a
  // refusal too; the "token" field beside it is not used instead.
  it.each<{ name: string; reply: Reply; outcome: 'renewed' | 'refused' | 'noAnswer' }>([
    { name: 'a network failure', reply: { destroy: true }, outcome: 'noAnswer' },
    { name: 'a 503', reply: { status: 503, json: { message: 'maintenance' } }, outcome: 'noAnswer' },
    {
      name: 'a 500 with "success": false',
      reply: { status: 500, json: { success: false } },
      outcome: 'noAnswer',
    },
    { name: 'a 400', reply: { status: 400, json: { message: 'bad token' } }, outcome: 'refused' },
    { name: 'a 200 without an access token', reply: { json: { refresh_token: 'r9' } }, outcome: 'refused' },
    {
      name: 'a 200 with an empty access token',
      reply: { json: { access_token: '', token: 'x' } },
      outcome: 'refused',
    },
    {
      name: 'a 200 with "success": false',
      reply: { json: { success: false, token: 'x' } },
      outcome: 'refused',
    },
    {
      name: 'a 200 with "access_token"',
      reply: { json: { access_token: 'new', token: 'other', refresh_token: 'r2' } },
      outcome: 'renewed',
    },
  ])('a refresh answered by $name: $outcome', async ({ reply, outcome }) => {
    server.reset((req) => {
      if (req.path === '/members/refresh') return reply;
      // Accepting just 'new' proves that access_token beats the "token" field: with 'other' the
      // repeated call would get another 401.
      return bearer(req) === 'Bearer new' ? { json: { ok: true } } : unauthorized;
    });
    const result = await AppRequest.get('/member-carts');
    expect(server.calls('/members/refresh')).toHaveLength(1);
    if (outcome === 'renewed') {
      expect(result.success).toBe(true);
      expect(await sp.getString('token')).toBe('new');
      expect(await sp.getString('refresh_token')).toBe('r2');
      expect(loggedOut).not.toHaveBeenCalled();
      return;
    }
    // Whether the refresh was refused or went unanswered, the caller gets the failure of its own
    // request and not that of the refresh.
    expect(result).toMatchObject({ success: false, code: 401, message: 'token expired' });
    // Both tokens remain, so a later call can try the refresh again once the server answers.
    if (outcome === 'noAnswer') {
      expect(await sp.getString('token')).toBe('old');
      expect(await sp.getString('refresh_token')).toBe('r1');
      expect(clearSession).not.toHaveBeenCalled();
      expect(loggedOut).not.toHaveBeenCalled();
    } else {
      expect(await sp.getString('token')).toBe('');
      expect(await sp.getString('refresh_token')).toBe('');
      expect(loggedOut).toHaveBeenCalledTimes(1);
    }
  });

  it('an upload refused with 401 waits for the shared refresh and is sent once more', async () => {
    sessionServer();
    const upload = () => AppRequest.fileUpload(new Blob(['png-bytes'], { type: 'image/png' }), 'ring.png');
    // The upload and the GET both start with 'old' and are both refused, so they meet in a single
    // refresh.
    const [first, second] = await Promise.all([upload(), AppRequest.get('/member')]);
    expect(first.success).toBe(true);
    expect(second.success).toBe(true);
    expect(server.calls('/members/refresh')).toHaveLength(1);
    const uploads = server.calls('/files/upload');
    expect(uploads.map(bearer)).toEqual(['Bearer old', 'Bearer fresh-1']);
    // Looks at the second attempt to make sure the form is sent again in full. Decoding as latin1
    // maps each byte to one character, so binary content cannot disturb the search.
    expect(uploads[1].body.toString('latin1')).toContain('filename="ring.png"');
  });

  // Uploads follow the same limit as other calls: one refresh, one repeat, then the 401 is
  // returned without a logout. The exact list of paths shows both the order and the absence of a
  // third upload.
  it('an upload still refused after the refresh is not sent a third time', async () => {
    server.reset((req) =>
      req.path === '/members/refresh' ? { json: { access_token: 'new', refresh_token: 'r2' } } : unauthorized,
    );
    const result = await AppRequest.fileUpload(new Blob(['png-bytes'], { type: 'image/png' }), 'ring.png');
    expect(result).toMatchObject({ success: false, code: 401, message: 'token expired' });
    expect(server.seen.map((r) => r.path)).toEqual(['/files/upload', '/members/refresh', '/files/upload']);
    expect(loggedOut).not.toHaveBeenCalled();
  });
});

describe('upload and forced logout', () => {
  it('uploads one multipart part "file" with the bytes and the name', async () => {
    server.reset(() => ({ json: { id: 9, url: '/uploads/ring.png' } }));
    const result = await AppRequest.fileUpload(new Blob(['png-bytes'], { type: 'image/png' }), 'ring.png');
    expect(result.success).toBe(true);
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    // The boundary is part of this header and is generated along with the form body. A fixed
    // content type, such as the JSON one used for other bodies, would leave the server unable to
    // split the parts.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers['authorization']).toBe('Bearer old');
    const body = seen.body.toString('utf8');
    expect(body).toContain('name="file"; filename="ring.png"');
    expect(body).toContain('png-bytes');
  });

  // The argument decides whether the server is told. The three calls overlap, so the later ones
  // join the logout started by the first, and one request and one hook call remain. The server
  // refuses that request with 401, which must neither start a refresh nor keep the tokens from
  // being deleted.
  it('concurrent forced logouts share one, which tells the server once without a body', async () => {
    server.reset(() => unauthorized);
    await Promise.all([
      AppRequest.forceLogout(true),
      AppRequest.forceLogout(true),
      AppRequest.forceLogout(false),
    ]);
    const logouts = server.calls('/members/logout');
    expect(logouts).toHaveLength(1);
    expect(logouts[0].body.length).toBe(0);
    expect(logouts[0].headers['content-type']).toBeUndefined();
    expect(server.calls('/members/refresh')).toHaveLength(0);
    expect(loggedOut).toHaveBeenCalledTimes(1);
    expect(await sp.getString('token')).toBe('');
    // A later logout is a new one.
    await AppRequest.forceLogout(false);
    expect(loggedOut).toHaveBeenCalledTimes(2);
  });

  // The hooks are optional, and deleting the tokens does not depend on them. With false as the
  // argument no request reaches the server, which is also why the shared setup can log out before
  // each test.
  it('a logout without hooks still deletes the tokens', async () => {
    AppRequest.clearSessionHook = undefined;
    AppRequest.loggedOutHook = undefined;
    await AppRequest.forceLogout(false);
    expect(await sp.getString('token')).toBe('');
    expect(await sp.getString('refresh_token')).toBe('');
    expect(server.seen).toHaveLength(0);
  });
});

describe('AppClient.refreshAccessToken', () => {
  // access_token is preferred and "token" is the fallback, with a number turned into text. If the
  // answer has no refresh token, the one that was sent is kept. Without an access token, or with
  // an array as the body, the result is undefined.
  it.each([
    {
      body: { access_token: 'a', token: 't', refresh_token: 'r2' },
      pair: { token: 'a', refresh_token: 'r2' },
    },
    { body: { token: 't' }, pair: { token: 't', refresh_token: 'sent' } },
    { body: { token: 42 }, pair: { token: '42', refresh_token: 'sent' } },
    { body: { refresh_token: 'r2' }, pair: undefined },
    { body: [{ token: 't' }], pair: undefined },
  ])('reads $body', async ({ body, pair }) => {
    server.reset(() => ({ json: body }));
    expect(await AppClient.refreshAccessToken('sent')).toEqual(pair);
    // The request spells the key refreshToken, while the answer and the stored pair use
    // refresh_token.
    expect(jsonOf(server.seen[0])).toEqual({ refreshToken: 'sent' });
  });
});
