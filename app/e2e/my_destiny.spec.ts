import { expect, test, type Page, type Request } from '@playwright/test';
import { demoTokens, storeTokensOnEveryLoad } from './support';

// "My Destiny" for the demo member against the stand-in server the harness starts: the three fortune cards
// with their period grids, and a month change that asks again for the month's products only.

/** Signs the demo member in through the API and stores the tokens as the app keeps them. */
async function signInDemo(page: Page) {
  await storeTokensOnEveryLoad(page, await demoTokens(page.request));
}

/** The query of a product-by-period request, or null for any other request. */
function periodQuery(request: Request): Record<string, string> | null {
  const url = new URL(request.url());
  if (!url.pathname.endsWith('/products/by-period')) return null;
  return Object.fromEntries(url.searchParams);
}

function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

test.describe('my destiny', () => {
  test('shows the three cards, and a month picked on its card reloads only the month grid', async ({
    page,
  }) => {
    await signInDemo(page);
    const periodRequests: Record<string, string>[] = [];
    page.on('request', (request) => {
      const query = periodQuery(request);
      if (query) periodRequests.push(query);
    });
    // the product ids each month's grid was answered with, by month
    const monthAnswers = new Map<string, Promise<string[]>>();
    page.on('response', (response) => {
      const month = periodQuery(response.request())?.month;
      if (month === undefined) return;
      const ids = response
        .json()
        .then((body: { data: { id: number }[] }) => body.data.map((p) => String(p.id)));
      monthAnswers.set(month, ids);
    });

    await page.goto('/');
    await expect(page.getByTestId('root-main')).toBeVisible();
    await page.getByRole('button', { name: 'My Destiny', exact: true }).click();
    const destiny = page.getByTestId('my-destiny-page');
    await expect(destiny.getByRole('heading', { name: 'My Destiny', exact: true })).toBeVisible();

    const cards = destiny.getByTestId('destiny-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.getByText('My Daily Fortune', { exact: true })).toBeVisible();
    await expect(cards.getByText('My Monthly Fortune', { exact: true })).toBeVisible();
    await expect(cards.getByText('My Annual Fortune', { exact: true })).toBeVisible();
    await expect(destiny.getByTestId('destiny-card-box')).toHaveCount(3);
    await expect(destiny.getByTestId('destiny-grid')).toHaveCount(3);
    await expect(destiny.getByTestId('destiny-grid').getByText('What Suits You This Month')).toBeVisible();
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);

    const month = destiny.locator('[data-testid="destiny-card"][data-type="2"]');
    const now = new Date();
    const current = monthText(now);
    await expect(month.getByTestId('destiny-card-date')).toHaveText(current);
    // the page's own grids asked once for each period, four products each
    await expect
      .poll(() =>
        periodRequests
          .filter((q) => q.page_size === '4')
          .map((q) => Object.keys(q)[0])
          .sort(),
      )
      .toEqual(['day', 'month', 'year']);

    const before = periodRequests.length;
    const monthGrid = destiny.locator('[data-testid="destiny-grid"][data-type="2"]');
    const monthTiles = () =>
      monthGrid
        .getByTestId('product-tile')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-product-id')));
    const currentIds = await monthAnswers.get(current)!;
    expect(currentIds).toHaveLength(4);
    await expect.poll(monthTiles).toEqual(currentIds);
    await month.getByTestId('destiny-card-date').click();
    const yearWheel = page.getByRole('spinbutton', { name: 'Year' });
    await expect(yearWheel).toBeVisible();
    await yearWheel.focus();
    await yearWheel.press('ArrowUp');
    const picked = monthText(new Date(now.getFullYear() - 1, now.getMonth(), 1));
    const answer = page.waitForResponse((r) => periodQuery(r.request())?.month === picked);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await answer;

    await expect(month.getByTestId('destiny-card-date')).toHaveText(picked);
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);
    // the month grid now shows what the picked month was answered with, in its order
    const pickedIds = await monthAnswers.get(picked)!;
    expect(pickedIds).toHaveLength(4);
    await expect.poll(monthTiles).toEqual(pickedIds);
    await page.waitForLoadState('networkidle');
    expect(periodRequests.slice(before)).toEqual([{ month: picked, page: '1', page_size: '4' }]);
  });
});
