/*
 * Draws small stateless pictures as SVG shapes: each component hands its paths to a shared frame,
 * which supplies the square view box, the paint and the `aria-hidden` mark. The star is filled;
 * the others are stroked in the frame's default width unless they pass their own. Because the
 * frame hides them from assistive technology, a control that shows nothing but one of these needs
 * an accessible name of its own.
 */
import { OutlineSvg, SolidSvg } from './kv_icons';

// The pictures of the account screens, drawn in a 24-unit square.

interface IconProps {
  /**
   * Width and height in CSS pixels. Strokes scale with it: 1.8 units at size 26 come out 1.95
   * pixels wide.
   */
  size?: number;
  /**
   * Left out, it ends as `currentColor`, so the icon follows the surrounding text colour.
   */
  color?: string;
}

/** A filled five-pointed star. */
export function StarIcon({ size = 30, color }: IconProps) {
  // `SolidSvg` has no default colour, unlike `OutlineSvg`, so the fallback is made here.
  return (
    <SolidSvg size={size} color={color ?? 'currentColor'}>
      <path d="M12 2.5l2.9 6 6.6.8-4.9 4.6 1.3 6.5L12 17.2l-5.9 3.2 1.3-6.5-4.9-4.6 6.6-.8Z" />
    </SolidSvg>
  );
}

export function WalletIcon({ size = 26, color }: IconProps) {
  // `Z` returns the pen to (4, 7), so the flap's `m0 0` starts at the body's top left corner.
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M4 7h15a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7Zm0 0 12-3v3" />
      <path d="M16 13.5h2" />
    </OutlineSvg>
  );
}

export function BagIcon({ size = 26, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M5 8h14l-1 12H6L5 8Z" />
      <path d="M9 10V6a3 3 0 0 1 6 0v4" />
    </OutlineSvg>
  );
}

/**
 * Also drawn by `StepIcon` for the `transporting` step, so a change here shows in the order
 * screens too.
 */
export function TruckIcon({ size = 26, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M2 6h12v10H2ZM14 10h4l3 3v3h-7" />
      <circle cx="6" cy="18" r="1.6" />
      <circle cx="17" cy="18" r="1.6" />
    </OutlineSvg>
  );
}

export function ChatIcon({ size = 26, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M4 5h16v11H9l-5 4V5Z" />
    </OutlineSvg>
  );
}

export function HeadsetIcon({ size = 26, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <path d="M4 14h3v5H4ZM17 14h3v5h-3Z" />
    </OutlineSvg>
  );
}

export function PersonIcon({ size = 22, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
    </OutlineSvg>
  );
}

export function GearIcon({ size = 22, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </OutlineSvg>
  );
}

export function TickIcon({ size = 20, color }: IconProps) {
  // The heavier stroke keeps the mark bold when small: 2.4 units at size 20 give 2 pixels, where
  // the default would give 1.5.
  return (
    <OutlineSvg size={size} color={color} strokeWidth={2.4}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </OutlineSvg>
  );
}

export function MaleIcon({ size = 22, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <circle cx="10" cy="14" r="5.5" />
      <path d="M14 10l6-6M15 4h5v5" />
    </OutlineSvg>
  );
}

export function FemaleIcon({ size = 22, color }: IconProps) {
  // The stem starts at 14.5, the circle's lowest point (9 + 5.5); move or resize the circle and
  // the stem must follow.
  return (
    <OutlineSvg size={size} color={color}>
      <circle cx="12" cy="9" r="5.5" />
      <path d="M12 14.5V22M8.5 18.5h7" />
    </OutlineSvg>
  );
}

export function EditIcon({ size = 22, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4" />
    </OutlineSvg>
  );
}

/** An outlined bin. */
export function DeleteOutlineIcon({ size = 20, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </OutlineSvg>
  );
}

export function DownIcon({ size = 18, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M6 9l6 6 6-6" />
    </OutlineSvg>
  );
}
