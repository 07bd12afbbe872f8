/*
 * Draws the information block of a product page from one product and the id of the chosen variant.
 * It keeps no state of its own: each render asks the functions of the rules module for the price
 * row, the element nodes and the attribute lines, then lays them out from top to bottom. The price
 * row, the fortune block and the element chips take the variant id, while the name, rating,
 * introductions and attributes are read from the product alone. Parts without data are left out,
 * so the margins belong to the parts and not to the column. Two actions lead out: the share button
 * and a tap on the rating.
 */
import { useRef } from 'react';
import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { AppPriceText } from '../kit/app_price_text';
import { ScaleDown } from '../kit/scale_down';
import { AppShare } from '../kit/app_share';
import { CommonColor } from '../kit/common_color';
import { KvText } from '../kit/kv_text';
import { ElementChipGrid } from './element_chip_grid';
import { ProductFortuneView } from './product_fortune_view';
import {
  attributeLines,
  priceRow,
  productSharePath,
  wuxingLabels,
  wuxingLabelText,
} from './product_info_rules';
import { ShareIcon } from '../kit/icons/review_icons';
import { ReviewStarView } from './review_star_view';

/**
 * The id is not checked here. For 0, or an id the product does not list, the price and element
 * rules use the first variant, and without variants they use the product's own values.
 */
export interface ProductInfoWidgetProps {
  productItem: ProductItemBean;
  /** The variant chosen on the page, 0 for none. */
  selectedSkuId: number;
  /** Scrolls the page to its reviews. */
  onReviewTap: () => void;
}

/**
 * Shared by the struck price, the line through it and the introduction, so these stay one shade.
 */
const GREY = CommonColor.grey;

/**
 * The product's information under the pictures: name and share, prices, rating, introductions, attributes,
 * the fortune block and the five-element composition, all following the chosen variant.
 */
export function ProductInfoWidget({
  productItem: product,
  selectedSkuId,
  onReviewTap,
}: ProductInfoWidgetProps) {
  const t = useTr();
  // Attached to the span around the share button, because the share call needs an element to take
  // its origin from. It is null until the first commit, so it is read at the tap and not during
  // render.
  const shareRef = useRef<HTMLSpanElement>(null);
  const name = AppLocale.pick(product.nameEn, product.nameZh);
  // With a promotion of 12, a variant price of "0", a product price of "88.00" and a market price
  // of "100.00", this gives "88.00", struck "100.00" and 12. Without a struck price the percentage
  // is null too, which is why the markup nests one inside the other.
  const prices = priceRow(product, selectedSkuId);
  // The nodes may come from the product when the variant has none, yet their percentages are still
  // the variant's. A product node with the alias "metal" then reads 0% if the variant's metal
  // value is 0.
  const labels = wuxingLabels(product, selectedSkuId);
  // Both introductions are compared with the empty string untrimmed, and an empty one drops its
  // wrapper together with its padding.
  const intro = product.displayIntro;
  const pointIntro = product.displayPointIntro;
  // Holds four lines at most, in a fixed order. They carry no id, so the list below uses the
  // position as key.
  const lines = attributeLines(product);

  // The path is built from the product's id alone, so product 42 is shared as "/product/42"
  // whichever variant is chosen. The name goes along in the language picked at this render.
  const share = () =>
    void AppShare.shareWebPath(
      productSharePath(product.id),
      AppShare.originFromContext(shareRef.current),
      name,
    );

  // A score or count below 1 is passed on as 0. Without that, a score of 0.8 would fill the first
  // star, since a star is filled when the rating is above its index. The chip keys join the node
  // id with the position, so that two nodes with the same id still get different keys.
  return (
    <div data-testid="product-info-widget" style={{ padding: 12, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span data-testid="product-detail-name" style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KvText text={name} color={CommonColor.black} fontSize={16} family="HellixBold" maxLines={3} />
        </span>
        <span ref={shareRef} data-testid="product-share" style={{ marginLeft: 20, flex: 'none' }}>
          <button
            type="button"
            aria-label={t('share')}
            onClick={share}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 44,
              height: 44,
              padding: 0,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <ShareIcon size={22} color={CommonColor.ink} />
          </button>
        </span>
      </div>
      {/* One line: a row wider than the block shrinks to fit instead of being cut. */}
      <ScaleDown style={{ marginTop: 10 }}>
        <div
          data-testid="product-price-row"
          style={{
            display: 'flex',
            alignItems: 'baseline',
            whiteSpace: 'nowrap',
          }}
        >
          {prices.struckPrice !== null && (
            <>
              <span data-testid="product-market-price">
                <AppPriceText
                  price={prices.struckPrice}
                  color={GREY}
                  fontSize={14}
                  decoration="line-through"
                  decorationColor={GREY}
                />
              </span>
              {prices.percent !== null && (
                <span data-testid="product-promo-percent" style={{ marginLeft: 8 }}>
                  <KvText
                    text={`${prices.percent}%`}
                    color={CommonColor.red}
                    fontSize={14}
                    family="HellixBold"
                  />
                </span>
              )}
              <span style={{ width: 10, flex: 'none' }} />
            </>
          )}
          <span data-testid="product-unit-price">
            <AppPriceText
              price={prices.unitPrice}
              color={CommonColor.red}
              fontSize={18}
              family="HellixBold"
            />
          </span>
        </div>
      </ScaleDown>
      <div style={{ marginTop: 10 }} data-testid="product-rating">
        <ReviewStarView
          rating={product.score >= 1 ? product.score : 0}
          count={product.scoreNum >= 1 ? product.scoreNum : 0}
          showCount
          onTap={onReviewTap}
        />
      </div>
      {intro !== '' && (
        <div style={{ paddingTop: 10 }}>
          <KvText text={intro} color={GREY} fontSize={12} maxLines={20} />
        </div>
      )}
      {pointIntro !== '' && (
        <div style={{ paddingTop: 8 }}>
          <KvText text={pointIntro} color={CommonColor.ink} fontSize={12} maxLines={20} />
        </div>
      )}
      {lines.length > 0 && (
        <div data-testid="product-attributes" style={{ marginTop: 10 }}>
          {lines.map((line, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
              <KvText text="・" color={CommonColor.ink} fontSize={16} />
              <KvText text={line} color={CommonColor.ink} fontSize={12} />
            </div>
          ))}
        </div>
      )}
      <ProductFortuneView productId={product.id} skuId={selectedSkuId} />
      {labels.length > 0 && (
        <div
          data-testid="product-wuxing-section"
          style={{ marginTop: 15, background: CommonColor.paleGrey, borderRadius: 6, padding: 10 }}
        >
          <KvText
            text={t('Wuxing Energy Compostion')}
            color={CommonColor.black}
            fontSize={14}
            family="HellixBold"
          />
          <ElementChipGrid
            marginTop={10}
            chipTestId="product-wuxing-cell"
            chips={labels.map((node, i) => ({
              key: `${node.id}-${i}`,
              text: wuxingLabelText(product, selectedSkuId, node),
              color: CommonColor.ofWuxingCategory(node.alias, node.color, node.nameEn, node.nameZh),
            }))}
          />
        </div>
      )}
    </div>
  );
}
