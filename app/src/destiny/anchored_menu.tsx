import { useLayoutEffect, useRef } from 'react';
import { CommonColor, argb } from '../kit/common_color';
import { KvText, type KvFontFamily } from '../kit/kv_text';
import { appNavigatorKey } from '../kit/navigator/navigator_key';
import { useMaybeNavigator, useRoute } from '../kit/navigator/navigator';

/** One entry of a popup menu. */
export interface MenuEntry<V> {
  value: V;
  label: string;
}

export interface AnchoredMenuOptions<V> {
  minWidth: number;
  maxHeight: number;
  fontSize: number;
  /** The entry drawn as the chosen one (brown, semi-bold); none when unset. */
  selected?: V;
  testId: string;
}

/** Height of one entry, in px. */
export const MENU_ENTRY_HEIGHT = 40;
const SELECTED_BROWN = argb(0xff92400e);

/** The outermost navigator around the element: the layer the root navigator's dialogs are drawn in. */
function overlayHost(element: Element): Element | null {
  let host: Element | null = null;
  for (let el: Element | null = element; el; el = el.parentElement) {
    if (el.classList.contains('kv-navigator')) host = el;
  }
  return host;
}

interface MenuPlace {
  left: number;
  top: number;
  /** The room between the control's bottom edge and the bottom of the layer. */
  room: number;
}

function placeBelow(control: Element): MenuPlace {
  const anchor = control.getBoundingClientRect();
  const host = overlayHost(control)?.getBoundingClientRect();
  const top = anchor.bottom - (host?.top ?? 0);
  const hostHeight = host?.height ?? window.innerHeight;
  return { left: anchor.left - (host?.left ?? 0), top, room: hostHeight - top };
}

function AnchoredMenu<V>({
  entries,
  place,
  options,
}: {
  entries: readonly MenuEntry<V>[];
  place: MenuPlace;
  options: AnchoredMenuOptions<V>;
}) {
  const nav = useMaybeNavigator();
  const route = useRoute();
  const box = useRef<HTMLDivElement | null>(null);
  // A menu that would run off the right edge of the layer moves back in; its left edge otherwise stays with
  // the control's.
  useLayoutEffect(() => {
    const el = box.current;
    const host = el?.parentElement?.getBoundingClientRect();
    if (!el || !host) return;
    const overflow = place.left + el.offsetWidth - host.width;
    if (overflow > 0) el.style.left = `${Math.max(0, place.left - overflow)}px`;
  }, [place]);
  const pick = (value: V) => {
    if (nav && route && !route.completed) nav.removeRoute(route, { value });
  };
  const maxHeight = Math.max(MENU_ENTRY_HEIGHT, Math.min(options.maxHeight, place.room));
  return (
    <div
      ref={box}
      role="menu"
      data-testid={options.testId}
      style={{
        position: 'absolute',
        left: place.left,
        top: place.top,
        minWidth: options.minWidth,
        maxHeight,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: CommonColor.white,
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
        boxSizing: 'border-box',
      }}
    >
      {entries.map((entry, index) => {
        const chosen = options.selected !== undefined && entry.value === options.selected;
        const family: KvFontFamily = chosen ? 'HellixSemiBold' : 'HellixMedium';
        return (
          <div
            key={index}
            role="menuitem"
            aria-current={chosen || undefined}
            tabIndex={0}
            onClick={() => pick(entry.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                pick(entry.value);
              }
            }}
            style={{
              height: MENU_ENTRY_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            <KvText
              text={entry.label}
              fontSize={options.fontSize}
              color={chosen ? SELECTED_BROWN : CommonColor.ink}
              family={family}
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
 * Opens a popup menu right below the control (left edges aligned, its top at the control's bottom edge) on
 * the root navigator. Answers the picked entry's value wrapped, or undefined when the menu was dismissed.
 */
export async function showAnchoredMenu<V>(
  control: Element,
  entries: readonly MenuEntry<V>[],
  options: AnchoredMenuOptions<V>,
): Promise<{ value: V } | undefined> {
  const root = appNavigatorKey.currentState;
  if (!root) return undefined;
  return root.push<{ value: V }>(
    <AnchoredMenu entries={entries} place={placeBelow(control)} options={options} />,
    {
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'transparent',
    },
  );
}
