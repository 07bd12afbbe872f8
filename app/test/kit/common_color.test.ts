/*
 * Pins down how colour values and free text become CSS colours. Text is matched against the five
 * elements strictly or loosely, and the lookups differ in what they give when nothing matches:
 * null, the ink, or red unless the caller passes a fallback. The category lookup chains the
 * strict, loose and colour-text steps in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { CommonColor, argb, withOpacity } from '../../src/kit/common_color';

const { metal, wood, water, fire, earth, ink, red } = CommonColor;

describe('argb', () => {
  // The number carries alpha in its top byte while CSS puts it last: 0x80ff0000 becomes #ff000080.
  // A full alpha of ff is left out.
  it.each([
    [0xffc5a059, '#c5a059'],
    [0x80ff0000, '#ff000080'],
    [0x00000000, '#00000000'],
    [0xff000000, '#000000'],
  ])('%s is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('withOpacity keeps the colour and replaces the alpha', () => {
    // 0.38 × 255 is 96.9, rounded to 97, which is 61 in hex.
    expect(withOpacity('#c5a059', 0.38)).toBe('#c5a05961');
    expect(withOpacity('#ff000080', 1)).toBe('#ff0000');
  });
});

describe('CommonColor.tryOfWuxing', () => {
  // Case, outer spaces, a leading "#" or "text-" and inner spaces do not matter, and a suffix
  // after a hyphen or underscore may follow the name.
  it.each([
    ['metal', metal],
    ['Jin', metal],
    ['金', metal],
    ['gray-500', metal],
    ['text-grey-500', metal],
    ['wood', wood],
    ['text-wood', wood],
    ['#Wood', wood],
    ['Wood_Green', wood],
    ['MU', wood],
    ['  Text-Earth  ', earth],
    ['earth-brown', earth],
    ['土', earth],
    ['shui', water],
    ['water_blue', water],
    ['fire-red', fire],
    ['huo', fire],
    ['W a t e r', water],
  ])('%j matches', (text, color) => {
    expect(CommonColor.tryOfWuxing(text)).toBe(color);
  });

  it.each([
    // "text-" goes before underscores turn into hyphens
    'text_wood',
    // removing the space gives "woodgreen"
    'Wood Green',
    // a colour's digits are never a name, even the Metal colour's own
    'A0A0A0',
    '#ffa0a0a0',
    '',
    '   ',
    '#',
    'gold',
    'metallic',
  ])('%j gives none', (text) => {
    expect(CommonColor.tryOfWuxing(text)).toBeNull();
  });
});

describe('CommonColor.tryOfWuxingLoose', () => {
  // The order of checking decides, not the position in the text: "Wood and Water" gives water
  // although wood is written first.
  it.each([
    ['Wood and Water', water],
    ['fire element', fire],
    ['  EARTHY ', earth],
    ['属金', metal],
    ['木火', wood],
    ['Metal fire', fire],
  ])('%j gives the first element in the fixed order', (text, color) => {
    expect(CommonColor.tryOfWuxingLoose(text)).toBe(color);
  });

  it.each(['', '  ', 'gold', 'ruby'])('%j gives none', (text) => {
    expect(CommonColor.tryOfWuxingLoose(text)).toBeNull();
  });
});

describe('CommonColor.ofWuxing', () => {
  it('falls back to the ink', () => {
    expect(CommonColor.ofWuxing('fire')).toBe(fire);
    expect(CommonColor.ofWuxing('purple')).toBe(ink);
    expect(CommonColor.ofWuxing('')).toBe(ink);
  });
});

describe('CommonColor.withValue', () => {
  // Six digits are read as RGB and eight as ARGB, so 80FF0000 ends in 80. Five or seven digits, or
  // letters beyond F, give the fallback, which is red when none is passed.
  it.each([
    ['#C5A059', undefined, '#c5a059'],
    ['c5a059', undefined, '#c5a059'],
    ['#  c5a059', undefined, '#c5a059'],
    ['80FF0000', undefined, '#ff000080'],
    ['#FFA0A0A0', undefined, '#a0a0a0'],
    ['fire', undefined, fire],
    ['  Text-Water ', undefined, water],
    ['', undefined, red],
    [null, undefined, red],
    ['purple', undefined, red],
    ['purple', '#000000', '#000000'],
    ['#12345', undefined, red],
    ['#GGGGGG', undefined, red],
    ['1234567', undefined, red],
  ])('%j (fallback %j) gives %s', (text, fallback, color) => {
    expect(CommonColor.withValue(text, fallback)).toBe(color);
  });
});

describe('CommonColor.ofWuxingCategory', () => {
  // Rows where two sources disagree show which one wins: "Deep Water Stone" beats 火石 because the
  // loose English name is tried before the loose Chinese one.
  it.each([
    ['alias decides first', 'fire', '#00ff00', 'Water', '水', fire],
    ['then the English name', 'crystal', '', 'Wood', '火', wood],
    ['then the Chinese name', '', '', 'Rose Quartz', '土', earth],
    ['then the loose English name', '', '', 'Deep Water Stone', '火石', water],
    ['then the loose Chinese name', '', '', 'Rose Quartz', '火属性', fire],
    ['then the colour text, opaque', 'pink', '#F4A7B9', 'Rose Quartz', '粉晶', '#f4a7b9'],
    ['an unreadable colour gives the ink', 'pink', 'rosy', 'Rose Quartz', '粉晶', ink],
    ['no colour text gives the ink', 'pink', '  ', 'Rose Quartz', '粉晶', ink],
  ])('%s', (_name, alias, color, nameEn, nameZh, expected) => {
    expect(CommonColor.ofWuxingCategory(alias, color, nameEn, nameZh)).toBe(expected);
  });
});
