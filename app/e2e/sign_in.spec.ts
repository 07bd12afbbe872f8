/*
 * Walks the signed-out part of the app by typing into its forms and judges each outcome by which
 * screen is up: the Login heading or the shell. The form helper only submits, so the assertion
 * after it decides whether the attempt went through. The reset journey also talks to the server
 * directly, to create its member and to read the mailed code. Controls are found by their visible
 * wording, so a changed text or language breaks the lookups.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, DEMO, origin, registerByApi, uniqueEmail } from './support';

// The sign-in, registration and password reset journeys against the stand-in server the harness starts.

function signInPage(page: Page) {
  return page.getByRole('heading', { name: 'Login', exact: true });
}

async function expectShell(page: Page) {
  await expect(page.getByTestId('root-main')).toBeVisible();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  // Retries until the heading is gone, so a sign-in page still on its way out is waited for.
  await expect(signInPage(page)).toHaveCount(0);
}

/**
 * Works only while the interface is English, and returns right after the click without waiting for
 * an answer.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('sign-in', () => {
  test('a fresh start without a token shows the sign-in page', async ({ page }) => {
    await page.goto('/');
    await expect(signInPage(page)).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('root-main')).toHaveCount(0);
  });

  test('the demo member lands on the home tab of the shell and stays signed in after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    // Two blanks before the address and one after it: the shell appears only if they are dropped
    // on the way to the account lookup.
    await signIn(page, `  ${DEMO.email} `, DEMO.password);
    await expectShell(page);
    // A reload wipes the page's memory but keeps browser storage, so the second check shows that
    // the session was stored.
    await page.reload();
    await expectShell(page);
  });

  test('a wrong password keeps the page with the server’s message', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.email, 'not-the-password');
    await expect(page.getByRole('alert').filter({ hasText: 'Incorrect e-mail or password' })).toBeVisible();
    await expect(signInPage(page)).toBeVisible();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(DEMO.email);
  });
});

test.describe('registration', () => {
  test('a new member lands on the shell', async ({ page }) => {
    const email = uniqueEmail('journey-register');
    await page.goto('/');
    await page.getByRole('button', { name: 'Go Register' }).click();
    await expect(page.getByRole('heading', { name: 'Register', exact: true })).toBeVisible();
    await page.getByPlaceholder('First Name').fill('Ann');
    await page.getByPlaceholder('Last Name').fill('Lee');
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill('journey-pass');
    // Matches only an unticked box, so this also requires that the consent starts unticked here,
    // unlike the box on the sign-in page.
    await page.getByRole('checkbox', { checked: false }).click();
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expectShell(page);
  });
});

test.describe('password reset', () => {
  test('the e-mailed code sets a new password that then signs in', async ({ page, request }) => {
    const email = uniqueEmail('journey-reset');
    // The returned tokens are dropped on purpose: the page must open signed out.
    await registerByApi(request, { email, firstName: 'Journey', lastName: 'Member', password: 'first-pass' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Forget Password？' }).click();
    await expect(page.getByRole('heading', { name: 'Forget Password' })).toBeVisible();

    await page.getByPlaceholder('Please inputEmail').fill(email);
    await page.getByTestId('send-code').click();
    // The countdown may lose a second or two before the first look, hence three accepted values.
    await expect(page.getByTestId('send-code')).toHaveText(/^(60|59|58)s$/);
    await expect(page.getByTestId('send-code')).toBeDisabled();

    const outbox = await request.get(`${origin}/dev/outbox?email=${encodeURIComponent(email)}`);
    const mails = (await outbox.json()) as { code: string }[];
    // Guards the index below: with an empty outbox the test stops here and not on an undefined
    // mail.
    expect(mails.length).toBeGreaterThan(0);

    await page.getByPlaceholder('Please inputCode').fill(mails[0].code);
    await page.getByPlaceholder('Please inputNew Password').fill('second-pass');
    await page.getByPlaceholder('Please Re-inputConfirm Password').fill('second-pass');
    await page.getByRole('button', { name: 'Commit' }).click();

    await expect(signInPage(page)).toBeVisible();
    await signIn(page, email, 'second-pass');
    await expectShell(page);
  });
});

test.describe('region switch on the sign-in page', () => {
  test('turns the interface Chinese and the request language to zh-CN', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Country / Region: Singapore (English)' }).click();
    // A tap needs a browser context with touch enabled; without it Playwright throws.
    await page.getByText('中国 (中文)', { exact: true }).tap();
    await expect(page.getByRole('heading', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '国家 / 地区: 中国 (中文)' })).toBeVisible();

    // Starts listening before the click and is awaited only after it; awaiting here would hang,
    // and listening later could miss the request.
    const login = page.waitForRequest((r) => r.url() === `${api}/members/login` && r.method() === 'POST');
    // The labels are Chinese by now, so the English helper cannot fill this form.
    await page.getByLabel('邮箱', { exact: true }).fill(DEMO.email);
    await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    expect(await (await login).headerValue('vr-lang')).toBe('zh-CN');
    await expectShell(page);
  });
});
