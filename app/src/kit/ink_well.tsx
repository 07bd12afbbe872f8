/*
 * Makes a plain div act as a button for pointer, keyboard and assistive technology, with a dark
 * overlay that fades in while it is held. The pressed state drives only that overlay; `onTap` runs
 * from the click or key handler.
 */
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

export interface InkWellProps {
  onTap: () => void;
  children?: ReactNode;
  /** Shape of the touch ripple (CSS border-radius). */
  borderRadius?: string | number;
  /**
   * Spread last over the box's own styles, so it can override them; the overlay still takes its
   * corners from `borderRadius`.
   */
  style?: CSSProperties;
  label?: string;
  className?: string;
}

/** A tappable area with a press ripple. */
export function InkWell({ onTap, children, borderRadius, style, label, className }: InkWellProps) {
  // Cleared on leave and cancel too, or a press dragged off the box would leave the overlay
  // showing.
  const [pressed, setPressed] = useState(false);
  const onKeyDown = (e: KeyboardEvent) => {
    // A div, unlike a native button, gets no click from these keys.
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        position: 'relative',
        cursor: 'pointer',
        overflow: 'hidden',
        borderRadius,
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
        ...style,
      }}
    >
      {children}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          borderRadius,
          background: 'rgba(0, 0, 0, 0.08)',
          opacity: pressed ? 1 : 0,
          transition: 'opacity 150ms ease-out',
        }}
      />
    </div>
  );
}

/** The view made tappable with a ripple; without an action the view comes back unchanged. */
export function addInkWell(
  view: ReactNode,
  onTap: (() => void) | null | undefined,
  options: Omit<InkWellProps, 'onTap' | 'children'> = {},
): ReactNode {
  // No wrapper is made here, so `options` such as `style` have no effect.
  if (!onTap) return view;
  return (
    <InkWell onTap={onTap} {...options}>
      {view}
    </InkWell>
  );
}
