import { useEffect } from 'react';
import { useTr } from '../core/app_language';
import { HelpNav } from '../kit/help_nav';
import { LottieView } from '../kit/lottie_view';
import { appNavigatorKey } from '../kit/navigator/navigator_key';
import { useMaybeNavigator, useRoute } from '../kit/navigator/navigator';
import type { AppRoute } from '../kit/navigator/route';
import { Spinner } from '../kit/spinner';
import { w } from '../kit/screen';
import './bagua_loading.css';
import { CommonColor } from '../kit/common_color';

/** How long the overlay stays at most: a request that never answers must not lock the screen. */
const BAGUA_SELF_CLOSE_MS = 15_000;

/** The animation the card plays (the same asset as the general loading overlay). */
const BAGUA_ASSET = 'assets/bagua.json';

/**
 * The blocking overlay shown while a Bazi profile is saved: a frosted card with the turning bagua (drawn
 * white) and a line of text. Shown as a dialog that a tap outside does not close; it closes itself
 * `BAGUA_SELF_CLOSE_MS` after it was first shown, unless its caller closed it before.
 */
function BaguaLoading() {
  const t = useTr();
  const nav = useMaybeNavigator();
  const route = useRoute();

  useEffect(() => {
    const timer = window.setTimeout(() => {
      // Only its own route: whatever was opened above it in the meantime stays.
      if (nav && route && !route.completed) nav.removeRoute(route);
    }, BAGUA_SELF_CLOSE_MS);
    return () => window.clearTimeout(timer);
  }, [nav, route]);

  return (
    <div
      className="bagua-loading"
      role="alertdialog"
      aria-modal
      aria-busy="true"
      data-testid="bagua-loading"
      style={{ width: `calc(${w(750)} - 50px)` }}
    >
      <div className="bagua-loading-animation">
        <LottieView
          asset={BAGUA_ASSET}
          width={120}
          height={120}
          fallback={<Spinner color={CommonColor.white} />}
        />
      </div>
      <span className="bagua-loading-text">
        {t("The gears of fate have begun to turn, and BAZI's power is about to be unleashed...")}
      </span>
    </div>
  );
}

/** One shown overlay, as its caller holds it. */
export interface BaguaLoadingHandle {
  /** True until the overlay has been closed (by its caller, by itself or by any other pop). */
  readonly isShowing: boolean;
  /** Closes the overlay when it still shows; afterwards (or a second time) it does nothing. */
  close(): void;
  /** Resolves once the overlay has been closed, whoever closed it. */
  readonly closed: Promise<void>;
}

/** Shows `BaguaLoading` through `HelpNav.showDialog`, not dismissible by a tap outside. */
export function showBaguaLoading(): BaguaLoadingHandle {
  const root = appNavigatorKey.currentState;
  const closed = HelpNav.showDialog(<BaguaLoading />, { barrierDismissible: false }).then(() => undefined);
  // The dialog's route is on top of the root navigator right after the push.
  const route: AppRoute | null = root?.top ?? null;
  return {
    get isShowing() {
      return route !== null && !route.completed;
    },
    close() {
      if (root && route && !route.completed) root.removeRoute(route);
    },
    closed,
  };
}
