import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { api, registerByApi, saveProfileFromHomeForm, startSignedIn, uniqueEmail } from './support';

// The Bazi report of a new member: the chart the stand-in computed for the birth moment, the share image
// saved as a download twice the report's width, and the web link copied where the browser cannot share.
// The report is reached the way a new member reaches it: the home tab's embedded profile form, then "Divine".
const site = `http://localhost:${process.env.E2E_APP_PORT ?? '4187'}`;

/** Registers a member and signs the app in with its tokens; answers the access token. */
async function signInNewMember(page: Page): Promise<string> {
  const tokens = await registerByApi(page.request, {
    email: uniqueEmail('report'),
    firstName: 'Report',
    lastName: 'Reader',
    password: 'report-pass-2026',
  });
  await startSignedIn(page, tokens);
  return tokens.token;
}

/** Waits until every product picture of the report has loaded. */
async function productImagesLoaded(page: Page) {
  const report = page.getByTestId('bazi-report');
  await expect(report.getByTestId('product-tile').first()).toBeVisible({ timeout: 20_000 });
  await expect(report.getByTestId('kv-image-loading')).toHaveCount(0, { timeout: 20_000 });
  const images = report.locator('[data-testid="product-tile"] img');
  expect(await images.count()).toBeGreaterThan(0);
  await expect
    .poll(() => images.evaluateAll((list) => list.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

/** Opens the share sheet and taps one of its rows. */
async function shareAction(page: Page, row: 'Preview' | 'Save as Image' | 'Share Web Link') {
  await page.getByTestId('report-share').click();
  await page.getByRole('button', { name: row, exact: true }).tap();
}

/** Width and height of a PNG from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('the Bazi report', () => {
  test('shows the computed chart and saves a share image twice the report’s width', async ({
    page,
  }, info) => {
    const token = await signInNewMember(page);
    const report = await saveProfileFromHomeForm(page);

    // the pillars the stand-in computed for 2005-12-23 08:37: stems in the first row, branches in the second
    const names = await report.getByTestId('pillar-name').allTextContents();
    expect(names).toHaveLength(8);
    expect([0, 1, 2, 3].map((i) => names[i] + names[i + 4]).join(' ')).toBe('乙酉 戊子 辛巳 壬辰');

    const profiles = (await (
      await page.request.get(`${api}/member-bazis`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { id: number; bazi_result: Record<string, string | number> }[];
    expect(profiles).toHaveLength(1);
    const chart = profiles[0].bazi_result;
    await expect(report.getByTestId('report-name')).toHaveText('Lan Zhou');
    await expect(report.getByTestId('report-facts')).toHaveText('Female  23, December, 2005 08:37 AM');
    await expect(report.getByTestId('wuxing-donut').locator('path[data-arc="share"]')).not.toHaveCount(0);
    for (const element of ['Wood', 'Fire', 'Earth', 'Metal', 'Water']) {
      const share = Number(chart[`${element.toLowerCase()}_pct`]);
      await expect(report.locator(`[data-element="${element}"]`)).toContainText(
        `${Math.round(share * 100) / 100}%`,
      );
    }
    await expect(report.getByTestId('yao-card')).toHaveText(
      ['jun', 'chen', 'ci'].map((k) => `${chart[`${k}_yao_zh`]}${chart[`${k}_yao_en`]}`),
    );

    await productImagesLoaded(page);
    await page.screenshot({ path: info.outputPath('report.png') });

    const reportWidth = await report.evaluate((el) => el.getBoundingClientRect().width);
    const downloaded = page.waitForEvent('download');
    await shareAction(page, 'Save as Image');
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`bazi-report-${profiles[0].id}.png`);
    const bytes = fs.readFileSync(await download.path());
    const size = pngSize(bytes);
    expect(size.width).toBe(Math.round(reportWidth * 2));
    expect(size.height).toBeGreaterThan(size.width);
    fs.writeFileSync(info.outputPath('share-image.png'), bytes);
    await expect(page.getByText('Image saved', { exact: true })).toBeVisible();

    // the capture form is gone again: the controls are back
    await expect(report.getByTestId('report-share')).toBeEnabled();
    await expect(report.getByTestId('report-read-more')).toBeVisible();
  });

  test('previews the share image and copies the web link where the browser cannot share', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site });
    await signInNewMember(page);
    await saveProfileFromHomeForm(page);
    await productImagesLoaded(page);

    await shareAction(page, 'Preview');
    const preview = page.getByTestId('share-preview');
    await expect(preview.getByTestId('share-preview-image')).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(() =>
        preview.getByTestId('share-preview-image').evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await preview.getByTestId('share-preview-close').click();
    await expect(preview).toHaveCount(0);

    await shareAction(page, 'Share Web Link');
    await expect(page.getByText('Link copied to clipboard', { exact: true })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`Share Bazi from KARVO\n${site}/bazi/collections`);
  });
});
