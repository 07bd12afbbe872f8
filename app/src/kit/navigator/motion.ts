// Small helpers over the Web Animations API. Where it is missing (tests, very old web views) or the user asks
// for reduced motion, every transition ends at once.

export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

function canAnimate(el: Element | null | undefined): el is HTMLElement {
  return !!el && typeof (el as HTMLElement).animate === 'function' && !prefersReducedMotion();
}

export interface RunningMotion {
  /** Resolves when every animation has finished; never when cancelled. */
  done: Promise<void>;
  /** False when nothing was animated (no animation support, reduced motion): `done` has resolved at once. */
  animated: boolean;
  cancel(): void;
}

export interface MotionStep {
  el: HTMLElement | null | undefined;
  keyframes: Keyframe[];
}

const EASE_OUT = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
export const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Runs the steps together; with no animation support `done` resolves at once. */
export function runMotion(steps: MotionStep[], duration: number, easing = EASE_OUT): RunningMotion {
  const animations: Animation[] = [];
  for (const step of steps) {
    if (!canAnimate(step.el)) continue;
    animations.push(step.el.animate(step.keyframes, { duration, easing, fill: 'none' }));
  }
  if (animations.length === 0) return { done: Promise.resolve(), animated: false, cancel: () => undefined };
  let cancelled = false;
  const done = new Promise<void>((resolve) => {
    let left = animations.length;
    for (const a of animations) {
      a.onfinish = () => {
        left -= 1;
        if (left === 0 && !cancelled) resolve();
      };
    }
  });
  return {
    done,
    animated: true,
    cancel: () => {
      cancelled = true;
      for (const a of animations) a.cancel();
    },
  };
}

export const PAGE_DURATION = 350;
export const PLATFORM_DURATION = 300;
export const DIALOG_DURATION = 180;
export const SHEET_DURATION = 250;
/** How far the covered page moves left under a sliding page, as a share of its width. */
export const PARALLAX = 0.3;
