/*
 * Draws the bottom bar's tab glyphs on one shared 24-unit SVG frame. `TabIcon` picks a glyph by
 * tab index and hands its selected flag down as `filled`; `Svg` turns that flag into fill and
 * stroke width, which the shapes inherit unless they set their own. Colour comes through
 * `currentColor`, so a parent tints an icon by setting CSS `color`.
 */
import type { ReactNode } from 'react';
import { CommonColor } from '../common_color';

/** The bottom bar's icons: outlined for tabs that are not selected, filled for the selected tab. */

const SIZE = 24;

/**
 * Filled glyphs keep a thinner stroke because half of it falls outside the shape: 0.6 units at
 * width 1.2.
 */
function Svg({ children, filled }: { children: ReactNode; filled: boolean }) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      width={SIZE}
      height={SIZE}
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={filled ? 1.2 : 1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block' }}
    >
      {children}
    </svg>
  );
}

function TabHomeIcon({ filled }: { filled: boolean }) {
  return (
    <Svg filled={filled}>
      <path d="M4 10.5 12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5H15v-5.5H9v5.5H5.5A1.5 1.5 0 0 1 4 19Z" />
    </Svg>
  );
}

/**
 * The tick overrides the inherited paint: on the filled badge a `currentColor` stroke would vanish
 * into the fill, so it turns white.
 */
function TabBadgeIcon({ filled }: { filled: boolean }) {
  return (
    <Svg filled={filled}>
      <path d="M12 3.2 14.2 5l2.8-.3.9 2.7 2.4 1.5-.8 2.7.8 2.7-2.4 1.5-.9 2.7-2.8-.3L12 20.8 9.8 19l-2.8.3-.9-2.7-2.4-1.5.8-2.7-.8-2.7 2.4-1.5.9-2.7 2.8.3Z" />
      <path d="m9.2 12 1.9 1.9 3.8-3.8" stroke={filled ? CommonColor.white : 'currentColor'} fill="none" />
    </Svg>
  );
}

function TabCartIcon({ filled }: { filled: boolean }) {
  return (
    <Svg filled={filled}>
      <path d="M3 4h2.2l2.1 10.2a1.5 1.5 0 0 0 1.5 1.2h8.1a1.5 1.5 0 0 0 1.5-1.1L20 8H6.2" />
      <circle cx="9.5" cy="19.5" r="1.3" />
      <circle cx="17" cy="19.5" r="1.3" />
    </Svg>
  );
}

function TabPersonIcon({ filled }: { filled: boolean }) {
  return (
    <Svg filled={filled}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0Z" />
    </Svg>
  );
}

/** The icon of tab `index`, filled when the tab is selected. */
export function TabIcon({ index, selected }: { index: number; selected: boolean }) {
  switch (index) {
    case 0:
      return <TabHomeIcon filled={selected} />;
    case 1:
      return <TabBadgeIcon filled={selected} />;
    case 2:
      return <TabCartIcon filled={selected} />;
    // Index 3 lands here, as does any number without a case, such as 7.
    default:
      return <TabPersonIcon filled={selected} />;
  }
}
