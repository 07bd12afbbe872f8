/*
 * Checks the gallery's arithmetic without rendering anything: which pictures are shown and where
 * to start, how a zoom matrix changes, and when a drag at a picture's edge turns the page. The
 * matrix functions take a matrix and return the next one, so the tests feed each result into the
 * following call. Edge checks read such a matrix together with the viewport. EdgeDragTracker is
 * the part with state: it gathers drag distance between start and end and answers -1 for the
 * previous page, 1 for the next and 0 for none.
 */
import { describe, expect, it } from 'vitest';
import { ImageBean } from '../../src/core/model/product/image_bean';
import {
  EdgeDragTracker,
  Matrix4,
  clampPan,
  doubleTapMatrix,
  hitLeft,
  hitRight,
  isZoomed,
  panMatrix,
  pinchMatrix,
  resolveInitialIndex,
  resolveUrls,
  type EdgeContext,
} from '../../src/catalogue/gallery_transform';

/**
 * The centre is (200, 400), the point the zoom tests expect to stay fixed.
 */
const viewport = { width: 400, height: 800 };

describe('the pictures and the start position', () => {
  it('take the files’ trimmed URLs without blanks, else the one URL', () => {
    const files = [new ImageBean(1, ' a.png '), new ImageBean(2, '  '), new ImageBean(3, 'c.png')];
    expect(resolveUrls('x.png', files)).toEqual(['a.png', 'c.png']);
    expect(resolveUrls(' x.png ', [])).toEqual(['x.png']);
    expect(resolveUrls('  ', null)).toEqual([]);
  });

  // An index outside the list is pulled to the nearest end: 10 becomes 2 and -2 becomes 0. Without
  // an index the URL's position counts, and an unknown URL or an empty list gives 0.
  it.each<[string, string[], number | undefined, number]>([
    ['', ['a', 'b', 'c'], 10, 2],
    ['', ['a', 'b', 'c'], -2, 0],
    ['b', ['a', 'b', 'c'], undefined, 1],
    ['z', ['a', 'b', 'c'], undefined, 0],
    ['', [], 3, 0],
  ])('url %j in %j with index %s starts at %i', (url, urls, index, expected) => {
    expect(resolveInitialIndex(url, urls, index)).toBe(expected);
  });
});

describe('zoom', () => {
  it('counts as zoomed only above 1.02', () => {
    expect(isZoomed(Matrix4.scale(1.01))).toBe(false);
    expect(isZoomed(Matrix4.scale(1.03))).toBe(true);
  });

  it('keeps a pinch between 1 and 4 times about the focal point', () => {
    let m = Matrix4.identity();
    // The scale goes 1.5, 2.25, 3.375 and would then be 5.06, so the limit of 4 takes hold at the
    // fourth step and the remaining steps change nothing.
    for (let i = 0; i < 10; i++) m = pinchMatrix(m, 1.5, [200, 400], viewport);
    expect(Matrix4.maxScaleOnAxis(m)).toBeCloseTo(4);
    // the focal point stays where it was
    expect(Matrix4.transformPoint(m, 200, 400).map((v) => Math.round(v))).toEqual([200, 400]);
    // Halving takes 4 to 2 and then to 1, where it stops. The focal point is now near a corner, so
    // a full identity also shows that no shift is left over.
    for (let i = 0; i < 10; i++) m = pinchMatrix(m, 0.5, [10, 10], viewport);
    expect(Matrix4.isIdentity(m)).toBe(true);
  });

  it('double taps to 2.5 times about the page centre and back', () => {
    const zoomed = doubleTapMatrix(Matrix4.identity(), viewport);
    expect(Matrix4.maxScaleOnAxis(zoomed)).toBeCloseTo(2.5);
    expect(Matrix4.transformPoint(zoomed, 200, 400)).toEqual([200, 400]);
    expect(Matrix4.isIdentity(doubleTapMatrix(zoomed, viewport))).toBe(true);
    // before the first layout: about the top-left corner
    expect(
      Matrix4.transformPoint(doubleTapMatrix(Matrix4.identity(), { width: 0, height: 0 }), 0, 0),
    ).toEqual([0, 0]);
  });

  it('pans a zoomed picture only as far as its edges', () => {
    // At 2.5 times the picture is 1000 wide in a viewport of 400, so its horizontal shift can run
    // from 0 to -600. It starts at -300, and a pan of 5000 either way ends at one of the limits.
    const zoomed = doubleTapMatrix(Matrix4.identity(), viewport);
    const far = panMatrix(zoomed, 5000, 0, viewport);
    expect(hitLeft(far, viewport)).toBe(true);
    expect(hitRight(far, viewport)).toBe(false);
    const other = panMatrix(zoomed, -5000, 0, viewport);
    expect(hitRight(other, viewport)).toBe(true);
    expect(hitLeft(other, viewport)).toBe(false);
    // At scale 1 there is no room to pan, so the shift of 30 is taken back entirely.
    expect(Matrix4.isIdentity(clampPan(Matrix4.translation(30, 30), viewport))).toBe(true);
  });
});

describe('the page turn at an edge', () => {
  // The default case is a zoomed picture resting on its left edge with neighbours on both sides.
  // Each test changes only what it is about.
  const at = (over: Partial<EdgeContext> = {}): EdgeContext => ({
    zoomed: true,
    viewport,
    hitLeft: true,
    hitRight: false,
    canGoPrev: true,
    canGoNext: true,
    ...over,
  });

  it('turns after 56 pixels gathered in one gesture, and starts again at 0 with each gesture', () => {
    const t = new EdgeDragTracker();
    t.start();
    // This gesture gathers 30 and ends too slowly for a fling. The next one gathers 30, 40 and
    // then 56, which turns the page. Had the first 30 been kept, the turn would have come at its
    // third step.
    for (let i = 0; i < 3; i++) expect(t.update(1, 10, at())).toBe(0);
    expect(t.end(100, at())).toBe(0);
    t.start();
    for (let i = 0; i < 3; i++) expect(t.update(1, 10, at())).toBe(0);
    expect(t.update(1, 10, at())).toBe(0);
    expect(t.update(1, 16, at())).toBe(-1);
    expect(t.edgeDrag).toBe(0);
  });

  it('resets the gathered drag on a pinch and on a move away from the edge', () => {
    const t = new EdgeDragTracker();
    t.start();
    t.update(1, 50, at());
    t.update(2, 0, at());
    expect(t.edgeDrag).toBe(0);
    t.update(1, 50, at());
    // The picture is still at its left edge, but the finger now moves left, away from it. That
    // drops the 50 gathered so far.
    t.update(1, -5, at({ hitRight: false }));
    expect(t.edgeDrag).toBe(0);
    expect(t.update(1, -56, at({ hitLeft: false, hitRight: true }))).toBe(1);
  });

  // The speed needed for a fling lies above 600 and at most at 700. The direction must match the
  // edge touched, and there must be a picture on that side.
  it.each<[string, number, Partial<EdgeContext>, -1 | 0 | 1]>([
    ['a fling right at the left edge', 700, {}, -1],
    ['a slow release', 600, {}, 0],
    ['a fling left at the right edge', -700, { hitLeft: false, hitRight: true }, 1],
    ['a fling right on the first picture', 700, { canGoPrev: false }, 0],
    ['a fling while not zoomed', 700, { zoomed: false }, 0],
  ])('%s', (_, velocity, over, step) => {
    const t = new EdgeDragTracker();
    t.start();
    expect(t.end(velocity, at(over))).toBe(step);
  });

  it('does nothing while not zoomed or before the first layout', () => {
    const t = new EdgeDragTracker();
    // 80 is more than the 56 a turn needs, so only the missing zoom or the empty viewport can be
    // what keeps the result at 0.
    expect(t.update(1, 80, at({ zoomed: false }))).toBe(0);
    expect(t.update(1, 80, at({ viewport: { width: 0, height: 0 } }))).toBe(0);
    expect(t.edgeDrag).toBe(0);
  });
});
