import type { ReactNode, SVGProps } from 'react';
import { cssLength, type KvLength } from '../kv_text';

/** The 24-unit square every icon is drawn in; `paint` says how its shapes are stroked or filled. */
function IconFrame({
  size,
  paint,
  children,
}: {
  size: number | string;
  paint: SVGProps<SVGSVGElement>;
  children: ReactNode;
}) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      width={size}
      height={size}
      {...paint}
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/**
 * The frame of a 24-unit outlined icon: round caps and joins, the strokes `strokeWidth` units wide in the
 * colour (the surrounding text colour when none is given), nothing filled.
 */
export function OutlineSvg({
  size,
  color = 'currentColor',
  strokeWidth = 1.8,
  children,
}: {
  size: number | string;
  color?: string;
  strokeWidth?: number;
  children: ReactNode;
}) {
  const paint = {
    fill: 'none',
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <IconFrame size={size} paint={paint}>
      {children}
    </IconFrame>
  );
}

/** The frame of a 24-unit filled icon in the colour. */
export function SolidSvg({
  size,
  color,
  children,
}: {
  size: number | string;
  color: string;
  children: ReactNode;
}) {
  return (
    <IconFrame size={size} paint={{ fill: color }}>
      {children}
    </IconFrame>
  );
}

interface IconProps {
  size: KvLength;
  color?: string;
}

function Svg({ size, color, children }: IconProps & { children: ReactNode }) {
  return (
    <OutlineSvg size={cssLength(size)} color={color}>
      {children}
    </OutlineSvg>
  );
}

/** Outlined magnifier. */
export function SearchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 20.5 20.5" />
    </Svg>
  );
}

/** Outlined telephone handset. */
export function PhoneIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6.6 3.5h2.6l1.5 4-2 1.4a11.5 11.5 0 0 0 6.4 6.4l1.4-2 4 1.5v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z" />
    </Svg>
  );
}

/** Rounded iOS-style back arrow. */
export function BackArrowIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M15.5 3.5 7 12l8.5 8.5" strokeWidth={2.4} />
    </Svg>
  );
}

/** Outlined inbox tray. */
export function InboxIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3.5" y="4" width="17" height="16" rx="2" />
      <path d="M3.5 13.5h4.5l1.5 2.5h5l1.5-2.5h4.5" />
    </Svg>
  );
}

/** A cross of two round-capped strokes, `strokeWidth` units wide (1.8 unless given). */
export function CloseIcon({ size, color, strokeWidth }: IconProps & { strokeWidth?: number }) {
  return (
    <OutlineSvg size={cssLength(size)} color={color} strokeWidth={strokeWidth}>
      <path d="M6 6l12 12M18 6 6 18" />
    </OutlineSvg>
  );
}

/** A short chevron of 2-unit strokes, pointing forward, or back with `back`. */
export function ShortChevronIcon({ size, color, back = false }: IconProps & { back?: boolean }) {
  return (
    <OutlineSvg size={cssLength(size)} color={color} strokeWidth={2}>
      <path d={back ? 'M15 5.5 8.5 12 15 18.5' : 'M9 5.5 15.5 12 9 18.5'} />
    </OutlineSvg>
  );
}

/**
 * A picture torn in two: there is no picture to show. Hidden from assistive technology unless it is given a
 * `label`, then it is an image of that name.
 */
export function BrokenImageIcon({
  size,
  color,
  label,
  testId,
}: IconProps & { color: string; label?: string; testId?: string }) {
  const named = label !== undefined ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg
      data-testid={testId}
      viewBox="0 0 24 24"
      width={cssLength(size)}
      height={cssLength(size)}
      fill={color}
      {...named}
      style={{ display: 'block', flex: 'none' }}
    >
      <path d="M4 4h16v7.2l-2.6-2.6-3.3 3.3-2.7-2.7L4 16.6zm0 15.4 7.4-7.4 2.7 2.7 3.3-3.3 2.6 2.6V20H4z" />
    </svg>
  );
}
