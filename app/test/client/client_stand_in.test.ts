// @vitest-environment node
// The clients against the stand-in back-end and its card processor, on a free loopback port over a fresh
// in-memory database.
import '../support/node_env';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from './stand_in';
import { storedTexts } from '../support/node_env';
import { clearToasts, shownToasts } from './toasts';

/**
 * One server and one database serve the whole file, so what a test writes is still there for the
 * next. Tests that need an empty cart or an unused address see to it themselves.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, {
    // All three addresses are functions, read at call time, because the port is known only once
    // `beforeAll` has started the server.
    apiBaseUrl: () => standIn.baseUrl,
    // Both card environments live on the same origin and differ by path alone, so the request log
    // tells which of them was asked.
    cardSandboxGraphqlUrl: () => `${standIn.origin}/processor/sandbox/graphql`,
    cardProductionGraphqlUrl: () => `${standIn.origin}/processor/production/graphql`,
  }),
);

/**
 * Loaded after the mock, so that the clients take their addresses from it.
 */
const { AppClient } = await import('../../src/core/client/app_client');
const { ProductClient } = await import('../../src/core/client/product_client');
const { CartClient } = await import('../../src/core/client/cart_client');
const { BaziClient } = await import('../../src/core/client/bazi_client');
const { BraintreeClient } = await import('../../src/core/client/braintree_client');
const { AppSp } = await import('../../src/core/app_sp');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { Registry } = await import('../../src/core/controller/registry');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { tr } = await import('../../src/core/app_language');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');

const DEMO = { email: 'demo@example.com', password: 'demo-pass-2026' };
/**
 * The same paths as in the mocked addresses, written as the request log shows them after the
 * method. They must be changed together.
 */
const SANDBOX = '/processor/sandbox/graphql';
const PRODUCTION = '/processor/production/graphql';
/**
 * Writes the storage entries from which the clients take their tokens, so a test can sign in, sign
 * out or spoil a token directly.
 */
const sp = new AppSp();

/** Signs in through the client and keeps the token as the session would. */
async function signIn(email: string, password: string): Promise<void> {
  const login = await AppClient.login(email, password);
  // A failed sign-in answers undefined. Throwing here stops the set-up with its cause, instead of
  // leaving later tests to fail for lack of a token.
  if (!login) throw new Error(`sign-in of ${email} failed`);
  await sp.setString('token', login.token);
  await sp.setString('refresh_token', login.refreshToken);
}

async function outboxCode(email: string): Promise<string> {
  const response = await fetch(`${standIn.origin}/dev/outbox?email=${encodeURIComponent(email)}`);
  const mails = (await response.json()) as { code: string }[];
  // Takes the first mail listed for the address. With an empty outbox the read of `code` throws,
  // which fails the test at once.
  return mails[0].code;
}

/** Resolves once the condition holds (the test's time-out ends a wait that never does). */
function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checks at once and then again 5 ms after each failed check, so a condition that already
    // holds costs no delay.
    const poll = () => (condition() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

let seq = 0;
/**
 * The counter separates addresses made within one millisecond, and the time separates them from
 * those of other runs. A repeated address would be refused as already registered.
 */
const newEmail = () => `member${++seq}.${Date.now()}@example.com`;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.stop();
});

// Runs after the `beforeAll` hooks of the blocks, so toasts shown during their sign-in are gone
// before a test compares the whole list.
beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  clearToasts();
});

describe('members', () => {
  it('signs the demo member in; the stored token validates and reads the profile', async () => {
    const login = await AppClient.login(DEMO.email, DEMO.password);
    expect(login?.token).not.toBe('');
    expect(login?.refreshToken).not.toBe('');
    expect(login?.member.email).toBe(DEMO.email);
    // The client hands the token back without the test relying on it being kept. `checkToken`
    // takes no argument: it works on the stored one, so the entry has to be written first.
    await sp.setString('token', login!.token);
    expect(await AppClient.checkToken()).toBe('valid');
    expect((await AppClient.getUserInfo())?.email).toBe(DEMO.email);
    // A spoiled token must be reported by the return value alone: the empty toast list below
    // covers this check too.
    await sp.setString('token', 'not-a-token');
    expect(await AppClient.checkToken()).toBe('invalid');
    expect(shownToasts()).toEqual([]);
  });

  it('a wrong password is a failed sign-in with the server message', async () => {
    expect(await AppClient.login(DEMO.email, 'wrong-pass-1')).toBeUndefined();
    // The text is the server's own message, not one translated by the app.
    expect(shownToasts()).toEqual([{ kind: 'failure', text: 'Incorrect e-mail or password' }]);
  });

  it('registers a member who can then sign in; the same address cannot register twice', async () => {
    const email = newEmail();
    const registered = await AppClient.register(email, 'Ann', 'Lee', 'first-pass-1');
    expect(registered?.token).not.toBe('');
    expect(registered?.member.email).toBe(email);
    expect(registered?.member.firstName).toBe('Ann');
    // Signing in with the new password must lead to the same member id, not just to some account.
    expect((await AppClient.login(email, 'first-pass-1'))?.member.id).toBe(registered?.member.id);
    expect(shownToasts()).toEqual([]);
    expect(await AppClient.register(email, 'Ann', 'Lee', 'first-pass-1')).toBeUndefined();
    expect(shownToasts().map((t) => t.kind)).toEqual(['failure']);
  });

  it('resets a password with the e-mailed code', async () => {
    const email = newEmail();
    await AppClient.register(email, 'Bo', 'Tan', 'old-pass-123');
    expect(await AppClient.sendValidationCode(email)).toBe(true);
    expect(shownToasts()[0].kind).toBe('success');
    const code = await outboxCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // The code is random and could happen to be 000000. In that case 111111 is sent, so the
    // attempt is wrong for any code.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await AppClient.validateVerificationCode(wrong, email)).toBeUndefined();
    // The right code must still work after the failed attempt above.
    const token = await AppClient.validateVerificationCode(code, email);
    expect(token).toEqual(expect.any(String));
    // Drops the toasts of the sent code and of the wrong attempt, so that the reset has to account
    // for exactly one.
    clearToasts();
    // The reset needs the mailed code as well as the token that its validation returned. The new
    // password is given twice, as password and as confirmation.
    expect(await AppClient.resetPasswd(code, 'new-pass-456', email, 'new-pass-456', token!)).toBe(true);
    expect(shownToasts()).toEqual([{ kind: 'plain', text: tr('resetSuccess') }]);
    // The old password has to stop working. A reset that merely added a second one would pass the
    // next line but not this one.
    expect(await AppClient.login(email, 'old-pass-123')).toBeUndefined();
    expect(await AppClient.login(email, 'new-pass-456')).toBeDefined();
  });
});

describe('catalogue and regions', () => {
  it('reads the category tree and pages of products, and one product in full', async () => {
    const tree = await ProductClient.getProductTree();
    // Other categories and another order are allowed, as long as these four are present.
    expect(tree.map((n) => n.alias)).toEqual(
      expect.arrayContaining(['wuxing', 'gemstones', 'intention', 'wearing']),
    );
    expect(tree.find((n) => n.alias === 'wuxing')?.children.length).toBe(5);
    const first = await ProductClient.getProducts();
    expect(first?.data.length).toBeGreaterThan(0);
    expect(first!.data.length).toBeLessThanOrEqual(10);
    const second = await ProductClient.getProducts({ page: 2 });
    // The ids of the first page are collected to prove that `page: 2` really moves on: a client
    // that ignored the parameter would return the same products.
    const ids = new Set(first!.data.map((p) => p.id));
    expect(second!.data.every((p) => !ids.has(p.id))).toBe(true);
    const product = await ProductClient.getProductDetial(first!.data[0].id);
    expect(product?.id).toBe(first!.data[0].id);
    expect(product?.skus?.length).toBeGreaterThan(0);
    // An id that does not exist gives undefined instead of throwing.
    expect(await ProductClient.getProductDetial(999_999)).toBeUndefined();
    expect((await ProductClient.getProductByPeriod(1))?.data.length).toBeGreaterThan(0);
  });

  it('walks from the countries to the cities by code', async () => {
    const countries = await AppClient.regionCountries();
    expect(countries.length).toBeGreaterThan(0);
    // Countries without provinces are allowed, so the loop keeps just the non-empty lists. That
    // makes `withProvinces[0][0]` a real province below.
    const withProvinces = [];
    for (const c of countries) {
      const provinces = await AppClient.regionProvinces(c.code ?? '');
      if (provinces.length > 0) withProvinces.push(provinces);
    }
    expect(withProvinces.length).toBeGreaterThan(0);
    const province = withProvinces[0][0];
    expect(province.nameEn).not.toBe('');
    // A province may have no cities, so a list is asked for, not a filled one.
    expect(Array.isArray(await AppClient.regionCities(province.code ?? ''))).toBe(true);
    // An empty code, as used above for a country without one, gives an empty list.
    expect(await AppClient.regionProvinces('')).toEqual([]);
  });
});

describe('Bazi profiles', () => {
  // A function, so that each use reads the current count and not the value at the start of the
  // block.
  const changes = () => BaziSessionController.to.changeCount;

  // The members tests leave an unusable token in the storage, so this block signs in afresh. The
  // one controller lives through the whole block, which is why counts are compared with a starting
  // value and not with 0.
  beforeAll(async () => {
    await signIn(DEMO.email, DEMO.password);
    Registry.put(BaziSessionController, new BaziSessionController());
  });

  it('saves a profile and reads it back with its chart', async () => {
    const saved = await BaziClient.addBaziMember(
      '',
      '1990-05-01',
      '08:30',
      null,
      'Singapore',
      1,
      false,
      'Ann',
      null,
    );
    expect(saved).toEqual({ ok: true, id: expect.any(Number) });
    expect(shownToasts()).toEqual([{ kind: 'success', text: tr('baziAddSuccess') }]);
    // The fallback to 0 just satisfies the types, since the check above has already required a
    // number.
    const id = saved.ok ? saved.id! : 0;
    const record = await BaziClient.baziDetailWithId(id);
    expect(record?.name).toBe('Ann');
    expect(record?.birthday).toBe('1990-05-01');
    const chart = record?.baziResult;
    expect(chart?.dayGanEn).toEqual(expect.any(String));
    expect(chart?.yearZhiZh).toEqual(expect.any(String));
    // The five shares are not pinned to figures. A sum above 0 shows that the chart was calculated
    // and read, where missing fields would give NaN and fail.
    const shares = [chart!.woodPct, chart!.firePct, chart!.earthPct, chart!.metalPct, chart!.waterPct];
    expect(shares.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    expect((await BaziClient.getBaziMember()).map((b) => b.id)).toContain(id);
  });

  it('changes, groups and deletes a profile; only profile writes count as changes', async () => {
    // The count moves three times: to start + 1 on adding, + 2 on the update and + 3 on the
    // delete. Creating, renaming, assigning and deleting a group leave it alone.
    const start = changes();
    const saved = await BaziClient.addBaziMember(
      '',
      '1985-11-20',
      '',
      'Queenstown',
      'Singapore',
      2,
      false,
      'Bea',
      'Central Region',
    );
    const id = saved.ok ? saved.id! : 0;
    expect(changes()).toBe(start + 1);
    expect(await BaziClient.createBaziGroups('Family')).toBe(true);
    const group = (await BaziClient.getBaziGroups()).find((g) => g.name === 'Family');
    expect(group).toBeDefined();
    expect(await BaziClient.updateBaziGroups(group!.id, 'Close family')).toBe(true);
    // Putting a profile into a group changes what the profile reads back as, yet it does not count
    // as a profile write.
    expect(await BaziClient.updateBaziGroupWithBaziId(id, group!.id)).toBe(true);
    expect((await BaziClient.baziDetailWithId(id))?.groupId).toBe(group!.id);
    expect(changes()).toBe(start + 1);
    const update = {
      name: 'Bea Tan',
      remark: '',
      gender: 2,
      birthday: '1985-11-20',
      birthtime: '',
      is_owner: false,
    };
    expect(await BaziClient.updateBaziMember(id, { ...update, country: 'Singapore', address: '' })).toBe(
      true,
    );
    expect((await BaziClient.baziDetailWithId(id))?.name).toBe('Bea Tan');
    expect(changes()).toBe(start + 2);
    expect(await BaziClient.deleteBaziMember(id)).toBe(true);
    expect(changes()).toBe(start + 3);
    // The second delete finds nothing and answers false, and a failed write must not raise the
    // count.
    expect(await BaziClient.deleteBaziMember(id)).toBe(false);
    expect(changes()).toBe(start + 3);
    // Clears what the writes above have shown, so the single failure below belongs to reading the
    // deleted profile.
    clearToasts();
    expect(await BaziClient.baziDetailWithId(id)).toBeUndefined();
    expect(shownToasts().map((t) => t.kind)).toEqual(['failure']);
    expect(await BaziClient.deleteBaziGroups(group!.id)).toBe(true);
    expect(changes()).toBe(start + 3);
  });

  it('reads a fortune of the day', async () => {
    // Adds its own profile, so the test does not depend on what earlier ones left behind.
    await BaziClient.addBaziMember('', '1992-02-02', '10:00', null, 'Singapore', 1, true, 'Me', null);
    const fortune = await BaziClient.baziDestinyInfo('2026-03-04', 1);
    expect(fortune.score).toBeGreaterThan(0);
  });
});

describe('cart', () => {
  beforeAll(async () => {
    await signIn(DEMO.email, DEMO.password);
  });

  it('adds, changes, checks and deletes lines; the count follows', async () => {
    const page = await ProductClient.getProducts();
    // Products without variants are left out, which is what makes `skus![0]` usable below. Two
    // products are needed for two separate lines.
    const [a, b] = page!.data.filter((p) => (p.skus ?? []).length > 0);
    const initial = await CartClient.getCartMember();
    // Empties whatever the demo member's cart holds, with the ids joined by commas as the client
    // expects them. The counts below rely on starting from 0.
    await CartClient.deleteCartMember((initial?.items ?? []).map((l) => l.id).join(','));
    clearToasts();
    expect(await CartClient.addCartMember(a.id, a.skus![0].id)).toBe(true);
    expect(await CartClient.addCartMember(b.id, b.skus![0].id)).toBe(true);
    // The same variant as the first add: it must raise that line to 2 and not open a third line.
    // So there are two lines and 2 + 1 = 3 pieces.
    expect(await CartClient.addCartMember(a.id, a.skus![0].id)).toBe(true);
    // Sums the pieces and not the lines. A missing cart counts as 0.
    const count = (cart: Awaited<ReturnType<typeof CartClient.getCartMember>>) =>
      (cart?.items ?? []).reduce((sum, line) => sum + line.num, 0);
    let cart = await CartClient.getCartMember();
    expect(cart?.items).toHaveLength(2);
    expect(count(cart)).toBe(3);
    const lineA = cart!.items.find((l) => l.productId === a.id)!;
    const lineB = cart!.items.find((l) => l.productId === b.id)!;
    // Line B goes from 1 to 4, which makes 2 + 4 = 6 pieces. Unchecking line A next must not
    // change that sum.
    expect(await CartClient.updateCartNumbers([{ id: lineB.id, num: 4 }])).toBe(true);
    expect(await CartClient.checkCartItems(2, [lineA.id])).toBe(true);
    cart = await CartClient.getCartMember();
    expect(count(cart)).toBe(6);
    expect(cart!.items.find((l) => l.id === lineA.id)?.isChecked).toBe(false);
    // Sets line A to 1 piece of the same variant, so the sum falls from 6 to 1 + 4 = 5. The line
    // also reads back as checked again.
    expect(await CartClient.updateCartSku(lineA.id, 1, a.id, a.skus![0].id)).toBe(true);
    cart = await CartClient.getCartMember();
    expect(count(cart)).toBe(5);
    expect(cart!.items.find((l) => l.id === lineA.id)?.isChecked).toBe(true);
    expect(await CartClient.deleteCartMember(`${lineA.id},${lineB.id}`)).toBe(true);
    expect(count(await CartClient.getCartMember())).toBe(0);
    // The order of the toasts is part of the check. The three calls that change lines show a
    // single `updateSuccess` between them.
    expect(shownToasts().map((t) => t.text)).toEqual([
      tr('addedToCart'),
      tr('addedToCart'),
      tr('addedToCart'),
      tr('updateSuccess'),
      tr('deleteSuccess'),
    ]);
  });

  it('a registered cart controller follows an add and a delete by itself', async () => {
    const lines = (await CartClient.getCartMember())?.items ?? [];
    await CartClient.deleteCartMember(lines.map((l) => l.id).join(','));
    // The session comes first: the cart controller is created once the stored token has been
    // turned into a signed-in state.
    const auth = Registry.put(AuthController, new AuthController());
    await auth.whenSessionReady;
    expect(auth.isLoggedIn).toBe(true);
    const cart = Registry.put(CartController, new CartController());
    // Waits until the new controller has asked for the cart once. Without this, its first load
    // could arrive after the add and be mistaken for a reaction to it.
    const loads = standIn.count('GET', '/api/v1/member-carts');
    await until(() => standIn.count('GET', '/api/v1/member-carts') > loads);
    const product = (await ProductClient.getProducts())!.data[0];
    expect(await CartClient.addCartMember(product.id, product.skus![0].id)).toBe(true);
    // The test never tells the controller to reload, so the count can reach 1 only if the
    // controller reacts to the add itself.
    await until(() => cart.count === 1);
    const line = (await CartClient.getCartMember())!.items[0];
    expect(await CartClient.deleteCartMember(String(line.id))).toBe(true);
    await until(() => cart.count === 0);
  });

  it('quotes checked lines, and lists stores and gift packages', async () => {
    const product = (await ProductClient.getProducts())!.data[0];
    // The quote names product and variant directly, so it works although the previous test has
    // emptied the cart.
    const quote = await CartClient.quickCart({
      package_id: 0,
      items: [{ num: 2, product_id: product.id, sku_id: product.skus![0].id }],
    });
    expect(quote).toBeDefined();
    expect((await CartClient.getStores()).length).toBeGreaterThan(0);
    expect(Array.isArray(await CartClient.getGiftList())).toBe(true);
  });
});

describe('card payment', () => {
  // The number is spaced as a user would type it. The year is counted from today, so the expiry
  // lies ahead whenever the test runs.
  const CARD = {
    number: '4111 1111 1111 1111',
    cvv: '737',
    month: '7',
    year: String(new Date().getFullYear() + 3),
  };
  const DECLINED = '4000 1111 1111 1115';
  let printed: string[];
  // Never emptied, unlike `printed`: a secret of an earlier test is still looked for after the
  // later ones.
  const secrets: string[] = [];

  beforeAll(async () => {
    await signIn(DEMO.email, DEMO.password);
  });

  beforeEach(() => {
    printed = [];
    // Records all five console methods and keeps them silent. For an error, message and stack are
    // both kept, as either could carry card data.
    for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        printed.push(
          args.map((a) => (a instanceof Error ? `${a.message} ${a.stack ?? ''}` : String(a))).join(' '),
        );
      });
    }
  });

  afterEach(() => {
    // Comes first, so that a failing check below cannot leave the console silenced for the tests
    // that follow.
    vi.restoreAllMocks();
    // Nothing of the card, the token, its fingerprint or the nonce was printed or stored.
    const kept = [...printed, ...storedTexts()].join('\n');
    for (const secret of secrets) expect(kept).not.toContain(secret);
    // The two numbers are looked for without spaces. For the spaced form "1111 1111" is enough, as
    // it is part of both 4111 1111 1111 1111 and 4000 1111 1111 1115.
    for (const digits of [CARD.number.replaceAll(' ', ''), DECLINED.replaceAll(' ', ''), '1111 1111']) {
      expect(kept).not.toContain(digits);
    }
    // The session's two tokens are random letters and digits, in which "cvv" or "737" can stand by chance:
    // the CVV is looked for in everything else (the checks above read the tokens too).
    const untokened = kept.replace(/^(CapacitorStorage\.karvo\.(?:token|refresh_token))=.*$/gm, '$1=');
    // Just the values of the two token entries are blanked. A line
    // `CapacitorStorage.karvo.token=x737y` is searched as `CapacitorStorage.karvo.token=`, and any
    // other line in full.
    expect(untokened).not.toMatch(/cvv|737/i);
  });

  /** A fresh client token and its decoded contents; both are secrets of the test. */
  async function clientToken(): Promise<{ token: string; json: Record<string, unknown> }> {
    const token = await BraintreeClient.getClientToken();
    expect(token).toEqual(expect.any(String));
    const json = JSON.parse(Buffer.from(token!, 'base64').toString('utf8')) as Record<string, unknown>;
    // Noted before any test uses them, so that `afterEach` also catches a leak in a test that
    // fails halfway.
    secrets.push(token!, String(json.authorizationFingerprint));
    return { token: token!, json };
  }

  // Writes the URL-safe alphabet without padding, while the server's token is read as plain base64
  // above. The client has to accept both forms.
  const reencode = (json: Record<string, unknown>) => Buffer.from(JSON.stringify(json)).toString('base64url');

  it('tokenises an accepted card once, at the token own endpoint, and pays an order with the nonce', async () => {
    const { token } = await clientToken();
    const before = [...standIn.requests];
    const nonce = await BraintreeClient.tokenizeCard(CARD.number, token, CARD.cvv, CARD.month, CARD.year);
    expect(nonce).toEqual(expect.any(String));
    secrets.push(nonce!);
    // The slice holds what was sent since the token was fetched: exactly one call, and to the
    // sandbox path.
    expect(standIn.requests.slice(before.length)).toEqual([`POST ${SANDBOX}`]);
    expect(shownToasts()).toEqual([]);

    const stores = await CartClient.getStores();
    const product = (await ProductClient.getProducts())!.data[0];
    // The nonce stands in for the card: neither number nor CVV is part of the order.
    const order = await CartClient.createOrder({
      address_id: 0,
      store_id: stores[0].id,
      ship_type: 2,
      channel: 'app',
      gift_message: '',
      package_id: 0,
      remark: '',
      picker_phone: '+65 8123 4567',
      currency: 'SGD',
      nonce: nonce!,
      billing: { first_name: 'Demo', last_name: 'Member', email: DEMO.email, phone: '+65 8123 4567' },
      skus: [{ num: 1, product_id: product.id, sku_id: product.skus![0].id }],
    });
    expect(order).toEqual({ ok: true, id: expect.any(Number) });
    expect(shownToasts()).toEqual([{ kind: 'success', text: tr('placeOrderSuccess') }]);
    const placed = await AppClient.getOrderDetail(order.ok ? order.id! : 0);
    // The fallbacks differ, 0 above and −1 here, so a failed order cannot pass by two equal
    // defaults.
    expect(placed?.id).toBe(order.ok ? order.id : -1);
    expect((await AppClient.getOrderList(0))?.data.map((o) => o.id)).toContain(placed?.id);
  });

  it('a declined card is one failed answer: no retry, no other environment', async () => {
    const { token } = await clientToken();
    const before = standIn.requests.length;
    expect(
      await BraintreeClient.tokenizeCard(DECLINED, token, CARD.cvv, CARD.month, CARD.year),
    ).toBeUndefined();
    // One entry rules out both a second try at the same endpoint and a detour to the production
    // one.
    expect(standIn.requests.slice(before)).toEqual([`POST ${SANDBOX}`]);
    expect(shownToasts()).toEqual([{ kind: 'failure', text: tr('bankCardValidateFailed') }]);
  });

  it('a token without an endpoint goes to the configured endpoint of its own environment only', async () => {
    const { json } = await clientToken();
    // Takes `graphQL` out of the contents, so the client has to choose the endpoint by the token's
    // environment.
    const { graphQL: _, ...withoutUrl } = json;
    let before = standIn.requests.length;
    const nonce = await BraintreeClient.tokenizeCard(
      CARD.number,
      reencode(withoutUrl),
      CARD.cvv,
      '12',
      CARD.year,
    );
    expect(nonce).toEqual(expect.any(String));
    secrets.push(nonce!);
    expect(standIn.requests.slice(before)).toEqual([`POST ${SANDBOX}`]);

    // The same fingerprint presented as a production token is refused there, and never tried at the sandbox.
    const production = { ...withoutUrl, environment: 'production' };
    // Counts afresh, so the accepted call to the sandbox above does not appear in the list for the
    // production token.
    before = standIn.requests.length;
    expect(
      await BraintreeClient.tokenizeCard(CARD.number, reencode(production), CARD.cvv, CARD.month, CARD.year),
    ).toBeUndefined();
    expect(standIn.requests.slice(before)).toEqual([`POST ${PRODUCTION}`]);
    // One failure for the whole test: the accepted card before it must have shown nothing.
    expect(shownToasts()).toEqual([{ kind: 'failure', text: tr('bankCardValidateFailed') }]);
  });

  it('a token that cannot be read sends nothing', async () => {
    const { json } = await clientToken();
    const { authorizationFingerprint: _, ...noFingerprint } = json;
    const before = standIn.requests.length;
    // Three ways to be unreadable: text that is not base64, an object without its fingerprint, and
    // valid JSON that is a list and not an object.
    for (const bad of ['%%%', reencode(noFingerprint), Buffer.from('[1]').toString('base64')]) {
      expect(
        await BraintreeClient.tokenizeCard(CARD.number, bad, CARD.cvv, CARD.month, CARD.year),
      ).toBeUndefined();
    }
    expect(standIn.requests.length).toBe(before);
    // One message per bad token, and a different one from that of a declined card, since no card
    // was ever checked.
    expect(shownToasts().map((t) => t.text)).toEqual(Array(3).fill(tr('paymentTokenParseFailed')));
  });

  it('a guest gets no client token', async () => {
    // Both entries go: with a refresh token left, the storage would still hold part of a session
    // and the caller would not be a plain guest.
    await sp.deleteKey('token');
    await sp.deleteKey('refresh_token');
    expect(await BraintreeClient.getClientToken()).toBeUndefined();
    expect(shownToasts().map((t) => t.kind)).toEqual(['failure']);
    // The block signs in once for all its tests, so the session taken away here has to be
    // restored.
    await signIn(DEMO.email, DEMO.password);
  });
});

const ONE_PIXEL_JPEG =
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCkAllv/9k=';

describe('uploads', () => {
  it('uploads a picture and reads back the stored image', async () => {
    await signIn(DEMO.email, DEMO.password);
    // A whole 1 × 1 JPEG: the stand-in draws every upload anew, so a bare header is refused.
    const bytes = Buffer.from(ONE_PIXEL_JPEG, 'base64');
    // Copies the bytes into a plain array for the `Blob`, whose type marks the upload as a JPEG.
    const jpeg = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
    const image = await AppClient.fileUpload(jpeg, 'review.jpg');
    expect(image?.id).toBeGreaterThan(0);
    expect(image?.url).toMatch(/^http/);
    // The sole toast of the test, so the sign-in at its start has to stay silent as well.
    expect(shownToasts()).toEqual([{ kind: 'plain', text: tr('uploadSuccess') }]);
  });
});
