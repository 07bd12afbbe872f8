import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HelpNav } from '../kit/help_nav';
import { useMaybeNavigator, useRoute } from '../kit/navigator/navigator';
import { CommonColor } from '../kit/common_color';
import { AllReviewsPage } from './all_reviews_page';
import { allReviewsGeometry, writeSheetHeight } from './review_rules';
import { WriteReviewPage } from './write_review_page';

/** The open and close animation of the all-reviews panel. */
const PANEL_MS = 280;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A white surface of exactly the height, top corners rounded 16, holding the child. */
function SheetShell({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div
      data-testid="review-sheet-shell"
      style={{
        height,
        background: CommonColor.white,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The bottom safe-area inset in px, as the web view reports it. */
function safeAreaBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return value;
}

/**
 * The top edge of the bottom bar of the page `anchor` stands on: the page frame's element marked
 * `data-bottom-bar`; none without a page, a bar or a measurement.
 */
function bottomBarTop(anchor: Element | null | undefined): number | null {
  try {
    const bar = anchor?.closest('.kv-route-page')?.querySelector('[data-bottom-bar]');
    if (!bar) return null;
    return bar.getBoundingClientRect().top;
  } catch {
    return null;
  }
}

/**
 * The all-reviews panel above the calling page's bottom bar: a dim area that closes it, the panel sliding up,
 * and below it the bar, still visible but taking no taps while the panel is open.
 */
function AllReviewsPanel({
  productId,
  bottom,
  height,
}: {
  productId: number;
  bottom: number;
  height: number;
}) {
  const [shown, setShown] = useState(false);
  const closing = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const nav = useMaybeNavigator();
  const route = useRoute();
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    // Only this panel's route goes, also when another route was opened above it meanwhile.
    window.setTimeout(() => {
      if (route && !route.completed) nav?.removeRoute(route);
    }, PANEL_MS);
  };
  const transition = `${PANEL_MS}ms ${EASE_OUT_CUBIC}`;
  return (
    <div data-testid="all-reviews-panel" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="all-reviews-dim"
        onClick={close}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom,
          background: `rgba(0, 0, 0, ${shown ? 0.6 : 0})`,
          transition: `background ${transition}`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom,
          transform: shown ? 'translateY(0)' : `translateY(${height}px)`,
          transition: `transform ${transition}`,
        }}
      >
        <SheetShell height={height}>
          <AllReviewsPage productId={productId} onClose={close} />
        </SheetShell>
      </div>
      {/* The calling page's bottom bar shows through here, but takes no taps. */}
      <div
        data-testid="all-reviews-bar-guard"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: bottom }}
      />
    </div>
  );
}

/** The two review panels: writing a review, and all reviews of a product. */
export const ReviewSheets = {
  /**
   * The write-review sheet. Resolves true once a review was posted (the form closes the sheet itself), and
   * false when the sheet was closed any other way.
   */
  async showWriteReview(productId: number, skuId: number, options?: { orderId?: number }): Promise<boolean> {
    const height = writeSheetHeight(window.innerHeight);
    const result = await HelpNav.showBottom<boolean>(
      <SheetShell height={height}>
        <WriteReviewPage productId={productId} skuId={skuId} orderId={options?.orderId} />
      </SheetShell>,
      { isScrollControlled: true },
    );
    return result === true;
  },

  /**
   * The all-reviews panel of the product, standing above the bottom bar of the page that `anchor` belongs to
   * (a page without one: 66 above the bottom safe-area inset). Resolves when it closes.
   */
  async showAllReviews(productId: number, _skuId: number, anchor?: Element | null): Promise<void> {
    const { bottom, height } = allReviewsGeometry(window.innerHeight, bottomBarTop(anchor), safeAreaBottom());
    await HelpNav.showDialog(<AllReviewsPanel productId={productId} bottom={bottom} height={height} />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
    });
  },
};
