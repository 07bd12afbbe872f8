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
const CART_DRAWN = 30;
const CART_HIT = 40;
const CART_RIM = (CART_HIT - CART_DRAWN) / 2;

const GREY = CommonColor.grey;
const FRAME = CommonColor.divider;

/**
 * The cart outline drawn as a picture: the same strokes as the kit's outlined cart icon, but one shared
 * image for every row instead of a vector tree per row to lay out, paint and hit-test while the list scrolls.
 */
const CART_ICON = `url("data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M3 4h2.2l2.2 10.5h10.4L20 7H6.2"/><circle cx="9" cy="19" r="1.4"/><circle cx="17" cy="19" r="1.4"/></svg>`,
)}")`;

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
    <div
      ref={row}
      style={{
        position: 'relative',
        height: ROW_EXTENT,
        boxSizing: 'border-box',
        padding: '6px 10px',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="category-row-open"
        onClick={() => onTap(item)}
        onKeyDown={(e) => {
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap(item);
        }}
        style={{ height: ROW_HEIGHT, display: 'flex', gap: 10, cursor: 'pointer' }}
      >
        <div
          style={{
            width: ROW_HEIGHT,
            height: ROW_HEIGHT,
            flex: 'none',
            boxSizing: 'border-box',
            border: `1px solid ${FRAME}`,
            overflow: 'hidden',
          }}
        >
          {HelpImg.network(item.image.url, {
            width: ROW_HEIGHT - 2,
            height: ROW_HEIGHT - 2,
            fit: 'cover',
            lazy: true,
          })}
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <KvText
            text={item.displayName}
            color={CommonColor.black}
            fontSize={14}
            family="HellixBold"
            maxLines={2}
            style={{ marginBottom: 4 }}
          />
          {WuxingLabel.wuxingLabelWithBeans(item.wuxings, { fontSize: 10 })}
          <div
            style={{
              marginTop: 'auto',
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'space-between',
              gap: 6,
            }}
          >
            <div data-testid="category-row-price" style={{ flex: '1 1 auto', minWidth: 0 }}>
              <RowPriceFit>
                <AppPriceText
                  price={item.displayPrice}
                  color={CommonColor.black}
                  fontSize={13}
                  family="HellixBold"
                />
              </RowPriceFit>
              {showsMarketPrice(item) && (
                <span data-testid="category-row-market-price">
                  <RowPriceFit>
                    <MarketPriceText price={item.marketPrice} />
                  </RowPriceFit>
                </span>
              )}
            </div>
            {/* the cart button's place: the button itself lies over it, beside this control */}
            <div style={{ width: CART_DRAWN, height: CART_DRAWN, flex: 'none' }} />
          </div>
        </div>
      </div>
      <button
        type="button"
        data-testid="category-row-cart"
        aria-label={t('Add to cart')}
        onClick={onCartTap}
        style={{
          position: 'absolute',
          // the drawn square sits in the row's corner, 10 from the right and 6 from the bottom; the hit
          // area reaches 5 further on every side, still inside the row's insets
          right: 10 - CART_RIM,
          bottom: 6 - CART_RIM,
          width: CART_HIT,
          height: CART_HIT,
          boxSizing: 'border-box',
          padding: CART_RIM,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-end',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <span
          aria-hidden
          style={{
            flex: 'none',
            width: 23,
            height: 23,
            margin: '5px 5px 0 0',
            backgroundImage: CART_ICON,
            backgroundSize: '100% 100%',
          }}
        />
      </button>
      {cartNum > 0 && (
        // drawn over the button's top right corner; taps go through it to the button
        <span
          aria-hidden
          data-testid="category-row-cart-num"
          style={{
            position: 'absolute',
            right: 10,
            bottom: 6 + CART_DRAWN - 14,
            width: 14,
            height: 14,
            borderRadius: 7,
            background: CommonColor.red,
            color: CommonColor.white,
            fontSize: 9,
            lineHeight: '14px',
            textAlign: 'center',
            fontFamily: '"HellixMedium", sans-serif',
            pointerEvents: 'none',
          }}
        >
          {cartNum}
        </span>
      )}
    </div>
  );
});
