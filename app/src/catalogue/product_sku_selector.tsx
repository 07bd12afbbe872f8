/*
 * Lets the user pick a variant in a sheet and returns its id through a promise. The show function
 * builds a route holding the sliding panel and pushes it; the component inside keeps the current
 * selection as its only state. A chip tap runs through the selection rules, which yield a new
 * selection or nothing, and the variant, its prices and the state of "Confirm" are worked out
 * again from that selection. The calling page learns of the choice only when "Confirm" closes the
 * route with the id; other ways out give undefined.
 */
import { useState } from 'react';
import { useTr } from '../core/app_language';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { AppPriceText } from '../kit/app_price_text';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { AppRoute } from '../kit/navigator/route';
import { appNavigatorKey } from '../kit/navigator/navigator_key';
import { ShellLink } from '../kit/navigator/shell_link';
import { SlidePanel } from '../kit/navigator/slide_panel';
import { SizeGuideWidget } from './size_guide_widget';
import { OptionBlockView } from './option_block_view';
import {
  displayMarketPrice,
  displayUnitPrice,
  showOriginal,
  startSheetSelection,
  tapSheetChip,
  type Dimension,
} from './variant_selection';

const HEAD_GREY = CommonColor.fogGrey;
const ICON_GREY = CommonColor.midGrey;
const STRUCK_GREY = CommonColor.grey;

/** The panel's largest height for a screen height: 0.85 of it, kept between 280 and the screen height − 24. */
export function sheetMaxHeight(screenHeight: number): number {
  // For a height of 800 this gives 680, which passes both limits.
  const h = 0.85 * screenHeight;
  // The upper limit is applied last, so it wins over the 280 minimum on very low screens: a height
  // of 300 gives 255, is raised to 280 and then cut to 276. Swapping the two steps would let the
  // panel grow past the 24 left free.
  return Math.min(Math.max(h, 280), screenHeight - 24);
}

export interface ProductSkuSelectorProps {
  /**
   * Supplies the variants for the chips as well as the picture and name, and is handed to the
   * price rules together with the chosen variant.
   */
  item: ProductItemBean;
  /** The variant whose values are picked at start. */
  initialSkuId?: number | null;
  /** "Confirm": the chosen variant's id (never 0: "Confirm" is off while no variant matches). */
  onConfirm: (skuId: number) => void;
  /**
   * Called by the cross inside the sheet; a tap on the scrim is handled by the panel around it.
   */
  onClose: () => void;
}

/**
 * Takes the picture's place in the head when the image fails to load.
 */
function CrossedPictureIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true" fill={ICON_GREY}>
      <path d="M21 5v11.2l-2-2V5H9.8l-2-2H19a2 2 0 0 1 2 2zM2.1 2.1.7 3.5 3 5.8V19a2 2 0 0 0 2 2h13.2l2.3 2.3 1.4-1.4zM5 19V7.8l5.6 5.6-1.3 1.6L7 12l-3 4h9.2l2 2H5z" />
    </svg>
  );
}

/** The variant sheet's content: picture, name and price of the chosen variant, the chips and "Confirm". */
export function ProductSkuSelector({ item, initialSkuId, onConfirm, onClose }: ProductSkuSelectorProps) {
  const t = useTr();
  // A product without a variant list is treated as having an empty one, so the lookups below need
  // no null check.
  const skus = item.skus ?? [];
  // The initializer runs on the first render only. A later change of initialSkuId does not move
  // the selection, so a sheet already open keeps what the user tapped.
  const [selection, setSelection] = useState(() => startSheetSelection(skus, initialSkuId));
  // Id 0 stands for "no variant matches", so it is ruled out explicitly and could not match an
  // entry that carried id 0 itself. The result is null in that case, and the price rules then get
  // null beside the product.
  const sku = skus.find((s) => s.id === selection.selectedSkuId && selection.selectedSkuId !== 0) ?? null;
  const unit = displayUnitPrice(sku, item);
  const market = displayMarketPrice(sku, item);

  const onChipTap = (dimension: Dimension, value: string) => {
    // The rules receive the full variant list and the present selection, since a tap on one
    // dimension is judged together with the values already picked. An empty answer means the tap
    // changes nothing, and the state is left as it is.
    const next = tapSheetChip(skus, selection, dimension, value);
    if (next) setSelection(next);
  };

  const openSizeGuide = () => void SizeGuideWidget.openFor(item);
  // The one value behind both the data attribute and "Confirm": at 0 the button gets null as its
  // handler instead of a function.
  const chosen = selection.selectedSkuId;

  // Picture and name come from the product, so they stay the same while chips are tapped; the
  // price lines and chip blocks follow the selection. The struck price appears only when
  // showOriginal accepts the pair of unit and market price. The box scrolls by itself because the
  // panel around it clips its overflow, which would otherwise cut off "Confirm" on a low screen.
  return (
    <div
      data-testid="product-sku-selector"
      data-sku-id={chosen}
      style={{ overflowY: 'auto', overscrollBehavior: 'none', padding: '0 12px 16px', minHeight: 0 }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label="Close"
          data-testid="sku-selector-close"
          onClick={onClose}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 8,
            cursor: 'pointer',
            color: CommonColor.black,
          }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div
          style={{
            width: 86,
            height: 86,
            flex: 'none',
            background: HEAD_GREY,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {HelpImg.network(item.image.url, {
            width: 86,
            height: 86,
            fit: 'cover',
            errorWidget: <CrossedPictureIcon />,
          })}
        </div>
        <div style={{ width: 10, flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KvText
            text={item.displayName}
            color={CommonColor.black}
            fontSize={16}
            family="HellixBold"
            maxLines={3}
          />
          <span data-testid="sku-selector-price">
            <AppPriceText price={unit} color={CommonColor.red} fontSize={18} family="HellixBold" />
          </span>
          {showOriginal(unit, market) && (
            <span data-testid="sku-selector-market-price" style={{ display: 'block', marginTop: 2 }}>
              <AppPriceText
                price={market}
                color={STRUCK_GREY}
                fontSize={14}
                family="HellixMedium"
                decoration="line-through"
              />
            </span>
          )}
        </div>
      </div>
      <div style={{ height: 15 }} />
      {selection.specList.map((block) => (
        <OptionBlockView
          key={block.dimension}
          block={block}
          bordered={false}
          onChipTap={onChipTap}
          onSizeGuideTap={openSizeGuide}
        />
      ))}
      <div style={{ height: 8 }} />
      <KvButton
        variant="outlined"
        text={t('Confirm')}
        minimumSize={{ width: 120, height: 42 }}
        onPressed={chosen !== 0 ? () => onConfirm(chosen) : null}
      />
    </div>
  );
}

/**
 * Shows the variant sheet on the current tab's navigator (the root navigator while a page stands above the
 * shell): it slides up over its own scrim; "Confirm" closes it and answers the chosen variant's id, the cross
 * and the scrim close it with nothing.
 */
ProductSkuSelector.show = (
  product: ProductItemBean,
  options: { initialSkuId?: number } = {},
): Promise<number | undefined> => {
  const nav = ShellLink.readyNavigator ?? appNavigatorKey.currentState;
  // With no navigator mounted the promise resolves at once with undefined, the same answer as a
  // sheet closed without a choice.
  if (!nav) return Promise.resolve(undefined);
  // Read once, as the sheet opens; without a window the height counts as 800, giving 680. The
  // panel's CSS min() with 100% still holds it inside its container if the space shrinks later.
  const maxHeight = sheetMaxHeight(typeof window === 'undefined' ? 800 : window.innerHeight);
  // Refers to the route declared just below. That works because the function is called only from
  // taps in the pushed panel, by which time the constant has its value.
  const close = (value?: number) => {
    // Removes this very route by reference, so closing does not depend on it being the topmost
    // one.
    nav.removeRoute(route as AppRoute, value);
  };
  // The route's own barrier is not dismissible because the panel draws the scrim and answers its
  // taps through close().
  const route: AppRoute<number> = new AppRoute<number>(
    (
      <SlidePanel
        scrimOpacity={0.55}
        onScrimTap={() => close()}
        shift={maxHeight}
        maxHeight={`min(${maxHeight}px, 100%)`}
        testId="sku-selector-panel"
        panelStyle={{
          background: CommonColor.white,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflow: 'hidden',
        }}
      >
        <ProductSkuSelector
          item={product}
          initialSkuId={options.initialSkuId}
          onConfirm={(id) => close(id)}
          onClose={() => close()}
        />
      </SlidePanel>
    ),
    { kind: 'dialog', dialogTransition: 'panel', barrierDismissible: false },
  );
  return nav.pushRoute(route);
};
