// A tile of a grid opens the product page above the tab shell; the page records the product among the recently
// viewed ones and loads it from the stand-in back-end (a free loopback port, a fresh in-memory database).
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../client/stand_in';

/**
 * Filled in beforeAll, once the server has its port. The mocked `apiBaseUrl` is a function that
 * reads this variable when called, so it finds the address although the mock is set up earlier.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

/**
 * The app's modules are imported dynamically, after the config mock has been registered and
 * `standIn` declared, so that they see the mocked config and its base URL.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { ProductItemBean } = await import('../../src/core/model/product/product_item_bean');
const { RecentViewStore } = await import('../../src/core/recent_view_store');
const { AppSp } = await import('../../src/core/app_sp');
const { ProductDetailPage } = await import('../../src/catalogue/product_detail_page');
const { HelpNav } = await import('../../src/kit/help_nav');
const { Navigator } = await import('../../src/kit/navigator/navigator');
const { appNavigatorKey } = await import('../../src/kit/navigator/navigator_key');
const { ProductGrid } = await import('../../src/kit/product_item_view');

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());

beforeEach(async () => {
  // The list of recent products is kept in storage across tests. Without this, the exact
  // comparisons with [5] and [99999] would also see ids left by an earlier test.
  await new AppSp().deleteKey('recent_product_ids');
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
});
afterEach(() => {
  cleanup();
  setCurrentLocale(null);
});

/**
 * Carries an id and a name only. The name differs from the server's on purpose, so the test can
 * tell which of the two the page shows.
 */
function tile(id: number, name: string) {
  return ProductItemBean.fromJson({ id, name_en: name });
}

describe('a product tile', () => {
  it('pushes the product page for its id alone above the shell; the page records and loads the product', async () => {
    render(
      <Navigator
        navKey={appNavigatorKey}
        initialPage={<ProductGrid products={[tile(3, 'Tile three'), tile(5, 'Tile five')]} padding={12} />}
      />,
    );
    // Read before the tap, so that the checks compare against the starting depth and don't assume
    // a fixed number.
    const depth = HelpNav.depth;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Tile five/ }));
    });

    const root = appNavigatorKey.currentState!;
    await waitFor(() => expect(root.length).toBe(2));
    expect(HelpNav.depth).toBe(depth + 1);
    const page = root.top!.content;
    expect(isValidElement(page) && page.type).toBe(ProductDetailPage);
    // The id must be the only prop: the tile's own data is not handed to the page, which has to
    // load the product itself. If the content were not an element, the expression would be false
    // and the check would fail.
    expect(isValidElement(page) && page.props).toEqual({ productId: 5 });

    // the name comes from the server's record of product 5, not from the tile
    await waitFor(() => expect(screen.getByTestId('product-detail-name').textContent).not.toBe(''));
    const name = screen.getByTestId('product-detail-name').textContent;
    expect(name).not.toBe('Tile five');
    // One tap leads to exactly one request for the product, so a load that runs twice fails here.
    expect(standIn.count('GET', '/api/v1/products/5')).toBe(1);
    expect(await RecentViewStore.load()).toEqual([5]);

    // back closes it again
    await act(async () => HelpNav.back());
    await waitFor(() => expect(HelpNav.depth).toBe(depth));
  });

  it('a product the server does not know shows the failure text, still recorded', async () => {
    render(<Navigator navKey={appNavigatorKey} initialPage={<ProductDetailPage productId={99999} />} />);
    await waitFor(() => expect(screen.getByText('Failed to load data')).toBeInTheDocument());
    // The id is recorded even though the load failed, so the recording does not depend on the
    // server's answer.
    expect(await RecentViewStore.load()).toEqual([99999]);
  });
});
