/*
 * Follows one profile from the form to the stored record. The test fills the form, holds the POST
 * to look at the overlay, lets it go and waits for the report, then compares the recorded body
 * with what was chosen and reads the member's profiles back from the API.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { api, pickFormOption, registerByApi, storeTokensOnEveryLoad, uniqueEmail } from './support';

// A member without a Bazi profile fills the profile form embedded in the home tab; "Divine" shows the Bagua
// overlay while the profile is saved and then opens the new profile's report.

/** Registers a fresh member through the API and starts the app signed in with its tokens. */
async function signInNewMember(page: Page): Promise<string> {
  const tokens = await registerByApi(page.request, {
    email: uniqueEmail('form'),
    firstName: 'Form',
    lastName: 'Filler',
    password: 'form-pass-2026',
  });
  // Has to happen before the caller's first goto, so that the app already finds the tokens when it
  // loads.
  await storeTokensOnEveryLoad(page, tokens);
  return tokens.token;
}

/**
 * Waits until the dropdown shows the choice, so the next pick starts from a settled form.
 */
async function pick(page: Page, dropdown: string, option: string) {
  await pickFormOption(page, dropdown, option);
  await expect(page.getByTestId(dropdown)).toHaveText(option);
}

test.describe('Bazi profile form', () => {
  test('a member without a profile divines from the home tab and lands on the report', async ({ page }) => {
    const token = await signInNewMember(page);
    await page.goto('/');

    const form = page.getByTestId('bazi-form');
    await expect(form).toBeVisible({ timeout: 20_000 });
    await expect(form.getByText('With just 1 simple step', { exact: false })).toBeVisible();
    await expect(form.getByTestId('bazi-form-owner')).toBeChecked();

    await form.getByTestId('bazi-form-name').locator('input').fill('Mei Lin');
    await form.getByLabel('Female').check();
    await pick(page, 'bazi-form-year', '1992');
    await pick(page, 'bazi-form-month', '2');
    // The 29th needs the leap year and February chosen first.
    await pick(page, 'bazi-form-day', '29');
    await pick(page, 'bazi-form-hour', '03');
    await pick(page, 'bazi-form-minute', '05');
    await pick(page, 'bazi-form-period', 'PM');
    await pick(page, 'bazi-form-country', 'China');
    await pick(page, 'bazi-form-province', 'Guangdong');
    await pick(page, 'bazi-form-city', 'Shenzhen');
    await form.getByTestId('bazi-form-address').locator('input').fill('1 Shennan Road');

    // The save is held until the overlay has been seen.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // can arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    const bodies: unknown[] = [];
    await page.route('**/api/v1/member-bazis', async (route: Route) => {
      if (route.request().method() !== 'POST') return route.continue();
      bodies.push(route.request().postDataJSON());
      await held;
      await route.continue();
    });

    const divine = form.getByRole('button', { name: 'Divine' });
    await divine.click();
    const overlay = page.getByTestId('bagua-loading');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('The gears of fate have begun to turn');
    await expect(divine).toBeDisabled();
    // Nothing below can succeed before this: the overlay stays until the save is answered.
    release();

    await expect(overlay).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('bazi-report')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('bazi-report')).toContainText('Mei Lin');

    // 03:05 PM becomes 15:05 and Female becomes 2. The untouched remark is sent as an empty string
    // and the district as null.
    expect(bodies).toEqual([
      {
        name: 'Mei Lin',
        gender: 2,
        remark: '',
        birthday: '1992-02-29',
        birthtime: '15:05',
        is_owner: true,
        country: 'China',
        province: 'Guangdong',
        city: 'Shenzhen',
        district: null,
        address: '1 Shennan Road',
      },
    ]);
    const saved = await page.request.get(`${api}/member-bazis`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await saved.json()) as unknown[]).length).toBe(1);
  });
});
