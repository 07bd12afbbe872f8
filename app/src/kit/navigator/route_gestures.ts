import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { useEffect } from 'react';
import { useDrag } from '@use-gesture/react';
import type { AppRoute } from './route';
import type { NavigatorState } from './navigator_state';
import { PAGE_DURATION, PARALLAX, SHEET_DURATION, runMotion, type RunningMotion } from './motion';
import { AT_REST, PARALLAX_LEFT } from './route_motion';

/** Width of the band along the left edge where the swipe back starts, in px. */
const EDGE_WIDTH = 20;
/** A release this fast (px per ms, to the right) pops whatever the distance. */
const FLING_VELOCITY = 0.5;
/** A release past this share of the width pops whatever the speed. */
const POP_DISTANCE = 0.5;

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
export function useEdgeSwipe(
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

/** The drag down that closes a sheet; a drag that starts inside a scrolled list of the sheet is left to the list. */
export function useSheetDrag(
  nav: NavigatorState,
  route: AppRoute,
  bodyRef: RefObject<HTMLDivElement | null>,
  barrierRef: RefObject<HTMLDivElement | null>,
  motion: RefObject<RunningMotion | null>,
  active: boolean,
) {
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
  return bind;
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
