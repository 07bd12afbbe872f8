/*
 * Builds the order screen from a page that holds the chosen tab index, a chip row that displays
 * it, and one list per status that loads and acts on its own orders. A chip tap and a horizontal
 * scroll both end in the page's show(), which moves the index and adds it to the set of built
 * pages; a ref copy of the index keeps one path from answering the other. The load state, the
 * reviewed marks and the busy flag belong to one list and are not shared between tabs. Cancelling
 * and reviewing run under that busy flag, and a success reloads just the list it happened in.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr, useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import type { OrderItemBean } from '../core/model/order/order_item_bean';
import type { OrderSkuBean } from '../core/model/order/order_sku_bean';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { EmptyDataView } from '../kit/empty_data_view';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvKeepAlivePage } from '../kit/navigator/kv_keep_alive_page';
import { useScreenLoad } from '../kit/use_screen_load';
import { ContactUsPage } from '../shell/contact_us_page';
import { LoadFailedView } from '../kit/load_failed_view';
import { OrderItemWidget } from './order_item_widget';
import { ORDER_TABS, clampTabIndex, runLineReview, type ReviewedLines } from './order_list_rules';

const GOLD = CommonColor.gold;
const CENTRE_MS = 250;

/** Scrolls the row so that the element's centre lies at the row's centre, over 250 ms ease-in-out or at once. */
function centreInRow(row: HTMLElement, chip: HTMLElement, animate: boolean, frames: { id: number }): void {
  // An earlier animation may still be pending; left alive, its frames would keep writing
  // scrollLeft against the new target.
  cancelAnimationFrame(frames.id);
  const max = Math.max(0, row.scrollWidth - row.clientWidth);
  // With a row 360 wide, content 600 wide and a chip at 300 that is 80 wide, the centre 340 less
  // 180 gives 160, inside 0..240. A chip at 10 would give -130, which is held to 0.
  const target = Math.min(max, Math.max(0, chip.offsetLeft + chip.offsetWidth / 2 - row.clientWidth / 2));
  const from = row.scrollLeft;
  if (!animate || target === from) {
    row.scrollLeft = target;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const p = Math.min(1, (now - start) / CENTRE_MS);
    // Quadratic ease: p 0.25 gives 0.125 and p 0.75 gives 0.875, and both halves meet at 0.5. At p
    // 1 the result is exactly 1, so the last frame lands on the target.
    const eased = p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2;
    row.scrollLeft = from + (target - from) * eased;
    // The id is replaced at every frame, so a cancel hits the frame that is still pending.
    if (p < 1) frames.id = requestAnimationFrame(step);
  };
  frames.id = requestAnimationFrame(step);
}

/** The six status chips; the chosen one is gold and kept centred. The bar never changes its own choice. */
export function OrderHeaderView({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const t = useTr();
  const row = useRef<HTMLDivElement | null>(null);
  const chips = useRef<(HTMLButtonElement | null)[]>([]);
  // One mutable object for the life of the bar: centreInRow writes the id into it and the unmount
  // cleanup reads it from there.
  const frames = useRef({ id: 0 });
  // The index last centred; null means that nothing has been placed yet.
  const shown = useRef<number | null>(null);

  // Runs before paint, so the first placement is not seen as a jump. That first one is immediate,
  // later ones are animated.
  useLayoutEffect(() => {
    const first = shown.current === null;
    if (!first && shown.current === currentIndex) return;
    shown.current = currentIndex;
    const chip = chips.current[currentIndex];
    if (row.current && chip) centreInRow(row.current, chip, !first, frames.current);
  }, [currentIndex]);

  useEffect(() => {
    // The object is captured, not its id, so the cleanup cancels whichever frame is pending at
    // unmount.
    const f = frames.current;
    return () => cancelAnimationFrame(f.id);
  }, []);

  return (
    <div
      ref={row}
      data-testid="order-header"
      role="tablist"
      style={{
        flex: 'none',
        height: 46,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        background: CommonColor.white,
      }}
    >
      {ORDER_TABS.map((tab, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={tab.key}
            ref={(el) => {
              // React passes null when the button goes away, which is why the centring step checks
              // the chip before using it.
              chips.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid="order-chip"
            onClick={() => onTap(i)}
            style={{
              flex: 'none',
              height: 30,
              padding: '0 12px',
              borderRadius: 6,
              border: 'none',
              background: selected ? GOLD : CommonColor.paleGrey,
              color: selected ? CommonColor.white : CommonColor.ink,
              fontSize: 12,
              fontFamily: 'inherit',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {t(tab.key)}
          </button>
        );
      })}
      <div style={{ flex: 'none', width: 2 }} />
    </div>
  );
}

/** The orders of one status: the first ten the server gives, each as a card with its actions. */
export function OrderListWidget({ status }: { status: number }) {
  // Whether the next load covers the screen with the loading overlay: true for the first load and
  // again after a tap on retry, false for the reloads that follow a cancel or a review.
  const overlayNext = useRef(true);
  // A ref takes effect at once, so a second tap is stopped even before the next render.
  const busy = useRef(false);
  // These marks outlive a reload, so a line reviewed here keeps its Review button hidden even if
  // the server does not yet report it as commented.
  const [reviewed, setReviewed] = useState<ReviewedLines>(() => new Set());

  const load = useScreenLoad(async () => {
    const overlay = overlayNext.current;
    // Cleared before the request starts, so that a later reload finds it false; the local copy
    // still tells this run whether it opened an overlay.
    overlayNext.current = false;
    if (overlay) void AppToast.showLottieLoading();
    try {
      const page = await AppClient.getOrderList(status);
      // Thrown so that a missing page counts as a failed load and is not taken for an empty list.
      if (!page) throw new Error(`orders of status ${status} not loaded`);
      return page.data;
    } finally {
      if (overlay) void AppToast.dismiss();
    }
  }, [status]);

  // Runs one action at a time for this list. A call made while another is running is dropped, not
  // queued, and the flag is released on failure as well as on success.
  const runBusy = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => {
      busy.current = false;
    });
  };

  // The busy flag is taken on confirmation, so an open alert does not block other actions.
  const onCancel = (order: OrderItemBean) =>
    HelpNav.showConfirmAlert(tr('Are you sure to cancel the order?'), () =>
      runBusy(async () => {
        void AppToast.showLottieLoading();
        let ok = false;
        try {
          ok = await AppClient.cancelOrder(order.id);
        } finally {
          // The client's toast replaces the overlay; only an error leaves it to close here.
          if (!ok) void AppToast.dismiss();
        }
        // Not awaited, so the busy flag is released without waiting for the fresh list.
        if (ok) void load.reload();
      }),
    );

  const onReview = (order: OrderItemBean, line: OrderSkuBean) =>
    runBusy(async () => {
      const mark = await runLineReview(order, line, reviewed, {
        showWriteReview: async (productId, skuId, options) => {
          // Imported on demand, so the sheet's code is fetched when a review is about to be
          // written.
          const { ReviewSheets } = await import('../catalogue/review_sheets');
          return ReviewSheets.showWriteReview(productId, skuId, options);
        },
        toast: (key) => void AppToast.showToast(tr(key)),
      });
      // No review was posted, so neither the marks nor the server's list have changed.
      if (mark === null) return;
      // A new Set is needed because React compares state by reference; building on the previous
      // value keeps marks added since this render.
      setReviewed((before) => new Set([...before, mark]));
      void load.reload();
    });

  const orders = load.value;
  let body;
  // The value is tested before the status, so orders that are held are shown whatever the status
  // says. Without a value, a failure offers a retry and anything else shows the empty view.
  if (orders === undefined) {
    body =
      load.status === 'failed' ? <LoadFailedView onRetry={() => retryWithOverlay()} /> : <EmptyDataView />;
  } else if (orders.length === 0) {
    body = <EmptyDataView />;
  } else {
    body = (
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {orders.map((order) => (
          <OrderItemWidget
            key={order.id}
            order={order}
            reviewed={reviewed}
            onCancel={() => onCancel(order)}
            onReview={(line) => onReview(order, line)}
            onAfterSales={() => void ContactUsPage.show()}
          />
        ))}
      </div>
    );
  }

  function retryWithOverlay() {
    // Must be set before the retry, because the loader reads the flag as it starts.
    overlayNext.current = true;
    void load.retry();
  }

  return (
    <div
      data-testid="order-list"
      data-status={status}
      data-state={load.status}
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {body}
    </div>
  );
}

/** "My Orders": the status chips over six swipeable pages, each loaded when first shown and then kept. */
export function OrderListPage({ initialIndex }: { initialIndex?: number | null }) {
  const t = useTr();
  // Computed once at mount, so a later change of initialIndex does not move the page. An index of
  // 9 opens tab 5.
  const [start] = useState(() => clampTabIndex(initialIndex));
  const [currentIndex, setCurrentIndex] = useState(start);
  // Indexes are added but not removed, so a visited page stays mounted with its list.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([start]));
  const pager = useRef<HTMLDivElement | null>(null);
  // The handlers compare against this ref because the state they close over can be one render old.
  const current = useRef(start);

  const show = (index: number) => {
    current.current = index;
    setCurrentIndex(index);
    setBuilt((before) => (before.has(index) ? before : new Set([...before, index])));
  };

  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);

  const onScroll = () => {
    const el = pager.current;
    // A pager without width would divide by zero; 0 / 0 is NaN, which clampTabIndex turns into tab
    // 0, and the chosen tab would be lost.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at width 390, a scroll of 600 is 1.54 pages and gives index 2.
    const index = clampTabIndex(Math.round(el.scrollLeft / el.clientWidth));
    if (index !== current.current) show(index);
  };

  const onChip = (index: number) => {
    if (index === current.current) return;
    // Comes before the scroll below, so the scroll event it causes finds the index already current
    // and does nothing.
    show(index);
    const el = pager.current;
    // A jump, not a page animation.
    if (el) el.scrollLeft = index * el.clientWidth;
  };

  return (
    <div
      data-testid="order-list-page"
      data-index={currentIndex}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: CommonColor.pageBackground,
      }}
    >
      <KvAppBar title={t('myOrders')} background={CommonColor.white} />
      <OrderHeaderView currentIndex={currentIndex} onTap={onChip} />
      <div
        ref={pager}
        data-testid="order-pager"
        onScroll={onScroll}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {ORDER_TABS.map((tab, i) => (
          <div
            key={tab.key}
            data-testid="order-page"
            data-index={i}
            aria-hidden={i !== currentIndex}
            style={{
              position: 'relative',
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              scrollSnapAlign: 'start',
              overflow: 'hidden',
            }}
          >
            {built.has(i) && (
              <KvKeepAlivePage>
                <OrderListWidget status={tab.status} />
              </KvKeepAlivePage>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
