import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useTr } from '../core/app_language';
import { CartClient } from '../core/client/cart_client';
import { ProductClient } from '../core/client/product_client';
import { AuthController } from '../core/controller/auth_controller';
import { PageLinks } from '../core/page_links';
import { QuickRequestItem } from '../core/model/order/quick_request_data';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { RecentViewStore } from '../core/recent_view_store';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { LoadFailedView } from '../kit/load_failed_view';
import { ProductItemView } from '../kit/product_item_view';
import { w } from '../kit/screen';
import { useScreenLoad } from '../kit/use_screen_load';
import { useTransitionDone } from '../kit/navigator/navigator';
import { useFrameAfterWhileSliding, useStagedReveal } from '../kit/use_staged_reveal';
import { HeadStart, HeadStartContext, useHeadStart } from '../kit/head_start';
import { ContactUsPage } from '../shell/contact_us_page';
import { useCartCount } from '../shell/cart_link';
import { BannerController, ProductBanner } from './product_banner';
import { QualityCertificatePage } from './quality_certificate_page';
import { SizeGuideWidget } from './size_guide_widget';
import { SizeSeletionView } from './size_seletion_view';
import { CommentListView } from './comment_list_view';
import { ProductInfoWidget } from './product_info_widget';
import { ProductPageReads, startProductPageReads } from './product_page_reads';

export interface ProductDetailPageProps {
  productId: number;
  /** The variant (SKU) preselected on the page, when given (only a cart line gives one). */
  initialSkuId?: number | null;
}

/** The banner's own timer. */
export const BANNER_TICK_MS = 3000;
const NO_SKUS: never[] = [];
const NO_RELATIONS: ProductItemBean[] = [];
/** Related products drawn with their answer; the others follow a frame later. */
const FIRST_RELATED = 4;

// ---- The page ----

/** The product or a thrown failure; the overlay shows while it loads. */
async function loadProduct(productId: number): Promise<ProductItemBean> {
  void AppToast.showLottieLoading();
  try {
    const product = await ProductClient.getProductDetial(productId);
    // An empty answer becomes a throw, so a missing product takes the same path as a failed
    // request and the result is never null.
    if (!product) throw new Error(`product ${productId} not loaded`);
    return product;
  } finally {
    // Runs on success and on failure alike. The await inside the try matters: returning the bare
    // promise would dismiss the overlay before the answer is there.
    void AppToast.dismiss();
  }
}

/** The variant to start with: the given one when the product has it, else the first; 0 without variants. */
export function startSkuId(product: ProductItemBean, initialSkuId: number | null | undefined): number {
  const skus = product.skus ?? [];
  if (skus.length === 0) return 0;
  // With variants 11 and 12, a given 12 returns 12, while a given 99 or none returns 11. The
  // membership test keeps a variant the product no longer lists from being sent to the cart or an
  // order.
  if (initialSkuId != null && skus.some((s) => s.id === initialSkuId)) return initialSkuId;
  return skus[0].id;
}

/** Scrolls the container until the anchor stands at 5 % of its height, over 350 ms easing out. */
function scrollToAnchor(container: HTMLElement | null, anchor: HTMLElement | null): void {
  // Either element can be absent, as the anchor is rendered only with a loaded product; the tap
  // then does nothing.
  if (!container || !anchor) return;
  const from = container.scrollTop;
  // Both rectangles are relative to the viewport, so their difference plus the current scroll
  // gives the anchor's place in the content. With the anchor at 900, the container at 100, a
  // scroll of 200 and a height of 600, the target is 900 - 100 + 200 - 30 = 970.
  const target =
    anchor.getBoundingClientRect().top -
    container.getBoundingClientRect().top +
    from -
    container.clientHeight * 0.05;
  // Keeps the end within the reachable range: with content 1400 high in a container of 600, a
  // target of 970 becomes 800. Without this the easing would aim past the end and the scroll would
  // stop abruptly. An anchor close to the top can give a negative target, which becomes 0.
  const to = Math.max(0, Math.min(target, container.scrollHeight - container.clientHeight));
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 350);
    // Cubic ease-out: halfway in time, at 175 ms, the factor is 1 - 0.5³ = 0.875, so a move from
    // 200 to 800 already stands at 725.
    container.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    // The cap on t makes the last frame write exactly the end position, after which no further
    // frame is requested.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Gives no variant, so the opened page starts on that product's first one.
 */
function openProduct(productId: number): void {
  void HelpNav.toRoot(<ProductDetailPage productId={productId} />);
}

/** The related products; their request went out as the page opened (an empty list on failure). */
function RelatedProducts({ productId }: { productId: number }) {
  const t = useTr();
  const head = useHeadStart();
  const load = useScreenLoad(
    () =>
      head?.take<ProductItemBean[]>(ProductPageReads.relations(productId))?.answer ??
      ProductClient.getProductRelations(productId),
    [productId],
    { followRegion: true },
  );
  const relations = load.value ?? NO_RELATIONS;
  // The first two rows come with the answer, the others the frame after: ten tiles are more than one frame
  // should draw.
  const rest = useStagedReveal(relations.length > FIRST_RELATED, 1) >= 1;
  const bottom = 'calc(24px + env(safe-area-inset-bottom))';
  if (relations.length === 0) return <div style={{ height: bottom }} />;
  const tiles = rest ? relations : relations.slice(0, FIRST_RELATED);
  const tile = 'calc((100% - 10px) / 2)';
  return (
    <section data-testid="related-products" style={{ padding: `16px 12px ${bottom}` }}>
      <KvText text={t('Related Products')} color={CommonColor.black} fontSize={16} family="HellixSemiBold" />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 10 }}>
        {tiles.map((p, i) => (
          <div
            key={`${p.id}-${i}`}
            data-testid="related-tile"
            style={{
              width: tile,
              // (W − 24 − 10) / 2 wide, 0.78 of that plus 108 high.
              height: 'calc((var(--w) * 750 - 34px) / 2 * 0.78 + 108px)',
              minWidth: 0,
            }}
          >
            <ProductItemView product={p} onTap={() => openProduct(p.id)} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The reviews with the related products below them, drawn once the page has slid in, one block a frame:
 * the frame the slide ends in and each one after it draw a block at most. Only this part of the page is
 * drawn again as they come.
 */
const BelowTheFold = memo(function BelowTheFold({
  productId,
  skuId,
  score,
  scoreNum,
}: {
  productId: number;
  skuId: number | null;
  score: ProductItemBean['score'];
  scoreNum: ProductItemBean['scoreNum'];
}) {
  const settled = useTransitionDone();
  const revealed = useStagedReveal(settled, 2);
  if (revealed < 1) return null;
  return (
    <CommentListView
      productId={productId}
      skuId={skuId}
      score={score}
      scoreNum={scoreNum}
      footer={revealed >= 2 ? <RelatedProducts productId={productId} /> : null}
    />
  );
});

/** The banner of the product's pictures; drawn again only when the shown picture changes. */
const ProductPictures = memo(function ProductPictures({
  product,
  controller,
  index,
  onPageChanged,
}: {
  product: ProductItemBean;
  controller: BannerController;
  index: number;
  onPageChanged: (index: number) => void;
}) {
  const urls = useMemo(() => (product.images ?? []).map((i) => i.url), [product]);
  return (
    <ProductBanner
      urls={urls}
      mainUrl={product.image.url}
      height={w(560)}
      controller={controller}
      index={index}
      onPageChanged={onPageChanged}
    />
  );
});

const ProductInfo = memo(ProductInfoWidget);

/**
 * The variant selection: when the product's answer comes during the slide (as it usually does), drawn the
 * frame after the rest of what it brings, so that one frame need not lay out all of it; drawn again only when
 * the variant it starts from changes.
 */
const ProductSelection = memo(function ProductSelection({
  product,
  initialSkuId,
  onSkuChanged,
}: {
  product: ProductItemBean;
  initialSkuId: number | undefined;
  onSkuChanged: (skuId: number) => void;
}) {
  if (!useFrameAfterWhileSliding()) return null;
  return (
    <SizeSeletionView
      skus={product.skus ?? NO_SKUS}
      initialSkuId={initialSkuId}
      gemstonesIds={product.gemstonesIds}
      onSkuChanged={onSkuChanged}
      onSizeGuideTap={() => void SizeGuideWidget.openFor(product)}
      onQualityTap={() => void HelpNav.to(<QualityCertificatePage certificate={product.certificate} />)}
    />
  );
});

/**
 * Strokes with currentColor, so the icon takes the colour set on the surrounding ActionIcon
 * button.
 */
function SupportIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path
        d="M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v5H4zM17 13h3v5h-3zM20 18a4 4 0 0 1-4 3h-3"
        strokeWidth="1.6"
      />
    </svg>
  );
}

function CartIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M3 4h2l2.4 11h10.2L20 7H6.2M9 20a1 1 0 1 0 0-.01M17 20a1 1 0 1 0 0-.01" strokeWidth="1.6" />
    </svg>
  );
}

function ActionIcon({
  icon,
  label,
  onTap,
  testId,
  badge,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
  /**
   * Undefined or anything below 1 draws no badge. Larger counts are printed in full, the badge
   * widening from its 14 px minimum.
   */
  badge?: number;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 48,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: CommonColor.ink,
        position: 'relative',
      }}
    >
      {icon}
      {badge !== undefined && badge >= 1 && (
        <span
          data-testid="product-cart-badge"
          style={{
            position: 'absolute',
            top: -4,
            left: 26,
            minWidth: 14,
            padding: '0 3px',
            borderRadius: 7,
            background: CommonColor.red,
            color: CommonColor.white,
            fontSize: 9,
            lineHeight: '14px',
            textAlign: 'center',
          }}
        >
          {String(badge)}
        </span>
      )}
      <KvText text={label} fontSize={10} color={CommonColor.ink} />
    </button>
  );
}

/**
 * The page of one product, above the tab shell: the banner, the information block, the variant selection,
 * the reviews with the related products, and the bottom bar with the contact sheet, the cart, "Add to cart"
 * and "Purchase". The two buttons act on the selected variant and do nothing while none is selected.
 */
export function ProductDetailPage({ productId, initialSkuId }: ProductDetailPageProps) {
  const t = useTr();
  const count = useCartCount();
  const detail = useScreenLoad(() => loadProduct(productId), [productId], { followRegion: true });
  // Everything that needs only the product's id is asked for as the page opens, beside the detail: the
  // related products, the reviews and the profiles of the fortune block. What lies below the fold (the
  // reviews and the related products) is drawn once the page has come in (`BelowTheFold`), so the slide does
  // not lay it out; their answers are held until then, so that they do not draw the page again during the
  // slide.
  const [head] = useState(() => new HeadStart());
  useEffect(
    () => startProductPageReads(head, productId, AuthController.isRegistered && AuthController.to.isLoggedIn),
    [head, productId],
  );
  const product = detail.value;
  // The variant the user picked, for the product it was picked on; until then (and for a product loaded
  // again) the start variant, so that the answer draws the page once with its variant.
  const [picked, setPicked] = useState<{ product: ProductItemBean; skuId: number } | null>(null);
  const selectedSkuId = product
    ? picked?.product === product
      ? picked.skuId
      : startSkuId(product, initialSkuId)
    : 0;
  const latest = useRef({ product, selectedSkuId });
  useLayoutEffect(() => {
    latest.current = { product, selectedSkuId };
  });
  const onSkuChanged = useCallback((skuId: number) => {
    const { product: shown, selectedSkuId: current } = latest.current;
    if (shown && skuId !== current) setPicked({ product: shown, skuId });
  }, []);
  const [bannerIndex, setBannerIndex] = useState(0);
  const banner = useRef(new BannerController()).current;
  const scroller = useRef<HTMLDivElement>(null);
  const reviewsAnchor = useRef<HTMLDivElement>(null);
  const adding = useRef(false);

  useEffect(() => {
    if (productId > 0) void RecentViewStore.add(productId);
  }, [productId]);

  // A product that arrives starts the banner's timer.
  useEffect(() => {
    if (!product) return;
    const timer = setInterval(() => {
      if ((product.images ?? []).length > 1) banner.nextPage();
    }, BANNER_TICK_MS);
    return () => clearInterval(timer);
  }, [product, banner]);

  const signedIn = () => AuthController.isRegistered && AuthController.to.isLoggedIn;

  const addToCart = async () => {
    if (selectedSkuId === 0 || adding.current) return;
    if (!signedIn()) return void PageLinks.pushLoginPageAboveShell();
    adding.current = true;
    void AppToast.showLottieLoading();
    try {
      await CartClient.addCartMember(productId, selectedSkuId);
    } finally {
      void AppToast.dismiss();
      adding.current = false;
    }
  };

  const onReviewTap = useCallback(() => scrollToAnchor(scroller.current, reviewsAnchor.current), []);

  const purchase = () => {
    if (selectedSkuId === 0) return;
    if (!signedIn()) return void PageLinks.pushLoginPageAboveShell();
    void PageLinks.openOrderPreview([new QuickRequestItem(1, productId, selectedSkuId)], false);
  };

  let body: ReactNode = null;
  if (product) {
    body = (
      <>
        <ProductPictures
          product={product}
          controller={banner}
          index={bannerIndex}
          onPageChanged={setBannerIndex}
        />
        <ProductInfo productItem={product} selectedSkuId={selectedSkuId} onReviewTap={onReviewTap} />
        <div data-testid="product-detail-selected-sku" data-sku-id={selectedSkuId}>
          <ProductSelection
            product={product}
            initialSkuId={initialSkuId ?? (selectedSkuId >= 1 ? selectedSkuId : undefined)}
            onSkuChanged={onSkuChanged}
          />
        </div>
        <div style={{ height: 10, display: 'flex', alignItems: 'center' }}>
          <div style={{ height: 0.6, width: '100%', background: 'rgba(0, 0, 0, 0.12)' }} />
        </div>
        <div ref={reviewsAnchor} data-testid="product-reviews-anchor" style={{ height: 0 }} />
        <BelowTheFold
          productId={productId}
          skuId={selectedSkuId >= 1 ? selectedSkuId : null}
          score={product.score}
          scoreNum={product.scoreNum}
        />
      </>
    );
  } else if (detail.status === 'failed') {
    body = (
      <LoadFailedView
        onRetry={() => void detail.retry()}
        testId="product-load-failed"
        retryTestId="product-load-retry"
        style={{ flex: 'none', padding: '80px 16px' }}
      />
    );
  }

  return (
    <div
      data-testid="product-detail-page"
      data-product-id={productId}
      data-initial-sku-id={initialSkuId ?? undefined}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CommonColor.white,
      }}
    >
      <KvAppBar style="custom" background={CommonColor.white} />
      <div ref={scroller} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <HeadStartContext.Provider value={head}>{body}</HeadStartContext.Provider>
      </div>
      <div
        data-testid="product-bottom-bar"
        style={{
          flex: 'none',
          background: CommonColor.white,
          padding: '10px 14px 12px',
          paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <ActionIcon
          testId="product-customer"
          icon={<SupportIcon />}
          label={t('Customer')}
          onTap={() => void ContactUsPage.show()}
        />
        <div style={{ width: 10 }} />
        <ActionIcon
          testId="product-cart"
          icon={<CartIcon />}
          label={t('Cart')}
          badge={count}
          onTap={() => HelpNav.switchTabClosingRoot()}
        />
        <div style={{ width: 12 }} />
        <span data-testid="product-add-to-cart" style={{ flex: '1 1 0', display: 'flex' }}>
          <KvButton
            variant="outlined"
            text={t('Add to cart')}
            onPressed={() => void addToCart()}
            minimumSize={{ width: '100%', height: 44 }}
            fontSize={14}
            padding="0 8px"
            style={{ width: '100%' }}
          />
        </span>
        <div style={{ width: 10 }} />
        <span data-testid="product-purchase" style={{ flex: '1 1 0', display: 'flex' }}>
          <KvButton
            variant="filled"
            text={t('Purchase')}
            onPressed={purchase}
            minimumSize={{ width: '100%', height: 44 }}
            fontSize={14}
            padding="0 8px"
            style={{ width: '100%' }}
          />
        </span>
      </div>
    </div>
  );
}
