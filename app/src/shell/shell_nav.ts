import type { ReactNode } from 'react';
import { NavigatorKey } from '../kit/navigator/navigator_key';
import type { NavigatorState } from '../kit/navigator/navigator_state';
import { ShellLink, type ShellHandle } from '../kit/navigator/shell_link';

/** The number of tabs of the shell: 0 home, 1 category, 2 cart, 3 account. */
export const TAB_COUNT = 4;

type TabShowHandler = () => void;

function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT;
}

function newKeys(): NavigatorKey[] {
  return Array.from({ length: TAB_COUNT }, () => new NavigatorKey());
}

/**
 * The tab shell's navigation state: the tab that shows, the navigator key of each tab, the on-show handler of
 * each tab and (through the shell link) the number of pages opened above the shell. One instance for the whole
 * run; a mounted shell attaches itself and detaches when it goes.
 */
export class ShellNav implements ShellHandle {
  static readonly instance = new ShellNav();

  /** The tab whose navigator is the current one. */
  currentTab = 0;
  private shell: object | null = null;
  private keys: NavigatorKey[] = newKeys();
  private attachedFlag = false;
  private syncCallback: (() => void) | null = null;
  private readonly handlers = new Map<number, TabShowHandler>();

  /** The shell that shows, or null. */
  get attachedShell(): object | null {
    return this.shell;
  }

  get attached(): boolean {
    return this.attachedFlag;
  }

  /** The navigator keys of tabs 0 to 3 (a new set at every attach). */
  get navigatorKeys(): readonly NavigatorKey[] {
    return this.keys;
  }

  /** Pages opened with `HelpNav.toRoot` and not yet closed. */
  get depth(): number {
    return ShellLink.depth;
  }

  /** A new shell takes over: its sync callback, four new navigator keys. */
  attachShell(state: object, syncCallback: () => void): void {
    this.shell = state;
    this.syncCallback = syncCallback;
    this.keys = newKeys();
    this.attachedFlag = true;
    ShellLink.connect(this);
  }

  /**
   * Only the attached shell detaches: the on-show handlers go with it. The current tab, the keys and the depth
   * stay. A shell that was replaced by a newer one changes nothing here.
   */
  detachShell(state: object): void {
    if (this.shell !== state) return;
    this.shell = null;
    this.syncCallback = null;
    this.attachedFlag = false;
    this.handlers.clear();
    ShellLink.disconnect(this);
  }

  /** Shows a tab through the shell; an index outside 0..3 is ignored. */
  setTab(index: number): void {
    if (!isTabIndex(index)) return;
    this.currentTab = index;
    this.syncCallback?.();
  }

  /** `setTab`; with `popToRoot` the tab's navigator also goes back to its first page. */
  switchTab(index: number, options?: { popToRoot?: boolean }): void {
    this.setTab(index);
    if (options?.popToRoot && isTabIndex(index)) this.keys[index].currentState?.popUntilFirst();
  }

  /** Registers (or with null removes) what a tab does when it is shown again; an index outside 0..3 is ignored. */
  setTabShowHandler(index: number, handler: TabShowHandler | null): void {
    if (!isTabIndex(index)) return;
    if (handler) this.handlers.set(index, handler);
    else this.handlers.delete(index);
  }

  /**
   * Removes the tab's handler only when it is the given one, so a page that goes removes its own handler and
   * never that of the page that took its place (a new shell starts before the old one goes).
   */
  removeTabShowHandler(index: number, handler: TabShowHandler): void {
    if (this.handlers.get(index) === handler) this.handlers.delete(index);
  }

  /** The tab's registered handler, or undefined. */
  tabShowHandler(index: number): TabShowHandler | undefined {
    return this.handlers.get(index);
  }

  /** Runs the tab's on-show handler when one is registered. */
  notifyTabShow(index: number): void {
    this.handlers.get(index)?.();
  }

  /** The current tab's navigator, or null while it is not built. */
  get currentState(): NavigatorState | null {
    return this.keys[this.currentTab]?.currentState ?? null;
  }

  /** @internal what HelpNav asks through the shell link. */
  currentNavigator(): NavigatorState | null {
    return this.currentState;
  }

  /** Attached, nothing above the shell and the current tab's navigator built. */
  get isReady(): boolean {
    return this.attachedFlag && ShellLink.depth === 0 && this.currentState !== null;
  }

  canPop(): boolean {
    return this.currentState?.canPop ?? false;
  }

  /** Pops the current tab's navigator with the result, only when it can pop. */
  pop(result?: unknown): void {
    const nav = this.currentState;
    if (nav?.canPop) nav.pop(result);
  }

  /** Pops the current tab's navigator down to its first page. */
  popToRoot(): void {
    this.currentState?.popUntilFirst();
  }

  /** Pushes a page inside the current tab (iOS-style slide); null when that navigator is not built. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined> | null {
    const nav = this.currentState;
    return nav ? nav.push<T>(page, { transition: 'slide' }) : null;
  }

  /** Replaces the current tab's top page (same slide); null when that navigator is not built. */
  pushReplacement<T = unknown>(page: ReactNode): Promise<T | undefined> | null {
    const nav = this.currentState;
    return nav ? nav.pushReplacement<T>(page, { transition: 'slide' }) : null;
  }
}
