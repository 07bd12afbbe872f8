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

test.describe('a category row drawn', () => {
  test('lays out its picture, loading indicator, prices and cart button at their places', async ({
    page,
  }) => {
    // pictures that never arrive: each row shows its loading indicator
    await page.route(
      (url) => /\.(jpe?g|png|webp)$/i.test(url.pathname),
      () => new Promise<void>(() => undefined),
    );
    await openCategoryTab(page);
    const row = page.getByTestId('category-row').first();
    const at = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;
    const r = await at(row);
    const picture = await at(row.getByTestId('kv-network-image'));
    const loading = await at(row.getByTestId('kv-image-loading'));
    // the picture 98 × 98 inside its frame of 100 with a 1-wide border, inset 10 and 6
    expect([picture.x - r.x, picture.y - r.y, picture.width, picture.height]).toEqual([11, 7, 98, 98]);
    // a 50 × 50 box with 5 inside it, holding a 40 × 40 indicator, centred on the picture
    expect([loading.x - picture.x, loading.y - picture.y, loading.width, loading.height]).toEqual([
      24, 24, 50, 50,
    ]);
    // (the indicator turns: its place is read untransformed, in the box it lies in)
    const spinner = await row
      .getByTestId('kv-spinner')
      .evaluate((el: HTMLElement) => [el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight]);
    expect(spinner).toEqual([5, 5, 40, 40]);
    // the prices end 6 before the cart button's place of 30, 10 from the row's right; their foot is the
    // row's, 6 above its bottom
    const prices = await at(row.getByTestId('category-row-price'));
    expect(r.x + r.width - (prices.x + prices.width)).toBe(10 + 30 + 6);
    expect(r.y + r.height - (prices.y + prices.height)).toBe(6);
    const cart = await at(row.getByTestId('category-row-cart'));
    expect([r.x + r.width - (cart.x + cart.width), r.y + r.height - (cart.y + cart.height)]).toEqual([5, 1]);
  });
});
