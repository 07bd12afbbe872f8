/*
 * Three routes to a tab's root are tried with a fresh member each: switching tabs, signing in
 * through the form, and following a link inside the home page. Each route ends in backStaysOn,
 * which goes back once through the browser's history and checks the address, the shell and the
 * selected tab. A new route can reuse it by first reaching a tab's root and then passing that
 * tab's index.
 */
import { expect, test, type Page } from '@playwright/test';
import { pickFormOption, registerByApi, startSignedIn, uniqueEmail } from './support';

// The browser's back at the root page of a tab stays in the app, on that tab, as the device's back does;
// and a reload of the page opens the shell on the tab it showed.

async function newMember(page: Page, what: string) {
  const email = uniqueEmail(what);
  const password = 'back-pass-2026';
  const tokens = await registerByApi(page.request, { email, firstName: 'Bo', lastName: 'Back', password });
  return { email, password, tokens };
}

/** The browser's back, then: still the app, the same tab shown. */
async function backStaysOn(page: Page, tab: number) {
  // What goBack returns is not used, as it does not tell where the page ended. A new page starts
  // at about:blank, so a back that left the app fails on the address first.
  await page.goBack();
  await expect(page).toHaveURL(/localhost/);
  await expect(page.getByTestId('root-main')).toBeVisible();
  await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
}

test.describe("the browser's back at a tab's root", () => {
  test('stays in the app on every tab, the home form keeps what was typed, and a reload keeps the tab', async ({
    page,
  }) => {
    const { tokens } = await newMember(page, 'back-tabs');
    await startSignedIn(page, tokens);
    const name = page.getByTestId('bazi-form').getByTestId('bazi-form-name').locator('input');
    await name.fill('Ada');
    await backStaysOn(page, 0);
    await expect(name).toHaveValue('Ada');
    // A second back in a row shows that the first did not use up what keeps the page in the app.
    await backStaysOn(page, 0);

    // The order matters: the loop ends on tab 3, and that is the tab the reload below must bring
    // back.
    for (const [tab, root] of [
      [1, 'category-page'],
      [2, 'cart-page'],
      [3, 'mine-page'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(root)).toBeVisible();
      await backStaysOn(page, tab);
      await expect(page.getByTestId(root)).toBeVisible();
    }

    await page.reload();
    await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await backStaysOn(page, 3);
  });

  test('stays in the app right after a sign-in', async ({ page }) => {
    const { email, password } = await newMember(page, 'back-sign-in');
    // The form is used here instead of startSignedIn, so that the back directly follows the app's
    // own move from sign-in to home.
    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await backStaysOn(page, 0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('stays in the app on the category tab that "DISCOVER MORE" switched to', async ({ page }) => {
    const { tokens } = await newMember(page, 'back-discover');
    await startSignedIn(page, tokens);
    const form = page.getByTestId('bazi-form');
    await form.getByTestId('bazi-form-name').locator('input').fill('Ada');
    await form.getByLabel('Female').check();
    await pickFormOption(page, 'bazi-form-year', '1992');
    await pickFormOption(page, 'bazi-form-month', '4');
    await pickFormOption(page, 'bazi-form-day', '18');
    await form.getByTestId('bazi-form-not-sure').check();
    await pickFormOption(page, 'bazi-form-country', 'Singapore');
    await form.getByTestId('bazi-form-address').locator('input').fill('1 Orchard Road');
    await form.getByRole('button', { name: 'Divine' }).click();
    // Narrowed to one intention, so that the tile and the "DISCOVER MORE" text are looked up in a
    // single section.
    const wealth = page.locator('[data-testid="bazi-product-section"][data-intention="wealth"]');
    await expect(wealth.getByTestId('product-tile').first()).toBeVisible({ timeout: 20_000 });
    await wealth.getByText('DISCOVER MORE', { exact: true }).click();
    await expect(page.getByTestId('category-page')).toBeVisible();
    await backStaysOn(page, 1);
    await expect(page.getByTestId('category-page')).toBeVisible();
  });
});
