// The entry's wiring of the features into the layers below them: the four tabs' root pages, and the
// feature pages that core and the kit open (search, a product, the order preview). Each page comes in a
// chunk of its own, fetched when it is first opened. Nothing of the screens is imported here until a page
// opens, so wiring this early costs nothing.

import { wirePageLinks } from './core/page_links';
import { appLog } from './platform/app_log';
import { HelpNav } from './kit/help_nav';
import { TabRoots } from './shell/tab_roots';

const log = appLog('PageLinks');

async function opening(what: string, open: (nav: typeof HelpNav) => Promise<unknown>): Promise<void> {
  try {
    await open(HelpNav);
  } catch (error) {
    log.debug(`${what} could not be opened`, error);
  }
}

/** Registers the tab roots and wires the feature pages' openers; doing it again changes nothing. */
export function wireFeatureLinks(): void {
  TabRoots.register([
    () => import('./destiny/home/home_page').then((m) => m.HomePage),
    () => import('./catalogue/category_page').then((m) => m.CategoryPage),
    () => import('./cart/cart_page').then((m) => m.CartPage),
    () => import('./account/mine_page').then((m) => m.MinePage),
  ]);
  wirePageLinks({
    openSearch: () =>
      opening('search page', async (HelpNav) => {
        const { SearchPage } = await import('./catalogue/search_page');
        void HelpNav.to(<SearchPage />);
      }),
    openProductDetail: (productId) =>
      opening('product page', async (HelpNav) => {
        const { ProductDetailPage } = await import('./catalogue/product_detail_page');
        void HelpNav.toRoot(<ProductDetailPage productId={productId} />);
      }),
    prepareProductDetail: () =>
      import('./catalogue/product_detail_page').then(
        () => undefined,
        (error: unknown) => log.debug('product page could not be fetched', error),
      ),
    openOrderPreview: (skus, fromCart) =>
      opening('order preview', async (HelpNav) => {
        const { OrderPreviewPage } = await import('./cart/order_preview_page');
        void HelpNav.to(<OrderPreviewPage skus={skus} fromCart={fromCart} />);
      }),
  });
}
