import { useRef } from 'react';
import { showAnchoredMenu, type MenuEntry } from '../../kit/anchored_menu';
import { CommonColor, argb, withOpacity } from '../../kit/common_color';
import { DropDownIcon } from '../../kit/icons/collection_icons';
import { KvText } from '../../kit/kv_text';
import { w } from '../../kit/screen';

const ARROW_DISABLED = withOpacity(CommonColor.black, 0.26);
const HINT_GREY = CommonColor.hintGrey;
const BORDER = argb(0xffe5ded2);
/** Height of one menu entry, in px. */
const ITEM_HEIGHT = 44;
/** The tallest the menu grows before it scrolls, in px. */
const MENU_MAX_HEIGHT = 308;

/**
 * A dropdown of the form: shows the entry of `value` (its hint while there is none, or when the value is not
 * among the entries) and opens a menu of the entries below itself; every pick is reported, also a pick of
 * the entry already chosen. Without entries, or with `disabled`, it does not open.
 */
export function FormDropdown<V extends string | number>({
  hint,
  value,
  items,
  onChanged,
  disabled = false,
  testId,
}: {
  hint: string;
  value: V | null | undefined;
  items: readonly MenuEntry<V>[];
  onChanged: (value: V) => void;
  disabled?: boolean;
  testId?: string;
}) {
  const box = useRef<HTMLButtonElement | null>(null);
  const selected = value == null ? undefined : items.find((item) => item.value === value);
  const enabled = !disabled && items.length > 0;

  const open = async () => {
    if (!box.current) return;
    const chosen = selected?.value;
    const picked = await showAnchoredMenu(box.current, items, {
      kind: 'listbox',
      isChosen: (v) => v === chosen,
      fontSize: w(26),
      entryHeight: ITEM_HEIGHT,
      width: 'control',
      maxHeight: MENU_MAX_HEIGHT,
      gap: 2,
      testId: 'form-dropdown-menu',
    });
    if (picked) onChanged(picked.value);
  };

  return (
    <button
      ref={box}
      type="button"
      aria-haspopup="listbox"
      aria-label={hint}
      disabled={!enabled}
      data-testid={testId}
      data-value={selected ? String(selected.value) : ''}
      onClick={enabled ? () => void open() : undefined}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: w(76),
        boxSizing: 'border-box',
        margin: 0,
        padding: `0 ${w(8)} 0 ${w(16)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        background: CommonColor.white,
        border: `1px solid ${BORDER}`,
        borderRadius: w(12),
        cursor: enabled ? 'pointer' : 'default',
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      <KvText
        text={selected ? selected.label : hint}
        color={selected ? CommonColor.ink : HINT_GREY}
        fontSize={w(26)}
        family="HellixMedium"
        // An entry stands on one line: a long place name is cut with an ellipsis, never broken inside a word.
        // A hint ("Select Country") may take a second line, where the narrow box has no room for it on one.
        maxLines={selected ? 1 : 2}
        lineHeight={1.15}
        style={{ flex: '1 1 auto' }}
      />
      <DropDownIcon size={18} color={enabled ? CommonColor.brown : ARROW_DISABLED} />
    </button>
  );
}
