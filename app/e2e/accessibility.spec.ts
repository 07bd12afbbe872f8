/*
 * Walks the app in a real browser and runs axe on the screens each journey stops at. A test brings
 * up a screen, waits for an assertion showing that its content has arrived, and only then passes
 * the page to expectAccessible, which gets its lines from seriousViolations. The navigation
 * assertions are hard and end the test when a screen can't be reached, while axe findings are soft
 * and let the journey go on. Signed-in tests register a member of their own through newMember, so
 * they share no account, but inside a test each step starts from the screen the step before it
 * left open.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  DEV_HEADERS,
  origin,
  saveProfileFromHomeForm,
  registerByApi,
  saveOwnerProfile,
  startSignedIn,
  uniqueEmail,
  type Tokens,
} from './support';

// What a screen reader meets on the main screens: axe-core over each screen once it has loaded, at the
// phone's size. A screen passes when axe finds no serious or critical violation; the failure lists each
// one as "rule-id: target". The moderate findings every screen shares (zoom locked by the viewport meta
// tag, content outside landmarks) are not counted.

/** The serious and critical violations on the page, as "rule-id: target" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The check that an accessible name starts with the visible text is still marked experimental in axe.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // One rule can hit several elements, so flatMap gives a line per node: a rule failing on three
  // buttons yields three lines with the same id. A target has more than one selector when the
  // element sits inside a frame, hence the join.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/**
 * Comparing the list itself with an empty array, not just its length, puts the rule ids and
 * targets into the failure output. The caller must wait for the screen first, because axe examines
 * the DOM once, as it stands at that moment.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Soft, so that one run names the findings of every screen the journey reaches.
  expect.soft(await seriousViolations(page), `serious or critical violations on ${screen}`).toEqual([]);
}

/**
 * Registers a member and returns the tokens without signing the app in, so a caller can still add
 * data through the API before the app first loads. With `seed` the demo cart, orders and addresses
 * are added as well.
 */
async function newMember(page: Page, what: string, seed: boolean): Promise<Tokens> {
  const email = uniqueEmail(what);
  const tokens = await registerByApi(page.request, {
    email,
    firstName: 'Ada',
    lastName: 'Reader',
    password: 'journey-pass-2026',
  });
  if (seed) {
    // The seed request names the member by email, so it has to come after the registration.
    const seeded = await page.request.post(`${origin}/dev/seed-member`, {
      data: { email },
      headers: DEV_HEADERS,
    });
    // Playwright does not throw on an error status. Without this check a refused seed would show
    // up much later, as a missing cart line or address.
    expect(seeded.ok()).toBe(true);
  }
  return tokens;
}

/** Waits until the pictures inside `scope` have loaded (their spinners are gone). */
async function imagesLoaded(scope: Locator): Promise<void> {
  // A count of zero also holds when nothing has been rendered yet, so the caller has to see a
  // picture's tile before calling this.
  await expect(scope.getByTestId('kv-image-loading')).toHaveCount(0, { timeout: 20_000 });
}

test.describe('screen readers', () => {
  test('sign-in and registration', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    await expectAccessible(page, 'the sign-in page');

    await page.getByRole('button', { name: 'Go Register' }).click();
    await expect(page.getByRole('heading', { name: 'Register', exact: true })).toBeVisible();
    await expectAccessible(page, 'the registration page');
  });

  test('the home tab without a profile, then the report of the profile it saves', async ({ page }) => {
    await startSignedIn(page, await newMember(page, 'a11y-no-profile', false));
    const form = page.getByTestId('bazi-form');
    await expect(form).toBeVisible();
    await expectAccessible(page, 'the home tab without a profile');

    const report = await saveProfileFromHomeForm(page);
    // Comes before imagesLoaded, since a report without tiles has no spinners either and would
    // pass too early.
    await expect(report.getByTestId('product-tile').first()).toBeVisible({ timeout: 20_000 });
    await imagesLoaded(report);
    await expectAccessible(page, 'the report');
  });

  test('the home tab with a profile', async ({ page }) => {
    const tokens = await newMember(page, 'a11y-profile', false);
    // Saved before the app starts signed in, so that the home tab finds the profile on its first
    // load and does not show the form.
    await saveOwnerProfile(page.request, tokens);
    await startSignedIn(page, tokens);
    const home = page.getByTestId('home-page');
    await expect(home).toHaveAttribute('data-face', 'destiny');
    // Digits alone are accepted, so an empty score keeps the test waiting until the number is in.
    await expect(page.getByTestId('destiny-card').getByTestId('destiny-score')).toHaveText(/^\d+$/);
    await expect(home.getByTestId('product-tile').first()).toBeVisible();
    await expectAccessible(page, 'the home tab with a profile');

    await page.getByTestId('home-tile-2').click();
    const list = page.getByTestId('bazi-list-page');
    await expect(list.getByTestId('bazi-card')).toHaveCount(1);
    await expectAccessible(page, 'the Bazi list');
  });

  test('the shop: category tab, search, product page, cart and order preview', async ({ page }) => {
    await startSignedIn(page, await newMember(page, 'a11y-shop', true));
    await expect(page.getByTestId('root-main')).toBeVisible();

    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('category-row')).toHaveCount(10);
    await expectAccessible(page, 'the category tab');

    await page.getByTestId('side-panel-filter').click();
    const filter = page.getByTestId('collections-filter-page');
    await expect(filter.getByTestId('kv-svg-image').first()).toBeVisible();
    await expectAccessible(page, 'the filter page');
    await filter.getByRole('button', { name: 'Back' }).click();
    // The filter page must have left the DOM before the tab is tapped, or the tap could meet a
    // page that is still closing.
    await expect(filter).toHaveCount(0);

    await page.getByTestId('tab-0').click();
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByTestId('search-page');
    // The demo necklace with many reviews, so that the product page shows its review block too.
    await search.getByTestId('search-field').fill('Phoenix Fire Necklace');
    // Without `exact` the name would match any button containing "go" in any letter case,
    // "Category" for example.
    await search.getByRole('button', { name: 'GO', exact: true }).click();
    // Picked by product id, so further search results or a different order of them do not matter.
    const tile = search
      .getByTestId('search-results')
      .locator('[data-testid="product-tile"][data-product-id="33"]');
    await expect(tile).toBeVisible();
    await expectAccessible(page, 'the search page');

    await tile.click();
    const detail = page.getByTestId('product-detail-page');
    await expect(detail).toHaveAttribute('data-product-id', '33');
    await expect(detail.getByTestId('product-unit-price')).toHaveText(/^\d+\.\d\d SGD$/);
    await expect(detail.getByTestId('comment-list-view').getByTestId('review-item')).toHaveCount(5);
    await expectAccessible(page, 'the product page');

    await detail.getByTestId('product-cart').click();
    await expect(detail).toHaveCount(0);
    // The seeded cart has these two lines before any product page is opened, so the product-cart
    // tap adds none.
    await expect(page.getByTestId('cart-line')).toHaveCount(2);
    await expectAccessible(page, 'the cart');

    await page.getByTestId('cart-purchase').click();
    const preview = page.getByTestId('order-preview-page');
    // The preview page is there before its quote is, and the attribute tells when the amounts can
    // be examined.
    await expect(preview.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded');
    await expect(preview.getByTestId('delivery-address-card')).toContainText('Postcode');
    await expectAccessible(page, 'the order preview');

    await preview.getByTestId('gift-edit').click();
    await expect(page.getByTestId('gift-dialog-text')).toBeVisible();
    await expectAccessible(page, 'the gift message dialog');
    await page.getByTestId('gift-dialog-confirm').click();
    // The dialog has to be gone before the delivery choice below it is tapped.
    await expect(page.getByTestId('gift-dialog-text')).toHaveCount(0);

    await preview.getByTestId('delivery-pickup').click();
    await expect(preview.getByTestId('delivery-store-row')).toBeVisible();
    await expectAccessible(page, 'the order preview with pickup');
    // The store row is a control of its own beside the phone field, and picks the store from the keyboard.
    await preview.getByRole('button', { name: 'Select Store' }).press('Enter');
    const store = page.getByText('KARVO Orchard Studio', { exact: true });
    await expect(store).toBeVisible();
    await expectAccessible(page, 'the store list');
    await store.click();
    // A full-text match: the row shows nothing but the chosen store, which proves that the list
    // opened by Enter also took the tap.
    await expect(preview.getByTestId('delivery-store-row')).toHaveText('KARVO Orchard Studio');
    // Switching back from pickup brings the address card back, so the card sheet is opened for a
    // delivered order.
    await preview.getByTestId('delivery-express').click();
    await expect(preview.getByTestId('delivery-address-card')).toContainText('Postcode');

    await page.getByTestId('pay-now').getByRole('button').click();
    const sheet = page.getByTestId('card-payment-sheet');
    await expect(sheet.getByTestId('card-amount')).toHaveText(/^Amount Due \d+\.\d\d SGD$/);
    await expectAccessible(page, 'the card sheet');
  });

  test('the account: tab, orders, settings, personal information and the address book', async ({ page }) => {
    await startSignedIn(page, await newMember(page, 'a11y-account', true));
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('mine-progress')).toHaveText('0/1000');
    await expectAccessible(page, 'the account tab');

    await page.getByTestId('mine-view-all').click();
    const list = page.getByTestId('order-list-page');
    const card = list.getByTestId('order-card').first();
    await expect(card).toBeVisible();
    await expectAccessible(page, 'the order list');

    // The card's one control, named by the text it starts with, opens the detail from the keyboard.
    await card.getByRole('button', { name: /^Order ID: / }).press('Enter');
    const detail = page.getByTestId('order-detail-page');
    await expect(detail.getByTestId('order-detail-status')).toContainText('Order Status');
    await expect(detail.getByTestId('order-detail-line').first()).toBeVisible();
    await expectAccessible(page, 'the order detail');
    await detail.getByRole('button', { name: 'Back' }).click();
    // The detail lies over the list, so the pages are closed from the top down, each one gone
    // before the next Back.
    await expect(detail).toHaveCount(0);
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(list).toHaveCount(0);

    await page.getByTestId('mine-settings').click();
    const settings = page.getByTestId('setting-page');
    await expect(settings.getByTestId('setting-region-label')).toHaveText('Singapore (English)');
    await expectAccessible(page, 'the settings');
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect(settings).toHaveCount(0);

    await page.getByTestId('mine-profile').click();
    const info = page.getByTestId('user-info-page');
    await expect(info.getByTestId('profile-first-name')).toHaveText('Ada');
    await expectAccessible(page, 'the personal information');
    await info.getByTestId('profile-edit').click();
    // Edit mode replaces the texts with inputs, so axe must wait for the switch or it would
    // examine the view mode twice.
    await expect(info).toHaveAttribute('data-mode', 'edit');
    await expectAccessible(page, 'the personal information being edited');
    // Leaves edit mode without saving, so Back then acts on the plain view.
    await info.getByRole('button', { name: 'Cancel' }).click();
    await expect(info).toHaveAttribute('data-mode', 'view');
    await info.getByRole('button', { name: 'Back' }).click();
    await expect(info).toHaveCount(0);

    await page.getByTestId('mine-addresses').click();
    const book = page.getByTestId('address-page');
    await expect(book.getByTestId('address-card')).toHaveCount(2);
    await expectAccessible(page, 'the address book');

    await book.getByTestId('address-edit').first().click();
    const form = page.getByTestId('address-operation-page');
    // The form opens for an existing address; waiting for a name that isn't empty makes axe see
    // the filled form.
    await expect(form.getByTestId('address-name').locator('input')).not.toHaveValue('');
    await expectAccessible(page, 'the address form');
  });
});
