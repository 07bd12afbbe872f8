import { CommonColor } from '../../kit/common_color';
import { appLog } from '../../platform/app_log';

// The report's share image: the report column captured from the page, below a header with the brand word,
// a QR code of the web link, the title with the person's name and a caption, and a rule between the two.
// The layout is a pure function of the report's width and the texts; the drawing follows it on a canvas.
// The capture library and the QR encoder are loaded only when an image is made.

const log = appLog('BaziShareImage');

/** The fixed caption when the translated one is blank. */
export const DEFAULT_SHARE_CAPTION = 'Scan the QR code to view more BaZi information';

const INK = '#111111';
const ELLIPSIS = '…';

/** x limited to the range from lo to hi; when the bounds cross, the smaller one is the lower bound. */
export function clamp(x: number, lo: number, hi: number): number {
  const low = Math.min(lo, hi);
  return Math.min(Math.max(x, low), hi);
}

/** The sizes of the header for a report W units wide. */
export interface ShareMetrics {
  /** Brand word size. */
  B: number;
  /** QR code side. */
  Q: number;
  /** Header text size. */
  N: number;
  /** Caption size. */
  C: number;
  /** Caption width. */
  CW: number;
  /** Header text width. */
  NW: number;
}

export function shareMetrics(W: number): ShareMetrics {
  const B = clamp(0.12 * W, 34, 42);
  const Q = clamp(0.22 * W, 64, 88);
  const N = clamp(0.045 * W, 15, 18);
  const C = clamp(0.032 * W, 11, 13);
  // A narrow report (under about 262 units) has 0.42 W below 110: the caption then takes 0.42 W.
  const CW = clamp(Math.max(Q + 8, 0.38 * W), 110, 0.42 * W);
  const NW = clamp(W - 32 - CW - 14, 96, W);
  return { B, Q, N, C, CW, NW };
}

/** The header text: the title and the name (each trimmed) two spaces apart, or whichever is not empty. */
export function shareHeaderText(title: string, name: string): string {
  return [title.trim(), name.trim()].filter((s) => s !== '').join('  ');
}

/** The caption trimmed, or the fixed English caption when it is empty. */
export function shareCaptionText(caption: string): string {
  const text = caption.trim();
  return text === '' ? DEFAULT_SHARE_CAPTION : text;
}

/** The width of a text at a font size, in the same units as the layout. */
export type MeasureText = (text: string, fontSize: number) => number;

/** A text laid out in lines. */
export interface TextBlock {
  lines: string[];
  /** The widest line's width, at most the width it was laid out in. */
  width: number;
  height: number;
  fontSize: number;
  /** The height of one line. */
  lineHeight: number;
}

// Han, kana and full-width forms break between any two characters; other text breaks at spaces.
const TOKENS =
  /\s+|[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+/gu;

function wrapParagraph(text: string, fits: (line: string) => boolean): string[] {
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
  };
  for (const token of text.match(TOKENS) ?? []) {
    if (/^\s+$/u.test(token)) {
      if (line !== '') line += token;
      continue;
    }
    if (fits(line + token)) {
      line += token;
      continue;
    }
    if (line.trim() !== '') push();
    if (fits(token)) {
      line = token;
      continue;
    }
    // A word wider than the line breaks between characters.
    for (const ch of Array.from(token)) {
      if (line !== '' && !fits(line + ch)) push();
      line += ch;
    }
  }
  if (line !== '' || lines.length === 0) push();
  return lines;
}

/**
 * Lays a text out left to right in lines at most `maxWidth` wide, cut after `maxLines` lines with "…" on
 * the last one. Every line is `lineHeightFactor` × `fontSize` high; even an empty text takes one line.
 */
export function layoutText(
  text: string,
  measure: MeasureText,
  fontSize: number,
  lineHeightFactor: number,
  maxLines: number,
  maxWidth: number,
): TextBlock {
  const fits = (line: string) => measure(line.trimEnd(), fontSize) <= maxWidth;
  const all = text.split('\n').flatMap((p) => wrapParagraph(p, fits));
  let lines = all;
  if (all.length > maxLines) {
    lines = all.slice(0, maxLines);
    let last = lines[maxLines - 1];
    while (last !== '' && !fits(last + ELLIPSIS)) last = Array.from(last).slice(0, -1).join('').trimEnd();
    lines[maxLines - 1] = last + ELLIPSIS;
  }
  const widest = Math.max(0, ...lines.map((l) => measure(l, fontSize)));
  // A text that had to wrap takes the whole width it was given.
  const intrinsic = Math.max(0, ...text.split('\n').map((p) => measure(p, fontSize)));
  const width = Math.min(Math.max(widest, intrinsic), maxWidth);
  const lineHeight = fontSize * lineHeightFactor;
  return { lines, width, height: lines.length * lineHeight, fontSize, lineHeight };
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where everything of the share image lies, in logical units (one unit is `ratio` pixels). */
export interface ShareLayout {
  ratio: number;
  /** The report's width W, which is the image's width. */
  width: number;
  /** The image's height H. */
  height: number;
  pixelWidth: number;
  pixelHeight: number;
  metrics: ShareMetrics;
  /** The brand word: its top and the x it is centred on. */
  brand: { top: number; centerX: number; size: number };
  qr: Rect;
  /** The rule's y. */
  ruleY: number;
  header: { x: number; y: number; block: TextBlock };
  /** Right-aligned: its lines end at x + block.width. */
  caption: { x: number; y: number; block: TextBlock };
  /** Where the captured report is drawn. */
  report: Rect;
}

export interface ShareLayoutInput {
  /** The captured report's size in pixels and the pixel ratio it was captured at. */
  capturedWidth: number;
  capturedHeight: number;
  ratio: number;
  title: string;
  name: string;
  caption: string;
  measure: MeasureText;
}

/** The composition of the share image for a report captured at `ratio`. */
export function composeShareLayout(input: ShareLayoutInput): ShareLayout {
  const r = input.ratio;
  const W = input.capturedWidth / r;
  const m = shareMetrics(W);
  const header = layoutText(shareHeaderText(input.title, input.name), input.measure, m.N, 1.15, 2, m.NW);
  const caption = layoutText(shareCaptionText(input.caption), input.measure, m.C, 1.3, 4, m.CW);
  const L = Math.max(m.B + 20, m.Q + 18) + 18 + Math.max(header.height, caption.height) + 6;
  const reportHeight = input.capturedHeight / r;
  const H = L + 10 + reportHeight;
  return {
    ratio: r,
    width: W,
    height: H,
    pixelWidth: Math.round(W * r),
    pixelHeight: Math.round(H * r),
    metrics: m,
    brand: { top: 20, centerX: W / 2, size: m.B },
    qr: { x: W - 18 - m.Q, y: 18, width: m.Q, height: m.Q },
    ruleY: L,
    header: { x: 16, y: L - 8 - header.height, block: header },
    caption: { x: W - 16 - caption.width, y: L - 8 - caption.height, block: caption },
    report: { x: 0, y: L + 10, width: W, height: reportHeight },
  };
}

// ---- drawing ----

const HEADER_FONT_FAMILY = '"HellixMedium", "Noto Sans CJK SC", sans-serif';
const BRAND_FONT_FAMILY = '"DidotBold", serif';

function textFont(size: number): string {
  return `normal 400 ${size}px ${HEADER_FONT_FAMILY}`;
}

function brandFont(size: number): string {
  return `normal 700 ${size}px ${BRAND_FONT_FAMILY}`;
}

/** Makes sure the faces are ready before a canvas draws with them; a face that fails falls back. */
async function loadFonts(fonts: string[], sample: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(fonts.map((f) => document.fonts.load(f, sample).catch(() => undefined)));
}

function canvasMeasure(ctx: CanvasRenderingContext2D): MeasureText {
  return (text, size) => {
    ctx.font = textFont(size);
    return ctx.measureText(text).width;
  };
}

function drawBlock(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  block: TextBlock,
  align: 'left' | 'right',
) {
  ctx.font = textFont(block.fontSize);
  ctx.fillStyle = INK;
  ctx.textBaseline = 'middle';
  ctx.textAlign = align;
  const anchor = align === 'left' ? x : x + block.width;
  block.lines.forEach((line, i) => {
    ctx.fillText(line, anchor, y + i * block.lineHeight + block.lineHeight / 2);
  });
}

/** One line centred on `centerX` with its top at `top` (line height 1.0, letter spacing −1). */
function drawCenteredText(
  ctx: CanvasRenderingContext2D,
  text: string,
  centerX: number,
  top: number,
  size: number,
) {
  ctx.font = brandFont(size);
  ctx.fillStyle = INK;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  const spaced = ctx as CanvasRenderingContext2D & { letterSpacing?: string };
  const hadSpacing = 'letterSpacing' in spaced;
  if (hadSpacing) spaced.letterSpacing = '-1px';
  // The spacing follows the last letter too; half of it moves the word back to the centre.
  ctx.fillText(text, centerX + (hadSpacing ? 0.5 : 0), top + size / 2);
  if (hadSpacing) spaced.letterSpacing = '0px';
}

/** Draws the composition on a canvas context already scaled to logical units. */
export function drawShareImage(
  ctx: CanvasRenderingContext2D,
  layout: ShareLayout,
  captured: CanvasImageSource,
  qr: CanvasImageSource | null,
): void {
  const { width: W, height: H } = layout;
  ctx.fillStyle = CommonColor.white;
  ctx.fillRect(0, 0, W, H);
  drawCenteredText(ctx, 'KARVO', layout.brand.centerX, layout.brand.top, layout.brand.size);
  if (qr) {
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(qr, layout.qr.x, layout.qr.y, layout.qr.width, layout.qr.height);
    ctx.imageSmoothingEnabled = true;
  }
  ctx.strokeStyle = INK;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, layout.ruleY);
  ctx.lineTo(W, layout.ruleY);
  ctx.stroke();
  drawBlock(ctx, layout.header.x, layout.header.y, layout.header.block, 'left');
  drawBlock(ctx, layout.caption.x, layout.caption.y, layout.caption.block, 'right');
  const rep = layout.report;
  ctx.drawImage(captured, rep.x, rep.y, rep.width, rep.height);
}

/** Frees a canvas's pixels now rather than when it is collected. */
function release(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
}

/** The QR code of the link as a square image of side × ratio pixels, or null when it cannot be made. */
export async function renderQrImage(
  link: string,
  ratio: number,
  side: number,
): Promise<HTMLCanvasElement | null> {
  try {
    const { default: QRCode } = await import('qrcode');
    const canvas = document.createElement('canvas');
    await QRCode.toCanvas(canvas, link, {
      width: Math.max(1, Math.round(side * ratio)),
      color: { dark: '#000000ff', light: '#ffffffff' },
    });
    return canvas;
  } catch (error) {
    log.debug('QR code failed', error);
    return null;
  }
}

function toPngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        resolve(null);
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

/** The report captured at pixel ratio 2, or at 1 when that fails; any failure at both reaches the caller. */
async function captureElement(element: HTMLElement): Promise<{ canvas: HTMLCanvasElement; ratio: number }> {
  const { domToCanvas } = await import('modern-screenshot');
  const attempt = async (scale: number) => {
    const canvas = await domToCanvas(element, { scale, backgroundColor: CommonColor.white });
    if (canvas.width <= 0 || canvas.height <= 0) throw new Error(`empty capture at ratio ${scale}`);
    return { canvas, ratio: scale };
  };
  try {
    return await attempt(2);
  } catch (error) {
    log.debug('capture at ratio 2 failed, trying 1', error);
    return attempt(1);
  }
}

export const BaziShareImage = {
  /**
   * Captures the report column and composes the share PNG. Gives null when the column is not laid out
   * (absent, detached or of no size) or when the encoder gives nothing; capture and drawing errors reject.
   */
  async captureAndCompose(
    boundary: HTMLElement | null,
    name: string,
    caption: string,
    link: string,
    title: string,
  ): Promise<Uint8Array | null> {
    if (!boundary || !boundary.isConnected) return null;
    const box = boundary.getBoundingClientRect();
    if (!(box.width > 0) || !(box.height > 0)) return null;
    const { canvas, ratio } = await captureElement(boundary);
    try {
      return await BaziShareImage.composeSharePng(canvas, name, caption, link, title, ratio);
    } finally {
      release(canvas);
    }
  },

  /** Composes the captured report (`ratio` pixels per unit) below the header, as PNG bytes. */
  async composeSharePng(
    captured: HTMLCanvasElement,
    name: string,
    caption: string,
    link: string,
    title: string,
    ratio: number,
  ): Promise<Uint8Array | null> {
    const W = captured.width / ratio;
    const m = shareMetrics(W);
    await loadFonts(
      [textFont(m.N), textFont(m.C), brandFont(m.B)],
      `KARVO ${shareHeaderText(title, name)} ${caption}`,
    );
    const canvas = document.createElement('canvas');
    let qr: HTMLCanvasElement | null = null;
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      const layout = composeShareLayout({
        capturedWidth: captured.width,
        capturedHeight: captured.height,
        ratio,
        title,
        name,
        caption,
        measure: canvasMeasure(ctx),
      });
      qr = await renderQrImage(link, ratio, layout.qr.width);
      canvas.width = layout.pixelWidth;
      canvas.height = layout.pixelHeight;
      ctx.scale(ratio, ratio);
      drawShareImage(ctx, layout, captured, qr);
      return await toPngBytes(canvas);
    } finally {
      release(qr);
      release(canvas);
    }
  },
};
