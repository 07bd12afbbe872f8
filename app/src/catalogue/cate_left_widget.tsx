/*
 * Draws the category tab's side panel and reports taps on it to the page. The session controller's
 * tree, the filter count and the translator go into `buildSidePanelRows`, and the stored key then
 * picks the highlighted row. Taps change the local state and call the page's callbacks, which
 * reload the listing; the page answers through the ref handle, so the count and highlight are set
 * from both sides. The panel loads no products itself.
 */
import { useEffect, useImperativeHandle, useMemo, useState, useSyncExternalStore, type Ref } from 'react';
import { useTr } from '../core/app_language';
import { AuthController } from '../core/controller/auth_controller';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { ScaleDown } from '../kit/scale_down';
import { FilterIcon } from '../kit/icons/shop_icons';
import {
  ALL_KEY,
  buildSidePanelRows,
  cateKey,
  restoreSelection,
  type LeftCateBean,
  type SidePanelTree,
} from './cate_left_widget_entries';
import { CollectionsFilterPage } from './collections_filter_page';

/** What the category page asks of the panel. */
export interface CateLeftWidgetState {
  /** Highlights "All Collections" and shows the count badge (0: none). */
  resetToAll(count: number): void;
  /** Shows the count badge (0: none), keeping the highlight. */
  setSelectCount(count: number): void;
}

export interface CateLeftWidgetProps {
  ref?: Ref<CateLeftWidgetState>;
  onSelected: (entry: LeftCateBean) => void;
  onFilterResult: (count: number, params: Record<string, string>) => void;
  onClear: () => void;
}

const PANEL_BACKGROUND = CommonColor.paleGrey;
const BADGE_GREY = CommonColor.grey;
/**
 * With these empty lists the panel still offers "All Collections", "Crystal" (as a text search),
 * "Gemstones" with id 0, and "Filter".
 */
const EMPTY_TREE: SidePanelTree = { wuxingList: [], intentionList: [], wearingList: [], gemstoneList: [] };
/**
 * Defined outside the component so its identity stays fixed; React subscribes again whenever it
 * gets a different subscribe function.
 */
const subscribeTree = (listener: () => void) =>
  AuthController.isRegistered ? AuthController.to.store.subscribe(listener) : () => undefined;
/**
 * The snapshot is a number because React compares snapshots with Object.is; a fresh object on each
 * call would look like an endless change.
 */
const treeVersionNow = () => (AuthController.isRegistered ? AuthController.to.treeVersion : 0);

/** The tree lists of the session controller, following every tree load; empty without one. */
function useTree(): SidePanelTree {
  const version = useSyncExternalStore(subscribeTree, treeVersionNow, treeVersionNow);
  return useMemo(() => {
    // The lists are read from the controller, so the version serves only to make the memo run
    // again after a tree load.
    void version;
    if (!AuthController.isRegistered) return EMPTY_TREE;
    const auth = AuthController.to;
    return {
      wuxingList: auth.wuxingList,
      intentionList: auth.intentionList,
      wearingList: auth.wearingList,
      gemstoneList: auth.gemstoneList,
    };
  }, [version]);
}

function RowLabel({
  text,
  color,
  family,
}: {
  text: string;
  color: string;
  family: 'HellixSemiBold' | 'HellixMedium';
}) {
  return (
    <ScaleDown align="center" style={{ width: '100%' }}>
      <KvText text={text} color={color} fontSize={13} family={family} softWrap={false} overflow="visible" />
    </ScaleDown>
  );
}

/**
 * The 102 includes 8 of padding on each side, leaving 86 for the label. The relative position
 * anchors the gold bar and the count badge, which are placed absolutely inside the row.
 */
const rowStyle = {
  width: 102,
  boxSizing: 'border-box',
  padding: '10px 8px',
  border: 'none',
  display: 'block',
  cursor: 'pointer',
  position: 'relative',
} as const;

/**
 * The category tab's left column: "All Collections", the elements, intentions and wearing types of the tree,
 * "Crystal", "Gemstones", "Filter" and, while a filter is active, "Clear Filter" with its count. The highlight
 * follows its entry's key across rebuilds (tree loads and language changes); a tap on the highlighted entry
 * reloads it.
 */
export function CateLeftWidget({ ref, onSelected, onFilterResult, onClear }: CateLeftWidgetProps) {
  const t = useTr();
  const tree = useTree();
  const [selectCount, setSelectCountState] = useState(0);
  // A key is kept because row numbers shift as the tree loads: "intention|7" could be row 1 with
  // no elements and row 6 with five.
  const [selectedKey, setSelectedKey] = useState(ALL_KEY);
  const rows = useMemo(() => buildSidePanelRows(tree, selectCount, t), [tree, selectCount, t]);
  // Worked out during render, so a lost key never leaves the panel without a highlight. If
  // "gemstones|ids:3,5" is stored and the list becomes 3,5,8, nothing matches and row 0 is used
  // with "All|0".
  const selection = restoreSelection(rows.entries, selectedKey);

  // A key whose entry went (the gemstone list changed) falls back to the first entry for good.
  useEffect(() => {
    // Only the highlight moves here; `onSelected` is not called. Once the stored key matches, the
    // condition is false and the effect settles.
    if (selection.selectedKey !== selectedKey) setSelectedKey(selection.selectedKey);
  }, [selection.selectedKey, selectedKey]);

  // The handle is built once; the empty dependency list is enough because React's state setters
  // never change.
  useImperativeHandle(
    ref,
    () => ({
      resetToAll(count: number) {
        setSelectCountState(count);
        setSelectedKey(ALL_KEY);
      },
      setSelectCount(count: number) {
        setSelectCountState(count);
      },
    }),
    [],
  );

  // The count is not touched here: the page's `onSelected` handler sets it to 0 through the
  // handle, which also removes "Clear Filter".
  const onEntryTap = (entry: LeftCateBean) => {
    setSelectedKey(cateKey(entry));
    onSelected(entry);
  };

  const onFilterTap = () => {
    void HelpNav.to(
      <CollectionsFilterPage
        onResult={(count, params) => {
          // The page may set the count through the handle during this call, so the next line has
          // the last word. Params such as one "wearing_ids" with count 1 keep the highlight and
          // show badge 1; empty params move it to "All Collections".
          onFilterResult(count, params);
          setSelectCountState(count);
          if (Object.keys(params).length === 0) setSelectedKey(ALL_KEY);
        }}
      />,
    );
  };

  const onClearTap = () => {
    // The tree's selection is held by the shared controller, so resetting this component's state
    // alone would leave it in place.
    if (AuthController.isRegistered) AuthController.to.clearTreeSelected();
    setSelectCountState(0);
    setSelectedKey(ALL_KEY);
    onClear();
  };

  return (
    <nav
      data-testid="category-side-panel"
      style={{
        width: 102,
        flex: 'none',
        height: '100%',
        background: PANEL_BACKGROUND,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '8px 0',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {rows.entries.map((entry, index) => {
        // Compared by row, not key, so if two entries share a key only the first is highlighted.
        const highlighted = index === selection.selectedIndex;
        // Labels and entries are added in pairs, so one index fits both; the labels of "Filter"
        // and "Clear Filter" follow at `entries.length` and one past it.
        const label = rows.labels[index];
        return (
          <button
            key={`${cateKey(entry)}-${index}`}
            type="button"
            data-testid="side-panel-entry"
            data-key={cateKey(entry)}
            aria-current={highlighted ? 'true' : undefined}
            aria-label={label}
            onClick={() => onEntryTap(entry)}
            style={{ ...rowStyle, background: highlighted ? CommonColor.white : PANEL_BACKGROUND }}
          >
            {highlighted && (
              <span
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  bottom: 0,
                  width: 2,
                  background: CommonColor.gold,
                }}
              />
            )}
            <RowLabel
              text={label}
              color={CommonColor.ofWuxing(entry.nameEn ?? label)}
              family={highlighted ? 'HellixSemiBold' : 'HellixMedium'}
            />
          </button>
        );
      })}
      <button
        type="button"
        data-testid="side-panel-filter"
        aria-label={rows.labels[rows.entries.length]}
        onClick={onFilterTap}
        style={{ ...rowStyle, background: PANEL_BACKGROUND }}
      >
        <span
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, minWidth: 0 }}
        >
          <FilterIcon size={16} color={CommonColor.gold} />
          <span style={{ minWidth: 0, flex: '0 1 auto' }}>
            <RowLabel
              text={rows.labels[rows.entries.length]}
              color={CommonColor.ink}
              family="HellixSemiBold"
            />
          </span>
        </span>
      </button>
      {selectCount > 0 && (
        <button
          type="button"
          data-testid="side-panel-clear"
          aria-label={rows.labels[rows.entries.length + 1]}
          onClick={onClearTap}
          style={{ ...rowStyle, background: PANEL_BACKGROUND }}
        >
          <RowLabel
            text={rows.labels[rows.entries.length + 1]}
            color={CommonColor.gold}
            family="HellixSemiBold"
          />
          <span
            data-testid="side-panel-clear-badge"
            style={{
              position: 'absolute',
              top: 2,
              right: 2,
              width: 14,
              height: 14,
              borderRadius: 7,
              background: BADGE_GREY,
              color: CommonColor.white,
              fontSize: 9,
              lineHeight: '14px',
              textAlign: 'center',
              fontFamily: '"HellixMedium", sans-serif',
            }}
          >
            {selectCount}
          </span>
        </button>
      )}
    </nav>
  );
}
