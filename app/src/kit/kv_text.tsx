import type { CSSProperties } from 'react';
import { CommonColor, type Color } from './common_color';

export type KvFontFamily =
  | 'HellixBold'
  | 'HellixSemiBold'
  | 'HellixMedium'
  | 'HellixLight'
  | 'DidotBold'
  | 'DidotItalic';

/** A length: a number is logical pixels, a text any CSS length (such as `w(24)`). */
export type KvLength = number | string;

export type KvTextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';
export type KvTextDecoration = 'none' | 'underline' | 'overline' | 'line-through';
export type KvTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface KvTextProps {
  text: string;
  color?: Color;
  fontSize?: KvLength;
  decoration?: KvTextDecoration;
  decorationColor?: Color;
  textAlign?: KvTextAlign;
  family?: KvFontFamily;
  maxLines?: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  letterSpacing?: KvLength;
  /** Ellipsis unless said otherwise; an ellipsis needs a line limit, else the text is clipped. */
  overflow?: KvTextOverflow;
  /** Unset means true. */
  softWrap?: boolean;
  /** Layout extras of the caller (margins, flex); not for the text's own look. */
  style?: CSSProperties;
}

export function cssLength(value: KvLength): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/** Weight of each family; the families carry their own weight, so only the bold ones ask for one. */
export function fontWeightOf(family: KvFontFamily | undefined): number {
  if (family === 'HellixBold') return 700;
  if (family === 'HellixSemiBold') return 600;
  return 400;
}

/**
 * The family as CSS: the bundled face, then the system's CJK face for the scripts the bundled files do not
 * cover (Chinese), then the generic family.
 */
export function fontFamilyCss(family: KvFontFamily | undefined): string | undefined {
  if (!family) return undefined;
  return family.startsWith('Didot')
    ? `"${family}", "Noto Serif CJK SC", "Noto Sans CJK SC", serif`
    : `"${family}", "Noto Sans CJK SC", sans-serif`;
}

/** The app's regular face, for texts that name no family of their own. */
export const DEFAULT_FONT_FAMILY = fontFamilyCss('HellixMedium')!;

/** The text view of the application's font rules. */
export function KvText({
  text,
  color,
  fontSize,
  decoration,
  decorationColor,
  textAlign,
  family,
  maxLines,
  lineHeight,
  letterSpacing,
  overflow = 'ellipsis',
  softWrap,
  style,
}: KvTextProps) {
  const effective: KvTextOverflow = maxLines == null && overflow === 'ellipsis' ? 'clip' : overflow;
  const wraps = softWrap ?? true;
  const css: CSSProperties = {
    display: 'block',
    minWidth: 0,
    color: color ?? CommonColor.black,
    fontSize: fontSize == null ? undefined : cssLength(fontSize),
    fontWeight: fontWeightOf(family),
    fontFamily: fontFamilyCss(family),
    fontStyle: 'normal',
    letterSpacing: letterSpacing == null ? undefined : cssLength(letterSpacing),
    // A unitless line height gives every line exactly that height, the extra split above and below.
    lineHeight: lineHeight ?? (maxLines != null ? 1.2 : undefined),
    textDecorationLine: decoration,
    textDecorationColor: decorationColor,
    textAlign,
    // Runs of spaces are kept (the clock's three-space gap) and long lines still wrap; a word is broken
    // only when it alone is wider than its line.
    whiteSpace: wraps ? 'pre-wrap' : 'pre',
    overflowWrap: 'break-word',
  };
  if (effective !== 'visible') css.overflow = 'hidden';
  if (maxLines != null && maxLines > 0) {
    if (effective === 'ellipsis' && maxLines === 1) {
      css.whiteSpace = 'pre';
      css.textOverflow = 'ellipsis';
    } else if (effective === 'ellipsis') {
      css.display = '-webkit-box';
      css.WebkitBoxOrient = 'vertical';
      css.WebkitLineClamp = maxLines;
    } else if (effective !== 'visible') {
      css.maxHeight = `${maxLines * (lineHeight ?? 1.2)}em`;
    }
  }
  return (
    // No margin of its own, so a caller's margin holds; the text's own look always wins over the caller's.
    <span data-kv-text="" style={{ margin: 0, ...style, ...css }}>
      {text}
    </span>
  );
}
