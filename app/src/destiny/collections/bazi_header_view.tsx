import { useRef } from 'react';
import { useTr } from '../../core/app_language';
import type { BaziGroupItem } from '../../core/model/bazi/bazi_group_item';
import { CommonColor, withOpacity } from '../../kit/common_color';
import { KvText } from '../../kit/kv_text';
import { showAnchoredMenu } from '../../kit/anchored_menu';
import { DeleteForeverIcon, DoneAllIcon, DropDownIcon } from '../../kit/icons/collection_icons';
import './bazi_list_page.css';
import { HIT_AREA_CLASS } from '../../kit/hit_area';

const GREEN = CommonColor.green;
const COUNT_GREY = CommonColor.grey;

/** Which profiles the list shows: null all of them, -1 those without a known group, else a group's id. */
export type BaziFilter = number | null;

/** The menu's entries: "No group", "All Bazi", then the groups in server order. */
export function headerMenuNames(groups: readonly BaziGroupItem[], t: (key: string) => string): string[] {
  return [t('No group'), t('All Bazi'), ...groups.map((g) => g.name)];
}

/** The menu index of a filter: 0 for -1, 1 for none (and for a group that is not among the groups), 2 + n for group n. */
export function menuIndexOfFilter(filter: BaziFilter, groups: readonly BaziGroupItem[]): number {
  if (filter === -1) return 0;
  if (filter === null) return 1;
  const at = groups.findIndex((g) => g.id === filter);
  return at < 0 ? 1 : at + 2;
}

export interface BaziHeaderViewProps {
  groups: readonly BaziGroupItem[];
  /** Every profile, not only those shown. */
  total: number;
  /** The list's filter; the selector shows its entry. */
  filter: BaziFilter;
  deleteMode: boolean;
  onNew: () => void;
  onGroup: () => void;
  onDeleteToggle: () => void;
  /** Given the menu index of a newly picked entry. */
  onSelectGroup: (index: number) => void;
}

/**
 * The head of the Bazi collections: the group selector with its menu, "Group", "New", the delete toggle and
 * the total. The selector always shows the entry of the list's filter, so a renamed or vanished group can
 * never leave the label and the list apart.
 */
export function BaziHeaderView({
  groups,
  total,
  filter,
  deleteMode,
  onNew,
  onGroup,
  onDeleteToggle,
  onSelectGroup,
}: BaziHeaderViewProps) {
  const t = useTr();
  const selector = useRef<HTMLDivElement | null>(null);
  const names = headerMenuNames(groups, t);
  const selectedIndex = menuIndexOfFilter(filter, groups);

  const onSelectedTap = async () => {
    if (!selector.current) return;
    const picked = await showAnchoredMenu(
      selector.current,
      names.map((label, index) => ({ value: index, label })),
      {
        width: 120,
        maxHeight: 220,
        fontSize: 14,
        isChosen: (index) => index === selectedIndex,
        testId: 'bazi-header-menu',
      },
    );
    if (picked && picked.value !== selectedIndex) onSelectGroup(picked.value);
  };

  return (
    <div className="bazi-header" data-testid="bazi-header">
      <div
        ref={selector}
        className={`bazi-header-selector ${HIT_AREA_CLASS}`}
        role="button"
        tabIndex={0}
        aria-haspopup="menu"
        data-testid="bazi-group-selector"
        data-index={selectedIndex}
        onClick={() => void onSelectedTap()}
      >
        <KvText
          text={names[selectedIndex]}
          color={CommonColor.ink}
          fontSize={12}
          family="HellixMedium"
          maxLines={1}
        />
        <DropDownIcon size={18} color={CommonColor.ink} />
      </div>
      <button type="button" className={`bazi-header-button ${HIT_AREA_CLASS}`} onClick={onGroup}>
        <KvText text={t('Group')} color={CommonColor.ink} fontSize={12} family="HellixMedium" maxLines={1} />
      </button>
      <button type="button" className={`bazi-header-button ${HIT_AREA_CLASS}`} onClick={onNew}>
        <KvText text={t('New')} color={CommonColor.ink} fontSize={12} family="HellixMedium" maxLines={1} />
      </button>
      <button
        type="button"
        className={`bazi-header-icon ${HIT_AREA_CLASS}`}
        aria-label={t('Delete')}
        aria-pressed={deleteMode}
        data-testid="bazi-delete-toggle"
        onClick={onDeleteToggle}
      >
        {deleteMode ? (
          <DoneAllIcon size={22} color={GREEN} />
        ) : (
          <DeleteForeverIcon size={22} color={withOpacity(CommonColor.black, 0.45)} />
        )}
      </button>
      <div style={{ flex: '1 1 auto' }} />
      <KvText
        text={`${t('baziCount')} ${total}`}
        color={COUNT_GREY}
        fontSize={12}
        family="HellixMedium"
        maxLines={1}
        style={{ flex: 'none' }}
      />
    </div>
  );
}
