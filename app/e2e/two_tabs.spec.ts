import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { api, DEV_HEADERS, origin, registerByApi, startSignedIn, uniqueEmail } from './support';

// Two tabs of one browser share the stored session. When the access token expires both are refused at
// once; they must not spend the same refresh token twice and sign the member out.

interface Tabs {
  email: string;
  first: Page;
  second: Page;
  /** Every refresh request either tab sent. */
  refreshes: string[];
}

/** A member of its own, signed in, with the shell open in two tabs of the context. */
async function openTwoTabs(context: BrowserContext, email: string): Promise<Tabs> {
  const tokens = await registerByApi(context.request, {
    email,
    firstName: 'Two',
    lastName: 'Tabs',
    password: 'journey-pass',
  });
  const first = await context.newPage();
  await startSignedIn(first, tokens);
  const second = await context.newPage();
  await second.goto('/');
  const refreshes: string[] = [];
  for (const page of [first, second]) {
    await expect(page.getByTestId('root-main')).toBeVisible();
    await page.waitForLoadState('networkidle');
    page.on('request', (r) => {
      if (r.url().startsWith(`${api}/members/refresh`)) refreshes.push(r.url());
    });
  }
  return { email, first, second, refreshes };
}

/** Expires the member's access tokens on the server, then opens the account tab in both tabs together. */
async function expireAndOpenAccountTab({ email, first, second }: Tabs): Promise<void> {
  const expired = await first
    .context()
    .request.post(`${origin}/dev/expire-access-tokens?email=${encodeURIComponent(email)}`, {
      headers: DEV_HEADERS,
    });
  expect((await expired.json()) as unknown).toEqual({ expired: 1 });
  const loaded = [first, second].map((page) =>
    page.waitForResponse((r) => r.url() === `${api}/member` && r.status() === 200),
  );
  await Promise.all([first.getByTestId('tab-3').click(), second.getByTestId('tab-3').click()]);
  await Promise.all(loaded);
}

/** Holds the first refresh either tab sends until `release` resolves; later ones go through at once. */
async function holdFirstRefresh(context: BrowserContext, release: Promise<unknown>): Promise<void> {
  let first = true;
  await context.route(`${api}/members/refresh`, async (route) => {
    if (route.request().method() === 'POST' && first) {
      first = false;
      await release;
    }
    await route.continue();
  });
}

/** Resolves when the page has been refused with 401 on the member record. */
const refusedMember = (page: Page) =>
  page.waitForResponse((r) => r.url() === `${api}/member` && r.status() === 401);

/** Both tabs still show the member's shell, and so does a fresh start of either. */
async function expectBothSignedIn({ first, second }: Tabs): Promise<void> {
  for (const page of [first, second]) {
    await expect(page.getByTestId('mine-progress')).toHaveText('0/1000');
    await expect(page.getByTestId('root-main')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toHaveCount(0);
  }
  await second.reload();
  await expect(second.getByTestId('root-main')).toBeVisible();
  await second.getByTestId('tab-3').click();
  await expect(second.getByTestId('mine-progress')).toHaveText('0/1000');
}

test.describe('two tabs at an access-token expiry', () => {
  test('one refresh serves both tabs, and the member stays signed in', async ({ context }) => {
    const tabs = await openTwoTabs(context, uniqueEmail('two-tabs'));
    // The first refresh is answered only after both tabs were refused, so the two truly overlap.
    await holdFirstRefresh(context, Promise.all([refusedMember(tabs.first), refusedMember(tabs.second)]));
    await expireAndOpenAccountTab(tabs);
    expect(tabs.refreshes).toHaveLength(1);
    await expectBothSignedIn(tabs);
  });

  test('without the browser lock, the server answers the second refresh with the same pair', async ({
    context,
  }) => {
    // A browser without Web Locks: each tab refreshes on its own with the same refresh token.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
    });
    const tabs = await openTwoTabs(context, uniqueEmail('two-tabs-nolock'));
    const stored = () =>
      tabs.first.evaluate(() => localStorage.getItem('CapacitorStorage.karvo.refresh_token'));
    const before = await stored();
    // The first refresh is held until the second tab sent its own with the same token.
    let secondSent!: () => void;
    await holdFirstRefresh(context, new Promise<void>((resolve) => (secondSent = resolve)));
    for (const page of [tabs.first, tabs.second]) {
      page.on('request', (r) => {
        if (
          r.url().startsWith(`${api}/members/refresh`) &&
          r.method() === 'POST' &&
          tabs.refreshes.length >= 2
        )
          secondSent();
      });
    }
    await expireAndOpenAccountTab(tabs);
    expect(tabs.refreshes).toHaveLength(2);
    expect(await stored()).not.toBe(before);
    await expectBothSignedIn(tabs);
  });
});
