import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { api, registerByApi, startSignedIn, uniqueEmail } from './support';

// Sizes the screens state, measured in the browser's own layout at 390 × 844: the product tile's text
// blocks, the clock banner's spacing and the text around it, the sign-in fields' floating labels.

/** A fresh member, with an owner profile when asked (so the home tab shows its products). */
async function newMember(request: APIRequestContext, withOwnerProfile: boolean) {
  const tokens = await registerByApi(request, {
    email: uniqueEmail('layout'),
    firstName: 'Layout',
    lastName: 'Check',
    password: 'layout-pass-2026',
  });
  if (withOwnerProfile) {
    const saved = await request.post(`${api}/member-bazis`, {
      headers: { Authorization: `Bearer ${tokens.token}` },
      data: {
        name: 'Lan Zhou',
        gender: 2,
        remark: '',
        birthday: '2005-12-23',
        birthtime: '08:37',
        is_owner: true,
        country: 'SG',
        province: null,
        city: null,
        district: null,
        address: '1 Orchard Road',
      },
    });
    expect(saved.ok()).toBe(true);
  }
  return tokens;
}

type Box = { top: number; bottom: number; left: number; right: number; height: number; width: number };

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height, width: r.width };
  });

/** One design unit in CSS pixels on this screen (the design is 750 units wide). */
const unit = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--w')) || 0);

test.describe('the product tile', () => {
  test('keeps the name, price and market-price lines at their sizes, with and without a struck price', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await newMember(request, true));
    const home = page.getByTestId('home-page');
    await expect(home).toHaveAttribute('data-face', 'destiny');
    const tiles = home.getByTestId('product-tile');
    await expect(tiles.first()).toBeVisible();
    await page.waitForLoadState('networkidle');

    const measured = await tiles.evaluateAll((list) =>
      list.map((tile) => {
        const box = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, height: r.height };
        };
        const name = tile.querySelector('.kv-product-body > [data-kv-text]');
        const priceBlock = tile.querySelector('[data-testid="product-tile-price"]')!;
        const second = tile.querySelector('[data-testid="product-tile-second-line"]');
        const market = tile.querySelector('[data-testid="product-tile-market-price"] [data-kv-text]');
        return {
          tile: box(tile),
          name: box(name),
          price: box(priceBlock.firstElementChild),
          second: second ? box(second) : null,
          market: market ? box(market.closest('.kv-scale-down')) : null,
        };
      }),
    );
    const struck = measured.filter((m) => m.market);
    const plain = measured.filter((m) => !m.second);
    expect(struck.length).toBeGreaterThan(0);
    expect(plain.length).toBeGreaterThan(0);
    for (const m of measured) {
      // the name: size 14 at line height 1.2; the price line: size 15 at 1.15
      expect(m.name.height).toBeCloseTo(16.8, 1);
      expect(m.price.height).toBeCloseTo(17.25, 1);
      // everything fits above the body's bottom margin of 6
      expect((m.second ?? m.price).bottom).toBeLessThanOrEqual(m.tile.bottom - 6 + 0.5);
    }
    for (const m of struck) {
      // the struck market price: 2 below the price line, size 11 at line height 1.1
      expect(m.second!.top - m.price.bottom).toBeCloseTo(2, 1);
      expect(m.market!.height).toBeCloseTo(12.1, 1);
      expect(m.second!.height).toBeCloseTo(12.1, 1);
    }
  });
});

test.describe('the clock banner and the text around it', () => {
  test('the clock keeps its three-space gap before the time', async ({ page, request }) => {
    await startSignedIn(page, await newMember(request, false));
    const form = page.getByTestId('bazi-form');
    await expect(form).toBeVisible();
    const clock = form.locator('.bazi-form-clock [data-kv-text]');
    const gaps = await clock.evaluate((el) => {
      const text = el.firstChild as Text;
      const at = text.data.indexOf('   ');
      const width = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect().width;
      };
      return { at, one: width(at, at + 1), three: width(at, at + 3) };
    });
    expect(gaps.at).toBeGreaterThan(0);
    expect(gaps.one).toBeGreaterThan(2);
    expect(gaps.three).toBeCloseTo(3 * gaps.one, 0);
  });

  test('the introduction sits 24 design units below the banner', async ({ page, request }) => {
    await startSignedIn(page, await newMember(request, false));
    const form = page.getByTestId('bazi-form');
    await expect(form).toBeVisible();
    const banner = await boxOf(form.locator('.bazi-form-clock'));
    const intro = await boxOf(form.getByText(/^With just 1 simple step/));
    expect(intro.top - banner.bottom).toBeCloseTo(24 * (await unit(page)), 1);
  });
});
