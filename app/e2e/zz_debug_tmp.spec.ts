/*
 * Signs in through the API, starts the app with the tokens already stored, presses "My Destiny"
 * and prints what the page reports and holds. Apart from the waits for the shell and the button it
 * asserts nothing; the output is meant to be read.
 */
import { expect, test } from '@playwright/test';
const api = `http://localhost:${process.env.E2E_API_PORT ?? '8797'}/api/v1`;
test('dbg', async ({ page }) => {
  const answer = await page.request.post(`${api}/members/login`, { data: { email: 'demo@example.com', password: 'demo-pass-2026' } });
  const { token, refresh_token } = await answer.json();
  // Init scripts run before the page's own, so the app's first read finds both tokens.
  await page.addInitScript(([t, r]) => { localStorage.setItem('CapacitorStorage.karvo.token', t); localStorage.setItem('CapacitorStorage.karvo.refresh_token', r); }, [token, refresh_token]);
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto('/');
  await expect(page.getByTestId('root-main')).toBeVisible();
  console.log('step1'); await page.waitForTimeout(1500); await page.screenshot({ path: '/tmp/home.png' });
  await page.getByRole('button', { name: 'My Destiny', exact: true }).click({ timeout: 10000 });
  console.log('step2');
  await page.waitForTimeout(2000);
  console.log(await page.getByTestId('my-destiny-page').count());
  console.log((await page.locator('body').innerHTML()).length);
});
