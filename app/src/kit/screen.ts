import { AppConfig } from '../core/app_config';

/** The widest the app's column grows; on a wider screen it is centred at this width. */
export const MAX_COLUMN_WIDTH = 480;
const DESIGN_WIDTH = AppConfig.designWidth;

/**
 * A length of `n` design units (the design is 750 wide): n × column width ÷ 750, as CSS. The unit is the
 * custom property --w, so the length follows the column when the screen changes.
 */
export function w(n: number): string {
  return `calc(${n} * var(--w))`;
}

/** A share of the screen's width (the app's column), as CSS: `screenShare(0.86)` is 86 % of it. */
export function screenShare(share: number): string {
  return `calc(${share * DESIGN_WIDTH} * var(--w))`;
}

/** The same length in CSS pixels, for drawing on a canvas. */
export function wPx(n: number): number {
  return (n * AppScreen.screenWidth) / DESIGN_WIDTH;
}

/**
 * The viewport's width, read once and kept until the screen changes: reading it in a render (or on a scroll)
 * would lay out whatever the page has changed so far. Any resize or rotation forgets it.
 */
let knownWidth: number | null = null;
let watching = false;

function forgetWidth(): void {
  knownWidth = null;
}

function viewportWidth(): number {
  if (typeof window === 'undefined') return DESIGN_WIDTH / 2;
  if (!watching) {
    watching = true;
    window.addEventListener('resize', forgetWidth);
    window.addEventListener('orientationchange', forgetWidth);
  }
  knownWidth ??= window.innerWidth || document.documentElement.clientWidth || DESIGN_WIDTH / 2;
  return knownWidth;
}

let statusBar: number | null = null;

function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return value;
}

/** Screen metrics in CSS pixels. */
export const AppScreen = {
  /** Width of the app's column: the screen's width, at most MAX_COLUMN_WIDTH. */
  get screenWidth(): number {
    return Math.min(viewportWidth(), MAX_COLUMN_WIDTH);
  },

  /** Height of the status bar (the top safe-area inset). */
  get statusBarHeight(): number {
    statusBar ??= measureStatusBar();
    return statusBar;
  },
};

function applyUnit(): void {
  forgetWidth();
  document.documentElement.style.setProperty('--w', `${AppScreen.screenWidth / DESIGN_WIDTH}px`);
  statusBar = null;
}

/**
 * Sets --w for the current screen and keeps it right when the screen changes. Answers the way to stop.
 * (screen.css gives the same value in CSS alone, so the first frame is already right.)
 */
export function installScreenAdaptation(): () => void {
  applyUnit();
  window.addEventListener('resize', applyUnit);
  window.addEventListener('orientationchange', applyUnit);
  return () => {
    window.removeEventListener('resize', applyUnit);
    window.removeEventListener('orientationchange', applyUnit);
  };
}
