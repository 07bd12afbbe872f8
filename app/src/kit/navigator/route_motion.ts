/*
 * Turns a route's phase into an animation and reports its end back to the navigator. On 'enter' or
 * 'exit' a layout effect picks keyframes, duration and easing from the route's kind and transition
 * and passes them to runMotion. When its done promise resolves, nav.settle or nav.finishExit moves
 * the entry on. The motion ref is shared with the drag gestures, so each side can cancel what the
 * other started.
 */
import { useLayoutEffect, type RefObject } from 'react';
import type { AppRoute } from './route';
import type { NavigatorState, RoutePhase } from './navigator_state';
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

const OFF_RIGHT = 'translate3d(100%, 0, 0)';
export const AT_REST = 'translate3d(0, 0, 0)';
/**
 * The percentage is of the page's own width, so this is the place the edge swipe computes in
 * pixels at zero drag, (0 - width) * PARALLAX.
 */
export const PARALLAX_LEFT = `translate3d(${-PARALLAX * 100}%, 0, 0)`;
const OFF_BOTTOM = 'translate3d(0, 100%, 0)';
const OFF_TOP = 'translate3d(0, -100%, 0)';
/** The slide-down dialog: its duration, its ease-out cubic and that curve run backwards for the close. */
const SLIDE_DOWN_DURATION = 260;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * Reversing (a, b, c, d) gives (1 - c, 1 - d, 1 - a, 1 - b), so 0.355 becomes 0.645 and 0.61
 * becomes 0.39. Change both curves together.
 */
const EASE_OUT_CUBIC_REVERSED = 'cubic-bezier(0.645, 0, 0.785, 0.39)';

/** Runs the entrance animation of a pushed route and the exit animation of a popped one. */
export function useRouteMotion(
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
    // Other phases start nothing, but the previous run's cleanup has already cancelled its
    // animation, as when a route is replaced while coming in.
    if (phase !== 'enter' && phase !== 'exit') return;
    const entering = phase === 'enter';
    const root = rootRef.current;
    const below = route.kind === 'page' ? pageBelow(route) : null;
    let steps: MotionStep[];
    let duration: number;
    let easing: string | undefined;
    if (route.kind === 'page' && route.transition === 'slide') {
      // A swipe that ends in a pop leaves its inline transform in place, so the exit starts where
      // the finger let go.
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
      // A page dragged 300 px of 400 has a share of 0.75 and needs a quarter of PAGE_DURATION, but
      // gets at least 120 ms.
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
      // The kind is tested too, because a route of another kind can also carry a dialogTransition.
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
    // Cleared by the cleanup, so a superseded run can no longer settle or finish the route.
    let live = true;
    running.done.then(() => {
      if (!live) return;
      if (!entering) {
        // A swipe that popped left its offset on the page below, which would otherwise stay
        // shifted after the animation.
        if (below) below.style.transform = '';
        // A page that slid out is unmounted after the frame that shows the page below at rest.
        nav.finishExit(route, running.animated && route.kind === 'page');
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
  // Matches only pixel offsets, the form the swipe writes; percentages and the bare zeros of
  // AT_REST count as no drag.
  const m = /translate3d\((-?[\d.]+)px/.exec(el.style.transform);
  const width = el.offsetWidth;
  return m && width > 0 ? Math.min(1, Math.max(0, Number(m[1]) / width)) : 0;
}
