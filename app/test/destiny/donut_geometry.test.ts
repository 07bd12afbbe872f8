// The five-element ring: the arcs it draws for a set of shares, the ring's place in its box and the
// legend's percentage texts.
import { describe, expect, it } from 'vitest';
import {
  DONUT_COLORS,
  EMPTY_RING_COLOR,
  arcPath,
  donutArcs,
  donutSegments,
  fmtPct,
  ringGeometry,
} from '../../src/destiny/report/donut_geometry';

const { PI } = Math;
/**
 * Twelve o'clock: angles are measured from three o'clock and grow clockwise, because y points down
 * on the screen.
 */
const TOP = -PI / 2;
const { Wood, Fire, Earth, Metal, Water } = DONUT_COLORS;

/** The arcs as [kind, colour, start, sweep] rows, in units of π for reading. */
function table(wood: number, fire: number, earth: number, metal: number, water: number) {
  // Rounding to six digits removes floating-point noise, so whole rows can be compared exactly.
  return donutArcs(donutSegments(wood, fire, earth, metal, water)).map((a) => [
    a.kind,
    a.color,
    Number((a.start / PI).toFixed(6)),
    Number((a.sweep / PI).toFixed(6)),
  ]);
}

describe('arcs of the ring', () => {
  it.each([
    ['zeros', [0, 0, 0, 0, 0]],
    ['all negative', [-5, -1, -20, -3, -0.5]],
    ['not finite', [Number.NaN, Number.POSITIVE_INFINITY, 0, 0, 0]],
  ])('%s: one full grey ring', (_, shares) => {
    const [wood, fire, earth, metal, water] = shares;
    // The empty ring starts at angle 0, not at twelve o'clock; for a full circle in one colour the
    // start cannot be seen.
    expect(table(wood, fire, earth, metal, water)).toEqual([['empty', EMPTY_RING_COLOR, 0, 2]]);
  });

  it.each([
    ['wood', [100, 0, 0, 0, 0], Wood],
    ['water', [0, 0, 0, 0, 100], Water],
    ['metal', [0, 0, 0, 100, 0], Metal],
  ])('one element at 100 (%s): one whole turn from twelve o’clock, no gap fill', (_, shares, color) => {
    const [wood, fire, earth, metal, water] = shares;
    expect(table(wood, fire, earth, metal, water)).toEqual([['share', color, -0.5, 2]]);
  });

  it('equal shares: five arcs of 2π/5, wood first, clockwise', () => {
    expect(table(20, 20, 20, 20, 20)).toEqual([
      ['share', Wood, -0.5, 0.4],
      ['share', Fire, -0.1, 0.4],
      ['share', Earth, 0.3, 0.4],
      ['share', Metal, 0.7, 0.4],
      ['share', Water, 1.1, 0.4],
    ]);
  });

  it('a total of 90: zero shares are skipped and the gap takes the last positive colour', () => {
    // Each 30 takes 0.6π, and the zeros do not move the start. The shares end at 1.3π, and the gap
    // of 0.2π closes the turn at 1.5π.
    expect(table(30, 0, 30, 0, 30)).toEqual([
      ['share', Wood, -0.5, 0.6],
      ['share', Earth, 0.1, 0.6],
      ['share', Water, 0.7, 0.6],
      ['gap', Water, 1.3, 0.2],
    ]);
  });

  it('uneven shares under 100 end on a gap in the last positive colour even when later shares are 0', () => {
    const rows = table(12.5, 40, 7.25, 0, 0);
    expect(rows.map((r) => r[0])).toEqual(['share', 'share', 'share', 'gap']);
    expect(rows[3][1]).toBe(Earth);
    const last = rows[3];
    expect((last[2] as number) + (last[3] as number)).toBeCloseTo(1.5, 6);
  });

  it('a total over 100 overlaps past twelve o’clock without a gap', () => {
    // Shares are not scaled down: 120 in total sweeps 2.4π, so the second arc runs over the
    // beginning of the first.
    expect(table(60, 60, 0, 0, 0)).toEqual([
      ['share', Wood, -0.5, 1.2],
      ['share', Fire, 0.7, 1.2],
    ]);
  });

  it.each([
    [99.95, true],
    [99.99, false],
  ])('a total of %d: the gap is filled only above a thousandth of a radian (%s)', (last, filled) => {
    // 99.95 leaves 0.0005 of a turn, about 0.0031 radians, which is filled; 99.99 leaves about
    // 0.0006, which is not.
    const arcs = donutArcs(donutSegments(20, 20, 20, 20, last - 80));
    expect(arcs.some((a) => a.kind === 'gap')).toBe(filled);
    if (filled) expect(arcs.at(-1)!.sweep).toBeCloseTo(0.0005 * 2 * PI, 9);
  });

  it('starts every chart at twelve o’clock', () => {
    expect(donutArcs(donutSegments(0, 0, 5, 0, 0))[0].start).toBe(TOP);
  });
});

describe('ring geometry', () => {
  it('is sized by the smaller side and centred', () => {
    const g = ringGeometry(300, 168);
    expect(g.cx).toBe(150);
    expect(g.cy).toBe(84);
    expect(g.stroke).toBeCloseTo(0.32 * 84, 9);
    // the outer edge touches the smaller side
    expect(g.radius + g.stroke / 2).toBeCloseTo(84, 9);
  });

  it('draws a whole turn as two half circles and a short arc as one small arc', () => {
    const g = ringGeometry(100, 100);
    const whole = arcPath(g, TOP, 2 * PI);
    // An SVG arc whose start and end points coincide draws nothing, so a full circle has to be
    // split.
    expect(whole.match(/A /g)).toHaveLength(2);
    expect(whole.startsWith(`M 50 ${50 - g.radius}`)).toBe(true);
    expect(arcPath(g, TOP, PI / 2)).toBe(
      `M 50 ${50 - g.radius} A ${g.radius} ${g.radius} 0 0 1 ${50 + g.radius} 50`,
    );
    // Beyond half a turn the large-arc flag must be 1, otherwise SVG would draw the short way
    // round.
    expect(arcPath(g, TOP, 1.5 * PI)).toContain(' 0 1 1 ');
  });
});

describe('legend percentages', () => {
  // At most two decimals, without trailing zeros. Rounding can reach 0% or 100%, negative values
  // keep their sign, and NaN reads as 0%.
  it.each([
    [25, '25%'],
    [12.5, '12.5%'],
    [33.333, '33.33%'],
    [12.1, '12.1%'],
    [0.004, '0%'],
    [99.999, '100%'],
    [0, '0%'],
    [-5, '-5%'],
    [Number.NaN, '0%'],
  ])('%d gives %s', (pct, text) => {
    expect(fmtPct(pct)).toBe(text);
  });
});
