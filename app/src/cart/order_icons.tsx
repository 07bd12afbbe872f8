/*
 * Small stateless SVG icons that share one shape of props. Each passes its size and colour to a
 * wrapper from kv_icons and supplies only the shapes inside; the outlined ones use OutlineSvg and
 * the filled tick uses SolidSvg. StepIcon and CheckBoxIcon also take a prop that picks what is
 * drawn.
 */
import { OutlineSvg, SolidSvg } from '../kit/icons/kv_icons';

// The outlined pictures of the order screens and checkout blocks, drawn in a 24-unit square.

interface IconProps {
  /**
   * When left out, each icon applies a default of its own, from 16 up to 36.
   */
  size?: number;
  color?: string;
}

export function PinIcon({ size = 18, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M12 21s-6.5-6.1-6.5-11.2A6.5 6.5 0 0 1 18.5 9.8C18.5 14.9 12 21 12 21Z" />
      <circle cx="12" cy="9.8" r="2.4" />
    </OutlineSvg>
  );
}

export function ForwardIcon({ size = 16, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M9 5l7 7-7 7" />
    </OutlineSvg>
  );
}

export function RetryIcon({ size = 22, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M20 12a8 8 0 1 1-2.3-5.7" />
      <path d="M20 4v5h-5" />
    </OutlineSvg>
  );
}

export function GiftCardIcon({ size = 36, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <rect x="3" y="8" width="18" height="13" rx="1.5" />
      <path d="M3 12h18M12 8v13M12 8c-2-4-6-4-6-1.5S9 8 12 8Zm0 0c2-4 6-4 6-1.5S15 8 12 8Z" />
    </OutlineSvg>
  );
}

/**
 * At most one kind matches at a time, and a kind outside the four below leaves the drawing empty
 * without an error.
 */
export function StepIcon({ kind, size = 20, color }: IconProps & { kind: string }) {
  return (
    <OutlineSvg size={size} color={color}>
      {kind === 'placed' && (
        <>
          <path d="M3 4h2l2.2 10.5h10.6L20 7H6.2" />
          <circle cx="9" cy="19" r="1.4" />
          <circle cx="17" cy="19" r="1.4" />
        </>
      )}
      {kind === 'shipped' && (
        <>
          <path d="M4 8l8-4 8 4v8l-8 4-8-4Z" />
          <path d="M4 8l8 4 8-4M12 12v8" />
        </>
      )}
      {kind === 'transporting' && (
        <>
          <path d="M2 6h12v10H2ZM14 10h4l3 3v3h-7" />
          <circle cx="6" cy="18" r="1.6" />
          <circle cx="17" cy="18" r="1.6" />
        </>
      )}
      {kind === 'received' && (
        <>
          <path d="M4 4h16v5H4ZM5 9v11h14V9" />
          <path d="M9 13h6" />
        </>
      )}
    </OutlineSvg>
  );
}

/**
 * The tick is a hole in the disc: its outline runs the opposite way round to the circle's, so the
 * background shows through and no second colour is needed.
 */
export function CheckCircleIcon({ size = 16, color }: IconProps) {
  return (
    <SolidSvg size={size} color={color ?? 'currentColor'}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.2 14.2-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4Z" />
    </SolidSvg>
  );
}

export function RadioIcon({ size = 16, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <circle cx="12" cy="12" r="9" />
    </OutlineSvg>
  );
}

/**
 * The box is drawn in both states and the tick is only added to it, so toggling doesn't shift the
 * picture.
 */
export function CheckBoxIcon({ size = 16, color, checked }: IconProps & { checked: boolean }) {
  return (
    <OutlineSvg size={size} color={color}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
      {checked && <path d="M7.5 12.5l3 3 6-6.5" />}
    </OutlineSvg>
  );
}
