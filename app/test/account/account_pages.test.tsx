// The account screens and the order list against the stand-in back-end, with a member of each test's own
// seeded by the test-mode route: what is requested when, failures shown as failures, the busy guard.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { registerThroughApi } from '../support/member_api';

/**
 * One server serves all the tests of the file, so members registered by one test are still there
 * for the next; only the rules, the request log and the overlay are reset in between.
 */
let standIn: StandIn;
let apiBase = '';
/** "METHOD /path?query" of every request that reached the stand-in. */
const requests: string[] = [];

// The mock hands over a function, not a value: `apiBase` is still '' when the modules below load
// and gets the server's address only in `beforeEach`. A copied value would stay ''.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => apiBase }),
);

/**
 * Imported with `await` after the mock and the two variables above, so that the app's modules load
 * with the mocked configuration in place.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppSp } = await import('../../src/core/app_sp');
const { HelpNav } = await import('../../src/kit/help_nav');
const { OrderListPage } = await import('../../src/cart/order_list_page');
const { MinePage } = await import('../../src/account/mine_page');
const { UserInfoPage } = await import('../../src/account/user_info_page');
const { VipBenefitPage } = await import('../../src/account/vip_benefit_page');
const { ChangePasswdPage } = await import('../../src/account/change_passwd_page');
const { mountRoot, unmountRoot, resetOverlay, rootLength, toastTexts } = await import(
  '../shell/page_harness'
);

beforeAll(async () => {
  standIn = await startStandIn({
    // Drops the API prefix but keeps the query, so a request under `/api/v1/orders?page=1` is
    // logged as "GET /orders?page=1".
    onRequest: (seen) => requests.push(`${seen.method} ${seen.url.replace('/api/v1', '')}`),
  });
});
afterAll(() => standIn.stop());

let seq = 0;
/**
 * Registers a fresh member, stores its token as the app's own and, unless `seed` is false, has the
 * server give it orders. Answers the seeded orders' ids by name (`orders.pending`), or an empty
 * record without seeding. Call it before mounting a page, so that the page finds the token.
 */
async function signedInMember(seed = true): Promise<Record<string, number>> {
  // The counter keeps addresses apart within a run even when two calls fall in the same
  // millisecond.
  const email = `account${++seq}.${Date.now()}@example.com`;
  const token = await registerThroughApi(standIn.baseUrl, {
    email,
    firstName: 'Test',
    lastName: 'Member',
    password: 'first-pass',
  });
  await new AppSp().setString('token', token);
  if (!seed) return {};
  // The seeding route is addressed from the server's origin, not from the API base that
  // registration uses.
  const answer = await fetch(`${standIn.origin}/dev/seed-member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-request': '1' },
    body: JSON.stringify({ email }),
  });
  return ((await answer.json()) as { orders: Record<string, number> }).orders;
}

beforeEach(() => {
  apiBase = standIn.baseUrl;
  standIn.clearRules();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // Emptied in place, because the server's callback pushes into this same array.
  requests.length = 0;
  resetOverlay();
});
afterEach(async () => {
  // The page goes first, so the overlay and the locale are not reset under a mounted page.
  await unmountRoot();
  resetOverlay();
  setCurrentLocale(null);
});

/**
 * The question mark in the prefix keeps `POST /orders/cancel` and other paths below `/orders` out
 * of the count.
 */
const orderRequests = () => requests.filter((r) => r.startsWith('GET /orders?'));
/**
 * Picks a tab's page by position. A tab that was not loaded still has its page element, which is
 * why page 3 can be checked for having no list.
 */
const page = (i: number) => screen.getAllByTestId('order-page')[i];

describe('the order list', () => {
  it('opens index 7 on "After-sales", loads only that tab, and keeps a tab shown before', async () => {
    await signedInMember();
    // The index given here is not the tab's position: 7 opens the tab at position 5, whose request
    // carries `order_query_status=8`.
    mountRoot(<OrderListPage initialIndex={7} />);
    await waitFor(() => expect(within(page(5)).getAllByTestId('order-card').length).toBeGreaterThan(0));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('After-sales');
    expect(orderRequests()).toEqual(['GET /orders?page=1&page_size=10&order_query_status=8']);

    fireEvent.click(screen.getByRole('tab', { name: 'All orders' }));
    await waitFor(() => expect(within(page(0)).getAllByTestId('order-card').length).toBeGreaterThan(0));
    // "All orders" sends no status filter at all, rather than one with a special value.
    expect(orderRequests()[1]).toBe('GET /orders?page=1&page_size=10');

    // The first tap returns to a tab already loaded, the second hits the tab already selected;
    // neither may request again.
    fireEvent.click(screen.getByRole('tab', { name: 'After-sales' }));
    fireEvent.click(screen.getByRole('tab', { name: 'After-sales' }));
    expect(screen.getByTestId('order-list-page')).toHaveAttribute('data-index', '5');
    // A reload the taps started by mistake would reach the server only later: counted once it is quiet.
    await act(() => standIn.idle());
    // One request from the opening and one from "All orders".
    expect(orderRequests()).toHaveLength(2);
    // The tab at position 3 lies between the two that were shown; moving across it must not build
    // its list.
    expect(within(page(3)).queryByTestId('order-list')).toBeNull();
  });

  it('shows a failed load as a failure with a retry, never as "No data"', async () => {
    // Without seeded orders the successful retry ends on "No data.", the very text that must not
    // appear while the load fails.
    await signedInMember(false);
    const ordersDown = standIn.rule('GET', '/orders', {
      kind: 'status',
      status: 503,
      body: { success: false, message: 'Orders are resting' },
    });
    mountRoot(<OrderListPage />);
    const retry = await screen.findByTestId('load-retry');
    expect(screen.queryByText('No data.')).toBeNull();
    // The rule has to end before the tap, or the retry would meet the same 503.
    ordersDown.stop();
    fireEvent.click(retry);
    expect(await screen.findByText('No data.')).toBeInTheDocument();
  });

  it('keeps the shown orders while the list reloads after a cancel', async () => {
    const orders = await signedInMember();
    mountRoot(<OrderListPage initialIndex={0} />);
    // This query fails on more than one match, so it relies on a single cancellable order among
    // those shown.
    const pending = await screen.findByTestId('order-card-cancel');
    fireEvent.click(pending);
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // The log grows when the reload reaches the server, so the next check looks at the list around
    // the time its answer is still due.
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    // The cards stay until the new answer replaces them.
    expect(screen.getAllByTestId('order-card').length).toBeGreaterThan(1);
    // The card is looked up anew on each try, since the reload may replace the elements; a missing
    // card throws and `waitFor` tries again.
    await waitFor(() =>
      expect(
        within(
          screen.getAllByTestId('order-card').find((c) => c.dataset.orderId === String(orders.pending))!,
        ).getByTestId('order-card-status'),
      ).toHaveTextContent('Cancelled'),
    );
    expect(requests.filter((r) => r === 'POST /orders/cancel')).toHaveLength(1);
  });
});

describe('the account screens', () => {
  it('reads the member once more, and not the grades, when personal information closes', async () => {
    await signedInMember(false);
    mountRoot(<MinePage />);
    expect(await screen.findByText('0/1000')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('mine-profile'));
    // The counts are taken only once the form shows, so that requests made while opening it are
    // not mistaken for the one made on closing.
    await screen.findByTestId('profile-first-name');
    const before = { member: requests.filter((r) => r === 'GET /member').length, grades: requests.length };
    const gradesBefore = requests.filter((r) => r === 'GET /member-grades').length;
    act(() => HelpNav.back());
    await waitFor(() => expect(requests.filter((r) => r === 'GET /member')).toHaveLength(before.member + 1));
    // `waitFor` passes as soon as the count is reached; a surplus request would show only after
    // the server has gone quiet.
    await act(() => standIn.idle());
    expect(requests.filter((r) => r === 'GET /member')).toHaveLength(before.member + 1);
    expect(requests.filter((r) => r === 'GET /member-grades')).toHaveLength(gradesBefore);
  });

  it('shows the grades highest first whatever order the server gives', async () => {
    await signedInMember(false);
    mountRoot(<VipBenefitPage />);
    await waitFor(() => expect(screen.getAllByTestId('vip-column')).toHaveLength(3));
    expect(screen.getAllByTestId('vip-column').map((c) => c.textContent)).toEqual([
      'Diamond Member',
      'Gold Member',
      'Bronze Member',
    ]);
    // Bronze (last column) has the daily destiny but not the monthly one.
    const cells = screen.getAllByTestId('vip-cell').map((c) => c.dataset.has);
    // Cells run row by row, three to a row in column order. Indexes 6 to 8 are the third row and 9
    // to 11 the fourth, so the 'false' at index 11 is Bronze.
    expect(cells.slice(6, 9)).toEqual(['true', 'true', 'true']);
    expect(cells.slice(9, 12)).toEqual(['true', 'true', 'false']);
  });

  it('refuses to blank the sign-in e-mail with the server message and stays in edit mode', async () => {
    await signedInMember(false);
    mountRoot(<UserInfoPage />);
    fireEvent.click(await screen.findByTestId('profile-edit'));
    fireEvent.change(screen.getByTestId('profile-email-input'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(toastTexts()).toEqual(['The e-mail address cannot be empty: it is the name you sign in with']),
    );
    expect(screen.getByTestId('user-info-page')).toHaveAttribute('data-mode', 'edit');
    expect(screen.getByTestId('profile-email-input')).toHaveValue('   ');
    // A refused save must release the button, so that the member can correct the address and try
    // again.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it.each([
    {
      title: 'Old Password',
      eye: 'password-old-eye',
      autofill: 'current-password',
      key: 'next',
      next: 'New Password',
    },
    {
      title: 'New Password',
      eye: 'password-new-eye',
      autofill: 'new-password',
      key: 'next',
      next: 'Confirm Password',
    },
    {
      title: 'Confirm Password',
      eye: 'password-confirm-eye',
      autofill: 'new-password',
      key: 'done',
      next: null,
    },
  ])('gives the $title field its autofill hint, its action key and an eye of its own', async (field) => {
    await signedInMember(false);
    // A plain page lies beneath, so the password page has something to close to and `rootLength()`
    // can fall back to 1.
    mountRoot(<p>settings</p>);
    act(() => void HelpNav.to(<ChangePasswdPage />));
    const input = (label: string) => screen.getByLabelText(label);
    const titles = ['Old Password', 'New Password', 'Confirm Password'];
    // All three fields hold valid values in each case, because Enter in the last one really
    // submits; the old password is the one `signedInMember` registered.
    fireEvent.change(input('Old Password'), { target: { value: 'first-pass' } });
    fireEvent.change(input('New Password'), { target: { value: 'second-pass' } });
    fireEvent.change(input('Confirm Password'), { target: { value: 'second-pass' } });
    expect(input(field.title)).toHaveAttribute('autocomplete', field.autofill);
    expect(input(field.title)).toHaveAttribute('enterkeyhint', field.key);

    fireEvent.click(screen.getByTestId(field.eye));
    for (const title of titles) {
      // Only the field whose eye was tapped turns readable; with "New Password" the types are
      // password, text, password.
      expect(input(title)).toHaveAttribute('type', title === field.title ? 'text' : 'password');
    }

    act(() => input(field.title).focus());
    fireEvent.keyDown(input(field.title), { key: 'Enter' });
    // Enter in the first two fields moves the focus without sending; in the last, where `next` is
    // null, it submits and the page closes.
    if (field.next !== null) {
      expect(input(field.next)).toHaveFocus();
      expect(requests).not.toContain('PUT /members/change-password');
    } else {
      await waitFor(() => expect(rootLength()).toBe(1));
      expect(requests.filter((r) => r === 'PUT /members/change-password')).toHaveLength(1);
    }
  });

  it('shows the retry in place of the spinner once a load of personal information failed', async () => {
    await signedInMember(false);
    const memberDown = standIn.rule('GET', '/member', {
      kind: 'status',
      status: 503,
      body: { success: false, message: 'Members are resting' },
    });
    mountRoot(<UserInfoPage />);
    // Checked right after mounting with no wait, before the failing answer can replace the
    // spinner.
    expect(screen.getByTestId('kv-spinner')).toBeInTheDocument();
    const retry = await screen.findByRole('button', { name: 'Load failed, please try again later' });
    expect(screen.queryByTestId('kv-spinner')).toBeNull();
    memberDown.stop();
    fireEvent.click(retry);
    expect(await screen.findByTestId('profile-edit')).toBeInTheDocument();
    expect(screen.queryByTestId('kv-spinner')).toBeNull();
  });

  it('sends one password change for two quick submits and closes after it', async () => {
    await signedInMember(false);
    mountRoot(<p>settings</p>);
    act(() => void HelpNav.to(<ChangePasswdPage />));
    const input = (label: string) => screen.getByLabelText(label);
    fireEvent.change(input('Old Password'), { target: { value: 'first-pass' } });
    fireEvent.change(input('New Password'), { target: { value: 'second-pass' } });
    fireEvent.change(input('Confirm Password'), { target: { value: 'second-pass' } });
    const submit = screen.getByRole('button', { name: 'Submit' });
    // Both taps come without a wait between them, so the second arrives while the first change is
    // still under way.
    fireEvent.click(submit);
    fireEvent.click(submit);
    // Back to one page means the change went through; the requests are counted after that.
    await waitFor(() => expect(rootLength()).toBe(1));
    expect(requests.filter((r) => r === 'PUT /members/change-password')).toHaveLength(1);
    expect(toastTexts()).toContain('Updated successfully');
  });
});
