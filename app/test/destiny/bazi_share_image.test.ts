// The share image's composition: the header sizes for a report width, the text layout and where the rule,
// the texts, the QR code and the captured report lie.
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SHARE_CAPTION,
  composeShareLayout,
  layoutText,
  shareMetrics,
  type MeasureText,
} from '../../src/destiny/report/bazi_share_image';

/** Every character half an em wide: layouts can be worked out by hand. */
const halfEm: MeasureText = (text, size) => Array.from(text).length * size * 0.5;

/**
 * Stands for a report captured at two pixels per logical unit: a width of 390 arrives as 780
 * pixels, and the 2000 pixels of height become 1000 units.
 */
function layout(width: number, name: string, caption = 'Scan the QR code to view more BaZi information') {
  return composeShareLayout({
    capturedWidth: width * 2,
    capturedHeight: 2000,
    ratio: 2,
    title: 'BaZi Divination',
    name,
    caption,
    measure: halfEm,
  });
}

describe('header sizes by report width', () => {
  // In the first two rows Q is 0.22 W and CW is 0.38 W, for example 0.38 × 390 = 148.2; NW is what
  // is left after CW and a further 46, so 390 - 148.2 - 46 = 195.8. From 240 down, B, Q, N and C
  // stay at their least sizes.
  it.each([
    // W, B, Q, N, C, CW, NW
    [390, 42, 85.8, 17.55, 12.48, 148.2, 195.8],
    [300, 36, 66, 15, 11, 114, 140],
    // narrower than 110 / 0.42: the caption takes 0.42 W, the header keeps its least width
    [240, 34, 64, 15, 11, 100.8, 96],
    [200, 34, 64, 15, 11, 84, 96],
    // narrower than the header's least width: it takes the whole width
    [80, 34, 64, 15, 11, 33.6, 80],
  ])('W = %d', (W, B, Q, N, C, CW, NW) => {
    const m = shareMetrics(W);
    expect(m.B).toBeCloseTo(B, 9);
    expect(m.Q).toBeCloseTo(Q, 9);
    expect(m.N).toBeCloseTo(N, 9);
    expect(m.C).toBeCloseTo(C, 9);
    expect(m.CW).toBeCloseTo(CW, 9);
    expect(m.NW).toBeCloseTo(NW, 9);
  });

  it('never lets the caption width pass its upper bound, for any width', () => {
    // Runs from 1 to 596 in steps of 7, so it also covers widths far below the header's least
    // width of 96.
    for (let W = 1; W <= 600; W += 7) {
      const m = shareMetrics(W);
      // The small allowance absorbs floating-point rounding where the width sits exactly on its
      // bound.
      expect(m.CW).toBeLessThanOrEqual(0.42 * W + 1e-9);
      expect(m.NW).toBeLessThanOrEqual(W);
      expect(Number.isFinite(m.CW) && Number.isFinite(m.NW)).toBe(true);
    }
  });
});

describe('composition', () => {
  it('a 390-wide report at ratio 2 gives a 780-pixel image with the rule under the taller text', () => {
    // With half an em per character the header's 20 characters take 20 × 8.775 = 175.5, below
    // 195.8. In the caption a character takes 6.24: "Scan the QR code to" is 118.56 wide, and
    // adding " view" would give 149.76, over 148.2, so the line breaks there.
    const l = layout(390, 'Mei');
    expect(l.width).toBe(390);
    expect(l.pixelWidth).toBe(780);
    // "BaZi Divination  Mei" fits one line of 195.8; the caption wraps into three lines of 148.2
    expect(l.header.block.lines).toEqual(['BaZi Divination  Mei']);
    expect(l.caption.block.lines).toEqual(['Scan the QR code to', 'view more BaZi', 'information']);
    // the caption's three lines end at 150.472, the rule sits 6 below them
    expect(l.ruleY).toBeCloseTo(176.472, 9);
    expect(l.height).toBeCloseTo(1186.472, 9);
    // Twice 1186.472 is 2372.944, which becomes the whole number 2373 because an image has no
    // partial pixels.
    expect(l.pixelHeight).toBe(2373);
    // The report starts 10 below the rule, and its 1000 units make up the rest of the total
    // height.
    expect(l.report.y).toBeCloseTo(186.472, 9);
    expect(l.report).toMatchObject({ x: 0, width: 390, height: 1000 });
  });

  it('places the QR code, the texts and the rule as the header asks', () => {
    const l = layout(300, 'Mei');
    expect(l.qr).toEqual({ x: 300 - 18 - 66, y: 18, width: 66, height: 66 });
    expect(l.brand).toEqual({ top: 20, centerX: 150, size: 36 });
    expect(l.header.x).toBe(16);
    // Header and caption both end 8 above the rule, so the taller of the two decides where the
    // rule lies.
    expect(l.header.y + l.header.block.height).toBeCloseTo(l.ruleY - 8, 9);
    // right-aligned: the caption's lines end 16 from the right edge
    expect(l.caption.x + l.caption.block.width).toBeCloseTo(300 - 16, 9);
    expect(l.caption.y + l.caption.block.height).toBeCloseTo(l.ruleY - 8, 9);
    expect(l.caption.block.width).toBeLessThanOrEqual(114);
  });

  it('composes a narrow report instead of failing', () => {
    const l = layout(240, 'Mei');
    expect(l.pixelWidth).toBe(480);
    expect(l.caption.block.width).toBeLessThanOrEqual(100.8 + 1e-9);
    expect(l.caption.block.lines.length).toBeLessThanOrEqual(4);
  });

  it('moves the rule down by one header line when the header wraps, unless the caption is taller', () => {
    const short = layout(390, 'Mei', 'Scan me');
    // This header has 34 characters, 34 × 8.775 = 298.35, which is over 195.8 and so needs a
    // second line.
    const long = layout(390, 'Mei Lin Wong Chen', 'Scan me');
    expect(short.header.block.lines).toHaveLength(1);
    expect(long.header.block.lines).toHaveLength(2);
    expect(long.ruleY - short.ruleY).toBeCloseTo(17.55 * 1.15, 9);

    // with the three-line caption the header's second line changes nothing
    expect(layout(390, 'Mei Lin Wong Chen').ruleY).toBeCloseTo(layout(390, 'Mei').ruleY, 9);
  });

  it.each([
    ['  ', 'BaZi Divination', 'BaZi Divination'],
    [' Mei ', '', 'Mei'],
    ['Mei', ' BaZi Divination ', 'BaZi Divination  Mei'],
  ])('header of name %j and title %j is %j', (name, title, text) => {
    const l = composeShareLayout({
      capturedWidth: 780,
      capturedHeight: 10,
      ratio: 2,
      title,
      name,
      caption: '',
      measure: halfEm,
    });
    // The double space between title and name survives only because the header fits on one line at
    // this width; a blank title or name leaves no separator behind.
    expect(l.header.block.lines.join(' ')).toBe(text);
  });

  it('falls back to the fixed English caption when the caption is blank', () => {
    const l = layout(600, 'Mei', '   ');
    // Joining with a space restores the caption only if it was broken at spaces and not cut, so
    // this also shows that it fits whole at this width.
    expect(l.caption.block.lines.join(' ')).toBe(DEFAULT_SHARE_CAPTION);
  });

  it('works in logical units whatever ratio the capture fell back to', () => {
    // The 390 captured pixels at ratio 1 are the same logical width as 780 at ratio 2, so the
    // header sizes match those of the first composition test.
    const l = composeShareLayout({
      capturedWidth: 390,
      capturedHeight: 1000,
      ratio: 1,
      title: 'BaZi Divination',
      name: 'Mei',
      caption: '',
      measure: halfEm,
    });
    expect(l.width).toBe(390);
    expect(l.pixelWidth).toBe(390);
    expect(l.metrics.B).toBe(42);
  });
});

describe('text layout', () => {
  it('cuts after the last allowed line with an ellipsis that fits', () => {
    // The numbers are font size, line height factor, most lines and greatest width. At 5 per
    // character a line holds ten: "one two" fills the first, and "three four" would fill the
    // second completely, so it has to give up letters for the ellipsis.
    const block = layoutText('one two three four five six seven', halfEm, 10, 1.15, 2, 50);
    expect(block.lines).toHaveLength(2);
    expect(block.lines[1].endsWith('…')).toBe(true);
    for (const line of block.lines) expect(halfEm(line, 10)).toBeLessThanOrEqual(50);
    expect(block.height).toBeCloseTo(2 * 11.5, 9);
    // A wrapped text reports the full width allowed, not the width of its longest line.
    expect(block.width).toBe(50);
  });

  it('breaks Chinese text between characters and over-long words between letters', () => {
    // A width of 30 holds six characters, so the thirteen split into 6, 6 and 1.
    const zh = layoutText('扫描二维码查看更多八字信息', halfEm, 10, 1.3, 4, 30);
    expect(zh.lines).toEqual(['扫描二维码查', '看更多八字信', '息']);
    // A width of 40 holds eight letters, so the twenty split into 8, 8 and 4.
    const word = layoutText('Supercalifragilistic', halfEm, 10, 1, 4, 40);
    expect(word.lines).toEqual(['Supercal', 'ifragili', 'stic']);
  });

  it('gives a text that fits its own width, and an empty text one line', () => {
    const fits = layoutText('Mei', halfEm, 10, 1.15, 2, 100);
    expect(fits.lines).toEqual(['Mei']);
    expect(fits.width).toBe(15);
    const empty = layoutText('', halfEm, 10, 1.15, 2, 100);
    expect(empty.lines).toEqual(['']);
    // Even without text the block keeps the height of one line, 10 × 1.15.
    expect(empty.height).toBeCloseTo(11.5, 9);
  });
});
