import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppRegion } from '../core/app_region';
import { ProductClient } from '../core/client/product_client';
import { PageLinks } from '../core/page_links';
import { AuthController } from '../core/controller/auth_controller';
import { CartController } from '../core/controller/cart_controller';
import type { CartItemModel } from '../core/model/cart/cart_item_model';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { CommonColor } from '../kit/common_color';
import { EmptyDataView } from '../kit/empty_data_view';
import { Spinner } from '../kit/spinner';
import { ShellNav } from '../shell/shell_nav';
import { useTabShowHandler } from '../shell/use_tab_show_handler';
import { cartNumsByProduct, syncCartNums } from './category_cart_nums';
import { CategoryListing } from './category_listing';
import { CategoryRowList } from './category_row_list';
import { CateLeftWidget, type CateLeftWidgetState } from './cate_left_widget';
import { entryParams, type LeftCateBean } from './cate_left_widget_entries';

/** A filter handed to the category tab from elsewhere: the request parameters and how many values they set. */
export interface PendingFilterRequest {
  readonly params: Readonly<Record<string, unknown>>;
  readonly selectedCount: number;
}

/** One value that listeners follow. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;
}

const pendingFilter = new ValueNotifier<PendingFilterRequest | null>(null);

const NO_LINES: CartItemModel[] = [];
const subscribeCart = (listener: () => void) =>
  CartController.isRegistered ? CartController.to.store.subscribe(listener) : () => undefined;
const cartLinesNow = () => (CartController.isRegistered ? CartController.to.items : NO_LINES);

/** One page of the listing: page 1 of the parameters, which go out only when there are any. */
const fetchPage = (page: number, params: Readonly<Record<string, unknown>>) =>
  ProductClient.getProducts({
    page,
    otherParams: Object.keys(params).length > 0 ? { ...params } : undefined,
  });

// The product page comes in a chunk of its own, fetched when a product is first opened.
const openProduct = (product: ProductItemBean) => void PageLinks.openProductDetail(product.id);

/**
 * The root page of tab 1: the side panel and the rows of the current listing, ten a page, more as the list is
 * pulled up. The listing comes from a panel entry, the filter page or a filter handed over with
 * `CategoryPage.openWithFilter`; it reloads whenever the tab is shown and when the region changes, and every
 * row shows how many of its product are in the cart.
 */
export function CategoryPage() {
  const [listing] = useState(() => new CategoryListing(fetchPage));
  const leftKey = useRef<CateLeftWidgetState>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    listing.revive();
    const takeFilter = () => {
      const request = pendingFilter.value;
      if (request === null) return;
      pendingFilter.value = null;
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        leftKey.current?.resetToAll(request.selectedCount);
        void listing.reloadWith(request.params);
      });
    };
    const stopFilter = pendingFilter.subscribe(takeFilter);
    const stopRegion = AppRegion.revision.subscribe((state, previous) => {
      if (mounted.current && state.value !== previous.value) void listing.clearAndLoad();
    });
    if (pendingFilter.value !== null) takeFilter();
    else void listing.loadFirstPage();
    return () => {
      mounted.current = false;
      stopFilter();
      stopRegion();
      listing.dispose();
    };
  }, [listing]);

  useTabShowHandler(1, () => void listing.loadFirstPage());

  const onSelected = useCallback(
    (entry: LeftCateBean) => {
      if (AuthController.isRegistered) AuthController.to.clearTreeSelected();
      leftKey.current?.setSelectCount(0);
      void listing.reloadWith(entryParams(entry));
    },
    [listing],
  );

  const onFilterResult = useCallback(
    (count: number, params: Record<string, string>) => {
      if (Object.keys(params).length === 0) leftKey.current?.resetToAll(0);
      else leftKey.current?.setSelectCount(count);
      void listing.reloadWith(params);
    },
    [listing],
  );

  const onClear = useCallback(() => void listing.reloadWith({}), [listing]);

  return (
    <div
      data-testid="category-page"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        display: 'flex',
        background: CommonColor.white,
      }}
    >
      <CateLeftWidget
        ref={leftKey}
        onSelected={onSelected}
        onFilterResult={onFilterResult}
        onClear={onClear}
      />
      <ListingArea listing={listing} />
    </div>
  );
}

/**
 * The rows of the listing, in a component of their own: a page that comes in (or a change in the cart)
 * draws this, not the side panel beside it.
 */
function ListingArea({ listing }: { listing: CategoryListing }) {
  // The rows follow the listing in the same render: a deferred one would leave the old end of the list on
  // the screen after a page has come, and the next pull would ask for pages nobody has seen yet.
  const shown = useSyncExternalStore(listing.subscribe, listing.getSnapshot, listing.getSnapshot);
  const lines = useSyncExternalStore(subscribeCart, cartLinesNow, cartLinesNow);
  const cartNums = useMemo(() => cartNumsByProduct(lines), [lines]);
  syncCartNums(shown.products, cartNums);
  const loadMore = useCallback(() => void listing.loadMore(), [listing]);

  let body;
  if (!shown.isLoaded) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={28} stroke={2} />
      </div>
    );
  } else if (shown.products.length === 0) {
    body = <EmptyDataView />;
  } else {
    body = (
      <CategoryRowList
        products={shown.products}
        footer={shown.footer}
        enabled={!shown.loading}
        lastUpdated={shown.lastUpdated}
        onLoadMore={loadMore}
        onTap={openProduct}
      />
    );
  }

  return (
    <div data-testid="category-list-area" style={{ flex: '1 1 auto', minWidth: 0, height: '100%' }}>
      {body}
    </div>
  );
}

/** The filter waiting for the category tab to take it; none most of the time. */
CategoryPage.pendingFilter = pendingFilter;

/**
 * Shows the category tab with a filter: `params` are request parameters (e.g. "intention_ids" and
 * "wearing_ids", each an id as decimal text), `selectedCount` how many filter values they set. No page is
 * pushed; the tab takes the filter when it next runs.
 */
CategoryPage.openWithFilter = function openWithFilter(
  params: Readonly<Record<string, unknown>>,
  selectedCount: number,
): void {
  pendingFilter.value = { params: { ...params }, selectedCount };
  ShellNav.instance.setTab(1);
};
