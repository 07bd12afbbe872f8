/*
 * Builds SVG markup as plain strings, without touching files or a browser. The size guides come
 * from one constant table: a kind picks the guide, a language picks its wording, and the rows are
 * stacked into a picture whose height follows their number. The QR code is left to the qrcode
 * library and therefore arrives as a promise, while a guide is returned at once.
 */
import QRCode from 'qrcode';
import type { Lang } from '../lang.js';

/** The pictures the front-end settings point at, drawn here as SVG: the messaging QR code and the size guides. */

export type GuideKind = 'rings' | 'bracelets' | 'necklaces' | 'earrings';

/**
 * The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 * Quotes stay as they are, so the result fits between tags but not inside an attribute value.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Guide {
  title: Record<Lang, string>;
  head: Record<Lang, [string, string]>;
  /**
   * One set of rows serves both languages; only the title, the head and the note are chosen by
   * language.
   */
  rows: [string, string][];
  note: Record<Lang, string>;
}

const GUIDES: Record<GuideKind, Guide> = {
  rings: {
    title: { en: 'Ring Size Guide', zh: '戒指尺码指南' },
    head: { en: ['Size', 'Inner diameter'], zh: ['尺码', '内径'] },
    rows: [
      ['4', '14.9 mm'],
      ['5', '15.7 mm'],
      ['6', '16.5 mm'],
      ['7', '17.3 mm'],
      ['8', '18.1 mm'],
      ['9', '19.0 mm'],
      ['10', '19.8 mm'],
    ],
    note: {
      en: 'Measure the inside of a ring that fits, or wrap a strip of paper around the finger.',
      zh: '测量一枚合适戒指的内径，或用纸条绕手指一圈测量。',
    },
  },
  bracelets: {
    title: { en: 'Bracelet Size Guide', zh: '手链尺码指南' },
    head: { en: ['Size', 'Wrist'], zh: ['尺码', '手腕周长'] },
    rows: [
      ['6', '14 – 15 cm'],
      ['7', '16 – 17 cm'],
      ['8', '18 – 19 cm'],
      ['9', '20 – 21 cm'],
    ],
    note: { en: 'Measure around the thickest part of the wrist.', zh: '请测量手腕最粗处的周长。' },
  },
  necklaces: {
    title: { en: 'Necklace Length Guide', zh: '项链长度指南' },
    head: { en: ['Size', 'Length'], zh: ['尺码', '长度'] },
    rows: [
      ['16', '40.6 cm · collarbone'],
      ['18', '45.7 cm · below the collarbone'],
      ['20', '50.8 cm · above the neckline'],
      ['22', '55.9 cm · at the neckline'],
    ],
    note: { en: 'Lengths are measured from end to end, clasp included.', zh: '长度为含扣头的首尾全长。' },
  },
  earrings: {
    title: { en: 'Earring Size Guide', zh: '耳饰尺码指南' },
    head: { en: ['Size', 'Drop length'], zh: ['尺码', '垂坠长度'] },
    rows: [
      ['Small', 'up to 10 mm'],
      ['Medium', '10 – 20 mm'],
      ['Large', 'over 20 mm'],
    ],
    note: { en: 'Drop length is measured from the ear hole.', zh: '垂坠长度自耳洞处量起。' },
  },
};

export function sizeGuideSvg(kind: GuideKind, lang: Lang): string {
  const g = GUIDES[kind];
  const width = 750;
  const rowH = 64;
  const top = 150;
  // The extra row is the head, and the last 120 units hold the note. Rings have 7 rows: 150 + 64 *
  // 8 + 120 = 782, so the table ends at 662 and the note sits at 732.
  const height = top + rowH * (g.rows.length + 1) + 120;
  const rows = [g.head[lang], ...g.rows]
    .map(([a, b], i) => {
      const y = top + i * rowH;
      // Index 0 is the head row in gold; below it odd rows are white and even ones cream.
      const fill = i === 0 ? '#C5A059' : i % 2 ? '#FFFFFF' : '#FAF7F2';
      const colour = i === 0 ? '#FFFFFF' : '#030510';
      return (
        `<rect x="40" y="${y}" width="670" height="${rowH}" fill="${fill}" stroke="#E8E0D0"/>` +
        `<text x="80" y="${y + 41}" font-size="26" fill="${colour}">${esc(a)}</text>` +
        `<text x="320" y="${y + 41}" font-size="26" fill="${colour}">${esc(b)}</text>`
      );
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `font-family="Helvetica, Arial, 'PingFang SC', 'Noto Sans CJK SC', sans-serif">` +
    `<rect width="100%" height="100%" fill="#FFFFFF"/>` +
    `<text x="375" y="90" font-size="38" font-weight="bold" text-anchor="middle" fill="#030510">${esc(g.title[lang])}</text>` +
    rows +
    `<text x="375" y="${height - 50}" font-size="22" text-anchor="middle" fill="#8E8E93">${esc(g.note[lang])}</text>` +
    `</svg>`
  );
}

/**
 * The margin counts QR modules, not pixels. Text too long for a QR code at level M rejects the
 * promise.
 */
export function qrCodeSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M', width: 360 });
}
