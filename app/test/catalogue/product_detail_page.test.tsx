// The product page against the stand-in back-end: the start variant, the banner's pages and its timer, the
// guest rule of both buttons, "Add to cart" and "Purchase" for a member, and a failed load with its retry.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { payMember, startPayStandIn, type PayStandIn } from '../cart/pay_support';

/**
 * Assigned in beforeAll. The mocked apiBaseUrl looks it up at call time, so nothing may ask for
 * the address before then.
 */
let stand: PayStandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => stand.baseUrl }),
);
// The sign-in page is replaced by a marker, since the guest test needs to know just that the page
// was reached.
vi.mock('../../src/shell/login_page', () => ({ LoginPage: () => <p data-testid="login-page">login</p> }));

const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppRegion } = await import('../../src/core/app_region');
const { AppSp } = await import('../../src/core/app_sp');
const { Registry } = await import('../../src/core/controller/registry');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { ProductItemBean } = await import('../../src/core/model/product/product_item_bean');
const { ProductDetailPage, startSkuId, BANNER_TICK_MS } = await import(
  '../../src/catalogue/product_detail_page'
);
const { BannerController, ProductBanner } = await import('../../src/catalogue/product_banner');
const { ProductPageReads, startProductPageReads } = await import('../../src/catalogue/product_page_reads');
const { HeadStart } = await import('../../src/kit/head_start');
const { mountRoot, push, resetOverlay, unmountRoot } = await import('../shell/page_harness');
const { holdMotion } = await import('../support/held_motion');
await (await import('../support/lazy_pages')).loadOrderPreview();

const sp = new AppSp();
const PRODUCT = 3;

beforeAll(async () => {
  stand = await startPayStandIn();
});
afterAll(() => stand.stop());
beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await AppRegion.selectIndex(0);
  stand.seen.length = 0;
});
// The order matters. Real timers come back first, so that the waits below do not hang on a faked
// interval. The session is awaited before its controller is deleted, so that its start does not
// run on into the next test. Tests that never called start have no controller, hence the
// isRegistered check. The token goes last, which makes the next start(false) a guest again.
afterEach(async () => {
  vi.useRealTimers();
  await unmountRoot();
  resetOverlay();
  if (AuthController.isRegistered) await AuthController.to.whenSessionReady;
  Registry.delete(CartController, { force: true });
  Registry.delete(AuthController, { force: true });
  await sp.deleteKey('token');
});

/**
 * The token is stored before AuthController is created, because the session start has to find it
 * there; without a token the visitor is a guest. Waiting for whenSessionReady keeps a page from
 * being mounted while it is still open who is signed in.
 */
async function start(member: boolean) {
  if (member) await sp.setString('token', (await payMember(stand, false)).token);
  const auth = Registry.put(AuthController, new AuthController());
  Registry.put(CartController, new CartController());
  await auth.whenSessionReady;
}

/**
 * Waits until a variant is chosen. A missing element and the id 0 both keep it waiting, so it
 * suits only products with at least one variant: for others startSkuId gives 0 and the wait times
 * out.
 */
async function openPage(initialSkuId?: number) {
  mountRoot(<ProductDetailPage productId={PRODUCT} initialSkuId={initialSkuId} />);
  await waitFor(() =>
    expect(Number(screen.getByTestId('product-detail-selected-sku').dataset.skuId)).toBeGreaterThan(0),
  );
}

/**
 * The test id sits on a wrapper, and the button is looked up inside it.
 */
const button = (id: string) => screen.getByTestId(id).querySelector('button')!;

describe('the start variant', () => {
  const product = ProductItemBean.fromJson({ id: 1, skus: [{ id: 11 }, { id: 12 }] });
  // An id the product does not have, such as 99 beside 11 and 12, counts like no choice at all and
  // gives the first variant, 11.
  it.each([
    { initial: undefined, expected: 11 },
    { initial: 12, expected: 12 },
    { initial: 99, expected: 11 },
  ])('preselecting $initial gives $expected', ({ initial, expected }) => {
    expect(startSkuId(product, initial)).toBe(expected);
  });
  // The wanted id 12 is not passed through when the product has no variant to match it.
  it('is 0 for a product without variants', () => {
    expect(startSkuId(ProductItemBean.fromJson({ id: 1, skus: [] }), 12)).toBe(0);
  });
});

describe('the banner', () => {
  // Arrows come only with more than one image. Without images there is no counter either, even
  // though a main picture is given.
  it.each([
    { urls: [], arrows: 0, counter: null },
    { urls: ['a.png'], arrows: 0, counter: '1/1' },
    { urls: ['a.png', 'b.png', 'c.png'], arrows: 2, counter: '1/3' },
  ])('with $urls.length images: $arrows arrows, counter $counter', ({ urls, arrows, counter }) => {
    render(
      <ProductBanner
        urls={urls}
        mainUrl="m.png"
        height="100px"
        controller={new BannerController()}
        index={0}
        onPageChanged={() => {}}
      />,
    );
    expect(screen.queryAllByRole('button', { name: /image/ })).toHaveLength(arrows);
    // A missing counter is turned into null, so that the empty case can be compared in the same
    // line as the others.
    expect(screen.queryByTestId('banner-counter')?.textContent ?? null).toBe(counter);
  });

  // The index prop stays 0 throughout, so the recorded pages also show that each move starts from
  // the page last reached and not from the prop.
  it('moves forward past the last image to the first and back before the first to the last', () => {
    const pages: number[] = [];
    const controller = new BannerController();
    render(
      <ProductBanner
        urls={['a', 'b', 'c']}
        mainUrl=""
        height="100px"
        controller={controller}
        index={0}
        onPageChanged={(i) => pages.push(i)}
      />,
    );
    // Starting at 0, four steps forward report 1, 2, 0, 1. Two steps back report 0 and 2, and the
    // arrow, which takes the same way as previousPage, reports 1.
    for (let i = 0; i < 4; i++) act(() => controller.nextPage());
    act(() => controller.previousPage());
    act(() => controller.previousPage());
    fireEvent.click(screen.getByTestId('banner-previous'));
    expect(pages).toEqual([1, 2, 0, 1, 0, 2, 1]);
  });
});

describe('the product page', () => {
  it('advances the banner every 3 seconds once the product is in', async () => {
    // Three images are put into the product's answer, enough to see the banner move on and also
    // wrap round.
    stand.change('GET', `/products/${PRODUCT}`, {
      kind: 'rewrite',
      change: (body) => ({ ...(body as object), images: [1, 2, 3].map((id) => ({ id, url: `p${id}.png` })) }),
    });
    await start(false);
    // Faked before the page opens, so that the banner's interval is created on the fake clock.
    // Only the interval functions are replaced: setTimeout, promises and the requests to the
    // server go on in real time, which openPage needs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPage();
    expect(screen.getByTestId('banner-counter')).toHaveTextContent('1/3');
    act(() => vi.advanceTimersByTime(BANNER_TICK_MS));
    expect(screen.getByTestId('banner-counter')).toHaveTextContent('2/3');
    // Two more ticks lead from page 2 to 3 and then round to 1.
    act(() => vi.advanceTimersByTime(2 * BANNER_TICK_MS));
    expect(screen.getByTestId('banner-counter')).toHaveTextContent('1/3');
  });

  it('sends a guest to the sign-in page from both buttons, posting nothing', async () => {
    await start(false);
    await openPage();
    for (const id of ['product-add-to-cart', 'product-purchase']) {
      fireEvent.click(button(id));
      await screen.findByTestId('login-page');
      // Going back uncovers the product page again, so the second button is tried on the same page
      // as the first.
      await act(async () => (await import('../../src/kit/help_nav')).HelpNav.back());
    }
    // Looked at after both taps, so neither button may have posted before it sent the guest to
    // sign in.
    expect(stand.of('POST', '/member-carts')).toHaveLength(0);
    expect(screen.queryByTestId('order-preview-page')).toBeNull();
  });

  it('adds the chosen variant once for a member, the badge follows, and "Purchase" adds nothing', async () => {
    await start(true);
    await openPage();
    // Read from the page, so that the bodies below are compared with the variant it really shows.
    const sku = Number(screen.getByTestId('product-detail-selected-sku').dataset.skuId);
    // Both clicks happen inside one act, so React does not render between them. A button that is
    // disabled by the next render would come too late to stop the second click; the page has to
    // refuse it at once.
    act(() => {
      button('product-add-to-cart').click();
      button('product-add-to-cart').click();
    });
    await waitFor(() => expect(screen.getByTestId('product-cart-badge')).toHaveTextContent('1'));
    expect(stand.of('POST', '/member-carts')).toHaveLength(1);
    // The body is a list with one entry and num 1: the second click neither sent another request
    // nor raised the number.
    expect(JSON.parse(stand.of('POST', '/member-carts')[0].body)).toEqual([
      { product_id: PRODUCT, sku_id: sku, is_checked: true, num: 1 },
    ]);
    fireEvent.click(button('product-purchase'));
    const preview = await screen.findByTestId('order-preview-page');
    expect(preview).toHaveAttribute('data-from-cart', 'false');
    // A purchase goes through the quick route with its own items, and the preview is marked as not
    // coming from the cart.
    await waitFor(() => expect(stand.of('POST', '/member-carts/quick')).toHaveLength(1));
    expect(JSON.parse(stand.of('POST', '/member-carts/quick')[0].body).items).toEqual([
      { num: 1, product_id: PRODUCT, sku_id: sku },
    ]);
    // Counted again after the quick post has arrived: it is still the one post from "Add to cart".
    expect(stand.of('POST', '/member-carts')).toHaveLength(1);
  });

  it('keeps a preselected variant', async () => {
    await start(false);
    const skus = JSON.parse(await (await fetch(`${stand.baseUrl}/products/${PRODUCT}`)).text()) as {
      skus: { id: number }[];
    };
    // The last variant is taken because the first is also what the page falls back to. With more
    // than one variant, a page that ignored the given id would show a different one.
    const last = skus.skus.at(-1)!.id;
    await openPage(last);
    expect(screen.getByTestId('product-detail-selected-sku')).toHaveAttribute('data-sku-id', String(last));
  });

  it('shows a failed load with a retry, the bottom bar still there', async () => {
    // The test counts on the forced 500 being used up by the first load, since the retry has to
    // bring the product's name.
    stand.change('GET', `/products/${PRODUCT}`, { kind: 'status', status: 500 });
    await start(false);
    mountRoot(<ProductDetailPage productId={PRODUCT} />);
    fireEvent.click(await screen.findByTestId('product-load-retry'));
    await screen.findByTestId('product-detail-name');
    expect(screen.getByTestId('product-bottom-bar')).toBeInTheDocument();
  });
});

// Here one choice can be made in two places, the stone tiles and the option chips, and both have
// to agree on the variant.
describe('a product whose option is its gemstone', () => {
  // Demo product 9: sizes S, M, L by Amethyst (102) or Clear Quartz (104), the stone also its second option.
  it('takes the tapped stone in place of the option’s pick, keeping the size, and marks both', async () => {
    await start(false);
    mountRoot(<ProductDetailPage productId={9} initialSkuId={93} />);
    const selected = () => screen.getByTestId('product-detail-selected-sku').dataset.skuId;
    await waitFor(() => expect(selected()).toBe('93'));
    // The tile is looked up anew on each call, so its state is read from what is drawn at that
    // moment.
    const tile = (gem: number) =>
      screen.getAllByTestId('gem-tile').find((t) => t.dataset.gemId === String(gem))!;
    // Variant 93 is size M in Amethyst. Tapping stone 104 keeps M and leads to 94, the same size
    // in Clear Quartz.
    fireEvent.click(tile(104));
    await waitFor(() => expect(selected()).toBe('94'));
    expect(tile(104)).toHaveAttribute('aria-pressed', 'true');
    expect(tile(102)).toHaveAttribute('aria-pressed', 'false');
    // The chips come in document order, the size before the stone. An Amethyst chip left pressed
    // would make the list one entry longer.
    const pressed = screen
      .getAllByTestId('option-chip')
      .filter((c) => c.getAttribute('aria-pressed') === 'true')
      .map((c) => c.dataset.value);
    expect(pressed).toEqual(['M (16 cm)', 'Clear Quartz']);
  });
});

describe('what lies below the fold', () => {
  // Two request counts, then two flags for what is drawn. The tests below take the flags alone
  // with slice(2), so this order has to stay.
  const belowTheFold = () => [
    stand.of('GET', '/product-comments').length,
    stand.of('GET', '/products/relations').length,
    screen.queryByTestId('comment-list-view') !== null,
    screen.queryByTestId('related-products') !== null,
  ];

  it('is asked for as the page opens, beside the detail, and drawn only once the page has slid in', async () => {
    await start(true);
    // Motion is held before the page is pushed, so the slide cannot end until finishAll. The
    // detail's answer is held as well, which lets the test release the two separately.
    const motion = holdMotion();
    const release = stand.hold('GET', `/products/${PRODUCT}`);
    // Per request of the path: whether it has been answered.
    const answered = (path: string) => stand.of('GET', path).map((r) => r.answer !== '');
    try {
      mountRoot(<p>shell</p>);
      push(<ProductDetailPage productId={PRODUCT} />);
      // The detail is held and the slide has not ended: every read that needs only the id is out, and the
      // may-review check follows the reviews' answer. Each of the others is answered in its own time.
      await waitFor(() => {
        expect(answered('/product-comments/can')).toEqual([true]);
        expect(answered('/products/relations')).toEqual([true]);
        expect(answered('/product-comments')).toEqual([true]);
        expect(answered('/member-bazis')).toEqual([true]);
        expect(answered(`/products/${PRODUCT}`)).toEqual([false]);
      });
      // The intentions belong to a variant, and the variant is known only from the detail, which
      // is still held.
      expect(stand.seen.some((r) => r.path.endsWith('/intentions'))).toBe(false);

      // The detail gives the variant: its intentions are asked for at once, still during the slide.
      release();
      await screen.findByTestId('product-detail-name');
      await waitFor(() => expect(stand.seen.filter((r) => r.path.endsWith('/intentions'))).toHaveLength(1));
      // The answers are in, yet neither block is drawn, because the slide has not ended.
      expect(belowTheFold()).toEqual([1, 1, false, false]);

      await motion.finishAll();
      await screen.findByTestId('related-products');
      // dataset gives undefined only when the attribute is absent, so an attribute written out as
      // "false" would fail here.
      expect(screen.getByTestId('comment-list-view').dataset.canComment).toBeUndefined();
      // The blocks drawn after the slide took up those answers instead of asking again.
      expect(belowTheFold()).toEqual([1, 1, true, true]);
      expect(answered('/product-comments/can')).toEqual([true]);
    } finally {
      // Called a second time when the test passes. It is repeated for the case that an expectation
      // failed earlier, which would otherwise leave the detail held.
      release();
      motion.restore();
    }
  });

  it('comes in over the frames after the slide: none of it as the slide ends, the reviews first', async () => {
    await start(true);
    const motion = holdMotion();
    // What the page shows after each change of the document: [reviews, related products].
    const states: string[] = [];
    // What it shows in the change that ends the slide (the page's route turning idle), read before any later
    // task can run.
    let atSlideEnd: boolean[] | null = null;
    // The observer's callback runs as a microtask after the document changes, before any later
    // task. It can therefore read what the page shows in the very change that ends the slide,
    // where polling might see a later state. The route element is the target of that change, and
    // the first match alone is kept.
    const observer = new MutationObserver((records) => {
      const page = screen.queryByTestId('product-detail-page')?.closest('[data-testid="kv-route"]');
      if (
        atSlideEnd === null &&
        records.some((r) => r.target === page) &&
        page?.getAttribute('data-route-phase') === 'idle'
      )
        atSlideEnd = belowTheFold().slice(2) as boolean[];
      // Joined into a string because two arrays are never equal by identity. A state is noted only
      // when it differs from the last one, so unrelated changes add nothing.
      const state = belowTheFold().slice(2).join();
      if (states.at(-1) !== state) states.push(state);
    });
    try {
      mountRoot(<p>shell</p>);
      push(<ProductDetailPage productId={PRODUCT} />);
      await screen.findByTestId('product-detail-name');
      // The observer reports later changes only, so the state before the slide ends is put in by
      // hand.
      states.push(belowTheFold().slice(2).join());
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-route-phase'],
      });
      await act(() => motion.finishAll());
      await screen.findByTestId('related-products');
      // The reviews have to appear in one change and the related products in a later one. Both
      // blocks at once would give 'false,false', 'true,true', and the wrong order would show
      // 'false,true'.
      expect([atSlideEnd, states]).toEqual([
        [false, false],
        ['false,false', 'true,false', 'true,true'],
      ]);
    } finally {
      observer.disconnect();
      motion.restore();
    }
  });

  // A page closed while the reviews are still out must not send the may-review check that waits on them.
  it.each([
    { closed: false, check: 'answered', sent: 1 },
    { closed: true, check: 'refused', sent: 0 },
  ])(
    'the may-review check after the reviews, the page closed before they answer: $closed',
    async ({ closed, check, sent }) => {
      await start(false);
      const release = stand.hold('GET', '/product-comments');
      try {
        // No page is mounted here. The reads are started directly, and calling stop takes the
        // place of closing the page.
        const head = new HeadStart();
        const stop = startProductPageReads(head, PRODUCT, false);
        // The reviews' request has to reach the server before stop is called, so that the stop
        // falls while the check is waiting for their answer.
        await waitFor(() => expect(stand.of('GET', '/product-comments')).toHaveLength(1));
        if (closed) stop();
        release();
        const held = head.take<boolean>(ProductPageReads.canComment(PRODUCT))!;
        // Both outcomes become a word, so a refused answer can be compared and does not throw.
        // Once it has settled, the request count below is final.
        expect(
          await held.answer.then(
            () => 'answered',
            () => 'refused',
          ),
        ).toBe(check);
        expect(stand.of('GET', '/product-comments/can')).toHaveLength(sent);
      } finally {
        release();
      }
    },
  );

  it('brings the related products two rows first, the others a frame later', async () => {
    await start(false);
    // Asked of the server directly, to know how many tiles the finished page must have.
    const answer = JSON.parse(
      await (await fetch(`${stand.baseUrl}/products/relations?product_id=${PRODUCT}&limit=10`)).text(),
    ) as unknown[];
    // The demo product has more than two rows of related products.
    expect(answer.length).toBeGreaterThan(4);
    const counts: number[] = [];
    // Each new number of tiles is noted once. Zero is left out, so the list starts with the first
    // tiles drawn.
    const observer = new MutationObserver(() => {
      const n = screen.queryAllByTestId('related-tile').length;
      if (n > 0 && counts.at(-1) !== n) counts.push(n);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      mountRoot(<ProductDetailPage productId={PRODUCT} />);
      await waitFor(() => expect(screen.queryAllByTestId('related-tile')).toHaveLength(answer.length));
      // Two rows are four tiles, and the next change brings all the others together; growth in
      // smaller steps would add entries.
      expect(counts).toEqual([4, answer.length]);
    } finally {
      observer.disconnect();
    }
  });

  it('is all there on a page that comes in without a slide', async () => {
    await start(false);
    // Mounted as the root page it has no slide to wait for, so both blocks come without any motion
    // being finished.
    mountRoot(<ProductDetailPage productId={PRODUCT} />);
    await waitFor(() => expect(belowTheFold()).toEqual([1, 1, true, true]));
  });
});
