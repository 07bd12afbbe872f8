// @vitest-environment node
// How the clients read answers the stand-in server never gives: a plain loopback server answers each test
// as it is told and records what the client sent.
import '../support/node_env';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { LoopbackServer, type Reply, type SeenRequest } from '../request/loopback_server';
import { clearToasts, shownToasts } from './toasts';

/**
 * One server is shared by the whole run, and reset() swaps its reply and empties `seen`. Tests
 * index `seen[0]` without clearing anything themselves, so a request sent before answer() or
 * server.reset() is gone from the record afterwards.
 */
const server = new LoopbackServer();

// The addresses are functions, read when a client asks for them. The server starts in beforeAll,
// after this module body has run, so a base URL or port taken here as a plain value would be read
// too early.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, {
    apiBaseUrl: () => server.baseUrl,
    cardSandboxGraphqlUrl: () => `http://127.0.0.1:${server.port}/sandbox/graphql`,
    cardProductionGraphqlUrl: () => `http://127.0.0.1:${server.port}/production/graphql`,
  }),
);

/**
 * The clients are loaded with awaited imports, below the mock and after `server` is initialised.
 * Static imports would run first, and a client that read an address while loading would then touch
 * `server` before it exists.
 */
const { AppClient } = await import('../../src/core/client/app_client');
const { ProductClient } = await import('../../src/core/client/product_client');
const { CartClient } = await import('../../src/core/client/cart_client');
const { BaziClient } = await import('../../src/core/client/bazi_client');
const { BraintreeClient } = await import('../../src/core/client/braintree_client');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { Registry } = await import('../../src/core/controller/registry');
const { ResponseShapeError } = await import('../../src/core/client/client_support');
const { tr } = await import('../../src/core/app_language');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');

const EN = { languageCode: 'en', countryCode: 'US' };
const ZH = { languageCode: 'zh', countryCode: 'CN' };

/**
 * toEqual ignores the order of object keys, so tests that care about field order compare this list
 * instead. JSON.parse keeps the order in which names such as email and password were written.
 */
const keysOf = (r: SeenRequest) => Object.keys(JSON.parse(r.body.toString('utf8')) as object);
const bodyOf = (r: SeenRequest): unknown => JSON.parse(r.body.toString('utf8'));
/**
 * The recorded path has no host, so a dummy base makes it parseable. The pairs come out decoded
 * and in the order sent, with repeated names kept, so an expected query checks order and
 * completeness too.
 */
const queryOf = (r: SeenRequest) => [...new URL(r.path, 'http://x').searchParams.entries()];
const failure = (status: number, message: string): Reply => ({ status, json: { success: false, message } });

/** Every request answers with the reply. */
function answer(reply: Reply): void {
  // Toasts are not cleared here. A test that calls answer() twice sees the toasts of both halves
  // together, while `seen` starts again with the second call.
  server.reset(() => reply);
}

beforeAll(async () => {
  await server.start();
  // The tests read BaziSessionController.to, so a controller has to be registered before the first
  // of them runs. The same instance stays for the whole run and its changeCount keeps growing,
  // which is why tests compare it with a value taken just before the call.
  Registry.put(BaziSessionController, new BaziSessionController());
});

afterAll(async () => {
  await server.stop();
});

// Some tests switch to Chinese and most leave toasts behind. Without this reset the literal
// English texts and exact toast lists below would depend on the order of the tests.
beforeEach(() => {
  setCurrentLocale(EN);
  clearToasts();
});

describe('sign-in and registration', () => {
  // The third entry is the language key of the toast expected when the server reports success but
  // gives no usable access token.
  const calls = [
    ['login', () => AppClient.login('a@b.co', 'pw-123456'), 'loginFailed'],
    ['register', () => AppClient.register('a@b.co', 'Ann', 'Lee', 'pw-123456'), 'registerFailed'],
  ] as const;

  it.each(calls)('%s reads the session of a successful answer', async (_, call) => {
    answer({ json: { token: 'acc-1', refresh_token: 'ref-1', member: { id: 3, email: 'a@b.co' } } });
    const login = await call();
    expect(login?.token).toBe('acc-1');
    expect(login?.refreshToken).toBe('ref-1');
    expect(login?.member.id).toBe(3);
    expect(shownToasts()).toEqual([]);
  });

  // A success without an access token would leave the user "signed in" with nothing to send.
  it.each(
    calls.flatMap(([name, call, key]) =>
      [
        { refresh_token: 'ref-1', member: {} },
        { token: '' },
        { token: '   ', refresh_token: 'r' },
        { token: null },
      ].map((body) => [name, JSON.stringify(body), call, key, body] as const),
    ),
  )('%s with %s is a failed sign-in', async (_, __, call, key, body) => {
    // Missing, empty, blank and null tokens count alike. The three-space token matters: a plain
    // emptiness check would accept it and return a session.
    answer({ json: body });
    expect(await call()).toBeUndefined();
    expect(shownToasts()).toEqual([{ kind: 'failure', text: tr(key) }]);
  });

  it('a failure shows the server message, else the fallback; the request body keeps its order', async () => {
    // The 500 has no body and so no message to show. Its toast is then the text for the status,
    // 'httpServerError', not 'registerFailed', which belongs to a successful answer without a
    // token.
    server.reset((r) =>
      r.path === '/members/login' ? failure(401, 'Wrong e-mail or password') : { status: 500 },
    );
    expect(await AppClient.login('a@b.co', 'x')).toBeUndefined();
    expect(await AppClient.register('a@b.co', 'Ann', 'Lee', 'pw')).toBeUndefined();
    expect(shownToasts()).toEqual([
      { kind: 'failure', text: 'Wrong e-mail or password' },
      { kind: 'failure', text: tr('httpServerError') },
    ]);
    expect(keysOf(server.seen[0])).toEqual(['email', 'password']);
    expect(server.seen[0].headers['authorization']).toBeUndefined();
    expect(bodyOf(server.seen[1])).toEqual({
      email: 'a@b.co',
      first_name: 'Ann',
      last_name: 'Lee',
      password: 'pw',
    });
    expect(keysOf(server.seen[1])).toEqual(['email', 'first_name', 'last_name', 'password']);
  });

  it('a successful answer that is no object is an error to the caller', async () => {
    answer({ json: [{ token: 'acc-1' }] });
    // The list does hold a token, but the client neither digs it out nor turns the answer into a
    // toast. Callers of login must expect a rejection besides undefined.
    await expect(AppClient.login('a@b.co', 'x')).rejects.toBeInstanceOf(ResponseShapeError);
  });
});

describe('token validation', () => {
  // Only the boolean true makes a token valid; the string 'true' does not. A refusal such as 401
  // is a verdict on the token, while a 503 or a cut connection says nothing about it and stays a
  // separate outcome, so that an outage is not mistaken for an expired session.
  it.each([
    [{ json: { valid: true } }, 'valid'],
    [{ json: { valid: 'true' } }, 'invalid'],
    [{ json: {} }, 'invalid'],
    [{ status: 200, json: { success: false, message: 'expired' } }, 'invalid'],
    [failure(401, 'expired'), 'invalid'],
    [{ status: 503 }, 'noAnswer'],
    [{ destroy: true }, 'noAnswer'],
  ] as [Reply, string][])('%j is %s', async (reply, outcome) => {
    answer(reply);
    expect(await AppClient.checkToken()).toBe(outcome);
    // validateToken folds the three outcomes into a boolean, so 'noAnswer' gives false just like
    // 'invalid'. Code that must tell an outage from a refusal needs checkToken.
    expect(await AppClient.validateToken()).toBe(outcome === 'valid');
    // Exactly two requests for two calls: the 401, 503 and cut-connection cases bring neither a
    // repeat nor a refresh call.
    expect(server.seen.map((r) => r.path)).toEqual(['/members/validate', '/members/validate']);
  });
});

describe('password reset codes', () => {
  // The reset token is the result, so `valid: true` without one still fails. For an invalid code
  // the server's reason wins over 'invalidVerificationCode'. An answer that is no object ends in a
  // toast here, whereas login rejects on one.
  it.each([
    ['a valid code with its token', { json: { valid: true, token: 'rt-9' } }, 'rt-9', []],
    ['a valid code without a token', { json: { valid: true } }, undefined, ['verificationCodeCheckFailed']],
    [
      'a valid code with an empty token',
      { json: { valid: true, token: '' } },
      undefined,
      ['verificationCodeCheckFailed'],
    ],
    ['an invalid code', { json: { valid: false } }, undefined, ['invalidVerificationCode']],
    [
      'an invalid code with a reason',
      { json: { valid: false, message: 'Code expired' } },
      undefined,
      ['Code expired'],
    ],
    ['an answer that is no object', { text: 'ok' }, undefined, ['verificationCodeCheckFailed']],
    ['a failure with a message', failure(429, 'Too many attempts'), undefined, ['Too many attempts']],
    ['a failure without one', { status: 502 }, undefined, ['httpBadGateway']],
  ] as [string, Reply, string | undefined, string[]][])('%s', async (_, reply, token, failures) => {
    answer(reply);
    expect(await AppClient.validateVerificationCode('123456', 'a@b.co')).toBe(token);
    // The last column mixes language keys with sentences from the server, and both pass through tr
    // under the locale of the call.
    expect(shownToasts()).toEqual(failures.map((text) => ({ kind: 'failure', text: tr(text) })));
    expect(bodyOf(server.seen[0])).toEqual({ email: 'a@b.co', code: '123456', type: 'password_reset' });
    expect(keysOf(server.seen[0])).toEqual(['email', 'code', 'type']);
  });

  it('the code e-mail names its lifetime when the server gives one', async () => {
    answer({ json: { expire_minutes: 5 } });
    expect(await AppClient.sendValidationCode('a@b.co')).toBe(true);
    // A null lifetime is no failure: the code was sent, so the result stays true and the toast
    // falls back to the text without minutes.
    answer({ json: { expire_minutes: null } });
    expect(await AppClient.sendValidationCode('a@b.co')).toBe(true);
    expect(shownToasts()).toEqual([
      { kind: 'success', text: 'Verification code sent, valid for 5 minutes' },
      { kind: 'success', text: tr('verificationCodeSent') },
    ]);
  });

  it('the reset sends the token only when there is one', async () => {
    answer({ json: {} });
    // The arguments are code, new password, e-mail, repeated password, token, which is not the
    // order of the body. The empty token must leave its key out altogether instead of sending
    // token: ''.
    expect(await AppClient.resetPasswd('111111', 'new-pass-1', 'a@b.co', 'new-pass-1', '')).toBe(true);
    expect(await AppClient.resetPasswd('111111', 'new-pass-1', 'a@b.co', 'new-pass-1', 'rt-9')).toBe(true);
    expect(server.seen.map(keysOf)).toEqual([
      ['email', 'new_password', 'confirm_password', 'code'],
      ['email', 'new_password', 'confirm_password', 'code', 'token'],
    ]);
    expect(shownToasts()).toEqual([
      { kind: 'plain', text: tr('resetSuccess') },
      { kind: 'plain', text: tr('resetSuccess') },
    ]);
  });
});

describe('records created without a readable id', () => {
  const order = { address_id: 0, store_id: 3, ship_type: 2, nonce: 'n-1', skus: [] };

  // The order exists once the server confirms it, so an unreadable id gives null and not a
  // failure, which would invite the user to order again. The string '42' is read as 42, but 0,
  // 'A-42' and an id inside a list are not accepted.
  it.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: 0 }, null],
    [{}, null],
    [{ id: 'A-42' }, null],
    ['placed', null],
    [[{ id: 42 }], null],
  ] as [unknown, number | null][])('an order confirmed with %j is placed, id %s', async (body, id) => {
    // String cases go out as bare text, so 'placed' reaches the client as a body that is not JSON.
    answer(typeof body === 'string' ? { text: body } : { json: body });
    expect(await CartClient.createOrder(order)).toEqual({ ok: true, id });
    expect(shownToasts()).toEqual([{ kind: 'success', text: tr('placeOrderSuccess') }]);
    expect(bodyOf(server.seen[0])).toEqual(order);
  });

  it('a refused profile is not saved and changes nothing', async () => {
    answer(failure(422, 'Birthday is required'));
    const before = BaziSessionController.to.changeCount;
    expect(await BaziClient.addBaziMember('', '', '', null, 'SG', 1, true, 'Ann', null)).toEqual({
      ok: false,
    });
    // The controller's count must move only for a saved profile; a refusal leaves it as it was.
    expect(BaziSessionController.to.changeCount).toBe(before);
    expect(shownToasts()).toEqual([{ kind: 'failure', text: 'Birthday is required' }]);
  });

  it('a refused order is not placed', async () => {
    answer(failure(422, 'Out of stock'));
    expect(await CartClient.createOrder(order)).toEqual({ ok: false });
    // An empty object carries no message, so the second toast comes from the status. The first
    // toast is still in the list because answer() does not clear toasts.
    answer({ status: 500, json: {} });
    expect(await CartClient.createOrder(order)).toEqual({ ok: false });
    expect(shownToasts()).toEqual([
      { kind: 'failure', text: 'Out of stock' },
      { kind: 'failure', text: tr('httpServerError') },
    ]);
  });

  // Profile ids are read more strictly than order ids: '7' gives null here, while an order's '42'
  // becomes 42. A fraction such as 7.5 is refused as well.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, null],
    [{ id: 7.5 }, null],
    [{}, null],
  ] as [unknown, number | null][])('a profile saved with %j is saved, id %s', async (body, id) => {
    answer({ json: body });
    const before = BaziSessionController.to.changeCount;
    const saved = await BaziClient.addBaziMember(
      '',
      '1990-05-01',
      '08:30',
      null,
      'SG',
      1,
      true,
      'Ann',
      undefined,
    );
    expect(saved).toEqual({ ok: true, id });
    // The count rises by one even when the id is null, because the profile was saved and whatever
    // follows the count has to notice.
    expect(BaziSessionController.to.changeCount).toBe(before + 1);
    expect(shownToasts()).toEqual([{ kind: 'success', text: tr('baziAddSuccess') }]);
    expect(keysOf(server.seen[0])).toEqual([
      'name',
      'gender',
      'remark',
      'birthday',
      'birthtime',
      'is_owner',
      'country',
      'province',
      'city',
      'district',
      'address',
    ]);
    // Absent parts of the place are sent as null. JSON.stringify drops undefined, so a value
    // passed on as undefined would make its key vanish and break the key list above.
    expect(bodyOf(server.seen[0])).toMatchObject({ remark: '', province: null, city: null, district: null });
  });
});

describe('failures are results, wrong shapes are errors', () => {
  it('a 200 answer that says it failed is a failure for the countries and the record detail', async () => {
    answer({ status: 200, json: { success: false, message: 'Record gone' } });
    // Both calls get the same refusal, yet one toast appears: the countries fall back to an empty
    // list silently, and the record detail shows the message.
    expect(await AppClient.regionCountries()).toEqual([]);
    expect(await BaziClient.baziDetailWithId(9)).toBeUndefined();
    expect(shownToasts()).toEqual([{ kind: 'failure', text: 'Record gone' }]);
    answer({ status: 404 });
    expect(await BaziClient.baziDetailWithId(9)).toBeUndefined();
    expect(shownToasts()).toEqual([
      { kind: 'failure', text: 'Record gone' },
      { kind: 'failure', text: tr('httpNotFound') },
    ]);
  });

  // Each row holds a name, the call, a successful body of the wrong shape, and the value returned
  // when the server fails. A wrapper can itself be the wrong shape: `{ data: [] }` is refused by
  // regionCountries and getProductTree, which want a bare list.
  const strictCalls: [string, () => Promise<unknown>, unknown, unknown][] = [
    ['getUserInfo', () => AppClient.getUserInfo(), [], undefined],
    ['getAddressList', () => AppClient.getAddressList(), {}, []],
    ['getMemberGrades', () => AppClient.getMemberGrades(), { grades: [] }, []],
    ['getOrderList', () => AppClient.getOrderList(0), 'x', undefined],
    ['regionCountries', () => AppClient.regionCountries(), { data: [] }, []],
    ['getProductTree', () => ProductClient.getProductTree(), { data: [] }, []],
    ['getProductDetial', () => ProductClient.getProductDetial(5), [], undefined],
    ['getBaziGroups', () => BaziClient.getBaziGroups(), 'groups', []],
    ['getBaziMember', () => BaziClient.getBaziMember(), {}, []],
    ['baziDestinyInfo', () => BaziClient.baziDestinyInfo('2026-01-02', 1), [], 'score 0'],
    ['quickCart', () => CartClient.quickCart({}), [], undefined],
    ['productCanComment', () => CartClient.productCanComment(5), 'true', false],
    ['getProductComments', () => CartClient.getProductComments(5), { data: {} }, []],
  ];

  it.each(strictCalls)('%s raises on a successful answer of the wrong shape', async (_, call, body) => {
    answer(typeof body === 'string' ? { text: body } : { json: body });
    await expect(call()).rejects.toBeInstanceOf(ResponseShapeError);
  });

  it.each(strictCalls)('%s gives its failure value when the server fails', async (_, call, __, fallback) => {
    answer(failure(500, 'boom'));
    const value = await call();
    // 'score 0' is a marker, not a returned value. This call gives back an object on failure, and
    // only the three named fields are checked.
    if (fallback === 'score 0') expect(value).toMatchObject({ score: 0, fortuneEn: null, suitablesEn: null });
    else expect(value).toEqual(fallback);
  });

  it('a list answer keeps its readable records when one element cannot be read', async () => {
    answer({ json: [{ id: 1, name: 'Home' }, 2, 'x', { id: 3, name: 'Office' }] });
    // The number 2 and the string 'x' are dropped one by one, and the rest keep their order. The
    // strict rule covers the outer list, not its elements.
    expect((await AppClient.getAddressList()).map((a) => a.id)).toEqual([1, 3]);
  });

  it.each([
    ['regionCountries', () => AppClient.regionCountries()],
    ['regionProvinces', () => AppClient.regionProvinces('SG')],
    ['regionCities', () => AppClient.regionCities('SG-01')],
  ])('%s keeps the readable regions when one element cannot be read', async (_, call) => {
    // A region needs a readable id: the one without an id, the bare 5 and the id 'two' drop out,
    // which leaves codes a and c. No toast tells the user about the loss.
    answer({
      json: [{ id: 1, code: 'a' }, { code: 'x' }, 5, { id: 'two', code: 'b' }, { id: 3, code: 'c' }],
    });
    expect((await call()).map((r) => r.code)).toEqual(['a', 'c']);
    expect(shownToasts()).toEqual([]);
  });

  it('the silent and tolerant reads never raise', async () => {
    answer({ text: 'not a cart' });
    // The optional chaining does not soften this check. An undefined cart would fail toEqual([]),
    // so unreadable text has to give a real cart with no items.
    expect((await CartClient.getCartMember())?.items).toEqual([]);
    answer({ json: [{ id: 1 }, 'x', 5] });
    // The kept region has an id but no code, so the id alone decides. The next answer has a code
    // but no id and yields nothing.
    expect(await AppClient.regionProvinces('SG')).toHaveLength(1);
    answer({ json: [{ code: 'x' }] });
    expect(await AppClient.regionCities('SG-01')).toEqual([]);
    answer({ json: { data: [{ id: 1, name_en: 'Ring' }, 'x'] } });
    expect((await ProductClient.getProductRelations(5)).map((p) => p.id)).toEqual([1]);
    answer({ json: { other: [] } });
    expect(await ProductClient.getProductRelations(5)).toEqual([]);
    // Toasts pile up through the test, so this one check covers the five calls before it.
    expect(shownToasts()).toEqual([]);
  });
});

describe('requests built from arguments', () => {
  it('a product list sends the trimmed search and the filters that hold a value', async () => {
    answer({ json: { data: [] } });
    // Blank text, null and the literal string 'null' all count as no value, so three of the four
    // filters vanish. '  jade ' is sent as jade, and gemstones_ids travels under the name gem_ids.
    // The page size was not given and becomes 10.
    await ProductClient.getProducts({
      page: 2,
      searchKey: '  jade ',
      otherParams: { gemstones_ids: '4,5', wearing_ids: ' ', wuxing_ids: null, intention_ids: 'null' },
    });
    expect(queryOf(server.seen[0])).toEqual([
      ['page', '2'],
      ['page_size', '10'],
      ['q', 'jade'],
      ['gem_ids', '4,5'],
    ]);
  });

  // Whole lists are compared, so a parameter that should be left out fails a case just as a
  // missing one does. For example, getOrderList(0) must send no order_query_status, while 3 sends
  // it; baziDestinyInfo sends the month for type 2 and nothing for type 5.
  it.each([
    [
      () => ProductClient.getProductByPeriod(1, { dateStr: '2026-03-04', pageSize: 4 }),
      [
        ['day', '2026-03-04'],
        ['page', '1'],
        ['page_size', '4'],
      ],
    ],
    [
      () => ProductClient.getProductByPeriod(4),
      [
        ['page', '1'],
        ['page_size', '10'],
      ],
    ],
    [() => BaziClient.baziDestinyInfo('2026-03', 2), [['month', '2026-03']]],
    [() => BaziClient.baziDestinyInfo('2026', 5), []],
    [() => BaziClient.getBaziMember(), [['include_group', 'false']]],
    [() => BaziClient.getBaziMember({ includeGroup: true }), [['include_group', 'true']]],
    [() => ProductClient.getIntentions(12, undefined, 7), [['bazi_id', '0']]],
    [
      () => AppClient.getOrderList(0),
      [
        ['page', '1'],
        ['page_size', '10'],
      ],
    ],
    [
      () => AppClient.getOrderList(3),
      [
        ['page', '1'],
        ['page_size', '10'],
        ['order_query_status', '3'],
      ],
    ],
  ] as [() => Promise<unknown>, string[][]][])('query %#', async (call, query) => {
    answer({ json: {} });
    // An empty object is the wrong shape for some of these calls, getBaziMember among them, and
    // they reject. The request has already been recorded by then, so the rejection is ignored.
    await call().catch(() => undefined);
    expect(queryOf(server.seen[0])).toEqual(query);
  });

  it('a month period without a date asks for the current month', async () => {
    answer({ json: { data: [] } });
    await ProductClient.getProductByPeriod(2);
    const now = new Date();
    // getMonth counts from 0 and has no leading zero, so March, which is 2, becomes 03. The month
    // is taken from local time, not UTC.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(queryOf(server.seen[0])).toEqual([
      ['month', month],
      ['page', '1'],
      ['page_size', '10'],
    ]);
  });

  it('outside values stay one path segment; a group move names the record, then the group', async () => {
    answer({ json: {} });
    await BaziClient.updateBaziGroupWithBaziId(12, 3);
    // Without encoding, the dots and slashes would be resolved while the URL is built and the
    // request would land on /members/logout. In the same way the question mark in '7?x=1' would
    // start a query and delete address 7.
    await BaziClient.claimVisitorBazi('../../members/logout');
    await AppClient.deleteAddress('7?x=1');
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /member-bazis/12/group/3',
      'POST /member-bazis/visitor/..%2F..%2Fmembers%2Flogout',
      'DELETE /member-addresses/7%3Fx%3D1',
    ]);
    expect(server.seen[0].body.length).toBe(0);
  });

  it('nothing to check or delete sends nothing', async () => {
    answer({ json: {} });
    // An empty selection or a blank id counts as success, so callers need no check of their own
    // before calling.
    expect(await CartClient.checkCartItems(1, [])).toBe(true);
    expect(await CartClient.deleteCartMember('  ')).toBe(true);
    expect(server.seen).toEqual([]);
  });
});

describe('visitor claim outcomes', () => {
  // 'refused' is final: the record is gone or belongs to a claim already made. A 401, a 429, a 503
  // or a cut connection may pass, so the claim must be kept and tried again.
  it.each([
    [{ json: {} }, 'claimed'],
    [failure(404, 'No such record'), 'refused'],
    [failure(409, 'Already claimed'), 'refused'],
    [failure(401, 'expired'), 'retryLater'],
    [failure(429, 'slow down'), 'retryLater'],
    [{ status: 503 }, 'retryLater'],
    [{ destroy: true }, 'retryLater'],
  ] as [Reply, string][])('%j is %s', async (reply, outcome) => {
    // A 401 can make the client ask for a new session. That request gets its own refusal, so the
    // case's reply is not taken for the answer to a refresh.
    server.reset((r) => (r.path.startsWith('/members/refresh') ? failure(401, 'no') : reply));
    expect(await BaziClient.claimVisitorBaziOutcome('0b9f1c2e-7d4a-4c1e-9a51-3f2d8e6b7a10')).toBe(outcome);
  });
});

describe('server messages in the interface language', () => {
  // Known messages are recognised inside longer text and regardless of case, then shown in the
  // interface language. The Chinese '评论失败' is replaced for an English interface but kept for a
  // Chinese one, and an unknown message such as 'Title too long' passes through.
  it.each([
    [EN, 'You have ALREADY COMMENTED on this', 'You have already reviewed this product'],
    [ZH, '该商品已评价', 'You have already reviewed this product'],
    [EN, '评论失败', 'commentFailed'],
    [ZH, '评论失败', '评论失败'],
    [EN, 'Title too long', 'Title too long'],
  ] as const)('%j: review failure %j', async (locale, message, text) => {
    setCurrentLocale(locale);
    answer(failure(400, message));
    expect(await CartClient.addProductComment({ title: 't' })).toBe(false);
    // tr runs after the locale was switched, so the expected text is in the language of the case.
    expect(shownToasts()).toEqual([{ kind: 'failure', text: tr(text) }]);
  });

  it.each([
    [EN, '上传失败', 'uploadFailed'],
    [ZH, '上传失败', '上传失败'],
    [EN, 'File too large', 'File too large'],
  ] as const)('%j: upload failure %j', async (locale, message, text) => {
    setCurrentLocale(locale);
    answer(failure(400, message));
    expect(await AppClient.fileUpload(new Blob(['png']), 'a.png')).toBeUndefined();
    expect(shownToasts()).toEqual([{ kind: 'failure', text: tr(text) }]);
  });
});

describe('upload answers', () => {
  const upload = () => AppClient.fileUpload(new Blob(['png']), 'a.png');

  it('yields the picture of an id above 0 with "uploadSuccess"', async () => {
    answer({ json: { id: 12, url: 'uploads/2026-03/x.png', thumbnail_url: 'uploads/2026-03/x.png' } });
    expect((await upload())?.id).toBe(12);
    expect(shownToasts()).toEqual([{ kind: 'plain', text: tr('uploadSuccess') }]);
  });

  // A picture without an id above 0 is of no use to the caller, so these successful answers count
  // as failed uploads. Even the list ends in a toast and undefined, not in a rejection.
  it.each([
    ['id 0', { id: 0, url: 'uploads/x.png' }],
    ['no id', { url: 'uploads/x.png' }],
    ['an unreadable id', { id: 'seven', url: 'uploads/x.png' }],
    ['a list', [{ id: 3 }]],
  ])('counts %s as a failure: "uploadFailed" and no picture', async (_what, json) => {
    answer({ json });
    expect(await upload()).toBeUndefined();
    expect(shownToasts()).toEqual([{ kind: 'failure', text: tr('uploadFailed') }]);
  });
});

describe('card tokenisation', () => {
  const origin = () => `http://127.0.0.1:${server.port}`;
  // Passing `graphQL: undefined` in `extra` removes the endpoint: the spread overwrites the
  // default and JSON.stringify then drops the key.
  const tokenJson = (extra: Record<string, unknown> = {}) => ({
    authorizationFingerprint: 'fp-123',
    graphQL: { url: `${origin()}/own/graphql`, date: '2018-05-08' },
    configUrl: 'https://api.sandbox.example/merchants/x',
    ...extra,
  });
  const b64url = (value: unknown) =>
    Buffer.from(JSON.stringify(value)).toString('base64url').replace(/=+$/, '');
  const accepted: Reply = {
    json: { data: { tokenizeCreditCard: { paymentMethod: { id: 'pm-id', legacyId: 'legacy-1' } } } },
  };

  it('reads a client token written as JSON or as base64url without padding', () => {
    const json = tokenJson();
    const expected = { authorizationFingerprint: 'fp-123', url: `${origin()}/own/graphql`, sandbox: true };
    expect(BraintreeClient._parseClientTokenAuth(`  ${JSON.stringify(json)} `)).toEqual(expected);
    // This guards the sample, not the client. Base64 needs padding unless the byte count is a
    // multiple of 3, so editing tokenJson to such a length would make the case stop covering
    // missing padding, and this line would fail.
    expect(b64url(json).length % 4).not.toBe(0);
    expect(BraintreeClient._parseClientTokenAuth(b64url(json))).toEqual(expected);
    // With neither an endpoint nor a configUrl the token is still readable: the url is null and
    // the environment counts as production.
    expect(BraintreeClient._parseClientTokenAuth(JSON.stringify({ authorizationFingerprint: 'fp' }))).toEqual(
      {
        authorizationFingerprint: 'fp',
        url: null,
        sandbox: false,
      },
    );
    // An empty or missing fingerprint, text that cannot be decoded, a list and cut-off JSON all
    // give undefined instead of an exception.
    for (const bad of [
      '{"authorizationFingerprint": ""}',
      b64url({ graphQL: {} }),
      '!!!',
      b64url([1]),
      '{',
    ]) {
      expect(BraintreeClient._parseClientTokenAuth(bad)).toBeUndefined();
    }
  });

  it('posts the card once to the endpoint the token names, with the processor headers', async () => {
    // The empty legacyId makes the client fall back to id, hence 'pm-id'. Further down, where both
    // are filled, legacyId wins.
    answer({ json: { data: { tokenizeCreditCard: { paymentMethod: { id: 'pm-id', legacyId: '' } } } } });
    const nonce = await BraintreeClient.tokenizeCard(
      ' 4111 1111\t1111  1111 ',
      JSON.stringify(tokenJson()),
      '123',
      '7',
      '2031',
    );
    expect(nonce).toBe('pm-id');
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /own/graphql']);
    const [request] = server.seen;
    expect(request.headers['authorization']).toBe('Bearer fp-123');
    expect(request.headers['braintree-version']).toBe('2018-05-10');
    expect(request.headers['content-type']).toBe('application/json');
    // This request goes to the payment processor, so the app's own language header has to stay off
    // it, and the authorisation is the token's fingerprint.
    expect(request.headers['vr-lang']).toBeUndefined();
    expect(bodyOf(request)).toEqual({
      query:
        'mutation TokenizeCreditCard($input: TokenizeCreditCardInput!) {\n  tokenizeCreditCard(input: $input) {\n' +
        '    paymentMethod {\n      id\n      legacyId\n    }\n  }\n}\n',
      variables: {
        input: {
          creditCard: {
            number: '4111111111111111',
            expirationMonth: '07',
            expirationYear: '2031',
            cvv: '123',
          },
        },
      },
    });
    answer(accepted);
    expect(
      await BraintreeClient.tokenizeCard('4111111111111111', b64url(tokenJson()), '123', '12', '2031'),
    ).toBe('legacy-1');
    expect(shownToasts()).toEqual([]);
  });

  // The environment follows from configUrl, and it picks the path only if the token names no
  // endpoint. An empty url counts as none.
  it.each([
    ['a token naming no endpoint, of the test environment', { graphQL: undefined }, '/sandbox/graphql'],
    [
      'a token naming no endpoint, of production',
      { graphQL: undefined, configUrl: 'https://api.example/m' },
      '/production/graphql',
    ],
    [
      'a token naming an empty endpoint',
      { graphQL: { url: '' }, configUrl: 'https://api.example/m' },
      '/production/graphql',
    ],
  ])('%s goes to the configured endpoint of its environment', async (_, extra, path) => {
    answer(accepted);
    expect(
      await BraintreeClient.tokenizeCard(
        '4111111111111111',
        JSON.stringify(tokenJson(extra)),
        '123',
        '1',
        '2031',
      ),
    ).toBe('legacy-1');
    expect(server.seen.map((r) => r.path)).toEqual([path]);
  });

  // A refused card is an answer: the card is never sent a second time, nor to the other environment.
  it.each([
    [
      'GraphQL errors',
      { json: { errors: [{ message: 'Card was declined' }], data: { tokenizeCreditCard: null } } },
    ],
    [
      'errors beside a payment method',
      { json: { errors: [{ message: 'x' }], ...(accepted.json as object) } },
    ],
    ['no payment method', { json: { data: { tokenizeCreditCard: { paymentMethod: null } } } }],
    ['a server error', { status: 500, json: { errors: [{ message: 'internal' }] } }],
    ['a refused fingerprint', { status: 401, json: { errors: [{ message: 'Authentication failed.' }] } }],
    ['a body that is no JSON', { text: '<html>' }],
    ['a cut connection', { destroy: true }],
  ] as [string, Reply][])('%s: one request, then the failure toast', async (_, reply) => {
    answer(reply);
    // Leaving the endpoint out sends the card to the configured sandbox address. A repeat there or
    // a second try at production would show up as another path in `seen`.
    const token = JSON.stringify(tokenJson({ graphQL: undefined }));
    // GraphQL errors decide even if the answer also holds a payment method: in that case
    // 'legacy-1' is present and must still not be returned.
    expect(await BraintreeClient.tokenizeCard('4111111111111111', token, '123', '1', '2031')).toBeUndefined();
    expect(server.seen.map((r) => r.path)).toEqual(['/sandbox/graphql']);
    expect(shownToasts()).toEqual([{ kind: 'failure', text: tr('bankCardValidateFailed') }]);
  });

  // The token may come inside an object or as bare text. A successful answer without one gets its
  // own message, 'paymentTokenEmpty', while a failed request shows the server's message or else
  // the text for its status.
  it.each([
    [{ json: { token: 'tok-1' } }, 'tok-1', []],
    [{ text: 'tok-2' }, 'tok-2', []],
    [{ json: { token: null } }, undefined, ['paymentTokenEmpty']],
    [{ json: { token: '' } }, undefined, ['paymentTokenEmpty']],
    [{ json: [] }, undefined, ['paymentTokenEmpty']],
    [failure(503, 'Payments paused'), undefined, ['Payments paused']],
    [{ status: 500 }, undefined, ['httpServerError']],
  ] as [Reply, string | undefined, string[]][])('client token answer %j', async (reply, token, failures) => {
    answer(reply);
    expect(await BraintreeClient.getClientToken()).toBe(token);
    expect(shownToasts()).toEqual(failures.map((text) => ({ kind: 'failure', text: tr(text) })));
  });
});
