import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  api,
  DEV_HEADERS,
  origin,
  registerByApi,
  saveOwnerProfile,
  startSignedIn,
  uniqueEmail,
} from './support';

// The tab shell against the stand-in server the harness starts: the contact panel, the tab stacks, the page
// slide with its edge swipe back, and the session's token refresh as the shell's tabs reload.

/** A member of its own (so no other journey's session is touched), signed in as a stored session. */
async function openShellAs(page: Page, request: APIRequestContext, email: string): Promise<void> {
  const tokens = await registerByApi(request, {
    email,
    firstName: 'Shell',
    lastName: 'Journey',
    password: 'journey-pass',
  });
  await startSignedIn(page, tokens);
  await expect(page.getByTestId('root-main')).toBeVisible();
  // let the start-up requests (session check, tab loads) finish before a journey changes the tokens
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
}

/** The navigator of a tab (the root navigator holds the shell; each tab holds one inside it). */
const tabNavigator = (page: Page, index: number) =>
  page
    .locator('.kv-root-main-body > [data-testid="kv-keep-alive"]')
    .nth(index)
    .locator('> [data-testid="kv-navigator"]');
const routesOf = (page: Page, index: number) =>
  tabNavigator(page, index).locator('> [data-testid="kv-route"]');

test.describe('the tab shell', () => {
  test('"Contact" opens the contact panel with the service phone, its hours and the QR image', async ({
    page,
    request,
  }) => {
    await openShellAs(page, request, uniqueEmail('shell-contact'));
    await page.getByRole('button', { name: 'Contact' }).click();
    const panel = page.getByTestId('contact-us-panel');
    await expect(panel.getByRole('heading', { name: 'Contact us' })).toBeVisible();
    await expect(page.getByTestId('contact-phone')).toHaveText('+65 6100 2026');
    await expect(page.getByTestId('contact-hours')).toHaveText('Mon – Sun 10:00 – 20:00 (GMT+8)');
    const qr = page.getByTestId('contact-qr').locator('img');
    await expect(qr).toHaveAttribute('src', `${origin}/site-images/whatsapp-qrcode.svg`);
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // a tap on the panel keeps it; a tap below it closes it
    await page.getByTestId('contact-phone').click();
    await expect(panel).toBeVisible();
    await page.mouse.click(195, 830);
    await expect(page.getByTestId('contact-us')).toHaveCount(0);
    await expect(page.getByTestId('root-main')).toBeVisible();
  });

  test('tab stacks survive tab switches, and a second tap on a tab returns it to its root', async ({
    page,
    request,
  }) => {
    await openShellAs(page, request, uniqueEmail('shell-tabs'));
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(routesOf(page, 0)).toHaveCount(2);
    const searchTitle = tabNavigator(page, 0).getByRole('heading', { name: 'Search' });
    await expect(searchTitle).toBeVisible();

    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('category-page')).toBeVisible();
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('mine-page')).toBeVisible();

    await page.getByTestId('tab-0').click();
    await expect(searchTitle).toBeVisible();
    await expect(routesOf(page, 0)).toHaveCount(2);

    await page.getByTestId('tab-0').click();
    await expect(routesOf(page, 0)).toHaveCount(1);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a page inside a tab slides in from the right and a swipe from the left edge takes it back', async ({
    page,
    request,
  }) => {
    await openShellAs(page, request, uniqueEmail('shell-swipe'));
    // The pushed page's slide is caught as the page is added (its code comes in a chunk of its own) and
    // held there, so that its course is read at set times whatever the machine's speed: at its start the page
    // stands just off the right edge, halfway it is on its way in, over the tab's root page.
    const start = await page.evaluate(async () => {
      const bar = document.querySelector('[data-kv-app-bar="custom"]')!;
      const search = [...bar.querySelectorAll('button')].find((b) => b.textContent?.includes('Search'))!;
      const tab = document.querySelector('.kv-root-main-body > [data-testid="kv-keep-alive"]')!;
      const navigator = tab.querySelector(':scope > [data-testid="kv-navigator"]')!;
      const routesNow = () => navigator.querySelectorAll(':scope > [data-testid="kv-route"]');
      const before = routesNow().length;
      // A mutation's observers run once the commit that added the page is through, its layout effects
      // (which start the slide) included.
      const added = new Promise<HTMLElement>((resolve) => {
        const observer = new MutationObserver(() => {
          const routes = routesNow();
          if (routes.length === before) return;
          observer.disconnect();
          resolve(routes[routes.length - 1] as HTMLElement);
        });
        observer.observe(navigator, { childList: true });
      });
      search.click();
      const top = await added;
      const slides = top.getAnimations();
      for (const a of slides) a.pause();
      const origin = navigator.getBoundingClientRect().left;
      const leftAt = (share: number) => {
        for (const a of slides) {
          a.currentTime = Number(a.effect!.getComputedTiming().duration) * share;
        }
        return top.getBoundingClientRect().left - origin;
      };
      const atStart = leftAt(0);
      const halfway = leftAt(0.5);
      const phase = top.dataset.routePhase;
      for (const a of slides) a.play();
      return {
        routes: routesNow().length,
        slides: slides.length,
        phase,
        width: top.getBoundingClientRect().width,
        atStart,
        halfway,
      };
    });
    expect([start.routes, start.slides, start.phase]).toEqual([2, 1, 'enter']);
    expect(start.atStart).toBe(start.width);
    expect(start.halfway).toBeGreaterThan(0);
    expect(start.halfway).toBeLessThan(start.width);
    const pushed = routesOf(page, 0).nth(1);
    await expect(pushed).toHaveAttribute('data-route-phase', 'idle');
    expect(await pushed.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);

    await expect(pushed).toHaveAttribute('data-swipe-back', 'true');
    const box = (await pushed.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    for (let x = 20; x <= 320; x += 30) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect(routesOf(page, 0)).toHaveCount(1);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});

test.describe("the browser's back", () => {
  test("goes back through the pages the app has open, and stays in the app at the tab's root", async ({
    page,
    request,
  }) => {
    await openShellAs(page, request, uniqueEmail('shell-browser-back'));
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-settings').click();
    const settings = page.getByTestId('setting-page');
    await expect(settings).toBeVisible();
    await settings.getByTestId('setting-password').click();
    const password = page.getByTestId('change-password-page');
    await expect(password).toBeVisible();

    // the app's own back arrow, then the browser's back: the first page again
    await password.getByRole('button', { name: 'Back' }).click();
    await expect(password).toHaveCount(0);
    await expect(settings).toBeVisible();
    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page).toHaveURL(/localhost/);

    // at the tab's root page the browser's back stays in the app, on the same tab
    await page.goBack();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page).toHaveURL(/localhost/);
  });

  test('while the loading overlay shows, it only closes the overlay', async ({ page, request }) => {
    const email = uniqueEmail('shell-browser-back-overlay');
    const tokens = await registerByApi(request, {
      email,
      firstName: 'Shell',
      lastName: 'Journey',
      password: 'journey-pass',
    });
    await saveOwnerProfile(request, tokens);
    // the page's fortunes are held until the journey lets them through, so the overlay stays up
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/products/by-period**', async (route) => {
      await held;
      await route.continue();
    });
    await startSignedIn(page, tokens);
    await page.getByRole('button', { name: 'My Destiny', exact: true }).click();
    const destiny = page.getByTestId('my-destiny-page');
    await expect(destiny).toBeVisible();
    await expect(page.getByTestId('kv-loading')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);
    await expect(destiny).toBeVisible();
    release();

    // the page itself is still there to go back from
    await page.goBack();
    await expect(destiny).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page).toHaveURL(/localhost/);
  });
});

test.describe('the session in the shell', () => {
  test('an expired access token is refreshed once and the request goes through', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail('shell-expired');
    await openShellAs(page, request, email);
    const refreshes: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${api}/members/refresh`)) refreshes.push(r.url());
    });
    const expired = await request.post(
      `${origin}/dev/expire-access-tokens?email=${encodeURIComponent(email)}`,
      { headers: DEV_HEADERS },
    );
    expect(await expired.json()).toEqual({ expired: 1 });

    // the account tab reloads the member and the grade list: both are refused, one refresh serves them
    const member = page.waitForResponse((r) => r.url() === `${api}/member` && r.status() === 200);
    await page.getByTestId('tab-3').click();
    await member;
    await expect(page.getByTestId('mine-grade-name')).toHaveText('Bronze Member');
    await expect(page.getByTestId('mine-progress')).toHaveText('0/1000');
    expect(refreshes).toHaveLength(1);
    await expect(page.getByTestId('root-main')).toBeVisible();
  });

  test('a revoked refresh token ends on the sign-in page', async ({ page, request }) => {
    const email = uniqueEmail('shell-revoked');
    await openShellAs(page, request, email);
    const q = `email=${encodeURIComponent(email)}`;
    expect(
      (await request.post(`${origin}/dev/revoke-refresh-tokens?${q}`, { headers: DEV_HEADERS })).ok(),
    ).toBe(true);
    expect(
      (await request.post(`${origin}/dev/expire-access-tokens?${q}`, { headers: DEV_HEADERS })).ok(),
    ).toBe(true);

    await page.getByTestId('tab-3').click();
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByTestId('root-main')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.karvo.token'))).toBeNull();
  });
});
