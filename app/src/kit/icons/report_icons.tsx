/*
 * Draws stroked pictures through one local wrapper that gives them a common line width.
 */
import type { ReactNode } from 'react';
import { OutlineSvg } from './kv_icons';

interface IconProps {
  size: number;
  color: string;
}

/**
 * The children travel inside the spread props. The width comes after them, so it stays 1.9 units.
 */
function Svg(props: IconProps & { children: ReactNode }) {
  return <OutlineSvg {...props} strokeWidth={1.9} />;
}

/** A left arrow with its shaft. */
export function ReportBackIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20 12H4.5M11 5l-7 7 7 7" />
    </Svg>
  );
}

/** Three linked nodes. */
export function ReportShareIcon(props: IconProps) {
  // The links stop at the circles' edges, since the nodes are unfilled and a line to their centres
  // would show inside.
  return (
    <Svg {...props}>
      <circle cx="18" cy="5" r="2.6" />
      <circle cx="6" cy="12" r="2.6" />
      <circle cx="18" cy="19" r="2.6" />
      <path d="M8.3 10.7 15.7 6.3M8.3 13.3l7.4 4.4" />
    </Svg>
  );
}

/** An outlined pencil. */
export function ReportEditIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17z" />
      <path d="m14.5 7.5 3 3" />
    </Svg>
  );
}

/** A circular arrow. */
export function ReportRetryIcon(props: IconProps) {
  // The arc covers about 315 degrees clockwise; the gap at the upper right leaves room for the
  // arrowhead.
  return (
    <Svg {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4v4h-4" />
    </Svg>
  );
}
