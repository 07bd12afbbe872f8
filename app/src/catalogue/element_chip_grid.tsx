import type { Color } from '../kit/common_color';
import { KvText, type KvFontFamily } from '../kit/kv_text';

export interface ElementChip {
  key: string;
  text: string;
  color: Color;
}

/**
 * Element or intention names four to a row, each one line centred in a cell 2.8 times as wide as it is high
 * (the product page's fortune and energy blocks).
 */
export function ElementChipGrid({
  chips,
  family,
  testId,
  chipTestId,
  marginTop,
}: {
  chips: readonly ElementChip[];
  family?: KvFontFamily;
  testId?: string;
  chipTestId: string;
  marginTop?: number;
}) {
  return (
    <div
      data-testid={testId}
      style={{ marginTop, display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}
    >
      {chips.map((chip) => (
        <div
          key={chip.key}
          data-testid={chipTestId}
          style={{
            aspectRatio: '2.8 / 1',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KvText
            text={chip.text}
            color={chip.color}
            fontSize={12}
            family={family}
            maxLines={1}
            textAlign="center"
          />
        </div>
      ))}
    </div>
  );
}
