import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { CommonColor, withOpacity } from './common_color';
import { KvText, type KvLength } from './kv_text';
import { appNavigatorKey } from './navigator/navigator_key';
import { useMaybeNavigator, useRoute } from './navigator/navigator';

/** One entry of an anchored menu: the value it stands for and the text shown for it. */
export interface MenuEntry<V> {
  value: V;
  label: string;
}

export interface AnchoredMenuOptions<V> {
  /**
   * `menu`: a menu of actions or filters (the chosen entries brown and semi-bold, `aria-current`);
   * `listbox`: the choices of a form field (the chosen entry brown on a gold tint, `aria-selected`).
   */
  kind?: 'menu' | 'listbox';
  /** The entries drawn as chosen; none when unset. */
  isChosen?: (value: V) => boolean;
  /** Text size of the entries. */
  fontSize: KvLength;
  /** Height of one entry, in px (default `MENU_ENTRY_HEIGHT`). */
  entryHeight?: number;
  /** The narrowest the menu is, in px; `'control'`: exactly the control's width (at least 96). */
  width?: number | 'control';
  /** The tallest the menu grows before it scrolls, in px. */
  maxHeight: number;
  /** Space between the control and the menu, in px (default 0). */
  gap?: number;
  testId: string;
}

/** Height of one entry, in px, unless a menu asks for another. */
const MENU_ENTRY_HEIGHT = 40;
/** The least room kept between the menu and the layer's edges, in px. */
const EDGE_MARGIN = 8;

function AnchoredMenu<V>({
  entries,
  anchor,
  options,
}: {
  entries: readonly MenuEntry<V>[];
  anchor: DOMRect;
  options: AnchoredMenuOptions<V>;
}) {
  const nav = useMaybeNavigator();
  const route = useRoute();
  const box = useRef<HTMLDivElement | null>(null);
  const kind = options.kind ?? 'menu';
  const entryHeight = options.entryHeight ?? MENU_ENTRY_HEIGHT;
  const gap = options.gap ?? 0;
  const chosen = (value: V) => options.isChosen?.(value) ?? false;

  // Below the control with the left edges aligned; above it when the room below is short and the room above
  // larger; moved back in where it would run off the layer's right edge; scrolled to the chosen entry.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The dialog layer the menu is placed in covers the root navigator.
    const layer = (el.parentElement ?? el).getBoundingClientRect();
    const below = layer.bottom - anchor.bottom - gap - EDGE_MARGIN;
    const above = anchor.top - layer.top - gap - EDGE_MARGIN;
    const wanted = Math.min(options.maxHeight, entries.length * entryHeight);
    const downwards = below >= Math.min(wanted, 160) || below >= above;
    const height = Math.max(entryHeight, Math.min(wanted, downwards ? below : above));
    el.style.maxHeight = `${height}px`;
    if (options.width === 'control') el.style.width = `${Math.max(anchor.width, 96)}px`;
    const left = anchor.left - layer.left;
    const overflow = left + el.offsetWidth - (layer.width - EDGE_MARGIN);
    el.style.left = `${overflow > 0 ? Math.max(0, left - overflow) : left}px`;
    el.style.top = downwards
      ? `${anchor.bottom - layer.top + gap}px`
      : `${anchor.top - layer.top - height - gap}px`;
    el.style.visibility = 'visible';
    const at = entries.findIndex((entry) => chosen(entry.value));
    if (at > 0) el.scrollTop = Math.max(0, at * entryHeight - height / 2 + entryHeight / 2);
    // `chosen` follows the options, which a pushed menu never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [anchor, entries, entryHeight, gap, options.maxHeight, options.width]);

  const pick = (value: V) => {
    if (nav && route && !route.completed) nav.removeRoute(route, { value });
  };

  const entryStyle = (isChosen: boolean): CSSProperties => ({
    height: entryHeight,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    padding: '0 16px',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    background: kind === 'listbox' && isChosen ? withOpacity(CommonColor.gold, 0.14) : undefined,
  });

  return (
    <div
      ref={box}
      role={kind}
      data-testid={options.testId}
      style={{
        position: 'absolute',
        visibility: 'hidden',
        minWidth: typeof options.width === 'number' ? options.width : undefined,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: CommonColor.white,
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
        boxSizing: 'border-box',
      }}
    >
      {entries.map((entry, index) => {
        const isChosen = chosen(entry.value);
        return (
          <div
            key={index}
            role={kind === 'listbox' ? 'option' : 'menuitem'}
            aria-current={kind === 'menu' ? isChosen || undefined : undefined}
            aria-selected={kind === 'listbox' ? isChosen : undefined}
            tabIndex={0}
            onClick={() => pick(entry.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                pick(entry.value);
              }
            }}
            style={entryStyle(isChosen)}
          >
            <KvText
              text={entry.label}
              fontSize={options.fontSize}
              color={isChosen ? CommonColor.brown : CommonColor.ink}
              family={kind === 'menu' && isChosen ? 'HellixSemiBold' : 'HellixMedium'}
              maxLines={1}
              softWrap={false}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Opens a popup menu right below the control on the root navigator (see `AnchoredMenuOptions` for its
 * kinds). Answers the picked entry's value wrapped, or undefined when the menu was dismissed.
 */
export async function showAnchoredMenu<V>(
  control: Element,
  entries: readonly MenuEntry<V>[],
  options: AnchoredMenuOptions<V>,
): Promise<{ value: V } | undefined> {
  const root = appNavigatorKey.currentState;
  if (!root) return undefined;
  return root.push<{ value: V }>(
    <AnchoredMenu entries={entries} anchor={control.getBoundingClientRect()} options={options} />,
    { kind: 'dialog', barrierDismissible: true, barrierColor: 'transparent' },
  );
}
