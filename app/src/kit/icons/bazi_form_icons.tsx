import { OutlineSvg } from './kv_icons';

// The pictures of the Bazi profile form, kept apart from the home tab's so that its first screen does not
// wait on them.

/** A calendar page with five day dots, its strokes a little lighter. */
export function CalendarDaysIcon(props: { size: number | string; color: string }) {
  return (
    <OutlineSvg {...props} strokeWidth={1.7}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" />
      <g fill={props.color} stroke="none">
        <circle cx="8.5" cy="13.5" r="1" />
        <circle cx="12" cy="13.5" r="1" />
        <circle cx="15.5" cy="13.5" r="1" />
        <circle cx="8.5" cy="17" r="1" />
        <circle cx="12" cy="17" r="1" />
      </g>
    </OutlineSvg>
  );
}
