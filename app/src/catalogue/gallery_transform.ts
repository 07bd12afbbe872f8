// The maths of the full-screen gallery: the pictures it shows, a page's zoom and pan as a 4 × 4 matrix, and when
// a drag at the edge of a zoomed picture turns the page.

import type { ImageBean } from '../core/model/product/image_bean';

/** Smallest and largest scale of a two-finger zoom. */
const MIN_SCALE = 1.0;
const MAX_SCALE = 4.0;
/** A page counts as zoomed above this scale. */
const ZOOMED_ABOVE = 1.02;
const DOUBLE_TAP_SCALE = 2.5;
/** An edge counts as reached within this many pixels. */
const EDGE_SLACK = 1.5;
/** A drag gathered at an edge that turns the page, in pixels. */
const EDGE_DRAG_TURN = 56;
/** A release at an edge faster than this turns the page, in pixels a second. */
const EDGE_FLING_TURN = 650;
/** The page turn: its duration and its ease-out cubic curve. */
export const PAGE_TURN_MS = 280;
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A 4 × 4 matrix in column-major order (as CSS `matrix3d` takes it). */
export type Matrix4 = readonly number[];

export const Matrix4 = {
  identity(): Matrix4 {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  },

  translation(x: number, y: number): Matrix4 {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1];
  },

  /** A scale by `s` on all three axes. */
  scale(s: number): Matrix4 {
    return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1];
  },

  /** a × b: b applied first. */
  multiply(a: Matrix4, b: Matrix4): Matrix4 {
    const out = new Array<number>(16);
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
        out[col * 4 + row] = sum;
      }
    }
    return out;
  },

  /** The largest scale over the three axes. */
  maxScaleOnAxis(m: Matrix4): number {
    const x = m[0] * m[0] + m[1] * m[1] + m[2] * m[2];
    const y = m[4] * m[4] + m[5] * m[5] + m[6] * m[6];
    const z = m[8] * m[8] + m[9] * m[9] + m[10] * m[10];
    return Math.sqrt(Math.max(x, y, z));
  },

  transformPoint(m: Matrix4, x: number, y: number): [number, number] {
    const w = m[3] * x + m[7] * y + m[15] || 1;
    return [(m[0] * x + m[4] * y + m[12]) / w, (m[1] * x + m[5] * y + m[13]) / w];
  },

  isIdentity(m: Matrix4): boolean {
    return Matrix4.identity().every((v, i) => Math.abs(m[i] - v) < 1e-9);
  },

  css(m: Matrix4): string {
    return `matrix3d(${m.join(',')})`;
  },
};

export interface Size {
  width: number;
  height: number;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The picture URLs: the files' URLs (trimmed, blanks left out) when files are given, else the one URL. */
export function resolveUrls(
  url: string | null | undefined,
  files: readonly (ImageBean | string)[] | null | undefined,
): string[] {
  if (files && files.length > 0) {
    return files.map((f) => (typeof f === 'string' ? f : f.url).trim()).filter((u) => u !== '');
  }
  const one = (url ?? '').trim();
  return one === '' ? [] : [one];
}

/**
 * The position to start at: the given index (counted in the list without blanks), else the position of `url`
 * in the list (0 when it is not there); clamped to the list.
 */
export function resolveInitialIndex(
  url: string | null | undefined,
  urls: readonly string[],
  initialIndex: number | null | undefined,
): number {
  let index: number;
  if (initialIndex != null) index = Math.trunc(initialIndex);
  else {
    const wanted = (url ?? '').trim();
    index = wanted === '' || urls.length === 0 ? 0 : Math.max(0, urls.indexOf(wanted));
  }
  if (urls.length === 0) return 0;
  return Math.min(Math.max(index, 0), urls.length - 1);
}

export function isZoomed(m: Matrix4): boolean {
  return Matrix4.maxScaleOnAxis(m) > ZOOMED_ABOVE;
}

/** Back to scale 1 when zoomed; else a zoom by 2.5 about the centre of the page (its top-left before layout). */
export function doubleTapMatrix(current: Matrix4, viewport: Size): Matrix4 {
  if (isZoomed(current)) return Matrix4.identity();
  if (!(viewport.width > 0 && viewport.height > 0)) return Matrix4.scale(DOUBLE_TAP_SCALE);
  const cx = viewport.width / 2;
  const cy = viewport.height / 2;
  return Matrix4.multiply(
    Matrix4.translation(cx, cy),
    Matrix4.multiply(Matrix4.scale(DOUBLE_TAP_SCALE), Matrix4.translation(-cx, -cy)),
  );
}

/** The page box under the matrix (its bounding box); empty before the first layout. */
function contentRect(m: Matrix4, viewport: Size): Rect {
  if (!(viewport.width > 0 && viewport.height > 0)) return { left: 0, top: 0, right: 0, bottom: 0 };
  const corners = [
    Matrix4.transformPoint(m, 0, 0),
    Matrix4.transformPoint(m, viewport.width, 0),
    Matrix4.transformPoint(m, 0, viewport.height),
    Matrix4.transformPoint(m, viewport.width, viewport.height),
  ];
  return {
    left: Math.min(...corners.map((c) => c[0])),
    top: Math.min(...corners.map((c) => c[1])),
    right: Math.max(...corners.map((c) => c[0])),
    bottom: Math.max(...corners.map((c) => c[1])),
  };
}

function isEmpty(r: Rect): boolean {
  return r.left >= r.right || r.top >= r.bottom;
}

/** The zoomed picture is at its left edge (always true while not zoomed). */
export function hitLeft(m: Matrix4, viewport: Size): boolean {
  if (!isZoomed(m)) return true;
  const r = contentRect(m, viewport);
  return isEmpty(r) || r.left >= -EDGE_SLACK;
}

/** The zoomed picture is at its right edge (always true while not zoomed). */
export function hitRight(m: Matrix4, viewport: Size): boolean {
  if (!isZoomed(m)) return true;
  const r = contentRect(m, viewport);
  return isEmpty(r) || r.right <= viewport.width + EDGE_SLACK;
}

/** Keeps the page box covering the page (no blank beside a zoomed picture); scale 1 sits at rest. */
export function clampPan(m: Matrix4, viewport: Size): Matrix4 {
  const s = Matrix4.maxScaleOnAxis(m);
  if (!(viewport.width > 0 && viewport.height > 0)) return m;
  const out = [...m];
  const minX = viewport.width - s * viewport.width;
  const minY = viewport.height - s * viewport.height;
  out[12] = Math.min(0, Math.max(minX, m[12]));
  out[13] = Math.min(0, Math.max(minY, m[13]));
  return out;
}

/** A pinch step: the scale multiplied by `factor` about the focal point, kept within 1 to 4, then the pan kept in. */
export function pinchMatrix(m: Matrix4, factor: number, focal: [number, number], viewport: Size): Matrix4 {
  const current = Matrix4.maxScaleOnAxis(m);
  const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, current * factor));
  const k = next / current;
  const [fx, fy] = focal;
  const scaled = Matrix4.multiply(
    Matrix4.translation(fx, fy),
    Matrix4.multiply(Matrix4.scale(k), Matrix4.multiply(Matrix4.translation(-fx, -fy), m)),
  );
  return clampPan(next <= MIN_SCALE ? Matrix4.identity() : scaled, viewport);
}

/** A pan step by (dx, dy), kept in. */
export function panMatrix(m: Matrix4, dx: number, dy: number, viewport: Size): Matrix4 {
  return clampPan(Matrix4.multiply(Matrix4.translation(dx, dy), m), viewport);
}

/** What a page may do at its edges. */
export interface EdgeContext {
  zoomed: boolean;
  viewport: Size;
  hitLeft: boolean;
  hitRight: boolean;
  canGoPrev: boolean;
  canGoNext: boolean;
}

/**
 * The drag gathered at the edge of a zoomed picture, within one gesture: a drag on beyond the edge by 56 pixels,
 * or a release faster than 650 pixels a second, turns the page (−1 the previous one, +1 the next one, 0 none).
 */
export class EdgeDragTracker {
  edgeDrag = 0;

  start(): void {
    this.edgeDrag = 0;
  }

  /** One update of the gesture: `pointers` fingers down, `dx` the focal point's horizontal move since the last. */
  update(pointers: number, dx: number, at: EdgeContext): -1 | 0 | 1 {
    if (!at.zoomed || at.viewport.width <= 0 || at.viewport.height <= 0) return 0;
    if (pointers >= 2) {
      this.edgeDrag = 0;
      return 0;
    }
    if (dx === 0) return 0;
    if ((dx > 0 && at.hitLeft) || (dx < 0 && at.hitRight)) this.edgeDrag += dx;
    else this.edgeDrag = 0;
    if (this.edgeDrag >= EDGE_DRAG_TURN && at.canGoPrev) {
      this.edgeDrag = 0;
      return -1;
    }
    if (this.edgeDrag <= -EDGE_DRAG_TURN && at.canGoNext) {
      this.edgeDrag = 0;
      return 1;
    }
    return 0;
  }

  /** The release, with its horizontal speed in pixels a second. */
  end(velocityX: number, at: EdgeContext): -1 | 0 | 1 {
    let step: -1 | 0 | 1 = 0;
    if (at.zoomed) {
      if (velocityX > EDGE_FLING_TURN && at.hitLeft && at.canGoPrev) step = -1;
      else if (velocityX < -EDGE_FLING_TURN && at.hitRight && at.canGoNext) step = 1;
    }
    this.edgeDrag = 0;
    return step;
  }
}
