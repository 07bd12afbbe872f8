// The gallery on five pictures: arrows, the indicator, swipes of the pager, and the zoom of a page left behind.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FullScreenImagePage } from '../../src/catalogue/full_screen_image_page';
import { ImageBean } from '../../src/core/model/product/image_bean';
import { Navigator } from '../../src/kit/navigator/navigator';
import { appNavigatorKey } from '../../src/kit/navigator/navigator_key';

beforeAll(() => {
  // jsdom has no pointer capture
  Element.prototype.setPointerCapture ??= () => undefined;
  // With ??= a real implementation is kept where the environment has one. The stubs only let the
  // gesture code call these methods without throwing.
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
});
afterEach(cleanup);

/**
 * Ids run from 1 to 5 while positions run from 0 to 4, so d.png has id 4 and index 3.
 */
const files = ['a', 'b', 'c', 'd', 'e'].map((n, i) => new ImageBean(i + 1, `http://img.test/${n}.png`));

/**
 * Shows the page as the first page of a Navigator with the app's own key and returns the page's
 * root element, whose data attributes carry the index and the zoom state.
 */
function open(props: Parameters<typeof FullScreenImagePage>[0]) {
  render(<Navigator navKey={appNavigatorKey} initialPage={<FullScreenImagePage {...props} />} />);
  return screen.getByTestId('full-screen-image-page');
}

/**
 * Gives null when there is no indicator, so a missing one can be told from an empty one.
 */
const indicator = () => screen.queryByTestId('gallery-indicator')?.textContent ?? null;

/**
 * A clock shared by all pointer events of this file. It only moves forward and is not reset
 * between tests, so a later event never has an earlier time.
 */
let t = 1000;
/**
 * Sends one touch event 16 ms after the previous one. The fixed step makes speeds and tap
 * intervals the same on every machine, however slowly the test runs.
 */
function pointer(type: 'pointerDown' | 'pointerMove' | 'pointerUp', target: Element, x: number, y = 300) {
  t += 16;
  const init = {
    pointerId: 1,
    clientX: x,
    clientY: y,
    buttons: type === 'pointerUp' ? 0 : 1,
    pointerType: 'touch',
    isPrimary: true,
  };
  const event = new PointerEvent(type.toLowerCase(), {
    bubbles: true,
    cancelable: true,
    ...init,
  });
  // timeStamp is a read-only getter on events and would give the real time, so an own property
  // hides it.
  Object.defineProperty(event, 'timeStamp', { value: t });
  fireEvent(target, event);
}

/**
 * Drags in five equal moves. From 900 to 100 they land on 740, 580, 420, 260 and 100, that is 160
 * pixels every 16 ms, a fast swipe to the left.
 */
function swipe(target: Element, from: number, to: number) {
  pointer('pointerDown', target, from);
  for (let i = 1; i <= 5; i++) pointer('pointerMove', target, from + ((to - from) * i) / 5);
  pointer('pointerUp', target, to);
}

/**
 * Two taps on the same spot. The second press comes 32 ms after the first press and 16 ms after
 * the first release.
 */
function doubleTap(target: Element) {
  for (let i = 0; i < 2; i++) {
    pointer('pointerDown', target, 200);
    pointer('pointerUp', target, 200);
  }
}

describe('the gallery of five pictures', () => {
  it('starts on the tapped picture and pages with the arrows, showing only the arrows that lead somewhere', async () => {
    // No index is given, so the start comes from where the URL stands in the list: d.png is at
    // index 3, shown as 4/5.
    const viewer = open({ url: 'http://img.test/d.png', files });
    expect(viewer).toHaveAttribute('data-index', '3');
    expect(indicator()).toBe('4/5');
    fireEvent.click(screen.getByTestId('gallery-next'));
    await waitFor(() => expect(indicator()).toBe('5/5'));
    expect(screen.queryByTestId('gallery-next')).toBeNull();
    // Each click waits for the indicator before the next, so no click falls into a page turn still
    // under way.
    for (const expected of ['4/5', '3/5', '2/5', '1/5']) {
      fireEvent.click(screen.getByTestId('gallery-prev'));
      await waitFor(() => expect(indicator()).toBe(expected));
    }
    expect(screen.queryByTestId('gallery-prev')).toBeNull();
    expect(screen.getByTestId('gallery-next')).toBeInTheDocument();
  });

  it('counts only pictures with a URL', () => {
    // The blank picture is dropped before counting, which leaves a.png and b.png. Index 1 is then
    // the second of two.
    open({ files: [files[0], new ImageBean(9, '  '), files[1]], initialIndex: 1 });
    expect(indicator()).toBe('2/2');
  });

  it('pages by swiping while not zoomed, and not past either end', async () => {
    open({ files, initialIndex: 0 });
    const pager = screen.getByTestId('gallery-pager');
    await act(async () => swipe(pager, 900, 100));
    await waitFor(() => expect(indicator()).toBe('2/5'));
    await act(async () => swipe(pager, 100, 900));
    await waitFor(() => expect(indicator()).toBe('1/5'));
    // A swipe to the right on the first page has nowhere to go. The indicator reads 1/5 from the
    // start, so the wait is for the track to return to offset 0, and only then is the indicator
    // checked.
    await act(async () => swipe(pager, 100, 900));
    await waitFor(() =>
      expect(screen.getByTestId('gallery-track').style.transform).toContain('calc(0% + 0px)'),
    );
    expect(indicator()).toBe('1/5');
  });

  it('swipes no page while zoomed; leaving by an arrow resets the zoom once the new page settles', async () => {
    open({ files, initialIndex: 0 });
    // Looks the page up by its index at each call, because the tests need its current element
    // after re-renders.
    const page0 = () => screen.getAllByTestId('gallery-page').find((p) => p.dataset.index === '0')!;
    await act(async () => doubleTap(page0()));
    await waitFor(() =>
      expect(screen.getByTestId('full-screen-image-page')).toHaveAttribute('data-zoomed', 'true'),
    );
    expect(screen.getByTestId('gallery-pager')).not.toHaveAttribute('data-swipe');

    // The finger moves 50 pixels to the left. The pager must leave this drag to the zoomed
    // picture, so the indicator stays as it was.
    await act(async () => swipe(screen.getByTestId('gallery-pager'), 300, 250));
    expect(indicator()).toBe('1/5');

    fireEvent.click(screen.getByTestId('gallery-next'));
    await waitFor(() => expect(indicator()).toBe('2/5'));
    expect(screen.getByTestId('full-screen-image-page')).not.toHaveAttribute('data-zoomed');
    expect(screen.getByTestId('gallery-pager')).toHaveAttribute('data-swipe', 'true');
    // Page 0 is still mounted next to page 1, so its matrix can be read after leaving it. The
    // identity matrix means both scale and shift are gone.
    const content = page0().querySelector<HTMLElement>('[data-testid="gallery-content"]')!;
    expect(content.style.transform).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)');
  });
});

describe('the gallery of one picture or none', () => {
  it('shows neither indicator nor arrows for one picture', () => {
    // With a URL and no files the list has one entry, and the viewer then does without the pager
    // altogether, not just without its controls.
    open({ url: ' http://img.test/a.png ' });
    expect(indicator()).toBeNull();
    expect(screen.queryByTestId('gallery-prev')).toBeNull();
    expect(screen.queryByTestId('gallery-next')).toBeNull();
    expect(screen.queryByTestId('gallery-pager')).toBeNull();
  });

  it('shows the broken-picture icon and the close button without any URL', () => {
    // A URL of spaces counts as none, which leaves an empty list. The page must still offer a way
    // out.
    open({ url: '  ' });
    expect(screen.getByTestId('gallery-no-image')).toBeInTheDocument();
    expect(screen.getByTestId('gallery-close')).toBeInTheDocument();
  });
});
