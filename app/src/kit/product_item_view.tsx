import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../core/app_config';
import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import { PageLinks } from '../core/page_links';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import type { TagsBean } from '../core/model/product/tags_bean';
import { AppPriceText, MarketPriceText } from './app_price_text';
import { CommonColor, argb, withOpacity } from './common_color';
import { HelpImg } from './help_img';
import { addInkWell } from './ink_well';
import { KvText } from './kv_text';
import { ScaleDown } from './scale_down';
import { WuxingLabel } from './wuxing_label';
import './product_item_view.css';

/** The image block's height as a share of the tile's width. */
const IMAGE_RATIO = 0.78;
/** The height of the texts below the image. */
const BODY_EXTENT = 108;
/** The space between the two columns and between the rows of the shared grid. */
const GRID_SPACING = 10;

const GREY = CommonColor.grey;
const BADGE_RED = argb(0xffe31e24);
const CARD_RADIUS = 10;

/**
 * The height of one row of the shared grid on a screen `screenWidth` wide whose grid content is inset by
 * `padding` on each side: the tile width (at least 1) times the image proportion, plus the texts below it.
 */
function gridMainAxisExtent(screenWidth: number, padding: number): number {
  const width = Math.max(1, (screenWidth - (2 * padding + GRID_SPACING)) / 2);
  return width * IMAGE_RATIO + BODY_EXTENT;
}

/** The shared two-column layout of the product grids, as the grid container's style. */
export interface ProductGridDelegate {
  crossAxisCount: 2;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  mainAxisExtent: number;
  style: CSSProperties;
}

function gridStyle(rowHeight: string): CSSProperties {
  return {
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    columnGap: GRID_SPACING,
    rowGap: GRID_SPACING,
    gridAutoRows: rowHeight,
  };
}

function gridDelegate(screenWidth: number, padding: number): ProductGridDelegate {
  const mainAxisExtent = gridMainAxisExtent(screenWidth, padding);
  return {
    crossAxisCount: 2,
    mainAxisSpacing: GRID_SPACING,
    crossAxisSpacing: GRID_SPACING,
    mainAxisExtent,
    style: gridStyle(`${mainAxisExtent}px`),
  };
}

/**
 * The same row height for the current column as CSS (the design's width in units of --w is the column's
 * width), so it follows the screen without reading the window's size.
 */
function columnRowHeight(padding: number): string {
  const insets = 2 * padding + GRID_SPACING;
  return `calc(max(1px, (${AppConfig.designWidth} * var(--w) - ${insets}px) / 2) * ${IMAGE_RATIO} + ${BODY_EXTENT}px)`;
}

/** The text a tag's chip shows, in the current language (falling back to the other); "" gives no chip. */
function tagChipText(tag: TagsBean): string {
  return AppLocale.pick(tag.nameEn, tag.nameZh);
}

/** The intentions line: each intention's name in the current language, else the other, joined with ",". */
export function intentionsText(product: ProductItemBean): string {
  return product.intentions.map((node) => AppLocale.pick(node.nameEn, node.nameZh)).join(',');
}

/**
 * The struck-through market price shows only for a promotion whose market price is set, not "0" and differs
 * from the price as text.
 */
export function showsMarketPrice(product: ProductItemBean): boolean {
  const market = product.marketPrice;
  return (
    product.hasPromoDiscount &&
    market.trim() !== '' &&
    market.trim() !== '0' &&
    market !== product.displayPrice
  );
}

function TagChip({ tag }: { tag: TagsBean }) {
  const text = tagChipText(tag);
  if (text === '') return null;
  return (
    <div
      className="kv-product-tag"
      style={{
        background: withOpacity(CommonColor.withValue(tag.backgroundColor), 220 / 255),
      }}
    >
      <KvText
        text={text}
        color={CommonColor.withValue(tag.textColor, CommonColor.white)}
        fontSize={9}
        family="HellixSemiBold"
        maxLines={1}
      />
    </div>
  );
}

/** The picture with the tag chips at its lower left corner. */
function ImageBlock({ product }: { product: ProductItemBean }) {
  const chips = product.tags.filter((tag) => tagChipText(tag) !== '');
  return (
    <div className="kv-product-image" data-testid="product-tile-image">
      {HelpImg.network(product.image.url, { width: '100%', height: '100%', fit: 'cover' })}
      {chips.length > 0 && (
        <div className="kv-product-tags" data-testid="product-tile-tags">
          {chips.map((tag, i) => (
            <TagChip key={i} tag={tag} />
          ))}
        </div>
      )}
    </div>
  );
}

function PriceBlock({ product }: { product: ProductItemBean }) {
  const market = showsMarketPrice(product);
  const percent = product.promoDiscountPercent;
  return (
    <div data-testid="product-tile-price">
      <ScaleDown>
        <AppPriceText
          price={product.displayPrice}
          color={CommonColor.black}
          fontSize={15}
          family="HellixBold"
          lineHeight={1.15}
          textAlign="left"
        />
      </ScaleDown>
      {(market || percent > 0) && (
        <div className="kv-product-price-second" data-testid="product-tile-second-line">
          {market && (
            <ScaleDown style={{ flex: '0 1 auto' }}>
              <span data-testid="product-tile-market-price">
                <MarketPriceText price={product.marketPrice} lineHeight={1.1} />
              </span>
            </ScaleDown>
          )}
          {market && percent > 0 && <div style={{ width: 4, flex: 'none' }} />}
          {percent > 0 && (
            <div
              className="kv-product-badge"
              data-testid="product-tile-badge"
              style={{ background: BADGE_RED }}
            >
              <KvText
                text={`${percent}%`}
                color={CommonColor.white}
                fontSize={10}
                family="HellixBold"
                lineHeight={1.0}
                maxLines={1}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

function Body({ product }: { product: ProductItemBean }) {
  return (
    <div className="kv-product-body">
      <KvText
        text={product.displayName}
        color={CommonColor.black}
        fontSize={14}
        family="HellixBold"
        lineHeight={1.2}
        maxLines={1}
      />
      <div style={{ height: 3 }} />
      {WuxingLabel.wuxingLabelWithBeans(product.wuxings, { space: ' ' })}
      <div style={{ height: 3 }} />
      <span data-testid="product-tile-intentions">
        <KvText
          text={intentionsText(product)}
          color={GREY}
          fontSize={11}
          family="HellixMedium"
          maxLines={1}
        />
      </span>
      <div style={{ height: 5 }} />
      <PriceBlock product={product} />
    </div>
  );
}

export interface ProductItemViewProps {
  product: ProductItemBean;
  /** Runs when the tile is tapped; without it the tile is inert. */
  onTap?: (() => void) | null;
}

/**
 * The product tile of every product grid: the picture with its tag chips, the name, the element labels, the
 * intentions and the price with the market price and the discount badge, on a white card. It does not
 * navigate by itself; it runs the action its owner gives.
 */
export function ProductItemView({ product, onTap }: ProductItemViewProps) {
  useTr(); // names follow the language
  const opens = !!onTap;
  useEffect(() => {
    if (opens) prepareProductPageSoon();
  }, [opens]);
  const card = (
    <div
      className="kv-product-tile"
      data-testid="product-tile"
      data-product-id={product.id}
      style={{ borderRadius: CARD_RADIUS }}
    >
      <ImageBlock product={product} />
      <Body product={product} />
    </div>
  );
  return addInkWell(card, onTap, {
    borderRadius: CARD_RADIUS,
    style: { height: '100%' },
  });
}

/** How long after the first tile that opens something the product page's code is fetched (when idle). */
export const PRODUCT_PAGE_PREPARE_DELAY_MS = 1500;
let productPagePrepared = false;

/**
 * Once a tile that opens a product has been drawn, the product page's code is fetched in idle time after a
 * while, so the first tap does not wait for it and the first screen does not either.
 */
function prepareProductPageSoon(): void {
  if (productPagePrepared) return;
  productPagePrepared = true;
  setTimeout(() => {
    const prepare = () => void PageLinks.prepareProductDetail();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(prepare, { timeout: 2000 });
    else prepare();
  }, PRODUCT_PAGE_PREPARE_DELAY_MS);
}

ProductItemView.gridDelegate = gridDelegate;
ProductItemView.gridMainAxisExtent = gridMainAxisExtent;

/** Opens the product page for the product id above the tab shell, with no preselected option. */
export function openProductDetail(productId: number): void {
  void PageLinks.openProductDetail(productId);
}

export interface ProductGridProps {
  products: readonly ProductItemBean[];
  /** The horizontal inset of the grid's content on each side. */
  padding: number;
  /** The screen width the rows are measured for; the current column's when unset. */
  screenWidth?: number;
  /** What a tile's tap runs; unset opens the product page, null makes the tiles inert. */
  onTap?: ((product: ProductItemBean) => void) | null;
  /** Wraps each tile (for instance to keep it alive while scrolled away). */
  wrapTile?: (tile: ReactNode, product: ProductItemBean, index: number) => ReactNode;
  style?: CSSProperties;
}

/** The products as tiles in the shared two-column grid, inset by `padding` on both sides. */
export function ProductGrid({ products, padding, screenWidth, onTap, wrapTile, style }: ProductGridProps) {
  const layout =
    screenWidth === undefined
      ? gridStyle(columnRowHeight(padding))
      : gridDelegate(screenWidth, padding).style;
  const tap = onTap === undefined ? (p: ProductItemBean) => openProductDetail(p.id) : onTap;
  return (
    <div
      data-testid="product-grid"
      style={{ ...layout, paddingLeft: padding, paddingRight: padding, ...style }}
    >
      {products.map((product, index) => {
        const tile = <ProductItemView product={product} onTap={tap ? () => tap(product) : null} />;
        return (
          <div key={`${product.id}-${index}`} style={{ minWidth: 0, minHeight: 0 }}>
            {wrapTile ? wrapTile(tile, product, index) : tile}
          </div>
        );
      })}
    </div>
  );
}
