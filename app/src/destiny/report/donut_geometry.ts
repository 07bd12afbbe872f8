// The geometry of the five-element ring: which arcs it draws for a set of shares, where they lie, and the
// legend's percentage texts. Pure, so the ring's table of arcs can be checked without drawing it.

import { CommonColor, type Color } from '../../kit/common_color';

/** The translation keys of the five elements, in the ring's fixed order. */
export type DonutElementKey = 'Wood' | 'Fire' | 'Earth' | 'Metal' | 'Water';

/** One element of the ring: its colour, its name key and its share in percent. */
export interface DonutSegment {
  color: Color;
  nameKey: DonutElementKey;
  pct: number;
}

/** The ring's colours; the same values as the element colours of CommonColor. */
export const DONUT_COLORS: Readonly<Record<DonutElementKey, Color>> = {
  Wood: CommonColor.wood,
  Fire: CommonColor.fire,
  Earth: CommonColor.earth,
  Metal: CommonColor.metal,
  Water: CommonColor.water,
};

/** The ring of a chart without any positive share. */
export const EMPTY_RING_COLOR: Color = CommonColor.paleLine;

const TWO_PI = Math.PI * 2;
/** Twelve o'clock, where the first arc starts and the ring closes again. */
const TOP = -Math.PI / 2;
const END = (3 * Math.PI) / 2;
/** A shortfall this small (in radians) is left open rather than filled. */
const GAP_TOLERANCE = 0.001;

/** A share the server did not send as a finite number counts as no share. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The five segments in their fixed order: wood, fire, earth, metal, water. */
export function donutSegments(
  wood: number,
  fire: number,
  earth: number,
  metal: number,
  water: number,
): DonutSegment[] {
  const pcts: [DonutElementKey, number][] = [
    ['Wood', wood],
    ['Fire', fire],
    ['Earth', earth],
    ['Metal', metal],
    ['Water', water],
  ];
  return pcts.map(([nameKey, pct]) => ({ color: DONUT_COLORS[nameKey], nameKey, pct: finite(pct) }));
}

/**
 * One arc of the ring, in radians on the screen's clockwise angles (0 is three o'clock): `share` for an
 * element, `gap` for the fill of a total under 100, `empty` for the grey ring of a chart without shares.
 */
export interface DonutArc {
  kind: 'share' | 'gap' | 'empty';
  color: Color;
  start: number;
  sweep: number;
}

/**
 * The arcs in drawing order. Shares are drawn as sent, not normalised: each positive share p sweeps
 * p / 100 of the circle clockwise from twelve o'clock on; a total under 100 leaves a gap that the colour of
 * the last positive share fills (unless it is under a thousandth of a radian), a total over 100 overlaps.
 */
export function donutArcs(segments: readonly Pick<DonutSegment, 'color' | 'pct'>[]): DonutArc[] {
  const positive = segments.filter((s) => s.pct > 0);
  const total = positive.reduce((sum, s) => sum + s.pct, 0);
  if (total <= 0) return [{ kind: 'empty', color: EMPTY_RING_COLOR, start: 0, sweep: TWO_PI }];
  const arcs: DonutArc[] = [];
  let start = TOP;
  for (const s of positive) {
    const sweep = (s.pct / 100) * Math.PI * 2;
    arcs.push({ kind: 'share', color: s.color, start, sweep });
    start += sweep;
  }
  if (start < END - GAP_TOLERANCE) {
    arcs.push({ kind: 'gap', color: positive[positive.length - 1].color, start, sweep: END - start });
  }
  return arcs;
}

/** Where the ring lies in a box w by h: its centre, the radius of the arcs' middle line and the stroke. */
export interface RingGeometry {
  cx: number;
  cy: number;
  /** The radius the arcs are drawn on: the outer radius less half the stroke. */
  radius: number;
  stroke: number;
}

/** The ring touches the box's smaller side; the stroke is 0.32 of the outer radius. */
export function ringGeometry(w: number, h: number): RingGeometry {
  const outer = Math.min(w, h) / 2;
  const stroke = 0.32 * outer;
  return { cx: w / 2, cy: h / 2, radius: outer - stroke / 2, stroke };
}

function point(g: RingGeometry, angle: number): string {
  const x = g.cx + g.radius * Math.cos(angle);
  const y = g.cy + g.radius * Math.sin(angle);
  return `${round(x)} ${round(y)}`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * The SVG path of an arc (to be stroked, never filled). A sweep of a whole turn or more draws the whole
 * circle once, as two half circles, since one SVG arc cannot end where it starts.
 */
export function arcPath(g: RingGeometry, start: number, sweep: number): string {
  const r = round(g.radius);
  if (sweep >= TWO_PI) {
    return `M ${point(g, start)} A ${r} ${r} 0 1 1 ${point(g, start + Math.PI)} A ${r} ${r} 0 1 1 ${point(g, start)}`;
  }
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(g, start)} A ${r} ${r} 0 ${large} 1 ${point(g, start + sweep)}`;
}

/**
 * The legend's text of a share: a whole number without decimals ('25%'), otherwise at most two decimals
 * with trailing zeros dropped ('12.5%', '33.33%', and '0%' for 0.004).
 */
export function fmtPct(pct: number): string {
  const v = finite(pct);
  if (Number.isInteger(v)) return `${v}%`;
  const text = v.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return `${text}%`;
}
