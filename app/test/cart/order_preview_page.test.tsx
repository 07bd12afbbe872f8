// The checkout and its pay road against the stand-in back-end and its card processor: what reaches the app
// server and the console during a payment, the lines from the cart and from the product page, the checks
// before the card sheet, a closed sheet, a declined card, a refused order, two taps at once, and what
// follows a created order.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DECLINED_NUMBER,
  GOOD_CARD,
  payMember,
  payNowButton,
  startPayStandIn,
  typeCard,
  type PayStandIn,
} from './pay_support';

/**
 * Each test drives the checkout over HTTP against one server that beforeAll starts and the whole
 * file shares through `stand`. openCheckout makes a fresh member, registers the controllers and
 * returns once the page shows a loaded quote; payWith or the small tap helpers then run the
 * payment. Assertions read both the screen and the requests kept in `stand.seen`. That list is
 * emptied before each test, while the page, controllers and stored session are removed after it,
 * so an index such as `orderPosts()[0]` counts from the test's own start.
 */
let stand: PayStandIn;

// Vitest hoists this call above the rest of the module, so the helper is imported inside the
// factory. `stand` may still be unassigned when the factory runs, which is why it is read only
// inside the arrow functions.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, {
    apiBaseUrl: () => stand.baseUrl,
    // Both processor addresses lead to the same server, so a card request is recorded under
    // `/processor/` whichever of the two the app picks.
    cardSandboxGraphqlUrl: () => `${stand.origin}/processor/sandbox/graphql`,
    cardProductionGraphqlUrl: () => `${stand.origin}/processor/production/graphql`,
  }),
);
vi.mock('../../src/shell/login_page', () => ({ LoginPage: () => null }));

/**
 * The app modules load after both mocks are registered and therefore receive the mocked
 * configuration. The server is not running yet at this point: reading an address while one of them
 * loads would throw.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppRegion } = await import('../../src/core/app_region');
const { AppSp } = await import('../../src/core/app_sp');
const { Registry } = await import('../../src/core/controller/registry');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { QuickRequestItem } = await import('../../src/core/model/order/quick_request_data');
const { OrderPreviewPage } = await import('../../src/cart/order_preview_page');
const { HelpNav } = await import('../../src/kit/help_nav');
const { AppClient } = await import('../../src/core/client/app_client');
const { mountRoot, resetOverlay, rootLength, toastTexts, unmountRoot } = await import(
  '../shell/page_harness'
);

const sp = new AppSp();
/** A product and variant of the catalogue seed. */
const LINE = { productId: 3, skuId: 31 };

beforeAll(async () => {
  stand = await startPayStandIn();
});
afterAll(() => stand.stop());
// The assertions compare English texts, and the order body is expected in SGD, so locale and
// region are set anew before each test.
beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await AppRegion.selectIndex(0);
  // Emptied in place: the recorder and the `of` and `apiRequests` filters close over this same
  // array, and a new one would not be seen by them.
  stand.seen.length = 0;
});
// The page is unmounted first, so no component is left using a controller while it is removed. A
// session restore still under way is awaited before the stored keys are deleted, so the two do not
// overlap.
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  if (AuthController.isRegistered) await AuthController.to.whenSessionReady;
  Registry.delete(BaziSessionController, { force: true });
  Registry.delete(CartController, { force: true });
  Registry.delete(AuthController, { force: true });
  for (const key of ['token', 'refresh_token', 'account']) await sp.deleteKey(key);
  // Gives back the real console and the spied client and controller methods; otherwise the silence
  // from captureConsole would carry over into the next test.
  vi.restoreAllMocks();
});

/** Everything the console was given while the test ran, one text per call. */
function captureConsole(): string[] {
  // This array is returned while still empty and filled by the spies from then on, so a test has
  // to call the function before the action whose output it wants to read.
  const lines: string[] = [];
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // An Error is written out with its stack, which String() would leave out, so a secret in
      // either the message or the stack is found.
      lines.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '));
    });
  }
  return lines;
}

interface Opened {
  member: Awaited<ReturnType<typeof payMember>>;
}

/**
 * A member with the controllers running: signed in during this run (`login`), else a session restored at
 * start-up; the checkout opened from the product page with one line, or from the cart through the controller.
 */
async function openCheckout(
  options: { seed?: boolean; login?: boolean; fromCart?: boolean } = {},
): Promise<Opened> {
  // Called with no options, this gives a seeded member, a restored session and the product page's
  // single line.
  const { seed = true, login = false, fromCart = false } = options;
  const member = await payMember(stand, seed);
  // The token must be in storage before the AuthController is made, as the restored session starts
  // from it. Waiting for whenSessionReady then keeps the restore from running into the optional
  // login below.
  await sp.setString('token', member.token);
  const auth = Registry.put(AuthController, new AuthController());
  const cart = Registry.put(CartController, new CartController());
  Registry.put(BaziSessionController, new BaziSessionController());
  await auth.whenSessionReady;
  if (login) await auth.login(member.email, member.password, () => {});
  // toPay opens the checkout by itself, so a plain page is mounted for it to start from, and the
  // cart is read first so that the controller has its lines.
  if (fromCart) {
    mountRoot(<p>cart</p>);
    await act(() => cart.getCartData());
    await act(async () => cart.toPay());
  } else {
    mountRoot(
      <OrderPreviewPage skus={[new QuickRequestItem(1, LINE.productId, LINE.skuId)]} fromCart={false} />,
    );
  }
  await screen.findByTestId('order-preview-page');
  // A tap on "Pay Now" before the quote is in ends in a toast instead of the card sheet, so no
  // test gets the page earlier than this.
  await waitFor(() =>
    expect(screen.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded'),
  );
  // Only a seeded member has an address to wait for. Without a seed the card would never show a
  // postcode and the wait would time out.
  if (seed)
    await waitFor(() => expect(screen.getByTestId('delivery-address-card')).toHaveTextContent(/Postcode/));
  return { member };
}

const tapPayNow = () => fireEvent.click(payNowButton());
const sheet = () => screen.findByTestId('card-payment-sheet');
const orderPosts = () => stand.of('POST', '/member-carts/order');
/**
 * Counts order requests from 0, so `orderBody(1)` is the second attempt. It throws when no such
 * request was made, so call it only after the order has been sent.
 */
const orderBody = (i = 0) => JSON.parse(orderPosts()[i].body) as Record<string, unknown>;

/** Pays with the card and waits until the order's detail has replaced the checkout. */
async function payWith(card = GOOD_CARD) {
  tapPayNow();
  // typeCard looks its fields up at once and does not wait, so the sheet has to be open before it
  // is called.
  await sheet();
  typeCard(card);
  await screen.findByTestId('order-detail-page');
}

describe('a full payment', () => {
  it('tells the app server and the console nothing of the card, the client token or the nonce', async () => {
    await openCheckout({ login: true });
    // Label and amount form one text; cutting the label leaves the amount to compare with the one
    // on the card sheet.
    const total = screen.getByTestId('quote-total').textContent!.replace('Grand Total', '');
    // Capturing starts once the checkout is ready, so the lines gathered belong to the payment
    // alone.
    const lines = captureConsole();
    tapPayNow();
    await sheet();
    expect(screen.getByTestId('card-amount')).toHaveTextContent(`Amount Due ${total}`);
    typeCard();
    await screen.findByTestId('order-detail-page');
    expect(screen.queryByTestId('order-preview-page')).toBeNull();
    // One entry on the root means that the order detail took the checkout's place and was not
    // stacked on top of it.
    expect(rootLength()).toBe(1);

    const tokenAnswer = stand.of('GET', '/braintree/client-token')[0].answer;
    const clientToken = (JSON.parse(tokenAnswer) as { token: string }).token;
    // The client token may be plain JSON or base64url text around it, and a leading brace tells
    // which. The fingerprint is taken out because a leak of the decoded content would not contain
    // the encoded token.
    const decoded = clientToken.trim().startsWith('{')
      ? clientToken
      : Buffer.from(clientToken, 'base64url').toString('utf8');
    const fingerprint = (JSON.parse(decoded) as { authorizationFingerprint: string })
      .authorizationFingerprint;
    const nonce = String(orderBody().nonce);
    const processor = stand.seen.filter((s) => s.path.startsWith('/processor/'));
    // Proves that the card really left the page, and just once. Without this the "not contained"
    // checks below would also pass if nothing had been sent.
    expect(processor).toHaveLength(1);
    expect(processor[0].body).toContain(GOOD_CARD.number);

    // The CVV standing on its own: inside a random nonce or token, letters and digits stand round it.
    const cvv = new RegExp(`(?<![\\w-])${GOOD_CARD.cvv}(?![\\w-])`);
    // This covers the member's registration and sign-in as well as the payment, since the record
    // was emptied before the test began.
    for (const r of stand.apiRequests()) {
      const sent = `${r.url} ${r.headers} ${r.body}`;
      expect(sent).not.toContain(GOOD_CARD.number);
      // The last twelve digits are looked for on their own, so a number sent without its first
      // four is caught too.
      expect(sent).not.toContain(GOOD_CARD.number.slice(-12));
      expect(sent).not.toContain(GOOD_CARD.year);
      // Headers are left out here, because a content length of 853 would match the CVV by pure
      // chance.
      expect(`${r.url} ${r.body}`).not.toMatch(cvv);
      // Looks for the field names as well, so a card field sent empty or masked still fails the
      // test; `expiration\w*` also covers longer names that begin that way.
      expect(r.body).not.toMatch(/"(number|cvv|month|year|expiration\w*)"/i);
    }
    // With no captured lines the loop below would check nothing and still pass.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      for (const secret of [GOOD_CARD.number, GOOD_CARD.number.slice(-12), clientToken, fingerprint, nonce])
        expect(line).not.toContain(secret);
      expect(line).not.toMatch(cvv);
    }
    // toContain on an array needs an equal element, so the whole logged line must be this text,
    // with the length in place of the token.
    expect(lines).toContain(`[OrderPreview] clientToken len=${clientToken.length}`);
    expect(lines).toContain(`[OrderPreview] nonce=len=${nonce.length}`);
  });

  it('sends the twelve keys in order, one line of quantity 1 from the product page, and reloads the cart', async () => {
    const { member } = await openCheckout();
    await payWith();
    const body = orderBody();
    // An array comparison is order-sensitive, and JSON keeps these keys in the order they were
    // written, so a moved key fails just as a missing one does.
    expect(Object.keys(body)).toEqual([
      'address_id',
      'store_id',
      'ship_type',
      'channel',
      'gift_message',
      'package_id',
      'remark',
      'picker_phone',
      'currency',
      'nonce',
      'billing',
      'skus',
    ]);
    expect(body).toMatchObject({ store_id: 0, ship_type: 1, channel: 'app', remark: '', currency: 'SGD' });
    // the member's default address, and the first package of the list (id 1)
    expect(body.address_id).toBe(member.addresses[0]);
    expect(body.package_id).toBe(1);
    expect(body.skus).toEqual([{ num: 1, product_id: LINE.productId, sku_id: LINE.skuId }]);
    expect(Object.keys(body.billing as object)).toEqual([
      'first_name',
      'last_name',
      'email',
      'phone',
      'address',
      'city',
      'province',
      'country',
      'postcode',
    ]);
    // The filter returns the recorded objects themselves, so indexOf finds the order's place in
    // the full record. Only a cart read from there on counts, not one made while the checkout
    // opened.
    const order = stand.seen.indexOf(orderPosts()[0]);
    expect(stand.seen.slice(order).some((s) => s.method === 'GET' && s.path === '/member-carts')).toBe(true);
  });

  it('sends an empty line list from the cart, and the cart count falls', async () => {
    await openCheckout({ fromCart: true });
    const before = CartController.to.count;
    // The count must start above zero, or the fall checked at the end could not happen.
    expect(before).toBeGreaterThan(0);
    expect(screen.getByTestId('order-preview-page')).toHaveAttribute('data-from-cart', 'true');
    await payWith();
    expect(orderBody().skus).toEqual([]);
    // The refreshed cart may arrive after the order detail is already on screen, hence the wait.
    await waitFor(() => expect(CartController.to.count).toBeLessThan(before));
  });
});

describe('before the card sheet', () => {
  // Each row leaves one thing missing: the first member has no address at all, while the second
  // has one and lacks only the store.
  it.each([
    {
      what: 'no address for delivery',
      seed: false,
      pickup: false,
      toast: 'Please select a shipping address',
    },
    { what: 'pickup without a store', seed: true, pickup: true, toast: 'Please Select Store' },
  ])('$what: a toast and no sheet', async ({ seed, pickup, toast }) => {
    await openCheckout({ seed });
    if (pickup) fireEvent.click(screen.getByTestId('delivery-pickup'));
    tapPayNow();
    await waitFor(() => expect(toastTexts()).toContain(toast));
    expect(screen.queryByTestId('card-payment-sheet')).toBeNull();
    expect(payNowButton()).toBeEnabled();
  });

  it('refuses to pay while the quote for the shown package is not in, then pays the quoted amount', async () => {
    await openCheckout();
    // Set after the checkout has opened, because the hold takes the next quote request. Set
    // earlier, it would stop the first quote and openCheckout would never return.
    const release = stand.hold('POST', '/member-carts/quick');
    fireEvent.click(screen.getAllByTestId('package-tile')[1]);
    await waitFor(() =>
      expect(screen.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loading'),
    );
    tapPayNow();
    await waitFor(() => expect(toastTexts()).toContain('Please wait for the price to load'));
    // Refused before the busy flag: the road never started.
    expect(screen.getByTestId('pay-now')).toHaveAttribute('data-paying', 'false');
    expect(payNowButton()).toBeEnabled();
    release();
    await waitFor(() =>
      expect(screen.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded'),
    );
    // Read again after the release, since the second package may cost something else than the
    // first.
    const total = screen.getByTestId('quote-total').textContent!.replace('Grand Total', '');
    tapPayNow();
    await sheet();
    expect(screen.getByTestId('card-amount')).toHaveTextContent(total);
  });

  it('keeps a pickup phone typed before the billing record arrives', async () => {
    // The spy has no replacement, so the real call still runs; it only keeps the call's result for
    // the test to await.
    const billing = vi.spyOn(AppClient, 'getLatestBilling');
    // The hold has to be in place before the checkout opens, as the billing record is requested
    // while it loads.
    const release = stand.hold('GET', '/order-billings/latest');
    await openCheckout();
    fireEvent.click(screen.getByTestId('delivery-pickup'));
    const phone = screen.getByTestId('delivery-picker-phone').querySelector('input')!;
    fireEvent.change(phone, { target: { value: '90001111' } });
    release();
    // Waits for the very call the page made, inside act, so the page has had the record before the
    // field is read. Checked sooner, the typed number would be there whatever the page does with
    // the answer.
    await act(async () => void (await billing.mock.results[0].value));
    // Shows that the record did carry a phone and so could have overwritten the typed one.
    expect(JSON.parse(stand.of('GET', '/order-billings/latest')[0].answer)).toHaveProperty('phone');
    expect(phone.value).toBe('90001111');
  });

  it('puts the billing phone into an empty pickup phone', async () => {
    await openCheckout();
    fireEvent.click(screen.getByTestId('delivery-pickup'));
    // The billing record is read beside the quote: its answer may come after the checkout is ready.
    const billed = await waitFor(
      () => JSON.parse(stand.of('GET', '/order-billings/latest')[0].answer) as { phone: string },
    );
    // An empty billing phone would equal the untouched field and make the next check prove
    // nothing.
    expect(billed.phone).not.toBe('');
    await waitFor(() =>
      expect(screen.getByTestId('delivery-picker-phone').querySelector('input')!.value).toBe(billed.phone),
    );
  });
});

describe('leaving the road', () => {
  it('a closed sheet sends nothing and enables "Pay Now" again', async () => {
    await openCheckout();
    tapPayNow();
    // Read straight after the tap with no wait: the button must be disabled by the tap itself, not
    // by a later answer.
    expect(payNowButton()).toBeDisabled();
    expect(payNowButton()).toHaveTextContent('Processing...');
    await sheet();
    await act(async () => HelpNav.back());
    await waitFor(() => expect(payNowButton()).toBeEnabled());
    expect(payNowButton()).toHaveTextContent('Pay Now');
    // The sheet was open and still no client token had been requested, so the token is fetched
    // only after the card has been entered.
    expect(stand.of('GET', '/braintree/client-token')).toHaveLength(0);
    expect(orderPosts()).toHaveLength(0);
    expect(stand.seen.some((s) => s.path.startsWith('/processor/'))).toBe(false);
  });

  it('a declined card shows the card failure and leaves the page payable', async () => {
    await openCheckout();
    tapPayNow();
    await sheet();
    // Only the number differs from the accepted card, so the refusal can come from nothing else.
    typeCard({ ...GOOD_CARD, number: DECLINED_NUMBER });
    await waitFor(() =>
      expect(toastTexts()).toContain(
        'Card validation failed. Please check the card number or try again later',
      ),
    );
    await waitFor(() => expect(payNowButton()).toBeEnabled());
    expect(orderPosts()).toHaveLength(0);
    expect(screen.getByTestId('order-preview-page')).toBeInTheDocument();
    // A second tap that opens the sheet shows that the failed attempt left no busy state behind.
    tapPayNow();
    await sheet();
  });

  it('an order the server refuses keeps the page, and the next attempt asks for the card again', async () => {
    await openCheckout();
    // The change applies to one answer by default: the first order gets 422 and the second reaches
    // the normal route, which makes two order requests in the end.
    stand.change('POST', '/member-carts/order', { kind: 'status', status: 422 });
    tapPayNow();
    await sheet();
    typeCard();
    await waitFor(() => expect(toastTexts()).toContain('refused with 422'));
    await waitFor(() => expect(payNowButton()).toBeEnabled());
    expect(screen.getByTestId('order-preview-page')).toBeInTheDocument();
    expect(screen.queryByTestId('card-payment-sheet')).toBeNull();
    await payWith();
    expect(orderPosts()).toHaveLength(2);
    // A new nonce for the second order shows that the card was tokenised again instead of the
    // first nonce being reused.
    expect(orderBody(1).nonce).not.toBe(orderBody(0).nonce);
  });

  it('two taps at once open one sheet and create one order', async () => {
    await openCheckout();
    // Both clicks share one act, so React does not render between them and the second still meets
    // an enabled button. Two fireEvent calls would each render first, and the disabled button
    // would then hide a missing guard in the handler.
    act(() => {
      payNowButton().click();
      payNowButton().click();
    });
    await sheet();
    typeCard();
    await screen.findByTestId('order-detail-page');
    expect(screen.queryByTestId('card-payment-sheet')).toBeNull();
    // A second sheet left open beneath the first would still be counted here.
    expect(HelpNav.openModalCount).toBe(0);
    expect(orderPosts()).toHaveLength(1);
    expect(stand.of('GET', '/braintree/client-token')).toHaveLength(1);
  });
});

describe('after the server has created the order', () => {
  it('a failing cart refresh is only logged: the order detail still replaces the checkout', async () => {
    await openCheckout();
    const lines = captureConsole();
    // Only the next refresh fails, and the spy is set after the checkout has opened so that
    // nothing during opening uses the failure up.
    vi.spyOn(CartController.prototype, 'refreshMemberCartFromServer').mockRejectedValueOnce(
      new Error('cart unreachable'),
    );
    await payWith();
    expect(lines.some((l) => l.includes('cart refresh after order failed'))).toBe(true);
    // The order exists by now, so this message would invite the member to pay a second time.
    expect(toastTexts()).not.toContain('Payment failed, please try again');
    expect(rootLength()).toBe(1);
  });

  it('an answer without a readable id shows the order list on its first tab', async () => {
    await openCheckout();
    stand.change('POST', '/member-carts/order', {
      kind: 'rewrite',
      // The rest of the answer is kept and only the id is lost, so the app knows that the order
      // succeeded but not which detail to open.
      change: (body) => ({ ...(body as object), id: null }),
    });
    tapPayNow();
    await sheet();
    typeCard();
    const list = await screen.findByTestId('order-list-page');
    const chips = within(list).getAllByTestId('order-chip');
    expect(chips[0]).toHaveAttribute('aria-selected', 'true');
    expect(chips.slice(1).every((c) => c.getAttribute('aria-selected') !== 'true')).toBe(true);
    expect(screen.queryByTestId('order-preview-page')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('order-card').length).toBeGreaterThan(0));
    expect(toastTexts()).not.toContain('Payment failed, please try again');
  });
});
