/*
 * Draws one cart line and turns its taps into navigation or calls on the shared cart controller.
 * The line comes in as a prop and is not copied into state, so a new quantity, tick or variant
 * shows once the parent renders again. Tapping the picture loads the product page on demand, while
 * tapping the variant text runs a longer path: fetch the product, let the user choose in a sheet,
 * then ask the controller to move the line. That path is guarded per widget, so a second tap does
 * nothing until the first run has ended.
 */
import { createElement, useRef, type ReactNode } from 'react';
import { useTr } from '../core/app_language';
import { appLog } from '../platform/app_log';
import { ProductClient } from '../core/client/product_client';
import { CartController } from '../core/controller/cart_controller';
import type { CartItemModel } from '../core/model/cart/cart_item_model';
import { skuText } from '../core/model/cart/sku_text';
import { AppPriceText, MarketPriceText } from '../kit/app_price_text';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { KvPlainButton } from '../kit/kv_button';
import {
  AddIcon,
  CheckBoxIcon,
  ChevronRightIcon,
  DeleteForeverOutlineIcon,
  RemoveIcon,
} from '../kit/icons/shop_icons';
import { lineInitialSkuId, showsLineMarketPrice } from './cart_totals';
import { useMountedRef } from '../kit/use_mounted_ref';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';

const log = appLog('CartItemWidget');

const GREY = CommonColor.grey;
const BORDER = CommonColor.divider;
/**
 * Height of the checkbox, the picture and the text column, so the three line up; the picture is
 * also this wide. Its 1 px border on both sides leaves 110 - 2 = 108 for the image inside.
 */
const ROW = 110;

/** Opens the product page of the line above the tab shell, at the line's variant. */
async function openProduct(line: CartItemModel): Promise<void> {
  // A failed import ends here as a log entry, which lets the tap handler drop the promise; the
  // cart simply stays on screen.
  try {
    // The page's module is loaded on the first tap and not together with the cart; later taps
    // reuse the loaded module.
    const { ProductDetailPage } = await import('../catalogue/product_detail_page');
    void HelpNav.toRoot(
      createElement(ProductDetailPage, { productId: line.product.id, initialSkuId: lineInitialSkuId(line) }),
    );
  } catch (error) {
    log.debug('product page could not be opened', error);
  }
}

/** Loads the product, lets the user pick another variant in the sheet and moves the line to it. */
async function changeVariant(line: CartItemModel, stillShown: () => boolean): Promise<void> {
  void AppToast.showLottieLoading();
  // Stays undefined when the request throws, which is how the check after the finally block
  // recognises a failed load.
  let product;
  try {
    product = await ProductClient.getProductDetial(line.productId);
  } catch (error) {
    log.debug('getProductDetial error', error);
  } finally {
    // Runs after success and failure alike, and before the sheet opens or the function gives up.
    void AppToast.dismiss();
  }
  // The request can outlive the widget, so this is asked after the await: if the widget has
  // unmounted meanwhile, no sheet opens for it.
  if (!stillShown() || !product) return;
  const { ProductSkuSelector } = await import('../catalogue/product_sku_selector');
  // A null variant id is passed on as undefined, so the selector sees it as not given.
  const skuId = await ProductSkuSelector.show(product, { initialSkuId: line.skuId ?? undefined });
  // Undefined or an id below 1 counts as no choice and the line keeps its variant: 0 stops here,
  // 57 goes on to the update.
  if (skuId === undefined || skuId <= 0) return;
  void AppToast.showLottieLoading();
  // Awaited so that the caller's busy flag stays set until the controller has finished, not just
  // until the sheet closes.
  await CartController.to.updateSku(line, skuId);
}

/**
 * A round counter button drawn at 22 whose hit area is 40 high and reaches 9 outwards; towards the count
 * (24 wide) each button takes half of it, so the two areas meet without overlapping.
 */
function CounterButton({
  label,
  onTap,
  towardsCount,
  children,
}: {
  label: string;
  onTap: () => void;
  /**
   * The side on which the count lies, seen from this button: the minus button stands left of the
   * count and passes 'right', the plus button passes 'left'.
   */
  towardsCount: 'left' | 'right';
  children: ReactNode;
}) {
  // The 12 goes second for a count on the right and fourth for one on the left. Vertically 9 + 22
  // + 9 gives the 40; sideways the two inner reaches of 12 add up to the count's 24, so a change
  // to the count's width in CartItemWidget needs a change here too.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      className={HIT_AREA_CLASS}
      style={{
        ...(towardsCount === 'right' ? hitReach(9, 12, 9, 9, 1) : hitReach(9, 9, 9, 12, 1)),
        width: 22,
        height: 22,
        padding: 0,
        borderRadius: 11,
        border: `1px solid ${BORDER}`,
        background: CommonColor.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** One cart line: checkbox, picture, name, variant, amount and the quantity counter. */
export function CartItemWidget({ line, isEditing }: { line: CartItemModel; isEditing: boolean }) {
  const t = useTr();
  const mounted = useMountedRef();
  // A ref and not state, because a second tap can arrive before React renders again and must
  // already see the flag. No markup depends on it, so changing it needs no render.
  const busy = useRef(false);
  const cart = CartController.to;
  // Can be empty, in which case the variant button shows '-' and still has a text to tap.
  const variant = skuText(line.sku);

  // The finally clears the flag after a choice, a cancel or an error; without it one failed run
  // would lock the variant button until the widget is mounted anew. The mounted ref is read
  // through a function, so changeVariant gets its value after the request and not the one at tap
  // time.
  const onSkuTap = () => {
    if (busy.current) return;
    busy.current = true;
    void changeVariant(line, () => mounted.current).finally(() => {
      busy.current = false;
    });
  };

  // The counter sends a step of -1 or +1, not a new quantity, and checks no lower limit, so what
  // happens at a quantity of 1 is up to updateItemNum. The empty growing div in the text column
  // takes the leftover height, which holds price and counter at the bottom whether the name fills
  // one line or two.
  return (
    <div
      data-testid="cart-line"
      data-line-id={line.id}
      data-product-id={line.productId}
      data-sku-id={line.skuId ?? undefined}
      style={{ display: 'flex', alignItems: 'flex-start', padding: '12px 12px 12px 4px', gap: 8 }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={line.isChecked}
        aria-label={line.product.displayName}
        data-testid="cart-line-check"
        onClick={() => void cart.selectItem(line)}
        className={HIT_AREA_CLASS}
        style={{
          // 30 wide: the area reaches the screen's edge and 6 of the 8 before the picture
          ...hitReach(0, 6, 0, 4),
          height: ROW,
          padding: '0 4px',
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <CheckBoxIcon size={22} checked={line.isChecked} color={line.isChecked ? CommonColor.gold : GREY} />
      </button>
      <button
        type="button"
        data-testid="cart-line-image"
        aria-label={line.product.displayName}
        onClick={() => void openProduct(line)}
        style={{
          width: ROW,
          height: ROW,
          flex: 'none',
          padding: 0,
          background: CommonColor.smokeGrey,
          border: `1px solid ${BORDER}`,
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {HelpImg.network(line.product.image.url, { width: ROW - 2, height: ROW - 2, fit: 'cover' })}
      </button>
      <div style={{ flex: '1 1 auto', minWidth: 0, height: ROW, display: 'flex', flexDirection: 'column' }}>
        <KvText
          text={line.product.displayName}
          color={CommonColor.black}
          fontSize={14}
          family="HellixBold"
          maxLines={2}
        />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
          <button
            type="button"
            data-testid="cart-line-sku"
            onClick={onSkuTap}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              padding: 0,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <KvText
              text={variant === '' ? '-' : variant}
              color={GREY}
              fontSize={12}
              family="HellixMedium"
              maxLines={2}
            />
            <ChevronRightIcon size={14} color={GREY} />
          </button>
          {isEditing && (
            <KvPlainButton
              testId="cart-line-delete"
              label={t('Delete')}
              onTap={() => cart.deleteItem(line)}
              className={HIT_AREA_CLASS}
              // drawn 28 × 28; the variant button before it ends 6 short, so the area stays off it
              style={{ ...hitReach(6, 6, 6, 6), marginLeft: 6, padding: 4 }}
            >
              <DeleteForeverOutlineIcon size={20} color={CommonColor.red} />
            </KvPlainButton>
          )}
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          <div data-testid="cart-line-price" style={{ minWidth: 0 }}>
            <AppPriceText
              price={line.allUnitPrice}
              color={CommonColor.black}
              fontSize={14}
              family="HellixBold"
            />
            {showsLineMarketPrice(line) && (
              <span data-testid="cart-line-market-price">
                <MarketPriceText price={line.allMarketPrice} />
              </span>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            <CounterButton label="-" towardsCount="right" onTap={() => void cart.updateItemNum(line, -1)}>
              <RemoveIcon size={14} color={CommonColor.ink} />
            </CounterButton>
            <span data-testid="cart-line-num" style={{ width: 24, textAlign: 'center', fontSize: 13 }}>
              {line.num}
            </span>
            <CounterButton label="+" towardsCount="left" onTap={() => void cart.updateItemNum(line, 1)}>
              <AddIcon size={14} color={CommonColor.ink} />
            </CounterButton>
          </div>
        </div>
      </div>
    </div>
  );
}
