/*
 * Draws one navigator entry as a page, dialog or sheet and connects it to its motion and gestures.
 * RouteView owns the element refs and one motion ref, which the animation hook and the drag hooks
 * share so that a new movement can stop the running one. The entry's phase drives the animation
 * and the root's visibility, while swipes, sheet drags and barrier taps go back through
 * nav.removeRoute, whose new phase starts the exit.
 */
import { useCallback, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { AppRoute } from './route';
import type { NavigatorState, RouteEntry } from './navigator_state';
import type { RunningMotion } from './motion';
import { RouteContext } from './navigator_context';
import { useRouteMotion } from './route_motion';
import { useEdgeSwipe, useSheetDrag } from './route_gestures';

/**
 * Entries below the returned index are covered by a settled opaque page and need not be drawn. The top page
 * does not cover while it is dragged.
 */
export function coveredBelow(
  entries: readonly RouteEntry[],
  top: AppRoute | undefined,
  dragging: boolean,
): number {
  // The highest settled page wins. With two idle pages under a dialog the dialog is skipped and 1
  // is returned, so only entry 0 is covered. A page still entering is skipped as well, which keeps
  // the page beneath visible during the slide.
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.route.opaque && e.phase === 'idle' && !(dragging && e.route === top)) return i;
  }
  return 0;
}

interface RouteViewProps {
  nav: NavigatorState;
  entry: RouteEntry;
  index: number;
  isTop: boolean;
  hidden: boolean;
  register: (route: AppRoute, el: HTMLElement | null) => void;
  pageBelow: (route: AppRoute) => HTMLElement | null;
}

export function RouteView({ nav, entry, index, isTop, hidden, register, pageBelow }: RouteViewProps) {
  const { route, phase } = entry;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const barrierRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const motion = useRef<RunningMotion | null>(null);

  // Memoised because React calls a ref callback with null and then the element again whenever its
  // identity changes, which would register the route anew on each render.
  const setRoot = useCallback(
    (el: HTMLDivElement | null) => {
      rootRef.current = el;
      register(route, el);
    },
    [register, route],
  );

  useRouteMotion(nav, route, phase, rootRef, barrierRef, bodyRef, motion, pageBelow);

  // Names this route instead of popping the top, so a late call cannot close another one; the last
  // route is refused.
  const close = useCallback(() => {
    nav.removeRoute(route);
  }, [nav, route]);

  // A hidden route keeps its layout through visibility, while a 'gone' one leaves layout
  // altogether until it is unmounted. Inert keeps focus and input out of routes that are not on
  // top.
  const common = {
    ref: setRoot,
    'data-testid': 'kv-route',
    'data-route-kind': route.kind,
    'data-route-index': index,
    'data-route-phase': phase,
    inert: !isTop,
    'aria-hidden': hidden || phase === 'gone' || undefined,
    style:
      phase === 'gone'
        ? ({ display: 'none' } as CSSProperties)
        : hidden
          ? ({ visibility: 'hidden' } as CSSProperties)
          : undefined,
  };

  const content = <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>;
  // Requires 'idle' so a swipe cannot start during the entrance, and canPop because removeRoute
  // would refuse the only route.
  const swipe =
    route.kind === 'page' && isTop && phase === 'idle' && route.transition === 'slide' && nav.canPop;
  const swipeHandlers = useEdgeSwipe(swipe, nav, route, rootRef, pageBelow, motion);

  if (route.kind === 'page') {
    return (
      <div
        {...common}
        {...swipeHandlers}
        className="kv-route kv-route-page"
        data-transition={route.transition}
        data-swipe-back={swipe || undefined}
      >
        {content}
      </div>
    );
  }

  // A tap during the entrance may already close the route; one during the exit does nothing.
  const onBarrier = route.barrierDismissible && isTop && phase !== 'exit' ? close : undefined;
  const barrierStyle =
    route.dialogTransition === 'panel'
      ? { background: 'transparent' }
      : route.barrierColor
        ? { background: route.barrierColor }
        : undefined;
  if (route.kind === 'dialog') {
    return (
      <div {...common} className="kv-route kv-route-dialog">
        <div
          ref={barrierRef}
          className="kv-barrier"
          data-testid="kv-barrier"
          onClick={onBarrier}
          style={barrierStyle}
        />
        <div ref={bodyRef} className="kv-dialog-layer">
          {content}
        </div>
      </div>
    );
  }

  return (
    <div {...common} className="kv-route kv-route-sheet">
      <div
        ref={barrierRef}
        className="kv-barrier"
        data-testid="kv-barrier"
        onClick={onBarrier}
        style={barrierStyle}
      />
      <SheetPanel
        nav={nav}
        route={route}
        bodyRef={bodyRef}
        barrierRef={barrierRef}
        motion={motion}
        active={isTop}
      >
        {content}
      </SheetPanel>
    </div>
  );
}

/**
 * A component of its own so that useSheetDrag runs for sheets only, without a conditional hook in
 * RouteView. The drag moves the same body element that the entrance and exit animate.
 */
function SheetPanel({
  nav,
  route,
  bodyRef,
  barrierRef,
  motion,
  active,
  children,
}: {
  nav: NavigatorState;
  route: AppRoute;
  bodyRef: RefObject<HTMLDivElement | null>;
  barrierRef: RefObject<HTMLDivElement | null>;
  motion: RefObject<RunningMotion | null>;
  active: boolean;
  children: ReactNode;
}) {
  const bind = useSheetDrag(nav, route, bodyRef, barrierRef, motion, active);
  return (
    <div
      ref={bodyRef}
      className="kv-sheet"
      data-testid="kv-sheet"
      data-scroll-controlled={route.isScrollControlled || undefined}
      {...bind()}
    >
      {children}
    </div>
  );
}
