import type { CSSProperties, ReactNode } from 'react';
import type { MotionStep } from './motion';

/** How long a slide panel takes to come in and to go out (ease-out cubic, run backwards when it closes). */
export const SLIDE_PANEL_DURATION = 280;

const SCRIM = 'data-slide-panel-scrim';
const PANEL = 'data-slide-panel';

/**
 * The motion of a dialog route of the 'panel' transition, with t running from 0 to 1 on the curve: every
 * scrim of the route fades from 0 to its own opacity (opacity × t), every panel moves up from its shift
 * (shift × (1 − t)) to rest; backwards when the route closes.
 */
export function slidePanelSteps(root: HTMLElement | null, entering: boolean): MotionStep[] {
  if (!root) return [];
  const steps: MotionStep[] = [];
  for (const el of root.querySelectorAll<HTMLElement>(`[${SCRIM}]`)) {
    const frames = [{ opacity: 0 }, { opacity: 1 }];
    steps.push({ el, keyframes: entering ? frames : frames.reverse() });
  }
  for (const el of root.querySelectorAll<HTMLElement>(`[${PANEL}]`)) {
    const shift = Number(el.getAttribute(PANEL)) || el.offsetHeight;
    const frames = [{ transform: `translate3d(0, ${shift}px, 0)` }, { transform: 'translate3d(0, 0, 0)' }];
    steps.push({ el, keyframes: entering ? frames : frames.reverse() });
  }
  return steps;
}

export interface SlidePanelProps {
  /** The scrim's black opacity once open (0.55 is 55 % black). */
  scrimOpacity: number;
  /** A tap on the scrim. */
  onScrimTap: () => void;
  /** How far the panel moves down while closed, in px (its own height when not given). */
  shift?: number;
  /** The panel's lower edge above the bottom of the route, in px (default 0); the scrim ends there too. */
  bottom?: number;
  /** The panel's height (CSS); as high as its content when not given. */
  height?: string | number;
  /** The panel's largest height (CSS). */
  maxHeight?: string | number;
  panelStyle?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

/**
 * What a dialog route of the 'panel' transition draws: a black scrim over the route (above `bottom`) that
 * closes on a tap, and a panel standing `bottom` above the route's lower edge. The navigator animates both.
 */
export function SlidePanel({
  scrimOpacity,
  onScrimTap,
  shift,
  bottom = 0,
  height,
  maxHeight,
  panelStyle,
  testId,
  children,
}: SlidePanelProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
      <div
        {...{ [SCRIM]: '' }}
        data-testid="slide-panel-scrim"
        aria-label="Dismiss"
        onClick={onScrimTap}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom,
          background: `rgba(0, 0, 0, ${scrimOpacity})`,
        }}
      />
      <div
        {...{ [PANEL]: shift != null ? String(shift) : '' }}
        data-testid={testId ?? 'slide-panel'}
        role="dialog"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom,
          height,
          maxHeight,
          display: 'flex',
          flexDirection: 'column',
          ...panelStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
