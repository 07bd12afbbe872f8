/*
 * Renders the kit's small controls in jsdom and checks their inline styles, their accessible roles
 * and the values or callbacks they give out. The app bar tests need more: they mount a Navigator
 * and drive it through the shared appNavigatorKey, whose state is read only after that render.
 * Pushes and taps then change the page stack, and its length tells what a tap did. The locale is
 * state shared between tests, so it is set before and cleared after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { SearchPage } from '../../src/catalogue/search_page';
import { CommonColor } from '../../src/kit/common_color';
import { HelpNav } from '../../src/kit/help_nav';
import { addInkWell } from '../../src/kit/ink_well';
import { KvAppBar } from '../../src/kit/kv_app_bar';
import { KvButton, KvContainerButton } from '../../src/kit/kv_button';
import { KvText } from '../../src/kit/kv_text';
import userEvent from '@testing-library/user-event';
import { KvTextController, KvTextField } from '../../src/kit/kv_text_field';
import { Navigator } from '../../src/kit/navigator/navigator';
import { appNavigatorKey } from '../../src/kit/navigator/navigator_key';

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(() => {
  cleanup();
  setCurrentLocale(null);
});

describe('KvText', () => {
  // The weight does not follow the ending of the family name: DidotBold and HellixMedium are drawn
  // at 400, like a text with no family, while HellixBold gets 700 and HellixSemiBold 600.
  it.each([
    ['HellixBold', '700'],
    ['HellixSemiBold', '600'],
    ['HellixMedium', '400'],
    ['DidotBold', '400'],
    [undefined, '400'],
  ] as const)('family %s is drawn at weight %s', (family, weight) => {
    render(<KvText text="x" family={family} />);
    expect(screen.getByText('x').style.fontWeight).toBe(weight);
  });

  it('an ellipsis without a line limit wraps and clips; with one line it ends in an ellipsis', () => {
    render(<KvText text="long" />);
    const free = screen.getByText('long');
    expect(free.style.whiteSpace).toBe('pre-wrap');
    expect(free.style.textOverflow).toBe('');
    expect(free.style.overflow).toBe('hidden');
    // getByText throws when two elements match, so the former "long" is unmounted before the next
    // is drawn.
    cleanup();
    render(<KvText text="long" maxLines={1} />);
    expect(screen.getByText('long').style.textOverflow).toBe('ellipsis');
    cleanup();
    render(<KvText text="long" maxLines={3} />);
    expect(screen.getByText('long').style.webkitLineClamp).toBe('3');
  });
});

describe('KvButton', () => {
  // Both colours keep their RGB values and just the alpha falls to 0.38. The button keeps its role
  // while disabled, so it can still be found by name.
  it('without an action is drawn at 38 % and ignores taps', () => {
    render(<KvButton variant="filled" text="Pay" />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    expect(button.style.background).toBe('rgba(197, 160, 89, 0.38)');
    expect(screen.getByText('Pay').style.color).toBe('rgba(255, 255, 255, 0.38)');
  });

  it('runs its action', () => {
    const onPressed = vi.fn();
    render(<KvButton variant="outlined" text="Go" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Go').style.color).toBe('rgb(197, 160, 89)');
  });
});

describe('KvContainerButton and addInkWell', () => {
  it('a filled box stays gold whatever border colour is given', () => {
    render(<KvContainerButton variant="filled" text="Buy" borderColor="#ff0000" onTap={() => undefined} />);
    const box = screen.getByRole('button', { name: 'Buy' });
    expect(box.style.background).toBe('rgb(197, 160, 89)');
    expect(box.style.border).toBe('');
  });

  // No onTap is passed, so the box has no button role and is reached as the direct parent of its
  // text; a wrapper put between the two would break this lookup.
  it('an outlined box is white with a thin border in the border colour', () => {
    render(<KvContainerButton variant="outlined" text="Edit" borderColor="#ff0000" />);
    const box = screen.getByText('Edit').parentElement!;
    expect(box.style.background).toBe('rgb(255, 255, 255)');
    expect(box.style.border).toBe('0.7px solid rgb(255, 0, 0)');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Identity is what counts here: with null the same element object comes back, so a view that
  // cannot be tapped gains no wrapper.
  it('addInkWell without an action gives the view back unchanged', () => {
    const view = <span>plain</span>;
    expect(addInkWell(view, null)).toBe(view);
    const tappable = addInkWell(view, () => undefined);
    expect(isValidElement(tappable) && tappable !== view).toBe(true);
  });
});

describe('KvTextField', () => {
  // The formatter turns "12a34" into "1234", which is within the limit, and the nine digits are
  // cut to the first six. The controller and the input must agree after the cut, or the screen
  // would show characters the controller does not hold.
  it('stops taking input at the maximum length and runs the formatters first', () => {
    const controller = new KvTextController();
    const digitsOnly = (next: string) => next.replace(/\D/g, '');
    render(
      <KvTextField controller={controller} maxLength={6} inputFormatters={[digitsOnly]} placeholder="Code" />,
    );
    const input = screen.getByPlaceholderText<HTMLInputElement>('Code');
    fireEvent.change(input, { target: { value: '12a34' } });
    expect(controller.text).toBe('1234');
    fireEvent.change(input, { target: { value: '123456789' } });
    expect(controller.text).toBe('123456');
    expect(input.value).toBe('123456');
    act(() => {
      controller.text = '42';
    });
    expect(input.value).toBe('42');
  });

  // The limit of 40 bounds growth, not a text that is already longer. Backspace takes 72
  // characters to 71, accepted because it is shorter though still over 40; X would make 72 again
  // and is refused. After clearing, 45 typed letters stop at 40.
  it('keeps a stored text longer than the limit: typing only shortens it or stays within the limit', async () => {
    const user = userEvent.setup();
    const stored = '12 Orchard Boulevard, Tower B, Level 23, Unit 23-05, Singapore 248649 SG';
    expect(stored).toHaveLength(72);
    const controller = new KvTextController(stored);
    render(<KvTextField controller={controller} maxLength={40} placeholder="Address" />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('Address');
    await user.click(input);
    await user.keyboard('{End}{Backspace}');
    expect(controller.text).toBe(stored.slice(0, 71));
    await user.keyboard('X');
    expect(controller.text).toBe(stored.slice(0, 71));
    await user.clear(input);
    await user.type(input, 'a'.repeat(45));
    expect(controller.text).toBe('a'.repeat(40));
    // Typed inside a full text, the extra characters are dropped and the text after the caret stays.
    await user.keyboard('{Home}{ArrowRight}b');
    expect(controller.text).toBe('a'.repeat(40));
  });
});

describe('KvAppBar', () => {
  function mountRoot() {
    render(
      <Navigator navKey={appNavigatorKey} initialPage={<KvAppBar title="First" background="#ffffff" />} />,
    );
    return appNavigatorKey.currentState!;
  }

  it("shows no back arrow on a navigator's first page, and one above it", () => {
    const root = mountRoot();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The void keeps the result of push from act, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void root.push(<KvAppBar title="Second" background="#ffffff" />));
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(root.length).toBe(1);
  });

  // A given onBack takes the place of the pop: after the tap the stack still holds 2 pages.
  it('runs its own back action when given one, and hides the arrow when told', () => {
    const root = mountRoot();
    const onBack = vi.fn();
    act(() => void root.push(<KvAppBar title="Form" onBack={onBack} background="#ffffff" />));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(root.length).toBe(2);
    act(() => void root.push(<KvAppBar title="Plain" showBack={false} background="#ffffff" />));
    // The one arrow counted here belongs to the Form page, still mounted beneath; there would be
    // two if Plain drew its own.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
  });

  it('shows the title as passed, untranslated', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    mountRoot();
    expect(screen.getByRole('heading')).toHaveTextContent('First');
  });

  // The stack goes from 1 page to 2 with the custom bar, to 3 with the search page and back to 2.
  // This bar shows no back arrow even though a page lies beneath it. The length is polled because
  // the search page may come after the tap has returned.
  it('the custom bar opens the search page', async () => {
    const root = mountRoot();
    act(() => void root.push(<KvAppBar style="custom" background={CommonColor.pageBackground} />));
    expect(screen.getByRole('heading', { name: 'KARVO' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(0);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    await waitFor(() => expect(root.length).toBe(3));
    const top = root.top!;
    expect(isValidElement(top.content) && top.content.type).toBe(SearchPage);
    act(() => HelpNav.back());
    expect(root.length).toBe(2);
  });
});
