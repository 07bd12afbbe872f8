import { createElement } from 'react';
import { BaziClient } from '../core/client/bazi_client';
import { appLog } from '../platform/app_log';
import { ProductClient } from '../core/client/product_client';
import { AuthController } from '../core/controller/auth_controller';
import type { BaziItemModel } from '../core/model/bazi/bazi_item_model';
import type { ProductTreeBean } from '../core/model/wuxing/product_tree_bean';
import type { HeadStart } from '../kit/head_start';
import { HelpNav } from '../kit/help_nav';
import { ScreenLoad } from '../kit/use_screen_load';
import { ProductPageReads } from './product_page_reads';

const log = appLog('ProductFortuneView');

/** What the fortune view asks of the session, the server and the Bazi collections. */
export interface FortuneServices {
  isLoggedIn(): boolean;
  profiles(): Promise<BaziItemModel[]>;
  intentions(productId: number, baziId: number | null, skuId: number): Promise<ProductTreeBean[]>;
  /** Opens the collections as a picker; the id of the profile tapped, or nothing when left by the back arrow. */
  pickBazi(preselectedId: number | null): Promise<unknown>;
}

export const fortuneServices: FortuneServices = {
  isLoggedIn: () => AuthController.isRegistered && AuthController.to.isLoggedIn,
  profiles: () => BaziClient.getBaziMember(),
  intentions: (productId, baziId, skuId) => ProductClient.getIntentions(productId, baziId, skuId),
  async pickBazi(preselectedId) {
    const { BaziListPage } = await import('../destiny/collections/bazi_list_page');
    return HelpNav.to(createElement(BaziListPage, { pickerMode: true, selectedBaziId: preselectedId }));
  },
};

/** The services of a block on a page that asked for the profiles as it opened: that answer is taken once. */
export function fortuneServicesOf(head: HeadStart | null): FortuneServices {
  if (!head) return fortuneServices;
  return {
    ...fortuneServices,
    profiles: () =>
      head.take<BaziItemModel[]>(ProductPageReads.profiles)?.answer ?? fortuneServices.profiles(),
  };
}

/** The member's own profile with the highest id, else the profile with the highest id; none for an empty list. */
export function preferredBazi(list: readonly BaziItemModel[]): BaziItemModel | null {
  if (list.length === 0) return null;
  const owners = list.filter((b) => b.isOwner);
  const from = owners.length > 0 ? owners : list;
  return [...from].sort((a, b) => b.id - a.id)[0];
}

/**
 * The state of the fortune block: the intentions the chosen variant serves for the chosen Bazi profile. Only
 * the latest request's answer is applied, whether a variant change or a picker answer started it; nothing is
 * applied once the block is gone.
 */
export class ProductFortuneModel {
  /** The intention chips; an empty list at start and while no variant is chosen. */
  readonly intentions: ScreenLoad<ProductTreeBean[]>;
  /** The profile the intentions are asked for; none until a default is found or one is picked. */
  selectedBaziId: number | null = null;
  private productId = 0;
  private skuId = 0;
  private disposed = false;

  constructor(private readonly services: FortuneServices = fortuneServices) {
    this.intentions = new ScreenLoad<ProductTreeBean[]>(() => this.fetchIntentions());
    this.intentions.update(() => []);
  }

  /** The product and variant shown; a change of either starts the block's loading again. */
  setTarget(productId: number, skuId: number): void {
    if (productId === this.productId && skuId === this.skuId) return;
    this.productId = productId;
    this.skuId = skuId;
    // Without a variant the chips go at once, superseding any answer still under way.
    if (skuId <= 0) void this.getIntentions();
    void this.bootstrap();
  }

  async bootstrap(): Promise<void> {
    if (this.selectedBaziId === null) await this.resolveDefaultBaziId();
    if (!this.disposed) await this.getIntentions();
  }

  /** Chooses the member's preferred profile; a guest has none, and any failure leaves the choice as it was. */
  async resolveDefaultBaziId(): Promise<void> {
    try {
      if (!this.services.isLoggedIn()) return;
      const list = await this.services.profiles();
      if (this.disposed || list.length === 0) return;
      const preferred = preferredBazi(list);
      if (preferred) this.selectedBaziId = preferred.id;
    } catch (error) {
      log.debug('profiles unreadable', error);
    }
  }

  getIntentions(): Promise<unknown> {
    return this.intentions.reload();
  }

  /** The picker: the tapped profile becomes the chosen one and the intentions load again (also for the same id). */
  async openBaziCollections(): Promise<void> {
    if (this.selectedBaziId === null) await this.resolveDefaultBaziId();
    if (this.disposed) return;
    const picked = await this.services.pickBazi(this.selectedBaziId);
    if (this.disposed || typeof picked !== 'number') return;
    this.selectedBaziId = picked;
    await this.getIntentions();
  }

  dispose(): void {
    this.disposed = true;
    // A block mounted again starts over with its target.
    this.productId = -1;
    this.skuId = -1;
    this.intentions.dispose();
  }

  revive(): void {
    this.disposed = false;
    this.intentions.revive();
  }

  private async fetchIntentions(): Promise<ProductTreeBean[]> {
    if (this.skuId <= 0) return [];
    try {
      return await this.services.intentions(this.productId, this.selectedBaziId, this.skuId);
    } catch (error) {
      log.debug('intentions unreadable', error);
      return [];
    }
  }
}
