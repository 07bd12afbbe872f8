import { expect, test, type Page } from '@playwright/test';
import { registerByApi, startSignedIn, uniqueEmail } from './support';

// The category tab's windowed rows in a browser: while another tab is shown the hidden list keeps its rows
// and asks for nothing, and back on the tab the list is where it was left.

async function openCategoryTab(page: Page): Promise<void> {
  const tokens = await registerByApi(page.request, {
    email: uniqueEmail('category-window'),
    firstName: 'Window',
    lastName: 'Journey',
    password: 'journey-pass-2026',
  });
  await startSignedIn(page, tokens);
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('category-row').first()).toHaveAttribute('aria-setsize', '10');
}

const places = (page: Page) =>
  page
    .getByTestId('category-row')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('aria-posinset'))));

test.describe('the windowed category rows', () => {
  test('keep their rows and their place while the tab is hidden, and ask for nothing then', async ({
    page,
  }) => {
    await openCategoryTab(page);
    const list = page.getByTestId('category-list');
    await list.evaluate((el) => el.scrollTo(0, 300));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
    // row 3 (224 to 336) is the one cut by the top edge
    const row3 = page.locator('[data-testid="category-row"][aria-posinset="3"]');
    const listTop = (await list.boundingBox())!.y;
    expect((await row3.boundingBox())!.y - listTop).toBe(224 - 300);
    const before = await places(page);

    const further: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/v1\/products\?page=(?!1&)/.test(r.url())) further.push(r.url());
    });
    await page.getByTestId('tab-0').click();
    await expect(list).toBeHidden();
    expect(await places(page)).toEqual(before);

    // shown again, the tab reloads its first page; the ten rows stay where they were
    const reload = page.waitForResponse((r) => /\/api\/v1\/products\?page=1&/.test(r.url()));
    await page.getByTestId('tab-1').click();
    await reload;
    await expect(list).toBeVisible();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
    expect((await row3.boundingBox())!.y - listTop).toBe(224 - 300);
    expect(await places(page)).toEqual(before);
    expect(further).toEqual([]);
  });

  test('scale a price too wide for its row down to fit, and keep that fit while the tab is hidden', async ({
    page,
  }) => {
    // at 320 wide a row's price has 320 − 102 − 166 = 52 px, less than "98.00 SGD" needs at 13 px
    await page.setViewportSize({ width: 320, height: 844 });
    await openCategoryTab(page);
    const price = page.getByTestId('category-row-price').first();
    const fit = () =>
      price.evaluate((el) => {
        const box = el.querySelector<HTMLElement>('.kv-scale-down')!;
        const content = box.firstElementChild as HTMLElement;
        return {
          room: box.clientWidth,
          drawn: content.getBoundingClientRect().width,
          transform: content.style.transform,
        };
      });
    await expect.poll(async () => (await fit()).transform).toMatch(/^scale\(0\.\d+\)$/);
    const fitted = await fit();
    expect(fitted.room).toBe(52);
    expect(fitted.drawn).toBeGreaterThan(51);
    expect(fitted.drawn).toBeLessThanOrEqual(52.5);

    await page.getByTestId('tab-0').click();
    await expect(price).toBeHidden();
    expect((await fit()).transform).toBe(fitted.transform);
    await page.getByTestId('tab-1').click();
    await expect(price).toBeVisible();
    expect(await fit()).toEqual(fitted);
  });
});
