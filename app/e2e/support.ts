import { expect, type APIRequestContext, type Page } from '@playwright/test';

// What the journeys share: the stand-in server the harness starts, members made through its API, and the
// ways a journey starts the app already signed in.

/** The stand-in server's origin and its API base. */
export const origin = `http://localhost:${process.env.E2E_API_PORT ?? '8797'}`;
export const api = `${origin}/api/v1`;

/** The header the stand-in's /dev POST routes need (a plain cross-site POST carries none). */
export const DEV_HEADERS = { 'x-dev-request': '1' };

/** The demo member the stand-in seeds. */
export const DEMO = { email: 'demo@example.com', password: 'demo-pass-2026' };

export interface Tokens {
  token: string;
  refresh_token: string;
}

/** An address no other journey uses, starting with `what`. */
export const uniqueEmail = (what: string) =>
  `${what}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;

/** Registers a member through the API; answers its tokens. */
export async function registerByApi(
  request: APIRequestContext,
  member: { email: string; firstName: string; lastName: string; password: string },
): Promise<Tokens> {
  const answer = await request.post(`${api}/members/register`, {
    data: {
      email: member.email,
      first_name: member.firstName,
      last_name: member.lastName,
      password: member.password,
    },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Tokens;
}

/** Signs the demo member in through the API; answers its tokens. */
export async function demoTokens(request: APIRequestContext): Promise<Tokens> {
  const answer = await request.post(`${api}/members/login`, { data: DEMO });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Tokens;
}

/**
 * Stores the tokens as the app keeps them before any of the page's scripts run, on every load of the page
 * (call it before the first `goto`).
 */
export async function storeTokensOnEveryLoad(page: Page, tokens: Tokens): Promise<void> {
  await page.addInitScript(
    ([t, r]) => {
      localStorage.setItem('CapacitorStorage.karvo.token', t);
      localStorage.setItem('CapacitorStorage.karvo.refresh_token', r);
    },
    [tokens.token, tokens.refresh_token],
  );
}

/** Starts the app with the member's tokens already stored, as after a sign-in at an earlier start. */
export async function startSignedIn(page: Page, tokens: Tokens): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ([access, refresh]) => {
      localStorage.setItem('CapacitorStorage.karvo.token', access);
      localStorage.setItem('CapacitorStorage.karvo.refresh_token', refresh);
    },
    [tokens.token, tokens.refresh_token],
  );
  await page.reload();
}

/** Picks the option of a dropdown of the Bazi profile form and waits for its menu to close. */
export async function pickFormOption(page: Page, dropdown: string, option: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  const menu = page.getByTestId('form-dropdown-menu');
  await menu.getByRole('option', { name: option, exact: true }).click();
  await expect(menu).toHaveCount(0);
}

/** Saves a profile born 2005-12-23 at 08:37 AM through the home tab's embedded form and waits for its report. */
export async function saveProfileFromHomeForm(page: Page) {
  const form = page.getByTestId('bazi-form');
  await expect(form).toBeVisible();
  await form.getByTestId('bazi-form-name').locator('input').fill('Lan Zhou');
  await form.getByLabel('Female').check();
  await pickFormOption(page, 'bazi-form-year', '2005');
  await pickFormOption(page, 'bazi-form-month', '12');
  await pickFormOption(page, 'bazi-form-day', '23');
  await pickFormOption(page, 'bazi-form-hour', '08');
  await pickFormOption(page, 'bazi-form-minute', '37');
  await pickFormOption(page, 'bazi-form-period', 'AM');
  await pickFormOption(page, 'bazi-form-country', 'Singapore');
  await form.getByTestId('bazi-form-address').locator('input').fill('1 Orchard Road');
  await form.getByRole('button', { name: 'Divine' }).click();
  const report = page.getByTestId('bazi-report');
  await expect(report).toBeVisible({ timeout: 20_000 });
  return report;
}

/** Saves the member's own profile (a Singapore birth of 2005-12-23 08:37), so the home tab shows its report face. */
export async function saveOwnerProfile(request: APIRequestContext, tokens: Tokens): Promise<void> {
  const saved = await request.post(`${api}/member-bazis`, {
    headers: { Authorization: `Bearer ${tokens.token}` },
    data: {
      name: 'Lan Zhou',
      gender: 2,
      remark: '',
      birthday: '2005-12-23',
      birthtime: '08:37',
      is_owner: true,
      country: 'Singapore',
      province: null,
      city: null,
      district: null,
      address: '1 Orchard Road',
    },
  });
  expect(saved.ok()).toBe(true);
}
