// The category tab against the stand-in back-end: rows, the side panel's entries and badge, the filter page's
// marks and report, and a row's cart button through the variant sheet, signed in and as a guest.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../client/stand_in';
import { mountApp, settle, startStandIn, storeDemoSession } from '../shell/shell_support';
import {
  giveListAHeight,
  list,
  loaded,
  mountedPlaces,
  rows,
  scrollListTo,
  takeListHeightAway,
} from './category_list_geometry';

/**
 * The tests run the category tab against one server, one stored session and one set of
 * controllers, all made in beforeAll and kept for the whole file. Most tests note the length of
 * `standIn.urls` or `standIn.seen` first and later read only what was added, because these records
 * are never emptied here. Marks on the filter nodes live in the shared AuthController, so
 * afterEach clears them along with the navigation, toast and page. The cart also carries over, and
 * a test that counts lines empties it first.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { HelpNav } = await import('../../src/kit/help_nav');
const { AppToast } = await import('../../src/kit/app_toast');
const { AppBindings } = await import('../../src/shell/app_bindings');
const { CategoryPage } = await import('../../src/catalogue/category_page');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { CartClient } = await import('../../src/core/client/cart_client');

/**
 * `from` is the record's length noted before the action under test. The question mark in the
 * prefix keeps out requests for a single product, whose path goes on after `products`.
 */
const productRequests = (from: number) =>
  standIn.urls.slice(from).filter((u) => u.startsWith('GET /api/v1/products?'));
const posts = (from: number) => standIn.urls.slice(from).filter((u) => u === 'POST /api/v1/member-carts');
/** The product ids of the listing's answers after `from`, in the order the server sent them. */
const servedIds = (from: number) =>
  standIn.seen
    .filter((e, i) => i >= from && e.method === 'GET' && e.path === '/products' && e.status === 200)
    .flatMap((e) => (JSON.parse(e.answer) as { data: { id: number }[] }).data.map((p) => p.id));

// The order matters: jsdom reports a height of 0, so the list gets its height before anything
// mounts, and the session is stored before the bindings create the controllers that restore it.
// The filter nodes are awaited because the tests take entries from them without waiting.
beforeAll(async () => {
  giveListAHeight();
  standIn = await startStandIn();
  await storeDemoSession();
  AppBindings.dependencies();
  await AuthController.to.whenSessionReady;
  await waitFor(() => expect(AuthController.to.wuxingList.length).toBeGreaterThan(0));
});

afterAll(async () => {
  takeListHeightAway();
  await standIn.stop();
});

afterEach(async () => {
  AuthController.to.clearTreeSelected();
  await act(async () => void HelpNav.offAll(<p>reset</p>));
  await AppToast.dismiss();
  cleanup();
});

/**
 * The first read brings in the lines the server holds now, whose ids go out as one comma-separated
 * text; an empty cart sends no delete. The second read makes the controller's own list match the
 * server again.
 */
async function emptyCart() {
  const cart = CartController.to;
  await cart.getCartData();
  if (cart.items.length) await CartClient.deleteCartMember(cart.items.map((l) => l.id).join(','));
  await act(() => cart.getCartData());
}

/**
 * Returns only when the first page of rows is on screen, so callers can read `rows()` and
 * `loaded()` at once.
 */
async function mountTab() {
  await mountApp(<CategoryPage />);
  await screen.findAllByTestId('category-row');
}

const panel = () => screen.getByTestId('category-side-panel');
/**
 * Searched inside the panel only, so a button of the same name elsewhere on the page cannot be
 * hit.
 */
const entry = (name: string) => within(panel()).getByRole('button', { name });

describe('the category tab', () => {
  it('lists ten rows of all products first, then a panel entry lists its nodes and drops the filter', async () => {
    const from = standIn.urls.length;
    await mountTab();
    expect(loaded()).toBe(10);
    expect(productRequests(from)).toEqual(['GET /api/v1/products?page=1&page_size=10']);
    expect(entry('All Collections')).toHaveAttribute('aria-current', 'true');

    // Marked directly on the node, without the filter page, so the test can see the panel entry
    // clear it and leave it out of the request.
    const mark = AuthController.to.wuxingList[0];
    mark.selected = true;
    await settle(() => fireEvent.click(entry('Rings')));
    const rings = AuthController.to.wearingList.find((n) => n.alias === 'rings')!;
    await waitFor(() =>
      expect(productRequests(from).at(-1)).toBe(
        `GET /api/v1/products?page=1&page_size=10&wearing_ids=${rings.id}`,
      ),
    );
    expect(entry('Rings')).toHaveAttribute('aria-current', 'true');
    expect(mark.selected).toBe(false);

    await settle(() => fireEvent.click(entry('Crystal')));
    const crystal = AuthController.to.gemstoneList.find((n) => n.alias === 'crystal')!;
    // The address holds only `gem_ids`: the earlier `wearing_ids` was replaced and not added to.
    await waitFor(() =>
      expect(productRequests(from).at(-1)).toBe(
        `GET /api/v1/products?page=1&page_size=10&gem_ids=${crystal.id}`,
      ),
    );
  });

  it('appends a further page by itself near the end, in the server’s order, the rows on screen staying the same elements', async () => {
    // Two positions are noted because servedIds counts in `seen` and productRequests in `urls`;
    // the one cannot stand in for the other.
    const from = standIn.seen.length;
    const fromUrl = standIn.urls.length;
    await mountTab();
    // Keeps the elements themselves, so that the toBe check further down proves identity and not
    // merely equal content.
    const before = rows();
    const picture = (row: HTMLElement) => row.querySelector('img')!.parentElement!.parentElement!;
    // the picture's box has its size before any picture came (nothing moves when it does)
    expect(picture(before[0]).style.width).toBe('100px');
    expect(picture(before[0]).style.height).toBe('100px');
    expect(before[0].querySelector('img')).toHaveAttribute('loading', 'lazy');

    // ten rows of 112 and the footer of 60 in a box of 680: at 450 less than 70 is left below the view
    await scrollListTo(450);
    // Ten rows and the footer make 10 × 112 + 60 = 1180, and the view ends at 450 + 680 = 1130, so
    // 50 is left and the second page is requested with no further gesture.
    await waitFor(() => expect(loaded()).toBe(20));
    expect(productRequests(fromUrl)).toEqual([
      'GET /api/v1/products?page=1&page_size=10',
      'GET /api/v1/products?page=2&page_size=10',
    ]);
    const served = servedIds(from);
    expect(served).toHaveLength(20);
    const ids = () => rows().map((r) => Number(r.dataset.productId));
    // offset 450, rows 5 to 11 in view and six on either side: rows 1 to 17 are mounted, in server order
    expect(mountedPlaces()).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    // Seventeen mounted rows are the first seventeen products served, so neither the joining of
    // the pages nor the windowing changed the order.
    expect(ids()).toEqual(served.slice(0, 17));
    // the first page's rows were kept, not built again
    rows()
      .slice(0, 10)
      .forEach((row, i) => expect(row).toBe(before[i]));

    // further down (rows 9 to 15 in view, far enough from the end to load nothing): rows 3 to 20, still in
    // server order
    await scrollListTo(1000);
    // The view runs from 1000 to 1680, which is rows 9 to 15. Six more above gives 3 as the first,
    // and six more below would give 21, cut to the 20 there are. The content is 20 × 112 + 60 =
    // 2300 high, so 620 is still left below.
    await waitFor(() => expect(mountedPlaces()[0]).toBe(3));
    expect(mountedPlaces()).toEqual(Array.from({ length: 18 }, (_, i) => i + 3));
    expect(ids()).toEqual(served.slice(2, 20));
    expect(loaded()).toBe(20);
  });

  it('shows a failed further page in the footer, and a pull 70 past the end asks for it again', async () => {
    await mountTab();
    // Noted after mounting, so the request for page 1 is not among those counted at the end.
    const from = standIn.urls.length;
    // Only page 2 fails, and only once, so the request that the pull starts gets a normal answer.
    const failing = standIn.rule(
      'GET',
      '/products',
      { kind: 'status', status: 500 },
      { times: 1, query: { page: '2' } },
    );
    // 500 + 680 = 1180 is exactly the end of the content, which puts the list where a pull can go
    // past its end.
    await scrollListTo(500);
    await waitFor(() =>
      expect(screen.getByTestId('load-more-footer')).toHaveAttribute('data-state', 'failed'),
    );
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent('Failed');
    expect(failing.hits).toBe(1);
    expect(loaded()).toBe(10);

    // a pull 70 past the end, one event at a time (the release reads how far the finger pulled)
    await settle(() => fireEvent.touchStart(list(), { touches: [{ identifier: 0, clientY: 400 }] }));
    // The finger moves up from 400 to 200, and the next event lifts it with no touch left, which
    // ends the pull.
    await settle(() => fireEvent.touchMove(list(), { touches: [{ identifier: 0, clientY: 200 }] }));
    await settle(() => fireEvent.touchEnd(list(), { touches: [] }));
    await waitFor(() => expect(loaded()).toBe(20));
    // Page 2 appears twice: the failure did not move the page counter on, so no products are
    // skipped.
    expect(productRequests(from)).toEqual([
      'GET /api/v1/products?page=2&page_size=10',
      'GET /api/v1/products?page=2&page_size=10',
    ]);
  });

  it('filters by marked nodes: Confirm reports, the badge shows, the marks outlive the page; the back arrow reports nothing', async () => {
    await mountTab();
    const from = standIn.urls.length;
    const [wood] = AuthController.to.wuxingList.filter((n) => n.alias === 'wood');
    const gem = AuthController.to.gemstoneList[1];

    await settle(() => fireEvent.click(screen.getByTestId('side-panel-filter')));
    const page = await screen.findByTestId('collections-filter-page');
    await settle(() => fireEvent.click(within(page).getByRole('button', { name: wood.nameEn })));
    await settle(() => fireEvent.click(within(page).getByRole('button', { name: gem.nameEn })));
    expect(within(page).getByRole('button', { name: wood.nameEn })).toHaveAttribute('aria-pressed', 'true');
    await settle(() => fireEvent.click(within(page).getByRole('button', { name: 'Confirm' })));

    // The whole list is compared, so exactly one request was made: marking the nodes on the filter
    // page sent nothing until Confirm.
    await waitFor(() =>
      expect(productRequests(from)).toEqual([
        `GET /api/v1/products?page=1&page_size=10&wuxing_ids=${wood.id}&gem_ids=${gem.id}`,
      ]),
    );
    // One wuxing node and one gemstone make 2.
    expect(screen.getByTestId('side-panel-clear-badge')).toHaveTextContent('2');
    expect([wood.selected, gem.selected]).toEqual([true, true]);

    // opened again: the marks show; "Clear" and the back arrow leave the listing and the badge alone
    await settle(() => fireEvent.click(screen.getByTestId('side-panel-filter')));
    const again = await screen.findByTestId('collections-filter-page');
    expect(within(again).getByRole('button', { name: gem.nameEn })).toHaveAttribute('aria-pressed', 'true');
    await settle(() => fireEvent.click(within(again).getByRole('button', { name: 'Clear' })));
    // "Clear" takes the marks off the shared nodes at once, although nothing has been confirmed.
    expect(gem.selected).toBe(false);
    await settle(() => fireEvent.click(within(again).getByRole('button', { name: 'Back' })));
    await waitFor(() => expect(screen.queryByTestId('collections-filter-page')).toBeNull());
    // A reload the closing started by mistake would reach the server only later: counted once it is quiet.
    await act(() => standIn.idle());
    expect(productRequests(from)).toHaveLength(1);
    // Still 2 while the gemstone is no longer marked: the badge follows the last confirmed filter
    // and not the present marks.
    expect(screen.getByTestId('side-panel-clear-badge')).toHaveTextContent('2');

    // "Clear Filter" drops the badge and lists everything
    await settle(() => fireEvent.click(screen.getByTestId('side-panel-clear')));
    await waitFor(() =>
      expect(productRequests(from).at(-1)).toBe('GET /api/v1/products?page=1&page_size=10'),
    );
    expect(screen.queryByTestId('side-panel-clear')).toBeNull();
  });

  it('adds the confirmed variant from a row and shows the in-cart sum of all the product’s lines', async () => {
    // Done before mounting, so the row starts without a count and the numbers below come from this
    // test's lines alone.
    await emptyCart();
    await mountTab();
    const row = screen.getAllByTestId('category-row')[0];
    const productId = Number(row.dataset.productId);
    expect(within(row).queryByTestId('category-row-cart-num')).toBeNull();

    const from = standIn.urls.length;
    await settle(() => fireEvent.click(within(row).getByTestId('category-row-cart')));
    const sheet = await screen.findByTestId('product-sku-selector');
    // No variant is chosen by hand, so Confirm has to send one that the sheet selected itself; the
    // checks below make sure that it belongs to this product.
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' })));
    await waitFor(() => expect(within(row).getByTestId('category-row-cart-num')).toHaveTextContent('1'));
    expect(posts(from)).toHaveLength(1);
    const line = CartController.to.items.find((l) => l.productId === productId)!;
    expect(line.product.skus!.map((s) => s.id)).toContain(line.skuId);
    expect(line.skuId).toBeGreaterThan(0);

    // a second line of the same product in another variant: the badge shows the sum
    const other = CartController.to.items[0].product.skus!.find((s) => s.id !== line.skuId)!;
    // Goes through the client and past the sheet, so the row has to pick up a cart change it did
    // not start; 1 + 1 gives the 2 expected next.
    await act(async () => void (await CartClient.addCartMember(productId, other.id)));
    await waitFor(() => expect(within(row).getByTestId('category-row-cart-num')).toHaveTextContent('2'));
  });

  it('sends a guest to the sign-in page after the sheet and posts nothing', async () => {
    await mountTab();
    const auth = AuthController.to;
    // Only the flag is turned off, while the controller and its loaded lists stay, so the page
    // behaves as for a guest without being set up again.
    act(() => auth.store.setState({ isLoggedIn: false }));
    try {
      const from = standIn.urls.length;
      const row = screen.getAllByTestId('category-row')[1];
      await settle(() => fireEvent.click(within(row).getByTestId('category-row-cart')));
      const sheet = await screen.findByTestId('product-sku-selector');
      await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' })));
      // A depth of 1 means that the sheet has closed and a single page was opened on top of the
      // tab.
      await waitFor(() => expect(HelpNav.depth).toBe(1));
      expect(await screen.findByText('Forget Password？')).toBeInTheDocument();
      expect(posts(from)).toHaveLength(0);
    } finally {
      // Runs even when a check above fails, because the controller is shared and a test after this
      // one would otherwise find a guest.
      act(() => auth.store.setState({ isLoggedIn: true }));
    }
  });
});
