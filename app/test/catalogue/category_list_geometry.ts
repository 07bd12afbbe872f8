// The category list's scroll box in jsdom, which lays nothing out: the box is given the height of a phone's
// list area, and a test scrolls it by setting its offset and sending the scroll event a browser would.
import { fireEvent, screen } from '@testing-library/react';
import { settle } from '../shell/shell_support';

/** The list area's height on a 390 × 844 phone, below the app bar and above the tab bar. */
export const LIST_HEIGHT = 680;

let restore: (() => void) | null = null;

/** From now on the category list's box is LIST_HEIGHT high (every other element stays at 0). */
export function giveListAHeight(): void {
  const own = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'category-list' ? LIST_HEIGHT : own.get!.call(this);
    },
  });
  restore = () => delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
}

export function takeListHeightAway(): void {
  restore?.();
  restore = null;
}

export const list = () => screen.getByTestId('category-list');
export const rows = () => screen.getAllByTestId('category-row');

/** How many products the listing has loaded (mounted or not). */
export const loaded = () => Number(rows()[0].getAttribute('aria-setsize'));

/** The places (from 1) of the mounted rows, in document order. */
export const mountedPlaces = () => rows().map((r) => Number(r.getAttribute('aria-posinset')));

/** Scrolls the list box to `top` as a finger would; what that starts is for the caller to wait for. */
export async function scrollListTo(top: number): Promise<void> {
  await settle(() => {
    list().scrollTop = top;
    fireEvent.scroll(list());
  });
}
