import { OutlineSvg, SolidSvg } from './kv_icons';
import { cssLength, type KvLength } from '../kv_text';

// The icons of the shop screens: the category rows, the filter, the cart tab and search; the chevron and
// the plus serve the other screens too.

interface IconProps {
  size: KvLength;
  color?: string;
}

/** Outlined funnel. */
export function FilterIcon({ size, color }: IconProps) {
  return (
    <OutlineSvg size={cssLength(size)} color={color}>
      <path d="M4 5h16l-6 7.5V19l-4-2v-4.5Z" />
    </OutlineSvg>
  );
}

/** Outlined shopping cart. */
export function CartOutlineIcon({ size, color }: IconProps) {
  return (
    <OutlineSvg size={cssLength(size)} color={color}>
      <path d="M3 4h2.2l2.2 10.5h10.4L20 7H6.2" />
      <circle cx="9" cy="19" r="1.4" />
      <circle cx="17" cy="19" r="1.4" />
    </OutlineSvg>
  );
}

/** A checked box (filled) or an empty one (outlined). */
export function CheckBoxIcon({ size, color, checked }: IconProps & { checked: boolean }) {
  if (checked) {
    return (
      <SolidSvg size={cssLength(size)} color={color ?? 'currentColor'}>
        <path d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm5 14 8-8-1.4-1.4L10 14.2 7.4 11.6 6 13Z" />
      </SolidSvg>
    );
  }
  return (
    <OutlineSvg size={cssLength(size)} color={color}>
      <rect x="4" y="4" width="16" height="16" rx="2" />
    </OutlineSvg>
  );
}

/** Forward chevron. */
export function ChevronRightIcon({ size, color }: IconProps) {
  return (
    <OutlineSvg size={cssLength(size)} color={color}>
      <path d="M9 5l7 7-7 7" />
    </OutlineSvg>
  );
}

/** An outlined bin with a cross: delete for good. */
export function DeleteForeverOutlineIcon({ size, color }: IconProps) {
  return (
    <OutlineSvg size={cssLength(size)} color={color}>
      <path d="M5 7h14M10 4h4M7 7l1 13h8l1-13M10 11l4 4M14 11l-4 4" />
    </OutlineSvg>
  );
}

/** Plus, its strokes `strokeWidth` units wide (1.8 unless given). */
export function AddIcon({ size, color, strokeWidth }: IconProps & { strokeWidth?: number }) {
  return (
    <OutlineSvg size={cssLength(size)} color={color} strokeWidth={strokeWidth}>
      <path d="M12 5v14M5 12h14" />
    </OutlineSvg>
  );
}

/** Minus. */
export function RemoveIcon({ size, color }: IconProps) {
  return (
    <OutlineSvg size={cssLength(size)} color={color}>
      <path d="M5 12h14" />
    </OutlineSvg>
  );
}
