/*
 * A region code written to browser storage by hand, with no settings screen involved, must turn
 * the login heading Chinese once the app starts again.
 */
import { expect, test } from '@playwright/test';

test.describe('region and language', () => {
  test('the region stored before a reload decides the interface language after it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.karvo.region', 'zh-CN'));
    await page.reload();
    await expect(page.getByRole('heading', { name: '登录', exact: true })).toBeVisible();
  });
});
