import { OutlineSvg as Outline, SolidSvg as Solid } from './kv_icons';

interface IconProps {
  /**
   * A string reaches the SVG width and height attributes unchanged, so it must be a length valid
   * there.
   */
  size: number | string;
  color: string;
}

/** A small down-pointing triangle. */
export function DropDownIcon(props: IconProps) {
  // The triangle fills only 10 × 5 units of the square, so at size 24 it is 10 pixels wide with
  // empty space around it.
  return (
    <Solid {...props}>
      <path d="M7 10l5 5 5-5z" />
    </Solid>
  );
}

/** Two check marks, one behind the other. */
export function DoneAllIcon(props: IconProps) {
  // `strokeWidth` stands after the spread, so it is fixed at 2 units.
  return (
    <Outline {...props} strokeWidth={2}>
      <path d="M1.8 12.6l4.6 4.6L17 6.6M11.6 16.4l.8.8L22.8 6.8M7.2 12.4l3.4-3.4" />
    </Outline>
  );
}

/** A bin with a cross on it. */
export function DeleteForeverIcon(props: IconProps) {
  // The cross runs in the opposite direction to the bin's body, so the default nonzero fill rule
  // leaves it as a hole. Its start is relative to the body's start: (6 + 2.46, 19 − 7.12) is
  // (8.46, 11.88).
  return (
    <Solid {...props}>
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4z" />
    </Solid>
  );
}

/** A bin. */
export function DeleteIcon(props: IconProps) {
  // Body and lid have the same outline as in `DeleteForeverIcon`, so swapping the two keeps the
  // silhouette.
  return (
    <Solid {...props}>
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </Solid>
  );
}

/** A filled circle with a large check mark cut out. */
export function CheckCircleBigTickIcon(props: IconProps) {
  // The check mark winds against the circle, which makes it a hole showing the background;
  // reversing either path would fill it in.
  return (
    <Solid {...props}>
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </Solid>
  );
}
