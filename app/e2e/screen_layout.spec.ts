/*
 * Compares where elements end up on the screen with the sizes they are meant to have. Apart from
 * the one on the sign-in fields, which needs no session, the tests register a fresh member and
 * start signed in. They wait for the screen, read rectangles inside the page and compare the
 * numbers in the test. A rectangle or pixel is a single reading that does not retry as
 * Playwright's locator assertions do, so values that may still be moving are read through
 * expect.poll. Where a rectangle cannot tell, pixelAt looks at the drawn colour.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  DEV_HEADERS,
  origin,
  pickFormOption,
  registerByApi,
  startSignedIn,
  uniqueEmail,
  saveOwnerProfile,
} from './support';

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
  // The profile has to be saved before the caller signs in with the returned tokens, as it decides
  // whether the home tab opens on products or on the form.
  if (withOwnerProfile) {
    await saveOwnerProfile(request, tokens);
  }
  return tokens;
}

type Box = { top: number; bottom: number; left: number; right: number; height: number; width: number };

/**
 * Takes one reading, relative to the viewport and with transforms applied, so an element still
 * growing or sliding gives an in-between size or position. The numbers are copied into a plain
 * object to leave the page.
 */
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
        // The exclamation mark is only a type assertion: a tile without a name or price line
        // throws here and fails the test, while the two optional lines are checked for null before
        // they are measured.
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
    // A tile with a second line but no struck price falls into neither group, yet the loop over
    // all the measured tiles still covers it.
    const struck = measured.filter((m) => m.market);
    const plain = measured.filter((m) => !m.second);
    // With no struck tile the second loop below would run zero times and pass without comparing
    // anything.
    expect(struck.length).toBeGreaterThan(0);
    expect(plain.length).toBeGreaterThan(0);
    for (const m of measured) {
      // the name: size 14 at line height 1.2; the price line: size 15 at 1.15
      expect(m.name.height).toBeCloseTo(16.8, 1);
      // One digit of precision allows a difference below 0.05, so the price line may measure from
      // about 17.2 to 17.3.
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
      // Gives -1 when the three spaces are not in the text, which the check on this value below
      // rejects.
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
    // If the browser collapsed the spaces, the three together would be no wider than one: with a
    // space of 3.5 px, 3.5 instead of 10.5. A precision of 0 allows a difference below half a
    // pixel.
    expect(gaps.three).toBeCloseTo(3 * gaps.one, 0);
  });

  test('the introduction sits 24 design units below the banner', async ({ page, request }) => {
    await startSignedIn(page, await newMember(request, false));
    const form = page.getByTestId('bazi-form');
    await expect(form).toBeVisible();
    const banner = await boxOf(form.locator('.bazi-form-clock'));
    const intro = await boxOf(form.getByText(/^With just 1 simple step/));
    // At a width of 390 a design unit is 390 / 750 = 0.52 px, so the expected gap is 24 × 0.52 =
    // 12.48 px.
    expect(intro.top - banner.bottom).toBeCloseTo(24 * (await unit(page)), 1);
  });
});

/** The colour of the screen's pixel at (x, y), as [r, g, b]. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  // The page itself decodes the PNG, so the spec needs no image library. The canvas is one pixel
  // in size and the picture is drawn unscaled, so with a higher pixel density only the top-left
  // device pixel of the clip counts.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

/**
 * Each channel may be off by up to 16. The grey's 224 matches 208 to 240, so white at 255 is not
 * taken for it, and the gold's red of 197 is 27 away, so the two outlines are told apart.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 16);
const GREY_OUTLINE = [0xe0, 0xe0, 0xe0];
const GOLD = [0xc5, 0xa0, 0x59];

test.describe('the sign-in fields', () => {
  test('a floated label sits in a gap of the outline; a resting one inside the field', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    const field = (name: string) =>
      page.locator('.kv-sf').filter({ has: page.getByLabel(name, { exact: true }) });
    const email = field('Email');
    const password = field('Password');
    await email.getByRole('textbox').fill('lan@example.com');
    // The two labels float for different reasons: Email holds text, while Password is empty but
    // has the focus. That is also why the loop below expects a different outline colour for each.
    await password.getByRole('textbox').focus();

    for (const [which, outline] of [
      [email, GREY_OUTLINE],
      [password, GOLD],
    ] as const) {
      const box = await boxOf(which.locator('.kv-sf-box'));
      await expect.poll(async () => (await boxOf(which.locator('.kv-sf-label'))).height).toBeCloseTo(12, 0);
      const floated = await boxOf(which.locator('.kv-sf-label'));
      // the label's middle is on the outline's top line
      expect(Math.abs((floated.top + floated.bottom) / 2 - box.top)).toBeLessThanOrEqual(1.5);
      // the line is drawn beside the label and left out behind it
      const row = box.top + 0.5;
      expect(near(await pixelAt(page, floated.right + 8, row), outline)).toBe(true);
      // Sampled just inside the label's two ends, not in its middle, so that a gap narrower than
      // the text is noticed.
      expect(near(await pixelAt(page, floated.left + 1.5, row), outline)).toBe(false);
      expect(near(await pixelAt(page, floated.right - 1.5, row), outline)).toBe(false);
    }

    // an empty field without the focus keeps its label in the middle of the field, the outline whole
    await page.getByRole('heading', { name: 'Login', exact: true }).click();
    // The click on the heading may already have taken the focus away; the explicit blur makes
    // sure, as the label rests only in an empty field without it.
    await password.getByRole('textbox').blur();
    await expect.poll(async () => (await boxOf(password.locator('.kv-sf-label'))).height).toBeCloseTo(16, 0);
    const box = await boxOf(password.locator('.kv-sf-box'));
    // the label's size may be reached before its move down has ended: its middle is waited for
    await expect
      .poll(async () => {
        const resting = await boxOf(password.locator('.kv-sf-label'));
        return (resting.top + resting.bottom) / 2;
      })
      .toBeCloseTo((box.top + box.bottom) / 2, 0);
    const label = await boxOf(password.locator('.kv-sf-label'));
    expect(near(await pixelAt(page, label.left + 10, box.top + 0.5), GREY_OUTLINE)).toBe(true);
  });
});

test.describe('the profile form', () => {
  test('its three place dropdowns stay side by side, each text on one line, a long one cut with an ellipsis', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await newMember(request, false));
    await expect(page.getByTestId('bazi-form')).toBeVisible();
    const ids = ['bazi-form-country', 'bazi-form-province', 'bazi-form-city'];
    /** Each dropdown's box, whether its text is cut across and how, and whether it runs onto a second line. */
    const dropdowns = () =>
      Promise.all(
        ids.map((id) =>
          page.getByTestId(id).evaluate((box) => {
            const text = box.querySelector('[data-kv-text]') as HTMLElement;
            const b = box.getBoundingClientRect();
            const t = text.getBoundingClientRect();
            // where the whole text is laid out, also the part a line limit hides (the glyphs' own ascent and
            // descent reach about 2 px beyond their lines)
            const range = document.createRange();
            range.selectNodeContents(text);
            const all = range.getBoundingClientRect();
            const cutAcross = all.right > t.right + 1;
            return {
              text: text.textContent,
              top: b.top,
              secondLine: all.bottom > t.bottom + 2.5 || all.top < t.top - 2.5,
              cutWithoutEllipsis: cutAcross && getComputedStyle(text).textOverflow !== 'ellipsis',
              inside: t.top >= b.top && t.bottom <= b.bottom && t.left >= b.left && t.right <= b.right,
            };
          }),
        ),
      );
    // Promise.all keeps the order of the ids, so the texts are given as country, province, city.
    // textContent is the full string even when it is drawn with an ellipsis.
    const check = async (texts: string[]) => {
      const shown = await dropdowns();
      expect(shown.map((d) => d.text)).toEqual(texts);
      expect(shown.filter((d) => d.secondLine || d.cutWithoutEllipsis || !d.inside)).toEqual([]);
      expect(new Set(shown.map((d) => Math.round(d.top))).size).toBe(1);
    };
    await check(['Select Country', 'Select province', 'Select city']);
    await pickFormOption(page, 'bazi-form-country', 'United States');
    await pickFormOption(page, 'bazi-form-province', 'California');
    await pickFormOption(page, 'bazi-form-city', 'San Francisco');
    await check(['United States', 'California', 'San Francisco']);
  });
});

test.describe('the gift message dialog', () => {
  // Registers one test per language. With a null region nothing is stored beforehand, so that run
  // shows the language the app starts in.
  for (const { language, region, title } of [
    { language: 'English', region: null, title: 'Gift Message' },
    { language: 'Chinese', region: 'zh-CN', title: '礼品留言' },
  ]) {
    test(`in ${language} is 0.86 of the screen wide and centred, its field borderless, its buttons side by side`, async ({
      page,
      request,
    }) => {
      const email = uniqueEmail('layout-gift');
      const tokens = await registerByApi(request, {
        email,
        firstName: 'Layout',
        lastName: 'Check',
        password: 'layout-pass-2026',
      });
      // The test puts nothing in the cart itself; the purchase step further down relies on what
      // this call gives the member.
      expect(
        (await request.post(`${origin}/dev/seed-member`, { data: { email }, headers: DEV_HEADERS })).ok(),
      ).toBe(true);
      // Set by an init script so that the value is there before the app's own scripts run, which
      // is why this comes ahead of startSignedIn.
      if (region !== null)
        await page.addInitScript((r) => localStorage.setItem('CapacitorStorage.karvo.region', r), region);
      await startSignedIn(page, tokens);
      await page.getByTestId('tab-2').click();
      await page.getByTestId('cart-purchase').click();
      const preview = page.getByTestId('order-preview-page');
      await expect(preview.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded');
      await preview.getByTestId('gift-edit').click();

      const dialog = page.getByTestId('gift-dialog');
      await expect(dialog).toBeVisible();
      // measured once it has come in (it grows from a little smaller)
      await expect(page.locator('[data-testid="kv-route"][data-route-kind="dialog"]')).toHaveAttribute(
        'data-route-phase',
        'idle',
      );
      const box = await boxOf(dialog);
      // 0.86 × 390, with (390 − 335.4) / 2 on either side
      expect(box.width).toBeCloseTo(335.4, 0);
      expect(box.left).toBeCloseTo(27.3, 0);
      expect(390 - box.right).toBeCloseTo(27.3, 0);

      const field = page.getByTestId('gift-dialog-text');
      await expect(field).toBeFocused();
      // Read while the field has the focus, when a browser may draw an outline of its own. The
      // four border styles are joined into one string, so a border on a single side changes it.
      const look = await field.evaluate((el) => {
        const css = getComputedStyle(el);
        return {
          background: css.backgroundColor,
          border: css.borderTopStyle + css.borderRightStyle + css.borderBottomStyle + css.borderLeftStyle,
          outline: css.outlineStyle,
          shadow: css.boxShadow,
        };
      });
      expect(look).toEqual({
        background: 'rgb(239, 239, 239)',
        border: 'nonenonenonenone',
        outline: 'none',
        shadow: 'none',
      });

      const heading = await boxOf(dialog.getByText(title, { exact: true }));
      expect(heading.height).toBeLessThan(30);
      const cancel = await boxOf(page.getByTestId('gift-dialog-cancel'));
      const confirm = await boxOf(page.getByTestId('gift-dialog-confirm'));
      // No tolerance here: both buttons must have exactly the same top edge, and the next check
      // puts the confirm button wholly to the right of the cancel button.
      expect(confirm.top).toBe(cancel.top);
      expect(confirm.left).toBeGreaterThan(cancel.right);
    });
  }
});
