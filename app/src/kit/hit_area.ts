import type { CSSProperties } from 'react';
import './hit_area.css';

/** The class that gives a control a hit area beyond its drawn box (reaches set by `hitReach`). */
export const HIT_AREA_CLASS = 'kv-hit';

/**
 * How far a small control's hit area reaches past its drawn box, in pixels, in the order of CSS margins.
 * Callers pick the reaches so that the area is at least 40 × 40 and never runs into a neighbour's: where two
 * controls stand closer than that, each takes half of the space between them. The area is placed from the
 * padding box, so a control with a border passes its width as `border`.
 */
export function hitReach(
  top: number,
  right: number,
  bottom: number,
  left: number,
  border = 0,
): CSSProperties {
  return {
    '--hit-top': `${top + border}px`,
    '--hit-right': `${right + border}px`,
    '--hit-bottom': `${bottom + border}px`,
    '--hit-left': `${left + border}px`,
  } as CSSProperties;
}
