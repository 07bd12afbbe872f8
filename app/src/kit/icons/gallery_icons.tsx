import { OutlineSvg, SolidSvg } from './kv_icons';

// The pictures of the full-screen gallery's controls, drawn in the colour of the control's text unless told.

interface IconProps {
  size: number;
  color?: string;
}

/** A solid cross with square-cut arms, heavier than the stroked one. */
export function SolidCloseIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <SolidSvg size={size} color={color}>
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </SolidSvg>
  );
}

/** The chevron of a picture pager, 2-unit strokes 12 units tall: pointing back with `back`, else forward. */
export function PagerChevronIcon({ size, color, back }: IconProps & { back: boolean }) {
  return (
    <OutlineSvg size={size} color={color} strokeWidth={2}>
      <path d={back ? 'M14.5 6 8.5 12l6 6' : 'M9.5 6l6 6-6 6'} />
    </OutlineSvg>
  );
}
