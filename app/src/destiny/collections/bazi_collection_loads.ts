import { BaziClient } from '../../core/client/bazi_client';
import { appLog } from '../../platform/app_log';
import type { BaziGroupItem } from '../../core/model/bazi/bazi_group_item';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import { AppToast } from '../../kit/app_toast';
import { ScreenLoad } from '../../kit/use_screen_load';
import { groupNameOf } from './bazi_list_item';

/**
 * The loads of a page over the member's groups and profiles (the collections and the group page): the groups
 * first, then the profiles, under one loading overlay. The groups and the profiles are each a screen load, so
 * only the latest answer of each kind counts and nothing is applied once the page has gone; only the load
 * that showed the overlay closes it.
 */
export abstract class BaziCollectionLoads {
  rebuild: () => void = () => undefined;

  groups: BaziGroupItem[] = [];
  loading = true;

  private isMounted = false;
  private readonly groupLoad: ScreenLoad<BaziGroupItem[]>;
  private readonly profileLoad: ScreenLoad<BaziItemModel[]>;
  /** The overlay the next profile load closes (0: none). */
  private profileOverlay = 0;
  /** The load whose loading overlay is showing (0: none), so that no other load closes it. */
  private overlayOwner = 0;
  private overlaySeq = 0;

  /** `logTag` names the page in the error log. */
  protected constructor(private readonly logTag: string) {
    this.groupLoad = new ScreenLoad(async () => {
      try {
        return await BaziClient.getBaziGroups();
      } catch (error) {
        appLog(this.logTag).debug('getBaziGroups error', error);
        throw error;
      }
    });
    this.profileLoad = new ScreenLoad(async () => {
      const overlay = this.profileOverlay;
      this.profileOverlay = 0;
      try {
        return await BaziClient.getBaziMember({ includeGroup: true });
      } catch (error) {
        appLog(this.logTag).debug('getBaziMember error', error);
        throw error;
      } finally {
        this.dismissOverlay(overlay);
      }
    });
  }

  /** Whether the page is shown; answers that arrive after it has gone are not applied. */
  get mounted(): boolean {
    return this.isMounted;
  }

  set mounted(value: boolean) {
    this.isMounted = value;
    for (const load of [this.groupLoad, this.profileLoad]) {
      if (value) load.revive();
      else load.dispose();
    }
  }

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
    const overlay = showLoading ? this.showOverlay() : 0;
    const outcome = await this.groupLoad.reload();
    if (outcome !== 'applied') {
      this.dismissOverlay(overlay);
      if (outcome === 'failed') this.loadFailed();
      return;
    }
    this.takeGroups(this.groupLoad.state.value ?? []);
    await this.loadProfiles(overlay);
  }

  /** The profiles; `overlay` is the token of the overlay a group load showed for them. */
  protected async loadProfiles(overlay = 0): Promise<void> {
    this.profileOverlay = overlay;
    const outcome = await this.profileLoad.reload();
    if (outcome === 'failed') this.loadFailed();
    if (outcome !== 'applied') return;
    const items = this.profileLoad.state.value ?? [];
    for (const item of items) item.groupName = groupNameOf(item, this.groups);
    this.takeProfiles(items);
    this.loading = false;
    this.rebuild();
  }

  /** A load that threw: the page leaves its loading state and shows what it has (empty at the first start). */
  private loadFailed(): void {
    this.loading = false;
    this.rebuild();
  }
}
