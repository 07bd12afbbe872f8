// The Bazi tab's home tiles' icons (the calendar also dates fortunes and birthdays), apart from the
// collection's: the home tab's first screen loads these alone.
import { OutlineSvg as Outline } from './kv_icons';

interface IconProps {
  size: number | string;
  color: string;
}

/** Three four-pointed stars. */
export function SparklesIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M10 3.5l1.6 4.9 4.9 1.6-4.9 1.6L10 16.5l-1.6-4.9L3.5 10l4.9-1.6z" />
      <path d="M18 14l.8 2.2 2.2.8-2.2.8L18 20l-.8-2.2-2.2-.8 2.2-.8z" />
      <path d="M18.5 3l.5 1.5 1.5.5-1.5.5-.5 1.5-.5-1.5L16.5 5l1.5-.5z" />
    </Outline>
  );
}

/** A figure sitting cross-legged. */
export function MeditationIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <circle cx="12" cy="4.6" r="2.1" />
      <path d="M12 7.5v6M5 10.5c2.2 0 4.3-.8 7-3 2.7 2.2 4.8 3 7 3" />
      <path d="M4 19.5c3.2-2.6 5.6-4.2 8-4.2s4.8 1.6 8 4.2M7.5 19.5h9" />
    </Outline>
  );
}

/** A bookmark, outlined. */
export function BookmarkIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M6.5 3.5h11v17l-5.5-4-5.5 4z" />
    </Outline>
  );
}

/** A calendar page. */
export function CalendarIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" />
    </Outline>
  );
}
