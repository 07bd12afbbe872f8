import { AppBackButton } from '../../platform/app_back_button';
import { isLoadingShowing, overlayStore } from '../overlay_store';
import { AppToast } from '../app_toast';
import { appNavigatorKey } from './navigator_key';
import { NavigatorState } from './navigator_state';
import { keepBrowserBack } from './browser_back';

type BackHandler = () => void;

let handler: BackHandler | null = null;
let stopListening: (() => void) | null = null;

/**
 * The device's back key. A press first closes the loading overlay when one shows (and does nothing else);
 * otherwise it goes to the one handler slot, or, while the slot is empty, to the root navigator: its top
 * route is popped unless it holds a pop guard (`usePopGuard`), which then runs instead; at the last route
 * the application is left. In a browser, the browser's back runs the same press (see `keepBrowserBack`).
 */
export const BackKey = {
  /** Fills (or with null empties) the one handler slot. */
  setHandler(next: BackHandler | null): void {
    handler = next;
    NavigatorState.announceChange();
  },

  get handler(): BackHandler | null {
    return handler;
  },

  /** What one press of the back key does. */
  dispatch(): void {
    if (isLoadingShowing()) {
      void AppToast.dismiss();
      return;
    }
    if (handler) {
      handler();
      return;
    }
    BackKey.rootBack();
  },

  /** True when a press would do something other than leave the application. */
  get pending(): boolean {
    if (isLoadingShowing() || handler) return true;
    const root = appNavigatorKey.currentState;
    if (!root) return false;
    if (root.top?.popGuard) return root.top.popGuardPending?.() ?? true;
    return root.canPop;
  },

  /** The default: the root navigator's back-key pop, leaving the application at its last route. */
  rootBack(): void {
    const root = appNavigatorKey.currentState;
    if (root && root.maybePop()) return;
    AppBackButton.exitApp();
  },

  /** Starts listening to the device's back key (once); in a browser, to the browser's back. */
  async install(): Promise<void> {
    if (stopListening) return;
    stopListening = () => undefined;
    if (!AppBackButton.native) {
      stopListening = keepBrowserBack({
        pending: () => BackKey.pending,
        press: () => BackKey.dispatch(),
        observe: (listener) => {
          const stopNavigators = NavigatorState.observeAll(listener);
          const stopOverlay = overlayStore.subscribe(listener);
          return () => {
            stopNavigators();
            stopOverlay();
          };
        },
      });
      return;
    }
    stopListening = await AppBackButton.listen(() => BackKey.dispatch());
  },
};
