/*
 * The tests bring a page to rest and hand its top route, or a part of it, to fontsUsed, which
 * marks the visible elements holding text and asks the browser over a DevTools session which fonts
 * drew them. The resulting map goes to expectBundled, which fails on a family that neither pattern
 * matches. Some tests add checks on layout, language or computed styles. DevTools sessions exist
 * only in Chromium, so the tests need that browser.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEV_HEADERS, origin, registerByApi, startSignedIn, uniqueEmail, saveOwnerProfile } from './support';

// Which fonts the browser really draws the texts with (as its own font matching reports them), on the
// sign-in pages and the fortune card: only the bundled families (Poppins for the Hellix faces, Bodoni Moda
// for the Didot ones), and for Chinese the system's CJK face, never whatever sans the machine has.

/** The bundled files' own names ("Poppins Medium", "Bodoni Moda Italic"...). */
const BUNDLED = /^(Poppins|Bodoni Moda)\b/;
/**
 * Open at the end, so a regional name such as "Noto Sans CJK SC" matches, while plain "Noto Sans"
 * does not.
 */
const CJK = /^Noto (Sans|Serif) CJK/;

/** The font families used for the text directly inside each element under `scope`, by the element's text. */
async function fontsUsed(page: Page, scope: Locator): Promise<Map<string, string[]>> {
  // Text may be drawn in a fallback face until its font has loaded. The then() drops the font set,
  // which is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const count = await scope.evaluate((root) => {
    let n = 0;
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // Marks left by an earlier call are cleared first, so an element that has since lost its
      // text or been hidden does not keep one.
      el.removeAttribute('data-font-probe');
      const own = [...el.childNodes].some(
        (c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim() !== '',
      );
      // Only the element directly holding the text is marked: for a button wrapping a span, that
      // is the span. offsetParent is null under display: none, which leaves hidden text out. Three
      // hits get the marks 0, 1 and 2, and n ends at 3.
      if (own && (el as HTMLElement).offsetParent !== null) el.setAttribute('data-font-probe', String(n++));
    }
    return n;
  });
  // With nothing marked the map would be empty and expectBundled would pass, so a scope without
  // visible text has to fail here.
  expect(count).toBeGreaterThan(0);
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain refuses to start before the DOM domain is enabled, so these two calls keep
  // their order.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  const used = new Map<string, string[]>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    // The key is the markup without its tags, so entities stay encoded: "A & B" is keyed as "A
    // &amp; B". Expected keys in the tests must also fit within 40 characters.
    const text = outerHTML
      .replace(/<[^>]*>/g, '')
      .trim()
      .slice(0, 40);
    // One text can be drawn with several fonts, for example Latin and Chinese side by side, so
    // each family is listed once.
    used.set(text, [...new Set(fonts.map((f) => f.familyName))]);
  }
  await cdp.detach();
  return used;
}

/** Every text is drawn in a bundled family, Chinese texts in the system's CJK face. */
function expectBundled(used: Map<string, string[]>) {
  // One unmatched family is enough to keep an entry, and the whole entry is kept so that a failure
  // shows the text beside its families.
  const foreign = [...used].filter(([, families]) => families.some((f) => !BUNDLED.test(f) && !CJK.test(f)));
  expect(foreign).toEqual([]);
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
}

/**
 * A locator is resolved at each use, so after a navigation the same call finds the new last route
 * in the document.
 */
const topPage = (page: Page) => page.locator('[data-testid="kv-route"]').last();

test.describe('the bundled fonts', () => {
  test('the sign-in, registration, reset and agreement pages draw only bundled faces', async ({ page }) => {
    await openSignIn(page);
    expectBundled(await fontsUsed(page, topPage(page)));

    await page.getByRole('button', { name: 'Go Register' }).click();
    await expect(page.getByRole('heading', { name: 'Register', exact: true })).toBeVisible();
    // Boxes and fonts are read once, without retrying, so the route must have come to rest before
    // they are measured.
    await expect(topPage(page)).toHaveAttribute('data-route-phase', 'idle');
    expectBundled(await fontsUsed(page, topPage(page)));
    // the agreement line fits one line at this width: the link stands beside its lead-in
    const lead = await topPage(page).getByText('I have read and agree to').boundingBox();
    const link = await topPage(page).getByText('《Register Agreement》').boundingBox();
    // Compares vertical centres, since the two boxes may differ in height. A lead at 600 and 20
    // high has its centre at 610, a link at 599 and 21 high at 609.5, which passes; a link wrapped
    // 20 px lower fails.
    expect(Math.abs(lead!.y + lead!.height / 2 - (link!.y + link!.height / 2))).toBeLessThan(2);

    await topPage(page).getByText('《Register Agreement》').click();
    await expect(topPage(page)).toHaveAttribute('data-route-phase', 'idle');
    await expect(topPage(page).getByRole('heading')).toBeVisible();
    expectBundled(await fontsUsed(page, topPage(page)));

    await page.goto('/');
    await page.getByRole('button', { name: /^Forget Password/ }).click();
    await expect(topPage(page)).toHaveAttribute('data-route-phase', 'idle');
    expectBundled(await fontsUsed(page, topPage(page)));
  });

  test('the sign-in page in Chinese draws its Chinese in the system’s CJK face', async ({ page }) => {
    // An init script runs before the page's own scripts, so the region is already stored when the
    // app first reads it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.karvo.region', 'zh-CN'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '登录', exact: true })).toBeVisible();
    const used = await fontsUsed(page, topPage(page));
    expectBundled(used);
    // expectBundled would also accept a page without any Chinese, so at least one text must really
    // use the CJK face.
    expect([...used.values()].flat().some((f) => CJK.test(f))).toBe(true);
  });

  test('the fortune card draws its row labels in a bundled face', async ({ page, request }) => {
    const tokens = await registerByApi(request, {
      email: uniqueEmail('fonts'),
      firstName: 'Font',
      lastName: 'Check',
      password: 'fonts-pass-2026',
    });
    await saveOwnerProfile(request, tokens);
    await startSignedIn(page, tokens);
    const card = page.getByTestId('destiny-card').first();
    await expect(card.getByTestId('destiny-score')).toHaveText(/^\d+$/);
    const used = await fontsUsed(page, card);
    // Shows that the labels were among the texts measured; other texts on the card are allowed.
    expect([...used.keys()]).toEqual(expect.arrayContaining(['Good/Bad', 'Suitable', 'Taboo']));
    expectBundled(used);
  });

  test('buttons and fields take the app’s family; a control that names no size keeps the browser’s', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail('fonts-controls');
    const tokens = await registerByApi(request, {
      email,
      firstName: 'Font',
      lastName: 'Check',
      password: 'fonts-pass-2026',
    });
    // The test adds nothing to the cart itself before purchasing, so the seeding comes before the
    // app opens and must succeed.
    expect(
      (await request.post(`${origin}/dev/seed-member`, { data: { email }, headers: DEV_HEADERS })).ok(),
    ).toBe(true);
    await startSignedIn(page, tokens);
    // Runs inside the page and gives the declared family list, not the face drawn, which is what
    // fontsUsed reports.
    const family = (el: Element) => getComputedStyle(el).fontFamily;
    const appFamily = 'HellixMedium, "Noto Sans CJK SC", sans-serif';
    // outside the app's column too
    expect(await page.locator('body').evaluate(family)).toBe(appFamily);

    await page.getByTestId('tab-2').click();
    await page.getByTestId('cart-purchase').click();
    const preview = page.getByTestId('order-preview-page');
    await expect(preview.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded');
    // Express Delivery / Self Pickup and "Add a message" are buttons
    const used = await fontsUsed(page, preview);
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['Express Delivery', 'Self Pickup', 'Add a message']),
    );
    expectBundled(used);
    const addMessage = preview.getByTestId('gift-edit');
    expect(await addMessage.evaluate(family)).toBe(appFamily);
    // Chromium gives buttons this size by default instead of inheriting one, so a global rule that
    // also made controls inherit their size would fail here.
    expect(await addMessage.evaluate((el) => getComputedStyle(el).fontSize)).toBe('13.3333px');

    await preview.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByTestId('search-page').getByTestId('search-field');
    await expect(field).toBeVisible();
    // Browsers do not let input fields inherit the page's family by default, so this holds only
    // while a style passes it on.
    expect(await field.evaluate(family)).toBe(appFamily);
  });
});
