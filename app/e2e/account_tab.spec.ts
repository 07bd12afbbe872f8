/*
 * Plays journeys that begin on the account tab and checks both what the screen shows and, where it
 * matters, what goes over the network. openAccountTab prepares the member and returns the
 * credentials and order ids; the tests find their orders by those ids through `card` and read
 * confirmations through `toast`. Routes and response waits are set up before the tap that causes
 * the request, an order that has to be kept, because a request sent earlier would be missed. Every
 * test registers a fresh member, so changing a password, region or order in one does not reach
 * another.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { api, DEV_HEADERS, origin, registerByApi, startSignedIn, uniqueEmail } from './support';

// The account tab and what it leads to: the order list with its cards, the settings with the region switch,
// the password change and the logout, and the personal information. Each journey has a member of its own.

interface Member {
  email: string;
  password: string;
  /**
   * Order ids keyed by the order's state, such as `pending`, `paid` and `received`. Empty for a
   * member who was not seeded, so a lookup then gives undefined.
   */
  orders: Record<string, number>;
}

/**
 * Registers, seeds if asked, and only then signs the app in, so the first load already finds the
 * orders and the cart. Pass `seed` as false when a journey needs neither.
 */
async function openAccountTab(
  page: Page,
  request: APIRequestContext,
  what: string,
  seed = true,
): Promise<Member> {
  const email = uniqueEmail(what);
  const password = 'first-pass';
  const tokens = await registerByApi(request, { email, firstName: 'Test', lastName: 'Member', password });
  let orders: Record<string, number> = {};
  if (seed) {
    const answer = await request.post(`${origin}/dev/seed-member`, { data: { email }, headers: DEV_HEADERS });
    // Stops here on a refused seed, before its body is read for order ids.
    expect(answer.ok()).toBe(true);
    orders = ((await answer.json()) as { orders: Record<string, number> }).orders;
  }
  await startSignedIn(page, tokens);
  await page.getByTestId('tab-3').click();
  // Holds for seeded and unseeded members alike, and shows that the tab has its content before a
  // test taps on.
  await expect(page.getByTestId('mine-progress')).toHaveText('0/1000');
  return { email, password, orders };
}

/**
 * Searches the whole page, not one tab of the order list, so the same id finds the order under
 * "Pending Payment" and later under "All orders".
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
/** A plain toast or a success notification showing the text. */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('orders from the account tab', () => {
  test('"Pending payment" opens its tab; the card counts down, opens the detail and is cancelled', async ({
    page,
    request,
  }) => {
    const { orders } = await openAccountTab(page, request, 'account-orders');
    await page.locator('[data-testid="mine-order-shortcut"][data-tab="1"]').click();
    const list = page.getByTestId('order-list-page');
    // The shortcut's data-tab and the list's data-index use the same numbering: 1 is pending
    // payment, 0 is all orders.
    await expect(list).toHaveAttribute('data-index', '1');
    await expect(list.getByRole('tab', { selected: true })).toHaveText('Pending Payment');
    const pending = card(page, orders.pending);
    await expect(pending).toBeVisible();
    const clock = pending.getByTestId('order-time-view');
    // Accepts 30:00 down to 29:00, so the card has to be reached within about the first minute of
    // the half hour; 28:59 fails.
    await expect(clock).toHaveText(/^Payment Remaining Time: (30:00|29:\d\d)$/);
    const first = await clock.textContent();
    // Retries until the text differs from the one just read, which proves that the clock runs
    // without assuming how far it has moved.
    await expect(clock).not.toHaveText(first ?? '');

    await pending.getByTestId('order-card-status').click();
    const detail = page.getByTestId('order-detail-page');
    await expect(detail.getByTestId('order-detail-status')).toContainText('Pending Payment');
    await detail.getByRole('button', { name: 'Back' }).click();
    // The cancel button belongs to the card beneath, so the detail must be closed first.
    await expect(detail).toHaveCount(0);

    await pending.getByTestId('order-card-cancel').click();
    await page.getByText('Are you sure to cancel the order?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page, 'Cancelled successfully')).toBeVisible();
    await expect(pending).toHaveCount(0);
    // The seeded member has a single pending order, so cancelling it empties this tab. The index
    // narrows the check to this tab's page.
    await expect(list.locator('[data-testid="order-page"][data-index="1"]')).toContainText('No data.');

    // "All Orders" now shows the order as cancelled; a chip tap jumps to its page.
    await list.getByRole('tab', { name: 'All orders' }).click();
    await expect(list).toHaveAttribute('data-index', '0');
    await expect(card(page, orders.pending).getByTestId('order-card-status')).toHaveText(
      'Order Status: Cancelled',
    );
  });
});

test.describe('reviews from an order card', () => {
  test('a line’s Review posts through the review sheet and hides only that line’s button', async ({
    page,
    request,
  }) => {
    const { orders } = await openAccountTab(page, request, 'account-review');
    await page.getByTestId('mine-view-all').click();
    const received = card(page, orders.received);
    const lines = received.getByTestId('order-card-line');
    await expect(lines).toHaveCount(2);
    // Both lines start out open for review; otherwise the missing button at the end would prove
    // nothing.
    await expect(received.getByTestId('order-card-review')).toHaveCount(2);
    const [first, second] = [lines.nth(0), lines.nth(1)];
    // A locator such as nth(0) is looked up anew at each use. Noting the ids now lets the lines be
    // found again after the review, whatever their order is then.
    const firstId = await first.getAttribute('data-line-id');
    const secondId = await second.getAttribute('data-line-id');

    const bodies: Record<string, unknown>[] = [];
    // Notes the body of each POST and lets the request continue, so the server really stores the
    // review. Other methods pass through unrecorded.
    await page.route(`${api}/product-comments`, async (route) => {
      if (route.request().method() === 'POST') bodies.push(route.request().postDataJSON());
      await route.continue();
    });
    await first.getByTestId('order-card-review').click();
    const form = page.getByTestId('write-review-page');
    await form.getByRole('textbox', { name: 'title' }).fill('Just as pictured');
    await form.getByRole('textbox', { name: 'content' }).fill('The stones catch the morning light.');
    await form.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Review submitted', { exact: true })).toBeVisible();
    await expect(form).toHaveCount(0);
    // Exactly one entry, so a single tap on Confirm must not post twice.
    expect(bodies).toHaveLength(1);
    // toMatchObject looks at the named keys only, so the body may carry more fields than these
    // two.
    expect(bodies[0]).toMatchObject({
      order_id: orders.received,
      content: 'The stones catch the morning light.',
    });

    const line = (id: string | null) =>
      received.locator(`[data-testid="order-card-line"][data-line-id="${id}"]`);
    // The button must vanish on the reviewed line while the other line of the same order keeps its
    // own.
    await expect(line(firstId).getByTestId('order-card-review')).toHaveCount(0);
    await expect(line(secondId).getByTestId('order-card-review')).toHaveCount(1);
  });
});

test.describe('settings', () => {
  test('the region switch to "United States (English)" toasts, prices follow in USD, orders keep theirs', async ({
    page,
    request,
  }) => {
    const { orders } = await openAccountTab(page, request, 'account-region');
    await page.getByTestId('mine-settings').click();
    const settings = page.getByTestId('setting-page');
    await expect(settings.getByTestId('setting-region-label')).toHaveText('Singapore (English)');
    await settings.getByTestId('setting-region').click();
    await page.getByRole('button', { name: 'United States (English)' }).click();
    await expect(toast(page, 'Country / Region: United States (English)')).toBeVisible();
    await expect(settings.getByTestId('setting-region-label')).toHaveText('United States (English)');

    await settings.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('mine-view-all').click();
    // the member's orders were paid in SGD: their amounts stay in SGD
    await expect(card(page, orders.paid)).toContainText(/\d+\.\d\d SGD/);
    // Comes after the SGD match, because a card still without its amounts would pass a check for
    // absent text.
    await expect(card(page, orders.paid)).not.toContainText('USD');
    await card(page, orders.paid).click();
    const detail = page.getByTestId('order-detail-page');
    await expect(detail.getByTestId('order-detail-prices')).toContainText(/\d+\.\d\d SGD/);
    await expect(detail).not.toContainText('USD');
    await detail.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('order-list-page').getByRole('button', { name: 'Back' }).click();

    // the cart tab and the category tab read their prices again in USD
    await page.getByTestId('tab-2').click();
    const cart = page.getByTestId('cart-page');
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    await expect(cart.getByTestId('cart-line').first()).toContainText(/\d+\.\d\d USD/);
    await expect(cart.getByTestId('cart-subtotal')).toContainText('USD');
    // The line and the subtotal have already shown USD by now, so a cart that is still empty can't
    // pass here.
    await expect(cart).not.toContainText('SGD');
    await page.getByTestId('tab-1').click();
    const rows = page.getByTestId('category-row');
    await expect(rows.first()).toContainText(/\d+\.\d\d USD/);
    await expect(page.getByTestId('category-list')).not.toContainText('SGD');
  });

  test('a search page kept in the home tab’s stack shows its prices again in USD', async ({
    page,
    request,
  }) => {
    // No seed: the journey needs only the catalogue, no orders or cart.
    await openAccountTab(page, request, 'account-region-stack', false);
    await page.getByTestId('tab-0').click();
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByTestId('search-page');
    await search.getByTestId('search-field').fill('Rose Quartz Harmony Bracelet');
    await search.getByRole('button', { name: 'GO', exact: true }).click();
    const tile = search
      .getByTestId('search-results')
      .locator('[data-testid="product-tile"][data-product-id="3"]');
    // Seeing the SGD price first proves that the tile was loaded before the region changed.
    await expect(tile).toContainText('88.00 SGD');

    // The search page is left open, not closed, so it stays in the home tab's stack while the
    // region is switched elsewhere.
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-settings').click();
    const settings = page.getByTestId('setting-page');
    await settings.getByTestId('setting-region').click();
    await page.getByRole('button', { name: 'United States (English)' }).click();
    await expect(settings.getByTestId('setting-region-label')).toHaveText('United States (English)');

    await page.getByTestId('tab-0').click();
    // No second search is made. The amount has to change along with the currency: a tile that only
    // swapped the label would read "88.00 USD" and fail.
    await expect(tile).toContainText('66.00 USD');
    await expect(search).not.toContainText('SGD');
  });

  test('the password is changed without its outer blanks, the inner one kept, and the member signs in with it', async ({
    page,
    request,
  }) => {
    const { email } = await openAccountTab(page, request, 'account-password', false);
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('setting-password').click();
    const form = page.getByTestId('change-password-page');
    // The test id sits on a wrapper that holds the input, so the inner input is what gets filled
    // and checked.
    const field = (id: string) => form.getByTestId(id).locator('input');
    // The password openAccountTab registers the member with.
    await field('password-old').fill('first-pass');
    await expect(field('password-old')).toHaveAttribute('type', 'password');
    await form.getByTestId('password-old-eye').click();
    await expect(field('password-old')).toHaveAttribute('type', 'text');
    // Each field has its own eye: showing the old password must leave the new one masked.
    await expect(field('password-new')).toHaveAttribute('type', 'password');
    await field('password-new').fill(' next\u200B pass ');
    await expect(field('password-new')).toHaveValue(' next pass ');
    // Two blanks in the middle: trimmed, it is "next  pass" against "next pass", so the mismatch
    // must be reported. Inner blanks are not collapsed.
    await field('password-confirm').fill(' next  pass ');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'The two passwords you entered do not match')).toBeVisible();
    // compared and sent trimmed: "next pass" both
    await field('password-confirm').fill('next pass  ');
    // Enter in the last field submits the form just as the Submit button does.
    await field('password-confirm').press('Enter');
    await expect(toast(page, 'Updated successfully')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toBeVisible();

    // still signed in: the account tab loads the member
    await page.getByTestId('setting-page').getByRole('button', { name: 'Back' }).click();
    // The wait is created before the tab is tapped, as the answer could otherwise arrive
    // unnoticed. Asking for status 200 means a rejected token does not count as still signed in.
    const reload = page.waitForResponse((r) => r.url() === `${api}/member` && r.status() === 200);
    await page.getByTestId('tab-3').click();
    await reload;

    await page.getByTestId('mine-settings').click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('Are you sure to log out?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    await page.getByLabel('Email', { exact: true }).fill(email);
    // The sign-in form does not trim: with its outer blanks the password is refused, which also
    // shows that the trimmed form was stored.
    await page.getByLabel('Password', { exact: true }).fill(' next pass ');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Incorrect e-mail or password' })).toBeVisible();
    await page.getByLabel('Password', { exact: true }).fill('next pass');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByTestId('root-main')).toBeVisible();
  });

  test('log out asks first, then shows the sign-in page with the badges cleared', async ({
    page,
    request,
  }) => {
    await openAccountTab(page, request, 'account-logout');
    // The badge has to be filled first for its clearing to mean anything. It reads 3 although the
    // seeded cart has two lines, so it does not count lines.
    await expect(page.getByTestId('cart-badge')).toHaveText('3');
    await page.getByTestId('mine-settings').click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure to log out?')).toHaveCount(0);
    // Cancel leaves the member signed in and on the settings page, from where the logout is
    // started a second time.
    await expect(page.getByTestId('setting-page')).toBeVisible();

    const logout = page.waitForResponse((r) => r.url() === `${api}/members/logout`);
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Checks that the server accepted the logout, not merely that the app went back to the sign-in
    // page.
    expect((await logout).ok()).toBe(true);
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByTestId('root-main')).toHaveCount(0);
    // On the web, Capacitor Preferences keeps its values in localStorage under the
    // CapacitorStorage prefix, so null means the token is gone from the device.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.karvo.token'))).toBeNull();

    // Another member signing in on this device starts with no badge.
    const other = uniqueEmail('account-logout-next');
    // This member is not seeded and has an empty cart, so any badge seen after the sign-in would
    // be left over from the first one.
    await registerByApi(request, {
      email: other,
      firstName: 'Next',
      lastName: 'Member',
      password: 'other-pass',
    });
    await page.getByLabel('Email', { exact: true }).fill(other);
    await page.getByLabel('Password', { exact: true }).fill('other-pass');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByTestId('root-main')).toBeVisible();
    // With nothing to count the badge element is absent; it does not show a zero.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });
});

test.describe('personal information', () => {
  test('is edited, Cancel restores it, Save sends the body and the account tab reads the member again', async ({
    page,
    request,
  }) => {
    await openAccountTab(page, request, 'account-profile', false);
    await page.getByTestId('mine-profile').click();
    const info = page.getByTestId('user-info-page');
    await expect(info.getByTestId('profile-first-name')).toHaveText('Test');

    await info.getByTestId('profile-edit').click();
    await info.getByTestId('profile-first-name-input').fill('Changed');
    await info.getByRole('button', { name: 'Add Anniversary' }).click();
    await expect(info.getByTestId('profile-anniversary')).toHaveCount(1);
    // Has to discard two kinds of change: the typed name and the anniversary row that was added.
    await info.getByRole('button', { name: 'Cancel' }).click();
    await expect(info).toHaveAttribute('data-mode', 'view');
    await expect(info.getByTestId('profile-first-name')).toHaveText('Test');
    await expect(info.getByTestId('profile-anniversary')).toHaveCount(0);

    await info.getByTestId('profile-edit').click();
    // The outer blanks are typed on purpose; both the request and the page must carry "Zoe".
    await info.getByTestId('profile-first-name-input').fill('  Zoe ');
    await info.getByTestId('profile-phone-input').fill('81234567');
    await info.getByTestId('profile-gender-2').click();
    await info.getByTestId('profile-earring-input').click();
    await page.getByRole('button', { name: 'Medium' }).click();
    await info.getByTestId('profile-ring-input').click();
    // `exact` is needed because a plain "7" would also match a size such as 17.
    await page.getByRole('button', { name: '7', exact: true }).click();
    await info.getByRole('button', { name: 'Add Anniversary' }).click();
    // Only the name is filled in, no date, which is what keeps this entry out of the saved body.
    await info.getByTestId('profile-anniversary-name-input').fill('Wedding');

    const bodies: Record<string, unknown>[] = [];
    // The app also reads the member from this address, so only PUT bodies are recorded and
    // everything is passed on to the server.
    await page.route(`${api}/member`, async (route) => {
      if (route.request().method() === 'PUT') bodies.push(route.request().postDataJSON());
      await route.continue();
    });
    await info.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    expect(bodies).toHaveLength(1);
    const body = bodies[0];
    // Compares names and order: a field that is added, dropped or moved in the request fails here
    // and needs this list changed with it.
    expect(Object.keys(body)).toEqual([
      'phone',
      'email',
      'nickname',
      'gender',
      'birthday',
      'first_name',
      'last_name',
      'ring_size',
      'earring_size',
      'necklace_size',
      'bracelet_size',
      'anniversaries',
    ]);
    // Choices travel as numbers: the second gender option as 2, "Medium" as 2, and a size never
    // picked as 0. The last name was not touched and is sent all the same. An empty array here
    // matches only an empty array.
    expect(body).toMatchObject({
      phone: '81234567',
      gender: 2,
      first_name: 'Zoe',
      last_name: 'Member',
      ring_size: 7,
      earring_size: 2,
      necklace_size: 0,
      // an anniversary without a date is left out
      anniversaries: [],
    });
    await expect(info).toHaveAttribute('data-mode', 'view');
    await expect(info.getByTestId('profile-first-name')).toHaveText('Zoe');
    // The saved 2 is turned back into its label for the view.
    await expect(info.getByTestId('profile-earring')).toHaveText('Medium');

    // Leaving the page is what makes the account tab read the member again. The method check keeps
    // a PUT answer from the same address from counting.
    const reload = page.waitForResponse((r) => r.url() === `${api}/member` && r.request().method() === 'GET');
    await info.getByRole('button', { name: 'Back' }).click();
    await reload;
    await page.getByTestId('mine-profile').click();
    // Opened anew after the reload, the page must show the saved name, not just keep what was
    // typed.
    await expect(page.getByTestId('user-info-page').getByTestId('profile-first-name')).toHaveText('Zoe');
  });
});
