import { createElement, type ReactNode } from 'react';
import { AppRoute, type RouteOptions } from './navigator/route';
import type { NavigatorState } from './navigator/navigator_state';
import { appNavigatorKey } from './navigator/navigator_key';
import { ShellLink } from './navigator/shell_link';
import type { ComConfirmWidgetProps } from './com_confirm_widget';
import { appLog } from '../platform/app_log';

const log = appLog('HelpNav');

/** Dialogs and sheets shown through HelpNav that have not been popped yet. */
let openModals = 0;
/** Routes of the root navigator counted in the depth above the shell. */
const countedRoutes = new WeakSet<AppRoute>();

function rootNavigator(): NavigatorState | null {
  const root = appNavigatorKey.currentState;
  if (!root) log.debug('the root navigator is not built');
  return root;
}

/** A root route counted in the depth: depth + 1 now, − 1 when the route leaves the stack. */
function countedRoute<T>(page: ReactNode, options: RouteOptions): AppRoute<T> {
  ShellLink.depth += 1;
  const route = new AppRoute<T>(page, {
    ...options,
    onComplete: () => {
      ShellLink.depth -= 1;
    },
  });
  countedRoutes.add(route as AppRoute);
  return route;
}

function modalRoute<T>(view: ReactNode, options: RouteOptions): Promise<T | undefined> {
  const root = rootNavigator();
  if (!root) return Promise.resolve(undefined);
  openModals += 1;
  return root.push<T>(view, {
    ...options,
    onComplete: () => {
      openModals = Math.max(0, openModals - 1);
    },
  });
}

/** The one navigation interface of every screen. */
export const HelpNav = {
  /** Pushes the page inside the current tab when the shell is ready, else on the root navigator (slide). */
  to<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const tab = ShellLink.readyNavigator;
    if (tab) return tab.push<T>(page, { transition: 'slide' });
    const root = rootNavigator();
    return root ? root.push<T>(page, { transition: 'slide' }) : Promise.resolve(undefined);
  },

  /**
   * Replaces the top page of the current tab when the shell is ready (slide), else the top route of the root
   * navigator (the platform's default transition). A page that replaces one opened with `toRoot` is counted
   * in its place, so the shell does not count as ready while a page still stands above it.
   */
  off<T = unknown>(page: ReactNode, _options?: { preventDuplicates?: boolean }): Promise<T | undefined> {
    const tab = ShellLink.readyNavigator;
    if (tab) return tab.pushReplacement<T>(page, { transition: 'slide' });
    const root = rootNavigator();
    if (!root) return Promise.resolve(undefined);
    const top = root.top;
    const route =
      top && countedRoutes.has(top)
        ? countedRoute<T>(page, { transition: 'platform' })
        : new AppRoute<T>(page, { transition: 'platform' });
    return root.replaceTop(route);
  },

  /** Pushes the page on the root navigator above the shell (slide); counted in the depth until it leaves. */
  toRoot<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const root = rootNavigator();
    if (!root) return Promise.resolve(undefined);
    return root.pushRoute(countedRoute<T>(page, { transition: 'slide' }));
  },

  /** Removes every route of the root navigator and makes the page the only one (platform transition). */
  offAll<T = unknown>(page: ReactNode): Promise<T | undefined> {
    ShellLink.depth = 0;
    const root = rootNavigator();
    if (!root) return Promise.resolve(undefined);
    return root.resetTo(new AppRoute<T>(page, { transition: 'platform' }));
  },

  /**
   * Pops, with the result:
   * 1. the root navigator while a dialog or sheet shown through HelpNav is open;
   * 2. else the root navigator while a page stands above the shell;
   * 3. else the current tab's navigator when the shell is ready and the tab can pop;
   * 4. else the root navigator.
   * The root navigator is never popped at its last route.
   */
  back(options?: { result?: unknown }): void {
    const result = options?.result;
    const root = appNavigatorKey.currentState;
    const popRoot = () => {
      if (root?.canPop) root.pop(result);
    };
    if (openModals > 0 || ShellLink.depth >= 1) {
      popRoot();
      return;
    }
    const tab = ShellLink.readyNavigator;
    if (tab && tab.canPop) {
      tab.pop(result);
      return;
    }
    popRoot();
  },

  /** Shows the view centred on a dimming barrier on the root navigator; a barrier tap closes it only when allowed. */
  showDialog<T = unknown>(
    view: ReactNode,
    options?: { barrierDismissible?: boolean; barrierColor?: string },
  ): Promise<T | undefined> {
    return modalRoute<T>(view, {
      kind: 'dialog',
      barrierDismissible: options?.barrierDismissible ?? false,
      barrierColor: options?.barrierColor,
    });
  },

  /**
   * Shows the view as a modal bottom sheet on the root navigator. The sheet is transparent (the view draws its
   * own background); a barrier tap or a drag down closes it. `isScrollControlled` lets it grow beyond half
   * the screen height.
   */
  showBottom<T = unknown>(
    view: ReactNode,
    options?: { isScrollControlled?: boolean },
  ): Promise<T | undefined> {
    return modalRoute<T>(view, {
      kind: 'sheet',
      barrierDismissible: true,
      isScrollControlled: options?.isScrollControlled ?? false,
    });
  },

  /** A confirmation titled "Tips" that closes before running `onConfirm`; a barrier tap closes it. */
  showConfirmAlert(content: string, onConfirm: () => void): void {
    void HelpNav.showConfirm({ title: 'Tips', content, onConfirm, closeBeforeConfirm: true });
  },

  /**
   * The confirmation dialog, dismissed by a barrier tap. Its code comes in a chunk of its own, fetched on
   * first use: no first screen asks a question.
   */
  async showConfirm(props: ComConfirmWidgetProps): Promise<void> {
    const { ComConfirmWidget } = await import('./com_confirm_widget');
    await HelpNav.showDialog(createElement(ComConfirmWidget, props), { barrierDismissible: true });
  },

  /**
   * Shows the cart tab at its root page. Pages and dialogs standing above the shell are closed first (all of
   * them, so that the cart is what the user sees); the tab switches after the next frame.
   */
  switchTabClosingRoot(): void {
    const shell = ShellLink.shell;
    if (ShellLink.depth < 1) {
      shell?.switchTab(2, { popToRoot: true });
      return;
    }
    const root = appNavigatorKey.currentState;
    while (root && ShellLink.depth >= 1 && root.canPop) root.pop();
    requestAnimationFrame(() => ShellLink.shell?.switchTab(2, { popToRoot: true }));
  },

  /** Dialogs and sheets opened through HelpNav and not yet popped. */
  get openModalCount(): number {
    return openModals;
  },

  /** Pages opened with `toRoot` and not yet closed. */
  get depth(): number {
    return ShellLink.depth;
  },
};
