import { BaziClient } from '../../core/client/bazi_client';
import { ProductClient } from '../../core/client/product_client';
import { AuthController } from '../../core/controller/auth_controller';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import type { BaziResultModel } from '../../core/model/bazi/bazi_result_model';
import type { ProductItemBean } from '../../core/model/product/product_item_bean';
import { ScreenLoad, type LoadTicket } from '../../kit/use_screen_load';
import { appLog } from '../../platform/app_log';
import { DESTINY_DAY } from '../fortunes/destiny_card_widget';

const log = appLog('HomePage');

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The yao pairs of a chart (jun, chen, ci), each as its English and Chinese name. */
function yaoPairs(result: BaziResultModel): [string | null, string | null][] {
  return [
    [result.junYaoEn, result.junYaoZh],
    [result.chenYaoEn, result.chenYaoZh],
    [result.ciYaoEn, result.ciYaoZh],
  ];
}

/** Whether any of the six yao names of the chart is given. */
function hasAnyYao(result: BaziResultModel): boolean {
  return yaoPairs(result).some(([en, zh]) => !blank(en) || !blank(zh));
}

/**
 * The owner's supplementing elements as element names: for jun, chen and ci in turn, the English name when
 * given, else the Chinese one; a pair with neither gives no tag.
 */
export function yaoTagsFromResult(result: BaziResultModel | null | undefined): string[] {
  if (!result) return [];
  const tags: string[] = [];
  for (const [en, zh] of yaoPairs(result)) {
    if (!blank(en)) tags.push((en ?? '').trim());
    else if (!blank(zh)) tags.push((zh ?? '').trim());
  }
  return tags;
}

/** The owner profile one of the user stands for: the owner profile with the highest id. */
function ownerProfile(list: readonly BaziItemModel[]): BaziItemModel | undefined {
  return list.filter((item) => item.isOwner).sort((a, b) => b.id - a.id)[0];
}

/** What the home tab shows: whether the member has profiles, and an own one among them. */
interface HomeFace {
  hasAny: boolean;
  hasOwn: boolean;
}

const FORM_FACE: HomeFace = { hasAny: false, hasOwn: false };
const NO_PRODUCTS: ProductItemBean[] = [];

/**
 * The home tab's state. Loads may overlap (a tab show, a profile change and the form's success); the list,
 * the day's products and the owner's tags each apply only the latest load's answer.
 */
export class HomePageState {
  rebuild: () => void = () => undefined;

  yaoTags: string[] = [];
  /** Loads started, for the tab's own bookkeeping. */
  refreshes = 0;

  /** The profile list, read as the face it gives; a list that cannot be read gives the form. */
  private readonly face = new ScreenLoad<HomeFace>((ticket) => this.loadFace(ticket));
  /** The day's products; a failed load (or an empty answer) keeps the products shown. */
  private readonly dayProducts = new ScreenLoad<ProductItemBean[]>(() => this.loadProducts());
  /** False while the tab shows no profiles: a product load then answers none. */
  private wantProducts = false;

  constructor() {
    this.face.subscribe(() => this.rebuild());
    this.dayProducts.subscribe(() => this.rebuild());
  }

  get loaded(): boolean {
    return this.face.state.value !== undefined;
  }

  /** The first screen is drawn: the face, and the day's products when the face shows them. */
  get settled(): boolean {
    if (!this.loaded) return false;
    return (
      !this.hasAny || this.dayProducts.state.status === 'loaded' || this.dayProducts.state.status === 'failed'
    );
  }

  get hasAny(): boolean {
    return this.face.state.value?.hasAny ?? false;
  }

  get hasOwn(): boolean {
    return this.face.state.value?.hasOwn ?? false;
  }

  get products(): ProductItemBean[] {
    return this.dayProducts.state.value ?? NO_PRODUCTS;
  }

  /** The view is shown: answers are applied again. */
  attach(): void {
    this.face.revive();
    this.dayProducts.revive();
  }

  /** The view went: no answer still under way is applied. */
  detach(): void {
    this.face.dispose();
    this.dayProducts.dispose();
  }

  /** Runs the load without a loading overlay (the start, the tab's show, a profile change). */
  refreshBazi = (): void => {
    this.refreshes += 1;
    this.rebuild();
    void this.getBaziList();
  };

  getBaziList = async (): Promise<void> => {
    await this.face.reload();
  };

  private async loadFace(ticket: LoadTicket): Promise<HomeFace> {
    const auth = AuthController.isRegistered ? AuthController.to : null;
    if (auth && !auth.isLoggedIn && !auth.sessionReady) {
      // A stored sign-in is still being confirmed: wait for it rather than show the form to a member.
      await auth.whenSessionReady;
    }
    if (!auth?.isLoggedIn) return this.formFace(ticket);
    try {
      const list = await BaziClient.getBaziMember({ includeGroup: false });
      if (!ticket.isLatest()) return FORM_FACE;
      const owners = list.filter((item) => item.isOwner).length;
      const hasAny = list.length > 0;
      const hasOwn = owners > 0;
      log.debug(`bazi count=${list.length}, owners=${owners}, hasAny=${hasAny}, hasOwn=${hasOwn}`);
      if (!hasAny) this.clearProducts();
      if (!hasOwn) this.yaoTags = [];
      if (hasAny) {
        this.wantProducts = true;
        void this.dayProducts.reload();
      }
      if (hasOwn) void this.loadOwnerYaoTags(list, ticket);
      return { hasAny, hasOwn };
    } catch (error) {
      log.debug('getBaziMember error', error);
      return this.formFace(ticket);
    }
  }

  /** No profile to show: the embedded form, with nothing kept from before. */
  private formFace(ticket: LoadTicket): HomeFace {
    if (ticket.isLatest()) {
      this.clearProducts();
      this.yaoTags = [];
    }
    return FORM_FACE;
  }

  private clearProducts(): void {
    // A product answer still on its way no longer counts.
    this.wantProducts = false;
    void this.dayProducts.reload();
  }

  private async loadProducts(): Promise<ProductItemBean[]> {
    if (!this.wantProducts) return NO_PRODUCTS;
    try {
      const page = await ProductClient.getProductByPeriod(DESTINY_DAY);
      return page ? page.data : this.products;
    } catch (error) {
      log.debug('getProductByPeriod error', error);
      throw error;
    }
  }

  private async loadOwnerYaoTags(list: readonly BaziItemModel[], ticket: LoadTicket): Promise<void> {
    try {
      const owner = ownerProfile(list);
      if (!owner) {
        this.yaoTags = [];
        return;
      }
      let chart = owner.baziResult;
      if (!chart || !hasAnyYao(chart)) {
        const detail = await BaziClient.baziDetailWithId(owner.id);
        chart = detail?.baziResult ?? null;
      }
      if (!ticket.isLatest()) return;
      this.yaoTags = yaoTagsFromResult(chart);
      this.rebuild();
    } catch (error) {
      log.debug('loadOwnerYaoTags error', error);
      if (ticket.isLatest()) {
        this.yaoTags = [];
        this.rebuild();
      }
    }
  }
}
