import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { registerByApi, startSignedIn, uniqueEmail, saveOwnerProfile } from './support';

// The edge swipe back driven by a finger (touch events through the browser's own input pipeline, so the
// browser's panning and its pointer cancel take part), over a page's scrolling content.

/** A member of its own with one profile; the app opened on its report, three pages deep in the home tab. */
async function openReport(page: Page) {
  const tokens = await registerByApi(page.request, {
    email: uniqueEmail('swipe-touch'),
    firstName: 'Swipe',
    lastName: 'Finger',
    password: 'swipe-pass-2026',
  });
  await saveOwnerProfile(page.request, tokens);
  await startSignedIn(page, tokens);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-face', 'destiny');
  await page.getByTestId('home-tile-2').click();
  await page.getByTestId('bazi-card').first().click();
  const scroll = page.getByTestId('bazi-report-scroll');
  await expect(page.getByTestId('pillar-chart')).toBeVisible();
  const report = routes(page).last();
  await expect(report).toHaveAttribute('data-route-phase', 'idle');
  await expect(report).toHaveAttribute('data-swipe-back', 'true');
  return scroll;
}

const routes = (page: Page) =>
  page
    .locator('.kv-root-main-body > [data-testid="kv-keep-alive"]')
    .first()
    .locator('> [data-testid="kv-navigator"] > [data-testid="kv-route"]');

/** Drags one finger from the first point to the last through the points between, in small steps. */
async function fingerDrag(cdp: CDPSession, points: [number, number][]) {
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    for (let s = 1; s <= 4; s++) {
      const p: [number, number] = [x0 + ((x1 - x0) * s) / 4, y0 + ((y1 - y0) * s) / 4];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('the edge swipe back by finger', () => {
  test('a swipe from the left edge over the scrolling report takes it back', async ({ page }) => {
    const scroll = await openReport(page);
    const cdp = await page.context().newCDPSession(page);
    await expect(routes(page)).toHaveCount(3);
    const box = (await scroll.boundingBox())!;
    const y = box.y + box.height / 2;
    // the finger starts on the report's scrolling body, 4 px from the edge, and moves to the right
    await page.evaluate(() => {
      const w = window as unknown as { pointerCancels: number };
      w.pointerCancels = 0;
      document.addEventListener('pointercancel', () => (w.pointerCancels += 1), true);
    });
    await fingerDrag(cdp, [
      [4, y],
      [60, y + 2],
      [160, y + 4],
      [300, y + 6],
    ]);
    await expect(routes(page)).toHaveCount(2);
    await expect(page.getByTestId('bazi-list-page')).toBeVisible();
    // the browser never took the finger away from the swipe
    expect(await page.evaluate(() => (window as unknown as { pointerCancels: number }).pointerCancels)).toBe(
      0,
    );
  });

  for (const [where, x] of [
    ['away from the edge', 200],
    ['in the edge band', 4],
  ] as const) {
    test(`an upward drag ${where} scrolls the report and leaves it in place`, async ({ page }) => {
      const scroll = await openReport(page);
      const cdp = await page.context().newCDPSession(page);
      const box = (await scroll.boundingBox())!;
      expect(await scroll.evaluate((el) => el.scrollTop)).toBe(0);
      await fingerDrag(cdp, [
        [x, box.y + box.height * 0.8],
        [x + 2, box.y + box.height * 0.5],
        [x + 4, box.y + box.height * 0.2],
      ]);
      await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      await expect(routes(page).last()).toHaveAttribute('data-route-phase', 'idle');
      await expect(routes(page)).toHaveCount(3);
      await expect(page.getByTestId('bazi-report')).toBeVisible();
    });
  }
});
