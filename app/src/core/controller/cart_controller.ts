import { create } from 'zustand';
import { AppNotice } from '../app_notice';
import { tr } from '../app_language';
import { AppRegion } from '../app_region';
import { CartClient, onCartWritten } from '../client/cart_client';
import { appLog } from '../../platform/app_log';
import type { CartItemModel } from '../model/cart/cart_item_model';
import type { CartModel } from '../model/cart/cart_model';
import { QuickRequestItem } from '../model/order/quick_request_data';
import { AuthController, onSyncCartAfterAuth } from './auth_controller';
import { PageLinks } from '../page_links';
import { Registry, type ControllerLifecycle } from './registry';

const log = appLog('CartController');

export interface CartState {
  /** The last cart read from the server; none for a guest and after a sign-out. */
  readonly cart: CartModel | null;
  /** The cart's lines in the server's order; replaced as a whole on every load. */
  readonly items: CartItemModel[];
  /** Sum of the market amounts of the checked lines. */
  readonly marketTotal: number;
  /** Sum of the sale amounts of the checked lines. */
  readonly subtotal: number;
  /** Sum of the quantities of all lines, checked or not. */
  readonly count: number;
  /** The cart tab's delete mode. */
  readonly isEditing: boolean;
  /** Raised by one whenever lines of `items` were changed in place (their check flags). */
  readonly itemsVersion: number;
}

/**
 * The signed-in member's cart: the last answer of the server, the totals and the count derived from its
 * lines, and every cart operation. The check flags are the only thing changed here; they flip at once and
 * are then reported to the server.
 */
/** The state of a cart not loaded yet (and what a screen shows without a registered controller). */
export const EMPTY_CART_STATE: CartState = {
  cart: null,
  items: [],
  marketTotal: 0,
  subtotal: 0,
  count: 0,
  isEditing: false,
  itemsVersion: 0,
};

export class CartController implements ControllerLifecycle {
  readonly store = create<CartState>()(() => ({ ...EMPTY_CART_STATE }));

  /** A quantity change is in flight. */
  isUpdatingNum = false;
  /** A variant change is in flight. */
  isUpdatingSku = false;
  /** A delete is in flight. */
  isDeleting = false;

  private loginWorker: (() => void) | undefined;
  private regionWorker: (() => void) | undefined;
  /** Loads are numbered as they start; the answer of a load older than the one shown is dropped. */
  private startedLoads = 0;
  private shownLoad = 0;
  /**
   * Check flags set here that the server's answers may not carry yet, by line id. `settledAt` is the
   * number of the last load started before the server confirmed the flag (none while the request is on
   * its way): the answers of those loads may still carry the old flag, so the flag set here wins over them.
   */
  private localChecks = new Map<number, { checked: boolean; settledAt?: number }>();

  static get to(): CartController {
    return Registry.find(CartController);
  }

  static get isRegistered(): boolean {
    return Registry.isRegistered(CartController);
  }

  get cart(): CartModel | null {
    return this.store.getState().cart;
  }

  get items(): CartItemModel[] {
    return this.store.getState().items;
  }

  get marketTotal(): number {
    return this.store.getState().marketTotal;
  }

  get subtotal(): number {
    return this.store.getState().subtotal;
  }

  get count(): number {
    return this.store.getState().count;
  }

  get isEditing(): boolean {
    return this.store.getState().isEditing;
  }

  /** The first load, then a reload on every sign-in and region switch and a clear on every sign-out. */
  onInit(): void {
    void this.getCartData();
    if (AuthController.isRegistered) {
      this.loginWorker = AuthController.to.store.subscribe((state, previous) => {
        if (state.isLoggedIn === previous.isLoggedIn) return;
        if (state.isLoggedIn) void this.getCartData();
        else this._clearLocalCartState();
      });
    }
    this.regionWorker = AppRegion.revision.subscribe((state, previous) => {
      if (state.value !== previous.value) void this.getCartData();
    });
  }

  onClose(): void {
    this.loginWorker?.();
    this.loginWorker = undefined;
    this.regionWorker?.();
    this.regionWorker = undefined;
  }

  /** Reloads the cart. Never fails: no cart keeps the lines shown, an error is printed. */
  async getCartData(): Promise<void> {
    if (!this.signedIn) {
      this._clearLocalCartState();
      return;
    }
    const load = ++this.startedLoads;
    try {
      const cart = await CartClient.getCartMember();
      if (cart) this.show(load, cart);
    } catch (error) {
      log.debug('getCartData error', error);
    }
    this._calcMarketTotalPriceAndNum();
  }

  /** Reloads the cart; no cart (a failed request) empties it, and errors reach the caller. */
  async refreshMemberCartFromServer(): Promise<void> {
    if (!this.signedIn) {
      this._clearLocalCartState();
      return;
    }
    const load = ++this.startedLoads;
    const cart = await CartClient.getCartMember();
    this.show(load, cart ?? null);
    this._calcMarketTotalPriceAndNum();
  }

  /** Recomputes the count and the totals from `items`; an empty cart ends the delete mode. */
  _calcMarketTotalPriceAndNum(): void {
    const { items, isEditing } = this.store.getState();
    let count = 0;
    let marketTotal = 0;
    let subtotal = 0;
    for (const line of items) {
      count += line.num;
      if (!line.isChecked) continue;
      marketTotal += line.allMarketPrice;
      subtotal += line.allUnitPrice;
    }
    this.store.setState({
      marketTotal,
      count,
      subtotal,
      isEditing: items.length === 0 ? false : isEditing,
    });
  }

  /** Forgets the cart locally; answers of loads still in flight are dropped. */
  _clearLocalCartState(): void {
    this.supersedeLoads();
    this.localChecks.clear();
    this.store.setState({ cart: null, items: [], isEditing: false });
    this._calcMarketTotalPriceAndNum();
  }

  exitEditing(): void {
    if (this.isEditing) this.store.setState({ isEditing: false });
  }

  editCart(): void {
    if (!this.guard()) return;
    this.store.setState((state) => ({ isEditing: !state.isEditing }));
  }

  /** Flips one line's check flag at once, then tells the server; a refusal reloads the server's flags. */
  async selectItem(line: CartItemModel): Promise<void> {
    if (!this.guard()) return;
    const checked = !line.isChecked;
    const items = this.items;
    // The line itself when it is listed; a line of the same product and variant only otherwise.
    const target =
      items.find((item) => item.id === line.id) ??
      items.find((item) => item.productId === line.productId && item.skuId === line.skuId);
    if (target) target.isChecked = checked;
    this.linesChanged();
    await this.sendChecks(checked, [line.id]);
  }

  /** Checks every line, or unchecks them all when all are checked. */
  async selectAllItem(): Promise<void> {
    if (!this.guard()) return;
    const items = this.items;
    if (items.length === 0) return;
    const checked = !items.every((item) => item.isChecked);
    for (const item of items) item.isChecked = checked;
    this.linesChanged();
    await this.sendChecks(
      checked,
      items.map((item) => item.id),
    );
  }

  /**
   * Changes one line's quantity by `delta` on the server, then reloads; one change at a time, never below
   * 1. The new quantity is worked out from the server's latest quantity of the line as shown now, not from
   * the line object the caller holds, which may be from an earlier answer.
   */
  async updateItemNum(line: CartItemModel, delta: number): Promise<void> {
    if (!this.guard()) return;
    if (this.isUpdatingNum) return;
    const num = (this.items.find((item) => item.id === line.id) ?? line).num;
    if (delta < 0 && num + delta < 1) return;
    this.isUpdatingNum = true;
    try {
      await CartClient.updateCartNumbers([{ id: line.id, num: num + delta }]);
      await this.getCartData();
    } finally {
      this.isUpdatingNum = false;
    }
  }

  /** Moves one line to another variant; the variant sheet has shown the loading overlay. */
  async updateSku(line: CartItemModel, skuId: number): Promise<void> {
    if (!this.signedIn) void AppNotice.dismiss();
    if (!this.guard()) return;
    if (this.isUpdatingSku) return;
    this.isUpdatingSku = true;
    let ok = false;
    try {
      ok = await CartClient.updateCartSku(line.id, line.num, line.productId, skuId);
      void AppNotice.dismiss();
    } catch (error) {
      log.debug('updateSku error', error);
      void AppNotice.showFail(tr('updateFailed'));
    } finally {
      this.isUpdatingSku = false;
    }
    if (ok) void this.getCartData();
  }

  /** Asks for confirmation, then deletes the line. */
  deleteItem(line: CartItemModel): void {
    if (!this.guard()) return;
    this.confirmDelete(() => this._deleteCartItem(line));
  }

  /** Deletes the line without asking; the client reloads the cart on success. */
  async _deleteCartItem(line: CartItemModel): Promise<void> {
    if (!this.guard()) return;
    if (this.isDeleting) return;
    this.isDeleting = true;
    try {
      await CartClient.deleteCartMember(String(line.id));
    } finally {
      this.isDeleting = false;
    }
  }

  /** Asks for confirmation, then deletes every checked line and reloads. */
  deleteCheckedItems(): void {
    if (!this.guard()) return;
    const ids = this.items.filter((item) => item.isChecked).map((item) => item.id);
    if (ids.length === 0) {
      void AppNotice.showToast(tr('Please select'));
      return;
    }
    this.confirmDelete(() => this.deleteLines(ids));
  }

  /** Opens the order preview with the checked lines that name a variant. */
  toPay(): void {
    if (!this.guard()) return;
    const skus = this.items
      .filter((item) => item.isChecked && item.skuId !== null && item.skuId > 0)
      .map((item) => new QuickRequestItem(item.num, item.productId, item.skuId as number));
    if (skus.length === 0) {
      void AppNotice.showToast(tr('Please select'));
      return;
    }
    void PageLinks.openOrderPreview(skus, true);
  }

  private get signedIn(): boolean {
    return AuthController.isRegistered && AuthController.to.isLoggedIn;
  }

  /** A guest is sent to the login page above the shell, and the action is dropped. */
  private guard(): boolean {
    if (this.signedIn) return true;
    void PageLinks.pushLoginPageAboveShell();
    return false;
  }

  /**
   * Shows the answer of a load unless the answer of a later load is already shown (or the cart was
   * forgotten since it started). Check flags set here that the answer may not carry yet are kept.
   */
  private show(load: number, cart: CartModel | null): void {
    if (load <= this.shownLoad) return;
    this.shownLoad = load;
    for (const [id, local] of this.localChecks) {
      if (local.settledAt !== undefined && local.settledAt < load) this.localChecks.delete(id);
    }
    for (const item of cart?.items ?? []) {
      const local = this.localChecks.get(item.id);
      if (local) item.isChecked = local.checked;
    }
    this.store.setState({ cart, items: cart ? cart.items : [] });
  }

  /**
   * Tells the server the new flag of the lines. Until it has confirmed, and for the answers of loads
   * started before that, the flag set here stands; a refusal reloads the server's flags.
   */
  private async sendChecks(checked: boolean, ids: number[]): Promise<void> {
    const marks = ids.map((id) => {
      const mark: { checked: boolean; settledAt?: number } = { checked };
      this.localChecks.set(id, mark);
      return [id, mark] as const;
    });
    let ok = false;
    try {
      ok = await CartClient.checkCartItems(checked ? 1 : 2, ids);
    } finally {
      for (const [id, mark] of marks) {
        if (this.localChecks.get(id) !== mark) continue;
        if (ok) mark.settledAt = this.startedLoads;
        else this.localChecks.delete(id);
      }
    }
    if (!ok) void this.getCartData();
  }

  /** What stands now wins over every answer still on its way. */
  private supersedeLoads(): void {
    this.shownLoad = ++this.startedLoads;
  }

  /** Check flags changed in place: observers told, totals recomputed. */
  private linesChanged(): void {
    this.store.setState((state) => ({ itemsVersion: state.itemsVersion + 1 }));
    this._calcMarketTotalPriceAndNum();
  }

  private confirmDelete(onConfirm: () => Promise<void>): void {
    const content = `${tr('Are you sure to delete')} ${tr('goods')}？`;
    AppNotice.confirm(content, onConfirm);
  }

  private async deleteLines(ids: number[]): Promise<void> {
    if (this.isDeleting) return;
    this.isDeleting = true;
    try {
      await CartClient.deleteCartMember(ids.join(','));
    } finally {
      this.isDeleting = false;
    }
    await this.getCartData();
    if (this.items.length === 0) this.exitEditing();
  }
}

// A write of the cart client reloads the cart of the registered controller, and a sign-in refreshes it.
onCartWritten(() => {
  if (CartController.isRegistered) void CartController.to.getCartData();
});
onSyncCartAfterAuth(async () => {
  if (CartController.isRegistered) await CartController.to.refreshMemberCartFromServer();
});
