// The pages the app opens through lazy links come in chunks of their own. A test file that waits for such a
// page to show loads their code while the file is collected (no time limit there), so that the waits of
// its tests measure the app and not the first transform of a large module tree on a busy machine.

/** The tab shell's four root pages. */
export const loadTabRoots = () =>
  Promise.all([
    import('../../src/destiny/home/home_page'),
    import('../../src/catalogue/category_page'),
    import('../../src/cart/cart_page'),
    import('../../src/account/mine_page'),
  ]);

/** The order preview the cart and the product page open. */
export const loadOrderPreview = () => import('../../src/cart/order_preview_page');
