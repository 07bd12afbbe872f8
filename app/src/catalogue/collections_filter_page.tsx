/*
 * Lets the user mark nodes of four lists from the session controller and hands the marks over as
 * listing parameters. The lists are taken once when the page mounts, and a tap flips `selected` on
 * the shared node object itself. After each change the controller is told and a counter forces a
 * render, because React cannot see a mutated node. Confirming turns the flags into a count and
 * parameters through `filterResult`, closes the page and then calls `onResult`. The tile and grid
 * components hold no state and draw from the node's current flag.
 */
import { useState, type ReactNode } from 'react';
import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import { AuthController } from '../core/controller/auth_controller';
import type { ProductTreeBean } from '../core/model/wuxing/product_tree_bean';
import { CommonColor, withOpacity } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';
import { clearMarks, filterResult, type FilterLists } from './collections_filter';

export interface CollectionsFilterPageProps {
  /** Called after "Confirm" with the number of marked nodes and the listing's parameters. */
  onResult: (count: number, params: Record<string, string>) => void;
}

const CHIP_GREY = CommonColor.paleGrey;
/**
 * A fraction for `withOpacity`, about 0.39, so a marked tile gets a pale wash of its colour while
 * text and image stay readable on it.
 */
const MARK_ALPHA = 100 / 255;

/** The lists of the session controller as they are now (the very node objects). */
function takeLists(): FilterLists {
  // Without a registered controller there are no nodes to mark, so the page still opens with its
  // four titles and empty sections, and "Confirm" reports 0 and no parameters.
  if (!AuthController.isRegistered)
    return { wuxingList: [], intentionList: [], wearingList: [], gemstoneList: [] };
  const auth = AuthController.to;
  return {
    wuxingList: auth.wuxingList,
    intentionList: auth.intentionList,
    wearingList: auth.wearingList,
    gemstoneList: auth.gemstoneList,
  };
}

/**
 * Picked anew on each call, so a render after a language change shows the other name without
 * touching the node.
 */
const nameOf = (node: ProductTreeBean) => AppLocale.pick(node.nameEn, node.nameZh);

function Title({ text }: { text: string }) {
  return <KvText text={text} color={CommonColor.ink} fontSize={15} family="HellixSemiBold" />;
}

/**
 * A picture above a name, used for the elements and the wearing types. Tiles share one unwrapped
 * row equally: the zero flex basis and `minWidth: 0` keep a long name from widening its tile, and
 * the name is cut to one line.
 */
function Tile({
  node,
  background,
  gap,
  image,
  textColor,
  margin,
  onTap,
}: {
  node: ProductTreeBean;
  /**
   * The caller works this out from `node.selected`; the tile itself reads the flag just for
   * `aria-pressed`, so both must come from the same render.
   */
  background: string;
  gap: number;
  image: ReactNode;
  textColor: string;
  /**
   * Applied to the left and the right of the tile, so neighbours stand twice this apart: 2 gives a
   * gap of 4, 5 gives 10.
   */
  margin: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={node.selected}
      aria-label={nameOf(node)}
      data-testid="filter-tile"
      data-node-id={node.id}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        margin: `0 ${margin}px`,
        padding: '6px 0',
        borderRadius: 6,
        border: 'none',
        background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap,
        cursor: 'pointer',
      }}
    >
      {image}
      <KvText text={nameOf(node)} color={textColor} fontSize={11} family="HellixMedium" maxLines={1} />
    </button>
  );
}

/**
 * Name-only chips in four equal columns, used for intentions and gemstones. Unlike `Tile` it
 * derives its colours from the flag itself and passes the tapped node back, so one handler serves
 * the whole grid. An empty list leaves an empty grid.
 */
function ChipGrid({
  nodes,
  onTap,
}: {
  nodes: readonly ProductTreeBean[];
  onTap: (node: ProductTreeBean) => void;
}) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
      {nodes.map((node) => (
        <button
          key={node.id}
          type="button"
          aria-pressed={node.selected}
          aria-label={nameOf(node)}
          data-testid="filter-chip"
          data-node-id={node.id}
          onClick={() => onTap(node)}
          style={{
            aspectRatio: '2.5 / 1',
            minWidth: 0,
            borderRadius: 4,
            border: 'none',
            padding: '0 4px',
            background: node.selected ? CommonColor.gold : CHIP_GREY,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <KvText
            text={nameOf(node)}
            color={node.selected ? CommonColor.white : CommonColor.ink}
            fontSize={12}
            family="HellixMedium"
            maxLines={1}
            textAlign="center"
          />
        </button>
      ))}
    </div>
  );
}

/**
 * One colour serves both border and text, and the fixed size keeps the two buttons equal whatever
 * the length of their translated words.
 */
function OutlinedButton({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 100,
        height: 38,
        border: `1px solid ${color}`,
        borderRadius: 6,
        background: CommonColor.white,
        cursor: 'pointer',
      }}
    >
      <KvText text={text} color={color} fontSize={16} family="HellixMedium" textAlign="center" />
    </button>
  );
}

/**
 * Combines elements, intentions, wearing types and gemstones into one listing. A mark is the tree node's own
 * `selected` flag, shared with every screen that reads the tree, so marks outlive the page. "Confirm" closes
 * the page and reports; the back arrow reports nothing.
 */
export function CollectionsFilterPage({ onResult }: CollectionsFilterPageProps) {
  const t = useTr();
  // `takeLists` is passed, not called, so React runs it on the first render alone and the page
  // keeps the same arrays until it closes. The nodes must not be copied here: marks are written to
  // them and other screens read them.
  const [lists] = useState(takeLists);
  // The value is never read. A new number is what makes React render again after a node was
  // changed in place.
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((r) => r + 1);

  // The flag changes before the controller is told, so whoever reads the tree in response finds
  // the new mark. Tapping the same node twice restores the earlier state.
  const flip = (node: ProductTreeBean) => {
    node.selected = !node.selected;
    if (AuthController.isRegistered) AuthController.to.treeSelectionChanged();
    rebuild();
  };

  // Clears all four lists but neither closes the page nor calls `onResult`; the caller hears of
  // the empty filter once "Confirm" is tapped, as count 0 with no parameters.
  const onClearTap = () => {
    clearMarks(lists);
    if (AuthController.isRegistered) AuthController.to.treeSelectionChanged();
    rebuild();
  };

  const onConfirmTap = () => {
    // Elements 3 and 5 and gemstone 9 marked give count 3 and { wuxing_ids: "3,5", gem_ids: "9" };
    // lists without a mark add no key.
    const { count, params } = filterResult(lists);
    // The page is told to go back before the result goes out, so anything `onResult` opens or
    // changes comes after that call.
    HelpNav.back();
    onResult(count, params);
  };

  return (
    <div
      data-testid="collections-filter-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CommonColor.white }}
    >
      <KvAppBar title={t('Filter Collections')} background={CommonColor.white} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: '4px 12px 14px',
        }}
      >
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 18 }}>
          <Title text={t('Wuxing Energy')} />
          <div style={{ height: 7 }} />
          <div style={{ display: 'flex' }}>
            {lists.wuxingList.map((node) => {
              // The node's own colour is used three times: for the name, as the tint of the
              // picture and, thinned by MARK_ALPHA, as the background of a marked tile.
              const color = CommonColor.withValue(node.color);
              return (
                <Tile
                  key={node.id}
                  node={node}
                  margin={2}
                  gap={4}
                  textColor={color}
                  background={node.selected ? withOpacity(color, MARK_ALPHA) : CommonColor.white}
                  image={HelpImg.network(node.image?.url ?? '', { width: 36, height: 36, color })}
                  onTap={() => flip(node)}
                />
              );
            })}
          </div>
          <div style={{ height: 16 }} />
          <Title text={t('Improve fortune')} />
          <div style={{ height: 8 }} />
          <ChipGrid nodes={lists.intentionList} onTap={flip} />
          <div style={{ height: 14 }} />
          <Title text={t('Wearing')} />
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex' }}>
            {lists.wearingList.map((node) => (
              <Tile
                key={node.id}
                node={node}
                margin={5}
                gap={6}
                textColor={CommonColor.black}
                background={node.selected ? withOpacity(CommonColor.gold, MARK_ALPHA) : CommonColor.white}
                image={HelpImg.network(node.image?.url ?? '', { width: 36, height: 36 })}
                onTap={() => flip(node)}
              />
            ))}
          </div>
          <div style={{ height: 14 }} />
          <Title text={t('Gemstones')} />
          <div style={{ height: 8 }} />
          <ChipGrid nodes={lists.gemstoneList} onTap={flip} />
        </div>
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <OutlinedButton text={t('Clear')} color={CommonColor.ink} onTap={onClearTap} />
          <OutlinedButton text={t('Confirm')} color={CommonColor.gold} onTap={onConfirmTap} />
        </div>
      </div>
    </div>
  );
}
