import { memo, useRef } from 'react';
import { useTr } from '../core/app_language';
import { CartClient } from '../core/client/cart_client';
import { appLog } from '../platform/app_log';
import { ProductClient } from '../core/client/product_client';
import { AuthController } from '../core/controller/auth_controller';
import { PageLinks } from '../core/page_links';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { AppPriceText, MarketPriceText } from '../kit/app_price_text';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { KvText } from '../kit/kv_text';
import { showsMarketPrice } from '../kit/product_item_view';
import { WuxingLabel } from '../kit/wuxing_label';
import { ProductSkuSelector } from './product_sku_selector';
import { RowPriceFit } from './row_price_fit';
import './col_product_item_widget.css';

const log = appLog('ColProductItemWidget');

export interface ColProductItemWidgetProps {
  item: ProductItemBean;
  /** How many of the product are in the cart (all lines and variants). */
  cartNum: number;
  /** A tap on the row outside its cart button. */
  onTap: (item: ProductItemBean) => void;
}

/** The row's height inside its insets of 6 above and below. */
const ROW_HEIGHT = 100;
/** The height one row takes in the list. */
export const ROW_EXTENT = ROW_HEIGHT + 12;
/** The cart button as drawn, and the square a finger may hit it in (centred on it, inside the row's insets). */
const GREY = CommonColor.grey;

/**
 * The cart outline drawn as a picture: the same strokes as the kit's outlined cart icon, but one shared
 * image for every row instead of a vector tree per row to lay out, paint and hit-test while the list scrolls.
 */
const CART_ICON = `url("data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M3 4h2.2l2.2 10.5h10.4L20 7H6.2"/><circle cx="9" cy="19" r="1.4"/><circle cx="17" cy="19" r="1.4"/></svg>`,
)}")`;
/** The shared style objects of every row (the rest of its look is in its style sheet). */
const CART_ICON_STYLE = { backgroundImage: CART_ICON } as const;
const PICTURE_BOX = { width: ROW_HEIGHT, height: ROW_HEIGHT } as const;
const NAME_GAP = { marginBottom: 4 } as const;

const signedIn = () => AuthController.isRegistered && AuthController.to.isLoggedIn;

/**
 * Loads the product, lets the user pick a variant in the sheet and adds one piece of it to the cart. A guest
 * is sent to the login page once a variant is confirmed; nothing is added then, and only a variant of the
 * product is ever added.
 */
async function addToCart(item: ProductItemBean, stillShown: () => boolean): Promise<void> {
  void AppToast.showLottieLoading();
  let product: ProductItemBean | undefined;
  try {
    product = await ProductClient.getProductDetial(item.id);
  } catch (error) {
    log.debug('getProductDetial error', error);
  } finally {
    void AppToast.dismiss();
  }
  if (!stillShown() || !product) return;
  const skuId = await ProductSkuSelector.show(product);
  if (skuId === undefined || skuId <= 0) return;
  if (!signedIn()) {
    void PageLinks.pushLoginPageAboveShell();
    return;
  }
  void AppToast.showLottieLoading();
  try {
    await CartClient.addCartMember(item.id, skuId);
  } catch (error) {
    log.debug('addCartMember error', error);
  } finally {
    void AppToast.dismiss();
  }
}

/**
 * One row of the category tab: picture, name, element names, price (with the struck market price of a
 * promotion) and the cart button with the product's in-cart quantity. The row's own action (open the
 * product) and the cart button are two controls side by side: the button lies over the row's bottom right
 * corner, so a tap anywhere else on the row opens the product.
 */
export const ColProductItemWidget = memo(function ColProductItemWidget({
  item,
  cartNum,
  onTap,
}: ColProductItemWidgetProps) {
  const t = useTr(); // names follow the language
  // A row still in the document is still shown; asking the element spares every row an effect of its own.
  const row = useRef<HTMLDivElement | null>(null);
  const busy = useRef(false);

  const onCartTap = () => {
    if (busy.current) return;
    busy.current = true;
    void addToCart(item, () => row.current?.isConnected === true).finally(() => {
      busy.current = false;
    });
  };

  return (
    <div ref={row} className="cat-row">
      <div
        role="button"
        tabIndex={0}
        data-testid="category-row-open"
        className="cat-row-open"
        onClick={() => onTap(item)}
        onKeyDown={(e) => {
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap(item);
        }}
      >
        <div className="cat-row-picture" style={PICTURE_BOX}>
          {HelpImg.network(item.image.url, {
            width: ROW_HEIGHT - 2,
            height: ROW_HEIGHT - 2,
            fit: 'cover',
            lazy: true,
          })}
        </div>
        <div className="cat-row-text">
          <KvText
            text={item.displayName}
            color={CommonColor.black}
            fontSize={14}
            family="HellixBold"
            maxLines={2}
            style={NAME_GAP}
          />
          {WuxingLabel.wuxingLabelWithBeans(item.wuxings, { fontSize: 10 })}
          <div className="cat-row-bottom">
            <div data-testid="category-row-price" className="cat-row-prices">
              <RowPriceFit>
                <AppPriceText
                  price={item.displayPrice}
                  color={CommonColor.black}
                  fontSize={13}
                  family="HellixBold"
                />
              </RowPriceFit>
              {showsMarketPrice(item) && (
                <RowPriceFit testId="category-row-market-price">
                  <MarketPriceText price={item.marketPrice} />
                </RowPriceFit>
              )}
            </div>
          </div>
        </div>
      </div>
      <button
        type="button"
        data-testid="category-row-cart"
        aria-label={t('Add to cart')}
        className="cat-row-cart"
        onClick={onCartTap}
      >
        <span aria-hidden className="cat-row-cart-icon" style={CART_ICON_STYLE} />
      </button>
      {cartNum > 0 && (
        <span aria-hidden data-testid="category-row-cart-num" className="cat-row-cart-num">
          {cartNum}
        </span>
      )}
    </div>
  );
});
