/*
 * Renders the cart from a store snapshot and passes taps back to the controller, so it holds no
 * cart state of its own. The module-level helpers connect React to the store and fall back to a
 * fixed empty state while no controller is registered. When a tap leads to a store change, the
 * subscription causes a new render in which title, lines and bar are drawn from one and the same
 * snapshot. The line widgets get their line and the edit flag from here but call the controller
 * themselves.
 */
import { useSyncExternalStore } from 'react';
import { useTr } from '../core/app_language';
import { CartController, EMPTY_CART_STATE } from '../core/controller/cart_controller';
import { AppPriceText } from '../kit/app_price_text';
import { CommonColor, argb, withOpacity } from '../kit/common_color';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';
import { EmptyDataView } from '../kit/empty_data_view';
import { KvText } from '../kit/kv_text';
import { KvPlainButton } from '../kit/kv_button';
import { ScaleDown } from '../kit/scale_down';
import { CheckBoxIcon } from '../kit/icons/shop_icons';
import { CartItemWidget } from './cart_item_widget';
import { showsMarketTotal } from './cart_totals';

const AMBER = argb(0xffb7791f);
const GREY = CommonColor.grey;
/**
 * Defined outside the component so that its identity stays the same: React subscribes again
 * whenever it is given a different function. Registration is looked up at the moment of
 * subscribing, so the controller has to be registered before the page mounts for the page to
 * follow the store. Without one, the unsubscribe function does nothing.
 */
const subscribe = (listener: () => void) =>
  CartController.isRegistered ? CartController.to.store.subscribe(listener) : () => undefined;
/**
 * React compares successive snapshots by identity, so this must return the same object until the
 * state changes. That is why the fallback is a shared constant: a new empty object on each call
 * would make React render over and over.
 */
const stateNow = () => (CartController.isRegistered ? CartController.to.store.getState() : EMPTY_CART_STATE);

function BarButton({
  text,
  filled,
  onTap,
  testId,
}: {
  text: string;
  /**
   * True gives white text on gold, false gold text on white. The gold border is drawn in both
   * cases, so the two looks have the same size.
   */
  filled: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The button does not shrink (flex none, at least 88 wide); when the bar gets tight, the
  // subtotal beside it has to give way.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        minWidth: 88,
        flex: 'none',
        height: 40,
        padding: '0 14px',
        borderRadius: 20,
        border: `1px solid ${CommonColor.gold}`,
        background: filled ? CommonColor.gold : CommonColor.white,
        cursor: 'pointer',
      }}
    >
      <KvText
        text={text}
        color={filled ? CommonColor.white : CommonColor.gold}
        fontSize={15}
        family="HellixSemiBold"
        textAlign="center"
        maxLines={1}
      />
    </button>
  );
}

/**
 * The root page of tab 2: a view of the cart controller. The title with the count, "Edit" / "Exit Edit", the
 * lines, and the bar with select-all, the subtotal (with the struck market total of discounted lines) and
 * "Purchase", or "Delete" in edit mode. The shell reloads the cart whenever the tab is shown.
 */
export function CartPage() {
  const t = useTr();
  // The third argument is the snapshot for server rendering and hydration; the same function
  // serves, as it also copes with a missing controller.
  const state = useSyncExternalStore(subscribe, stateNow, stateNow);
  const { items, count, isEditing, subtotal, marketTotal } = state;
  // A function, so the controller is looked up at tap time. Reading CartController.to directly
  // during render would bypass the registration check that the two store helpers make.
  const cart = () => CartController.to;
  // The length test is needed because every() is true for an empty array. With three lines of
  // which two are ticked this is false, and it turns true with the third tick; it is derived on
  // each render, so it cannot drift from the lines.
  const allChecked = items.length > 0 && items.every((line) => line.isChecked);

  // The list has minHeight 0 and its own scrolling, so a long cart scrolls between title and bar
  // and does not push the bar off the page. Keying by line.id keeps each line widget, with its
  // busy flag, tied to its line when another one is removed; an index key would hand them to the
  // neighbour. In the bar only the amount sits in ScaleDown, while its label keeps its size. The
  // edit button and the bar need at least one line, so an empty cart shows just the title and the
  // empty view.
  return (
    <div
      data-testid="cart-page"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CommonColor.white,
      }}
    >
      <div style={{ height: 48, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 12px' }}>
        <div data-testid="cart-title" style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KvText
            text={`${t('Cart')}（${count}）`}
            color={CommonColor.black}
            fontSize={16}
            family="HellixSemiBold"
          />
        </div>
        {items.length > 0 && (
          <KvPlainButton testId="cart-edit" onTap={() => cart().editCart()} padding="8px 4px">
            <KvText
              text={t(isEditing ? 'Exit Edit' : 'Edit')}
              color={AMBER}
              fontSize={14}
              family="HellixMedium"
            />
          </KvPlainButton>
        )}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {items.length === 0 ? (
          <EmptyDataView />
        ) : (
          items.map((line, index) => (
            <div key={line.id}>
              {index > 0 && <div style={{ height: 1, margin: '0 12px', background: CommonColor.lineGrey }} />}
              <CartItemWidget line={line} isEditing={isEditing} />
            </div>
          ))
        )}
      </div>
      {items.length > 0 && (
        <div
          data-testid="cart-bottom-bar"
          style={{
            flex: 'none',
            borderTop: `0.5px solid ${withOpacity(CommonColor.gold, 0.6)}`,
            padding: '10px 12px',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={allChecked}
            data-testid="cart-select-all"
            onClick={() => void cart().selectAllItem()}
            className={HIT_AREA_CLASS}
            style={{
              // drawn 22 high in the 61-high bar: the area reaches 9 above and below
              ...hitReach(9, 0, 9, 0),
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: 0,
              flex: 'none',
              cursor: 'pointer',
            }}
          >
            <CheckBoxIcon size={22} checked={allChecked} color={allChecked ? CommonColor.gold : GREY} />
            <KvText
              text={t('Select All')}
              color={CommonColor.ink}
              fontSize={13}
              family="HellixMedium"
              maxLines={1}
            />
          </button>
          <div style={{ flex: '1 1 0', minWidth: 0 }} />
          {isEditing ? (
            <BarButton
              testId="cart-delete"
              text={t('Delete')}
              filled={false}
              onTap={() => cart().deleteCheckedItems()}
            />
          ) : (
            <>
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-end',
                  minWidth: 0,
                  flex: '0 1 auto',
                }}
              >
                <div
                  data-testid="cart-subtotal"
                  style={{ display: 'flex', alignItems: 'baseline', gap: 2, minWidth: 0, maxWidth: '100%' }}
                >
                  <KvText
                    text={`${t('Subtotal')}：`}
                    color={CommonColor.ink}
                    fontSize={12}
                    family="HellixMedium"
                    maxLines={1}
                    style={{ flex: 'none' }}
                  />
                  <ScaleDown style={{ minWidth: 0 }}>
                    <AppPriceText
                      price={subtotal}
                      color={CommonColor.black}
                      fontSize={16}
                      family="HellixBold"
                    />
                  </ScaleDown>
                </div>
                {showsMarketTotal(marketTotal, subtotal) && (
                  <span data-testid="cart-market-total">
                    <AppPriceText price={marketTotal} color={GREY} fontSize={12} decoration="line-through" />
                  </span>
                )}
              </div>
              <BarButton testId="cart-purchase" text={t('Purchase')} filled onTap={() => cart().toPay()} />
            </>
          )}
        </div>
      )}
    </div>
  );
}
