import { useEffect, useReducer, useState } from 'react';
import { tr, useTr } from '../../core/app_language';
import { BaziClient } from '../../core/client/bazi_client';
import { appLog } from '../../platform/app_log';
import { BaziSessionController } from '../../core/controller/bazi_session_controller';
import type { BaziGroupItem } from '../../core/model/bazi/bazi_group_item';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import { ComConfirmWidget } from '../../kit/com_confirm_widget';
import { CommonColor } from '../../kit/common_color';
import { EmptyDataView } from '../../kit/empty_data_view';
import { HelpNav } from '../../kit/help_nav';
import { KvAppBar } from '../../kit/kv_app_bar';
import { BaziCollectionLoads } from './bazi_collection_loads';
import { BaziGroupManagePage } from './bazi_group_manage_page';
import { type BaziFilter, BaziHeaderView } from './bazi_header_view';
import { BaziListItem } from './bazi_list_item';
import { HomeNotBaziPage } from '../form/home_not_bazi_page';
import { BaziDetailPage } from '../report/bazi_detail_page';
import './bazi_list_page.css';

const log = appLog('BaziListPage');

export type { BaziFilter } from './bazi_header_view';
export { groupNameOf } from './bazi_list_item';

/** A profile files under no known group: no group id, 0, or the id of a group that is not among the groups. */
export function isUngrouped(item: BaziItemModel, groups: readonly BaziGroupItem[]): boolean {
  const id = item.groupId;
  return id == null || id === 0 || !groups.some((g) => g.id === id);
}

/** The profiles the filter shows, in the given order. */
export function applyGroupFilter(
  items: readonly BaziItemModel[],
  groups: readonly BaziGroupItem[],
  filter: BaziFilter,
): BaziItemModel[] {
  if (filter === null) return [...items];
  if (filter === -1) return items.filter((item) => isUngrouped(item, groups));
  return items.filter((item) => item.groupId === filter);
}

/** The filter of a menu entry: 0 "No group" → -1, 1 "All Bazi" → none, 2 + n → the id of group n. */
export function filterOfMenuIndex(index: number, groups: readonly BaziGroupItem[]): BaziFilter {
  if (index === 0) return -1;
  if (index === 1) return null;
  return groups[index - 2]?.id ?? null;
}

/** The profile one of the user stands for: the owner profile with the highest id, else the highest id. */
export function preferredBaziId(items: readonly BaziItemModel[]): number | null {
  if (items.length === 0) return null;
  const owners = items.filter((item) => item.isOwner);
  const from = owners.length > 0 ? owners : items;
  return Math.max(...from.map((item) => item.id));
}

/**
 * The picker's highlight: a given id above 0 stands whether or not it is listed; otherwise the preferred
 * profile of a non-empty list; with an empty list the given id stays.
 */
export function pickerSelection(selectedBaziId: number | null | undefined, items: readonly BaziItemModel[]) {
  if (selectedBaziId != null && selectedBaziId > 0) return selectedBaziId;
  if (items.length > 0) return preferredBaziId(items);
  return selectedBaziId ?? null;
}

export interface BaziListPageProps {
  /** A card tap closes the page with the profile's id as the route's result. */
  pickerMode?: boolean;
  /** In picker mode, the profile highlighted at first. */
  selectedBaziId?: number | null;
}

/** The page's state, kept across renders; every answer checks that it is still the latest and still wanted. */
class BaziListState extends BaziCollectionLoads {
  readonly pickerMode: boolean;
  readonly selectedBaziId: number | null;

  all: BaziItemModel[] = [];
  shown: BaziItemModel[] = [];
  deleteMode = false;
  filter: BaziFilter = null;
  selectedId: number | null;
  /** A delete is on its way. */
  deleting = false;

  constructor(props: BaziListPageProps) {
    super('BaziListPage');
    this.pickerMode = props.pickerMode ?? false;
    this.selectedBaziId = props.selectedBaziId ?? null;
    this.selectedId = this.selectedBaziId;
  }

  /** Groups, then profiles; the overlay (when asked) covers both. */
  getBaziGroupList({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.loadGroupsThenProfiles(showLoading);
  }

  getBaziList(): Promise<void> {
    return this.loadProfiles();
  }

  protected takeGroups(groups: BaziGroupItem[]): void {
    this.groups = groups;
    if (typeof this.filter === 'number' && this.filter !== -1 && !groups.some((g) => g.id === this.filter)) {
      this.filter = null;
    }
    this.shown = applyGroupFilter(this.all, this.groups, this.filter);
    this.rebuild();
  }

  protected takeProfiles(items: BaziItemModel[]): void {
    for (const item of items) item.deleteMode = this.deleteMode;
    this.all = items;
    this.shown = applyGroupFilter(items, this.groups, this.filter);
    if (this.pickerMode) this.selectedId = pickerSelection(this.selectedBaziId, items);
  }

  onSelectGroup(index: number): void {
    this.filter = filterOfMenuIndex(index, this.groups);
    this.shown = applyGroupFilter(this.all, this.groups, this.filter);
    this.rebuild();
  }

  onDeleteBaziTap(): void {
    const next = !this.deleteMode;
    for (const item of this.all) item.deleteMode = next;
    this.deleteMode = next;
    this.rebuild();
  }

  onCardTap(item: BaziItemModel): void {
    if (this.deleteMode) return;
    if (this.pickerMode) {
      HelpNav.back({ result: item.id });
      return;
    }
    void HelpNav.to(<BaziDetailPage baziId={item.id} />).then(() => {
      if (this.mounted) void this.getBaziList();
    });
  }

  deleteBaziWithId(id: number): void {
    void HelpNav.showDialog(
      <ComConfirmWidget
        title={tr('deleteBaziConfirmTitle')}
        content={tr('deleteBaziConfirmContent')}
        closeBeforeConfirm
        onConfirm={() => void this.confirmDelete(id)}
      />,
      { barrierDismissible: true },
    );
  }

  private async confirmDelete(id: number): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const overlay = this.showOverlay();
    try {
      const ok = await BaziClient.deleteBaziMember(id);
      this.dismissOverlay(overlay);
      if (!this.mounted || !ok) return;
      this.all = this.all.filter((item) => item.id !== id);
      this.shown = applyGroupFilter(this.all, this.groups, this.filter);
      this.rebuild();
    } catch (error) {
      this.dismissOverlay(overlay);
      log.debug('deleteBaziMember error', error);
    } finally {
      this.deleting = false;
    }
  }

  onAddBazi(): void {
    void HelpNav.to(<HomeNotBaziPage showAppBar />).then(() => {
      if (this.mounted) void this.getBaziList();
    });
  }

  openGroupManage(): void {
    void HelpNav.to(<BaziGroupManagePage />).then(() => {
      if (this.mounted) void this.getBaziGroupList();
    });
  }
}

/**
 * "Bazi Collections": the member's saved profiles as cards under a header that filters them by group, opens
 * the groups, creates a profile and switches the delete mode. A card opens the profile's report; in picker
 * mode it closes the page with the profile's id instead (the back arrow answers nothing).
 */
export function BaziListPage(props: BaziListPageProps) {
  const t = useTr();
  const [state] = useState(() => new BaziListState(props));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.rebuild = () => {
    if (state.mounted) rebuild();
  };

  useEffect(() => {
    state.mounted = true;
    const stop = BaziSessionController.onChange(() => {
      if (state.mounted) void state.getBaziGroupList({ showLoading: false });
    });
    void state.getBaziGroupList();
    return () => {
      state.mounted = false;
      stop();
    };
  }, [state]);

  let body;
  if (state.loading) body = null;
  else if (state.shown.length === 0) {
    body = (
      <div className="bazi-list-empty">
        <EmptyDataView />
      </div>
    );
  } else {
    body = state.shown.map((item) => (
      <BaziListItem
        key={item.id}
        item={item}
        pickerSelected={state.pickerMode && state.selectedId === item.id}
        onTap={() => state.onCardTap(item)}
        onDelete={() => state.deleteBaziWithId(item.id)}
      />
    ));
  }

  return (
    <div
      className="bazi-list-page"
      data-testid="bazi-list-page"
      data-picker-mode={state.pickerMode || undefined}
      data-loading={state.loading || undefined}
    >
      <KvAppBar style="normal" title={t('Bazi Collections')} background={CommonColor.white} />
      <div className="bazi-list-body" data-testid="bazi-list-body">
        <BaziHeaderView
          groups={state.groups}
          total={state.all.length}
          filter={state.filter}
          deleteMode={state.deleteMode}
          onNew={() => state.onAddBazi()}
          onGroup={() => state.openGroupManage()}
          onDeleteToggle={() => state.onDeleteBaziTap()}
          onSelectGroup={(index) => state.onSelectGroup(index)}
        />
        <div className="bazi-list-cards">{body}</div>
        <div style={{ height: 40, flex: 'none' }} />
      </div>
    </div>
  );
}
