import { useState, type CSSProperties, type ReactNode } from 'react';
import { CommonColor, withOpacity, type Color } from './common_color';
import { InkWell } from './ink_well';
import { KvText, cssLength, type KvLength } from './kv_text';
import { w } from './screen';

type KvButtonVariant = 'filled' | 'outlined' | 'text';

interface KvSize {
  width: KvLength;
  height: KvLength;
}

/** Inner spacing: one CSS padding text, or the four sides. */
type KvEdgeInsets = string | { top?: KvLength; right?: KvLength; bottom?: KvLength; left?: KvLength };

function paddingCss(insets: KvEdgeInsets | undefined): string | undefined {
  if (insets == null) return undefined;
  if (typeof insets === 'string') return insets;
  const side = (v: KvLength | undefined) => cssLength(v ?? 0);
  return `${side(insets.top)} ${side(insets.right)} ${side(insets.bottom)} ${side(insets.left)}`;
}

const disabledOpacity = 0.38;

export interface KvButtonProps {
  /** Without an action the button is disabled. */
  onPressed?: (() => void) | null;
  text?: string | null;
  variant: KvButtonVariant;
  /** Filled variant only; gold by default. */
  background?: Color;
  /** White for filled, gold otherwise. */
  foreground?: Color;
  /** Outlined variant only; gold by default. */
  borderColor?: Color;
  /** 160.w × 70.w for filled and outlined, 64 × 44 for text. */
  minimumSize?: KvSize;
  padding?: KvEdgeInsets;
  fontSize?: KvLength;
  /** White for filled, gold otherwise. */
  labelColor?: Color;
  /** Replaces the label. */
  child?: ReactNode;
  style?: CSSProperties;
}

/** A button in one of three variants, with a bold label or a child of the caller's. */
export function KvButton({
  onPressed,
  text,
  variant,
  background,
  foreground,
  borderColor,
  minimumSize,
  padding,
  fontSize = 16,
  labelColor,
  child,
  style,
}: KvButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed != null;
  const filled = variant === 'filled';
  const fade = (c: Color) => (enabled ? c : withOpacity(c, disabledOpacity));
  const fg = fade(foreground ?? (filled ? CommonColor.white : CommonColor.gold));
  const label = fade(labelColor ?? (filled ? CommonColor.white : CommonColor.gold));
  const size =
    minimumSize ?? (variant === 'text' ? { width: 64, height: 44 } : { width: w(160), height: w(70) });
  const css: CSSProperties = {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: cssLength(size.width),
    minHeight: cssLength(size.height),
    padding: paddingCss(padding) ?? (variant === 'text' ? '8px 12px' : '0 24px'),
    margin: 0,
    borderRadius: 9999,
    overflow: 'hidden',
    color: fg,
    background: filled ? fade(background ?? CommonColor.gold) : 'transparent',
    border: variant === 'outlined' ? `1px solid ${borderColor ?? CommonColor.gold}` : 'none',
    cursor: enabled ? 'pointer' : 'default',
    font: 'inherit',
    WebkitTapHighlightColor: 'transparent',
    ...style,
  };
  return (
    <button
      type="button"
      data-variant={variant}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      onPointerDown={() => setPressed(enabled)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={css}
    >
      {child ?? <KvText text={text ?? ''} fontSize={fontSize} family="HellixBold" color={label} />}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: withOpacity(fg, 0.12),
          opacity: pressed ? 1 : 0,
          transition: 'opacity 150ms ease-out',
        }}
      />
    </button>
  );
}

/**
 * A bare button round an icon or a short text of the caller's: no border, no background, a pointer; the
 * padding is the caller's (absent: the browser's own).
 */
export function KvPlainButton({
  onTap,
  padding,
  testId,
  label,
  title,
  className,
  style,
  children,
}: {
  onTap: () => void;
  padding?: CSSProperties['padding'];
  testId?: string;
  /** The accessible name, when the content is an icon. */
  label?: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={title}
      className={className}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding, cursor: 'pointer', ...style }}
    >
      {children}
    </button>
  );
}

export interface KvContainerButtonProps {
  /** Without an action the box is not tappable. */
  onTap?: (() => void) | null;
  text?: string | null;
  variant: KvButtonVariant;
  /** Outlined variant only; gold by default. */
  borderColor?: Color;
  padding?: KvEdgeInsets;
  fontSize?: KvLength;
  /** White by default, also for the outlined variant. */
  labelColor?: Color;
  width?: KvLength;
  height?: KvLength;
  /** Replaces the label. */
  child?: ReactNode;
  style?: CSSProperties;
  /** Given to the tappable box (a hit area class, for one). */
  className?: string;
}

const containerRadius = 5;

/** A decorated box made tappable: gold when filled, white with a border when outlined. */
export function KvContainerButton({
  onTap,
  text,
  variant,
  borderColor,
  padding,
  fontSize = 15,
  labelColor,
  width,
  height,
  child,
  style,
  className,
}: KvContainerButtonProps) {
  const css: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: width == null ? undefined : cssLength(width),
    height: height == null ? undefined : cssLength(height),
    padding: paddingCss(padding),
  };
  if (variant === 'filled') {
    css.background = CommonColor.gold;
    css.borderRadius = containerRadius;
  } else if (variant === 'outlined') {
    css.background = CommonColor.white;
    css.border = `0.7px solid ${borderColor ?? CommonColor.gold}`;
    css.borderRadius = containerRadius;
  }
  const content = child ?? (
    <KvText
      text={text ?? ''}
      fontSize={fontSize}
      family="HellixBold"
      color={labelColor ?? CommonColor.white}
    />
  );
  if (!onTap) {
    return (
      <div data-variant={variant} style={{ ...css, ...style }}>
        {content}
      </div>
    );
  }
  return (
    <InkWell
      onTap={onTap}
      className={className}
      borderRadius={variant === 'text' ? undefined : containerRadius}
      style={{ ...css, ...style }}
    >
      {content}
    </InkWell>
  );
}
