/*
 * Checks that a design unit follows the viewport: 750 units span the column, which stops growing
 * at MAX_COLUMN_WIDTH. installScreenAdaptation writes the unit to `--w` on the root element and
 * follows resizes until its stop function is called. Cases redefine innerWidth, and afterEach puts
 * the original value back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppScreen, MAX_COLUMN_WIDTH, installScreenAdaptation, wPx } from '../../src/kit/screen';

const original = window.innerWidth;
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: original, configurable: true });
});

describe('screen adaptation', () => {
  it.each([
    [375, 375 / 750],
    [412, 412 / 750],
    [1280, MAX_COLUMN_WIDTH / 750],
  ])('on a %i px wide screen one design unit is %f px', (width, unit) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    const stop = installScreenAdaptation();
    expect(parseFloat(document.documentElement.style.getPropertyValue('--w'))).toBeCloseTo(unit, 6);
    expect(AppScreen.screenWidth).toBe(Math.min(width, MAX_COLUMN_WIDTH));
    expect(wPx(750)).toBeCloseTo(AppScreen.screenWidth, 6);
    stop();
  });

  it("reads the viewport's width once until the screen changes, then the new width", () => {
    let reads = 0;
    let width = 360;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads += 1;
        return width;
      },
    });
    // Nothing is installed in this case, yet the resize still drops a width kept from earlier
    // cases. Without it the getter might not be asked and an old width could come back; with it,
    // one read serves all three values.
    window.dispatchEvent(new Event('resize'));
    const widths = [AppScreen.screenWidth, AppScreen.screenWidth, wPx(750)];
    expect([widths, reads]).toEqual([[360, 360, 360], 1]);
    width = 400;
    window.dispatchEvent(new Event('resize'));
    expect([AppScreen.screenWidth, AppScreen.screenWidth, reads]).toEqual([400, 400, 2]);
  });

  it('follows a resize', () => {
    const stop = installScreenAdaptation();
    Object.defineProperty(window, 'innerWidth', { value: 300, configurable: true });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--w')).toBe(`${300 / 750}px`);
    stop();
  });
});
