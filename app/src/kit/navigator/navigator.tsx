import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useDrag } from '@use-gesture/react';
import type { AppRoute, RouteOptions } from './route';
import { NavigatorState, type RouteEntry, type RoutePhase } from './navigator_state';
import type { NavigatorKey } from './navigator_key';
import {
  DIALOG_DURATION,
  EASE_IN_OUT,
  PAGE_DURATION,
  PARALLAX,
  PLATFORM_DURATION,
  SHEET_DURATION,
  runMotion,
  type MotionStep,
  type RunningMotion,
} from './motion';
import { SLIDE_PANEL_DURATION, slidePanelSteps } from './slide_panel';
import './navigator.css';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

/** The navigator nearest to the calling component. Throws outside every navigator. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator called outside a Navigator');
  return nav;
}

/** The nearest navigator, or null outside every navigator. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route the calling component is drawn in, or null outside every route. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

const noSubscribe = () => () => undefined;

/**
 * False while the calling component's route is still coming in, true from the moment its entrance animation
 * has ended (also when it had none: a page without a transition, reduced motion) and ever after. Outside
 * every route it is true. Pages draw what lies below the fold once it is true, so the slide stays smooth.
 */
export function useTransitionDone(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const settled = () => !nav || !route || nav.hasSettled(route);
  return useSyncExternalStore(nav?.subscribe ?? noSubscribe, settled, settled);
}

/**
 * While mounted (and enabled), the back key does not pop the calling component's route: `onRefused` runs
 * instead. The edge swipe is off for that route too.
 */
export function usePopGuard(onRefused: () => void, enabled = true): void {
  const route = useRoute();
  const latest = useRef(onRefused);
  useLayoutEffect(() => {
    latest.current = onRefused;
  });
  useLayoutEffect(() => {
    if (!route || !enabled) return;
    const guard = () => latest.current();
    route.popGuard = guard;
    return () => {
      if (route.popGuard === guard) route.popGuard = null;
    };
  }, [route, enabled]);
}

export interface NavigatorProps {
  /** The first route's page (drawn without an entrance animation). */
  initialPage?: ReactNode;
  initialOptions?: RouteOptions;
  /** Registers this navigator's state on the key while mounted. */
  navKey?: NavigatorKey;
  /** A state made by the caller (then `initialPage` is ignored). */
  state?: NavigatorState;
  className?: string;
  style?: CSSProperties;
}

/** Draws a stack of routes bottom to top; covered routes stay mounted. */
export function Navigator({ initialPage, initialOptions, navKey, state, className, style }: NavigatorProps) {
  const [nav] = useState(() => state ?? new NavigatorState(initialPage, initialOptions));
  const entries = useSyncExternalStore(nav.subscribe, nav.getEntries, nav.getEntries);
  const elements = useRef(new Map<AppRoute, HTMLElement>());

  useLayoutEffect(() => {
    if (!navKey) return;
    navKey.attach(nav);
    return () => navKey.detach(nav);
  }, [navKey, nav]);

  /** The element of the nearest page drawn beneath the route (the one that moves under a slide). */
  const pageBelow = useCallback(
    (route: AppRoute): HTMLElement | null => {
      const list = nav.getEntries();
      const at = list.findIndex((e) => e.route === route);
      for (let i = at - 1; i >= 0; i--) {
        const e = list[i];
        if (e.phase === 'exit') continue;
        if (e.route.kind === 'page') return elements.current.get(e.route) ?? null;
      }
      return null;
    },
    [nav],
  );

  const register = useCallback((route: AppRoute, el: HTMLElement | null) => {
    if (el) elements.current.set(route, el);
    else elements.current.delete(route);
  }, []);

  const live = nav.routes;
  const top = nav.top;
  const hiddenFrom = coveredBelow(entries, top, nav.dragging);

  return (
    <NavigatorContext.Provider value={nav}>
      <div
        className={['kv-navigator', className].filter(Boolean).join(' ')}
        style={style}
        data-testid="kv-navigator"
      >
        {entries.map((entry, i) => (
          <RouteView
            key={entry.route.id}
            nav={nav}
            entry={entry}
            index={live.indexOf(entry.route)}
            isTop={entry.route === top}
            hidden={i < hiddenFrom}
            register={register}
            pageBelow={pageBelow}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Entries below the returned index are covered by a settled opaque page and need not be drawn. The top page
 * does not cover while it is dragged.
 */
function coveredBelow(entries: readonly RouteEntry[], top: AppRoute | undefined, dragging: boolean): number {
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

function RouteView({ nav, entry, index, isTop, hidden, register, pageBelow }: RouteViewProps) {
  const { route, phase } = entry;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const barrierRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const motion = useRef<RunningMotion | null>(null);

  const setRoot = useCallback(
    (el: HTMLDivElement | null) => {
      rootRef.current = el;
      register(route, el);
    },
    [register, route],
  );

  useRouteMotion(nav, route, phase, rootRef, barrierRef, bodyRef, motion, pageBelow);

  const close = useCallback(() => {
    nav.removeRoute(route);
  }, [nav, route]);

  const common = {
    ref: setRoot,
    'data-testid': 'kv-route',
    'data-route-kind': route.kind,
    'data-route-index': index,
    'data-route-phase': phase,
    inert: !isTop,
    'aria-hidden': hidden || undefined,
    style: hidden ? ({ visibility: 'hidden' } as CSSProperties) : undefined,
  };

  const content = <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>;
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

const OFF_RIGHT = 'translate3d(100%, 0, 0)';
const AT_REST = 'translate3d(0, 0, 0)';
const PARALLAX_LEFT = `translate3d(${-PARALLAX * 100}%, 0, 0)`;
const OFF_BOTTOM = 'translate3d(0, 100%, 0)';
const OFF_TOP = 'translate3d(0, -100%, 0)';
/** The slide-down dialog: its duration, its ease-out cubic and that curve run backwards for the close. */
const SLIDE_DOWN_DURATION = 260;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT_CUBIC_REVERSED = 'cubic-bezier(0.645, 0, 0.785, 0.39)';

/** Runs the entrance animation of a pushed route and the exit animation of a popped one. */
function useRouteMotion(
  nav: NavigatorState,
  route: AppRoute,
  phase: RoutePhase,
  rootRef: RefObject<HTMLDivElement | null>,
  barrierRef: RefObject<HTMLDivElement | null>,
  bodyRef: RefObject<HTMLDivElement | null>,
  motion: RefObject<RunningMotion | null>,
  pageBelow: (route: AppRoute) => HTMLElement | null,
): void {
  useLayoutEffect(() => {
    if (phase !== 'enter' && phase !== 'exit') return;
    const entering = phase === 'enter';
    const root = rootRef.current;
    const below = route.kind === 'page' ? pageBelow(route) : null;
    let steps: MotionStep[];
    let duration: number;
    let easing: string | undefined;
    if (route.kind === 'page' && route.transition === 'slide') {
      const from = root?.style.transform || AT_REST;
      const belowFrom = below?.style.transform || PARALLAX_LEFT;
      steps = entering
        ? [
            { el: root, keyframes: [{ transform: OFF_RIGHT }, { transform: AT_REST }] },
            { el: below, keyframes: [{ transform: AT_REST }, { transform: PARALLAX_LEFT }] },
          ]
        : [
            { el: root, keyframes: [{ transform: from }, { transform: OFF_RIGHT }] },
            { el: below, keyframes: [{ transform: belowFrom }, { transform: AT_REST }] },
          ];
      duration = entering ? PAGE_DURATION : Math.max(120, PAGE_DURATION * (1 - dragShare(root)));
    } else if (route.kind === 'page') {
      const shown = { opacity: 1, transform: AT_REST };
      const away = { opacity: 0, transform: 'translate3d(0, 6%, 0)' };
      steps =
        route.transition === 'none'
          ? []
          : [{ el: root, keyframes: entering ? [away, shown] : [shown, away] }];
      duration = PLATFORM_DURATION;
    } else {
      const fade = entering ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
      const body = bodyRef.current;
      const bodyFrames =
        route.kind === 'dialog'
          ? entering
            ? [
                { opacity: 0, transform: 'scale(0.92)' },
                { opacity: 1, transform: 'scale(1)' },
              ]
            : fade
          : entering
            ? [{ transform: OFF_BOTTOM }, { transform: AT_REST }]
            : [{ transform: body?.style.transform || AT_REST }, { transform: OFF_BOTTOM }];
      const slideDown = route.kind === 'dialog' && route.dialogTransition === 'slideDown';
      const panel = route.kind === 'dialog' && route.dialogTransition === 'panel';
      steps = panel
        ? slidePanelSteps(root, entering)
        : [
            { el: barrierRef.current, keyframes: fade },
            {
              el: body,
              keyframes: slideDown
                ? entering
                  ? [{ transform: OFF_TOP }, { transform: AT_REST }]
                  : [{ transform: AT_REST }, { transform: OFF_TOP }]
                : bodyFrames,
            },
          ];
      duration = panel
        ? SLIDE_PANEL_DURATION
        : slideDown
          ? SLIDE_DOWN_DURATION
          : route.kind === 'dialog'
            ? DIALOG_DURATION
            : SHEET_DURATION;
      if (slideDown || panel) easing = entering ? EASE_OUT_CUBIC : EASE_OUT_CUBIC_REVERSED;
    }
    motion.current?.cancel();
    const running = runMotion(steps, duration, easing ?? (entering ? undefined : EASE_IN_OUT));
    motion.current = running;
    let live = true;
    running.done.then(() => {
      if (!live) return;
      if (!entering) {
        if (below) below.style.transform = '';
        nav.finishExit(route);
      } else {
        nav.settle(route);
      }
    });
    return () => {
      live = false;
      running.cancel();
    };
  }, [nav, route, phase, rootRef, barrierRef, bodyRef, motion, pageBelow]);
}

/** How far a dragged page has already moved, as a share of its width. */
function dragShare(el: HTMLElement | null): number {
  if (!el || !el.style.transform) return 0;
  const m = /translate3d\((-?[\d.]+)px/.exec(el.style.transform);
  const width = el.offsetWidth;
  return m && width > 0 ? Math.min(1, Math.max(0, Number(m[1]) / width)) : 0;
}

/** Width of the band along the left edge where the swipe back starts, in px. */
export const EDGE_WIDTH = 20;
/** A release this fast (px per ms, to the right) pops whatever the distance. */
export const FLING_VELOCITY = 0.5;
/** A release past this share of the width pops whatever the speed. */
export const POP_DISTANCE = 0.5;

/**
 * Pointer downs already taken by a swipe. Pointer events bubble from the innermost page outwards, so the
 * innermost navigator under the finger that can go back takes the gesture and the outer ones leave it.
 */
const claimedDowns = new WeakSet<Event>();

/**
 * Keeps a finger's sideways drag from the left edge away from the browser. Over a scrolling area the browser
 * would take the drag as a pan of its own (or as a history swipe) and cancel the pointer after a few pixels,
 * so the page could never follow the finger; `touch-action` cannot say it, since every scroll area decides
 * for itself. A drag that starts in the edge band and moves more sideways than up or down has its touch
 * moves held from the browser, so the pointer events go on to the swipe; a drag that turns out vertical, and
 * every drag that starts away from the edge, scrolls as usual. Taps are untouched (the touch start is not
 * held).
 */
function useEdgeTouchHold(
  enabled: boolean,
  pageRef: RefObject<HTMLDivElement | null>,
  route: AppRoute,
): void {
  useEffect(() => {
    const page = pageRef.current;
    if (!enabled || !page) return;
    let start: { id: number; x: number; y: number } | null = null;
    let holding = false;
    const onStart = (e: TouchEvent) => {
      start = null;
      holding = false;
      if (e.touches.length !== 1 || route.popGuard) return;
      const touch = e.touches[0];
      if (touch.clientX - page.getBoundingClientRect().left > EDGE_WIDTH) return;
      start = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const from = start;
      const touch = Array.from(e.touches).find((t) => t.identifier === from.id);
      if (!touch || e.touches.length !== 1) {
        start = null;
        return;
      }
      if (!holding) {
        const dx = Math.abs(touch.clientX - from.x);
        const dy = Math.abs(touch.clientY - from.y);
        if (dx === 0 && dy === 0) return;
        if (dx < dy) {
          start = null;
          return;
        }
        holding = true;
      }
      if (e.cancelable) e.preventDefault();
    };
    page.addEventListener('touchstart', onStart, { passive: true });
    page.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      page.removeEventListener('touchstart', onStart);
      page.removeEventListener('touchmove', onMove);
    };
  }, [enabled, pageRef, route]);
}

/** The iOS-style swipe back from the left edge of a page: the page follows the finger, the page below peeks. */
function useEdgeSwipe(
  enabled: boolean,
  nav: NavigatorState,
  route: AppRoute,
  pageRef: RefObject<HTMLDivElement | null>,
  pageBelow: (route: AppRoute) => HTMLElement | null,
  motion: RefObject<RunningMotion | null>,
): { onPointerDown?: (e: ReactPointerEvent<HTMLDivElement>) => void } {
  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx], canceled, cancel }) => {
      const page = pageRef.current;
      if (!page || route.completed) return;
      if (first && route.popGuard) {
        cancel();
        return;
      }
      const width = page.offsetWidth || window.innerWidth || 1;
      const below = pageBelow(route);
      if (first) {
        motion.current?.cancel();
        nav.setDragging(true);
      }
      const x = Math.max(0, Math.min(width, mx));
      page.style.transform = `translate3d(${x}px, 0, 0)`;
      if (below) below.style.transform = `translate3d(${(x - width) * PARALLAX}px, 0, 0)`;
      if (!last) return;
      const pop = !canceled && x > 0 && (x > width * POP_DISTANCE || (vx > FLING_VELOCITY && dx > 0));
      if (pop) {
        nav.removeRoute(route);
        return;
      }
      const back = runMotion(
        [
          { el: page, keyframes: [{ transform: page.style.transform }, { transform: AT_REST }] },
          {
            el: below,
            keyframes: [{ transform: below?.style.transform || PARALLAX_LEFT }, { transform: PARALLAX_LEFT }],
          },
        ],
        Math.max(120, PAGE_DURATION * (x / width)),
      );
      motion.current = back;
      page.style.transform = '';
      if (below) below.style.transform = '';
      back.done.then(() => nav.setDragging(false));
    },
    // no pointer capture: a tap near the edge still reaches the control under it
    { axis: 'x', filterTaps: true, enabled, pointer: { capture: false } },
  );
  useEdgeTouchHold(enabled, pageRef, route);
  if (!enabled) return {};
  const start = bind().onPointerDown as ((e: ReactPointerEvent<HTMLDivElement>) => void) | undefined;
  return {
    onPointerDown: (e) => {
      if (claimedDowns.has(e.nativeEvent)) return;
      const page = pageRef.current;
      if (!page || e.clientX - page.getBoundingClientRect().left > EDGE_WIDTH) return;
      claimedDowns.add(e.nativeEvent);
      start?.(e);
    },
  };
}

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
  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], canceled, cancel, event }) => {
      const body = bodyRef.current;
      if (!body || route.completed || !active || !route.enableDrag) return;
      if (first && scrolledInside(event.target, body)) {
        cancel();
        return;
      }
      if (first) {
        // A drag that stops the entrance ends it, so the sheet does not read as coming in for good.
        motion.current?.cancel();
        nav.settle(route);
      }
      const height = body.offsetHeight || 1;
      const y = Math.max(0, Math.min(height, my));
      body.style.transform = `translate3d(0, ${y}px, 0)`;
      if (barrierRef.current) barrierRef.current.style.opacity = String(1 - y / height);
      if (!last) return;
      if (!canceled && y > 0 && (y > height * 0.5 || (vy > 0.7 && dy > 0))) {
        nav.removeRoute(route);
        return;
      }
      const back = runMotion(
        [{ el: body, keyframes: [{ transform: body.style.transform }, { transform: AT_REST }] }],
        SHEET_DURATION,
      );
      motion.current = back;
      body.style.transform = '';
      if (barrierRef.current) barrierRef.current.style.opacity = '';
    },
    // Pointer events cover touch too; listening to touch events as well would make the tap filter swallow
    // mouse clicks inside the sheet on devices that have both.
    { axis: 'y', filterTaps: true },
  );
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

/** True when the drag starts inside a scrolled list of the sheet (the list then keeps the gesture). */
function scrolledInside(target: EventTarget | null, sheet: HTMLElement): boolean {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== sheet) {
    if (el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
}
