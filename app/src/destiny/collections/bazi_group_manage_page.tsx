/*
 * Shows the page where groups of saved profiles are created, renamed and deleted, and where a
 * profile moves between them. One mutable state object lives as long as the page; the components
 * read its fields directly, and its rebuild callback asks React for a new render. Mounting loads
 * the groups, then the profiles. Writes go through BaziClient one at a time because they share one
 * busy flag, and a success is followed by a reload while the page is mounted. Rename and delete
 * mode exclude each other, since entering one disables the other's button.
 */
import { useEffect, useReducer, useState } from 'react';
import { tr, useTr } from '../../core/app_language';
import { BaziClient } from '../../core/client/bazi_client';
import { appLog } from '../../platform/app_log';
import type { BaziGroupItem } from '../../core/model/bazi/bazi_group_item';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import { CommonColor, argb, withOpacity } from '../../kit/common_color';
import { EmptyDataView } from '../../kit/empty_data_view';
import { KvAppBar } from '../../kit/kv_app_bar';
import { KvText } from '../../kit/kv_text';
import { KvFocusNode, KvTextController } from '../../kit/kv_text_field';
import { showDeleteGroupDialog, showGroupNameDialog } from './bazi_group_dialogs';
import { BaziCollectionLoads } from './bazi_collection_loads';
import { BaziListItem } from './bazi_list_item';
import { DeleteIcon, DoneAllIcon } from '../../kit/icons/collection_icons';
import './bazi_list_page.css';
import './bazi_group_manage_page.css';

const log = appLog('BaziGroupManagePage');

const GREEN = CommonColor.green;
const BROWN = CommonColor.brown;
const BORDER = CommonColor.paleLine;
const DISABLED_BORDER = CommonColor.lineGrey;
const DISABLED_TEXT = CommonColor.silverGrey;
const DELETE_ACCENT = argb(0xffff5252);
const GREY_TEXT = CommonColor.grey;

/** A chip's text: the name directly followed by the number of profiles in the group, "Family(2)". */
export function groupLabel(group: BaziGroupItem, profiles: readonly BaziItemModel[]): string {
  // Counted afresh on each call, so replacing the profiles is enough to correct the chips at the
  // next render. With profiles whose groupId is 5, 5 and 0, group 5 named "Family" gives
  // "Family(2)".
  return `${group.name}(${profiles.filter((p) => p.groupId === group.id).length})`;
}

/** The page's state, kept across renders. */
class BaziGroupState extends BaziCollectionLoads {
  readonly newController = new KvTextController();
  readonly newFocus = new KvFocusNode();
  readonly editController = new KvTextController();
  readonly editFocus = new KvFocusNode();
  /**
   * Timers handed over by the name dialogs, kept so that dispose can cancel those still pending.
   * Clearing one that has already fired does nothing, so fired timers may stay in the set.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * These five flags move together in the two mode handlers: while one mode is on, the new button
   * and the other mode's button are disabled, and the active mode's own button stays enabled as
   * the way out.
   */
  editMode = false;
  deleteMode = false;
  newEnabled = true;
  editEnabled = true;
  deleteEnabled = true;
  profiles: BaziItemModel[] = [];
  /** A write (create, rename, delete, move) is on its way. */
  busy = false;

  constructor() {
    super('BaziGroupManagePage');
  }

  /**
   * Runs as the effect's cleanup. With mounted false, answers that arrive later neither rebuild
   * nor start a reload from the write methods.
   */
  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  loadGroups({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.loadGroupsThenProfiles(showLoading);
  }

  loadBaziList(): Promise<void> {
    return this.loadProfiles();
  }

  /**
   * Copies the array but not the groups in it, so a rename, which writes to group.name, also
   * changes the object that the passed array holds.
   */
  protected takeGroups(groups: BaziGroupItem[]): void {
    this.groups = [...groups];
  }

  protected takeProfiles(items: BaziItemModel[]): void {
    this.profiles = items;
  }

  /**
   * Relies on the flags being in step: the first tap turns new/delete/edit from true/true/false
   * into false/false/true, and the second restores them. Setting one of them elsewhere would leave
   * the buttons inverted.
   */
  onEditTap(): void {
    this.newEnabled = !this.newEnabled;
    this.deleteEnabled = !this.deleteEnabled;
    this.editMode = !this.editMode;
    this.rebuild();
  }

  onDeleteModeTap(): void {
    this.newEnabled = !this.newEnabled;
    this.editEnabled = !this.editEnabled;
    this.deleteMode = !this.deleteMode;
    this.rebuild();
  }

  /**
   * An arrow function in a field, so that `this` stays bound when the dialogs call it as a bare
   * callback.
   */
  private keepTimer = (timer: ReturnType<typeof setTimeout>) => {
    this.timers.add(timer);
  };

  /**
   * Unlike a rename, the dialog stays open while the request runs, so a refused or failed creation
   * leaves the typed name in place for another try.
   */
  onNewGroupTap(): void {
    this.newController.clear();
    const dialog = showGroupNameDialog({
      title: tr('New Group'),
      controller: this.newController,
      focusNode: this.newFocus,
      closeBeforeConfirm: false,
      onFocusTimer: this.keepTimer,
      onConfirm: () => {
        const text = this.newController.text;
        if (text === '' || this.busy) return;
        // Set before the first await, so a second confirm that comes while the request runs sees
        // it and returns.
        this.busy = true;
        const overlay = this.showOverlay();
        void (async () => {
          try {
            const ok = await BaziClient.createBaziGroups(text);
            // Dismissed before the result is checked, so that a refusal takes the overlay away
            // too; the catch block does the same for a thrown error.
            this.dismissOverlay(overlay);
            if (!ok) return;
            // Only the dialog that asked, and only while it still shows: a late answer never closes
            // whatever stands in its place.
            dialog.closeIfShowing();
            // The result serves just as a success flag, so the new group and its id have to come
            // from a reload.
            if (this.mounted) void this.loadGroups({ showLoading: false });
          } catch (error) {
            this.dismissOverlay(overlay);
            log.debug('createBaziGroups error', error);
          } finally {
            // Also reached through the early return above; otherwise one refused creation would
            // block all later writes on this page.
            this.busy = false;
          }
        })();
      },
    });
  }

  onRenameTap(group: BaziGroupItem): void {
    // Prefilled before the dialog opens, so the user edits the current name.
    this.editController.text = group.name;
    showGroupNameDialog({
      title: tr('Edit Group Name'),
      controller: this.editController,
      focusNode: this.editFocus,
      closeBeforeConfirm: true,
      onFocusTimer: this.keepTimer,
      onConfirm: () => {
        const text = this.editController.text;
        if (text === '' || this.busy) return;
        // Passes the id instead of the group object, because the groups may have been reloaded by
        // the time the answer arrives.
        void this.rename(group.id, text);
      },
    });
  }

  /**
   * Does not test busy itself: the caller must do so first, or two writes could overlap and the
   * first to finish would clear the flag for both.
   */
  private async rename(id: number, text: string): Promise<void> {
    this.busy = true;
    const overlay = this.showOverlay();
    try {
      const ok = await BaziClient.updateBaziGroups(id, text);
      this.dismissOverlay(overlay);
      if (!this.mounted) return;
      if (ok) {
        // Changes the name in place and builds a new array, so the chip shows the new name at
        // once, without waiting for the reload below.
        this.groups = this.groups.map((g) => {
          if (g.id !== id) return g;
          g.name = text;
          return g;
        });
        this.rebuild();
      }
      // The cards print the groupName held by the profile, not the name in this.groups, so they
      // keep the old name until the profiles are loaded again. This also runs after a refusal.
      void this.loadBaziList();
    } catch (error) {
      this.dismissOverlay(overlay);
      log.debug('updateBaziGroups error', error);
    } finally {
      this.busy = false;
    }
  }

  onDeleteGroupTap(group: BaziGroupItem): void {
    showDeleteGroupDialog(group.name, () => {
      // Tested at confirmation and not when the dialog opens, since a write may have started or
      // ended in between.
      if (this.busy) return;
      void this.deleteGroup(group.id);
    });
  }

  private async deleteGroup(id: number): Promise<void> {
    this.busy = true;
    const overlay = this.showOverlay();
    try {
      const ok = await BaziClient.deleteBaziGroups(id);
      this.dismissOverlay(overlay);
      if (!ok || !this.mounted) return;
      // The chip disappears right away. The profiles that were in the group still carry its id and
      // name until the reload below replaces them.
      this.groups = this.groups.filter((g) => g.id !== id);
      this.rebuild();
      void this.loadBaziList();
    } catch (error) {
      this.dismissOverlay(overlay);
      log.debug('deleteBaziGroups error', error);
    } finally {
      this.busy = false;
    }
  }

  /**
   * A groupId of 0 takes the profile out of its group. Nothing changes locally before the reload,
   * so a refused move needs no undoing. When profile 12 moves from group 5 to group 7, the reload
   * corrects its card and both chip counts together.
   */
  async putBaziToGroup(baziId: number, groupId: number): Promise<void> {
    // A pick made during another write is dropped, not queued.
    if (this.busy) return;
    this.busy = true;
    const overlay = this.showOverlay();
    try {
      const ok = await BaziClient.updateBaziGroupWithBaziId(baziId, groupId);
      this.dismissOverlay(overlay);
      if (ok && this.mounted) void this.loadBaziList();
    } catch (error) {
      this.dismissOverlay(overlay);
      log.debug('updateBaziGroupWithBaziId error', error);
    } finally {
      this.busy = false;
    }
  }
}

function GroupButton({
  label,
  enabled,
  active,
  showDoneIcon,
  onTap,
}: {
  label: string;
  enabled: boolean;
  active: boolean;
  showDoneIcon: boolean;
  onTap: () => void;
}) {
  // Active takes precedence over enabled here; the enabled flag decides the border colour of an
  // inactive button alone.
  const look = active
    ? { borderColor: CommonColor.gold, background: withOpacity(CommonColor.gold, 0.06) }
    : { borderColor: enabled ? BORDER : DISABLED_BORDER, background: CommonColor.white };
  return (
    <button
      type="button"
      className="bazi-group-button"
      aria-label={label}
      aria-pressed={active}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={look}
    >
      {active && showDoneIcon ? (
        <DoneAllIcon size={20} color={GREEN} />
      ) : (
        <KvText
          text={label}
          color={enabled ? CommonColor.ink : DISABLED_TEXT}
          fontSize={12}
          family="HellixMedium"
          maxLines={1}
        />
      )}
    </button>
  );
}

/**
 * Draws one of three forms: a rename button, a delete button or, outside both modes, a plain
 * element without a click handler. The modes are never on together, so the order of the tests does
 * not matter.
 */
function GroupChip({ state, group }: { state: BaziGroupState; group: BaziGroupItem }) {
  const label = groupLabel(group, state.profiles);
  if (state.editMode) {
    return (
      <button
        type="button"
        className="bazi-group-chip bazi-group-chip-edit"
        data-testid="bazi-group-item"
        data-group-id={group.id}
        onClick={() => state.onRenameTap(group)}
        style={{
          borderColor: withOpacity(CommonColor.gold, 0.7),
          background: withOpacity(CommonColor.gold, 0.05),
        }}
      >
        <KvText
          text={label}
          color={BROWN}
          fontSize={13}
          family="HellixMedium"
          decoration="underline"
          maxLines={1}
        />
      </button>
    );
  }
  if (state.deleteMode) {
    return (
      <button
        type="button"
        className="bazi-group-chip bazi-group-chip-delete"
        data-testid="bazi-group-item"
        data-group-id={group.id}
        onClick={() => state.onDeleteGroupTap(group)}
        style={{ borderColor: DELETE_ACCENT }}
      >
        <KvText text={label} color={GREY_TEXT} fontSize={13} family="HellixMedium" maxLines={1} />
        <span className="bazi-group-chip-veil">
          <DeleteIcon size={14} color={DELETE_ACCENT} />
        </span>
      </button>
    );
  }
  return (
    <div
      className="bazi-group-chip"
      data-testid="bazi-group-item"
      data-group-id={group.id}
      style={{ borderColor: BORDER }}
    >
      <KvText text={label} color={CommonColor.ink} fontSize={13} family="HellixMedium" maxLines={1} />
    </div>
  );
}

/**
 * "Group": the member's groups as chips under three buttons (new, rename mode, delete mode), and every
 * profile as a card whose group chip moves it into a group or out of all of them.
 */
export function BaziGroupManagePage() {
  const t = useTr();
  // The initializer function runs for the first render and not for later ones, so loaded data,
  // controllers and the busy flag survive re-rendering.
  const [state] = useState(() => new BaziGroupState());
  // The state object is mutated in place, which React cannot notice. Counting 0, 1, 2 gives it a
  // changed value and thereby forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.rebuild = () => {
    if (state.mounted) rebuild();
  };

  useEffect(() => {
    // Set here and not just once at construction, because React may run the cleanup and then the
    // effect again on the same state object, as Strict Mode does in development.
    state.mounted = true;
    void state.loadGroups();
    return () => state.dispose();
  }, [state]);

  // The body is left out while loading. The cards get neither onTap nor onDelete, so on this page
  // their group chip is the one part that reacts to a click.
  return (
    <div className="bazi-group-page" data-testid="bazi-group-page" data-loading={state.loading || undefined}>
      <KvAppBar style="normal" title={t('Group')} background={CommonColor.white} />
      {state.loading ? null : (
        <div className="bazi-group-body" data-testid="bazi-group-body">
          <div className="bazi-group-buttons">
            <GroupButton
              label={t('New Group')}
              enabled={state.newEnabled}
              active={false}
              showDoneIcon={false}
              onTap={() => state.onNewGroupTap()}
            />
            <GroupButton
              label={t('Edit Group')}
              enabled={state.editEnabled}
              active={state.editMode}
              showDoneIcon
              onTap={() => state.onEditTap()}
            />
            <GroupButton
              label={t('Delete Group')}
              enabled={state.deleteEnabled}
              active={state.deleteMode}
              showDoneIcon
              onTap={() => state.onDeleteModeTap()}
            />
          </div>
          <div className="bazi-group-divider" />
          <div className="bazi-group-chips" data-testid="bazi-group-chips">
            {state.groups.map((group) => (
              <GroupChip key={group.id} state={state} group={group} />
            ))}
          </div>
          <div className="bazi-group-divider" />
          <div className="bazi-group-cards">
            {state.profiles.length === 0 ? (
              <div className="bazi-list-empty">
                <EmptyDataView />
              </div>
            ) : (
              state.profiles.map((item) => (
                <BaziListItem
                  key={item.id}
                  item={item}
                  groups={state.groups}
                  onGroupChange={(groupId) => void state.putBaziToGroup(item.id, groupId)}
                />
              ))
            )}
          </div>
          <div style={{ height: 40, flex: 'none' }} />
        </div>
      )}
    </div>
  );
}
