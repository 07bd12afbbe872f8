import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { CommonColor, argb, withOpacity } from '../../kit/common_color';
import { KvText } from '../../kit/kv_text';
import { appNavigatorKey } from '../../kit/navigator/navigator_key';
import { useMaybeNavigator, useRoute } from '../../kit/navigator/navigator';
import { w } from '../../kit/screen';

/** One entry of a dropdown: the value it stands for and the text shown for it. */
export interface DropdownItem<V> {
  value: V;
  label: string;
}

const ARROW_BROWN = argb(0xff92400e);
const ARROW_DISABLED = withOpacity(CommonColor.black, 0.26);
const HINT_GREY = argb(0xff9ca3af);
const BORDER = argb(0xffe5ded2);
/** Height of one menu entry, in px. */
const ITEM_HEIGHT = 44;
/** The tallest the menu grows before it scrolls, in px. */
const MENU_MAX_HEIGHT = 308;

function ArrowIcon({ color }: { color: string }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={18} height={18} style={{ flex: 'none', display: 'block' }}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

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
  items: readonly DropdownItem<V>[];
  onChanged: (value: V) => void;
  disabled?: boolean;
  testId?: string;
}) {
  const box = useRef<HTMLButtonElement | null>(null);
  const selected = value == null ? undefined : items.find((item) => item.value === value);
  const enabled = !disabled && items.length > 0;

  const open = async () => {
    const root = appNavigatorKey.currentState;
    const anchor = box.current?.getBoundingClientRect();
    if (!root || !anchor) return;
    const picked = await root.push<{ value: V }>(
      <DropdownMenu anchor={anchor} items={items} selected={selected?.value} />,
      { kind: 'dialog', barrierDismissible: true, barrierColor: 'transparent' },
    );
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
        // two lines, so a long place name shows whole in a third of the row
        maxLines={2}
        lineHeight={1.15}
        style={{ flex: '1 1 auto' }}
      />
      <ArrowIcon color={enabled ? ARROW_BROWN : ARROW_DISABLED} />
    </button>
  );
}

/** The open menu, on the root navigator right below (or, short of room, above) its dropdown. */
function DropdownMenu<V>({
  anchor,
  items,
  selected,
}: {
  anchor: DOMRect;
  items: readonly DropdownItem<V>[];
  selected: V | undefined;
}) {
  const nav = useMaybeNavigator();
  const route = useRoute();
  const menu = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    // The dialog layer the menu is placed in covers the root navigator.
    const layer = (el.parentElement ?? el).getBoundingClientRect();
    const below = layer.bottom - anchor.bottom - 8;
    const above = anchor.top - layer.top - 8;
    const wanted = Math.min(MENU_MAX_HEIGHT, items.length * ITEM_HEIGHT);
    const downwards = below >= Math.min(wanted, 160) || below >= above;
    const height = Math.max(ITEM_HEIGHT, Math.min(wanted, downwards ? below : above));
    el.style.left = `${anchor.left - layer.left}px`;
    el.style.width = `${Math.max(anchor.width, 96)}px`;
    el.style.maxHeight = `${height}px`;
    el.style.top = downwards
      ? `${anchor.bottom - layer.top + 2}px`
      : `${anchor.top - layer.top - height - 2}px`;
    el.style.visibility = 'visible';
    const at = items.findIndex((item) => item.value === selected);
    if (at > 0) el.scrollTop = Math.max(0, at * ITEM_HEIGHT - height / 2 + ITEM_HEIGHT / 2);
  }, [anchor, items, selected]);

  const pick = (value: V) => {
    if (nav && route && !route.completed) nav.removeRoute(route, { value });
  };

  const itemStyle = (chosen: boolean): CSSProperties => ({
    height: ITEM_HEIGHT,
    boxSizing: 'border-box',
    padding: `0 ${w(20)}`,
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
    background: chosen ? withOpacity(CommonColor.gold, 0.14) : undefined,
  });

  return (
    <div
      ref={menu}
      role="listbox"
      data-testid="form-dropdown-menu"
      style={{
        position: 'absolute',
        visibility: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: CommonColor.white,
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
      }}
    >
      {items.map((item) => (
        <div
          key={String(item.value)}
          role="option"
          aria-selected={item.value === selected}
          onClick={() => pick(item.value)}
          style={itemStyle(item.value === selected)}
        >
          <KvText
            text={item.label}
            color={item.value === selected ? ARROW_BROWN : CommonColor.ink}
            fontSize={w(26)}
            family="HellixMedium"
            maxLines={1}
          />
        </div>
      ))}
    </div>
  );
}
