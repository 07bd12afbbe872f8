// The checkout after a failed quote, against the stand-in back-end: the price section says that the price
// could not be loaded beside its retry, "Pay Now" says the same (nothing is loading) and opens no card sheet,
// and once the retry has the quote "Pay Now" opens the sheet with the quoted amount.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { payMember, payNowButton, startPayStandIn, type PayStandIn } from './pay_support';

/**
 * The same scenario runs once in English and once in Chinese: the first quote is made to fail,
 * "Pay Now" is tapped, the retry is pressed and "Pay Now" is tapped again. `stand` is assigned in
 * beforeAll and shared by both runs, and the mocked addresses read it only when asked. Page,
 * controllers, stored session and locale are cleared after each run, so the second starts from a
 * new member and an empty request record.
 */
let stand: PayStandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, {
    apiBaseUrl: () => stand.baseUrl,
    cardSandboxGraphqlUrl: () => `${stand.origin}/processor/sandbox/graphql`,
    cardProductionGraphqlUrl: () => `${stand.origin}/processor/production/graphql`,
  }),
);
vi.mock('../../src/shell/login_page', () => ({ LoginPage: () => null }));

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppRegion } = await import('../../src/core/app_region');
const { AppSp } = await import('../../src/core/app_sp');
const { Registry } = await import('../../src/core/controller/registry');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { QuickRequestItem } = await import('../../src/core/model/order/quick_request_data');
const { OrderPreviewPage } = await import('../../src/cart/order_preview_page');
const { mountRoot, resetOverlay, toastTexts, unmountRoot } = await import('../shell/page_harness');

const sp = new AppSp();

beforeAll(async () => {
  stand = await startPayStandIn();
});
afterAll(() => stand.stop());
beforeEach(async () => {
  await AppRegion.selectIndex(0);
  stand.seen.length = 0;
});
afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  if (AuthController.isRegistered) await AuthController.to.whenSessionReady;
  Registry.delete(BaziSessionController, { force: true });
  Registry.delete(CartController, { force: true });
  Registry.delete(AuthController, { force: true });
  for (const key of ['token', 'refresh_token', 'account']) await sp.deleteKey(key);
  // Drops the language that the describe block's own beforeEach set, so it does not outlast its
  // run.
  setCurrentLocale(null);
});

const quoteState = () => screen.getByTestId('order-package-view').getAttribute('data-quote');

// Each row carries both messages, because the test has to show not only that the failure text
// appears but also that the waiting text does not.
describe.each([
  {
    language: 'en',
    country: 'US',
    failed: 'The price could not be loaded',
    waiting: 'Please wait for the price to load',
  },
  { language: 'zh', country: 'CN', failed: '价格未能加载', waiting: '请等待价格加载完成' },
])('a failed quote ($language)', ({ language, country, failed, waiting }) => {
  beforeEach(() => setCurrentLocale({ languageCode: language, countryCode: country }));

  it('is named beside its retry and by "Pay Now", which pays once the retry has the price', async () => {
    const member = await payMember(stand, true);
    await sp.setString('token', member.token);
    const auth = Registry.put(AuthController, new AuthController());
    Registry.put(CartController, new CartController());
    Registry.put(BaziSessionController, new BaziSessionController());
    await auth.whenSessionReady;
    // Placed before mounting, since the page asks for its first quote as it opens. The rule covers
    // one answer, so the retry reaches the normal route.
    stand.change('POST', '/member-carts/quick', { kind: 'status', status: 503 });
    mountRoot(<OrderPreviewPage skus={[new QuickRequestItem(1, 3, 31)]} fromCart={false} />);
    await waitFor(() => expect(quoteState()).toBe('failed'));
    // Six digits in a row mark the postcode in either language, where a label would differ. With
    // the address in, a missing address cannot be what stops the payment.
    await waitFor(() => expect(screen.getByTestId('delivery-address-card')).toHaveTextContent(/\d{6}/));
    expect(screen.getByTestId('quote-failed')).toHaveTextContent(failed);

    // Clears any toast shown while the page loaded, so the exact list compared below holds only
    // what the tap produced.
    resetOverlay();
    fireEvent.click(payNowButton());
    await waitFor(() => expect(toastTexts()).toEqual([failed]));
    expect(toastTexts()).not.toContain(waiting);
    expect(screen.queryByTestId('card-payment-sheet')).toBeNull();
    // The refusal comes before the payment is marked as running, so there is no busy state to
    // undo.
    expect(screen.getByTestId('pay-now')).toHaveAttribute('data-paying', 'false');

    await act(async () => fireEvent.click(screen.getByTestId('quote-retry')));
    await waitFor(() => expect(quoteState()).toBe('loaded'));
    expect(screen.queryByTestId('quote-failed')).toBeNull();
    // The first marked text is the label and the second the amount; picking by position avoids
    // cutting off a label that changes with the language.
    const total = screen.getByTestId('quote-total').querySelectorAll('[data-kv-text]')[1].textContent;
    fireEvent.click(payNowButton());
    expect(await screen.findByTestId('card-amount')).toHaveTextContent(total!);
  });
});
