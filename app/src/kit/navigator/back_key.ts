import { AppBackButton } from '../../platform/app_back_button';
import { isLoadingShowing } from '../overlay_store';
import { AppToast } from '../app_toast';
import { appNavigatorKey } from './navigator_key';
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
      stopListening = keepBrowserBack(() => BackKey.dispatch());
      return;
    }
    stopListening = await AppBackButton.listen(() => BackKey.dispatch());
  },
};
