/*
 * Draws the card of one saved profile and resolves a group id to a display name. The card keeps no
 * state of its own: the profile's deleteMode flag and the handlers passed in decide whether a tap
 * opens, deletes or does nothing. Its chip opens a menu of groups and reports the chosen id to the
 * parent, which has to carry out the move and pass in the updated profile.
 */
import { useRef } from 'react';
import { tr, useTr } from '../../core/app_language';
import type { BaziGroupItem } from '../../core/model/bazi/bazi_group_item';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import { CommonColor, withOpacity } from '../../kit/common_color';
import { KvText } from '../../kit/kv_text';
import { KvTimeTool } from '../../core/kv_time_tool';
import { AppConfigServer } from '../../shell/app_config_server';
import { showAnchoredMenu } from '../../kit/anchored_menu';
import { CheckCircleBigTickIcon, DeleteIcon, DropDownIcon } from '../../kit/icons/collection_icons';
import './bazi_list_page.css';

const BROWN = CommonColor.brown;
const GREY = CommonColor.hintGrey;
const CHIP_GREY = CommonColor.grey;

/** The label of a profile's group: the group's name, else the translated "No group". */
export function groupNameOf(item: BaziItemModel, groups: readonly BaziGroupItem[]): string {
  // A missing id, 0 and an id that is not among the groups all end in the same label. With the
  // single group 5 "Family", id 5 gives "Family", while 0 and 9 give "No group".
  const id = item.groupId;
  const group = id != null && id !== 0 ? groups.find((g) => g.id === id) : undefined;
  return group ? group.name : tr('No group');
}

/**
 * The handlers are optional, and their absence has meaning: without the one that fits the current
 * mode, the card gets no button role, tab stop or click handler.
 */
export interface BaziListItemProps {
  item: BaziItemModel;
  onTap?: (() => void) | null;
  onDelete?: (() => void) | null;
  /** The groups the chip's dropdown offers (after "No group"). */
  groups?: readonly BaziGroupItem[];
  /** Given the chosen group id (0: no group); without it the chip is a plain label. */
  onGroupChange?: ((groupId: number) => void) | null;
  /** The picker's highlight. */
  pickerSelected?: boolean;
}

/** "Group: <name>", with a dropdown of the groups when the card can move the profile. */
function GroupChip({
  groupName,
  groups,
  onGroupChange,
}: {
  groupName: string;
  groups: readonly BaziGroupItem[];
  onGroupChange?: ((groupId: number) => void) | null;
}) {
  // Both hooks must stay above the early return below. A card entering delete mode passes null for
  // onGroupChange, so the same chip can switch branches between renders, and React needs the same
  // hooks in the same order each time.
  const t = useTr();
  const chip = useRef<HTMLDivElement | null>(null);
  const text = (
    <KvText
      text={`${t('Group')}: ${groupName}`}
      color={CHIP_GREY}
      fontSize={12}
      family="HellixMedium"
      maxLines={1}
    />
  );
  if (!onGroupChange) {
    return (
      <div className="bazi-chip" data-testid="bazi-group-chip">
        {text}
      </div>
    );
  }
  const showDropdown = async () => {
    if (!chip.current) return;
    // The values are group ids, not positions: groups 5 and 7 give entries with the values 0, 5
    // and 7.
    const picked = await showAnchoredMenu(
      chip.current,
      [{ value: 0, label: t('No group') }, ...groups.map((g) => ({ value: g.id, label: g.name }))],
      { width: 140, maxHeight: 220, fontSize: 13, testId: 'bazi-group-dropdown' },
    );
    // Tests the picked entry, not its value, because "No group" has the value 0 and would
    // otherwise be dropped as falsy. Picking the current group again is reported as well.
    if (picked) onGroupChange(picked.value);
  };
  return (
    <div
      ref={chip}
      className="bazi-chip bazi-chip-open"
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      data-testid="bazi-group-chip"
      onClick={(e) => {
        // The chip lies inside the card, so without this a click on it would also trigger the
        // card's own tap.
        e.stopPropagation();
        void showDropdown();
      }}
    >
      {text}
      <DropDownIcon size={16} color={CHIP_GREY} />
    </div>
  );
}

/**
 * The card of a saved profile: name, gender and birth time, group chip and the "It's me" mark. In the
 * delete mode a dark veil with a bin covers the card and a tap anywhere asks to delete it.
 */
export function BaziListItem({
  item,
  onTap,
  onDelete,
  groups = [],
  onGroupChange,
  pickerSelected = false,
}: BaziListItemProps) {
  const t = useTr();
  // Besides choosing the tap handler, this turns the chip into a plain label, whose clicks bubble
  // up to the card and so lead to the delete handler too. A deleteMode that is not set counts as
  // off.
  const veiled = item.deleteMode === true;
  const tap = veiled ? onDelete : onTap;
  return (
    <div
      className="bazi-card"
      data-testid="bazi-card"
      data-bazi-id={item.id}
      data-selected={pickerSelected || undefined}
      data-delete-mode={veiled || undefined}
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      onClick={tap ? () => tap() : undefined}
      onKeyDown={
        tap
          ? (e) => {
              // A div does not turn key presses into clicks as a real button does, so Enter and
              // Space are handled here. preventDefault keeps Space from scrolling the page.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                tap();
              }
            }
          : undefined
      }
      style={{
        background: pickerSelected ? withOpacity(CommonColor.gold, 0.18) : CommonColor.white,
        border: pickerSelected ? `1.5px solid ${BROWN}` : `1px solid ${CommonColor.gold}`,
        cursor: tap ? 'pointer' : undefined,
      }}
    >
      <div className="bazi-card-line">
        <KvText
          text={item.name}
          color={CommonColor.ink}
          fontSize={15}
          family="HellixSemiBold"
          maxLines={1}
          style={{ minWidth: 0 }}
        />
        {pickerSelected && (
          <span data-testid="bazi-card-check" style={{ marginLeft: 6 }}>
            <CheckCircleBigTickIcon size={18} color={BROWN} />
          </span>
        )}
      </div>
      <div className="bazi-card-line">
        <KvText
          text={AppConfigServer.genderDesc(item.gender ?? 0)}
          color={GREY}
          fontSize={12}
          family="HellixMedium"
          maxLines={1}
          style={{ flex: 'none' }}
        />
        <div style={{ width: 20, flex: 'none' }} />
        <KvText
          text={KvTimeTool.formatBirthdayWithMeridiem(item.birthday, item.birthtime)}
          color={GREY}
          fontSize={12}
          family="HellixMedium"
          maxLines={1}
        />
      </div>
      <div className="bazi-card-line">
        <GroupChip groupName={item.groupName} groups={groups} onGroupChange={veiled ? null : onGroupChange} />
        <div style={{ flex: '1 1 auto' }} />
        {item.isOwner && (
          <KvText
            text={t("It's me")}
            color={CommonColor.red}
            fontSize={12}
            family="HellixSemiBold"
            maxLines={1}
            style={{ flex: 'none' }}
          />
        )}
      </div>
      {veiled && (
        <div className="bazi-card-veil" data-testid="bazi-card-veil">
          <DeleteIcon size={28} color={CommonColor.white} />
        </div>
      )}
    </div>
  );
}
