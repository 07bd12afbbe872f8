/*
 * Renders the elements that WuxingLabel builds and checks their text, colour, weight and language
 * in the DOM. Each test starts with the shared locale set to English, and a test that needs
 * Chinese switches it itself. Expected colours are hex values put through `rgb`, because the style
 * read back from an element is in rgb() form.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { CommonColor } from '../../src/kit/common_color';
import { WuxingLabel, type WuxingCategoryNode } from '../../src/kit/wuxing_label';

const EN = { languageCode: 'en', countryCode: 'US' };
const ZH = { languageCode: 'zh', countryCode: 'CN' };

function node(nameEn: string, nameZh: string, alias = '', color = ''): WuxingCategoryNode {
  return { alias, color, nameEn, nameZh };
}

beforeEach(() => setCurrentLocale(EN));
afterEach(() => {
  // Unmounting comes first: a label still mounted would follow the locale change below and update
  // outside act().
  cleanup();
  setCurrentLocale(null);
});

describe('WuxingLabel.labelWithEn', () => {
  // English names match whatever their case and outer spaces. A name that matches nothing, the
  // empty one included, ends up as Metal, so 'gold' gives the same label as 'metal'.
  it.each([
    ['Water', 'Water', CommonColor.water],
    ['  WATER ', 'Water', CommonColor.water],
    ['木', 'Wood', CommonColor.wood],
    ['fire', 'Fire', CommonColor.fire],
    ['土', 'Earth', CommonColor.earth],
    ['metal', 'Metal', CommonColor.metal],
    // Chinese names are compared as passed, untrimmed
    [' 水', 'Metal', CommonColor.metal],
    ['gold', 'Metal', CommonColor.metal],
    ['', 'Metal', CommonColor.metal],
  ])('%j gives the %s label', (name, text, color) => {
    render(WuxingLabel.labelWithEn(name));
    const label = screen.getByText(text);
    expect(label.style.color).toBe(rgb(color));
    expect(label.style.fontWeight).toBe('700');
  });

  it('is translated and follows the language', () => {
    render(WuxingLabel.fireLabel());
    expect(screen.getByText('Fire')).toBeInTheDocument();
    // act() flushes the update that the locale change triggers, so the mounted label shows the new
    // text without a second render call.
    act(() => setCurrentLocale(ZH));
    expect(screen.getByText('火')).toBeInTheDocument();
  });
});

describe('WuxingLabel.wuxingLabelWithBeans', () => {
  it('draws each name in its category colour, two spaces between', () => {
    const { container } = render(
      WuxingLabel.wuxingLabelWithBeans([
        node('Amethyst', '紫水晶', 'fire'),
        node('Rose Quartz', '粉晶', 'pink', '#F4A7B9'),
        node('Deep Water', '深水'),
      ]),
    );
    const text = container.querySelector<HTMLElement>('[data-kv-rich-text]')!;
    expect(text.textContent).toBe('Amethyst  Rose Quartz  Deep Water');
    expect(screen.getByText('Amethyst').style.color).toBe(rgb(CommonColor.fire));
    // The alias 'pink' names no element, so the node's own colour is used: F4, A7 and B9 are 244,
    // 167 and 185.
    expect(screen.getByText('Rose Quartz').style.color).toBe('rgb(244, 167, 185)');
    expect(screen.getByText('Deep Water').style.color).toBe(rgb(CommonColor.water));
    // Without pre-wrap a browser would collapse the two separating spaces into one, although
    // textContent would still hold both.
    expect(text.style.whiteSpace).toBe('pre-wrap');
  });

  it('picks the language, falls back to the other name and keeps separators for blank nodes', () => {
    setCurrentLocale(ZH);
    const { container } = render(
      WuxingLabel.wuxingLabelWithBeans(
        [node('Citrine', '黄水晶'), node('Onyx', ' '), node(' ', ''), node('Jade', '玉')],
        {
          space: '/',
        },
      ),
    );
    // Four nodes give three separators. The blank Chinese name of Onyx falls back to English, and
    // the node blank in both languages adds no text but keeps its separators, hence the double
    // slash.
    expect(container.textContent).toBe('黄水晶/Onyx//玉');
  });

  it('an empty list gives an empty text', () => {
    const { container } = render(WuxingLabel.wuxingLabelWithBeans([]));
    expect(container.querySelector('[data-kv-rich-text]')!.textContent).toBe('');
  });
});

/** The rgb() form a browser gives back for a "#rrggbb" colour. */
function rgb(hex: string): string {
  // The six digits are read as one 24-bit number and split by shifts: '#F4A7B9' gives 244 from the
  // top byte, 167 from the middle and 185 from the lowest.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
