import { Capacitor } from '@capacitor/core';
import { create } from 'zustand';
import { AppNotice } from '../app_notice';
import { tr } from '../app_language';
import { AppSp } from '../app_sp';
import { AppClient } from '../client/app_client';
import { BaziClient } from '../client/bazi_client';
import { appLog } from '../../platform/app_log';
import { ProductClient } from '../client/product_client';
import { AppFirebaseMessaging } from '../firebase/app_firebase';
import type { MemberLoginBean } from '../model/member/member_login_bean';
import type { ProductTreeBean } from '../model/wuxing/product_tree_bean';
import { AppRequest, type RefreshOutcome } from '../request/app_request';
import { PageLinks } from '../page_links';
import { isVisitorUuid, PendingVisitorBaziStore } from './pending_visitor_bazi_store';
import { Registry, type ControllerLifecycle } from './registry';

const log = appLog('AuthController');

/** The five lists of the product category tree, by the alias of their root. */
const TREE_ROOTS = {
  constellation: 'constellationList',
  wuxing: 'wuxingList',
  wearing: 'wearingList',
  intention: 'intentionList',
  gemstones: 'gemstoneList',
} as const;

type TreeListKey = (typeof TREE_ROOTS)[keyof typeof TREE_ROOTS];

export interface AuthState {
  /** Signed in. */
  readonly isLoggedIn: boolean;
  /** The result of the last sign-in or registration of this run; none after a restored session. */
  readonly user: MemberLoginBean | null;
  /** The children of the tree roots, the tree's own node objects (not copies). */
  readonly constellationList: ProductTreeBean[];
  readonly wuxingList: ProductTreeBean[];
  readonly wearingList: ProductTreeBean[];
  readonly intentionList: ProductTreeBean[];
  readonly gemstoneList: ProductTreeBean[];
  /** Raised by one after every tree load. */
  readonly treeVersion: number;
  /** Raised by one whenever the selection marks of the tree nodes changed in place. */
  readonly treeSelectionVersion: number;
}

const sp = new AppSp();

/** The visitor identifier of the launch address: "visitor_bazi", else "bazi_uuid"; "" when there is none. */
function launchVisitorUuid(): string {
  // An installed app is not started from an address with a query.
  if (Capacitor.isNativePlatform()) return '';
  const search = typeof window === 'undefined' ? undefined : window.location?.search;
  if (!search) return '';
  const query = new URLSearchParams(search);
  return query.get('visitor_bazi') || query.get('bazi_uuid') || '';
}

let cartSync: () => Promise<void> = () => Promise.resolve();

/** Sets how the cart is brought up to date after a sign-in (the cart controller's server refresh). */
export function onSyncCartAfterAuth(sync: () => Promise<void>): void {
  cartSync = sync;
}

/**
 * The session: whether the user is signed in, sign-in, registration and logout, the restore of a stored
 * session at start, the claim of a visitor's Bazi record, and the five lists of the product category tree.
 */
export class AuthController implements ControllerLifecycle {
  readonly store = create<AuthState>()(() => ({
    isLoggedIn: false,
    user: null,
    constellationList: [],
    wuxingList: [],
    wearingList: [],
    intentionList: [],
    gemstoneList: [],
    treeVersion: 0,
    treeSelectionVersion: 0,
  }));

  /** A sign-in or registration is running. */
  isBusy = false;
  /** The session restore has finished (once per run; a logout does not reset it). */
  sessionReady = false;

  private readyPromise: Promise<void> | undefined;
  private resolveReady: (() => void) | undefined;

  static get to(): AuthController {
    return Registry.find(AuthController);
  }

  static get isRegistered(): boolean {
    return Registry.isRegistered(AuthController);
  }

  get isLoggedIn(): boolean {
    return this.store.getState().isLoggedIn;
  }

  get user(): MemberLoginBean | null {
    return this.store.getState().user;
  }

  get constellationList(): ProductTreeBean[] {
    return this.store.getState().constellationList;
  }

  get wuxingList(): ProductTreeBean[] {
    return this.store.getState().wuxingList;
  }

  get wearingList(): ProductTreeBean[] {
    return this.store.getState().wearingList;
  }

  get intentionList(): ProductTreeBean[] {
    return this.store.getState().intentionList;
  }

  get gemstoneList(): ProductTreeBean[] {
    return this.store.getState().gemstoneList;
  }

  get treeVersion(): number {
    return this.store.getState().treeVersion;
  }

  /**
   * Start: the request layer's session hooks, the launch address's visitor identifier, then the session
   * restore and the tree load, neither waited for.
   */
  onInit(): void {
    AppRequest.clearSessionHook = this._clearMemorySession;
    AppRequest.loggedOutHook = () => {
      void PageLinks.replaceAllWithLoginPage();
    };
    void this._captureVisitorUuidFromLaunch()
      .then(() => this._restoreSession())
      .catch((error: unknown) => log.debug('session restore failed', error));
    void this.getProductTree();
  }

  onClose(): void {
    if (AppRequest.clearSessionHook === this._clearMemorySession) AppRequest.clearSessionHook = undefined;
    AppRequest.loggedOutHook = undefined;
  }

  /** Completes when the session restore has finished; every waiter gets the same completion. */
  get whenSessionReady(): Promise<void> {
    if (this.sessionReady) return Promise.resolve();
    this.readyPromise ??= new Promise<void>((resolve) => {
      this.resolveReady = resolve;
    });
    return this.readyPromise;
  }

  /** Sign-in by e-mail and password; on success the session is stored and `onSuccess` runs. */
  login(email: string, password: string, onSuccess: () => void): Promise<void> {
    return this.signIn(() => AppClient.login(email, password), email, 'loginFailed', onSuccess);
  }

  /** Registration, then the same as a sign-in. */
  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    onSuccess: () => void,
  ): Promise<void> {
    return this.signIn(
      () => AppClient.register(email, firstName, lastName, password),
      email,
      'registerFailed',
      onSuccess,
    );
  }

  /** Ends the session on the server and here; the login page then stands in place of everything. */
  logout(): Promise<void> {
    return AppRequest.forceLogout(true);
  }

  /**
   * Loads the product category tree into the five lists and raises `treeVersion`. Never fails: an error is
   * printed and the lists and the version stay as they were.
   */
  async getProductTree(): Promise<void> {
    try {
      const roots = await ProductClient.getProductTree();
      const lists: Record<TreeListKey, ProductTreeBean[]> = {
        constellationList: [],
        wuxingList: [],
        wearingList: [],
        intentionList: [],
        gemstoneList: [],
      };
      for (const root of roots) {
        if (Object.hasOwn(TREE_ROOTS, root.alias)) {
          lists[TREE_ROOTS[root.alias as keyof typeof TREE_ROOTS]] = root.children;
        }
      }
      this.store.setState((state) => ({ ...lists, treeVersion: state.treeVersion + 1 }));
    } catch (error) {
      log.debug('getProductTree error', error);
    }
  }

  /** Unmarks every node of the five lists (their own children are not touched). */
  clearTreeSelected(): void {
    const state = this.store.getState();
    for (const key of Object.values(TREE_ROOTS)) {
      for (const node of state[key]) node.selected = false;
    }
    this.treeSelectionChanged();
  }

  /** Tells the listeners that selection marks of the tree nodes were changed in place. */
  treeSelectionChanged(): void {
    this.store.setState((state) => ({ treeSelectionVersion: state.treeSelectionVersion + 1 }));
  }

  /**
   * Renews the stored token pair through the request layer's one shared refresh, so that it never races a
   * refresh started by a 401. True when a new pair is stored.
   */
  async tryRefreshToken(): Promise<boolean> {
    return (await this.refreshSession()) === 'renewed';
  }

  private refreshSession(): Promise<RefreshOutcome> {
    return AppRequest.refreshTokens();
  }

  /**
   * Restores the stored session. The logout is forced only on a definitive answer: the token is invalid and
   * the refresh is refused (or the renewed token is refused too). Without an answer the stored session stays
   * and later requests try again.
   */
  async _restoreSession(): Promise<void> {
    try {
      const token = await sp.getString('token');
      if (token.trim() === '') {
        this.store.setState({ isLoggedIn: false });
        return;
      }
      // A logout while the restore runs ends it: nothing it learns afterwards signs the user in again.
      const epoch = AppRequest.sessionEpoch;
      let check = await AppClient.checkToken();
      if (check === 'invalid') {
        const refresh = await this.refreshSession();
        if (refresh === 'ended') return;
        if (refresh === 'refused') {
          await AppRequest.forceLogout(false);
          return;
        }
        if (refresh === 'renewed') check = await AppClient.checkToken();
        else check = 'noAnswer';
      }
      if (AppRequest.sessionEpoch !== epoch) return;
      if (check === 'invalid') {
        await AppRequest.forceLogout(false);
        return;
      }
      this.store.setState({ isLoggedIn: true });
      if (check === 'valid') await this.syncAfterSignIn();
    } finally {
      this._markSessionReady();
    }
  }

  _markSessionReady(): void {
    if (this.sessionReady) return;
    this.sessionReady = true;
    this.resolveReady?.();
  }

  /** Keeps a well-formed visitor identifier of the launch address for a later claim; anything else is ignored. */
  async _captureVisitorUuidFromLaunch(): Promise<void> {
    try {
      const uuid = launchVisitorUuid().trim();
      if (uuid !== '' && isVisitorUuid(uuid)) await PendingVisitorBaziStore.setUuid(uuid);
    } catch {
      // no launch identifier then
    }
  }

  /**
   * Claims the pending visitor record. The identifier is dropped once claimed and when the server refused
   * the claim for good; after a passing failure it stays for the next sign-in or start.
   */
  async _claimPendingVisitorBazi(): Promise<void> {
    const uuid = await PendingVisitorBaziStore.getUuid();
    if (uuid === '') return;
    if (!isVisitorUuid(uuid)) {
      await PendingVisitorBaziStore.clear();
      return;
    }
    const outcome = await BaziClient.claimVisitorBaziOutcome(uuid);
    if (outcome !== 'retryLater') await PendingVisitorBaziStore.clear();
  }

  async _syncCartAfterAuth(): Promise<void> {
    await cartSync();
  }

  async _syncPushRegistration(): Promise<void> {
    try {
      await AppFirebaseMessaging.syncPushRegistration();
    } catch (error) {
      log.debug('push sync failed', error);
    }
  }

  /** The steps after every sign-in, registration and restore; then the success action. */
  async _afterAuthSuccess(onSuccess: () => void): Promise<void> {
    await this.syncAfterSignIn();
    onSuccess();
  }

  /** The request layer's clear-session hook. */
  readonly _clearMemorySession = (): void => {
    this.store.setState({ isLoggedIn: false, user: null });
  };

  /** The claim, the cart and the push registration; a failing cart refresh is printed, not passed on. */
  private async syncAfterSignIn(): Promise<void> {
    await this._claimPendingVisitorBazi();
    try {
      await this._syncCartAfterAuth();
    } catch (error) {
      log.debug('cart refresh failed', error);
    }
    await this._syncPushRegistration();
  }

  private async signIn(
    call: () => Promise<MemberLoginBean | undefined>,
    email: string,
    failureKey: string,
    onSuccess: () => void,
  ): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      void AppNotice.showLottieLoading();
      let login: MemberLoginBean | undefined;
      try {
        login = await call();
      } catch (error) {
        // An answer the client could not read: said as a failed sign-in, the page stays usable.
        log.debug('sign-in answer unreadable', error);
        void AppNotice.showFail(tr(failureKey));
        return;
      }
      void AppNotice.dismiss();
      if (!login) return;
      if (login.token.trim() === '') {
        void AppNotice.showFail(tr(failureKey));
        return;
      }
      // Stored before anything is sent with them: the claim, the cart and every later request.
      await sp.setString('token', login.token);
      await sp.setString('refresh_token', login.refreshToken);
      await sp.setString('account', email);
      this.store.setState({ user: login, isLoggedIn: true });
      await this._afterAuthSuccess(onSuccess);
    } finally {
      this.isBusy = false;
    }
  }
}
