/*
 * Draws the choice of a product's variant and holds the current selection in state, while the
 * functions of variant_selection compute each new one. A tap hands the drawn selection to
 * tapPageChip or tapPageGem, and a result other than null is stored and reported at once. A
 * changed variant list or start id rebuilds the selection during rendering, and that restart is
 * reported later, from an effect. The counter "restarts" joins the two: it is the effect's only
 * dependency, so taps, which leave it alone, are not reported twice.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '../core/app_language';
import { AuthController } from '../core/controller/auth_controller';
import type { SkusModel } from '../core/model/cart/skus_model';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { ShippingReturnsPage } from './shipping_returns_page';
import { OptionBlockView, UnderlinedLink } from './option_block_view';
import {
  isSizeDimension,
  resolveShowSizeGuideFlags,
  startPageSelection,
  tapPageChip,
  tapPageGem,
  type Dimension,
  type PageSelection,
} from './variant_selection';
import type { TempGemOption } from './temp_list_sku';

/**
 * Also the border colour of an unmarked tile, so the 1.5px border is always there and marking a
 * tile does not shift its content.
 */
const TILE_GREY = CommonColor.paleGrey;
const ICON_GREY = CommonColor.grey;

export interface SizeSeletionViewProps {
  /** The product's variants in server order (may be empty). */
  skus: readonly SkusModel[];
  /** The variant to start from. */
  initialSkuId?: number | null;
  /** The resolved variant's id: after the first drawing, after every restart and on every tap. */
  onSkuChanged: (skuId: number) => void;
  /**
   * Handed to each option block; resolveShowSizeGuideFlags flags exactly one of the shown blocks
   * for the link.
   */
  onSizeGuideTap: () => void;
  onQualityTap: () => void;
  /** The product's "gemstones_ids" as received. */
  gemstonesIds?: unknown;
}

/**
 * Checks the registration first, so the block can be built without the controller; buildGemOptions
 * then has only the variants' own gemstones to offer. The list is read when a selection is
 * started, not on every render.
 */
function gemTree() {
  return AuthController.isRegistered ? AuthController.to.gemstoneList : [];
}

function DiamondIcon({ color }: { color: string }) {
  return (
    <svg
      width="28"
      height="28"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={color}
      strokeWidth="1.6"
    >
      <path d="M6 3h12l4 6-10 12L2 9z M2 9h20 M9 3l3 18 M15 3l-3 18" strokeLinejoin="round" />
    </svg>
  );
}

function GemTile({ option, onTap }: { option: TempGemOption; onTap: () => void }) {
  const dark = option.selected;
  return (
    <button
      type="button"
      data-testid="gem-tile"
      data-gem-id={option.id}
      aria-pressed={option.selected}
      aria-label={option.name}
      onClick={onTap}
      style={{
        aspectRatio: '0.78',
        display: 'flex',
        flexDirection: 'column',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          width: '100%',
          boxSizing: 'border-box',
          background: TILE_GREY,
          borderRadius: 4,
          border: `1.5px solid ${dark ? CommonColor.ink : TILE_GREY}`,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {option.image !== '' ? (
          HelpImg.network(option.image, { width: '100%', height: '100%', fit: 'cover' })
        ) : (
          <DiamondIcon color={dark ? CommonColor.ink : ICON_GREY} />
        )}
      </div>
      <div style={{ height: 4 }} />
      <KvText
        text={option.name}
        fontSize={11}
        maxLines={1}
        color={dark ? CommonColor.ink : ICON_GREY}
        family={dark ? 'HellixBold' : 'HellixMedium'}
        style={{ width: '100%' }}
      />
    </button>
  );
}

/**
 * The product page's selection block: gemstones, up to two options of value chips with the "Size Guide"
 * link, and the links "Quality & Certificate" and "Shipping & Returns". The picks and marks always show the
 * variant reported to the page.
 */
export function SizeSeletionView({
  skus,
  initialSkuId,
  onSkuChanged,
  onSizeGuideTap,
  onQualityTap,
  gemstonesIds,
}: SizeSeletionViewProps) {
  const t = useTr();
  // The props are kept beside the selection they produced, so that a later render can tell whether
  // they have changed. The initializer runs for the first render only.
  const [state, setState] = useState(() => ({
    skus,
    initialSkuId,
    selection: startPageSelection(skus, initialSkuId, gemstonesIds, gemTree()),
    restarts: 1,
  }));
  let current = state;
  // A new variant list or a new start variant builds everything afresh.
  if (state.skus !== skus || state.initialSkuId !== initialSkuId) {
    // The comparison above is by identity: a caller that passes a new array with equal content
    // also restarts the block and loses the picks. The old selection goes in as `previous`, whose
    // ids and picks survive when the new list is empty.
    current = {
      skus,
      initialSkuId,
      selection: startPageSelection(skus, initialSkuId, gemstonesIds, gemTree(), state.selection),
      restarts: state.restarts + 1,
    };
    // Setting state while rendering makes React render again at once. The stored props then equal
    // the received ones, so the condition is false and there is no loop.
    setState(current);
  }
  const selection = current.selection;

  // The report runs in a later frame, so it reads the callback through a ref and calls the latest
  // one, not the one from the render that scheduled it.
  const report = useRef(onSkuChanged);
  useLayoutEffect(() => {
    report.current = onSkuChanged;
  });
  const selectedRef = useRef(selection);
  useLayoutEffect(() => {
    selectedRef.current = selection;
  });

  // After a (re)start has been drawn, the resolved variant is reported (nothing without variants).
  useEffect(() => {
    // With an empty list the selection can still carry an id from the previous variants, which
    // must not be reported.
    if (skus.length === 0) return;
    let frame: number | null = null;
    const tell = () => report.current(selectedRef.current.selectedSkuId);
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(tell);
    else tell();
    // A restart or unmount before the frame cancels the pending report, so the page is not told
    // about a selection that is already replaced.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // Each restart reports once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current.restarts]);

  const apply = (next: PageSelection | null) => {
    if (!next) return;
    // Only the selection is replaced; `restarts` stays, so the effect keeps quiet and the next
    // line makes the one report.
    setState((s) => ({ ...s, selection: next }));
    report.current(next.selectedSkuId);
  };

  // The result may differ from the tapped value. With variants Gold/15 and Silver/16, no gemstones
  // and Gold/15 marked, a tap on 16 finds no Gold/16, falls back to the first variant and leaves
  // Gold/15 marked.
  const onChipTap = (dimension: Dimension, value: string) =>
    apply(tapPageChip(skus, selection, dimension, value));
  const onGemTap = (id: number) => apply(tapPageGem(skus, selection, id));

  return (
    <div
      data-testid="size-selection-view"
      data-sku-id={selection.selectedSkuId}
      style={{ padding: '0 12px' }}
    >
      {selection.gemOptions.length > 0 && (
        <div data-testid="gem-section">
          <KvText
            text={t('Gemstone Selection')}
            color={CommonColor.black}
            fontSize={16}
            family="HellixBold"
          />
          <div style={{ height: 10 }} />
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
            {selection.gemOptions.map((option) => (
              <GemTile key={option.id} option={option} onTap={() => onGemTap(option.id)} />
            ))}
          </div>
          <div style={{ height: 12 }} />
        </div>
      )}
      {selection.specList.map((block) => (
        <OptionBlockView
          key={block.dimension}
          block={block}
          bordered
          onChipTap={onChipTap}
          onSizeGuideTap={onSizeGuideTap}
        />
      ))}
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <UnderlinedLink text={t('Quality & Certificate')} onTap={onQualityTap} testId="quality-link" />
        <UnderlinedLink
          text={t('Shipping & Returns')}
          onTap={() => void HelpNav.to(<ShippingReturnsPage />)}
          testId="shipping-link"
        />
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}

SizeSeletionView.isSizeDimension = isSizeDimension;
SizeSeletionView.resolveShowSizeGuideFlags = resolveShowSizeGuideFlags;
