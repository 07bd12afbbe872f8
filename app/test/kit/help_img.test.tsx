/*
 * Checks which view HelpImg.network gives for a URL and how it changes as the picture settles. A
 * blank URL goes straight to the error view, a URL ending in .svg takes the SVG path, and the
 * other URLs here take the raster path. Both paths show a grey box until a load or error event,
 * which the tests fire by hand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HelpImg } from '../../src/kit/help_img';

afterEach(() => cleanup());

describe('HelpImg.network', () => {
  // A URL of spaces counts as empty, and no error event is needed to get the box. With no size
  // passed, it measures 50 × 50.
  it.each([[''], ['   ']])('shows the 50 × 50 broken-image box for the URL %j', (url) => {
    render(<>{HelpImg.network(url)}</>);
    const box = screen.getByTestId('kv-broken-image');
    expect(box).toHaveStyle({ width: '50px', height: '50px', background: '#E0E0E0' });
  });

  it('shows the given error view in place of the box', () => {
    render(<>{HelpImg.network('', { errorWidget: <span>no photo</span> })}</>);
    expect(screen.getByText('no photo')).toBeInTheDocument();
    expect(screen.queryByTestId('kv-broken-image')).not.toBeInTheDocument();
  });

  it.each([['https://cdn.test/a/ICON.SVG'], ['https://cdn.test/a/icon.svg']])(
    'loads %s as an SVG picture, with the grey box while it loads',
    (url) => {
      render(<>{HelpImg.network(url, { width: 24, height: 24 })}</>);
      expect(screen.getByTestId('kv-image-loading')).toHaveStyle({ background: '#EEEEEE', width: '24px' });
      expect(screen.queryByTestId('kv-network-image')).not.toBeInTheDocument();
    },
  );

  it.each([
    ['loaded', fireEvent.load, 'kv-svg-image'],
    ['failed', fireEvent.error, 'kv-broken-image'],
  ])('keeps the grey box over an SVG picture until it has %s', (_, settle, shown) => {
    const { container } = render(<>{HelpImg.network('https://cdn.test/s.svg', { width: 30, height: 20 })}</>);
    // The image is in the page but hidden, and carries its test id only after loading, so it has
    // to be found by its tag.
    const img = container.querySelector('img');
    expect(img).toHaveStyle({ display: 'none' });
    expect(screen.queryByTestId('kv-svg-image')).not.toBeInTheDocument();
    settle(img!);
    expect(screen.queryByTestId('kv-image-loading')).not.toBeInTheDocument();
    expect(screen.getByTestId(shown)).toHaveStyle({ width: '30px', height: '20px' });
  });

  it('shows a raster image once loaded, and the broken box (sized) when it fails', () => {
    const { rerender } = render(<>{HelpImg.network('https://cdn.test/p.jpg', { width: 80, height: 60 })}</>);
    const img = screen.getByTestId('kv-network-image');
    expect(screen.getByTestId('kv-image-loading')).toBeInTheDocument();
    fireEvent.load(img);
    expect(screen.queryByTestId('kv-image-loading')).not.toBeInTheDocument();

    // Same position, new URL: the loaded state of p.jpg must not carry over to q.jpg. The broken
    // box then takes the requested 80 × 60 instead of 50 × 50.
    rerender(<>{HelpImg.network('https://cdn.test/q.jpg', { width: 80, height: 60 })}</>);
    fireEvent.error(screen.getByTestId('kv-network-image'));
    expect(screen.getByTestId('kv-broken-image')).toHaveStyle({ width: '80px', height: '60px' });
  });

  it('draws a raster image that has loaded once at once when it is shown again, without the loading box', () => {
    const picture = () => <>{HelpImg.network('https://cdn.test/again.jpg', { width: 80, height: 60 })}</>;
    const first = render(picture());
    fireEvent.load(screen.getByTestId('kv-network-image'));
    // Unmounting throws away component state, so the knowledge that this URL has loaded must be
    // kept outside the component. No load event is fired for the second render, yet the picture is
    // opaque at once.
    first.unmount();
    render(picture());
    expect(screen.queryByTestId('kv-image-loading')).not.toBeInTheDocument();
    expect(screen.getByTestId('kv-network-image')).toHaveStyle({ opacity: '1' });
  });
});
