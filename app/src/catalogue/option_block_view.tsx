/*
 * Draws one product option as a heading over a grid of chips, keeping no selection of its own. The
 * block passed in decides which chips look marked, and a tap only reports the block's dimension
 * with the chip's value to the caller. The marking therefore changes only when the caller renders
 * again with updated block data.
 */
import { useTr } from '../core/app_language';
import { CommonColor } from '../kit/common_color';
import { KvContainerButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import type { Dimension } from './variant_selection';
import type { TempListSku } from './temp_list_sku';

const CHIP_GREY = CommonColor.paleGrey;
const LINK_GREY = CommonColor.grey;

/** An underlined grey text link. */
export function UnderlinedLink({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId?: string;
}) {
  // The test id sits on the span around the button; when it is omitted, React leaves the attribute
  // out.
  return (
    <span data-testid={testId}>
      <KvContainerButton
        variant="text"
        onTap={onTap}
        child={
          <KvText text={text} color={LINK_GREY} fontSize={13} decoration="underline" family="HellixMedium" />
        }
      />
    </span>
  );
}

/**
 * One shown option: its title (with the "Size Guide" link when it carries it) over a grid of value
 * chips, three a row, 52 high. `bordered` draws the gold border of a marked chip (the product page's chips).
 */
export function OptionBlockView({
  block,
  onChipTap,
  onSizeGuideTap,
  bordered,
}: {
  /**
   * Each chip's `value` is its React key, its label and what a tap reports, so values must be
   * unique within `skuList`.
   */
  block: TempListSku;
  onChipTap: (dimension: Dimension, value: string) => void;
  onSizeGuideTap: () => void;
  /**
   * When true, unmarked chips get a transparent 1.5px border, so marking one does not shift its
   * label. With border-box sizing the chip stays 52 high: 52 − 12 padding − 3 border leaves 37 for
   * the text, against 40 without borders.
   */
  bordered: boolean;
}) {
  // Only the link text is translated here; the title and chip values are shown as the block gives
  // them.
  const t = useTr();
  // `|| undefined` drops `data-size-guide` when the flag is false, where React would otherwise
  // write "false".
  return (
    <div
      data-testid="option-block"
      data-dimension={block.dimension}
      data-size-guide={block.showSizeGuide || undefined}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}>
        <KvText text={block.title} color={CommonColor.black} fontSize={16} family="HellixBold" />
        {block.showSizeGuide && (
          <UnderlinedLink text={t('Size Guide')} onTap={onSizeGuideTap} testId="size-guide-link" />
        )}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {block.skuList.map((chip) => (
          <button
            key={chip.value}
            type="button"
            data-testid="option-chip"
            data-value={chip.value}
            aria-pressed={chip.selected}
            onClick={() => onChipTap(block.dimension, chip.value)}
            style={{
              height: 52,
              padding: 6,
              boxSizing: 'border-box',
              borderRadius: 4,
              border: bordered ? `1.5px solid ${chip.selected ? CommonColor.gold : 'transparent'}` : 'none',
              background: chip.selected ? CommonColor.gold : CHIP_GREY,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: 0,
            }}
          >
            <KvText
              text={chip.value}
              color={chip.selected ? CommonColor.white : CommonColor.ink}
              fontSize={12}
              maxLines={2}
              lineHeight={1.2}
              textAlign="center"
              family="HellixMedium"
            />
          </button>
        ))}
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
