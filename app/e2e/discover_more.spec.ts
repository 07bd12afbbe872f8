/*
 * Drives a browser from a Bazi report's wealth section into the category tab and into a product
 * page. Both journeys start alike: a member is registered over the API and signed in, the embedded
 * form is filled, and the section's locator is handed back once a product tile shows. The first
 * journey then checks the filter twice over, in the URL of the products request and in the badge
 * that counts active filters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pickFormOption as pick, registerByApi, startSignedIn, uniqueEmail } from './support';

// From a Bazi report, "Discover More" of a recommendation section shows the category tab with that section's
// intention (and wearing type) as its filter. The report is reached the way a new member reaches it: the
// home tab's embedded profile form, then "Divine".

async function signInNewMember(page: Page) {
  const tokens = await registerByApi(page.request, {
    email: uniqueEmail('discover'),
    firstName: 'Journey',
    lastName: 'Member',
    password: 'journey-pass-2026',
  });
  await startSignedIn(page, tokens);
}

/** Fills the embedded form of a member without a profile and opens the report with "Divine". */
async function openReport(page: Page) {
  const form = page.getByTestId('bazi-form');
  await expect(form).toBeVisible();
  await form.getByTestId('bazi-form-name').locator('input').fill('Ada');
  await form.getByLabel('Female').check();
  await pick(page, 'bazi-form-year', '1992');
  await pick(page, 'bazi-form-month', '4');
  await pick(page, 'bazi-form-day', '18');
  await form.getByTestId('bazi-form-not-sure').check();
  await pick(page, 'bazi-form-country', 'Singapore');
  await form.getByTestId('bazi-form-address').locator('input').fill('1 Orchard Road');
  await form.getByRole('button', { name: 'Divine' }).click();
  // A locator is looked up again at each use, so the returned section still works after the test
  // has left for the category tab and come back.
  const wealth = page.locator('[data-testid="bazi-product-section"][data-intention="wealth"]');
  await expect(wealth.getByTestId('product-tile').first()).toBeVisible({ timeout: 20_000 });
  return wealth;
}

async function chooseWearing(page: Page, section: Locator, entry: string) {
  // The button keeps the accessible name "Wearing" while its visible text becomes the chosen
  // entry, so this lookup also works on the second call, when the button reads "Rings".
  await section.getByRole('button', { name: 'Wearing', exact: true }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(section.getByRole('button', { name: 'Wearing', exact: true })).toHaveText(entry);
}

test.describe('Discover More', () => {
  test('switches to the category tab with the section’s intention and wearing type', async ({ page }) => {
    await signInNewMember(page);
    const wealth = await openReport(page);

    await chooseWearing(page, wealth, 'Rings');
    // The wait is set up before the click, or a fast request could go by unseen. Matching the end
    // of the URL also fixes the parameter order and rules out further filters.
    const both = page.waitForRequest((r) =>
      r.url().endsWith('/api/v1/products?page=1&page_size=10&intention_ids=31&wearing_ids=22'),
    );
    await wealth.getByText('DISCOVER MORE', { exact: true }).click();

    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    await both;
    const badge = page.getByTestId('side-panel-clear-badge');
    // Two active filters, the intention and the wearing type; after "All" the same badge reads 1.
    await expect(badge).toHaveText('2');
    await expect(page.getByTestId('category-row').first()).toBeVisible();

    // back on the report, "All" hands the intention alone
    await page.getByTestId('tab-0').click();
    await chooseWearing(page, wealth, 'All');
    // With "All" the wearing parameter is absent, not empty. The earlier URL cannot match here,
    // because it continues with wearing_ids after the intention.
    const alone = page.waitForRequest((r) =>
      r.url().endsWith('/api/v1/products?page=1&page_size=10&intention_ids=31'),
    );
    await wealth.getByText('DISCOVER MORE', { exact: true }).click();
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    await alone;
    await expect(badge).toHaveText('1');
  });

  test('a recommended product opens its page above the tabs', async ({ page }) => {
    await signInNewMember(page);
    const wealth = await openReport(page);
    const tile = wealth.getByTestId('product-tile').first();
    // Read before the click, so the opened page is compared with the tile that was pressed.
    const id = await tile.getAttribute('data-product-id');
    await tile.click();
    const detail = page.getByTestId('product-detail-page');
    await expect(detail).toHaveAttribute('data-product-id', id ?? '');
    await expect(detail.getByTestId('product-detail-name')).not.toHaveText('');
    await expect(page.getByTestId('tab-1')).toBeHidden();
  });
});
