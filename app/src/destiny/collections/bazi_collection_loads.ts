import { BaziClient } from '../../core/client/bazi_client';
import { printError } from '../../core/debug_log';
import type { BaziGroupItem } from '../../core/model/bazi/bazi_group_item';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import { AppToast } from '../../kit/app_toast';
import { groupNameOf } from './bazi_list_item';

/**
 * The loads of a page over the member's groups and profiles (the collections and the group page): the groups
 * first, then the profiles, under one loading overlay. Every answer checks that it is still the latest of its
 * kind and that the page is still mounted, and only the load that showed the overlay closes it.
 */
export abstract class BaziCollectionLoads {
  mounted = false;
  rebuild: () => void = () => undefined;

  groups: BaziGroupItem[] = [];
  loading = true;

  /** The number of the latest group load and of the latest profile load: only their answers count. */
  private groupSeq = 0;
  private listSeq = 0;
  /** The load whose loading overlay is showing (0: none), so that no other load closes it. */
  private overlayOwner = 0;
  private overlaySeq = 0;

  /** `logTag` names the page in the error log. */
  protected constructor(private readonly logTag: string) {}

  /** Takes the groups of the latest group load, before its profiles are asked for. */
  protected abstract takeGroups(groups: BaziGroupItem[]): void;

  /** Takes the profiles of the latest profile load, their group names set; the page is rebuilt after. */
  protected abstract takeProfiles(items: BaziItemModel[]): void;

  protected showOverlay(): number {
    const token = ++this.overlaySeq;
    this.overlayOwner = token;
    void AppToast.showLottieLoading();
    return token;
  }

  protected dismissOverlay(token: number): void {
    if (token === 0 || this.overlayOwner !== token) return;
    this.overlayOwner = 0;
    void AppToast.dismiss();
  }

  /** Groups, then profiles; the overlay (when asked) covers both. */
  protected async loadGroupsThenProfiles(showLoading: boolean): Promise<void> {
    const seq = ++this.groupSeq;
    const overlay = showLoading ? this.showOverlay() : 0;
    try {
      const groups = await BaziClient.getBaziGroups();
      if (!this.mounted || seq !== this.groupSeq) {
        this.dismissOverlay(overlay);
        return;
      }
      this.takeGroups(groups);
      await this.loadProfiles(overlay);
    } catch (error) {
      this.dismissOverlay(overlay);
      printError(`[${this.logTag}] getBaziGroups error: `, error);
      if (this.mounted && seq === this.groupSeq) this.loadFailed();
    }
  }

  /** The profiles; `overlay` is the token of the overlay a group load showed for them. */
  protected async loadProfiles(overlay = 0): Promise<void> {
    const seq = ++this.listSeq;
    try {
      const items = await BaziClient.getBaziMember({ includeGroup: true });
      this.dismissOverlay(overlay);
      if (!this.mounted || seq !== this.listSeq) return;
      for (const item of items) item.groupName = groupNameOf(item, this.groups);
      this.takeProfiles(items);
      this.loading = false;
      this.rebuild();
    } catch (error) {
      this.dismissOverlay(overlay);
      printError(`[${this.logTag}] getBaziMember error: `, error);
      if (this.mounted && seq === this.listSeq) this.loadFailed();
    }
  }

  /** A load that threw: the page leaves its loading state and shows what it has (empty at the first start). */
  private loadFailed(): void {
    this.loading = false;
    this.rebuild();
  }
}
